import { version } from '../../package.json';

// The app's identity where no native package tells it: the web build and the Capacitor config.
export const APP_NAME = 'Brimtale';
export const APP_ID = 'com.brimtale.shortdrama';
export const APP_VERSION: string = version;

/** The app's own URL scheme: app links, deferred links and the attribution invite links use it. */
export const APP_LINK_SCHEME = 'brimtalelink';
