import { APP_ID, APP_NAME } from './src/platform/app_identity';

// Read by the Capacitor CLI when the native projects are synced. webDir is the web build that
// `native:sync` makes for the phones: a folder of its own, so a sync never replaces the build
// that `npm start` serves from dist.
// Capacitor has no setting for a URL scheme: "brimtalelink" (APP_LINK_SCHEME) is registered in
// the native projects' Info.plist and AndroidManifest.xml, as NATIVE_SETUP.md shows.
const config = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist-native',
  plugins: {
    // Facebook is the only login the app offers.
    // The native splash stays until the app's first frame is built, and then the app hides it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    SocialLogin: { providers: { facebook: true, google: false, apple: false, twitter: false } },
  },
};

export default config;
