import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { VESK_EpisodePositionStore } from '#/model/service/vesk_episode_position_store';
import { printFailureOf } from '#/platform/error_text';
import type { VideoPlayerValue } from '#/platform/video/video_player';
import { resumeStart, type VESK_ResumeStart } from './vesk_resume_start';

/** While an episode plays, its position is written this often; a pause or leaving writes it at once. */
export const POSITION_SAVE_EVERY_MS = 3000;

const nextEpisodeOf = (episode: VESK_CloudVideoEpisode) => {
  const next = Number(episode.next_chapter);
  return Number.isInteger(next) && next > 0 ? next : undefined;
};

/**
 * One visit's side of the device's episode positions: where the opening episode resumes, and
 * where the viewer is, written as playback goes so that a closed app loses only a few seconds.
 */
export class VESK_EpisodePositionKeeper {
  /** Something of this visit has played: later starts are the viewer's own choice and start at 0. */
  private played = false;
  private wasPlaying = false;
  private sample: { dramaId: number; episodeId: number; positionMs: number; durationMs: number } | undefined;
  private savedSample = '';
  private savedAt = -Infinity;
  /** Where the viewer left a drama, read while the opening episode's record is on its way. */
  private readAheadFor: { readonly dramaId: number; readonly left: ReturnType<typeof VESK_EpisodePositionStore.positionOf> } | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Starts reading where the viewer left the drama, so that the first start need not wait for the store once its record is in. */
  readAhead(dramaId: number): void {
    const left = VESK_EpisodePositionStore.positionOf(dramaId);
    // The start reads the failure; until then it is not an unhandled one.
    left.catch(() => undefined);
    this.readAheadFor = { dramaId, left };
  }

  /** Where the episode starts: resumed when it is the episode the viewer left the drama at, until this visit has played. */
  async startFor(dramaId: number, episode: VESK_CloudVideoEpisode): Promise<VESK_ResumeStart> {
    const ahead = this.readAheadFor?.dramaId === dramaId ? this.readAheadFor.left : undefined;
    this.readAheadFor = undefined;
    if (this.played) return { kind: 'at', positionMs: 0 };
    const left = await (ahead ?? VESK_EpisodePositionStore.positionOf(dramaId));
    return resumeStart(left?.episodeId === episode.cloudId ? left : undefined, nextEpisodeOf(episode));
  }

  /** A tick of the player of the episode on screen. */
  observe(dramaId: number, episodeId: number, value: VideoPlayerValue): void {
    if (dramaId <= 0 || episodeId <= 0 || value.durationMs <= 0) return;
    this.sample = { dramaId, episodeId, positionMs: Math.max(0, Math.floor(value.positionMs)), durationMs: Math.floor(value.durationMs) };
    if (value.isPlaying) this.played = true;
    const paused = this.wasPlaying && !value.isPlaying;
    this.wasPlaying = value.isPlaying;
    if (paused || (value.isPlaying && this.now() - this.savedAt >= POSITION_SAVE_EVERY_MS)) this.flush();
  }

  /** Writes the last position seen, unless it is written already. */
  flush(): void {
    const sample = this.sample;
    if (!sample) return;
    const text = JSON.stringify(sample);
    if (text === this.savedSample) return;
    this.savedSample = text;
    this.savedAt = this.now();
    VESK_EpisodePositionStore.save(sample).catch(printFailureOf('episode position not saved'));
  }
}
