import { isJsonObject, jsonArrayElements } from '../bean/json_readers';

// The positions the device keeps and their rules, apart from the store so that the stored
// value's description reads by them too.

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

/** The position a value holds, or undefined when it is not a whole one. */
export function episodePositionOf(value: unknown): VESK_EpisodePosition | undefined {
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
    const entry = episodePositionOf(value);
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
