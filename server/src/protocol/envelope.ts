// Answer bodies: Base64 of AES-128-CBC/PKCS#7 over the UTF-8 JSON of the envelope.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface Envelope {
  msg: string;
  msgEn: string;
  code: number;
  data: unknown;
}

export interface AnswerKey {
  readonly responseKey: Buffer;
  readonly responseIv: Buffer;
}

export function encryptText(text: string, key: AnswerKey): string {
  const cipher = createCipheriv('aes-128-cbc', key.responseKey, key.responseIv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** Encrypts any JSON value exactly as given (tests send malformed envelopes through this too). */
export function encryptJson(value: unknown, key: AnswerKey): string {
  return encryptText(JSON.stringify(value) ?? 'null', key);
}

export function decryptText(body: string, key: AnswerKey): string {
  const decipher = createDecipheriv('aes-128-cbc', key.responseKey, key.responseIv);
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]).toString('utf8');
}

export function successEnvelope(data: unknown): Envelope {
  return { msg: '成功', msgEn: 'success', code: 0, data: data ?? null };
}
