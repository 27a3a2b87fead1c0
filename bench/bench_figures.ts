// What a benchmark hands to the runner of all benchmarks: one line of JSON per group of figures,
// beside its own table. A figure's goal, if it has one, says how the runner tells it holds.

export type GoalSign = '<' | '<=' | '>=' | '=';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  goal?: { sign: GoalSign; value: number };
}

export const figuresMark = 'bench-figures ';

export function printFigures(figures: readonly BenchFigure[]): void {
  console.log(figuresMark + JSON.stringify(figures));
}

export function holds(figure: BenchFigure): boolean | undefined {
  const goal = figure.goal;
  if (!goal) return undefined;
  if (!Number.isFinite(figure.value)) return false;
  if (goal.sign === '<') return figure.value < goal.value;
  if (goal.sign === '<=') return figure.value <= goal.value;
  if (goal.sign === '>=') return figure.value >= goal.value;
  return figure.value === goal.value;
}
