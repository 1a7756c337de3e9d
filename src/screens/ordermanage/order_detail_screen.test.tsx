/*
 * Drives the order detail page through its route, with prepared replies in place of the server,
 * and checks what it draws and where its taps lead. Most tests build an order, open it through
 * openDetail and read the elements by test id. Later requests, such as the one for tracking, are
 * answered by a reply set just before the tap. The recorded requests and device calls show what
 * the page asked for and copied.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { envelope, transportError } from '../../test_support/fake_transport';
import {
  coursePackage,
  heldAnswer,
  openOrderScreen,
  order,
  orderScreensForEachTest,
  pictureBooks,
  queriesSent,
  shipping,
  toastShown,
} from './test_support/order_screens_kit';

// The package page stands in as a placeholder that shows what it was opened with.
vi.mock('../classSchedule/class_schedule_screen', async () => {
  // vi.mock is hoisted above the imports, so the factory loads the placeholder itself instead of
  // relying on an import at the top.
  const { PlaceholderScreen } = await import('../../test_support/placeholder_screen');
  return {
    ClassScheduleScreen: (args: { packageId?: number; whetherBuy?: number }) => (
      <PlaceholderScreen name="ClassScheduleScreen" args={{ id: args.packageId, whetherBuy: args.whetherBuy }} />
    ),
  };
});

/**
 * Shared by the tests below, which use its transport to set replies and count requests, and its
 * device to read the clipboard calls.
 */
const bed = orderScreensForEachTest();

/** Opens the detail of `shown` and waits for it to be drawn. */
async function openDetail(shown: ReturnType<typeof order>) {
  // The id in the route and the reply come from the same order, so the page asks for exactly the
  // order it is then given.
  const opened = openOrderScreen(bed, `/orderdetail?orderid=${shown.id}`, envelope(shown));
  // Without this wait a test could look while the spinner is still up, and a check that something
  // is absent would pass for the wrong reason.
  await opened.top().findByTestId('order-detail-goods');
  return opened;
}

describe('asking for the order', () => {
  it('asks once for the order of the route, with a spinner until it arrives', async () => {
    const shown = order();
    // The reply is held back until release(), which keeps the waiting state on screen long enough
    // to be checked.
    const reply = heldAnswer(envelope(shown));
    const { top } = openOrderScreen(bed, `/orderdetail?orderid=${shown.id}`, reply.answer);
    expect(top().getByText('订单详情')).toBeTruthy();
    expect(top().getByTestId('order-detail-waiting')).toBeTruthy();
    await reply.release();
    expect(await top().findByTestId('order-detail-goods')).toBeTruthy();
    // The nested list pins two things: a single query was sent, and it carried the id as a string.
    expect(queriesSent(bed, 'orderId')).toEqual([[String(shown.id)]]);
  });

  // The first two failures show the server's own message, even under code 200. The timeout shows a
  // general network text and not the transport's wording.
  it.each([
    ['a reply without an order', envelope(null, { code: 500, message: '订单不存在' }), '订单不存在'],
    ['a reply with code 200 but no order', envelope(null, { message: '暂无数据' }), '暂无数据'],
    ['a timed-out request', transportError('timeout of 30000ms exceeded', 'ECONNABORTED'), '网络连接异常'],
  ])('after %s toasts the failure and shows the empty state, whose button leads back', async (_, reply, toast) => {
    const { top, nav } = openOrderScreen(bed, '/orderdetail?orderid=1', reply);
    expect(await toastShown()).toBe(toast);
    const missing = within(top().getByTestId('order-detail-missing'));
    expect(missing.getByText('暂无订单信息~')).toBeTruthy();
    expect(top().queryByTestId('order-detail-goods')).toBeNull();
    expect(top().getByText('订单详情')).toBeTruthy();
    fireEvent.click(missing.getByText('返回'));
    await waitFor(() => expect(nav.top()?.dataset.path).not.toBe('/orderdetail'));
  });
});

describe('the courier state and the address', () => {
  // Status 0 shows a fixed line in place of the courier's context and is the only one here that
  // does not open the tracking. The unknown status 9 has no text but still opens it.
  it.each([
    [0, '等待出货', '客服小姐姐正在努力出货...', false],
    [2, '运输中', shipping.context, true],
    [4, '已签收', shipping.context, true],
    [9, '', shipping.context, true],
  ])('status %s shows "%s" over "%s"; a tap opens the tracking: %s', async (status, statusText, line, opens) => {
    // The courier record gets an orderId of its own, 4321, so that the tracking query below can be
    // recognised.
    const shown = order({ orderCourier: { ...shipping, orderId: 4321, status }, orderProductList: [pictureBooks] });
    const { top, nav } = await openDetail(shown);
    const state = within(top().getByTestId('order-courier-state'));
    expect([state.getByTestId('order-courier-status').textContent, state.getByTestId('order-courier-context').textContent]).toEqual([
      statusText,
      line,
    ]);
    // Set after the detail has loaded, so it answers the request of the tracking page. Its failure
    // does not matter here: only the route and the query are checked.
    bed.transport.answer(envelope(null, { code: 500, message: '没有物流信息' }));
    fireEvent.click(top().getByTestId('order-courier-state'));
    if (opens) {
      await waitFor(() => expect(nav.top()?.dataset.path).toBe('/expressdetail'));
      // The detail's own query comes earlier in the list, hence the last entry.
      expect(queriesSent(bed, 'orderId').at(-1)).toEqual(['4321']);
    } else {
      // There is no event to wait for when nothing should happen, so the test allows a short time
      // and then finds the same page and still just the detail's one request.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect([nav.top()?.dataset.path, bed.transport.sent.length]).toEqual(['/orderdetail', 1]);
    }
  });

  it.each([0, 1, 2, 3, 4, 5, 9])('status %s wears the "已签收" stamp only once the goods are signed for', async (status) => {
    const { top } = await openDetail(order({ orderCourier: { ...shipping, status }, orderProductList: [pictureBooks] }));
    // The stamp is found by a part of its picture's address and must be there for status 4 alone;
    // the neighbours 3 and 5 rule out a comparison by range.
    expect(top().getByTestId('order-courier-state').querySelector('img[src*="ima_qianshou"]') !== null).toBe(status === 4);
  });

  it('shows the receiver, the phone and the address under the state', async () => {
    const { top } = await openDetail(order({ orderCourier: shipping, orderProductList: [pictureBooks] }));
    const address = within(top().getByTestId('order-address'));
    expect(address.getByTestId('order-receiver').textContent).toBe('收货人：林妈妈');
    expect(address.getByTestId('order-phone').textContent).toBe('13912345678');
    expect(address.getByTestId('order-address-line').textContent).toBe('收货地址：广东省深圳市南山区科技园');
  });

  it('shows neither block for an order that ships nothing, and the rest of the order', async () => {
    // The order is left without courier data here, while the tests above add it explicitly.
    const { top } = await openDetail(order({ tips: '购买后可在课程表内学习' }));
    expect(top().queryByTestId('order-courier-state')).toBeNull();
    expect(top().queryByTestId('order-address')).toBeNull();
    expect(top().getByTestId('order-detail-information')).toBeTruthy();
    expect(top().getByTestId('order-detail-tips').textContent).toBe('购买后可在课程表内学习');
  });
});

describe('the goods', () => {
  it.each([
    [9900, '99.00元'],
    [12345, '123.45元'],
    [12340, '123.4元'],
    [1, '0.01元'],
    [0, '0.00元'],
  ])('an order of %s shows %s as the total and on every course line, none on goods', async (money, text) => {
    // Two courses and one set of goods in the same order show that the total is repeated on each
    // course line and left empty on the goods. For 12345 the lines read 123.45元, 123.45元 and
    // nothing.
    const { top } = await openDetail(order({ money, orderProductList: [coursePackage, { ...coursePackage, id: 104 }, pictureBooks] }));
    expect(top().getByTestId('order-detail-total').textContent).toBe(`    总计${text}`);
    expect(top().getAllByTestId('order-product-price').map((price) => price.textContent)).toEqual([text, text, '']);
  });

  // The age tag follows the name in the same element: 3 and 6 give "3-6岁", a lowest age alone
  // "3岁". Goods show no tag even when ages are set, and a missing lesson count leaves its place
  // empty.
  it.each([
    ['a course package', coursePackage, '大班拼音启蒙3-6岁', '课时12节'],
    ['a course with the lowest age only', { ...coursePackage, ageMax: null }, '大班拼音启蒙3岁', '课时12节'],
    ['a course without ages or lesson count', { ...coursePackage, ageMin: null, ageMax: null, courseCount: null }, '大班拼音启蒙', '课时节'],
    ['goods', { ...pictureBooks, ageMin: 3, ageMax: 6 }, '澜星绘本套装（10册）', 'x2'],
    ['a product without a name', { ...pictureBooks, name: null }, '', 'x2'],
  ])('shows %s with its name, age tag and count', async (_, product, name, count) => {
    const { top } = await openDetail(order({ orderProductList: [product] }));
    const row = within(top().getByTestId('order-detail-product'));
    // Found by class, because an empty name leaves no text to search for and the age tag is part
    // of the same text.
    expect(row.getByText((_text, element) => element?.className === 'orders-product-name').textContent).toBe(name);
    expect(row.getByTestId('order-product-count').textContent).toBe(count);
  });

  it('shows the trimmed cover, or no picture without one', async () => {
    const { top } = await openDetail(order({ orderProductList: [coursePackage, pictureBooks] }));
    // A row without a cover must give null, so the picture is queried rather than demanded; the
    // order of the list ties each result to its product.
    const covers = top()
      .getAllByTestId('order-detail-product')
      .map((row) => within(row).queryByTestId('order-cover')?.getAttribute('src') ?? null);
    expect(covers).toEqual(['https://cdn.test/103.png', null]);
  });

  it("opens a course package's schedule as bought", async () => {
    const { top, nav } = await openDetail(order());
    fireEvent.click(top().getByTestId('order-detail-product'));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/schedule'));
    // The placeholder prints each argument with its type, which shows that the package id and the
    // bought flag arrive as numbers and not as route strings.
    expect(within(nav.top()!).getByTestId('placeholder-args').textContent).toBe('id: 103 (number)whetherBuy: 1 (number)');
  });

  it.each([2, 3])('does not open anything from a product of type %s', async (type) => {
    // Only the type differs from the course package that does open, so the type alone must be what
    // stops the tap.
    const { top, nav } = await openDetail(order({ orderProductList: [{ ...coursePackage, type }] }));
    fireEvent.click(top().getByTestId('order-detail-product'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(nav.top()?.dataset.path).toBe('/orderdetail');
  });

  it('shows the heading, the payment method and the total for an order without products', async () => {
    // An empty product list is still a valid order: the section stays and only the product rows
    // are gone, with 500 shown as 5.00元.
    const { top } = await openDetail(order({ money: 500, orderProductList: [] }));
    const goods = within(top().getByTestId('order-detail-goods'));
    expect(goods.getByText('商品信息')).toBeTruthy();
    expect(goods.getByTestId('order-detail-pay-method').textContent).toBe('    付款方式学币支付');
    expect(goods.getByTestId('order-detail-total').textContent).toBe('    总计5.00元');
    expect(goods.queryByTestId('order-detail-product')).toBeNull();
  });
});

describe('the order information', () => {
  it('shows the order number and the time of ordering, and copies the number', async () => {
    const shown = order({ submittedDate: '2024-05-06 07:08:00' });
    const { top } = await openDetail(shown);
    // textContent runs the label, the number and the copy button together, so the expected text
    // ends with the button's own label.
    expect(top().getByTestId('order-detail-number').textContent).toBe(`    订单编号${shown.id}复制`);
    expect(top().getByTestId('order-detail-submitted').textContent).toBe('    下单时间2024-05-06 07:08:00');
    fireEvent.click(top().getByText('复制'));
    expect(await toastShown()).toBe('复制成功');
    // The toast alone would not prove the copy; the recorded device call shows that the order's
    // number is what reached the clipboard.
    expect(bed.device.calls).toContain(`clipboard:${shown.id}`);
  });
});
