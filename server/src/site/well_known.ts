// The files under /.well-known that let Android and iOS verify that links to this host may open
// the app: Android reads assetlinks.json, iOS apple-app-site-association. Both name the app by its
// id and by what signs it (the signing certificates' SHA-256 on Android, the team id on iOS).

/** The app's web links: https://<host>/open?audio_id=..&chapter_id=.., as its own scheme's links. */
export const appLinkPathPrefix = '/open';

export interface AppLinkSettings {
  readonly appId: string;
  readonly androidCertFingerprints: readonly string[];
  /** Empty until the app has an Apple team: iOS then verifies nothing against this host. */
  readonly appleTeamId: string;
}

const appIdPattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const teamIdPattern = /^[A-Z0-9]{10}$/;

/**
 * APP_ID (default the app's id), ANDROID_CERT_FINGERPRINTS (comma-separated SHA-256 of the
 * signing certificates, as keytool prints them) and APPLE_TEAM_ID, from the environment.
 */
export function appLinkSettings(env: Readonly<Record<string, string | undefined>>): AppLinkSettings {
  const appId = env.APP_ID ?? 'com.brimtale.shortdrama';
  if (!appIdPattern.test(appId)) throw new Error('setting APP_ID is malformed');
  const fingerprints = (env.ANDROID_CERT_FINGERPRINTS ?? '')
    .split(',')
    .map((text) => text.trim().toUpperCase())
    .filter((text) => text !== '');
  if (!fingerprints.every((text) => fingerprintPattern.test(text))) throw new Error('setting ANDROID_CERT_FINGERPRINTS is malformed');
  const appleTeamId = env.APPLE_TEAM_ID ?? '';
  if (appleTeamId !== '' && !teamIdPattern.test(appleTeamId)) throw new Error('setting APPLE_TEAM_ID is malformed');
  return { appId, androidCertFingerprints: fingerprints, appleTeamId };
}

function assetLinks(settings: AppLinkSettings): unknown {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.appId, sha256_cert_fingerprints: settings.androidCertFingerprints },
    },
  ];
}

function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  const appIds = settings.appleTeamId === '' ? [] : [`${settings.appleTeamId}.${settings.appId}`];
  return { applinks: { details: [{ appIDs: appIds, components: [{ '/': `${appLinkPathPrefix}*` }] }] } };
}

const files: ReadonlyMap<string, (settings: AppLinkSettings) => unknown> = new Map([
  ['/.well-known/assetlinks.json', assetLinks],
  ['/.well-known/apple-app-site-association', appleAppSiteAssociation],
]);

/** The JSON text of a file under /.well-known, or undefined when there is no such file. */
export function wellKnownFile(path: string, settings: AppLinkSettings): string | undefined {
  const file = files.get(path);
  return file === undefined ? undefined : JSON.stringify(file(settings));
}

let fromEnvironment: AppLinkSettings | undefined;

/** The file for a path under /.well-known with this server's settings, read once. */
export function wellKnownFileOfServer(path: string): string | undefined {
  fromEnvironment ??= appLinkSettings(process.env);
  return wellKnownFile(path, fromEnvironment);
}
