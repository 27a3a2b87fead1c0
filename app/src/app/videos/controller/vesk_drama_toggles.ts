import { ApiClient } from '#/model/api/vesk_api_client';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import { VESK_AppFlyerService } from '#/model/service/vesk_app_flyer_service';
import { changeFeed, changeSubject, type VESK_Change } from '#/model/service/vesk_change_feed';
import { homeShellPort } from '#/model/service/vesk_home_shell_port';
import { tryFind } from '#/platform/registry';
import { flipToggle, isToggling, setToggle, type VESK_ToggleItem } from '#/app/common/controller/vesk_toggle';

// Following and liking a drama, from the detail page, its end card and the follow dialog alike.

export const isFollowed = (video: VESK_CloudVideo): boolean => String(video.is_fav) === '1';
export const isLiked = (video: VESK_CloudVideo): boolean => video.is_like === 1;

function follow(dramaId: number): VESK_ToggleItem {
  const id = String(dramaId);
  return {
    change: (on) => ({ kind: 'follow', dramaId, followed: on }),
    send: (on) => (on ? ApiClient.shared.addFavoriteVideo(id) : ApiClient.shared.delFavoriteVideo(id)),
    settled: (held, before) => {
      if (held === before) return;
      homeShellPort().reloadFollowedTab({ favorites: true });
      if (held) void tryFind(VESK_AppFlyerService)?.logOther('af_add_collect');
    },
  };
}

function like(dramaId: number): VESK_ToggleItem {
  const id = String(dramaId);
  return {
    change: (on) => ({ kind: 'like', dramaId, liked: on }),
    send: (on) => (on ? ApiClient.shared.addLikeVideo(id) : ApiClient.shared.delLikeVideo(id)),
  };
}

export function toggleFollow(video: VESK_CloudVideo): void {
  flipToggle(follow(video.cloudId), isFollowed(video));
}

export function setFollowed(video: VESK_CloudVideo, on: boolean): void {
  setToggle(follow(video.cloudId), isFollowed(video), on);
}

export function toggleLike(video: VESK_CloudVideo): void {
  flipToggle(like(video.cloudId), isLiked(video));
}

/** The record shows the change when it is about it; true when the record changed. */
export function applyDramaChange(video: VESK_CloudVideo, change: VESK_Change): boolean {
  if (change.kind === 'follow' && change.dramaId === video.cloudId && isFollowed(video) !== change.followed) {
    video.is_fav = change.followed ? 1 : 0;
    return true;
  }
  if (change.kind === 'like' && change.dramaId === video.cloudId && isLiked(video) !== change.liked) {
    video.is_like = change.liked ? 1 : 0;
    return true;
  }
  return false;
}

/**
 * A fresh record of the drama (the catalogue) keeps the marks the viewer changed since `mark`, or
 * that are still on their way to the server: its answer may be older than them.
 */
export function keepViewerMarks(fresh: VESK_CloudVideo, shown: VESK_CloudVideo, mark: number): void {
  const recent = (change: VESK_Change) => {
    const subject = changeSubject(change);
    return changeFeed.changedSince(mark, subject) || isToggling(subject);
  };
  if (recent({ kind: 'follow', dramaId: fresh.cloudId, followed: true })) fresh.is_fav = shown.is_fav;
  if (recent({ kind: 'like', dramaId: fresh.cloudId, liked: true })) fresh.is_like = shown.is_like;
}
