// Just enough reading of AndroidManifest.xml and property lists for the native project checks.
import { fileURLToPath } from 'node:url';

/**
 * Absolute path of the app folder, two levels above this one, so reading does not depend on the
 * directory the tests are started from.
 */
export const appDir = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Looks only at the first opening tag, so attributes of nested elements do not count. The
 * whitespace required before the name keeps "name" from matching inside "android:name".
 */
export function xmlAttribute(element: string, name: string): string | undefined {
  const start = /<[\w.-]+[^>]*>/.exec(element)?.[0] ?? '';
  return new RegExp(`\\s${name}="([^"]*)"`).exec(start)?.[1];
}

/**
 * Gives only the opening or self-closing tags, without their content. The word boundary keeps
 * "data" from matching a longer name such as "database".
 */
function elements(text: string, tag: string): string[] {
  return [...text.matchAll(new RegExp(`<${tag}\\b[^>]*?/?>`, 'g'))].map((match) => match[0]);
}

function attributes(element: string): Record<string, string> {
  return Object.fromEntries([...element.matchAll(/\s([\w:]+)="([^"]*)"/g)].map((match) => [match[1], match[2]]));
}

export interface IntentFilter {
  readonly autoVerify: boolean;
  readonly actions: string[];
  readonly categories: string[];
  readonly data: Record<string, string>[];
}

/**
 * Each filter is cut out with its children first, so that actions, categories and data of
 * different filters do not mix.
 */
export function intentFilters(activity: string): IntentFilter[] {
  return [...activity.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(([filter]) => ({
    autoVerify: xmlAttribute(filter, 'android:autoVerify') === 'true',
    actions: elements(filter, 'action').map((action) => attributes(action)['android:name'] ?? ''),
    categories: elements(filter, 'category').map((category) => attributes(category)['android:name'] ?? ''),
    data: elements(filter, 'data').map(attributes),
  }));
}

export function manifestPermissions(manifest: string): string[] {
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return elements(withoutComments, 'uses-permission').map((element) => attributes(element)['android:name'] ?? '');
}

/** The plist's text without comments, so that a commented-out entry does not count. */
export function iosPlist(text: string): string {
  if (!text.includes('<plist version="1.0">')) throw new Error('not a property list');
  return text.replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * The value must directly follow its key, with only whitespace between, so a key with another type
 * of value gives undefined. Dots are escaped because they would otherwise match any character.
 */
export function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key.replace(/[.~]/g, '\\$&')}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * A missing key gives undefined, while an array with opening and closing tags but no texts gives
 * an empty list. The match ends at the first closing tag, so nested arrays are not supported.
 */
export function plistArray(plist: string, key: string): string[] | undefined {
  const array = new RegExp(`<key>${key.replace(/[.~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return array === undefined ? undefined : [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
}
