// Runs every benchmark of this package in turn, each with its own output as it comes, and ends
// with one table of every figure, its goal and whether it holds. A benchmark that fails or hangs
// is shown as failed and the next one runs. Exits 1 when any goal is missed or any benchmark
// failed.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { figuresMark, goalText, holds, shownValue, type BenchFigure } from './bench_figures';

const benchDir = dirname(fileURLToPath(import.meta.url));
/**
 * Every other script in package.json is taken for a benchmark, so a new script that measures
 * nothing must be added here.
 */
const notBenchmarks = new Set(['typecheck', 'bench']);
/**
 * The limit applies to each benchmark separately, not to the whole run; by default it is 1,800,000
 * ms, or half an hour.
 */
const timeLimitMs = Number(process.env.BENCH_TIME_LIMIT_MS ?? 30 * 60_000);

interface Outcome {
  name: string;
  /** The exit code, or the reason it ended otherwise. */
  ended: string;
  figures: BenchFigure[];
}

/**
 * BENCH_ONLY is a comma-separated list of script names that narrows the choice. It cannot bring
 * back an excluded name, and the order stays that of package.json.
 */
function benchmarkNames(): string[] {
  const scripts = (JSON.parse(readFileSync(join(benchDir, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
  return Object.keys(scripts).filter((name) => !notBenchmarks.has(name) && (!only || only.includes(name)));
}

/**
 * The promise does not reject: a failed start, a signal and a timeout all become text in `ended`,
 * which lets the loop below go on to the next benchmark.
 */
function run(name: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const figures: BenchFigure[] = [];
    // Its own process group, so that a benchmark over its time is ended with its browser.
    const child = spawn('npm', ['run', '--silent', name], { cwd: benchDir, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    let rest = '';
    // Marked lines are collected for the table and not echoed; other output is passed through. A
    // marked line that does not parse is printed and dropped without ending the benchmark.
    const read = (line: string) => {
      if (!line.startsWith(figuresMark)) return console.log(line);
      try {
        figures.push(...(JSON.parse(line.slice(figuresMark.length)) as BenchFigure[]));
      } catch {
        console.log(`unreadable figures: ${line}`);
      }
    };
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk can stop in the middle of a line. From "done\nbench-fi" the first part is read at
      // once and "bench-fi" waits in `rest` for the next chunk.
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(read);
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The negative number addresses the whole process group; a signal to npm alone could leave
      // the processes below it running.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    }, timeLimitMs);
    const finish = (ended: string) => {
      clearTimeout(timer);
      // The last line may have come without a line break, so it is still waiting here.
      if (rest) read(rest);
      resolve({ name, ended, figures });
    };
    child.on('error', (error) => finish(`not started: ${error.message}`));
    // "close" comes after the output has ended, so no figures are lost. The timeout is checked
    // first because a benchmark stopped by it also reports a signal or a code.
    child.on('close', (code, signal) => finish(timedOut ? `over its ${Math.round(timeLimitMs / 1000)} s` : signal ? `ended by ${signal}` : `exit ${code}`));
  });
}

function printTable(outcomes: Outcome[]): void {
  const rows: string[][] = [['benchmark', 'figure', 'value', 'goal', 'holds']];
  for (const outcome of outcomes) {
    const failed = outcome.ended !== 'exit 0';
    if (outcome.figures.length === 0) rows.push([outcome.name, failed ? `FAILED (${outcome.ended})` : 'no figures', '', '', '']);
    for (const figure of outcome.figures) {
      const verdict = holds(figure);
      rows.push([outcome.name, figure.name, shownValue(figure), goalText(figure), verdict === undefined ? '-' : verdict ? 'yes' : 'NO']);
    }
    if (failed && outcome.figures.length > 0) rows.push([outcome.name, `(${outcome.ended})`, '', '', '']);
  }
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) => (column === 2 ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
      .join('  ')
      .trimEnd();
  console.log(`\n${line(rows[0])}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const row of rows.slice(1)) console.log(line(row));
}

const outcomes: Outcome[] = [];
for (const name of benchmarkNames()) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const outcome = await run(name);
  console.log(`=== ${name}: ${outcome.ended} after ${Math.round((Date.now() - started) / 1000)} s ===`);
  outcomes.push(outcome);
}
printTable(outcomes);
const missed = outcomes.some((outcome) => outcome.figures.some((figure) => holds(figure) === false));
const failed = outcomes.some((outcome) => outcome.ended !== 'exit 0');
process.exitCode = missed || failed ? 1 : 0;
