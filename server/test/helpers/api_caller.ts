// The client side of the protocol for tests: signs a call, posts it and decrypts the answer with
// node:crypto directly.
import { createDecipheriv } from 'node:crypto';
import { ErrorCode } from '../../src/protocol/api_error';
import { loadConfig, signParams, type RunningServer, type SignPair } from '../../src/testing';

export const config = loadConfig();
export const defaultPair = config.signPair;
export const androidPair = config.androidSignPair;

let callerClock: () => number = Date.now;

/** Tests that move the server's clock sign with the same clock, as a phone in step with it would. */
export function useCallerClock(clock: () => number): void {
  callerClock = clock;
}

export function presets(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    ver: '1.2.0',
    osType: '2',
    appId: '1',
    product: '1',
    marketChannel: 'none',
    packageName: 'com.example.drama',
    time: String(Math.floor(callerClock() / 1000)),
    udid: 'test-device-1',
    sysVer: '14',
    phoneModel: 'Pixel 8',
    token: '?',
    language: 'tw',
    idfa: '?',
    ...overrides,
  };
}

export function decryptAnswer(body: string): unknown {
  const decipher = createDecipheriv('aes-128-cbc', config.responseKey, config.responseIv);
  const plain = Buffer.concat([decipher.update(Buffer.from(body, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

export interface Answer {
  msg: string;
  msgEn: string;
  code: number;
  data: unknown;
}

export async function postRaw(server: RunningServer, path: string, body: string | Uint8Array): Promise<Response> {
  return fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
}

export async function postSigned(server: RunningServer, path: string, params: Record<string, string>, pair: SignPair = defaultPair) {
  return postRaw(server, path, JSON.stringify(signParams(params, pair)));
}

/** A token works only on the device it was issued to, so calls with it present that device. */
const deviceOfToken = new Map<string, string>();

/**
 * A signed call with the presets, the given token and the caller's parameters. Without a `udid`
 * the call comes from the device the token was issued to.
 */
export async function call(
  server: RunningServer,
  path: string,
  params: Record<string, string> = {},
  options: { token?: string; udid?: string; pair?: SignPair } = {},
): Promise<Answer> {
  const overrides: Record<string, string> = { token: options.token ?? '?' };
  const udid = options.udid ?? (options.token === undefined ? undefined : deviceOfToken.get(options.token));
  if (udid !== undefined) overrides.udid = udid;
  const sent = { ...presets(overrides), ...params };
  const response = await postSigned(server, path, sent, options.pair);
  if (response.status !== 200) throw new Error(`${path} answered HTTP ${response.status}`);
  const answer = decryptAnswer(await response.text()) as Answer;
  const issued = (answer.data as { user_token?: unknown } | null)?.user_token;
  if (typeof issued === 'string') deviceOfToken.set(issued, sent.udid);
  // A refusal must be a deliberate one: an internal error means the server broke on the input.
  if (answer.code === ErrorCode.internal) throw new Error(`${path} broke on its input: ${answer.msgEn}`);
  return answer;
}

/** Data of a call that must succeed. */
export async function callOk<T = Record<string, unknown>>(
  server: RunningServer,
  path: string,
  params: Record<string, string> = {},
  options: { token?: string; udid?: string; pair?: SignPair } = {},
): Promise<T> {
  const answer = await call(server, path, params, options);
  if (answer.code !== 0) throw new Error(`${path} failed: ${answer.code} ${answer.msg}`);
  return answer.data as T;
}

export async function loginAsGuest(server: RunningServer, udid = 'test-device-1', pair?: SignPair) {
  return callOk<{ uid: number; user_token: string; nickname: string | null; avatar: string | null }>(
    server,
    '/user/device-login',
    {},
    { udid, pair },
  );
}
