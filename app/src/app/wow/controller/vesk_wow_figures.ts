import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import { printFailure } from '#/platform/error_text';

// How the feed reads the loosely typed figures of a clip: sizes and counts arrive as decimal
// texts (sometimes as numbers), and a value that is not a number must not break a page.

const nineBySixteen = 9 / 16;

/** A whole number from a count sent as text or as a number; 0 when absent or not one. */
export function wowCount(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return 0;
  const count = Number(value);
  return Number.isSafeInteger(count) ? count : 0;
}

function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return Number.NaN;
  return Number(value);
}

/** Width over height; 9:16 when the height is absent, and when the sizes make no usable ratio. */
export function wowAspectRatio(clip: Pick<VESK_CloudWow, 'width' | 'height'>): number {
  if (clip.height === undefined || clip.height === null) return nineBySixteen;
  const ratio = decimal(clip.width) / decimal(clip.height);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : nineBySixteen;
}

/** The clip's drama, or undefined when the clip names none (no `book_id`, or not a whole number). */
export function wowDrama(clip: VESK_CloudWow): VESK_CloudVideo | undefined {
  try {
    return clip.video;
  } catch (error) {
    printFailure(`clip ${String(clip.cloudId)} names no drama`, error);
    return undefined;
  }
}
