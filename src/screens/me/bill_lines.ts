import { Utils } from '../../utils/utils';

// The texts and pictures of the coin flow's lines. Amounts in hundredths of a coin.

const kindPictures: Readonly<Record<number, string>> = {
  3: 'icon_fanxian',
  1: 'icon_chongzhi',
  2: 'icon_yaoqing',
  [-1]: 'icon_buy',
  4: 'icon_wuliao',
};

/** The picture of a movement's kind (`ioType`); a recharge's for a kind the list does not know. */
export function billKindPicture(ioType: number | undefined): string {
  return (ioType !== undefined && kindPictures[ioType]) || 'icon_chongzhi';
}

/** A movement's amount with the sign of the number: -1250 reads -12.5, no plus sign for coins received. */
export function billAmountText(money: number | undefined): string {
  return String(Utils.formatMony(money ?? 0));
}

/** Coins received or none moved read as income; coins leaving the wallet as outcome. */
export function billAmountTone(money: number | undefined): 'income' | 'outcome' {
  return (money ?? 0) < 0 ? 'outcome' : 'income';
}

/** The two totals under a period's date. */
export function periodTotals(pay: number, income: number): { pay: string; income: string } {
  return {
    pay: `支出 ¥${String(Utils.formatMony(pay))}学币`,
    income: `收入 ¥${String(Utils.formatMony(income))}学币`,
  };
}
