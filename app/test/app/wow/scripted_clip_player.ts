import type { ReleasableVideoPlayer } from '../../../src/platform/video/video_player';
import { ScriptedPlayer } from '../videos/scripted_player';

/** A scripted player the feed's bound can release; it counts how often it loaded. */
export class ScriptedClipPlayer extends ScriptedPlayer implements ReleasableVideoPlayer {
  isReleased = false;
  loads = 0;

  override async initialize(): Promise<void> {
    await super.initialize();
    this.loads += 1;
    this.isReleased = false;
  }

  release(): void {
    this.isReleased = true;
    this.value = { ...this.value, isPlaying: false };
  }
}
