// The viewer's own corner: followed dramas and watching history with their deletions, the task
// centre with its daily check-in, the notification switch, feedback and its pictures.
import { ApiError, ErrorCode } from '../../protocol/api_error';
import { parseId, requireChoice, requireId, requireText } from '../../protocol/params';
import { decodeImageText, spendUpload, storeUpload } from '../../uploads/image_upload';
import { attachPictures, removeUnattachedPictures } from '../../uploads/unattached_pictures';
import { currentUser, requireUser } from '../auth';
import { calendarDayOf, calendarDayRange } from '../calendar_day';
import type { ApiContext, ApiHandler } from '../context';
import { checkInState, recordCheckIn } from '../records/check_in_records';
import { followedPage, historyPage } from '../records/followed_records';
import { noteNotificationsAllowed, taskMenus } from '../records/task_records';
import { requireCleanText } from '../text_hygiene';

/** Ids joined by ","; an empty value names none. Any part that is not decimal refuses the whole list. */
function idList(ctx: ApiContext, key: string): number[] {
  const text = requireText(ctx.params, key);
  // Splitting an empty text would still give one empty part, so that case is answered before
  // parseId sees it. "12,15" becomes [12, 15]; repeated ids stay in the list.
  return text === '' ? [] : text.split(',').map((part) => parseId(part, key));
}

/**
 * The day follows the request's clock and the configured offset, not the server's time zone. The
 * task centre, the check-in and the push switch all take it from here, so they agree on when a day
 * ends.
 */
const today = (ctx: ApiContext) => calendarDayOf(ctx.now, ctx.calendarUtcOffsetMinutes);

const favoriteList: ApiHandler = (ctx) => ({
  list: followedPage(ctx.db, requireUser(ctx).uid, requireId(ctx.params, 'page_num'), ctx.urls),
});

const historyList: ApiHandler = (ctx) => ({
  list: historyPage(ctx.db, requireUser(ctx).uid, requireId(ctx.params, 'page_num'), ctx.urls),
});

/** Rows of other users are never touched: the caller's uid is part of every deletion. */
function deleteOwn(table: 'follows' | 'watch_history', column: 'audio_id' | 'log_id'): ApiHandler {
  return (ctx) => {
    const user = requireUser(ctx);
    const ids = idList(ctx, column);
    // Table and column names cannot be bound as parameters, so they are put into the SQL as text.
    // They come from the two literal unions above, filled in by the route table and not by the
    // request.
    const remove = ctx.db.prepare(`DELETE FROM ${table} WHERE uid = ? AND ${column} = ?`);
    // All ids go in one transaction. An id that matches none of the caller's rows deletes nothing
    // and raises no error, so repeating a request also ends in null.
    ctx.db.transaction(() => ids.forEach((id) => remove.run(user.uid, id)))();
    return null;
  };
}

const taskCenter: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const day = today(ctx);
  const { start, end } = calendarDayRange(ctx.now, ctx.calendarUtcOffsetMinutes);
  return { task_menu: taskMenus(ctx.db, { uid: user.uid, day, start, end }), ...checkInState(ctx.db, user.uid, day) };
};

const checkIn: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  if (!recordCheckIn(ctx.db, user.uid, today(ctx), ctx.now)) {
    throw new ApiError(ErrorCode.conflict, '今天已經簽到過了', 'Already checked in today');
  }
  return null;
};

const pushSwitch: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const on = requireChoice(ctx.params, 'push_switch', ['0', '1']) === '1';
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET push_switch = ? WHERE uid = ?').run(on ? 1 : 0, user.uid);
    // Only switching on leaves a note for the day. Switching off changes the column alone and does
    // not take back an earlier note.
    if (on) noteNotificationsAllowed(ctx.db, user.uid, today(ctx));
  })();
  return null;
};

const uploadImage: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  // Decoding runs before spendUpload, so a text it throws on uses up none of the caller's uploads.
  const image = decodeImageText(requireText(ctx.params, 'image'));
  spendUpload(ctx, user.uid);
  const id = ctx.db.transaction(() => {
    // Clearing leftovers shares the transaction with the new picture: if storeUpload throws, the
    // removed pictures come back.
    removeUnattachedPictures(ctx.db, ctx.now);
    return storeUpload(ctx.db, image, 'image', { uid: user.uid, now: ctx.now, uploadsPerDay: ctx.config.uploadsPerDay });
  })();
  return { show_img: ctx.urls.upload(id) };
};

const maxFeedbackLength = 1000;

const badPicture = (msgEn: string) => new ApiError(ErrorCode.badParam, '圖片地址無效，請重新上傳', msgEn);

/**
 * Only addresses of pictures the viewer uploaded to this server for feedback and no feedback has
 * taken yet, each once; with the ids they name. A viewer without a login has uploaded nothing.
 */
function checkedImageAddresses(ctx: ApiContext, uid: number | null): { addresses: string[]; ids: string[] } {
  const text = ctx.params.imgs;
  if (text === undefined) return { addresses: [], ids: [] };
  // An upload address with an empty id is the part all issued addresses share; what follows it in
  // a sent address must be the id.
  const prefix = ctx.urls.upload('');
  const picture = ctx.db.prepare("SELECT uid, feedback_id FROM uploads WHERE id = ? AND kind = 'image'");
  // A missing imgs means no pictures, but an empty one splits into a single empty address and is
  // refused below.
  const addresses = text.split('||');
  const ids = addresses.map((address) => {
    const id = address.startsWith(prefix) ? address.slice(prefix.length) : '';
    const row = /^[0-9a-f]{32}$/.test(id) ? (picture.get(id) as { uid: number | null; feedback_id: number | null } | undefined) : undefined;
    if (!row) throw badPicture('imgs holds an address this server did not issue');
    // The null test is needed on its own: for a viewer without a login, a picture row with a null
    // uid would otherwise pass as equal.
    if (uid === null || row.uid !== uid) throw badPicture("imgs holds another user's picture");
    if (row.feedback_id !== null) throw badPicture('imgs holds a picture another feedback already took');
    return id;
  });
  if (new Set(ids).size !== ids.length) throw badPicture('imgs names a picture twice');
  return { addresses, ids };
}

/** A report begins "<label> [name][id] ": the drama it names is kept beside the text. */
function reportedDrama(ctx: ApiContext, content: string): number | null {
  // "Report [Love][42] [Other] text" yields 42; without the "[" after the space nothing matches.
  // At most 15 digits are taken, which keeps Number exact.
  const match = /^[^[]*\[.*?\]\[([1-9][0-9]{0,14})\] \[/u.exec(content);
  if (!match) return null;
  const id = Number(match[1]);
  return ctx.db.prepare('SELECT 1 FROM dramas WHERE audio_id = ?').get(id) === undefined ? null : id;
}

const postFeedback: ApiHandler = (ctx) => {
  const content = requireText(ctx.params, 'content').trim();
  if (content === '') throw new ApiError(ErrorCode.badParam, '請輸入反饋內容', 'The feedback text is empty');
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...content].length > maxFeedbackLength) {
    throw new ApiError(ErrorCode.badParam, `反饋內容不可超過 ${maxFeedbackLength} 個字`, 'The feedback text is too long');
  }
  requireCleanText(content, '反饋內容', { lineBreaks: true });
  const uid = currentUser(ctx)?.uid ?? null;
  const imgs = checkedImageAddresses(ctx, uid);
  // Spending comes after the text and picture checks, so refused feedback costs no allowance.
  // Without a uid the address is what gets counted.
  if (uid === null) ctx.spend('anonymousWritesPerAddress', ctx.address);
  else ctx.spend('feedbackPerUser', uid);
  ctx.db.transaction(() => {
    const row = ctx.db
      .prepare('INSERT INTO feedback (uid, audio_id, content, imgs, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(uid, reportedDrama(ctx, content), content, imgs.addresses.join('||'), ctx.now);
    // The pictures need the id of the new row, so the insert comes first. Should attaching throw,
    // the shared transaction drops the feedback as well.
    attachPictures(ctx.db, Number(row.lastInsertRowid), imgs.ids);
  })();
  return null;
};

export const personalRoutes: Record<string, ApiHandler> = {
  '/audio-fav/user-fav': favoriteList,
  '/audio-fav/del': deleteOwn('follows', 'audio_id'),
  '/user/audio-read-log': historyList,
  '/user/audio-del-read-log': deleteOwn('watch_history', 'log_id'),
  '/task/center': taskCenter,
  '/welfare/sign': checkIn,
  '/user/update-push-switch': pushSwitch,
  '/upload/image': uploadImage,
  '/answer/post-feedback': postFeedback,
};
