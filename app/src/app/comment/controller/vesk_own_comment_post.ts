import { tr } from '#/localize/translate';
import { answerOf, noData } from '#/model/api/vesk_answer';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { VESK_CloudComment } from '#/model/bean/vesk_cloud_comment';
import { printFailure } from '#/platform/error_text';
import { tryFind } from '#/platform/registry';
import { ownComments, type VESK_CommentThread } from '#/app/common/controller/vesk_own_comments';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';

export type VESK_OwnCommentOutcome = { readonly accepted: true; readonly msg: string | undefined } | { readonly accepted: false; readonly reason: string };

/** The viewer's comment as the lists show it until the server lists it itself. */
function viewerComment(content: string): VESK_CloudComment {
  const user = tryFind(VESK_UserProfileController)?.currentUser.value;
  return new VESK_CloudComment({ uid: user?.uid, nickname: user?.nickname, content, time: tr('刚刚') });
}

/**
 * Posts a comment that every list of its thread shows at once, marked as sending; it stays when
 * the server takes it and leaves when the server refuses it or the request is lost. The reason
 * is the server's message, or a plain one for a lost request.
 */
export async function postOwnComment(thread: VESK_CommentThread, content: string, post: () => Promise<VESK_ApiResult>): Promise<VESK_OwnCommentOutcome> {
  const id = ownComments.add(thread, viewerComment(content));
  let result: VESK_ApiResult;
  try {
    result = await post();
  } catch (error) {
    printFailure('comment not sent', error);
    ownComments.drop(id);
    return { accepted: false, reason: tr('网络异常，请稍后重试') };
  }
  const answer = answerOf(result, noData);
  if (!answer.ok) {
    ownComments.drop(id);
    return { accepted: false, reason: answer.msg ?? tr('发送失败') };
  }
  ownComments.accept(id);
  return { accepted: true, msg: result.msg };
}
