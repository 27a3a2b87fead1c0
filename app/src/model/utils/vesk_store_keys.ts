import { NOTIFICATION_URI_STORE_KEY } from '../../platform/push/push_event';

/** One stored value of the device: its key, and whether it is a secret (Keychain / Keystore). */
export interface StoreKey {
  readonly name: string;
  readonly secret: boolean;
}

const plain = (name: string): StoreKey => ({ name, secret: false });

/** Every key the app keeps in the device store, declared once. */
export const storeKeys = {
  udid: plain('_KEY_UDID'),
  userToken: { name: '_KEY_USER_TOKEN', secret: true },
  // What the device shows to log in again as its guest: the device id alone proves nothing.
  deviceSecret: { name: '_KEY_DEVICE_SECRET', secret: true },
  userFacebook: plain('_KEY_USER_FACEBOOK'),
  facebookAdName: plain('_KEY_FACEBOOK_AD_NAME'),
  delegateAgreed: plain('IS_DELEGATE_AGREED'),
  wowGuideVisible: plain('KEY_IS_WOW_GUIDE_VISIBLE'),
  darkMode: plain('KEY_IS_DARK_MODE'),
  appLanguage: plain('_APP_LANG_KEY'),
  videoWatchingHistory: plain('_KEY_VIDEO_WATCHING_HISTORY'),
  watchingVideoCache: plain('_WATCHING_VIDEO_CACHE'),
  watchingEpisodeCache: plain('_WATCHING_EPISODE_CACHE'),
  notificationUri: plain(NOTIFICATION_URI_STORE_KEY),
  homeFirstScreen: plain('_HOME_FIRST_SCREEN_CACHE'),
  searchHistory: plain('_KEY_SEARCH_HISTORY'),
  episodePositions: plain('_EPISODE_POSITIONS'),
  playbackSpeed: plain('_PLAYBACK_SPEED'),
} as const satisfies Record<string, StoreKey>;
