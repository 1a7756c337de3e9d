/*
 * Checks the four money texts of the order confirmation together, one price and balance per row,
 * so that wording and the pay-or-recharge choice are seen to agree.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, confirmText, payButtonText, priceText } from './order_check_lines';

describe('the money lines of the order confirmation', () => {
  // The second row is one hundredth short and must already offer the recharge. An absent balance
  // prints as nothing yet counts as 0.
  it.each([
    // price, balance, price line, balance line, pay button, confirmation
    [19900, 19900, '199.00元', '学币支付(剩余199.00学币)', '支付 199.00学币', '本课程的价格为199.00元，是否确认购买？'],
    [19900, 19899, '199.00元', '学币支付(剩余198.99学币)', '学币不足 立即充值', '本课程的价格为199.00元，是否确认购买？'],
    [12345, 100000, '123.45元', '学币支付(剩余1000.00学币)', '支付 123.45学币', '本课程的价格为123.45元，是否确认购买？'],
    [12340, 1250, '123.4元', '学币支付(剩余12.5学币)', '学币不足 立即充值', '本课程的价格为123.4元，是否确认购买？'],
    [990, 1, '9.9元', '学币支付(剩余0.01学币)', '学币不足 立即充值', '本课程的价格为9.9元，是否确认购买？'],
    [0, 0, '0.00元', '学币支付(剩余0.00学币)', '支付 0.00学币', '本课程的价格为0.00元，是否确认购买？'],
    [9900, undefined, '99.00元', '学币支付(剩余学币)', '学币不足 立即充值', '本课程的价格为99.00元，是否确认购买？'],
  ])('price %j with balance %j reads %j, %j, %j and %j', (price, balance, priceLine, balanceLine, button, question) => {
    expect([priceText(price), balanceText(balance), payButtonText(price, balance), confirmText(price)]).toEqual([
      priceLine,
      balanceLine,
      button,
      question,
    ]);
  });
});
