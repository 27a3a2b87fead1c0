import { tr } from '#/localize/translate';
import type { VESK_CloudCategory } from '#/model/bean/vesk_cloud_category';

// The explore filters' rules: audiences are compared in their translated form.

export const audienceTexts = () => [tr('男频'), tr('全部'), tr('女频')] as const;

/** `channel_id` sent for an audience; "全部" sends none. */
export function audienceChannelId(audience: string): string | undefined {
  if (audience === tr('男频')) return '1';
  if (audience === tr('女频')) return '2';
  return undefined;
}

export function categoriesFor(audience: string, categories: readonly VESK_CloudCategory[]): VESK_CloudCategory[] {
  const channelId = audienceChannelId(audience);
  return channelId === undefined ? [...categories] : categories.filter((c) => String(c.channel_id) === channelId);
}

/** `cat` of a results request: the selected category's value, or "0" for none. */
export function categoryParam(category: VESK_CloudCategory): string {
  return category.value === undefined || category.value === null ? '0' : String(category.value);
}

export const foldedBoxHeight = 216;

/** Two tiles to a row, 60 high and 8 apart, below 20 points of space. */
export function categoryBoxHeight(tileCount: number, expanded: boolean): number {
  return expanded ? 68 * Math.ceil(tileCount / 2) + 12 : foldedBoxHeight;
}

export function categoryTileWidth(screenWidth: number): number {
  return (screenWidth - 40 - 10) / 2 - 0.5;
}
