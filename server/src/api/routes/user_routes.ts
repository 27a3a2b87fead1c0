// Login, the current user and the profile changes.
import type Database from 'better-sqlite3';
import { ApiError, ErrorCode, errors } from '../../protocol/api_error';
import { optionalId, requireChoice, requireNonEmpty, requireText } from '../../protocol/params';
import { verifyFacebookToken } from '../../facebook/dev_facebook';
import { decodeImageText, storeUpload } from '../../uploads/image_upload';
import { currentUser, requireUser } from '../auth';
import type { ApiContext, ApiHandler } from '../context';
import { userRecord } from '../records/user_record';
import { issueToken, type UserRow } from '../tokens';

const userById = (db: Database.Database, uid: number) =>
  db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow;

function loginAnswer(ctx: ApiContext, user: UserRow) {
  return userRecord(ctx.db, user, issueToken(ctx.db, user.uid, ctx.now), ctx.urls);
}

const deviceLogin: ApiHandler = (ctx) => {
  const udid = requireNonEmpty(ctx.params, 'udid');
  if (udid.length > 200) throw errors.invalid('udid');
  const user = ctx.db.transaction(() => {
    const found = ctx.db.prepare('SELECT * FROM users WHERE udid = ?').get(udid) as UserRow | undefined;
    if (found) return found;
    const created = ctx.db.prepare('INSERT INTO users (udid, created_at) VALUES (?, ?)').run(udid, ctx.now);
    return userById(ctx.db, Number(created.lastInsertRowid));
  })();
  return loginAnswer(ctx, user);
};

const currentUserInfo: ApiHandler = (ctx) => userRecord(ctx.db, requireUser(ctx), ctx.params.token, ctx.urls);

const maxNicknameLength = 20;

const setNickname: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const nickname = requireText(ctx.params, 'nickname').trim();
  if (nickname === '') throw new ApiError(ErrorCode.badParam, '請輸入新暱稱', 'The nickname is empty');
  if ([...nickname].length > maxNicknameLength) {
    throw new ApiError(ErrorCode.badParam, `暱稱不可超過 ${maxNicknameLength} 個字`, 'The nickname is too long');
  }
  if (/\p{Cc}/u.test(nickname)) throw new ApiError(ErrorCode.badParam, '暱稱含有無效字元', 'The nickname has control characters');
  ctx.db.prepare('UPDATE users SET nickname = ? WHERE uid = ?').run(nickname, user.uid);
  return null;
};

const setAvatar: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const image = decodeImageText(requireText(ctx.params, 'avatar'));
  ctx.db.transaction(() => {
    const id = storeUpload(ctx.db, image, 'avatar', user.uid, ctx.now);
    ctx.db.prepare('UPDATE users SET avatar_upload_id = ? WHERE uid = ?').run(id, user.uid);
  })();
  return null;
};

const facebookBind: ApiHandler = (ctx) => {
  const token = requireText(ctx.params, 'access_token');
  const identity = token === '' ? undefined : verifyFacebookToken(token);
  if (!identity) throw new ApiError(ErrorCode.badParam, '臉書授權無效，請重新登入', 'The Facebook token is not valid');
  const user = ctx.db.transaction(() => {
    const bound = ctx.db.prepare('SELECT * FROM users WHERE facebook_id = ?').get(identity.id) as UserRow | undefined;
    if (bound) return bound;
    const me = currentUser(ctx);
    if (!me) throw errors.notLoggedIn();
    if (me.facebook_id !== null) {
      throw new ApiError(ErrorCode.conflict, '此帳號已綁定其他臉書帳號', 'This account is bound to another Facebook account');
    }
    ctx.db
      .prepare('UPDATE users SET facebook_id = ?, facebook_name = ?, nickname = COALESCE(nickname, ?) WHERE uid = ?')
      .run(identity.id, identity.name, [...identity.name].slice(0, maxNicknameLength).join(''), me.uid);
    return userById(ctx.db, me.uid);
  })();
  return loginAnswer(ctx, user);
};

const syncDevice: ApiHandler = (ctx) => {
  const deviceId = requireNonEmpty(ctx.params, 'device_id');
  if (deviceId.length > 500) throw errors.invalid('device_id');
  const claimedUid = optionalId(ctx.params, 'uid');
  const fromMarket = requireChoice(ctx.params, 'from_market', ['0', '1']);
  const user = currentUser(ctx);
  const row = ctx.db
    .prepare(
      'INSERT INTO device_syncs (uid, claimed_uid, udid, device_id, from_market, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(user?.uid ?? null, claimedUid ?? null, ctx.params.udid, deviceId, Number(fromMarket), ctx.now);
  return { sync_id: Number(row.lastInsertRowid), device_id: deviceId, from_market: Number(fromMarket) };
};

const appShare: ApiHandler = (ctx) => {
  const user = currentUser(ctx);
  return {
    title: '好劇不停，一起來追！邀請你看最新短劇',
    link: ctx.urls.site(user ? `/site/invite?inviter=${user.uid}` : '/site/invite'),
  };
};

export const userRoutes: Record<string, ApiHandler> = {
  '/user/device-login': deviceLogin,
  '/user/index': currentUserInfo,
  '/user/set-nickname': setNickname,
  '/user/set-avatar': setAvatar,
  '/user/facebook-bind': facebookBind,
  '/user/sync-device': syncDevice,
  '/user/app-share': appShare,
};
