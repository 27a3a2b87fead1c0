import { ScriptedPlayer } from '../videos/scripted_player';

/** A scripted player that counts how often it loaded, so a test sees a released clip load again. */
export class ScriptedClipPlayer extends ScriptedPlayer {
  loads = 0;

  override async initialize(): Promise<void> {
    await super.initialize();
    this.loads += 1;
  }
}
