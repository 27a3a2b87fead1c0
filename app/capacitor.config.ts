import { APP_ID, APP_NAME } from './src/platform/app_identity';

// Read by the Capacitor CLI when the native projects are synced; webDir is Vite's output.
const config = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
};

export default config;
