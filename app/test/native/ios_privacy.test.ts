// What App Review reads in the iOS project: the privacy manifest, the texts of the permission
// prompts in the app's language, and the screens the app supports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDir, iosPlist, plistArray, plistString } from './native_files';

/**
 * Paths are relative to the app folder, which native_files works out from its own location, so the
 * folder the tests are started from does not matter.
 */
const read = (path: string) => readFileSync(join(appDir, path), 'utf8');
const project = () => read('ios/App/App.xcodeproj/project.pbxproj');
/**
 * iosPlist throws on text that is no version 1.0 property list and strips comments, so an entry
 * that is only commented out fails the checks below.
 */
const infoPlist = () => iosPlist(read('ios/App/App/Info.plist'));
const privacy = () => iosPlist(read('ios/App/App/PrivacyInfo.xcprivacy'));

/** The file references of the Resources phase, by the name each build file carries. */
function bundledResources(): string[] {
  // The header and the isa line must follow each other, then the lazy match runs on to the first
  // "files = (" and stops at its closing ");". With no such phase the text is empty and so is the
  // list, which makes the toContain checks fail.
  const phase = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project())?.[1] ?? '';
  return [...phase.matchAll(/\/\* (.+?) in Resources \*\//g)].map((match) => match[1]);
}

/** The entries of one privacy dictionary list, each as its text with comments removed. */
const dictionaries = (plist: string, key: string) =>
  [
    ...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>\\s*(<key>|</dict>\\s*</plist>)`).exec(plist)?.[1] ?? '').matchAll(
      /<dict>([\s\S]*?)<\/dict>/g,
    ),
  ].map((match) => match[1]);
/**
 * A missing key and a <false/> both give false here. The key goes into the pattern unescaped,
 * which suits keys made of letters only.
 */
const isTrue = (plist: string, key: string) => new RegExp(`<key>${key}</key>\\s*<true/>`).test(plist);

describe('the privacy manifest', () => {
  it('goes into the app bundle', () => {
    // Both checks are needed: a file reference only makes the file known to Xcode, and the
    // Resources phase is what copies it into the bundle.
    expect(project()).toMatch(/path = PrivacyInfo\.xcprivacy; sourceTree = "<group>"/);
    expect(bundledResources()).toContain('PrivacyInfo.xcprivacy');
  });

  it('gives the reason for UserDefaults, the key-value store', () => {
    const apis = dictionaries(privacy(), 'NSPrivacyAccessedAPITypes');
    // The whole list is compared, so a further API type or reason fails until it is added here
    // too.
    expect(apis.map((api) => [plistString(api, 'NSPrivacyAccessedAPIType'), plistArray(api, 'NSPrivacyAccessedAPITypeReasons')])).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
    ]);
  });

  it('declares the tracking that start-up asks permission for, with its hosts', () => {
    expect(isTrue(privacy(), 'NSPrivacyTracking')).toBe(true);
    // The fallback turns a missing key into an empty list, which the length check then reports.
    const domains = plistArray(privacy(), 'NSPrivacyTrackingDomains') ?? [];
    expect(domains.length).toBeGreaterThan(0);
    for (const domain of domains) expect(domain).toMatch(/^[a-z0-9.-]+\.[a-z]+$/);
    expect(plistString(infoPlist(), 'NSUserTrackingUsageDescription')).toMatch(/廣告/);
  });

  it('names what the app sends its server, each linked to the account and with a purpose', () => {
    // Each entry holds an array of purposes itself, so dictionaries ends the list only at an
    // </array> followed by another key or the end of the plist. The purposes must therefore come
    // last in their entry, or the list would be cut there.
    const types = dictionaries(privacy(), 'NSPrivacyCollectedDataTypes');
    // plistString matches the full key, so the longer keys that begin the same way are not taken
    // for it. "NSPrivacyCollectedDataTypeDeviceID" is shortened to "DeviceID".
    const names = types.map((type) => plistString(type, 'NSPrivacyCollectedDataType')?.replace('NSPrivacyCollectedDataType', ''));
    // More types than these may be declared; the loop below holds them to the same rules.
    expect(names).toEqual(expect.arrayContaining(['DeviceID', 'UserID', 'Name', 'PhotosorVideos', 'OtherUserContent', 'SearchHistory', 'ProductInteraction']));
    for (const type of types) {
      expect(isTrue(type, 'NSPrivacyCollectedDataTypeLinked')).toBe(true);
      // Tracking may be true or false but has to be stated. isTrue could not tell a missing key
      // from a false one.
      expect(type).toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<(true|false)\/>/);
      expect(plistArray(type, 'NSPrivacyCollectedDataTypePurposes')?.length).toBeGreaterThan(0);
    }
    const tracked = types.filter((type) => isTrue(type, 'NSPrivacyCollectedDataTypeTracking')).map((type) => plistString(type, 'NSPrivacyCollectedDataType'));
    expect(tracked).toContain('NSPrivacyCollectedDataTypeDeviceID');
  });
});

describe('the permission prompts', () => {
  const promptKeys = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSUserTrackingUsageDescription'];
  // Only lines of the exact form "key" = "text"; are read, so an entry with an escaped quote or
  // spread over two lines goes missing and fails the key comparison below.
  const strings = () =>
    Object.fromEntries([...read('ios/App/App/zh-Hant.lproj/InfoPlist.strings').matchAll(/^"(\w+)" = "([^"]*)";$/gm)].map((match) => [match[1], match[2]]));

  it('are in traditional Chinese, the development language, with a zh-Hant localisation in the bundle', () => {
    expect(plistString(infoPlist(), 'CFBundleDevelopmentRegion')).toBe('zh-Hant');
    expect(project()).toContain('developmentRegion = "zh-Hant";');
    expect(/knownRegions = \(([^)]*)\)/.exec(project())?.[1]).toMatch(/"zh-Hant"/);
    expect(project()).toContain('path = "zh-Hant.lproj/InfoPlist.strings"');
    expect(bundledResources()).toContain('InfoPlist.strings');
  });

  it('say the same in Info.plist and the localisation, for every prompt the plugins need', () => {
    // Sorting makes the order in the file irrelevant, while a missing or an extra key still fails.
    // The copy keeps sort from reordering promptKeys itself.
    expect(Object.keys(strings()).sort()).toEqual([...promptKeys].sort());
    // The second argument names the prompt in the failure message.
    for (const key of promptKeys) expect(plistString(infoPlist(), key), key).toBe(strings()[key]);
  });

  it('tell the truth: pictures come from the gallery only, the camera and saving are never used', () => {
    expect(plistString(infoPlist(), 'NSPhotoLibraryUsageDescription')).toMatch(/從相簿選取/);
    expect(plistString(infoPlist(), 'NSCameraUsageDescription')).toMatch(/不使用相機/);
    expect(plistString(infoPlist(), 'NSPhotoLibraryAddUsageDescription')).toMatch(/不會/);
    // The check reads the picker's source as text, so a forbidden call fails it even inside a
    // comment.
    const picker = read('src/platform/image_picker.ts');
    expect(picker).toContain('Camera.chooseFromGallery');
    expect(picker).not.toMatch(/Camera\.(getPhoto|takePhoto|pickImages)|saveToGallery:\s*true/);
  });
});

describe('the screens', () => {
  it('keep the iPhone upright and let the iPad turn and share its screen', () => {
    expect(plistArray(infoPlist(), 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    // iOS uses the key with the ~ipad suffix in place of the plain one on an iPad. The list is
    // sorted because only its members matter.
    expect(plistArray(infoPlist(), 'UISupportedInterfaceOrientations~ipad')?.sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // This key would take the iPad app out of Split View. Its mere presence fails, even with the
    // value false.
    expect(infoPlist()).not.toContain('UIRequiresFullScreen');
  });
});
