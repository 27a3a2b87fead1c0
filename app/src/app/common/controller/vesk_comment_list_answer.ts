import { listData, type AnswerDecoder } from '#/model/api/vesk_answer';
import { isJsonObject } from '#/model/bean/json_readers';
import { VESK_CloudComment } from '#/model/bean/vesk_cloud_comment';

/** One page of an episode's or a clip's comments, with the count of all of them when the server sends it. */
export interface VESK_CommentListAnswer {
  readonly comments: VESK_CloudComment[];
  readonly total: number | undefined;
}

const comments = listData(['list'], VESK_CloudComment.fromJson);

/** A count that is not a whole number is left out: it only decorates a heading, so it never fails the list. */
export const commentListData: AnswerDecoder<VESK_CommentListAnswer> = (data) => {
  const total = isJsonObject(data) ? data.total : undefined;
  return { comments: comments(data), total: typeof total === 'number' && Number.isSafeInteger(total) && total >= 0 ? total : undefined };
};
