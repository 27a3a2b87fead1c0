import type { VideoLoadOptions } from '#/platform/video/video_player';
import { ScriptedPlayer } from '../videos/scripted_player';

/** A scripted player that counts how often it loaded, so a test sees a released clip load again; it fails while `failing` is set. */
export class ScriptedClipPlayer extends ScriptedPlayer {
  loads = 0;
  failing = false;

  override async initialize(options?: VideoLoadOptions): Promise<void> {
    if (this.failing) throw new Error('scripted clip failure');
    await super.initialize(options);
    this.loads += 1;
  }
}
