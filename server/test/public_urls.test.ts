/*
 * Checks that addresses handed out in answers are built from the server's own base URL and never
 * from what a request claims. Two servers run side by side, one with its default address and one
 * with a configured public URL. Each is sent the same calls under several misleading host headers,
 * and every address found in the decrypted data must begin with the expected base.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signParams, startTestServer, type RunningServer } from '../src/testing';
import { config, decryptAnswer, defaultPair, presets } from './helpers/api_caller';
import { rawRequest } from './helpers/raw_request';

let own: RunningServer;
let configured: RunningServer;
beforeAll(async () => {
  own = await startTestServer();
  configured = await startTestServer({ config: { ...config, publicBaseUrl: 'https://drama.example' } });
});
afterAll(async () => {
  await own.close();
  await configured.close();
});

/** Every http(s) address anywhere in an answer. */
const addressesIn = (text: string) => [...text.matchAll(/https?:\/\/[^"'\s<>]+/g)].map((m) => m[0]);

async function answerAddresses(server: RunningServer, path: string, params: Record<string, string>, headers: Record<string, string>) {
  const body = JSON.stringify(signParams({ ...presets(), ...params }, defaultPair));
  const answer = await rawRequest(server.url, { method: 'POST', path, body, headers: { 'Content-Type': 'application/json', ...headers } });
  const envelope = decryptAnswer(answer.body.toString('utf8')) as { code: number; data: unknown };
  // A failed call would carry no addresses worth checking, so success is required first.
  expect(envelope.code).toBe(0);
  return addressesIn(JSON.stringify(envelope.data));
}

const calls: [string, Record<string, string>][] = [
  ['/service/check-setting', {}],
  ['/user/app-share', {}],
  ['/user/device-login', {}],
  ['/novel/wow-recommend', {}],
  ['/novel/share-novel', { novel_id: '1', type: '3' }],
];

const hosts: [string, Record<string, string>][] = [
  ['a foreign Host', { Host: 'evil.example' }],
  ['a foreign Host with a port', { Host: 'evil.example:8443' }],
  ['localhost instead of the address', { Host: 'localhost' }],
  ['an IPv6 Host', { Host: '[::1]:1' }],
  ['a forwarded host', { 'X-Forwarded-Host': 'evil.example' }],
];

describe('addresses in answers', () => {
  // The server and its base are passed as functions because this table is built before beforeAll
  // has started either server.
  describe.each([
    ['the address it listens on, by default', () => own, () => own.url],
    ['the configured public base URL', () => configured, () => 'https://drama.example'],
  ])('start with %s', (_name, server, base) => {
    it.each(hosts)('whatever the request says: %s', async (_case, headers) => {
      for (const [path, params] of calls) {
        const addresses = await answerAddresses(server(), path, params, headers);
        // Without this, an answer containing no address would let the loop below pass without
        // checking anything.
        expect(addresses.length, path).toBeGreaterThan(0);
        // The slash after the base matters: without it, a longer host that merely begins with the
        // same text would pass as well.
        for (const address of addresses) expect(address.startsWith(`${base()}/`), `${path}: ${address}`).toBe(true);
      }
      const page = await rawRequest(server().url, { path: '/site/invite', headers });
      const links = addressesIn(page.body.toString('utf8')).filter((link) => !link.includes('app-event.invalid'));
      expect(links).toEqual([`${base()}/site/invite?token=share`]);
    });
  });
});
