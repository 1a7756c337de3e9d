import { Utils } from '../../utils/utils';

// The money lines of the order confirmation. Amounts are hundredths of a
// coin; 1 coin is 1 yuan, so prices read "元" and balances "学币".

const money = (amount: number | null | undefined) => String(Utils.formatMony(amount));

/** The balance covers the price; an absent amount counts as none. */
export function balanceCovers(price: number | null | undefined, balance: number | null | undefined): boolean {
  return (price ?? 0) <= (balance ?? 0);
}

/** A price: the order's, on every line of goods and as the amount to pay. */
export function priceText(price: number | null | undefined): string {
  return `${money(price)}元`;
}

/** The payment method with what is left in the wallet. */
export function balanceText(balance: number | null | undefined): string {
  return `学币支付(剩余${money(balance)}学币)`;
}

/** The pay button: pay when the balance covers the price, else recharge. */
export function payButtonText(price: number | null | undefined, balance: number | null | undefined): string {
  return balanceCovers(price, balance) ? `支付 ${money(price)}学币` : '学币不足 立即充值';
}

/** The question before the coins are taken. */
export function confirmText(price: number | null | undefined): string {
  return `本课程的价格为${money(price)}元，是否确认购买？`;
}
