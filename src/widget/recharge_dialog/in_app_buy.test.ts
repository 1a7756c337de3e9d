/*
 * Checks the App Store purchase flow of `InAppBuy` against a fake store that records what is asked
 * of it. A test opens the connection, starts a purchase, then plays the store's part by sending an
 * update or an error. The central rule is that one purchase runs at a time: a further request is
 * dropped until an outcome releases the flag. Many tests therefore buy twice and count the lookups
 * or purchases to see whether the flag was released. The store's log shows the order of its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig } from '../../resources/config/application_config';
import { installFakePlatform } from '../../test_support/fake_platform';
import { FakeAppStore, purchasedItem, StorePurchaseError } from '../../test_support/fake_payments';
import { InAppBuy, type PurchaseSuccess } from './in_app_buy';

const coin6 = { productId: 'com.lanxing.learn.coin6', title: '6学币', price: '6.00' };
/**
 * Repeats the text of a constant that `in_app_buy.ts` does not export, so the two must be changed
 * together.
 */
const unknown = '无效的产品id，没有找到相关内购产品';

let store: FakeAppStore;
let printed: string[];

beforeEach(() => {
  store = new FakeAppStore([coin6]);
  // `InAppBuy` looks the store up through the platform, so a fake has to be installed here before
  // the code under test can reach it.
  installFakePlatform({ appStore: store });
  printed = [];
  ApplicationConfig.isDebug = true;
  // Each console call becomes one string in `printed`, its arguments joined by spaces, so a test
  // can look for a debug line.
  vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void printed.push(values.map(String).join(' ')));
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets work that nobody
 * awaits finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(callbacks: { onError?: (e: StorePurchaseError) => void; onSuccess?: (s: PurchaseSuccess) => void } = {}) {
  const buy = new InAppBuy();
  // `mounted` stays true, so the listeners are registered; the callbacks must be given here
  // because this is the call that stores them.
  await buy.initPlatformState({ mounted: () => true, ...callbacks });
  return buy;
}

describe('InAppBuy.initPlatformState', () => {
  it('opens the connection and listens to purchases and errors', async () => {
    await opened();
    expect(store.log).toEqual(['connect']);
    expect(store.subscribers).toEqual({ updates: 1, errors: 1 });
    expect(printed).toContain('result: connected');
  });

  it('still listens when the connection fails to open', async () => {
    // A failed connection is caught and only logged, so the code goes on to subscribe.
    store.connectFailure = new Error('no account');
    await opened();
    expect(printed).toContain('请检查您的apple store账号');
    expect(store.subscribers).toEqual({ updates: 1, errors: 1 });
  });
});

describe('a purchase update', () => {
  it('calls onSuccess once per item with the item and a finishing step, and finishes the transaction only when it runs', async () => {
    const successes: PurchaseSuccess[] = [];
    const buy = await opened({ onSuccess: (s) => successes.push(s) });
    await buy.doIOSBuy({ productId: coin6.productId });

    store.update(purchasedItem(coin6.productId, 1));
    // The first update has already released the running flag, yet this one is still reported:
    // `onSuccess` depends on the item, not on a purchase being under way.
    store.update(purchasedItem(coin6.productId, 2));

    expect(successes.map((s) => s.data)).toEqual([purchasedItem(coin6.productId, 1), purchasedItem(coin6.productId, 2)]);
    expect(store.finished).toEqual([]);
    // Only the first item's step runs, so `token-1` is finished and the second transaction stays
    // open. Finishing comes before clearing.
    await successes[0].callBack();
    expect(store.log.slice(-2)).toEqual(['finish:token-1', 'clear']);
    expect(store.finished).toEqual(['token-1']);
  });

  it('without an item calls no onSuccess, and the next purchase is accepted', async () => {
    const onSuccess = vi.fn();
    const buy = await opened({ onSuccess });
    await buy.doIOSBuy({ productId: coin6.productId });

    // An update without an item skips `onSuccess` but still releases the flag; otherwise the
    // second purchase would be dropped and the count would stay at 1.
    store.update(undefined);
    await buy.doIOSBuy({ productId: coin6.productId });

    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.purchases).toHaveLength(2);
  });
});

describe('an update that is no purchase', () => {
  // Neither state counts as paid. Each gets its own message, so the owner can tell waiting for
  // approval from failure.
  it.each([
    ['failed', '购买失败'],
    ['deferred', '购买等待批准'],
  ] as const)('a %s transaction calls no onSuccess, goes to the error callback and lets the next purchase run', async (state, message) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const buy = await opened({ onSuccess, onError });
    await buy.doIOSBuy({ productId: coin6.productId });

    store.update(purchasedItem(coin6.productId, 1, state));
    // The flag is released before the error callback runs, so this purchase goes through without
    // waiting.
    await buy.doIOSBuy({ productId: coin6.productId });

    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message }));
    expect(store.purchases).toHaveLength(2);
  });

  it('a transaction still purchasing is waited out: the purchase keeps running and its end is heard', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const buy = await opened({ onSuccess, onError });
    await buy.doIOSBuy({ productId: coin6.productId });

    // This state returns early and keeps the flag set, so the next request is dropped and the
    // purchase count stays at 1.
    store.update(purchasedItem(coin6.productId, 1, 'purchasing'));
    await buy.doIOSBuy({ productId: coin6.productId });
    // A restored transaction counts as paid, just like a purchased one, and ends the wait.
    store.update(purchasedItem(coin6.productId, 1, 'restored'));

    expect(store.purchases).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0].data.transactionState).toBe('restored');
  });
});

describe('a purchase error', () => {
  it('clears the pending transactions before the error callback, and the next purchase is accepted', async () => {
    // The callback writes into the store's own log, so its place relative to `clear` can be read
    // from one list.
    const onError = vi.fn(() => store.log.push('onError'));
    const buy = await opened({ onError });
    await buy.doIOSBuy({ productId: coin6.productId });
    const cancelled = new StorePurchaseError({ code: 'E_USER_CANCELLED', message: 'Cancelled' });

    store.fail(cancelled);
    // The listener clears the transactions in a chain nobody awaits, and the flag is released only
    // at its end. Without this pause the next purchase would still be dropped.
    await settle();
    await buy.doIOSBuy({ productId: coin6.productId });

    expect(onError).toHaveBeenCalledWith(cancelled);
    expect(store.log).toEqual(['connect', 'products', `purchase:${coin6.productId}`, 'clear', 'onError', 'products', `purchase:${coin6.productId}`]);
  });
});

describe('InAppBuy.doIOSBuy', () => {
  it('asks the store for the product and requests its purchase', async () => {
    const buy = await opened();
    await buy.doIOSBuy({ productId: coin6.productId });
    expect(store.productQueries).toEqual([[coin6.productId]]);
    expect(store.purchases).toEqual([coin6.productId]);
  });

  // The second row shows that a non-empty answer is not enough: the returned id must equal the one
  // asked for.
  it.each([
    ['the store does not know', new FakeAppStore([])],
    ['the store answers with another product for', new FakeAppStore([{ ...coin6, productId: 'com.other' }])],
  ])('calls the error callback once for an id %s, and accepts the next purchase', async (_case, answering) => {
    // Replaces the store from `beforeEach`, and must do so before `opened` connects and
    // subscribes.
    store = answering;
    installFakePlatform({ appStore: store });
    const onError = vi.fn();
    const buy = await opened({ onError });

    await buy.doIOSBuy({ productId: coin6.productId });

    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(StorePurchaseError);
    expect(onError.mock.calls[0][0].message).toBe(unknown);
    expect(store.purchases).toEqual([]);
    await buy.doIOSBuy({ productId: coin6.productId });
    // A second lookup proves the flag was released; no purchase could show it, since neither store
    // offers the product.
    expect(store.productQueries).toHaveLength(2);
  });

  it('does nothing while a purchase runs', async () => {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const buy = await opened({ onError, onSuccess });
    await buy.doIOSBuy({ productId: coin6.productId });

    // The repeated call returns before the lookup and tells neither callback, so a double tap goes
    // unnoticed.
    await buy.doIOSBuy({ productId: coin6.productId });

    expect(store.productQueries).toHaveLength(1);
    expect(store.purchases).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('hands a refused purchase request to the error callback and accepts the next one', async () => {
    const onError = vi.fn();
    const buy = await opened({ onError });
    // Only the first request is refused; the second falls through to the fake's own method.
    vi.spyOn(store, 'purchase').mockRejectedValueOnce(new StorePurchaseError({ message: 'not prepared' }));

    await buy.doIOSBuy({ productId: coin6.productId });
    // `doIOSBuy` does not await the purchase request, so the refusal is handled after it returns.
    await settle();
    await buy.doIOSBuy({ productId: coin6.productId });

    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'not prepared' }));
    expect(store.purchase).toHaveBeenCalledTimes(2);
  });
});

describe('InAppBuy.clearTransaction', () => {
  it("gives the store's answer", async () => {
    // No connection is opened first, because clearing goes straight to the platform's store.
    await expect(new InAppBuy().clearTransaction()).resolves.toBe('cleared');
  });
});

describe('InAppBuy.closeIosConnection', () => {
  it('stops listening and ends the connection', async () => {
    const onSuccess = vi.fn();
    const buy = await opened({ onSuccess });
    await buy.closeIosConnection();
    // Sent after closing, this update must reach nobody.
    store.update(purchasedItem(coin6.productId));
    expect(store.subscribers).toEqual({ updates: 0, errors: 0 });
    expect(store.disconnects).toBe(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('before the connection is ready cancels nothing, still ends it, and a closed owner gets no subscription', async () => {
    // Keeps `connect` pending until `ready()`, so the owner can close in the middle of opening.
    store.holdConnection = true;
    let open = true;
    const buy = new InAppBuy();
    const starting = buy.initPlatformState({ mounted: () => open });

    open = false;
    // There are no subscriptions to cancel yet, but the connection is ended all the same.
    await buy.closeIosConnection();
    // Opening now resumes, asks `mounted`, gets false and returns before subscribing. Otherwise
    // listeners would remain after the close, with nothing left to cancel them.
    store.ready();
    await starting;

    expect(store.disconnects).toBe(1);
    expect(store.subscribers).toEqual({ updates: 0, errors: 0 });
  });
});
