// What the Android project gives away and what it lets in: the permissions of the built app (its
// own and its plugins'), backup and device transfer, the task it runs in, the release build's
// shrinking and the development server's plain http in debug builds only.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDir, extractionRules, isExtracted, mergedPermissions, xmlAttribute } from './native_files';

const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
const manifest = () => read('android/app/src/main/AndroidManifest.xml');
/**
 * Takes the opening tag with its attributes, up to the first closing bracket, and gives an empty
 * string when there is no such tag.
 */
const application = () => /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
/**
 * Finds the first activity in the manifest, so the main activity has to stay in front of any
 * other.
 */
const activity = () => /<activity\b[^>]*>/.exec(manifest())?.[0] ?? '';

/** The manifests of every Android library the app builds: Capacitor and each plugin. */
function libraryManifests(): string[] {
  // Each library is listed in the settings as a `new File('...')` with a path relative to the
  // android folder.
  const settings = read('android/capacitor.settings.gradle');
  const projects = [...settings.matchAll(/new File\('(.+?)'\)/g)].map((match) => join(appDir, 'android', match[1], 'src', 'main', 'AndroidManifest.xml'));
  // Guards the pattern: if the settings changed their form and nothing matched, the permission
  // checks would quietly look at the app's manifest alone.
  expect(projects.length).toBeGreaterThan(10);
  // A library without a manifest at that path adds no permissions and is skipped.
  return projects.filter((file) => existsSync(file)).map((file) => readFileSync(file, 'utf8'));
}

/**
 * Merging into an empty app manifest applies no removals, which leaves what the libraries ask for
 * by themselves.
 */
const libraryPermissions = () => mergedPermissions('<manifest></manifest>', libraryManifests());

describe('the permissions of the built app', () => {
  it('are the network, notifications (Android 13) and the advertising id, whatever the plugins add', () => {
    // The list is exact, so a plugin update that brings in a further permission fails here until
    // it is removed or accepted.
    expect(mergedPermissions(manifest(), libraryManifests())).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ]);
  });

  it('are removed only where a plugin adds them', () => {
    // Matches the attributes in this order with single spaces, so removals have to be written that
    // way to be counted.
    const removed = [...manifest().matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"/g)].map((match) => match[1]);
    expect(removed.length).toBeGreaterThan(0);
    // A removal that no library calls for any longer fails, with the permission's name as the
    // message.
    for (const name of removed) expect(libraryPermissions(), name).toContain(name);
  });

  it('count a plugin permission that the app does not remove', () => {
    const app = '<manifest><uses-permission android:name="A" /><uses-permission android:name="B" tools:node="remove" /></manifest>';
    const plugin = '<manifest><uses-permission android:name="B"/><uses-permission android:name="C"/><!-- <uses-permission android:name="D"/> --></manifest>';
    // A is the app's own and C comes from the plugin. B is dropped although the plugin asks for
    // it, and D sits inside an XML comment and does not count.
    expect(mergedPermissions(app, [plugin])).toEqual(['A', 'C']);
  });
});

describe('backup and transfer to a new phone', () => {
  // The files of the two stores, as the plugins name them: the device id is a plain preference,
  // the login token sits in the Keystore-backed store.
  const storeFiles = () => {
    // The names are read from the installed plugins' sources, so a plugin that renames its store
    // is noticed here.
    const preferences = read('../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java');
    const secure = read('../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java');
    return [/DEFAULTS\.group = "(\w+)"/.exec(preferences)?.[1], /SHARED_PREFERENCES =\s*"(\w+)"/.exec(secure)?.[1]].map((name) => {
      // Without this check a pattern that no longer matches would have the rules tested against a
      // file called undefined.xml.
      expect(name).toBeDefined();
      return `${name}.xml`;
    });
  };
  const rulesFile = () => {
    const reference = xmlAttribute(application(), 'android:dataExtractionRules');
    expect(reference).toMatch(/^@xml\/\w+$/);
    return read(`android/app/src/main/res/xml/${reference?.slice('@xml/'.length)}.xml`);
  };

  it('are off up to Android 11, whatever the libraries say', () => {
    expect(xmlAttribute(application(), 'android:allowBackup')).toBe('false');
    expect(xmlAttribute(application(), 'android:fullBackupContent')).toBe('false');
    // The attribution SDK declares its own rules: without replacing them the manifests do not merge.
    expect(xmlAttribute(application(), 'tools:replace')?.split(',').sort()).toEqual([
      'android:allowBackup',
      'android:dataExtractionRules',
      'android:fullBackupContent',
    ]);
  });

  // From Android 12 on, backup and device transfer have separate sections in the rules file, so
  // each has to exclude the stores by itself.
  it.each(['cloud-backup', 'device-transfer'] as const)('carry neither store from Android 12 on: %s', (section) => {
    const rules = extractionRules(rulesFile(), section);
    for (const file of storeFiles()) expect(isExtracted(rules, 'sharedpref', file), file).toBe(false);
    expect(isExtracted(rules, 'database', 'any.db')).toBe(false);
  });

  // Tests the rule reader that the checks above rely on. With no include everything is extracted
  // except what is excluded; a single include limits extraction to what it names. Shared
  // preferences lie in the shared_prefs folder, so excluding that folder under root covers the
  // file too.
  it.each([
    ['no rules', '', true],
    ['another file excluded', '<exclude domain="sharedpref" path="Other.xml"/>', true],
    ['the file excluded', '<exclude domain="sharedpref" path="CapacitorStorage.xml"/>', false],
    ['its folder excluded under root', '<exclude domain="root" path="shared_prefs"/>', false],
    ['only another domain included', '<include domain="file" path="."/>', false],
  ])('are read right with %s', (_case, rules, extracted) => {
    const xml = `<data-extraction-rules><cloud-backup>${rules}</cloud-backup></data-extraction-rules>`;
    expect(isExtracted(extractionRules(xml, 'cloud-backup'), 'sharedpref', 'CapacitorStorage.xml')).toBe(extracted);
  });
});

describe('the main activity', () => {
  it('runs in a task of its own, which no other app can join (task hijacking on Android 7 to 9)', () => {
    expect(xmlAttribute(activity(), 'android:launchMode')).toBe('singleTask');
    expect(xmlAttribute(activity(), 'android:taskAffinity')).toBe('');
  });

  it('keeps phones upright and lets screens of 600 dp and wider turn', () => {
    // An orientation in the manifest would hold for all screen sizes, so it must stay unset and be
    // decided in code.
    expect(xmlAttribute(activity(), 'android:screenOrientation')).toBeUndefined();
    const code = read('android/app/src/main/java/com/brimtale/shortdrama/MainActivity.java');
    expect(code).toContain('LARGE_SCREEN_DP = 600');
    // Pins the comparison and the call that follows it: a smallest width of 600 dp leaves the
    // orientation free, 599 dp locks it to portrait.
    expect(code).toMatch(
      /smallestScreenWidthDp >= LARGE_SCREEN_DP;\s*setRequestedOrientation\(largeScreen \? ActivityInfo\.SCREEN_ORIENTATION_UNSPECIFIED : ActivityInfo\.SCREEN_ORIENTATION_PORTRAIT\)/,
    );
    // The width can change while the app runs, for example when a foldable opens, so the choice
    // has to be made again with the new configuration.
    expect(code).toMatch(/public void onConfigurationChanged[\s\S]*applyOrientation\(newConfig\)/);
  });
});

describe('the builds', () => {
  const gradle = () => read('android/app/build.gradle');

  it('number each upload from the build settings', () => {
    expect(gradle()).toContain('versionCode Integer.parseInt(buildSettings.appBuildNumber)');
    expect(gradle()).not.toMatch(/versionCode\s+\d/);
  });

  it('shrink the release with R8 and keep what the web page calls by name', () => {
    // The match ends at the first closing brace, so a nested block inside `release` would hide the
    // settings that come after it.
    const release = /release\s*\{([\s\S]*?)\}/.exec(gradle())?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'");
    // R8 removes or renames methods it sees no call to, and calls from the page's script are
    // invisible to it.
    expect(read('android/app/proguard-rules.pro')).toMatch(/-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/);
    expect(read('../node_modules/@capacitor/android/capacitor/proguard-rules.pro')).toContain('-keep public class * extends com.getcapacitor.Plugin');
  });

  it('let plain http reach the development server in debug builds only, and only its hosts', () => {
    expect(manifest()).not.toMatch(/networkSecurityConfig|usesCleartextTraffic/);
    expect(read('android/app/src/debug/AndroidManifest.xml')).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = read('android/app/src/debug/res/xml/network_security_config.xml');
    // A base-config would apply to all hosts and not just to the listed ones.
    expect(config).not.toMatch(/<base-config/);
    // The outer pattern finds each block that permits plain http, the inner one its hosts. A host
    // is collected only when its subdomains are excluded, so one of the three expected hosts
    // written otherwise would be missing from the list.
    const cleartext = [...config.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)].flatMap((match) =>
      [...match[1].matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((domain) => domain[1]),
    );
    expect(cleartext).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(existsSync(join(appDir, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(false);
  });
});
