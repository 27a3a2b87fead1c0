// What a benchmark hands to the runner of all benchmarks: one line of JSON per group of figures,
// beside its own table. A figure's goal, if it has one, says how the runner tells it holds. Every
// benchmark prints its figures here, so each goal is shown with its figure and a missed one makes
// the benchmark end with exit code 1.

export type GoalSign = '<' | '<=' | '>=' | '=';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  goal?: { sign: GoalSign; value: number };
}

export const figuresMark = 'bench-figures ';

export function holds(figure: BenchFigure): boolean | undefined {
  const goal = figure.goal;
  if (!goal) return undefined;
  if (!Number.isFinite(figure.value)) return false;
  if (goal.sign === '<') return figure.value < goal.value;
  if (goal.sign === '<=') return figure.value <= goal.value;
  if (goal.sign === '>=') return figure.value >= goal.value;
  return figure.value === goal.value;
}

export function shownValue(figure: BenchFigure): string {
  const size = Math.abs(figure.value);
  const digits = size >= 100 || Number.isInteger(figure.value) ? 0 : size >= 10 ? 1 : 2;
  const number = figure.value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
  return figure.unit ? `${number} ${figure.unit}` : number;
}

export function goalText(figure: BenchFigure): string {
  if (!figure.goal) return '-';
  const value = figure.goal.value.toLocaleString('en-US', { maximumFractionDigits: 2 });
  return `${figure.goal.sign} ${figure.unit ? `${value} ${figure.unit}` : value}`;
}

/** Prints each goal with its figure and the line for the runner; a missed goal sets exit code 1. */
export function printFigures(figures: readonly BenchFigure[]): void {
  for (const figure of figures) {
    const verdict = holds(figure);
    if (verdict === undefined) continue;
    console.log(`goal ${verdict ? 'met   ' : 'MISSED'} ${figure.name}: ${shownValue(figure)} (goal ${goalText(figure)})`);
    if (!verdict) process.exitCode = 1;
  }
  console.log(figuresMark + JSON.stringify(figures));
}
