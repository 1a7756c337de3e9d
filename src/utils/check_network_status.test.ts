/*
 * Checks the delayed warning about a lost connection and the one-off connectivity question against
 * a fake platform. Fake timers stand in for the 6 s delay, so each test can stop 1 ms before the
 * limit or run well past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../test_support/fake_platform';
import { CheckNetWorkStatus, networkLossDelayMs } from './check_network_status';

describe('CheckNetWorkStatus.listenNewWorkStatus', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
  });
  afterEach(() => vi.useRealTimers());

  it('stays silent when the connection comes back within 6 s', () => {
    const callBack = vi.fn();
    new CheckNetWorkStatus().listenNewWorkStatus({ callBack });
    fake.setConnection('none');
    vi.advanceTimersByTime(networkLossDelayMs - 1);
    fake.setConnection('mobile');
    // Runs 12 s further, so a timer that the "mobile" report had failed to clear would have fired
    // by now.
    vi.advanceTimersByTime(networkLossDelayMs * 2);
    expect(callBack).not.toHaveBeenCalled();
  });

  it('calls back once, 6 s after the connection dropped for good', () => {
    const callBack = vi.fn();
    new CheckNetWorkStatus().listenNewWorkStatus({ callBack });
    fake.setConnection('none');
    vi.advanceTimersByTime(networkLossDelayMs - 1);
    expect(callBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callBack).toHaveBeenCalledTimes(1);
    // Staying offline for another 18 s brings no second call: the timer fires once, and only a new
    // report starts another.
    vi.advanceTimersByTime(networkLossDelayMs * 3);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('starts the 6 s anew on a repeated report without connection', () => {
    const callBack = vi.fn();
    new CheckNetWorkStatus().listenNewWorkStatus({ callBack });
    fake.setConnection('none');
    vi.advanceTimersByTime(4000);
    fake.setConnection('none');
    // 8 s have passed since the first report but only 4 s since the second, which replaced the
    // timer; the 2 s below complete its 6 s.
    vi.advanceTimersByTime(4000);
    expect(callBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('drops the pending report and stops listening when cancelled', () => {
    const callBack = vi.fn();
    const subscription = new CheckNetWorkStatus().listenNewWorkStatus({ callBack });
    fake.setConnection('none');
    subscription.cancel();
    vi.advanceTimersByTime(networkLossDelayMs);
    // A listener still subscribed would start a new timer on this second loss, so the silence and
    // the timer count of zero show that `cancel` ended the subscription as well as the pending
    // report.
    fake.setConnection('wifi');
    fake.setConnection('none');
    vi.advanceTimersByTime(networkLossDelayMs);
    expect(callBack).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('CheckNetWorkStatus.connectivityState', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ] as const)('answers %s with %s', async (kind, connected) => {
    installFakePlatform().setConnection(kind);
    await expect(CheckNetWorkStatus.connectivityState()).resolves.toBe(connected);
  });
});
