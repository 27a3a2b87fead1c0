// `npm run native:sync -w app [-- --mode <mode>]`: builds the web app, writes the native build
// settings and copies both into the Android and iOS projects with the Capacitor CLI. The mode is
// that of the web build: development (the default) for the local server, any other for a release.
//
// The CLI needs Node 22. Where this Node is older, it runs under a Node 22 fetched from the npm
// registry (the "node" package), so no machine needs a second Node installed by hand.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { nativeSettings, writeNativeSettings } from './native_settings.ts';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const cliNodeMajor = 22;
const cliNode = `node@${cliNodeMajor}`;

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

const { values } = parseArgs({ options: { mode: { type: 'string', default: 'development' } } });
const mode = values.mode;

// Settings first: a release with a missing or malformed setting stops before anything is built.
const settings = nativeSettings(mode);
run('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn']);
writeNativeSettings(settings);

const cli = join(dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
const major = Number(process.versions.node.split('.')[0]);
if (major >= cliNodeMajor) run(process.execPath, [cli, 'sync']);
else run('npx', ['--yes', '--package', cliNode, '--', 'node', cli, 'sync']);
