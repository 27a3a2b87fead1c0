import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';

/**
 * An episode's detail request sent before the start that needs it: by the tap that opens a drama,
 * beside the page's opening, or near the end of the episode before. The start takes its answer
 * instead of asking again.
 */
export interface VESK_EpisodeRequest {
  /** None asks for the episode the server picks. */
  readonly episodeId: number | undefined;
  readonly answer: Promise<VESK_ApiResult>;
}

export function sendEpisodeRequest(dramaId: number, episodeId: number | undefined): VESK_EpisodeRequest {
  const answer = ApiClient.shared.fetchEpisodeDetail(String(dramaId), episodeId === undefined ? undefined : String(episodeId));
  // The taker reads the failure; until then (or when nothing takes it) it is not an unhandled one.
  answer.catch(() => undefined);
  return { episodeId, answer };
}
