/*
 * Drives the recharge sheet as rendered, with the service, WeChat and the App Store played by
 * fakes, and checks both what the member sees and what the fakes recorded. `openSheet` queues the
 * tier reply, shows the sheet and returns its parts; a test then queues the replies its next step
 * will request, taps, and lets a fake answer as the platform would. The fakes are shared variables
 * rebuilt before each test. The faked timers stand still until `flush` moves them, so a step that
 * starts work needs a flush before its result is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weChatResponse } from '../../platform/wechat';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { closeScreens, openScreen, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { FakeAlipay, FakeAppStore, FakeWeChat, purchasedItem, StorePurchaseError } from '../../test_support/fake_payments';
import { envelope } from '../../test_support/fake_transport';
import { ToastHost } from '../../utils/toast';
import { showModalBottomSheet } from '../dialog/dialog_store';
import { RechargetDialog } from './widget';

/**
 * Amounts are in hundredths of a coin: a `totalMoney` of 600 is shown as "6学币", 650 as "6.5学币".
 */
const coin6 = { id: 1, no: 'com.lanxing.learn.coin6', money: 600, totalMoney: 600 };
const coin68 = { id: 3, no: 'com.lanxing.learn.coin68', money: 6800, totalMoney: 6800 };
const coin6half = { id: 4, no: 'com.lanxing.learn.coin6half', money: 650, totalMoney: 650 };
const tiers = envelope([coin6, coin68, coin6half]);
/**
 * `surePay` takes the timestamp as a string of digits and throws on anything else, which would end
 * the payment before WeChat is called.
 */
const wechatOrder = envelope({ orderId: 41, timestamp: '1766314028', sign: 'S', appid: 'wx7c', partnerid: '1900', package: 'Sign=WXPay', noncestr: 'N', prepayid: 'wx2025' });

let bed: ApiTestBed;
let wechat: FakeWeChat;
let store: FakeAppStore;

beforeEach(async () => {
  // Just these two are faked: the sheet's delayed reactions wait for `flush`, while promises go on
  // settling by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
  wechat = new FakeWeChat();
  // The store sells the 68 coin tier alone, under the same id as the tier's `no`, which is what
  // the sheet passes to the store.
  store = new FakeAppStore([{ productId: coin68.no, title: '68学币', price: '68.00' }]);
  Object.assign(bed.device, { os: 'android', wechat, alipay: new FakeAlipay(), appStore: store });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing comes before the real timers return, so clean-up that cancels a timer still meets the
  // clock that made it.
  closeScreens();
  vi.useRealTimers();
  tearDownApiTool(bed);
});

/** Lets requests, stream deliveries and the 200 ms reactions run. */
async function flush(ms = 0) {
  await act(async () => {
    // Five small steps, because one step may merely start the request or timer that the next must
    // finish. `flush(200)` moves 40 ms at a time; `flush()` moves no time and runs just what is
    // already due.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(ms / 5);
  });
}

async function openSheet(money = 1050, tierReply = tiers) {
  // Must be queued before the sheet is shown, since the page asks for the tiers as soon as it
  // mounts.
  bed.transport.answer(tierReply);
  const navigator = renderNavigatorWithDialogs();
  render(<ToastHost />);
  const context = openScreen(navigator, '/learn');
  // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`. It is
  // returned within an object: returned bare, the async function would wait for the sheet to
  // close.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showModalBottomSheet(context, <RechargetDialog money={money} />);
  });
  await flush();
  const sheet = screen.getByTestId('recharge-dialog');
  return { sheet, closed, confirm: within(sheet).getByTestId('recharge-confirm') };
}

/**
 * The flush moves no time, so a toast that waits for the 200 ms reaction needs a further
 * `flush(200)`.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await flush();
};
/**
 * Compares the whole text, so "6学币" finds neither "68学币" nor "6.5学币".
 */
const tierNamed = (sheet: HTMLElement, text: string) => within(sheet).getAllByTestId('recharge-tier').find((t) => t.textContent === text)!;
const toastText = () => screen.queryByTestId('toast')?.textContent;
/** The toast on screen goes, and runs its `onDismiss`. */
const toastGone = () => flush(5000);

describe('RechargetDialog', () => {
  it('shows the balance, the tiers in the service order, and the two platforms with WeChat chosen', async () => {
    const { sheet } = await openSheet(1050);
    expect(within(sheet).getByTestId('recharge-balance').textContent).toBe('10.5 学币');
    expect(within(sheet).getAllByTestId('recharge-tier').map((t) => t.textContent)).toEqual(['6学币', '68学币', '6.5学币']);
    expect(within(sheet).getByText('1 元人民币=1 学币')).toBeTruthy();
    expect(within(sheet).getByTestId('recharge-pay-type-1').dataset.chosen).toBe('true');
    expect(within(sheet).getByTestId('recharge-pay-type-2').dataset.chosen).toBe('false');
    // One registration per opening, although the sheet has redrawn since it mounted.
    expect(wechat.registrations).toHaveLength(1);
  });

  it('shows "暂无档位" and the failure when the tiers do not load', async () => {
    const { sheet } = await openSheet(0, envelope(null, { code: 500, message: '服务繁忙' }));
    // `openSheet` moved no time, and the failure toast comes 200 ms after the publication.
    await flush(200);
    expect(within(sheet).getByTestId('recharge-empty').textContent).toBe('暂无档位');
    expect(within(sheet).getByTestId('recharge-balance').textContent).toBe('0.00 学币');
    expect(toastText()).toBe('服务繁忙');
  });

  it('highlights the tapped tier and platform', async () => {
    const { sheet } = await openSheet();
    await tap(tierNamed(sheet, '68学币'));
    await tap(within(sheet).getByTestId('recharge-pay-type-2'));
    expect(tierNamed(sheet, '68学币').dataset.chosen).toBe('true');
    expect(tierNamed(sheet, '6学币').dataset.chosen).toBe('false');
    expect(within(sheet).getByTestId('recharge-pay-type-2').dataset.chosen).toBe('true');
  });

  it('while WeChat Pay waits, ignores a second confirm and a new choice; a cancel makes the button ready again', async () => {
    const { sheet, confirm } = await openSheet();
    await tap(tierNamed(sheet, '68学币'));
    bed.transport.answer(wechatOrder);
    await tap(confirm);
    // Handing the order to WeChat does not end the payment: `endPayment` clears `isSubmit` after a
    // failure alone, so the label stays until WeChat responds.
    expect(confirm.textContent).toBe('支付中...');

    // The bloc drops both choices while `isSubmit` is set, and `confirm` returns early on the same
    // flag.
    await tap(tierNamed(sheet, '6学币'));
    await tap(within(sheet).getByTestId('recharge-pay-type-2'));
    await tap(confirm);
    expect(confirm.textContent).toBe('支付中...');
    expect(wechat.payments).toHaveLength(1);
    expect(tierNamed(sheet, '68学币').dataset.chosen).toBe('true');

    // -2 is WeChat's code for a cancel by the user. Its toast is shown directly, not through the
    // 200 ms delay, so a flush without time is enough.
    act(() => wechat.respond(weChatResponse('pay', -2)));
    await flush();
    expect(toastText()).toBe('您取消了支付');
    expect(confirm.textContent).toBe('确认充值');
  });

  it('closes with "success" after WeChat reports the payment and the toast has gone', async () => {
    const { sheet, confirm, closed } = await openSheet();
    await tap(tierNamed(sheet, '68学币'));
    // Replies are used in the order of the requests: first the order, then the balance that is
    // read once WeChat reports success.
    bed.transport.answer(wechatOrder, envelope(7850));
    await tap(confirm);
    act(() => wechat.respond(weChatResponse('pay', 0)));
    await flush();
    expect(toastText()).toBe('充值成功');
    // The service's 7850 replaces the 1050 the sheet was opened with.
    expect(within(sheet).getByTestId('recharge-balance').textContent).toBe('78.5 学币');
    // The sheet closes from the toast's `onDismiss`, so `closed` settles after the toast has gone.
    await toastGone();
    await expect(closed).resolves.toBe('success');
  });

  it('ignores WeChat responses that answer no payment', async () => {
    const { sheet, confirm } = await openSheet();
    await tap(tierNamed(sheet, '68学币'));
    bed.transport.answer(wechatOrder);
    await tap(confirm);
    // Code 0 would mean a paid recharge if the handler did not look at the kind first.
    act(() => wechat.respond(weChatResponse('share', 0)));
    // 300 ms goes past the 200 ms reaction, so a delayed toast would be caught as well.
    await flush(300);
    expect(toastText()).toBeUndefined();
    expect(confirm.textContent).toBe('支付中...');
  });

  it('closes without a result from the close picture', async () => {
    const { sheet, closed } = await openSheet();
    await tap(within(sheet).getByTestId('recharge-close'));
    // No payment has read a balance, so `dismiss` has nothing to report as a change.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('RechargetDialog on iOS', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which sets Android, and before `openSheet`, because the
    // dialog reads the platform when it renders.
    bed.device.os = 'ios';
  });

  it('has no platform rows and asks for a tier before the store', async () => {
    const { sheet, confirm } = await openSheet();
    expect(within(sheet).queryByTestId('recharge-pay-type-1')).toBeNull();
    // On iOS the page itself checks for a tier before it marks the payment busy, so the label does
    // not change.
    await tap(confirm);
    expect(toastText()).toBe('请选择要充值的金额');
    expect(confirm.textContent).toBe('确认充值');
    expect(store.purchases).toEqual([]);
  });

  it('buys the tier, reports the receipt, finishes the transaction and closes with "success"', async () => {
    const { sheet, confirm, closed } = await openSheet();
    await tap(tierNamed(sheet, '68学币'));
    await tap(confirm);
    expect(confirm.textContent).toBe('支付中...');
    expect(store.purchases).toEqual([coin68.no]);

    // Queued after the tap because the service is first asked when the purchase arrives: for the
    // order, then with the receipt, then for the balance.
    bed.transport.answer(envelope({ orderId: 43 }), envelope({ succeededDate: '', duplicate: false, paymentOrderId: '1' }), envelope(17850));
    act(() => store.update(purchasedItem(coin68.no)));
    await flush(200);
    // The transaction is finished through the callback that travels from the store by way of
    // `surePay` to `notifyApple`.
    expect(store.finished).toEqual(['token-1']);
    expect(toastText()).toBe('充值成功');
    expect(confirm.textContent).toBe('确认充值');
    await toastGone();
    await expect(closed).resolves.toBe('success');
  });

  it('keeps the transaction open when the service refuses the receipt, and the button is ready again', async () => {
    const { sheet, confirm } = await openSheet();
    await tap(tierNamed(sheet, '68学币'));
    await tap(confirm);
    // 20010 is not the 20011 of a receipt already credited, so the bloc does not count it as
    // accepted and leaves the callback uncalled.
    bed.transport.answer(envelope({ orderId: 43 }), envelope(null, { code: 20010, message: '购买凭证无效' }));
    act(() => store.update(purchasedItem(coin68.no)));
    await flush(200);
    expect(store.finished).toEqual([]);
    expect(toastText()).toBe('购买凭证无效');
    expect(confirm.textContent).toBe('确认充值');
  });

  // A message containing "Cancelled" gets the sheet's own text; another message is shown as the
  // store wrote it.
  it.each([
    ['a cancellation', new StorePurchaseError({ message: 'Cancelled' }), '您取消了购买'],
    ['a store error', new StorePurchaseError({ message: '无法连接App Store' }), '无法连接App Store'],
  ])('shows %s and makes the button ready again', async (_case, error, text) => {
    const { sheet, confirm } = await openSheet();
    await tap(tierNamed(sheet, '68学币'));
    await tap(confirm);
    act(() => store.fail(error));
    await flush();
    expect(toastText()).toBe(text);
    expect(confirm.textContent).toBe('确认充值');
  });

  it('ends the store connection when it closes', async () => {
    const { sheet } = await openSheet();
    // Closing unmounts the page, and its effect's clean-up ends the connection.
    await tap(within(sheet).getByTestId('recharge-close'));
    expect(store.disconnects).toBe(1);
  });
});
