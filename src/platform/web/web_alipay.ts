import type { Alipay, AlipayResult } from '../alipay';
import { browserWindow, cashierUrl, openCashier, type CashierBrowser } from './cashier_window';

/** What Alipay hands back when the person leaves its cashier without paying. */
const leftUnpaid: AlipayResult = { resultStatus: '6001', memo: '用户中途取消', result: '' };

/**
 * A browser has no Alipay: the order string goes to the stand-in's fake
 * Alipay cashier, whose answer is the result map. The stand-in has one
 * cashier for both environments.
 */
export function createWebAlipay(browser: CashierBrowser = browserWindow()): Alipay {
  return {
    async pay(orderString) {
      const answer = await openCashier(browser, cashierUrl(`/cashier/alipay?${orderString}`));
      if (answer.outcome === 'blocked') throw new Error('无法打开支付宝收银台');
      if (answer.outcome === 'closed') return { ...leftUnpaid };
      const result: AlipayResult = {};
      for (const [key, value] of Object.entries(answer.message)) {
        // The cashier's own marks are not part of Alipay's answer.
        if (key !== 'source' && key !== 'platform') result[key] = String(value);
      }
      return result;
    },
  };
}
