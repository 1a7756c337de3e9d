/*
 * Opens the tracking screen of order 77 with prepared answers and checks what it draws from them.
 * `tracking` builds a complete reply whose fields a test can override, and `openTracking` opens
 * the screen and waits until the answer has shown itself. The tests cover the single request, the
 * two ways a failure is shown, the lines about the shipment, and the timeline's markers and
 * linking line.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope } from '../../test_support/fake_transport';
import { failureToastDelayMs } from '../../utils/use_failure_toast';
import { heldAnswer, openOrderScreen, orderScreensForEachTest, queriesSent, toastShown } from './test_support/order_screens_kit';

const bed = orderScreensForEachTest();

/**
 * Steps are numbered from 1: `steps(3)` ends with "2024-05-03 10:00:00" and "第3站". The day has one
 * digit after a fixed 0, so counts up to 9 give proper dates.
 */
const steps = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ time: `2024-05-0${i + 1} 10:00:00`, context: `第${i + 1}站` }));

/**
 * `fields` is spread last, so a given value replaces the default even when it is null.
 */
function tracking(fields: Record<string, unknown> = {}) {
  return {
    orderId: 77,
    comName: '中通快递',
    num: '75311234567890',
    status: 2,
    dataList: steps(3),
    image: 'https://cdn.test/books.png',
    ...fields,
  };
}

async function openTracking(...answers: Parameters<typeof openOrderScreen>[2][]) {
  const opened = openOrderScreen(bed, '/expressdetail?orderid=77', ...answers);
  // Any of the three ids means the answer has been handled. The anchors demand the whole id, so
  // "express-status" and the like do not match.
  await opened.top().findByTestId(/^express-(shipment|unshipped)$|^toast$/);
  return opened;
}

const nothingToasted = async () => {
  // Failure toasts come after a delay, so the look at the screen has to wait longer than that
  // delay to prove that none came.
  await new Promise((resolve) => setTimeout(resolve, failureToastDelayMs + 100));
  return screen.queryByTestId('toast');
};

describe('asking for the tracking', () => {
  it('asks once for the order of the route, with a spinner until the answer', async () => {
    // The reply is held until `release`, so the spinner can be seen before the answer arrives.
    const reply = heldAnswer(envelope(tracking()));
    const { top } = openOrderScreen(bed, '/expressdetail?orderid=77', reply.answer);
    expect(top().getByText('物流详情')).toBeTruthy();
    expect(top().getByTestId('express-waiting')).toBeTruthy();
    await reply.release();
    expect(await top().findByTestId('express-shipment')).toBeTruthy();
    // One inner list means one request; its value is text because it comes from the query.
    expect(queriesSent(bed, 'orderId')).toEqual([['77']]);
  });

  it('says the goods are on their way out for "没有物流信息", without a toast', async () => {
    const { top } = await openTracking(envelope(null, { code: 500, message: '没有物流信息' }));
    expect(top().getByTestId('express-unshipped').textContent).toBe('客服小姐姐正在努力出货...');
    expect(await nothingToasted()).toBeNull();
  });

  it('toasts any other failure and shows nothing', async () => {
    const { top } = openOrderScreen(bed, '/expressdetail?orderid=77', envelope(null, { code: 500, message: '订单不存在' }));
    expect(await toastShown()).toBe('订单不存在');
    expect(top().getByTestId('express-body').textContent).toBe('');
  });
});

describe('the shipment', () => {
  // Status 12 and a missing status have no words of their own, so the label stands alone.
  it.each([
    [0, '物流状态：等待出货'],
    [3, '物流状态：派件中'],
    [4, '物流状态：已签收'],
    [7, '物流状态：退签'],
    [12, '物流状态：'],
    [null, '物流状态：'],
  ])('status %s reads "%s"', async (status, text) => {
    const { top } = await openTracking(envelope(tracking({ status })));
    expect(top().getByTestId('express-status').textContent).toBe(text);
  });

  it('shows the picture of the goods, the company and the number', async () => {
    const { top } = await openTracking(envelope(tracking()));
    const shipment = within(top().getByTestId('express-shipment'));
    expect(shipment.getByTestId('express-image').getAttribute('src')).toBe('https://cdn.test/books.png');
    expect(shipment.getByTestId('express-company').textContent).toBe('承运公司：中通快递');
    expect(shipment.getByTestId('express-number').textContent).toBe('快递单号：75311234567890');
  });

  it('shows the three lines without a picture when the reply has none', async () => {
    // The screen leaves the cover out for undefined, so the null of the reply must have become
    // undefined by the time it gets there.
    const { top } = await openTracking(envelope(tracking({ image: null })));
    expect(top().queryByTestId('express-image')).toBeNull();
    expect(top().getByTestId('express-number')).toBeTruthy();
  });
});

describe('the timeline', () => {
  // Each case gives the number of steps, which markers are highlighted and whether the line is
  // drawn. The first step alone is highlighted, and a line needs at least two steps.
  it.each([
    [0, [], false],
    [1, [true], false],
    [2, [true, false], true],
    [5, [true, false, false, false, false], true],
  ])('%s steps: highlighted markers %j, a line linking them: %s', async (count, highlighted, line) => {
    const { top } = await openTracking(envelope(tracking({ dataList: steps(count) })));
    const items = top().queryAllByTestId('express-step');
    // The attribute is missing on plain steps, so the comparison turns a missing value into false.
    expect(items.map((item) => item.dataset.highlighted === 'true')).toEqual(highlighted);
    expect(items.map((item) => within(item).queryByTestId('express-marker-highlight') !== null)).toEqual(highlighted);
    expect(top().queryByTestId('express-line') !== null).toBe(line);
  });

  it('shows each step with what happened over its time, in the order of the reply', async () => {
    const { top } = await openTracking(envelope(tracking({ dataList: steps(3) })));
    expect(top().getAllByTestId('express-step').map((item) => item.textContent)).toEqual([
      '第1站2024-05-01 10:00:00',
      '第2站2024-05-02 10:00:00',
      '第3站2024-05-03 10:00:00',
    ]);
  });
});
