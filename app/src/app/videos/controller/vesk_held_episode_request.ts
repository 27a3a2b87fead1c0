import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import type { VESK_EpisodeRequest } from '#/app/common/controller/vesk_episode_request';

/** The one episode request sent ahead of its start. The next start takes it if it asks for that episode, and drops it otherwise. */
export class VESK_HeldEpisodeRequest {
  private held: VESK_EpisodeRequest | undefined;

  hold(request: VESK_EpisodeRequest | undefined): void {
    this.held = request;
  }

  /** The held answer for the episode id as text (none: the server's pick); the hold is empty afterwards. */
  take(episodeId: string | undefined): Promise<VESK_ApiResult> | undefined {
    const held = this.held;
    this.held = undefined;
    if (!held) return undefined;
    const heldId = held.episodeId === undefined ? undefined : String(held.episodeId);
    return heldId === episodeId ? held.answer : undefined;
  }
}
