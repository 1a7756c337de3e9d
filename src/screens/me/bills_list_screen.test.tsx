/*
 * Opens the coin flow through its route and checks what a member would see, with a fake transport
 * in place of the service. A test queues its replies first, opens the screen, then scrolls or
 * pulls and waits for the rows to change. The page numbers in the sent requests show which loads
 * the gestures caused. Helpers build replies in the service's own shape, so parsing, paging and
 * drawing run together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes';
import { envelope, type FakeReply } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';

const bed = routedScreensForEachTest();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Replies have to be queued before this call, because the page sends its first request as soon as
 * it mounts. The queries it returns look only inside the screen; the tests look for the toast
 * through the global `screen` instead.
 */
function openList() {
  openByPath(Routes.billsList);
  return within(screen.getByTestId('bills-list-screen'));
}

type Page = ReturnType<typeof openList>;

interface Movement {
  money: number;
  ioType: number;
  remark?: string;
}

/**
 * Counts on across periods and tests, so movements joined from two pages never share an id, which
 * the screen uses as the row's key.
 */
let nextId = 1;
/**
 * `in` and `out` are the reply's field names; the screen reads the same totals as `income` and
 * `outcome`. The spent total comes before the received one in the parameters.
 */
function period(dateTime: string, outcome: number, income: number, movements: Movement[]) {
  return {
    dateTime,
    in: income,
    out: outcome,
    balanceCashFlowList: movements.map(({ money, ioType, remark = '购买课程' }) => ({
      id: nextId++,
      money,
      balance: 1000,
      remark,
      createDate: '2024-05-06 07:08',
      memberId: 1,
      ioType,
    })),
  };
}

/**
 * One full page: ten movements of -100 each, which make up the 1000 spent in the period's total.
 */
const tenMovements = (dateTime: string) => period(dateTime, 1000, 0, Array.from({ length: 10 }, () => ({ money: -100, ioType: -1 })));

/**
 * `total` counts the movements of the whole flow, not those in this reply. `pageNo` is 1 even when
 * the reply serves a later page, so tests read the page number from the request.
 */
function flow(total: number, ...periods: ReturnType<typeof period>[]): FakeReply {
  return envelope({ pageNo: 1, pageSize: 10, pageData: periods, total });
}

const pagesAsked = () => bed.transport.sent.map((request) => Number(new URL(request.url).searchParams.get('pageNo')));

/** The list scrolled to its very end, as a finger leaves it. */
function scrollToEnd(page: Page) {
  // The test DOM does no layout, so the heights are set by hand. `configurable` lets a test scroll
  // the same element to its end twice; without it the second definition would throw.
  const list = page.getByTestId('bills-list').querySelector<HTMLElement>('.refresh-indicator-scroller')!;
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 1200 },
    clientHeight: { configurable: true, value: 600 },
  });
  // 600 scrolled and 600 visible reach the full 1200, past the screen's limit of 1199.
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

describe('the periods and their movements', () => {
  it('shows each period with its totals, then its movements with kind, remark, time and signed amount', async () => {
    bed.transport.answer(
      flow(
        3,
        period('2024年05月', 1250, 0, [
          { money: -1250, ioType: -1, remark: '购买《数学思维》' },
          { money: 0, ioType: 9, remark: '调整' },
        ]),
        period('2024年04月', 0, 59800, [{ money: 59800, ioType: 1, remark: '充值' }]),
      ),
    );
    const page = openList();
    // Three rows come from two periods, two movements and one. The total is also 3, so the list is
    // complete and ends with its closing line.
    await waitFor(() => expect(page.getAllByTestId('bills-item')).toHaveLength(3));
    expect(page.getAllByTestId('bills-period').map((header) => header.textContent)).toEqual([
      '2024年05月支出 ¥12.5学币收入 ¥0.00学币',
      '2024年04月支出 ¥0.00学币收入 ¥598.00学币',
    ]);
    const rows = page.getAllByTestId('bills-item').map((row) => ({
      text: row.textContent,
      picture: within(row).getByTestId('bills-item-kind').getAttribute('src'),
      tone: within(row).getByTestId('bills-item-money').className,
    }));
    // Kind 9 has no picture of its own and falls back to the recharge's. Its amount of 0 takes the
    // income colour.
    expect(rows).toEqual([
      { text: '购买《数学思维》2024-05-06 07:08-12.5', picture: 'assets/images-0/icon_buy.png', tone: 'bills-item-money bills-item-outcome' },
      { text: '调整2024-05-06 07:080.00', picture: 'assets/images-0/icon_chongzhi.png', tone: 'bills-item-money bills-item-income' },
      { text: '充值2024-05-06 07:08598.00', picture: 'assets/images-0/icon_chongzhi.png', tone: 'bills-item-money bills-item-income' },
    ]);
    expect(page.getByTestId('bills-loading-row').textContent).toBe('没有更多了');
  });

  it('shows the empty state for an empty flow, not the loading row', async () => {
    bed.transport.answer(flow(0));
    const page = openList();
    expect(await page.findByText('暂无明细~')).toBeTruthy();
    expect(page.queryByTestId('bills-loading-row')).toBeNull();
  });

  it('shows only an empty loading row until the first page arrives', async () => {
    // This reply never settles, so the page stays as it was before any state arrived. A total of 0
    // must not yet count as an empty flow.
    bed.transport.answer(() => new Promise<FakeReply>(() => undefined));
    const page = openList();
    const row = page.getByTestId('bills-loading-row');
    expect([row.textContent, page.queryByTestId('bills-empty')]).toEqual(['', null]);
  });
});

describe('paging', () => {
  it('loads the next page at the end of the scroll, with a spinner while it loads', async () => {
    // Set only when the second request reaches the transport, so it may be called only after the
    // spinner has shown that the load is under way.
    let answer!: () => void;
    bed.transport.answer(
      flow(11, tenMovements('2024年05月')),
      () => new Promise<FakeReply>((resolve) => (answer = () => resolve(flow(11, period('2024年05月', 1300, 0, [{ money: -300, ioType: -1 }]))))),
    );
    const page = openList();
    await waitFor(() => expect(page.getAllByTestId('bills-item')).toHaveLength(10));
    // Ten of eleven movements are in and nothing is loading, so the row shows neither spinner nor
    // closing line.
    expect(page.getByTestId('bills-loading-row').textContent).toBe('');
    scrollToEnd(page);
    await waitFor(() => expect(within(page.getByTestId('bills-loading-row')).getByTestId('progress-spinner')).toBeTruthy());
    // A second scroll during the load must not send another request; the page numbers at the end
    // would otherwise read 1, 2, 2.
    scrollToEnd(page);
    act(() => answer());
    await waitFor(() => expect(page.getAllByTestId('bills-item')).toHaveLength(11));
    // The period cut by the page end goes on under its one header.
    expect(page.getAllByTestId('bills-period')).toHaveLength(1);
    expect(page.getAllByText('2024年05月')).toHaveLength(1);
    expect(page.getByTestId('bills-loading-row').textContent).toBe('没有更多了');
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('asks for a failed page again at the next end of the scroll, after the toast', async () => {
    // The second reply carries no data and therefore counts as a failure. The third answers the
    // repeated request for page 2.
    bed.transport.answer(flow(20, tenMovements('2024年05月')), envelope(null, { message: '暂无数据' }), flow(20, tenMovements('2024年04月')));
    const page = openList();
    await waitFor(() => expect(page.getAllByTestId('bills-item')).toHaveLength(10));
    scrollToEnd(page);
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '暂无数据');
    expect(page.getAllByTestId('bills-item')).toHaveLength(10);
    // The failure left 10 of 20 movements and page 2 still due, so the same gesture asks for it
    // again.
    scrollToEnd(page);
    await waitFor(() => expect(page.getAllByTestId('bills-item')).toHaveLength(20));
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('shows the empty state with the toast when the first page fails', async () => {
    bed.transport.answer(envelope(null, { message: '暂无数据' }));
    const page = openList();
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '暂无数据');
    // A failed load is published too. With the total still 0, the page changes from the loading
    // row to the empty state.
    expect(page.getByText('暂无明细~')).toBeTruthy();
  });
});

describe('a pull from the top', () => {
  it('reloads the first page in place of the periods shown', async () => {
    bed.transport.answer(flow(20, tenMovements('2024年05月')), flow(20, tenMovements('2024年06月')));
    const page = openList();
    await waitFor(() => expect(page.getAllByTestId('bills-period')[0].textContent).toMatch(/^2024年05月/));
    const area = page.getByTestId('bills-list').querySelector<HTMLElement>('.refresh-indicator-scroller')!;
    // The finger travels 160 pixels down, from 100 to 260, which is enough to reload. The 40
    // pixels of the short pull further down are not.
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 180 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 260 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(page.getAllByTestId('bills-period')[0].textContent).toMatch(/^2024年06月/));
    // A single header shows that the new month replaced the old one instead of being added after
    // it.
    expect(page.getAllByTestId('bills-period')).toHaveLength(1);
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('does not reload on a short pull', async () => {
    bed.transport.answer(flow(20, tenMovements('2024年05月')));
    const page = openList();
    await waitFor(() => expect(page.getAllByTestId('bills-item')).toHaveLength(10));
    const area = page.getByTestId('bills-list').querySelector<HTMLElement>('.refresh-indicator-scroller')!;
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 140 }] });
    fireEvent.touchEnd(area, { touches: [] });
    expect(pagesAsked()).toEqual([1]);
  });
});
