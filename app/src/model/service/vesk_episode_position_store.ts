import { isJsonObject, jsonArrayElements } from '../bean/json_readers';
import { VESK_SharePreferenceUtils } from '../utils/vesk_share_preference_utils';
import { storeKeys } from '../utils/vesk_store_keys';
import { VESK_SerialSteps } from '../utils/vesk_serial_steps';
import { printFailure } from '#/platform/error_text';

/** Dramas whose last position is kept; the one saved longest ago goes first. */
export const EPISODE_POSITIONS_MAX_DRAMAS = 200;

/** Where the viewer was in the last episode watched of a drama. */
export interface VESK_EpisodePosition {
  readonly dramaId: number;
  readonly episodeId: number;
  readonly positionMs: number;
  /** 0 when the episode's length was not known yet. */
  readonly durationMs: number;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isId = (value: unknown): value is number => isCount(value) && value > 0;

function entryOf(value: unknown): VESK_EpisodePosition | undefined {
  if (!isJsonObject(value)) return undefined;
  const { dramaId, episodeId, positionMs, durationMs } = value;
  if (!isId(dramaId) || !isId(episodeId) || !isCount(positionMs) || !isCount(durationMs)) return undefined;
  return { dramaId, episodeId, positionMs, durationMs };
}

/** The stored list, most recent first; what cannot be read is left out, the rest kept. */
export function decodePositions(text: string | undefined): VESK_EpisodePosition[] {
  const seen = new Set<number>();
  const list: VESK_EpisodePosition[] = [];
  for (const value of jsonArrayElements(text)) {
    const entry = entryOf(value);
    if (!entry || seen.has(entry.dramaId)) continue;
    seen.add(entry.dramaId);
    list.push(entry);
  }
  return list.slice(0, EPISODE_POSITIONS_MAX_DRAMAS);
}

/** The list with the position at the front, replacing the drama's older one, within the bound. */
export function withPosition(list: readonly VESK_EpisodePosition[], position: VESK_EpisodePosition): VESK_EpisodePosition[] {
  return [position, ...list.filter((entry) => entry.dramaId !== position.dramaId)].slice(0, EPISODE_POSITIONS_MAX_DRAMAS);
}

/**
 * The device's position inside the last episode watched of each drama, for resuming it. A value
 * that cannot be read counts as nothing stored: it never stops a drama from opening.
 */
export class VESK_EpisodePositionStore {
  private static readonly saves = new VESK_SerialSteps();

  static async positionOf(dramaId: number): Promise<VESK_EpisodePosition | undefined> {
    await VESK_EpisodePositionStore.saves.settled();
    return (await VESK_EpisodePositionStore.read()).find((entry) => entry.dramaId === dramaId);
  }

  static save(position: VESK_EpisodePosition): Promise<void> {
    return VESK_EpisodePositionStore.saves.run(async () => {
      const entry = entryOf(position);
      if (!entry) return;
      const list = withPosition(await VESK_EpisodePositionStore.read(), entry);
      await VESK_SharePreferenceUtils.saveString(storeKeys.episodePositions, JSON.stringify(list));
    });
  }

  private static async read(): Promise<VESK_EpisodePosition[]> {
    try {
      return decodePositions(await VESK_SharePreferenceUtils.getString(storeKeys.episodePositions));
    } catch (error) {
      printFailure('episode positions unreadable', error);
      return [];
    }
  }
}
