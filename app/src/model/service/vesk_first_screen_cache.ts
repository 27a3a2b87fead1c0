// The home tab as the last start left it: the server's channels and the first channel's page, so
// that a later start can draw them in its first frame while it asks for fresh ones. What was drawn
// for another login, in another locale, more than a day ago or in another format is never shown.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { asObject, isJsonObject, readInt, type JsonObject } from '../bean/json_readers';
import { VESK_CloudAnnouncement } from '../bean/vesk_cloud_announcement';
import { VESK_CloudBanner } from '../bean/vesk_cloud_banner';
import { VESK_CloudChannel } from '../bean/vesk_cloud_channel';
import { VESK_CloudChannelSection } from '../bean/vesk_cloud_channel_section';
import { storeKeys } from '../utils/vesk_store_keys';
import { printFailure } from '#/platform/error_text';
import { logger } from '#/platform/logger';

const log = logger('first screen cache');

export const FIRST_SCREEN_VERSION = 1;
export const FIRST_SCREEN_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** Bound of the stored text; a page that does not fit is not kept. */
export const FIRST_SCREEN_MAX_CHARS = 64_000;
/** The dramas kept per section: as many as its block shows before any scrolling. */
export const FIRST_SCREEN_SECTION_DRAMAS = 7;

/** One channel's page as its answer gave it. */
export interface VESK_ChannelPage {
  readonly channelId: number;
  readonly banners: VESK_CloudBanner[];
  readonly announcements: VESK_CloudAnnouncement[];
  readonly sections: VESK_CloudChannelSection[];
}

/** The server's channels (without the rank tab) and the page of the first one. */
export interface VESK_FirstScreen {
  readonly channels: VESK_CloudChannel[];
  readonly page: VESK_ChannelPage;
}

/** Whom and what a stored screen was drawn for. */
export interface VESK_FirstScreenOwner {
  /** A digest of the login token: the user record is not known before the reload answers. */
  readonly login: string;
  readonly locale: string;
}

export type VESK_FirstScreenRead = { readonly screen: VESK_FirstScreen } | { readonly problem: 'unreadable' | 'version' | 'age' | 'user' | 'locale' };

/** Tells logins apart without keeping the token itself in the plain store. */
export function loginDigest(token: string): string {
  return bytesToHex(sha256(utf8ToBytes(`first-screen:${token}`))).slice(0, 32);
}

const withFewerDramas = (section: VESK_CloudChannelSection): JsonObject => ({
  ...section.toJson(),
  list: section.list ? section.list.slice(0, FIRST_SCREEN_SECTION_DRAMAS).map((video) => video.toJson()) : null,
});

/** The text to store, or undefined when it would exceed the bound. */
export function encodeFirstScreen(screen: VESK_FirstScreen, owner: VESK_FirstScreenOwner, userId: number | undefined, now: number): string | undefined {
  const text = JSON.stringify({
    version: FIRST_SCREEN_VERSION,
    savedAt: now,
    userId: userId ?? null,
    login: owner.login,
    locale: owner.locale,
    channels: screen.channels.map((channel) => channel.toJson()),
    page: {
      channelId: screen.page.channelId,
      banners: screen.page.banners.map((banner) => banner.toJson()),
      announcements: screen.page.announcements.map((announcement) => announcement.toJson()),
      sections: screen.page.sections.map(withFewerDramas),
    },
  });
  return text.length > FIRST_SCREEN_MAX_CHARS ? undefined : text;
}

function listOf<R>(json: JsonObject, key: string, fromJson: (object: JsonObject) => R): R[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map((element, index) => fromJson(asObject(element, `${key}[${index}]`)));
}

/** Reads a stored text for this owner at this time; anything off is a problem, never a half screen. */
export function decodeFirstScreen(text: string, owner: VESK_FirstScreenOwner, now: number): VESK_FirstScreenRead {
  let json: JsonObject;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return { problem: 'unreadable' };
    json = parsed;
  } catch {
    return { problem: 'unreadable' };
  }
  if (json.version !== FIRST_SCREEN_VERSION) return { problem: 'version' };
  const savedAt = json.savedAt;
  // A time ahead of the clock means the clock was set back: the age cannot be known.
  if (typeof savedAt !== 'number' || !(now - savedAt < FIRST_SCREEN_MAX_AGE_MS) || savedAt > now) return { problem: 'age' };
  if (json.login !== owner.login) return { problem: 'user' };
  if (json.locale !== owner.locale) return { problem: 'locale' };
  try {
    const page = asObject(json.page, 'page');
    const channelId = readInt(page, 'channelId');
    const channels = listOf(json, 'channels', VESK_CloudChannel.fromJson);
    if (channelId === undefined || channels[0]?.channel_id !== channelId) return { problem: 'unreadable' };
    return {
      screen: {
        channels,
        page: {
          channelId,
          banners: listOf(page, 'banners', VESK_CloudBanner.fromJson),
          announcements: listOf(page, 'announcements', VESK_CloudAnnouncement.fromJson),
          sections: listOf(page, 'sections', VESK_CloudChannelSection.fromJson),
        },
      },
    };
  } catch {
    return { problem: 'unreadable' };
  }
}

/** The stored screen when it may be shown; one that may not is removed. */
export async function loadFirstScreen(owner: VESK_FirstScreenOwner, now = Date.now()): Promise<VESK_FirstScreen | undefined> {
  let read: VESK_FirstScreenRead;
  try {
    const text = await storeKeys.homeFirstScreen.read();
    if (text === undefined) return undefined;
    read = decodeFirstScreen(text, owner, now);
  } catch (error) {
    printFailure('stored home screen unreadable', error);
    read = { problem: 'unreadable' };
  }
  if ('screen' in read) return read.screen;
  log.info(`stored home screen not shown (${read.problem})`);
  await storeKeys.homeFirstScreen.remove();
  return undefined;
}

export async function saveFirstScreen(screen: VESK_FirstScreen, owner: VESK_FirstScreenOwner, userId: number | undefined, now = Date.now()): Promise<void> {
  const text = encodeFirstScreen(screen, owner, userId, now);
  await (text === undefined ? storeKeys.homeFirstScreen.remove() : storeKeys.homeFirstScreen.write(text));
}
