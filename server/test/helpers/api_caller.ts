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

/** The secret each device of each server was given, kept as the app keeps it. */
const deviceSecrets = new Map<string, string>();
const deviceKey = (server: RunningServer, udid: string) => `${server.url} ${udid}`;

export const deviceSecretOf = (server: RunningServer, udid: string) => deviceSecrets.get(deviceKey(server, udid));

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
  const issued = answer.data as { user_token?: unknown; device_secret?: unknown } | null;
  if (typeof issued?.user_token === 'string') deviceOfToken.set(issued.user_token, sent.udid);
  if (typeof issued?.device_secret === 'string') deviceSecrets.set(deviceKey(server, sent.udid), issued.device_secret);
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

/** A device login as the app makes it: with the secret an earlier login of the device gave. */
export async function loginAsGuest(server: RunningServer, udid = 'test-device-1', pair?: SignPair) {
  const secret = deviceSecretOf(server, udid);
  return callOk<{ uid: number; user_token: string; nickname: string | null; avatar: string | null; device_secret: string }>(
    server,
    '/user/device-login',
    secret === undefined ? {} : { device_secret: secret },
    { udid, pair },
  );
}
