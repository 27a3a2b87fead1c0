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

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The permissions a manifest asks for, and those it takes out of what its libraries ask for. */
export function manifestPermissions(manifest: string): { asked: string[]; removed: string[] } {
  const permissions = elements(withoutComments(manifest), 'uses-permission').map(attributes);
  const named = (list: Record<string, string>[]) => list.map((permission) => permission['android:name'] ?? '');
  return {
    asked: named(permissions.filter((permission) => permission['tools:node'] !== 'remove')),
    removed: named(permissions.filter((permission) => permission['tools:node'] === 'remove')),
  };
}

/**
 * What the built app asks for: the manifest merger adds every library's permissions to the app's
 * own, less those the app's manifest removes.
 */
export function mergedPermissions(appManifest: string, libraryManifests: readonly string[]): string[] {
  const app = manifestPermissions(appManifest);
  const libraries = libraryManifests.flatMap((manifest) => manifestPermissions(manifest).asked);
  return [...new Set([...app.asked, ...libraries])].filter((name) => !app.removed.includes(name)).sort();
}

export interface ExtractionRule {
  readonly include: boolean;
  readonly domain: string;
  readonly path: string;
}

/** The include and exclude rules of one section of data_extraction_rules.xml. */
export function extractionRules(xml: string, section: 'cloud-backup' | 'device-transfer'): ExtractionRule[] {
  const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(withoutComments(xml))?.[1] ?? '';
  return [...body.matchAll(/<(include|exclude)\b[^>]*?\/?>/g)].map(([element, kind]) => ({
    include: kind === 'include',
    domain: attributes(element).domain ?? '',
    path: attributes(element).path ?? '.',
  }));
}

// Where the other domains lie inside "root", the app's data folder.
const rootFolders: Record<string, string> = { sharedpref: 'shared_prefs', database: 'databases', file: 'files' };

function covers(rule: ExtractionRule, domain: string, path: string): boolean {
  const inside = (folder: string, target: string) => folder === '.' || target === folder || target.startsWith(`${folder}/`);
  if (rule.domain === domain) return inside(rule.path, path);
  return rule.domain === 'root' && domain in rootFolders && inside(rule.path, `${rootFolders[domain]}/${path}`);
}

/** Whether a file leaves the device under the rules: included (everything, when none is), not excluded. */
export function isExtracted(rules: readonly ExtractionRule[], domain: string, path: string): boolean {
  const includes = rules.filter((rule) => rule.include);
  const included = includes.length === 0 || includes.some((rule) => covers(rule, domain, path));
  return included && !rules.some((rule) => !rule.include && covers(rule, domain, path));
}

/** The plist's text without comments, so that a commented-out entry does not count. */
export function iosPlist(text: string): string {
  if (!text.includes('<plist version="1.0">')) throw new Error('not a property list');
  return withoutComments(text);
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
