// Builds the app and reports the gzipped size of its JavaScript and CSS: what every start loads
// (what index.html names, with everything those files import) and what loads on demand.
// Exits non-zero when what every start loads is over its budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ON_START_BUDGET_BYTES = 150 * 1024;
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'bundle-size-'));

function build() {
  const args = ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'];
  const result = spawnSync('npm', args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Files under assets/ that index.html loads itself: scripts, module preloads, style sheets. */
function namedByIndex(html) {
  const names = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) names.add(match[1]);
  return names;
}

/** Adds the static imports and style sheets of every chunk already in the set, through the manifest. */
function withStaticImports(files, manifest) {
  const byFile = new Map(Object.values(manifest).map((entry) => [entry.file, entry]));
  const keyed = (key) => manifest[key]?.file;
  const queue = [...files];
  while (queue.length > 0) {
    const entry = byFile.get(queue.pop());
    if (!entry) continue;
    for (const file of [...(entry.imports ?? []).map(keyed), ...(entry.css ?? [])]) {
      if (file && !files.has(file)) {
        files.add(file);
        queue.push(file);
      }
    }
  }
  return files;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;
const sum = (items) => items.reduce((total, item) => total + item.gzip, 0);

function printGroup(title, items) {
  const js = items.filter((item) => item.kind === 'js');
  const css = items.filter((item) => item.kind === 'css');
  console.log(`${title}: JS ${kb(sum(js))}, CSS ${kb(sum(css))} gzip (${items.length} files)`);
  for (const item of items) console.log(`  ${item.file.padEnd(60)} ${kb(item.gzip).padStart(10)}`);
}

try {
  build();
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const onStart = withStaticImports(namedByIndex(readFileSync(join(outDir, 'index.html'), 'utf8')), manifest);
  if (![...onStart].some((file) => file.endsWith('.js'))) throw new Error('index.html names no script');
  const files = readdirSync(join(outDir, 'assets'))
    .filter((name) => ['.js', '.css'].includes(extname(name)))
    .map((name) => {
      const file = `assets/${name}`;
      return { file, kind: extname(name).slice(1), gzip: gzipSync(readFileSync(join(outDir, file))).length, onStart: onStart.has(file) };
    })
    .sort((a, b) => b.gzip - a.gzip);

  const atStart = files.filter((item) => item.onStart);
  printGroup('every start loads', atStart);
  printGroup('on demand', files.filter((item) => !item.onStart));
  console.log(`every start: ${kb(sum(atStart))} gzip (budget ${kb(ON_START_BUDGET_BYTES)})`);
  // For the runner of all benchmarks (a plain script, so the line is written here).
  const figure = (name, items) => ({ name, value: sum(items) / 1024, unit: 'KB' });
  const onDemand = files.filter((item) => !item.onStart);
  const figures = [figure('every start, gzip', atStart), figure('every start JS, gzip', atStart.filter((item) => item.kind === 'js')), figure('on demand, gzip', onDemand)];
  console.log(`bench-figures ${JSON.stringify(figures)}`);
  if (sum(atStart) > ON_START_BUDGET_BYTES) {
    console.log('what every start loads is over its budget');
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
