// Login, the current user and the profile changes.
import type Database from 'better-sqlite3';
import { ApiError, ErrorCode, errors } from '../../protocol/api_error';
import { optionalId, requireChoice, requireNonEmpty, requireText } from '../../protocol/params';
import { decodeImageText, spendUpload, storeUpload } from '../../uploads/image_upload';
import { currentUser, requireUser } from '../auth';
import type { ApiContext, ApiHandler } from '../context';
import { checkNickname, nicknameFromFacebook } from '../nickname';
import { userRecord } from '../records/user_record';
import { issueToken, replaceDeviceTokens, type UserRow } from '../tokens';

/**
 * Accounts are created, changed and reported here, mostly by writing the `users` row and reading
 * it back. A device login finds or creates a guest and gives it a token. Binding Facebook either
 * attaches the identity to the caller's account or moves the caller to the account that already
 * holds it, which is why it also returns a token. Steps that must agree share a transaction, and
 * this lookup expects a uid that exists.
 */
const userById = (db: Database.Database, uid: number) =>
  db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow;

/**
 * The guest of a device. A device id is no password: when the device's account was bound to
 * Facebook, the device gets a new guest and the bound account is reached through Facebook only.
 * New guests count against the caller's address.
 */
function guestOfDevice(ctx: ApiContext, udid: string): UserRow {
  const found = ctx.db.prepare('SELECT * FROM users WHERE udid = ?').get(udid) as UserRow | undefined;
  // An unbound guest is returned as it is, before the allowance is touched, so repeated logins
  // from one device do not count as new guests.
  if (found && found.facebook_id === null) return found;
  ctx.spend('guestsPerAddress', ctx.address);
  // The bound account gives up the device id before the new guest takes it. Otherwise two rows
  // would hold the same id and the lookup above could find the bound one again.
  if (found) ctx.db.prepare('UPDATE users SET udid = NULL WHERE uid = ?').run(found.uid);
  const created = ctx.db.prepare('INSERT INTO users (udid, created_at) VALUES (?, ?)').run(udid, ctx.now);
  return userById(ctx.db, Number(created.lastInsertRowid));
}

const deviceLogin: ApiHandler = (ctx) => {
  const udid = requireNonEmpty(ctx.params, 'udid');
  // Guest and token are written together: if the token cannot be stored, the new guest disappears
  // and the bound account keeps its device id.
  const { user, token } = ctx.db.transaction(() => {
    const guest = guestOfDevice(ctx, udid);
    return { user: guest, token: replaceDeviceTokens(ctx.db, guest.uid, udid, ctx.now, ctx.config.tokenLifetimeSeconds) };
  })();
  return userRecord(ctx.db, user, token, ctx.urls);
};

const currentUserInfo: ApiHandler = (ctx) => userRecord(ctx.db, requireUser(ctx), ctx.params.token, ctx.urls);

const setNickname: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  // What gets stored is the value `checkNickname` returns, not the text that was sent.
  const nickname = checkNickname(requireText(ctx.params, 'nickname'), user.uid);
  ctx.db.prepare('UPDATE users SET nickname = ? WHERE uid = ?').run(nickname, user.uid);
  return null;
};

/** The new avatar replaces the old one in storage too. */
const setAvatar: ApiHandler = (ctx) => {
  const user = requireUser(ctx);
  const image = decodeImageText(requireText(ctx.params, 'avatar'));
  spendUpload(ctx, user.uid);
  ctx.db.transaction(() => {
    const id = storeUpload(ctx.db, image, 'avatar', { uid: user.uid, now: ctx.now, uploadsPerDay: ctx.config.uploadsPerDay });
    // The old id is read inside the transaction, not taken from the user loaded earlier. The row
    // is pointed at the new picture before the old one is deleted, so it does not refer to a
    // removed upload in between. A first avatar has nothing to delete.
    const replaced = userById(ctx.db, user.uid).avatar_upload_id;
    ctx.db.prepare('UPDATE users SET avatar_upload_id = ? WHERE uid = ?').run(id, user.uid);
    if (replaced !== null) ctx.db.prepare('DELETE FROM uploads WHERE id = ?').run(replaced);
  })();
  return null;
};

const facebookBind: ApiHandler = async (ctx) => {
  const token = requireText(ctx.params, 'access_token');
  // An empty token is refused without calling Facebook. The check is awaited before the
  // transaction starts, because better-sqlite3 transactions are synchronous and cannot span an
  // await.
  const identity = token === '' ? undefined : await ctx.facebook.verify(token);
  if (!identity) throw new ApiError(ErrorCode.badParam, '臉書授權無效，請重新登入', 'The Facebook token is not valid');
  const user = ctx.db.transaction(() => {
    // Other requests may have run during the await, so the binding is looked up here, in the same
    // transaction that may write it.
    const bound = ctx.db.prepare('SELECT * FROM users WHERE facebook_id = ?').get(identity.id) as UserRow | undefined;
    // An identity that is already bound works as a login: its account is returned, no current
    // login is needed, and the caller's present account is left unchanged.
    if (bound) return bound;
    const me = currentUser(ctx);
    if (!me) throw errors.notLoggedIn();
    // No account holds this identity at this point, so any Facebook id on the caller's account
    // must be a different one.
    if (me.facebook_id !== null) {
      throw new ApiError(ErrorCode.conflict, '此帳號已綁定其他臉書帳號', 'This account is bound to another Facebook account');
    }
    // COALESCE keeps a nickname that is already set; the Facebook name supplies one only when it
    // is null.
    ctx.db
      .prepare('UPDATE users SET facebook_id = ?, facebook_name = ?, nickname = COALESCE(nickname, ?) WHERE uid = ?')
      .run(identity.id, identity.name, nicknameFromFacebook(identity.name, me.uid), me.uid);
    return userById(ctx.db, me.uid);
  })();
  // The user may not be the one who called, so the answer carries a new token for the account it
  // describes.
  return userRecord(ctx.db, user, issueToken(ctx.db, user.uid, ctx.params.udid, ctx.now), ctx.urls);
};

/** Recorded against the token's user; a claimed uid counts only when it is the caller's own. */
const syncDevice: ApiHandler = (ctx) => {
  const deviceId = requireNonEmpty(ctx.params, 'device_id');
  const claimedUid = optionalId(ctx.params, 'uid');
  const fromMarket = requireChoice(ctx.params, 'from_market', ['0', '1']);
  const uid = currentUser(ctx)?.uid ?? null;
  if (uid === null) ctx.spend('anonymousWritesPerAddress', ctx.address);
  // If user 7 claims uid 9, the row holds uid 7 and a null claim; if user 7 claims 7, both are 7.
  // Without a login both are null, whatever was claimed.
  const row = ctx.db
    .prepare(
      'INSERT INTO device_syncs (uid, claimed_uid, udid, device_id, from_market, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(uid, claimedUid === uid ? uid : null, ctx.params.udid, deviceId, Number(fromMarket), ctx.now);
  return { sync_id: Number(row.lastInsertRowid), device_id: deviceId, from_market: Number(fromMarket) };
};

const appShare: ApiHandler = (ctx) => {
  // A login is optional: without one the link simply names no inviter.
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
