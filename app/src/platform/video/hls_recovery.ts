/** How hls.js sorts a fatal error: its loader, its media buffer, or anything else. */
export type HlsFailureKind = 'network' | 'media' | 'other';

export interface HlsRecoverySteps {
  /** Loads again from where the stream stood: for a failed fetch (a segment answering 500). */
  startLoad(): void;
  /** Attaches the media buffer anew: for an error of the decoder or the buffer. */
  recoverMediaError(): void;
}

/**
 * hls.js's own ways out of a fatal error, each tried once per stream before the stream counts as
 * failed: a second failure of the same kind would most likely fail again, and the viewer's retry
 * loads the whole stream anew. Returns whether the failure is past recovering.
 */
export function hlsRecovery(steps: HlsRecoverySteps): (kind: HlsFailureKind) => boolean {
  const tried = new Set<HlsFailureKind>();
  return (kind) => {
    if (kind === 'other' || tried.has(kind)) return true;
    tried.add(kind);
    if (kind === 'network') steps.startLoad();
    else steps.recoverMediaError();
    return false;
  };
}
