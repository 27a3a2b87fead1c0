/** A position this close to the start is not worth resuming. */
export const RESUME_FROM_MS = 5000;
/** How far before the left position playback picks up, so the viewer finds the thread again. */
export const RESUME_LEAD_MS = 2000;
/** Past this share of an episode it counts as watched. */
export const WATCHED_SHARE = 0.95;

export type VESK_ResumeStart = { readonly kind: 'at'; readonly positionMs: number } | { readonly kind: 'next'; readonly episodeId: number };

/**
 * Where an episode starts when the drama is opened at the episode the viewer left: a little before
 * the left position, from the start when little was seen, and at the next episode when this one was
 * all but finished (from its own start on the last episode).
 */
export function resumeStart(
  left: { readonly positionMs: number; readonly durationMs: number } | undefined,
  nextEpisodeId: number | undefined,
): VESK_ResumeStart {
  if (!left || left.positionMs < RESUME_FROM_MS) return { kind: 'at', positionMs: 0 };
  if (left.durationMs > 0 && left.positionMs >= left.durationMs * WATCHED_SHARE) {
    return nextEpisodeId !== undefined && nextEpisodeId > 0 ? { kind: 'next', episodeId: nextEpisodeId } : { kind: 'at', positionMs: 0 };
  }
  return { kind: 'at', positionMs: left.positionMs - RESUME_LEAD_MS };
}
