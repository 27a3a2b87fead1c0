// Builds the app and reports the gzipped size of its JavaScript: the entry (with the chunks
// index.html preloads, everything the first screen waits for) and every chunk loaded later.
// Exits non-zero when the first screen's JavaScript is over its budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ENTRY_BUDGET_BYTES = 150 * 1024;
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'bundle-size-'));

function build() {
  const result = spawnSync('npm', ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Chunks index.html loads before the app runs: its module script and its preloads. */
function startChunks(html) {
  const names = new Set();
  for (const match of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.?\/?assets\/([^"]+\.js)"/g)) names.add(match[1]);
  return names;
}

function gzipBytes(file) {
  return gzipSync(readFileSync(file)).length;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;

try {
  build();
  const assetsDir = join(outDir, 'assets');
  const atStart = startChunks(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const chunks = readdirSync(assetsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, gzip: gzipBytes(join(assetsDir, name)), atStart: atStart.has(name) }))
    .sort((a, b) => b.gzip - a.gzip);
  if (!chunks.some((chunk) => chunk.atStart)) throw new Error('index.html names no script chunk');

  const entryBytes = chunks.filter((chunk) => chunk.atStart).reduce((sum, chunk) => sum + chunk.gzip, 0);
  const lazy = chunks.filter((chunk) => !chunk.atStart);
  console.log('entry (loaded before the first screen):');
  for (const chunk of chunks.filter((item) => item.atStart)) console.log(`  ${chunk.name.padEnd(52)} ${kb(chunk.gzip).padStart(10)}`);
  console.log(`lazy chunks (${lazy.length}):`);
  for (const chunk of lazy) console.log(`  ${chunk.name.padEnd(52)} ${kb(chunk.gzip).padStart(10)}`);
  console.log(`entry total ${kb(entryBytes)} gzip (budget ${kb(ENTRY_BUDGET_BYTES)}); lazy total ${kb(lazy.reduce((sum, chunk) => sum + chunk.gzip, 0))} gzip`);
  if (entryBytes > ENTRY_BUDGET_BYTES) {
    console.log('the entry is over its budget');
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
