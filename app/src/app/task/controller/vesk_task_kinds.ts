/*
 * Turns the action name a task carries into the icon, labels and destination shown for it, through
 * one lookup that gives a usable kind even for an unknown or absent action.
 */
import { tr } from '#/localize/translate';
import addIcon from '#/assets/ic_task_add.png';
import commentIcon from '#/assets/ic_task_comment.png';
import noticeIcon from '#/assets/ic_task_notice.png';
import playIcon from '#/assets/ic_task_play.png';

/** Where a task's go button leads. */
export type VESK_TaskGo = 'home' | 'systemSettings' | 'nothing';

export interface VESK_TaskKind {
  icon: string;
  /** Translated when shown, so that a change of language reaches them. */
  doneLabel: () => string;
  goLabel: () => string;
  go: VESK_TaskGo;
}

const kinds: Readonly<Record<string, VESK_TaskKind>> = {
  add_book: { icon: addIcon, doneLabel: () => tr('已完成'), goLabel: () => tr('去完成'), go: 'home' },
  comment_book: { icon: commentIcon, doneLabel: () => tr('已评论'), goLabel: () => tr('去评论'), go: 'home' },
  notify: { icon: noticeIcon, doneLabel: () => tr('已完成'), goLabel: () => tr('去完成'), go: 'systemSettings' },
  read_book: { icon: playIcon, doneLabel: () => tr('已完成'), goLabel: () => tr('去观看'), go: 'home' },
};

/**
 * The task centre acts only on 'home' and 'systemSettings', so going to a task of this kind does
 * nothing.
 */
const otherKind: VESK_TaskKind = { icon: playIcon, doneLabel: () => tr('已完成'), goLabel: () => tr('去完成'), go: 'nothing' };

export function taskKindOf(action: string | undefined): VESK_TaskKind {
  // The own-property check matters: a plain index with an action like "toString" would return an
  // inherited function instead of a kind.
  return action !== undefined && Object.hasOwn(kinds, action) ? kinds[action] : otherKind;
}
