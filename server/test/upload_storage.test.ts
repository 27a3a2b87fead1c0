/*
 * Checks which uploaded pictures stay in the database and which are removed, through avatar
 * requests and direct SQL on the server's tables. One server with a roomy quota serves the
 * replacement tests, and a second one with a quota of 3 serves the quota tests. The last two
 * groups build a database file at an older schema step, close it, and let startServer open it, so
 * that the upgrade and the cleanup at start run on real rows. Servers are closed before their
 * files are deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations';
import { startServer } from '../src/index';
import { startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, config, loginAsGuest } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  // The quota has to exceed the 20 avatars that one user sets below, or the replacement test would
  // be stopped by the daily limit.
  server = await startTestServer({ config: { ...config, uploadsPerDay: 25 } });
});
afterAll(() => server.close());

/**
 * These bytes lead each test picture, so the server still recognises a PNG after padding is added.
 * picture(9), for instance, appends 9000 bytes of value 9, which makes it differ from picture(1)
 * in both length and content.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/** A different picture each time, so that no two uploads are alike. */
const picture = (n: number) => `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(n * 1000, n)]).toString('base64')}`;

/**
 * Counts a user's rows of whatever kind, so it shows pictures held now, not uploads made today.
 */
const uploadsOf = (srv: RunningServer, uid: number) => (srv.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE uid = ?').get(uid) as { n: number }).n;

describe('a replaced avatar', () => {
  it('is deleted: 20 avatars later the user holds one picture, and the old addresses are gone', async () => {
    const login = await loginAsGuest(server, 'avatar-replaced');
    const addresses: string[] = [];
    for (let n = 1; n <= 20; n += 1) {
      await callOk(server, '/user/set-avatar', { avatar: picture(n) }, { token: login.user_token });
      // The address is read back after each change, because the next change makes it invalid.
      addresses.push((await callOk<{ avatar: string }>(server, '/user/index', {}, { token: login.user_token })).avatar);
    }
    expect(uploadsOf(server, login.uid)).toBe(1);
    expect((await fetch(addresses[19])).status).toBe(200);
    // Indexes 0 to 18 are the 19 replaced pictures. Asking for them over HTTP shows that they are
    // no longer served, which the row count alone would not.
    for (const old of addresses.slice(0, 19)) expect((await fetch(old)).status).toBe(404);
  });

  it('stays when the new one is refused', async () => {
    const login = await loginAsGuest(server, 'avatar-kept');
    await callOk(server, '/user/set-avatar', { avatar: picture(1) }, { token: login.user_token });
    // The text is valid Base64 but holds no recognisable picture, so the refusal comes from the
    // content. The old row must survive it, which means the old picture may not be deleted before
    // the new one is accepted.
    expect((await call(server, '/user/set-avatar', { avatar: 'data:image/png;base64,AAAA' }, { token: login.user_token })).code).not.toBe(0);
    expect(uploadsOf(server, login.uid)).toBe(1);
  });
});

describe('the daily upload quota', () => {
  let small: RunningServer;
  beforeAll(async () => {
    small = await startTestServer({ config: { ...config, uploadsPerDay: 3 } });
  });
  afterAll(() => small.close());

  // The number is how many uploads come before the tested one. With a quota of 3, two before make
  // it the third and it is stored; three before make it the fourth and it is refused.
  it.each([
    ['the first upload of the day', 0, true],
    ['the last one within the quota', 2, true],
    ['one over the quota', 3, false],
  ])('%s is stored: %s', async (name, before, stored) => {
    // A separate guest for each row starts with an unused quota, so the rows don't depend on their
    // order.
    const login = await loginAsGuest(small, `quota-${name}`);
    for (let n = 1; n <= before; n += 1) await callOk(small, '/user/set-avatar', { avatar: picture(n) }, { token: login.user_token });
    const avatarBefore = (await callOk(small, '/user/index', {}, { token: login.user_token })).avatar;
    // picture(9) is not among the earlier ones, so a stored upload is sure to show as a changed
    // address.
    const answer = await call(small, '/user/set-avatar', { avatar: picture(9) }, { token: login.user_token });
    expect(answer.code === 0).toBe(stored);
    const avatarAfter = (await callOk(small, '/user/index', {}, { token: login.user_token })).avatar;
    if (stored) expect(avatarAfter).not.toBe(avatarBefore);
    else {
      expect(answer.msg).toBe('今天已上傳 3 張圖片，請明天再試');
      expect(avatarAfter).toBe(avatarBefore);
    }
  });

  it('counts each user on their own, and starts again the next day', async () => {
    const full = await loginAsGuest(small, 'quota-full');
    // Three replaced avatars leave one row in uploads, yet the quota is used up. The count
    // therefore has to live apart from the stored pictures, in upload_counts.
    for (let n = 1; n <= 3; n += 1) await callOk(small, '/user/set-avatar', { avatar: picture(n) }, { token: full.user_token });
    const other = await loginAsGuest(small, 'quota-other');
    expect((await call(small, '/user/set-avatar', { avatar: picture(4) }, { token: other.user_token })).code).toBe(0);
    expect((await call(small, '/user/set-avatar', { avatar: picture(4) }, { token: full.user_token })).code).not.toBe(0);
    // Moving the stored day into the past has the effect of a new day without touching the clock.
    // The next upload must then start a fresh count instead of adding to the 3.
    small.db.prepare("UPDATE upload_counts SET day = '2000-01-01' WHERE uid = ?").run(full.uid);
    expect((await call(small, '/user/set-avatar', { avatar: picture(5) }, { token: full.user_token })).code).toBe(0);
  });
});

describe('a database from before', () => {
  it('loses its orphaned avatars when it is opened, and keeps the ones in use', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orphans-'));
    const dbPath = join(dir, 'old.db');
    const old = new Database(dbPath);
    old.exec(migrations[0]);
    // user_version holds the number of migration steps already applied. With 1 here, startServer
    // has to run the remaining steps on this file.
    old.pragma('user_version = 1');
    // A created_at of 0 makes the rows decades old, so age protects none of them until one is
    // given the present time below.
    const upload = old.prepare("INSERT INTO uploads (id, uid, kind, mime, bytes, created_at) VALUES (?, 10001, ?, 'image/png', x'00', 0)");
    for (const [id, kind] of [
      ['a'.repeat(32), 'avatar'],
      ['b'.repeat(32), 'avatar'],
      ['c'.repeat(32), 'avatar'],
      ['d'.repeat(32), 'image'],
    ])
      upload.run(id, kind);
    // Only 'c' is referenced by a user, which leaves 'a' and 'b' as orphans.
    old.prepare("INSERT INTO users (uid, udid, avatar_upload_id, created_at) VALUES (10001, 'old-phone', ?, 0)").run('c'.repeat(32));
    // A picture uploaded just now, which no feedback took yet.
    old.prepare('UPDATE uploads SET created_at = ? WHERE id = ?').run(Math.floor(Date.now() / 1000), 'd'.repeat(32));
    old.close();
    // Port 0 lets the system choose a free port. The old connection is closed by now, so the
    // server has the file to itself.
    const opened = await startServer({ port: 0, dbPath });
    try {
      const ids = (opened.db.prepare('SELECT id FROM uploads ORDER BY id').all() as { id: string }[]).map((row) => row.id[0]);
      // 'c' stays because a user points to it, and 'd' because it is recent, although nothing
      // refers to it.
      expect(ids).toEqual(['c', 'd']);
    } finally {
      await opened.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('feedback pictures of a database from before they were linked to their feedback', () => {
  it('are kept when a feedback names them, and dropped at start when none did for a day', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'feedback-pictures-'));
    const dbPath = join(dir, 'old.db');
    const old = new Database(dbPath);
    // Three steps give the schema in which uploads are not yet tied to a feedback row;
    // user_version must say the same number.
    migrations.slice(0, 3).forEach((step) => old.exec(step));
    old.pragma('user_version = 3');
    old.prepare("INSERT INTO users (uid, udid, created_at) VALUES (10001, 'old-phone', 0)").run();
    const upload = old.prepare("INSERT INTO uploads (id, uid, kind, mime, bytes, created_at) VALUES (?, 10001, 'image', 'image/png', x'00', 0)");
    // Both pictures have the same age and owner, so the feedback below is the only thing that can
    // save one of them.
    for (const id of ['e'.repeat(32), 'f'.repeat(32)]) upload.run(id);
    // The feedback names its picture only by the address in imgs, so the upgrade has to find the
    // upload id at the end of that address.
    old
      .prepare("INSERT INTO feedback (uid, content, imgs, created_at) VALUES (10001, '[] :附圖', ?, 0)")
      .run(`http://127.0.0.1:8787/media/uploads/${'e'.repeat(32)}`);
    old.close();
    const opened = await startServer({ port: 0, dbPath });
    try {
      // The single row proves two things: 'e' was linked to the first feedback, and 'f' was
      // dropped. Linking has to come before the cleanup, or 'e' would look unused and go too.
      expect(opened.db.prepare('SELECT substr(id, 1, 1) AS id, feedback_id FROM uploads ORDER BY id').all()).toEqual([{ id: 'e', feedback_id: 1 }]);
    } finally {
      await opened.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
