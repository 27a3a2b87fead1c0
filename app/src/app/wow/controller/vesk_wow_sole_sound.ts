// Only one clip of the feed is heard. A clip about to play pauses the one that was playing, so the
// two never sound together; if the newcomer leaves the screen again before the swipe went through
// (the finger went back), or cannot play, the clip it silenced plays on.

export interface VESK_SoundingClip {
  /** Another clip started: pause. */
  yieldSound(): void;
  /** The clip that silenced this one left the screen: play again if still on screen. */
  regainSound(): void;
}

export class VESK_WowSoleSound {
  private heard: VESK_SoundingClip | undefined;
  private silenced: VESK_SoundingClip | undefined;

  started(clip: VESK_SoundingClip): void {
    const previous = this.heard;
    this.heard = clip;
    if (this.silenced === clip) this.silenced = undefined;
    if (previous && previous !== clip) {
      this.silenced = previous;
      previous.yieldSound();
    }
  }

  /** The clip was paused for its own reasons (a tap, the tab left): it silences nobody any more. */
  stopped(clip: VESK_SoundingClip): void {
    if (this.heard === clip) this.heard = undefined;
  }

  /** The clip went off screen or could not play; the one it silenced, if any, comes back. */
  withdraw(clip: VESK_SoundingClip): void {
    if (this.silenced === clip) this.silenced = undefined;
    if (this.heard !== clip) return;
    this.heard = undefined;
    const back = this.silenced;
    this.silenced = undefined;
    back?.regainSound();
  }
}
