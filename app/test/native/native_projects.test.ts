// The committed Android and iOS projects against what the app says of itself: its id and name,
// its link scheme and host, the plugins it depends on and the permissions its plugins need.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startTestServer } from '@drama/server/testing';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { APP_ID, APP_LINK_SCHEME, APP_NAME } from '#/platform/app_identity';
import { nativeSettings, xcodeName, type NativeSettings } from '../../scripts/native_settings';
import { appDir, intentFilters, iosPlist, plistArray, plistString, xmlAttribute } from './native_files';

const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
const manifest = () => read('android/app/src/main/AndroidManifest.xml');
const gradle = () => read('android/app/build.gradle');
const infoPlist = () => iosPlist(read('ios/App/App/Info.plist'));
const entitlements = () => iosPlist(read('ios/App/App/App.entitlements'));
/**
 * The names come from nativeSettings itself, so a new setting has to appear in build.gradle
 * without a change here. The call runs while the file loads, and an error in it stops every test
 * below.
 */
const settingNames = Object.keys(nativeSettings('development')) as (keyof NativeSettings)[];

/** The app's own dependencies that are Capacitor plugins with native code for a platform. */
function pluginsFor(platform: 'android' | 'ios'): string[] {
  // Development dependencies are not counted: a plugin listed there would show up as an extra in
  // the native projects.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .filter((name) => {
      // A package counts as a plugin for a platform when the "capacitor" field of its package.json
      // has that platform's key. Packages are looked up in node_modules one level above the app
      // folder, and one that is not installed there makes the read throw.
      const manifestOf = JSON.parse(readFileSync(join(appDir, '..', 'node_modules', name, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> };
      return manifestOf.capacitor?.[platform] !== undefined;
    })
    .sort();
}

describe('the Android project', () => {
  it('carries the app id and name', () => {
    expect(gradle()).toContain(`applicationId "${APP_ID}"`);
    expect(gradle()).toContain(`namespace = "${APP_ID}"`);
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain(`<string name="app_name">${APP_NAME}</string>`);
    expect(strings).toContain(`<string name="package_name">${APP_ID}</string>`);
  });

  it('opens the app scheme and verified web links in the one running activity', () => {
    // Takes the first activity up to its closing tag; without one, the empty text fails the launch
    // mode check.
    const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest())?.[0] ?? '';
    // With singleTask a link goes to the activity already running instead of opening a second one.
    // xmlAttribute looks at the opening tag only, so attributes of nested elements cannot satisfy
    // this.
    expect(xmlAttribute(activity, 'android:launchMode')).toBe('singleTask');
    // Leaves out filters that no browser link can reach, such as one for the launcher.
    const views = intentFilters(activity).filter(
      (filter) => filter.actions.includes('android.intent.action.VIEW') && filter.categories.includes('android.intent.category.BROWSABLE'),
    );
    // The single quotes keep ${appLinkHost} as literal text, a placeholder that Gradle fills in at
    // build time. The order of the filters counts here and in the autoVerify check.
    expect(views.map((filter) => filter.data)).toEqual([
      [{ 'android:scheme': APP_LINK_SCHEME }],
      [{ 'android:scheme': 'https', 'android:host': '${appLinkHost}', 'android:pathPrefix': '/open' }],
    ]);
    // Android can verify web links against a host, but a scheme of the app's own has no host to
    // ask, so only the second filter has autoVerify.
    expect(views.map((filter) => filter.autoVerify)).toEqual([false, true]);
  });

  it('takes every native build setting from the settings file, and Facebook from the strings it makes', () => {
    for (const name of settingNames) expect(gradle(), name).toContain(`buildSettings.${name}`);
    // The text must match to the character, with the name before the value and one space between
    // them.
    expect(manifest()).toContain('android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id"');
    expect(manifest()).toContain('android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token"');
  });

  it('builds every plugin the app depends on', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/new File\('\.\.\/\.\.\/node_modules\/(.+?)\/android'\)/g)].map((match) => match[1]).sort();
    expect(included).toEqual(pluginsFor('android'));
  });
});

describe('the iOS project', () => {
  it('carries the app id and name', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = (.+);/g)].map((match) => match[1]);
    // One id for each build configuration, debug and release; they must not differ.
    expect(ids).toEqual([APP_ID, APP_ID]);
    expect(plistString(infoPlist(), 'CFBundleDisplayName')).toBe(APP_NAME);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('registers the app scheme, the Facebook scheme and the link host', () => {
    const schemes = [...infoPlist().matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>(.*?)<\/string>/g)].map((match) => match[1]);
    // Xcode fills in $(...) at build time: with the app id 1234567890 the second scheme becomes
    // fb1234567890. Only the first scheme of each URL type is read.
    expect(schemes).toEqual([APP_LINK_SCHEME, 'fb$(FACEBOOK_APP_ID)']);
    expect(plistArray(entitlements(), 'com.apple.developer.associated-domains')).toEqual(['applinks:$(APP_LINK_HOST)']);
    expect(plistString(entitlements(), 'aps-environment')).toBe('$(APS_ENVIRONMENT)');
    expect(plistString(infoPlist(), 'FacebookAppID')).toBe('$(FACEBOOK_APP_ID)');
    expect(plistString(infoPlist(), 'FacebookClientToken')).toBe('$(FACEBOOK_CLIENT_TOKEN)');
  });

  it('receives pushes', () => {
    // The exact list also keeps out background modes that nobody declared here.
    expect(plistArray(infoPlist(), 'UIBackgroundModes')).toEqual(['remote-notification']);
  });

  it('reads the build settings in debug and release builds', () => {
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      // Without the include, the $(APP_VERSION) and $(APP_BUILD_NUMBER) used in the next two
      // checks would expand to nothing.
      expect(read(file), file).toContain('#include "build_settings.xcconfig"');
      expect(read(file), file).toContain('MARKETING_VERSION = $(APP_VERSION)');
      expect(read(file), file).toContain('CURRENT_PROJECT_VERSION = $(APP_BUILD_NUMBER)');
    }
    // A value in the project itself would win over the settings files.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(/CURRENT_PROJECT_VERSION|MARKETING_VERSION/);
    // An xcconfig file takes effect only when a build configuration names it as its base.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('baseConfigurationReference = A1B2C3D42E0A000100000001 /* release.xcconfig */');
    for (const name of ['appLinkHost', 'facebookAppId', 'facebookClientToken'] as const) {
      // xcodeName turns appLinkHost into APP_LINK_HOST, so the text looked for is
      // $(APP_LINK_HOST). The two files are joined because a setting may be used in either.
      expect(`${infoPlist()}${entitlements()}`, name).toContain(`$(${xcodeName(name)})`);
    }
  });

  it('builds every plugin the app depends on', () => {
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    // Four levels up lead from ios/App/CapApp-SPM past the app folder to the node_modules that
    // pluginsFor reads. An equal list means no plugin is missing and none is left over.
    const packages = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((match) => match[1]).sort();
    expect(packages).toEqual(pluginsFor('ios'));
  });
});

describe('after a sync', () => {
  // `npm run native:sync -w app` writes these; the test run syncs before the unit tests.
  const synced = (path: string) => (existsSync(join(appDir, path)) ? JSON.parse(read(path)) : undefined);

  it.each([
    ['android', 'android/app/src/main/assets'],
    ['ios', 'ios/App/App'],
  ] as const)('the %s project holds the current config and plugins', (platform, dir) => {
    const copied = synced(`${dir}/capacitor.config.json`);
    // Before any sync there is no copy to compare, and the case ends here.
    if (copied === undefined) return;
    // toMatchObject lets the copy hold further keys at the top level.
    expect(copied).toMatchObject({ appId: APP_ID, appName: APP_NAME, webDir: config.webDir, plugins: config.plugins });
    if (platform === 'android') {
      const plugins = (synced(`${dir}/capacitor.plugins.json`) as { pkg: string }[]).map((plugin) => plugin.pkg);
      // A package may be listed once for each plugin class it has, so duplicates are folded before
      // the comparison.
      expect([...new Set(plugins)].sort()).toEqual(pluginsFor('android'));
    }
  });
});

describe('the link verification files', () => {
  it('name the app id and the link path the Android project opens', async () => {
    const server = await startTestServer();
    try {
      const assetLinks = await (await fetch(`${server.url}/.well-known/assetlinks.json`)).json();
      expect(assetLinks[0].target.package_name).toBe(APP_ID);
      const association = await (await fetch(`${server.url}/.well-known/apple-app-site-association`)).json();
      // "/open*" covers the same paths as the Android prefix "/open": both take /open/5 and also
      // /opening. Changing one means changing the other.
      expect(association.applinks.details[0].components).toEqual([{ '/': '/open*' }]);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await server.close();
    }
  });
});

describe('secrets', () => {
  it('appear in no committed file of the native projects', () => {
    const env = readFileSync(join(appDir, '..', '.env.development'), 'utf8');
    // Values under eight characters could turn up in a file by chance, and addresses starting with
    // "http" are left out as well.
    const values = [...env.matchAll(/^VITE_\w+=(.{8,})$/gm)].map((match) => match[1]).filter((value) => !value.startsWith('http'));
    // Guards against passing with nothing to look for, as when the env file changes its form.
    expect(values.length).toBeGreaterThan(5);
    // The folder names need a slash after them, so "android/app/build" itself is entered, but each
    // path inside it, such as "android/app/build/outputs", is skipped.
    const ignored = /(^|\/)(build|public|node_modules|\.gradle)\/|build_settings\.|capacitor\.config\.json$|\.png$|\.jar$/;
    const files = (dir: string): string[] =>
      readdirSync(join(appDir, dir)).flatMap((name) => {
        const path = `${dir}/${name}`;
        if (ignored.test(path)) return [];
        return statSync(join(appDir, path)).isDirectory() ? files(path) : [path];
      });
    const leaks = ['android', 'ios'].flatMap(files).filter((path) => values.some((value) => read(path).includes(value)));
    // Comparing paths makes a failure show which file holds a value without printing the value.
    expect(leaks.map((path) => relative(appDir, join(appDir, path)))).toEqual([]);
  });
});
