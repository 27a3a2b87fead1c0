/*
 * Checks the two files by which Android and iOS confirm that links belong to the app, first as
 * served over HTTP and then as built directly from settings. The direct tests pass a plain
 * settings object through appLinkSettings to wellKnownFile, so they need no server of their own
 * configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { appLinkSettings, wellKnownFile } from '../src/site/well_known';

/**
 * Thirty-two uppercase hex pairs, 00:07:0E and so on; the largest is 31 * 7 = 217, D9, so two
 * digits suffice.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('link verification files', () => {
  it.each([
    ['/.well-known/assetlinks.json', '"package_name":"com.brimtale.shortdrama"'],
    ['/.well-known/apple-app-site-association', '"components":[{"/":"/open*"}]'],
  ])('serves %s as JSON, without a redirect', async (path, part) => {
    // fetch would otherwise follow a redirect and report the final 200, hiding it.
    const response = await fetch(`${server.url}${path}`, { redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.text()).toContain(part);
  });

  it('answers 404 for other files under /.well-known and refuses writes', async () => {
    expect((await fetch(`${server.url}/.well-known/security.txt`)).status).toBe(404);
    expect((await fetch(`${server.url}/.well-known/assetlinks.json`, { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('names the signing certificates and the team with the app id', () => {
    // Lower case, outer spaces and a trailing comma are tolerated: one uppercase fingerprint comes
    // out.
    const settings = appLinkSettings({ ANDROID_CERT_FINGERPRINTS: ` ${fingerprint.toLowerCase()} ,`, APPLE_TEAM_ID: 'AB12CD34EF' });
    expect(JSON.parse(wellKnownFile('/.well-known/assetlinks.json', settings) ?? '')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.brimtale.shortdrama', sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
    expect(JSON.parse(wellKnownFile('/.well-known/apple-app-site-association', settings) ?? '')).toEqual({
      applinks: { details: [{ appIDs: ['AB12CD34EF.com.brimtale.shortdrama'], components: [{ '/': '/open*' }] }] },
    });
  });

  it('claims no iOS app before there is a team id', () => {
    const association = JSON.parse(wellKnownFile('/.well-known/apple-app-site-association', appLinkSettings({})) ?? '');
    expect(association.applinks.details[0].appIDs).toEqual([]);
  });

  // slice(3) drops a pair and its colon, leaving 31 pairs, so one bad entry refuses the whole
  // list.
  it.each([
    ['APP_ID', 'com.brimtale.short drama'],
    ['ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
    ['ANDROID_CERT_FINGERPRINTS', `${fingerprint},${fingerprint.slice(3)}`],
    ['APPLE_TEAM_ID', 'ab12cd34ef'],
  ])('refuses a malformed %s (%s)', (name, value) => {
    expect(() => appLinkSettings({ [name]: value })).toThrow(`setting ${name} is malformed`);
  });
});
