import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_CloudWow } from '#/model/bean/vesk_cloud_wow';
import type { VESK_Change } from '#/model/service/vesk_change_feed';
import { flipToggle, type VESK_ToggleItem } from '#/app/common/controller/vesk_toggle';
import { wowCount } from './vesk_wow_figures';

// Liking and collecting a clip, from the feed and the single-clip page alike. Every record of the
// clip follows the changes with its count, so a like shows on every page that holds the clip.

/** The clip's id as changes name it; undefined for an id the server could not have sent. */
function clipIdOf(clip: VESK_CloudWow): number | undefined {
  const id = Number(clip.cloudId);
  return Number.isSafeInteger(id) ? id : undefined;
}

function like(clipId: number): VESK_ToggleItem {
  return {
    change: (on) => ({ kind: 'clip-like', clipId, liked: on }),
    send: (on) => ApiClient.shared.toggleWowLike(String(clipId), on),
  };
}

function collect(clipId: number): VESK_ToggleItem {
  return {
    change: (on) => ({ kind: 'collect', clipId, collected: on }),
    send: (on) => ApiClient.shared.toggleWowCollect(String(clipId), on),
  };
}

/** The tapped record shows the wish at once, even on a page that hears no changes. */
export function toggleClipLike(clip: VESK_CloudWow): void {
  const id = clipIdOf(clip);
  if (id === undefined) return;
  const item = like(id);
  applyClipChange(clip, item.change(flipToggle(item, clip.is_like === 1)));
}

export function toggleClipCollect(clip: VESK_CloudWow): void {
  const id = clipIdOf(clip);
  if (id === undefined) return;
  const item = collect(id);
  applyClipChange(clip, item.change(flipToggle(item, clip.is_collect === 1)));
}

const counted = (count: unknown, on: boolean) => String(Math.max(0, wowCount(count) + (on ? 1 : -1)));

/** The record shows the change when it is about it, its count moved by one. */
export function applyClipChange(clip: VESK_CloudWow, change: VESK_Change): void {
  if (change.kind !== 'clip-like' && change.kind !== 'collect') return;
  if (clipIdOf(clip) !== change.clipId) return;
  if (change.kind === 'clip-like') {
    if ((clip.is_like === 1) === change.liked) return;
    clip.is_like = change.liked ? 1 : 0;
    clip.like_count = counted(clip.like_count, change.liked);
    return;
  }
  if ((clip.is_collect === 1) === change.collected) return;
  clip.is_collect = change.collected ? 1 : 0;
  clip.collect_count = counted(clip.collect_count, change.collected);
}
