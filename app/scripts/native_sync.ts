// `npm run native:sync -w app [-- --mode <mode>]`: builds the web app, writes the native build
// settings and copies both into the Android and iOS projects with the Capacitor CLI. The mode is
// that of the web build: development (the default) for the local server, any other for a release.
// The web build goes to its own folder (capacitor.config.ts's webDir), never to dist, which
// `npm start` serves.
import { parseArgs } from 'node:util';
import config from '../capacitor.config.ts';
import { exitWithMessage, runCapacitor, runOrExit } from './capacitor_cli.ts';
import { nativeSettings, writeNativeSettings, type NativeSettings } from './native_settings.ts';

const { values } = parseArgs({ options: { mode: { type: 'string', default: 'development' } } });
const mode = values.mode;

// Settings first: a release with a missing or malformed setting stops before anything is built.
let settings: NativeSettings;
try {
  settings = nativeSettings(mode);
} catch (error) {
  exitWithMessage(error);
}
runOrExit('npx', ['vite', 'build', '--mode', mode, '--outDir', config.webDir, '--emptyOutDir', '--logLevel', 'warn']);
writeNativeSettings(settings);
runCapacitor(['sync']);
