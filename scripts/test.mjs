// `npm test`: install what is missing, then type-check, lint, the phone projects' sync, unit tests
// and browser tests.
// Ends with one line "N passed, N failed" summed over every suite.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { ensureNodeModules, root, run } from './ensure_install.mjs';
import { findChromium } from './find_chromium.mjs';

ensureNodeModules();

const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
let passed = 0;
let failed = 0;

function check(name, status) {
  if (status === 0) passed += 1;
  else {
    failed += 1;
    console.error(`FAILED: ${name}`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
const canInstall = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');
let aptUpdated = false;

function aptInstall(packages) {
  if (!aptUpdated) run('apt-get', ['update', '-qq'], { env: aptEnv });
  aptUpdated = true;
  run('apt-get', ['install', '-y', '-qq', ...packages], { env: aptEnv });
}

/** A font with Chinese glyphs: without one every Chinese text in the pages and pictures is boxes. */
function hasChineseFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return fonts.status === 0 && fonts.stdout.trim() !== '';
}

function ensureChromium() {
  if (!findChromium()) {
    if (!canInstall()) {
      console.error('Chromium is missing: install Debian chromium or set CHROMIUM_PATH');
      return false;
    }
    console.log('Installing Debian chromium for the browser tests...');
    aptInstall(['chromium', 'fonts-wqy-microhei']);
  }
  if (!hasChineseFont()) {
    if (canInstall()) {
      console.log('Installing a Chinese font (fonts-wqy-microhei) for the pages...');
      aptInstall(['fonts-wqy-microhei']);
    } else console.error('No Chinese font: install fonts-wqy-microhei (or another CJK font), or the pictures show boxes');
  }
  return Boolean(findChromium());
}

check('type-check', run('npm', ['run', 'typecheck', '--workspaces', '--if-present']));
check('lint', run('npm', ['run', 'lint', '--silent']));

// Both phone projects synced as from a fresh clone (a web build copied in by the Capacitor CLI,
// under the Node it needs); the unit tests then check what the sync wrote. Its long report is
// shown only when it fails.
const sync = spawnSync('npm', ['run', 'native:sync', '-w', 'app', '--silent'], { cwd: root, encoding: 'utf8' });
if (sync.status !== 0) process.stderr.write(`${sync.stdout ?? ''}${sync.stderr ?? ''}`);
check('native sync', sync.status ?? 1);

const vitestReport = join(tmp, 'vitest.json');
rmSync(vitestReport, { force: true });
const vitestStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${vitestReport}`]);
const unit = readJson(vitestReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (vitestStatus !== 0 && unit.numFailedTests === 0 ? 1 : 0);
} else check('unit tests', vitestStatus || 1);

if (ensureChromium()) {
  const e2eReport = join(tmp, 'e2e.json');
  rmSync(e2eReport, { force: true });
  const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport };
  const e2eStatus = run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'], { env });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected + (e2eStatus !== 0 && e2e.stats.unexpected === 0 ? 1 : 0);
  } else check('browser tests', e2eStatus || 1);
} else check('browser tests', 1);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
