/** One key of the parent check: its picture, the numeral the prompt shows for it, and the digit it stands for. */
export interface DigitEntry {
  readonly name: string;
  readonly tip: string;
  readonly ans: string;
}

/** A source of numbers in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

const numerals = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];

/** The nine keys in keypad order, 1 to 9; made anew for each dialog. */
export function digitTable(): DigitEntry[] {
  return numerals.map((tip, index) => ({ name: `icon_shuzi_${index + 1}`, tip, ans: String(index + 1) }));
}

/**
 * Three different entries of `table` in prompt order, each ordered choice of
 * three equally likely: every pick is uniform over the entries not yet taken.
 */
export function drawChallenge(table: readonly DigitEntry[], random: RandomSource): DigitEntry[] {
  const left = [...table];
  const challenge: DigitEntry[] = [];
  for (let i = 0; i < 3; i++) {
    // `min` keeps a source that reaches 1 (a careless fake) inside the list.
    const index = Math.min(Math.floor(random() * left.length), left.length - 1);
    challenge.push(...left.splice(index, 1));
  }
  return challenge;
}
