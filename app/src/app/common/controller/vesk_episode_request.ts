import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { isDataSaving, onDataSavingChange } from '#/platform/data_saver';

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

// The records of the dramas a viewer is likely to open next, asked for ahead so that a tap finds
// the video's address at once. Asking for a record changes nothing on the server (no history, no
// count), and its media are never fetched. A record is kept a few minutes (the addresses in it
// may not last) and given to one tap; saving data drops them all.

/** How long a record fetched ahead may still be used. */
export const PREFETCHED_RECORD_MS = 3 * 60 * 1000;

const prefetched = new Map<string, { readonly request: VESK_EpisodeRequest; readonly at: number }>();
let stopDropping: (() => void) | undefined;

const keyOf = (dramaId: number, episodeId: number | undefined) => `${dramaId}/${episodeId ?? ''}`;

/** Asks ahead for the record a tap on the drama would ask for; a refused or lost answer is forgotten. */
export function prefetchEpisodeRecord(dramaId: number, episodeId: number | undefined, now = Date.now()): void {
  if (isDataSaving()) return;
  const key = keyOf(dramaId, episodeId);
  const kept = prefetched.get(key);
  if (kept && now - kept.at < PREFETCHED_RECORD_MS) return;
  stopDropping ??= onDataSavingChange((saving) => {
    if (saving) prefetched.clear();
  });
  const request = sendEpisodeRequest(dramaId, episodeId);
  const entry = { request, at: now };
  prefetched.set(key, entry);
  const forget = () => {
    if (prefetched.get(key) === entry) prefetched.delete(key);
  };
  request.answer.then((result) => {
    if (result.code !== 0) forget();
  }, forget);
}

/** The request a start takes: the record asked for ahead while it is fresh, else one sent now. */
export function episodeRequestFor(dramaId: number, episodeId: number | undefined, now = Date.now()): VESK_EpisodeRequest {
  const key = keyOf(dramaId, episodeId);
  const kept = prefetched.get(key);
  prefetched.delete(key);
  return kept && now - kept.at < PREFETCHED_RECORD_MS ? kept.request : sendEpisodeRequest(dramaId, episodeId);
}
