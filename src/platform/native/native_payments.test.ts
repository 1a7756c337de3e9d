/*
 * Pins down how the payment adapters behave without an SDK: questions about availability resolve
 * to a plain negative, while attempts to pay or connect reject.
 */
import { describe, expect, it } from 'vitest';
import { createNativeAlipay, createNativeAppStore, createNativeWeChat } from './native_payments';

describe('the shells without payment plugins', () => {
  it('report WeChat as not installed and refuse its requests', async () => {
    const wechat = createNativeWeChat();
    await expect(wechat.isInstalled()).resolves.toBe(false);
    // The request is complete in shape, so the rejection does not come from a missing field.
    await expect(wechat.pay({ appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'v', nonceStr: 'n', timeStamp: 1, sign: 's' })).rejects.toThrow();
  });

  it('fail an Alipay payment', async () => {
    await expect(createNativeAlipay().pay('a=1', 'production')).rejects.toThrow();
  });

  it('open no App Store connection and sell nothing', async () => {
    const store = createNativeAppStore();
    await expect(store.connect()).rejects.toThrow();
    // Asking for products resolves to an empty list even though connecting has failed.
    await expect(store.products(['com.lanxing.learn.coin6'])).resolves.toEqual([]);
  });
});
