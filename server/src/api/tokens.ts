// Login tokens. Only their SHA-256 is stored, so a copy of the database logs nobody in. A token
// belongs to the device it was issued to and lives for the configured lifetime; an account keeps
// only its latest few.
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface UserRow {
  uid: number;
  udid: string | null;
  nickname: string | null;
  avatar_upload_id: string | null;
  facebook_id: string | null;
  facebook_name: string | null;
  gender: number;
  mobile: string | null;
  created_at: number;
}

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Live tokens an account keeps: a few devices. A new login drops the oldest beyond them. */
export const maxTokensPerAccount = 5;

export function issueToken(db: Database.Database, uid: number, udid: string, now: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (uid, token_hash, udid, created_at) VALUES (?, ?, ?, ?)').run(uid, hashToken(token), udid, now);
  db.prepare(
    `DELETE FROM tokens WHERE uid = ? AND id NOT IN
       (SELECT id FROM tokens WHERE uid = ? AND revoked_at IS NULL ORDER BY created_at DESC, id DESC LIMIT ?)`,
  ).run(uid, uid, maxTokensPerAccount);
  return token;
}

/** A guest login replaces the tokens the device held for that user, and drops expired ones. */
export function replaceDeviceTokens(db: Database.Database, uid: number, udid: string, now: number, lifetimeSeconds: number): string {
  db.prepare('DELETE FROM tokens WHERE uid = ? AND (udid = ? OR udid IS NULL OR created_at <= ?)').run(uid, udid, now - lifetimeSeconds);
  return issueToken(db, uid, udid, now);
}

export interface TokenCheck {
  token: string;
  udid: string;
  now: number;
  lifetimeSeconds: number;
}

/** The user of a live token presented by the device it was issued to. */
export function userOfToken(db: Database.Database, check: TokenCheck): UserRow | undefined {
  if (check.token === '' || check.token === '?') return undefined;
  return db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.uid = tokens.uid
       WHERE tokens.token_hash = ? AND tokens.udid = ? AND tokens.created_at > ? AND tokens.revoked_at IS NULL`,
    )
    .get(hashToken(check.token), check.udid, check.now - check.lifetimeSeconds) as UserRow | undefined;
}

export function revokeTokens(db: Database.Database, uid: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(now, uid);
}
