import { episodePositionOf, withPosition, type VESK_EpisodePosition } from '../utils/vesk_episode_position_list';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_SerialSteps } from '../utils/vesk_serial_steps';

/**
 * The device's position inside the last episode watched of each drama, for resuming it. A value
 * that cannot be read counts as nothing stored: it never stops a drama from opening.
 */
export class VESK_EpisodePositionStore {
  private static readonly saves = new VESK_SerialSteps();

  static async positionOf(dramaId: number): Promise<VESK_EpisodePosition | undefined> {
    await VESK_EpisodePositionStore.saves.settled();
    return (await storeKeys.episodePositions.read()).find((entry) => entry.dramaId === dramaId);
  }

  static save(position: VESK_EpisodePosition): Promise<void> {
    return VESK_EpisodePositionStore.saves.run(async () => {
      const entry = episodePositionOf(position);
      if (!entry) return;
      await storeKeys.episodePositions.write(withPosition(await storeKeys.episodePositions.read(), entry));
    });
  }
}
