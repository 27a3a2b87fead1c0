// Builds the app and reports the gzipped size of its JavaScript and CSS: what every start loads
// (what index.html names, with everything those files import) and what loads on demand.
// Goal: what every start loads stays within its budget.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { printFigures, type BenchFigure } from './bench_figures';

/**
 * The entries in imports are keys of the manifest, while file and css hold output paths, so only
 * imports need a lookup before they can join a set of files.
 */
interface ManifestEntry {
  file: string;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestEntry>;

/**
 * One built file: kind is its extension without the dot, and gzip is a size in bytes, turned into
 * KB only for printing and for the figures.
 */
interface Item {
  file: string;
  kind: string;
  gzip: number;
  onStart: boolean;
}

/**
 * A KB is 1024 bytes here and the goal is "<=", so exactly 153,600 bytes still meets it.
 */
const ON_START_BUDGET_KB = 150;
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'bundle-size-'));

function build(): void {
  const args = [
    'run',
    'build',
    '-w',
    'app',
    '--silent',
    '--',
    '--mode',
    'development',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'error',
  ];
  const result = spawnSync('npm', args, { cwd: repoRoot, stdio: 'inherit' });
  // The status is null when npm could not be started or was killed by a signal, so this stops
  // those cases too.
  if (result.status !== 0) throw new Error('vite build failed');
}

/** Files under assets/ that index.html loads itself: scripts, module preloads, style sheets. */
function namedByIndex(html: string): Set<string> {
  const names = new Set<string>();
  // The capture drops a leading "./" or "/", so "./assets/index-x.js" becomes "assets/index-x.js",
  // the form that the manifest and the listing below use.
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) names.add(match[1]);
  return names;
}

/** Adds the static imports and style sheets of every chunk already in the set, through the manifest. */
function withStaticImports(files: Set<string>, manifest: Manifest): Set<string> {
  const byFile = new Map(Object.values(manifest).map((entry) => [entry.file, entry]));
  const keyed = (key: string) => manifest[key]?.file;
  const queue = [...files];
  while (queue.length > 0) {
    const entry = byFile.get(queue.pop() ?? '');
    if (!entry) continue;
    for (const file of [...(entry.imports ?? []).map(keyed), ...(entry.css ?? [])]) {
      // Queueing a file only when it is new lets chunks that import each other end the loop; a key
      // absent from the manifest gives undefined and is skipped.
      if (file && !files.has(file)) {
        files.add(file);
        queue.push(file);
      }
    }
  }
  // This is the caller's own set, grown in place. Dynamic imports are never followed, so chunks
  // reached only through them count as on demand.
  return files;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const sum = (items: Item[]) => items.reduce((total, item) => total + item.gzip, 0);

function printGroup(title: string, items: Item[]): void {
  const js = items.filter((item) => item.kind === 'js');
  const css = items.filter((item) => item.kind === 'css');
  console.log(`${title}: JS ${kb(sum(js))}, CSS ${kb(sum(css))} gzip (${items.length} files)`);
  for (const item of items) console.log(`  ${item.file.padEnd(60)} ${kb(item.gzip).padStart(10)}`);
}

try {
  build();
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const onStart = withStaticImports(namedByIndex(readFileSync(join(outDir, 'index.html'), 'utf8')), manifest);
  // Without a script the total would be close to nothing and the goal would be met by a page that
  // was not measured.
  if (![...onStart].some((file) => file.endsWith('.js'))) throw new Error('index.html names no script');
  const files = readdirSync(join(outDir, 'assets'))
    .filter((name) => ['.js', '.css'].includes(extname(name)))
    .map((name): Item => {
      const file = `assets/${name}`;
      return { file, kind: extname(name).slice(1), gzip: gzipSync(readFileSync(join(outDir, file))).length, onStart: onStart.has(file) };
    })
    .sort((a, b) => b.gzip - a.gzip);

  const atStart = files.filter((item) => item.onStart);
  printGroup('every start loads', atStart);
  printGroup(
    'on demand',
    files.filter((item) => !item.onStart),
  );
  const figure = (name: string, items: Item[]): BenchFigure => ({ name, value: sum(items) / 1024, unit: 'KB' });
  // Only the first figure has a goal. Missing it sets the exit code instead of throwing, so the
  // cleanup below still runs.
  printFigures([
    { ...figure('every start, gzip', atStart), goal: { sign: '<=', value: ON_START_BUDGET_KB } },
    figure(
      'every start JS, gzip',
      atStart.filter((item) => item.kind === 'js'),
    ),
    figure(
      'on demand, gzip',
      files.filter((item) => !item.onStart),
    ),
  ]);
} finally {
  // Runs after a failed build as well, so no temporary folder stays behind.
  rmSync(outDir, { recursive: true, force: true });
}
