import { formatMony } from '../../utils/format';

// The invitation page's numbers: earnings, the monthly progress bar, and the
// lines of the invitee list and of the gift packages. Lengths are screen
// units for a screen W wide, sized for a design 375 units wide.

/** N design units on a screen `screenW` wide. */
export function designSize(n: number, screenW: number): number {
  return (n * screenW) / 375;
}

/** A decimal integer sent as text; anything else counts as nothing earned. */
function hundredths(text: string | null | undefined): number {
  return text !== null && text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number(text) : 0;
}

/** "我已赚取：" with the whole coins earned through invitations, the remainder dropped. */
export function earningsLine(allEarnMoney: string | null | undefined): string {
  return `我已赚取：${Math.trunc(hundredths(allEarnMoney) / 100)}  学币`;
}

/** Whole tens of coins earned this month: the bar's steps, not capped. */
export function progressSteps(monthEarnMoney: string | null | undefined): number {
  return Math.trunc(hundredths(monthEarnMoney) / 1000);
}

export interface ProgressMeasures {
  /** bar length */
  bar: number;
  /** bar height */
  height: number;
  coinWidth: number;
  coinHeight: number;
  /** the margin before the scale's 0 and after its 100 */
  margin: number;
  /** one step of the scale: 10 coins */
  step: number;
}

export function progressMeasures(screenW: number): ProgressMeasures {
  const bar = designSize(335, screenW);
  const coinWidth = designSize(51, screenW);
  const margin = coinWidth / 4;
  return { bar, height: designSize(29, screenW), coinWidth, coinHeight: (coinWidth * 54) / 51, margin, step: (bar - 2 * margin) / 10 };
}

export interface ProgressPlace {
  fillWidth: number;
  /** the coin's left edge; its top is at minus the margin */
  coinLeft: number;
  label: string;
}

/** Where the fill ends and the coin stands for `steps` tens of coins, from the bar's left end. */
export function progressPlace(steps: number, measures: ProgressMeasures): ProgressPlace {
  const { step, margin } = measures;
  return { fillWidth: step * steps + margin, coinLeft: step * steps - margin, label: `${steps * 10}学币` };
}

/** The scale's ticks under the bar: 0 to 100 coins in twenties, each at its place from the left end. */
export function scaleTicks(measures: ProgressMeasures): { at: number; label: string }[] {
  return [0, 2, 4, 6, 8, 10].map((steps) => ({ at: measures.margin + measures.step * steps, label: `${steps * 10}学币` }));
}

/** The friend's number with its middle hidden: three characters, "****", then from the eighth on. */
export function maskedMobile(mobile: string | null | undefined): string {
  if (mobile === null || mobile === undefined) return '';
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** What one friend brought, as "+5.00学币". */
export function inviteeMoneyText(money: number | null | undefined): string {
  return `+${formatMony(money)}学币`;
}

/** A gift package's price line: "已购买" when the member owns it, else the price in coins. */
export function giftPriceText(pkg: { price?: number | null; whetherBuyAll?: boolean | null }): string {
  return pkg.whetherBuyAll === true ? '已购买' : `${formatMony(pkg.price)} 学币`;
}
