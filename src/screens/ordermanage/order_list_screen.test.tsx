/*
 * Drives the order list over prepared answers and checks both what is drawn and which requests
 * went out. A test opens a location with its answers listed in the order the requests will come,
 * reads the topmost page through `top()`, and then clicks, scrolls or pulls. Where the state
 * between request and answer matters, the answer is held and released by hand. Comparing the whole
 * list of requests catches an extra request as well as a missing one.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope } from '../../test_support/fake_transport';
import {
  coursePackage,
  heldAnswer,
  openOrderScreen,
  order,
  orderScreensForEachTest,
  orderPage,
  orders,
  pictureBooks,
  queriesSent,
  shipping,
  toastShown,
} from './test_support/order_screens_kit';

const bed = orderScreensForEachTest();

type Page = ReturnType<ReturnType<typeof openOrderScreen>['top']>;

/**
 * One row per list request, its values as text in this order: `['0', '2', '20']` is order type 0,
 * page 2, 20 orders a page.
 */
const listsAsked = () => queriesSent(bed, 'orderType', 'pageNo', 'pageSize');

function scroller(page: Page): HTMLElement {
  // The pattern fits the panel of either tab, but also `order-panel-waiting`, which has no
  // scroller inside. Call this only once the first page has been drawn.
  return page.getByTestId(/^order-panel-/).querySelector<HTMLElement>('.refresh-indicator-scroller')!;
}

/** The list scrolled to its very end. */
function scrollToEnd(page: Page) {
  const list = scroller(page);
  // Without real layout these heights would not describe a long list, so they are set by hand.
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 3000 },
    clientHeight: { configurable: true, value: 600 },
  });
  // 2400 + 600 = 3000, which passes the list's limit of 3000 - 1 = 2999 and so counts as the end.
  list.scrollTop = 2400;
  fireEvent.scroll(list);
}

/** A finger pulling the list down from its top, far enough to refresh. */
function pullDown(page: Page) {
  const list = scroller(page);
  // The finger goes from 100 to 320, 220 pixels straight down in two moves, and then lifts with no
  // touch left.
  fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 200 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 320 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

/**
 * `queryAll` gives an empty list instead of throwing, so this can also be read while a panel still
 * waits.
 */
const cardNumbers = (page: Page) => page.queryAllByTestId('order-card-number').map((number) => number.textContent);

describe('the tabs', () => {
  // There is no tab 5, so the last row must fall back to the first tab, in its selection as well
  // as in its request.
  it.each([
    ['/orderlist', '课程订单', '0'],
    ['/orderlist?initTab=1', '其他订单', '1'],
    ['/orderlist?initTab=5', '课程订单', '0'],
  ])('%s opens on "%s" and asks for order type %s first', async (location, tabName, orderType) => {
    const { top } = openOrderScreen(bed, location, orderPage([]));
    const page = top();
    expect(page.getByText('我的订单')).toBeTruthy();
    expect(page.getByRole('tab', { selected: true }).textContent).toBe(tabName);
    await waitFor(() => expect(listsAsked()).toEqual([[orderType, '1', '20']]));
  });

  it("shows each tab's own orders, and loads the first page again on returning to a tab", async () => {
    const course = order();
    const goods = order({ orderProductList: [pictureBooks] });
    // The third answer is held, so the returning tab can be seen waiting before its orders come
    // back.
    const back = heldAnswer(orderPage([course]));
    const { top } = openOrderScreen(bed, '/orderlist', orderPage([course]), orderPage([goods]), back.answer);
    await waitFor(() => expect(cardNumbers(top())).toEqual([`订单编号：${course.id}`]));

    fireEvent.click(top().getByText('其他订单'));
    await waitFor(() => expect(cardNumbers(top())).toEqual([`订单编号：${goods.id}`]));

    fireEvent.click(top().getByText('课程订单'));
    // A new panel waits for its own page, whatever the component holds.
    expect(top().getByTestId('order-panel-waiting')).toBeTruthy();
    await back.release();
    await waitFor(() => expect(cardNumbers(top())).toEqual([`订单编号：${course.id}`]));
    // The third request is page 1 of type 0 again: panels are keyed by the tab's value, so
    // returning mounts a new one, whose effect asks afresh.
    expect(listsAsked()).toEqual([
      ['0', '1', '20'],
      ['1', '1', '20'],
      ['0', '1', '20'],
    ]);
  });
});

describe('an order card', () => {
  it('shows the order number, the payment time and a row per product', async () => {
    const shown = order({ orderProductList: [coursePackage, pictureBooks] });
    const { top } = openOrderScreen(bed, '/orderlist', orderPage([shown]));
    const card = within(await top().findByTestId('order-card'));
    expect(card.getByTestId('order-card-number').textContent).toBe(`订单编号：${shown.id}`);
    expect(card.getByText('2024-05-06 07:08:09')).toBeTruthy();
    // A row without a picture gives `null` as its cover, which keeps "no picture" apart from a
    // picture with a wrong address.
    const rows = card.getAllByTestId('order-card-product').map((row) => ({
      text: row.textContent,
      cover: within(row).queryByTestId('order-cover')?.getAttribute('src') ?? null,
    }));
    expect(rows).toEqual([
      // The cover address without the blanks around it.
      { text: '大班拼音启蒙课时12节', cover: 'https://cdn.test/103.png' },
      { text: '澜星绘本套装（10册）x2', cover: null },
    ]);
  });

  // `null` stands for no status element at all, an empty text for an element that says nothing. An
  // order with a courier draws the element even when its status is unknown or missing.
  it.each([
    ['no courier', null, null],
    ['courier status 0', '等待出货', { ...shipping, status: 0 }],
    ['courier status 1', '已发货', { ...shipping, status: 1 }],
    ['courier status 2', '运输中', { ...shipping, status: 2 }],
    ['courier status 4', '已签收', { ...shipping, status: 4 }],
    ['courier status 8', '其他', { ...shipping, status: 8 }],
    ['courier status 9', '', { ...shipping, status: 9 }],
    ['a courier without status', '', { ...shipping, status: null }],
  ])('with %s shows the status text %j on its product rows', async (_, status, orderCourier) => {
    const { top } = openOrderScreen(bed, '/orderlist', orderPage([order({ orderCourier, orderProductList: [pictureBooks] })]));
    const row = within(await top().findByTestId('order-card-product'));
    expect(row.queryByTestId('order-card-status')?.textContent ?? null).toBe(status);
  });

  it('opens the order detail of the tapped order', async () => {
    const tapped = order();
    // Two orders are listed and the second is tapped, so a screen that opened the first one
    // regardless would fail.
    const { top } = openOrderScreen(bed, '/orderlist', orderPage([order(), tapped]), envelope(tapped));
    await waitFor(() => expect(top().getAllByTestId('order-card')).toHaveLength(2));
    fireEvent.click(top().getAllByTestId('order-card')[1]);
    await waitFor(() => expect(top().getByTestId('order-detail-screen')).toBeTruthy());
    expect(queriesSent(bed, 'orderId').at(-1)).toEqual([String(tapped.id)]);
  });
});

describe('waiting and empty lists', () => {
  it('shows a spinner until the first page arrives', async () => {
    const first = heldAnswer(orderPage([order()]));
    const { top } = openOrderScreen(bed, '/orderlist', first.answer);
    expect(top().getByTestId('order-panel-waiting')).toBeTruthy();
    await first.release();
    expect(await top().findByTestId('order-card')).toBeTruthy();
    expect(top().queryByTestId('order-panel-waiting')).toBeNull();
  });

  it('shows "暂无物流订单~" without a button for a tab without orders', async () => {
    const { top } = openOrderScreen(bed, '/orderlist?initTab=1', orderPage([]));
    const empty = within(await top().findByTestId('order-empty'));
    expect(empty.getByText('暂无物流订单~')).toBeTruthy();
    expect(empty.queryByRole('button')).toBeNull();
    // The foot belongs to a list with orders; an empty tab must not say "没有更多了" below its empty
    // view.
    expect(top().queryByTestId('order-list-foot')).toBeNull();
  });

  it('toasts a failed first page and shows the empty view', async () => {
    // The failure still counts as an arrival, so the spinner gives way to the empty view instead
    // of turning on.
    const { top } = openOrderScreen(bed, '/orderlist', envelope(null, { code: 500, message: '服务繁忙' }));
    expect(await toastShown()).toBe('服务繁忙');
    expect(top().getByText('暂无物流订单~')).toBeTruthy();
  });
});

describe('paging', () => {
  it('loads the next page at the end of the list, with a spinner in the foot, and then says there is no more', async () => {
    const first = orders(20);
    // 20 + 7 = 27: after the first page there is more to load, after the second there is not.
    const next = heldAnswer(orderPage(orders(7), 27));
    const { top } = openOrderScreen(bed, '/orderlist', orderPage(first, 27), next.answer);
    await waitFor(() => expect(top().getAllByTestId('order-card')).toHaveLength(20));
    // More orders remain but nothing is loading, so the foot is present without spinner or text.
    expect(top().getByTestId('order-list-foot').textContent).toBe('');

    scrollToEnd(top());
    await waitFor(() => expect(within(top().getByTestId('order-list-foot')).getByTestId('progress-spinner')).toBeTruthy());
    // A second end of the list while the page loads asks nothing more.
    scrollToEnd(top());
    await next.release();
    await waitFor(() => expect(top().getAllByTestId('order-card')).toHaveLength(27));
    // The new page goes behind the first 20 orders, which keep their places.
    expect(cardNumbers(top()).slice(0, 20)).toEqual(first.map((shown) => `订单编号：${shown.id}`));
    expect(top().getByTestId('order-list-foot').textContent).toBe('没有更多了');

    // With no more to load, another end of the list must leave the requests at two.
    scrollToEnd(top());
    expect(listsAsked()).toEqual([
      ['0', '1', '20'],
      ['0', '2', '20'],
    ]);
  });

  it('keeps the orders after a failed page, toasts it and asks for that same page at the next end', async () => {
    // The answers in turn: page 1, the failed page 2, and page 2 once more.
    const { top } = openOrderScreen(
      bed,
      '/orderlist',
      orderPage(orders(20), 40),
      envelope(null, { code: 500, message: '服务繁忙' }),
      orderPage(orders(20), 40),
    );
    await waitFor(() => expect(top().getAllByTestId('order-card')).toHaveLength(20));
    scrollToEnd(top());
    expect(await toastShown()).toBe('服务繁忙');
    expect(top().getAllByTestId('order-card')).toHaveLength(20);
    expect(top().getByTestId('order-list-foot').textContent).toBe('');

    scrollToEnd(top());
    await waitFor(() => expect(top().getAllByTestId('order-card')).toHaveLength(40));
    // The failed page does not move the count on; otherwise the third request would ask for page 3
    // and leave 20 orders out.
    expect(listsAsked().map(([, pageNo]) => pageNo)).toEqual(['1', '2', '2']);
  });
});

describe('a pull from the top', () => {
  it('reloads the first page in place of the orders shown, the spinner staying until it has arrived', async () => {
    const fresh = order();
    const reload = heldAnswer(orderPage([fresh]));
    const { top } = openOrderScreen(bed, '/orderlist?initTab=1', orderPage(orders(20), 30), reload.answer);
    await waitFor(() => expect(top().getAllByTestId('order-card')).toHaveLength(20));

    pullDown(top());
    await waitFor(() => expect(top().getByTestId('refresh-spinner').dataset.shown).toBe('true'));
    await reload.release();
    // Exactly one number is expected: the 20 old orders are replaced, not added to.
    await waitFor(() => expect(cardNumbers(top())).toEqual([`订单编号：${fresh.id}`]));
    await waitFor(() => expect(top().getByTestId('refresh-spinner').dataset.shown).toBeUndefined());
    expect(listsAsked()).toEqual([
      ['1', '1', '20'],
      ['1', '1', '20'],
    ]);
  });

  // The refresh wrapper surrounds the empty view as well; only the scroll handler is left off
  // there.
  it('reloads an empty tab too', async () => {
    const { top } = openOrderScreen(bed, '/orderlist', orderPage([]), orderPage([order()]));
    // The pull needs the drawn panel, as the waiting one has no scroller to touch.
    await top().findByTestId('order-empty');
    pullDown(top());
    expect(await top().findByTestId('order-card')).toBeTruthy();
  });
});
