// One figure of a benchmark: what was measured, the floor it is compared with
// in the same run, and the goal it is held to. Every bench prints through
// here, so `npm run bench` reads as one table and marks each figure that
// misses its goal.

/** A figure's goal: at most `ratio` times its floor, or at most `over` units above it, or at most `most` units. */
export type Goal = { ratio: number } | { over: number } | { most: number };

export interface Figure {
  name: string;
  /** What the app took. */
  value: number;
  /** What the same work takes without the app, measured in the same run; absent for a goal in plain units. */
  floor?: number;
  /** Of the floor, for the line: "bare DecompressionStream", "an empty page". */
  floorName?: string;
  unit: string;
  /** Absent for a figure that is only shown. */
  goal?: Goal;
  /** Figures where a larger number is better (events a second): the ratio is floor / value. */
  higherIsBetter?: boolean;
}

const printed: { name: string; met: boolean }[] = [];

function describeGoal(goal: Goal, unit: string): string {
  if ('ratio' in goal) return `≤ ${goal.ratio}×`;
  if ('over' in goal) return `≤ +${goal.over} ${unit}`;
  return `≤ ${goal.most} ${unit}`;
}

const amount = (value: number, unit: string) => `${value >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 3)} ${unit}`;

/** Whether the figure meets its goal. */
export function meets(figure: Figure): boolean {
  const { goal, value, floor } = figure;
  if (!goal) return true;
  if ('most' in goal) return value <= goal.most;
  if (floor === undefined) return false;
  if ('over' in goal) return value - floor <= goal.over;
  const ratio = figure.higherIsBetter ? floor / value : value / floor;
  return ratio <= goal.ratio;
}

/** Prints one figure as a line of the table: measured, floor, ratio or difference, goal, and a mark when it misses. */
export function printFigure(figure: Figure): boolean {
  const met = meets(figure);
  const parts = [`${figure.name}: ${amount(figure.value, figure.unit)}`];
  if (figure.floor !== undefined) {
    parts.push(`floor ${amount(figure.floor, figure.unit)}${figure.floorName ? ` (${figure.floorName})` : ''}`);
    if (figure.goal && 'over' in figure.goal) parts.push(`difference ${(figure.value - figure.floor).toFixed(1)} ${figure.unit}`);
    else parts.push(`ratio ${(figure.higherIsBetter ? figure.floor / figure.value : figure.value / figure.floor).toFixed(2)}×`);
  }
  parts.push(figure.goal ? `goal ${describeGoal(figure.goal, figure.unit)}` : 'no goal');
  console.log(`${met ? '  ' : '✗ '}${parts.join(', ')}${met ? '' : '  MISSES ITS GOAL'}`);
  if (figure.goal) printed.push({ name: figure.name, met });
  return met;
}

/** The closing summary of a whole run. */
export function printSummary(): void {
  const missed = printed.filter((figure) => !figure.met);
  console.log(`\n${printed.length} figures with a goal, ${printed.length - missed.length} within it${missed.length ? `; missing: ${missed.map((figure) => figure.name).join(', ')}` : ''}`);
}
