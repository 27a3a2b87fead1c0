import addIcon from '../../../assets/ic_task_add.png';
import commentIcon from '../../../assets/ic_task_comment.png';
import noticeIcon from '../../../assets/ic_task_notice.png';
import playIcon from '../../../assets/ic_task_play.png';

/** Where a task's go button leads. */
export type VESK_TaskGo = 'home' | 'systemSettings' | 'nothing';

export interface VESK_TaskKind {
  icon: string;
  /** Untranslated: the view translates them. */
  doneLabel: string;
  goLabel: string;
  go: VESK_TaskGo;
}

const kinds: Readonly<Record<string, VESK_TaskKind>> = {
  add_book: { icon: addIcon, doneLabel: '已完成', goLabel: '去完成', go: 'home' },
  comment_book: { icon: commentIcon, doneLabel: '已评论', goLabel: '去评论', go: 'home' },
  notify: { icon: noticeIcon, doneLabel: '已完成', goLabel: '去完成', go: 'systemSettings' },
  read_book: { icon: playIcon, doneLabel: '已完成', goLabel: '去观看', go: 'home' },
};

const otherKind: VESK_TaskKind = { icon: playIcon, doneLabel: '已完成', goLabel: '去完成', go: 'nothing' };

export function taskKindOf(action: string | undefined): VESK_TaskKind {
  return action !== undefined && Object.hasOwn(kinds, action) ? kinds[action] : otherKind;
}
