import { asObject, type JsonObject } from '../bean/json_readers';
import { VESK_CloudVideo } from '../bean/vesk_cloud_video';
import { VESK_CloudVideoEpisode } from '../bean/vesk_cloud_video_episode';
import { VESK_LocalReadingHistoryModel } from '../bean/vesk_local_reading_history_model';
import { VESK_CommonUtils } from './vesk_common_utils';
import { decodePositions, type VESK_EpisodePosition } from './vesk_episode_position_list';
import { historyFrom } from './vesk_search_history_list';
import { storedFlag, storedText } from './vesk_stored_value';
import { NOTIFICATION_URI_STORE_KEY } from '#/platform/push/push_event';
import { PLAYBACK_SPEEDS } from '#/platform/video/video_player';

// Every value the app keeps on the device, each described once: its key, whether it is a secret,
// what a stored value reads as (and what nothing stored, or a value that cannot be read, stands
// for) and how a value is written. The services read and write only through these.

const asIs = <T>(value: T): T => value;

/** A text that nothing stored leaves absent; a value of another type fails the read. */
const plainText = (name: string, secret = false) => storedText({ name, secret, read: asIs<string | undefined>, write: asIs<string> });

/** A record kept as its JSON object; one that cannot be read counts as none kept. */
function storedRecord<R extends { toJson(): JsonObject }>(name: string, fromJson: (json: JsonObject) => R) {
  return storedText({
    name,
    read: (text): R | undefined => (text === undefined ? undefined : fromJson(asObject(JSON.parse(text), name))),
    write: (record: R) => JSON.stringify(record.toJson()),
    unreadable: () => undefined,
  });
}

const normalSpeed = 1;

/** What the subtitle key holds when the viewer turned subtitles off. */
const subtitlesOff = 'off';
const isLanguageTag = (text: string) => /^[A-Za-z]{2,8}(?:-[A-Za-z0-9]{1,8})*$/.test(text) && text !== subtitlesOff;

export const storeKeys = {
  udid: plainText('_KEY_UDID'),
  /** "" when a login gave none. */
  userToken: plainText('_KEY_USER_TOKEN', true),
  // What the device shows to log in again as its guest: the device id alone proves nothing.
  deviceSecret: plainText('_KEY_DEVICE_SECRET', true),
  userFacebook: storedFlag({ name: '_KEY_USER_FACEBOOK', read: asIs<boolean | undefined>, write: asIs<boolean> }),
  facebookAdName: plainText('_KEY_FACEBOOK_AD_NAME'),
  delegateAgreed: storedFlag({ name: 'IS_DELEGATE_AGREED', read: (flag) => flag === true, write: asIs<boolean> }),
  /** Only false is ever written: the guide was dismissed. */
  wowGuideVisible: storedFlag({ name: 'KEY_IS_WOW_GUIDE_VISIBLE', read: (flag) => flag !== false, write: asIs<boolean> }),
  darkMode: storedFlag({ name: 'KEY_IS_DARK_MODE', read: (flag) => flag === true, write: asIs<boolean> }),
  /** Leaving a playing episode moves it into the small window; off until the viewer turns it on. */
  autoPictureInPicture: storedFlag({ name: '_KEY_AUTO_PICTURE_IN_PICTURE', read: (flag) => flag === true, write: asIs<boolean> }),
  /** Not written by the app; "system" when none is stored. */
  appLanguage: storedText({ name: '_APP_LANG_KEY', read: (text) => text ?? 'system' }),
  /**
   * A JSON array of texts, each the JSON object of one entry. A value that is not such an array
   * reads as empty (printed); an element that is not an entry object fails the read.
   */
  videoWatchingHistory: storedText({
    name: '_KEY_VIDEO_WATCHING_HISTORY',
    read: (text): VESK_LocalReadingHistoryModel[] =>
      text ? VESK_CommonUtils.fromJson(text).map((entry) => VESK_LocalReadingHistoryModel.fromJson(VESK_CommonUtils.toMap(entry))) : [],
    write: (list: readonly VESK_LocalReadingHistoryModel[]) => VESK_CommonUtils.toJson(list.map((entry) => VESK_CommonUtils.toStr(entry.toJson()))),
  }),
  watchingVideoCache: storedRecord('_WATCHING_VIDEO_CACHE', VESK_CloudVideo.fromJson),
  watchingEpisodeCache: storedRecord('_WATCHING_EPISODE_CACHE', VESK_CloudVideoEpisode.fromJson),
  /** Written by the platform side of the push integration; removed once handled. */
  notificationUri: storedText({ name: NOTIFICATION_URI_STORE_KEY, read: asIs<string | undefined>, reload: true }),
  /** The home tab's texts as `vesk_first_screen_cache.ts` encodes them; it judges what it reads. */
  homeFirstScreen: plainText('_HOME_FIRST_SCREEN_CACHE'),
  /** A JSON array of texts, newest first. */
  searchHistory: storedText({
    name: '_KEY_SEARCH_HISTORY',
    read: historyFrom,
    write: (list: readonly string[]) => JSON.stringify(list),
    unreadable: (): string[] => [],
  }),
  /** A JSON array of position objects, most recent first. */
  episodePositions: storedText({
    name: '_EPISODE_POSITIONS',
    read: decodePositions,
    write: (list: readonly VESK_EpisodePosition[]) => JSON.stringify(list),
    unreadable: (): VESK_EpisodePosition[] => [],
  }),
  /** The rate as decimal text; one that is not offered reads as normal speed. */
  playbackSpeed: storedText({
    name: '_PLAYBACK_SPEED',
    read: (text) => {
      const rate = Number(text);
      return (PLAYBACK_SPEEDS as readonly number[]).includes(rate) ? rate : normalSpeed;
    },
    write: (rate: number) => String(rate),
    unreadable: () => normalSpeed,
  }),
  /**
   * The subtitles the viewer chose last: a language tag, or "off" (read as null). Nothing stored,
   * or a text that is neither, leaves the choice open (undefined).
   */
  subtitleLanguage: storedText({
    name: '_KEY_SUBTITLE_LANGUAGE',
    read: (text): string | null | undefined => (text === subtitlesOff ? null : text !== undefined && isLanguageTag(text) ? text : undefined),
    write: (language: string | null) => language ?? subtitlesOff,
    unreadable: () => undefined,
  }),
};
