// Pictures sent as "data:image/<type>;base64,<bytes>" text: checked, sniffed and stored.
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ApiContext } from '../api/context';
import { ApiError, ErrorCode } from '../protocol/api_error';
import { sniffImage, type ImageMime } from '../images/image_sniff';
import { takeUploadSlot } from './upload_quota';

export const maxImageBytes = 2 * 1024 * 1024;

const dataUrlPrefix = /^data:image\/[a-z0-9.+-]+;base64,/;

const refuse = (msg: string, msgEn: string) => new ApiError(ErrorCode.badParam, msg, msgEn);

export interface DecodedImage {
  mime: ImageMime;
  bytes: Buffer;
}

/**
 * Checks run at the speed of memory, not of a pattern walked over megabytes, since they hold up
 * every other request meanwhile: the size from the text's length, Base64 by decoding and
 * encoding again (only standard, padded Base64 comes back the same), the format from the header.
 */
export function decodeImageText(text: string): DecodedImage {
  const prefix = dataUrlPrefix.exec(text);
  if (!prefix) throw refuse('圖片格式錯誤，必須是 data:image 的 Base64 文字', 'The image must be a data:image Base64 URL');
  const body = text.slice(prefix[0].length);
  if (body.length > Math.ceil(maxImageBytes / 3) * 4) throw refuse('圖片不可超過 2 MB', 'The image is larger than 2 MB');
  const bytes = Buffer.from(body, 'base64');
  if (body === '' || bytes.toString('base64') !== body) throw refuse('圖片內容不是有效的 Base64', 'The image is not valid Base64');
  if (bytes.length > maxImageBytes) throw refuse('圖片不可超過 2 MB', 'The image is larger than 2 MB');
  const mime = sniffImage(bytes);
  if (!mime) throw refuse('無法辨識的圖片，請使用 PNG、JPEG、GIF 或 WebP', 'Not a PNG, JPEG, GIF or WebP image');
  return { mime, bytes };
}

export interface UploadOwner {
  uid: number;
  now: number;
  uploadsPerDay: number;
}

/** Counts an upload against the rate limits of its user and of the address it comes from. */
export function spendUpload(ctx: ApiContext, uid: number): void {
  ctx.spend('uploadsPerUser', uid);
  ctx.spend('uploadsPerAddress', ctx.address);
}

/** Stores a picture within its owner's daily quota; call inside a transaction. */
export function storeUpload(db: Database.Database, image: DecodedImage, kind: 'avatar' | 'image', owner: UploadOwner): string {
  takeUploadSlot(db, owner.uid, owner.now, owner.uploadsPerDay);
  const id = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO uploads (id, uid, kind, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    owner.uid,
    kind,
    image.mime,
    image.bytes,
    owner.now,
  );
  return id;
}
