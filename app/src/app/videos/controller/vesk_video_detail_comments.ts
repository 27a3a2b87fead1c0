import { shallowRef, type ShallowRef } from 'vue';
import { ApiClient } from '#/model/api/vesk_api_client';
import { answerOf } from '#/model/api/vesk_answer';
import type { VESK_CloudComment } from '#/model/bean/vesk_cloud_comment';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';
import type { VESK_CloudVideoEpisode } from '#/model/bean/vesk_cloud_video_episode';
import { printFailure } from '#/platform/error_text';
import { commentListData } from '#/app/common/controller/vesk_comment_list_answer';
import { ownComments, type VESK_CommentListHead } from '#/app/common/controller/vesk_own_comments';
import { logger } from '#/platform/logger';

const log = logger('video detail');

/** The detail page's comment block: the first page of the current episode's comments. */
export class VESK_VideoDetailComments {
  readonly comments = shallowRef<VESK_CloudComment[]>([]);
  /** What came with `comments`: their episode, the server's count and the own-comment mark taken before asking. */
  readonly commentHead = shallowRef<VESK_CommentListHead & { readonly chapterId: number }>({ chapterId: -1, total: undefined, loadedAt: ownComments.mark() });

  constructor(
    private readonly video: Readonly<ShallowRef<VESK_CloudVideo>>,
    private readonly currentEpisode: Readonly<ShallowRef<VESK_CloudVideoEpisode>>,
  ) {}

  /** Loads the episode's comments once `allowed` settles, unless another episode is on screen by then. */
  loadFor(episode: VESK_CloudVideoEpisode, allowed: Promise<void>): void {
    void allowed.then(() => {
      if (this.currentEpisode.value === episode) void this.loadCommentData();
    });
  }

  async loadCommentData(): Promise<boolean> {
    const audioId = this.video.value.cloudId;
    const chapterId = this.currentEpisode.value.cloudId;
    if (audioId <= 0 || chapterId <= 0) return false;
    try {
      const loadedAt = ownComments.mark();
      const result = await ApiClient.shared.fetchVideoComments(String(audioId), String(chapterId), '1');
      const answer = answerOf(result, commentListData);
      if (!answer.ok) {
        log.warn(String(answer.msg));
        return false;
      }
      // A slower answer for an episode already left behind must not replace the newer comments.
      if (this.currentEpisode.value.cloudId === chapterId) {
        this.comments.value = answer.value.comments;
        this.commentHead.value = { chapterId, total: answer.value.total, loadedAt };
      }
      return true;
    } catch (error) {
      printFailure('comments not loaded', error);
      return false;
    }
  }
}
