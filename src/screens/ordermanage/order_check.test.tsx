/*
 * Drives the order confirmation page through its route and checks what the member sees, which
 * service paths are asked and with what value the page closes. Most tests store a settle record
 * and queue the service's answers before the page opens, then click through it and its dialogs.
 * Answers are listed in the order the page sends its requests: the addresses first, then order,
 * payment and balance as the case needs. An extra or missing request would therefore shift every
 * later answer, which the comparisons of the requested paths help to show.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes';
import { envelope, type FakeAnswer } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';
import { decodeJson } from '../../utils/json';
import { Utils } from '../../utils/utils';
import { homeAddress as home } from '../address/test_support/address_fixtures';

// The recharge sheet is drawn elsewhere; here it only pays or closes.
vi.mock('../../widget/recharge_dialog/widget', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, so a
  // top-level binding could not be relied on here.
  const { useDialogClose } = await import('../../widget/dialog/dialog_host');
  return {
    RechargetDialog: ({ money }: { money: number }) => {
      const close = useDialogClose();
      // `data-money` exposes the balance the page passed in. The two buttons differ only in the
      // closing value: 'success' after a recharge, undefined otherwise.
      return (
        <div data-testid="recharge-dialog" data-money={money}>
          <button type="button" data-testid="recharge-paid" onClick={() => close?.('success')} />
          <button type="button" data-testid="recharge-closed" onClick={() => close?.()} />
        </div>
      );
    },
  };
});

const bed = routedScreensForEachTest({ stored: { 'user:token': 'tok' } });

const course = { id: 103, type: 1, name: '大班拼音启蒙', coverImage: 'https://cdn.test/103.png', ageMax: 6, ageMin: 3, courseCount: 24, quantity: 1 };
const cards = { id: 9, type: 3, name: '拼音认读卡片套装', coverImage: null, quantity: 2 };
/**
 * Amounts are in hundredths, so 19900 reads 199.00. `amount` equals `money` here: the balance
 * covers the price exactly, and one less already asks for a recharge.
 */
const courseOnly = { productId: 117, needCourier: false, money: 19900, total: 29900, orderProductList: [course], amount: 19900, courier: null, tips: '购买后可在课程表内学习' };
/**
 * Goods need a courier and none is stored, so `payOrder` would send nothing until an address
 * arrives.
 */
const withGoods = { ...courseOnly, productId: 103, needCourier: true, orderProductList: [course, cards] };
/**
 * `payOrder` takes `orderId` from this reply and hands it to `pay`, so the payment request follows
 * only when the creation succeeded.
 */
const created = envelope({ orderInfo: '大班拼音启蒙', orderId: 501, money: 19900, total: 29900 });
const paid = envelope({ succeededDate: '2024-03-01 10:00:00', duplicate: false, paymentOrderId: 'BP1' });
/**
 * The page asks for addresses on opening even when the order has no goods. An empty list answers
 * that request and leaves the settle record untouched.
 */
const noAddresses = envelope([]);

/** Opens "/ordercheck" over a first screen, with `record` stored as the settle record; `closed` gives the page's result. */
async function openOrderCheck(record: Record<string, unknown> | null, ...answers: FakeAnswer[]) {
  // Decoding JSON text gives the record the map form the order component works on with `get` and
  // `set`; a plain object literal has neither.
  if (record) await Utils.setOrderInfo(decodeJson(JSON.stringify(record)));
  // Queued before the page opens, since its address request goes out without a click.
  bed.transport.answer(...answers);
  const { closed } = openByPath(Routes.orderCheck, { first: <div data-testid="schedule" />, homePath: '/schedule', syncHistory: false });
  await screen.findByTestId('order-check-screen');
  // In an object: a promise handed back from an async function would be waited for.
  return { closed };
}

/**
 * A function, not a value: the screen exists only once a test has opened it, and each call looks
 * it up afresh.
 */
const page = () => within(screen.getByTestId('order-check-screen'));
const payButton = () => page().getByTestId('order-pay');
const dialog = () => within(screen.getByTestId('custom-dialog'));
const paths = () => bed.transport.sent.map((request) => new URL(request.url).pathname);
/**
 * Covered screens stay in the document, so finding a screen does not prove it is in front; the
 * layer marked as top does.
 */
const topPath = () => screen.getAllByTestId('screen-layer').find((layer) => layer.dataset.top === 'true')?.dataset.path;

describe('the order confirmation page', () => {
  it('toasts "订单信息错误" without a settle record and closes with nothing once the toast has gone', async () => {
    const { closed } = await openOrderCheck(null);
    expect((await screen.findByTestId('toast')).textContent).toContain('订单信息错误');
    await expect(closed).resolves.toBeUndefined();
    // Without a record not even the addresses are asked for.
    expect(paths()).toEqual([]);
  });

  it('shows a course without goods: no address, its lines at the whole price and the tips', async () => {
    await openOrderCheck(courseOnly, noAddresses);
    expect(page().queryByTestId('order-address')).toBeNull();
    const [line] = page().getAllByTestId('order-product');
    expect(line.textContent).toContain('大班拼音启蒙3-6岁199.00元课时24节');
    expect(page().getByTestId('order-pay-method').textContent).toContain('付款方式学币支付(剩余199.00学币)');
    expect(page().getByTestId('order-amount').textContent).toContain('实付金额199.00元');
    expect(page().getByTestId('order-tips').textContent).toContain('购买后可在课程表内学习');
    expect(payButton().textContent).toContain('支付 199.00学币');
    expect(paths()).toEqual(['/v2/member/address']);
  });

  it("shows goods by their quantity, and the member's default address as soon as it has loaded", async () => {
    // The unmarked address comes first, so taking simply the first entry would show the wrong
    // receiver.
    await openOrderCheck(withGoods, envelope([{ ...home, id: 1, defaultAddress: false, receiverName: '王老师' }, home]));
    const [, goods] = page().getAllByTestId('order-product');
    expect(goods.textContent).toBe('拼音认读卡片套装x2');
    expect((await page().findByTestId('order-receiver')).textContent).toContain('收货人：林妈妈');
    expect(page().getByTestId('order-phone').textContent).toContain('13800138000');
    expect(page().getByTestId('order-address-line').textContent).toContain('收货地址：福建省厦门市思明区环岛南路1号3号楼301');
  });

  it('asks for an address before an order of goods, and takes the one the address list returns', async () => {
    await openOrderCheck(withGoods, noAddresses);
    expect(page().getByTestId('order-address').textContent).toContain('请设置您的收货地址');
    fireEvent.click(payButton());
    expect((await screen.findByTestId('toast')).textContent).toContain('请选择收货地址');

    // The address list sends a request of its own and needs a second answer, different from the
    // empty one the page got.
    bed.transport.answer(envelope([{ ...home, id: 5, receiverName: '王老师', receiverMobile: '13900139000', adCode: '110101', receiverAddress: '东长安街1号', doorNum: '2单元' }]));
    fireEvent.click(page().getByTestId('order-address'));
    await waitFor(() => expect(topPath()).toBe('/address'));
    fireEvent.click(await within(screen.getByTestId('address-screen')).findByTestId('address-pick'));
    expect((await page().findByTestId('order-receiver')).textContent).toContain('收货人：王老师');
    expect(page().getByTestId('order-phone').textContent).toContain('13900139000');
    // Region names, street and door number are joined without separators: 110101 gives 北京市, 北京城区
    // and 东城区, then come 东长安街1号 and 2单元.
    expect(page().getByTestId('order-address-line').textContent).toContain('收货地址：北京市北京城区东城区东长安街1号2单元');
    // One request from each screen. No order was created by the tap that lacked an address.
    expect(paths()).toEqual(['/v2/member/address', '/v2/member/address']);
  });

  it('keeps the card as it was when the address list closes without an address', async () => {
    await openOrderCheck(withGoods, noAddresses);
    bed.transport.answer(envelope([home]));
    fireEvent.click(page().getByTestId('order-address'));
    await waitFor(() => expect(topPath()).toBe('/address'));
    // Waits until the list has an address to offer, so that going back shows a loaded address is
    // not taken unless it is picked.
    await within(screen.getByTestId('address-screen')).findByTestId('address-pick');
    fireEvent.click(within(screen.getByTestId('address-screen')).getByTestId('header-back'));
    await waitFor(() => expect(topPath()).toBe('/ordercheck'));
    expect(page().getByTestId('order-address').textContent).toContain('请设置您的收货地址');
  });

  it('pays after "立即购买" and closes with "paySuccess" after the success dialog', async () => {
    const { closed } = await openOrderCheck(courseOnly, noAddresses, created, paid);
    fireEvent.click(payButton());
    expect(dialog().getByText('本课程的价格为199.00元，是否确认购买？')).toBeTruthy();
    fireEvent.click(dialog().getByText('立即购买'));
    expect(await screen.findByText('恭喜您成功购买了本课程，您可以在课程表内学习课程内容')).toBeTruthy();
    // Payment is complete before the success dialog is confirmed; confirming it only closes the
    // page.
    expect(paths()).toEqual(['/v2/member/address', '/v2/order/create', '/v2/payment/notify/balance']);
    fireEvent.click(dialog().getByText('确定'));
    await expect(closed).resolves.toBe('paySuccess');
  });

  it('closes with "cancel" when the purchase is cancelled, having paid nothing', async () => {
    const { closed } = await openOrderCheck(courseOnly, noAddresses);
    fireEvent.click(payButton());
    fireEvent.click(dialog().getByText('取消'));
    await expect(closed).resolves.toBe('cancel');
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(paths()).toEqual(['/v2/member/address']);
  });

  // Each row holds the case's name, the answers used up by the refused attempt and the words
  // expected in the toast. A refused order uses one answer, because no payment follows; a refused
  // payment uses three: order, refusal and balance.
  it.each([
    // After a refused payment the balance is read again; here it still covers the price.
    ['the payment', [created, envelope(null, { code: 20004, message: '学币余额不足，请先充值' }), envelope(19900)], '学币余额不足，请先充值'],
    ['the order', [envelope(null, { code: 20002, message: '您已购买过该课程，无需重复购买' })], '您已购买过该课程，无需重复购买'],
  ])('shows the service’s words when it refuses %s, stays open and pays on the next tap', async (_case, refusal, words) => {
    // The page should stay open, so awaiting `closed` would hang; a spy records whether it ever
    // resolves.
    const closedWith = vi.fn();
    void (await openOrderCheck(courseOnly, noAddresses, ...refusal, created, paid)).closed.then(closedWith);
    fireEvent.click(payButton());
    fireEvent.click(dialog().getByText('立即购买'));
    expect((await screen.findByTestId('toast')).textContent).toContain(words);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(topPath()).toBe('/ordercheck');

    // This second attempt works only because the refusal reset `isSubmit`; otherwise `payOrder`
    // would return at once.
    fireEvent.click(payButton());
    fireEvent.click(dialog().getByText('立即购买'));
    expect(await screen.findByText('恭喜您成功购买了本课程，您可以在课程表内学习课程内容')).toBeTruthy();
    // The retry creates a new order, even when the first one was created and only its payment was
    // refused.
    expect(paths().filter((path) => path === '/v2/order/create')).toHaveLength(2);
    expect(closedWith).not.toHaveBeenCalled();
  });

  it('reads the balance again after a refused payment, so that the next tap offers the recharge', async () => {
    const spentElsewhere = envelope(null, { code: 20004, message: '学币余额不足，请先充值' });
    await openOrderCheck(courseOnly, noAddresses, created, spentElsewhere, envelope(1000));
    fireEvent.click(payButton());
    fireEvent.click(dialog().getByText('立即购买'));
    expect((await screen.findByTestId('toast')).textContent).toContain('学币余额不足，请先充值');
    // The balance arrives by a separate request after the refusal, hence the wait. 1000 is below
    // 19900, so the button changes to the recharge offer.
    await waitFor(() => expect(payButton().textContent).toContain('学币不足 立即充值'));
    expect(page().getByTestId('order-pay-method').textContent).toContain('学币支付(剩余10.00学币)');
    fireEvent.click(payButton());
    expect((await screen.findByTestId('recharge-dialog')).dataset.money).toBe('1000');
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(paths()).toEqual(['/v2/member/address', '/v2/order/create', '/v2/payment/notify/balance', '/v2/balance/amount']);
  });

  // A null tag means the element is absent; `?? null` below turns the missing text into a value
  // `toBe` can compare.
  it.each([
    ['both ages', { ageMin: 3, ageMax: 6 }, '3-6岁'],
    ['no ages', { ageMin: null, ageMax: null }, null],
  ])('shows the age tag of a course with %s only as far as it has them', async (_case, ages, tag) => {
    await openOrderCheck({ ...courseOnly, orderProductList: [{ ...course, ...ages }] }, noAddresses);
    const [line] = page().getAllByTestId('order-product');
    expect(within(line).queryByTestId('order-product-age')?.textContent ?? null).toBe(tag);
    expect(line.textContent).not.toContain('-岁');
  });

  it('opens the recharge sheet with the balance when it falls short, and shows the new balance after a recharge', async () => {
    // The balance is one hundredth short of the price of 19900; the second answer is the balance
    // read after the recharge.
    await openOrderCheck({ ...courseOnly, amount: 19899 }, noAddresses, envelope(50000));
    expect(payButton().textContent).toContain('学币不足 立即充值');
    fireEvent.click(payButton());
    const sheet = await screen.findByTestId('recharge-dialog');
    expect(sheet.dataset.money).toBe('19899');
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // Closing with 'success' makes the page read the balance again; 50000 then covers the price
    // and shows as 500.00.
    fireEvent.click(within(sheet).getByTestId('recharge-paid'));
    await waitFor(() => expect(payButton().textContent).toContain('支付 199.00学币'));
    expect(page().getByTestId('order-pay-method').textContent).toContain('学币支付(剩余500.00学币)');
    expect(paths()).toEqual(['/v2/member/address', '/v2/balance/amount']);
  });

  it('changes nothing when the recharge sheet closes without a recharge', async () => {
    await openOrderCheck({ ...courseOnly, amount: 0 }, noAddresses);
    fireEvent.click(payButton());
    fireEvent.click(within(await screen.findByTestId('recharge-dialog')).getByTestId('recharge-closed'));
    await waitFor(() => expect(screen.queryByTestId('recharge-dialog')).toBeNull());
    expect(payButton().textContent).toContain('学币不足 立即充值');
    // Closing without a value does not trigger another balance request.
    expect(paths()).toEqual(['/v2/member/address']);
  });
});
