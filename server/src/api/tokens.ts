// Login tokens. Only their SHA-256 is stored, so a copy of the database logs nobody in.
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

export function issueToken(db: Database.Database, uid: number, now: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO tokens (uid, token_hash, created_at) VALUES (?, ?, ?)').run(uid, hashToken(token), now);
  return token;
}

export function userOfToken(db: Database.Database, token: string): UserRow | undefined {
  if (token === '' || token === '?') return undefined;
  return db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.uid = tokens.uid
       WHERE tokens.token_hash = ? AND tokens.revoked_at IS NULL`,
    )
    .get(hashToken(token)) as UserRow | undefined;
}

export function revokeTokens(db: Database.Database, uid: number, now: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL').run(now, uid);
}
