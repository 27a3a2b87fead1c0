// A device id is known to anyone who saw a request of the phone, so it proves nothing. With its
// guest account every device gets a secret, which it keeps in its secure store beside the token
// and shows to log in again as that account. The secret is an HMAC of the account and the
// device under the server's key: nothing of it is stored, every answer of the same device gives
// the same one, and one lost answer costs nothing.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

/** The key of the setting when there is one; else the database's own, made on its first start. */
export function deviceSecretKeyOf(db: Database.Database, configured: Buffer | undefined): Buffer {
  if (configured) return configured;
  const stored = db.prepare("SELECT value FROM server_keys WHERE name = 'device_secret'").get() as { value: Buffer } | undefined;
  if (stored) return stored.value;
  const key = randomBytes(32);
  db.prepare("INSERT INTO server_keys (name, value) VALUES ('device_secret', ?)").run(key);
  return key;
}

const mac = (key: Buffer, uid: number, udid: string) => createHmac('sha256', key).update(`device-secret\0${uid}\0${udid}`, 'utf8').digest('hex');

/** "<uid>.<64 hex>": the account it opens and the proof. */
export const deviceSecretOf = (key: Buffer, uid: number, udid: string) => `${uid}.${mac(key, uid, udid)}`;

const secretShape = /^([1-9][0-9]{0,14})\.([0-9a-f]{64})$/;

/** The account whose secret on this device it is, or undefined. */
export function uidOfDeviceSecret(key: Buffer, secret: string, udid: string): number | undefined {
  const parts = secretShape.exec(secret);
  if (!parts) return undefined;
  const uid = Number(parts[1]);
  const matches = timingSafeEqual(Buffer.from(parts[2], 'utf8'), Buffer.from(mac(key, uid, udid), 'utf8'));
  return matches ? uid : undefined;
}
