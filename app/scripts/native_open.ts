// `npm run native:open -w app -- android|ios`: opens a phone project in Android Studio or Xcode
// through the Capacitor CLI, under the Node it needs (as native:sync runs it).
import { exitWithMessage, runCapacitor } from './capacitor_cli.ts';

const platforms = ['android', 'ios'];
const platform = process.argv[2];
if (platform === undefined || !platforms.includes(platform) || process.argv.length > 3)
  exitWithMessage(new Error('usage: npm run native:open -w app -- android|ios'));
runCapacitor(['open', platform]);
