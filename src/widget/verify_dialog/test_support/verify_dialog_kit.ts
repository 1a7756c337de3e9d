// Random sources for the parent check's tests.
import type { RandomSource } from '../challenge';

/** A repeatable generator (mulberry32): the same seed gives the same numbers. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The picks that draw the digits `digits` ("371" for 叁柒壹) from the table:
 * the numbers a source gives so that each pick lands on that digit among
 * those still left.
 */
export function picksFor(digits: string): number[] {
  const left = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  return [...digits].map((digit) => {
    const index = left.indexOf(digit);
    if (index < 0) throw new Error(`${digit} is not left to draw`);
    left.splice(index, 1);
    return (index + 0.5) / (left.length + 1);
  });
}

/** A source that draws the challenges `first`, then each of `later`, in turn, and then starts again. */
export function challenges(first: string, ...later: string[]): RandomSource {
  const values = [first, ...later].flatMap(picksFor);
  let next = 0;
  return () => values[next++ % values.length];
}
