/*
 * Checks how the push id is fetched, kept and bounded in time, how the listeners are installed,
 * and how a device is bound to a member and gets its stream ticket. The id and the open question
 * live in module variables that outlast a case, so the groups that depend on them reset them
 * first. The id and set-up cases need only a fake platform; binding and ticket cases run on an API
 * test bed whose transport records the requests sent. Cases about silence switch to fake timers
 * before the call, because the bounds start counting inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushListeners } from '../../platform/platform';
import { installFakePlatform } from '../../test_support/fake_platform';
import { DeviceInfo } from '../device_info';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { PushNotice, pushBindingWaitMs, pushDeviceIdWaitMs } from './push_notice';
import { envelope } from '../../test_support/fake_transport';

describe('PushNotice.initPlatformState', () => {
  beforeEach(() => {
    // Without this a case would get the id kept by an earlier one, or join the question that a
    // hanging case left open for good.
    PushNotice.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('gives the push id and reuses it without asking again', async () => {
    const deviceId = vi.fn(async () => 'id-1');
    installFakePlatform({ push: { deviceId, setUp: () => undefined } });
    await expect(PushNotice.initPlatformState()).resolves.toBe('id-1');
    await expect(PushNotice.initPlatformState()).resolves.toBe('id-1');
    // The second call is served from the kept id and does not reach the push service.
    expect(deviceId).toHaveBeenCalledTimes(1);
  });

  it('prints "fail deviceId" and gives "" after a platform error', async () => {
    installFakePlatform({ push: { deviceId: () => Promise.reject(new Error('sdk')), setUp: () => undefined } });
    await expect(PushNotice.initPlatformState()).resolves.toBe('');
    expect(console.log).toHaveBeenCalledWith('fail deviceId', expect.anything());
  });

  it('gives "" once the bound has passed when the push service never answers', async () => {
    vi.useFakeTimers();
    installFakePlatform({ push: { deviceId: () => new Promise<string>(() => undefined), setUp: () => undefined } });
    // Stays `undefined` until the promise settles, which tells "still waiting" from the "" given
    // at the bound.
    let result: string | undefined;
    void PushNotice.initPlatformState().then((id) => (result = id));
    // 2999 of the 3000 ms: still waiting. One more millisecond fires the timer, which prints the
    // same "fail deviceId" as a platform error does.
    await vi.advanceTimersByTimeAsync(pushDeviceIdWaitMs - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe('');
    expect(console.log).toHaveBeenCalledWith('fail deviceId', expect.anything());
  });

  // The device map takes its `deviceId` from the push id, so the bound on that id has to be enough
  // to let the whole map finish.
  it('lets the device map complete with an empty deviceId when the push service hangs', async () => {
    vi.useFakeTimers();
    installFakePlatform({ push: { deviceId: () => new Promise<string>(() => undefined), setUp: () => undefined } });
    const map = DeviceInfo.getInto();
    await vi.advanceTimersByTimeAsync(pushDeviceIdWaitMs);
    await expect(map).resolves.toMatchObject({ deviceId: '' });
  });

  it('keeps a late answer for the next caller without asking twice', async () => {
    vi.useFakeTimers();
    // Replaced by the promise's own `resolve` once the push service is asked, so the case decides
    // when the answer arrives.
    let answer: (id: string) => void = () => undefined;
    const deviceId = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    installFakePlatform({ push: { deviceId, setUp: () => undefined } });
    const first = PushNotice.initPlatformState();
    await vi.advanceTimersByTimeAsync(pushDeviceIdWaitMs);
    await expect(first).resolves.toBe('');
    // The first caller has given up, but its question is still open, so this call joins it instead
    // of asking again. The third call below then reads the kept id.
    const second = PushNotice.initPlatformState();
    answer('late-id');
    await expect(second).resolves.toBe('late-id');
    await expect(PushNotice.initPlatformState()).resolves.toBe('late-id');
    expect(deviceId).toHaveBeenCalledTimes(1);
  });
});

describe('PushNotice.init', () => {
  it('installs the push listeners and returns at once', () => {
    let listeners: PushListeners | undefined;
    // `init` calls `setUp` synchronously, so the listeners are there as soon as it returns and
    // nothing needs awaiting.
    installFakePlatform({ push: { deviceId: async () => '', setUp: (given) => void (listeners = given) } });
    PushNotice.init();
    expect(listeners?.onStartResult).toBeTypeOf('function');
    expect(listeners?.onNotification).toBeTypeOf('function');
    expect(listeners?.onMessage).toBeTypeOf('function');
  });

  it('reports a failing set-up instead of throwing into start-up', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installFakePlatform({
      push: {
        deviceId: async () => '',
        // Throws directly instead of rejecting, which is what the `try` around `setUp` in `init`
        // catches.
        setUp: () => {
          throw new Error('no sdk');
        },
      },
    });
    expect(() => PushNotice.init()).not.toThrow();
    expect(console.log).toHaveBeenCalled();
  });
});

describe('PushNotice.bindAccount and unbindAccount', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
    // Otherwise an id kept from the cases above would be bound in place of the test bed's
    // "push-device-id".
    PushNotice.reset();
  });
  afterEach(() => {
    tearDownApiTool(bed);
    vi.useRealTimers();
  });

  // A function, because the list grows during a case. The base address only lets a relative
  // request URL be parsed; just the path is compared.
  const sent = () =>
    bed.transport.sent.map((request) => [new URL(request.url, 'https://x').pathname, JSON.parse(String(request.body))]);

  it('binds the push id to the member and unbinds it again', async () => {
    await PushNotice.bindAccount('42');
    await PushNotice.unbindAccount();
    // The whole list is compared, so it also shows that the set-up which `bindAccount` repeats
    // after binding sends no request by itself. Unbinding names the device only.
    expect(sent()).toEqual([
      ['/v2/push/bind', { deviceId: 'push-device-id', account: '42' }],
      ['/v2/push/unbind', { deviceId: 'push-device-id' }],
    ]);
    expect(bed.transport.sent[0].headers.authorization).toBe('Bearer tok');
  });

  it('asks nothing when the push service gave no id', async () => {
    // A failed question gives "", and `bindAccount` returns on that before any request is made.
    bed.device.push = { deviceId: () => Promise.reject(new Error('sdk')), setUp: () => undefined };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await PushNotice.bindAccount('42');
    expect(bed.transport.sent).toHaveLength(0);
  });

  it('gives up on a service that never answers the binding, without failing', async () => {
    vi.useFakeTimers();
    // No request gets an answer, so only the 5000 ms timer can end the wait: open at 4999, done
    // one millisecond later.
    bed.transport.always(() => new Promise<never>(() => undefined));
    let done = false;
    const binding = PushNotice.bindAccount('42').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(pushBindingWaitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await binding;
    expect(done).toBe(true);
  });
});

describe('the stream ticket PushNotice.init hands the push service', () => {
  let bed: ApiTestBed;
  afterEach(() => tearDownApiTool(bed));

  // Signs in or not through `stored`, catches the listeners that `init` hands over, and asks for a
  // ticket as the push service would. The reply is queued before the request that takes it.
  async function ticketWith(stored: Record<string, string>) {
    bed = await setUpApiTool({ stored });
    let listeners: PushListeners | undefined;
    bed.device.push = { deviceId: async () => 'dev-1', setUp: (given) => void (listeners = given) };
    PushNotice.init();
    bed.transport.answer(envelope({ ticket: 'ticket-1', expiresIn: 60 }));
    return listeners?.streamTicket?.('dev-1');
  }

  it('is the signed-in member\'s, asked for this device', async () => {
    await expect(ticketWith({ 'user:token': 'tok' })).resolves.toBe('ticket-1');
    expect(bed.transport.sent.map((request) => [new URL(request.url, 'https://x').pathname, request.headers.authorization])).toEqual([
      ['/v2/push/ticket', 'Bearer tok'],
    ]);
    expect(JSON.parse(String(bed.transport.sent[0].body))).toEqual({ deviceId: 'dev-1' });
  });

  it('is none without a login, and nothing is asked', async () => {
    await expect(ticketWith({})).resolves.toBeUndefined();
    // A refused ticket would give `undefined` too; the empty list shows that the missing token
    // stopped the request itself.
    expect(bed.transport.sent).toHaveLength(0);
  });
});
