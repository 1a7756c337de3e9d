/*
 * Checks the web push service without a network: the device id against `localStorage`, the stream
 * against a fake `EventSource`. The fake records each stream opened, and a test then plays the
 * server by delivering frames or failing the stream. `setUp` returns before its stream exists, so
 * tests wait for `opened` to fill before they touch it. Store, list of streams and stubs are
 * shared, and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig } from '../../resources/config/application_config';
import type { PushListeners } from '../platform';
import { createWebPush, firstRetryMs } from './web_push';

describe('createWebPush', () => {
  beforeEach(() => localStorage.clear());

  it('gives one random id per install, kept across page loads', async () => {
    const first = await createWebPush().deviceId();
    // Sixteen random bytes at two hex digits each give 32 characters; a byte such as 10 is padded
    // to `0a`.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // A second service starts with no id in memory, so an equal id can only have come from the
    // store.
    await expect(createWebPush().deviceId()).resolves.toBe(first);
    localStorage.clear();
    await expect(createWebPush().deviceId()).resolves.not.toBe(first);
  });
});

/** Stands in for the browser's EventSource: the test delivers the frames. */
class FakeEventSource {
  /**
   * The service compares `readyState` with the constants of the global `EventSource`, which is
   * this class once stubbed, so the fake needs them too.
   */
  static readonly CONNECTING = 0;
  static readonly CLOSED = 2;
  /**
   * In order of opening, across all services of a test: index 0 is the first stream, index 1 its
   * replacement.
   */
  static opened: FakeEventSource[] = [];
  readyState = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  closed = false;
  private readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(kind: string, listener: (event: { data: string }) => void) {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }

  deliver(kind: string, data: string) {
    for (const listener of this.listeners.get(kind) ?? []) listener({ data });
  }

  close() {
    this.closed = true;
    this.readyState = FakeEventSource.CLOSED;
  }

  /** The browser's own handling of a failure: a lost stream reconnects, a refused one closes. */
  fail(readyState: number) {
    // Set before the handlers run, because they tell a lost stream from a refused one by this
    // value.
    this.readyState = readyState;
    // `onerror` goes first, in the order the service attaches its handlers. The `error` listener
    // closes a lost stream, so running it first would show `onerror` a closed one and start a
    // second retry.
    this.onerror?.();
    for (const listener of this.listeners.get('error') ?? []) listener({ data: '' });
  }
}

/** Each test of the describe with a fresh store and the fake event stream. */
function withFakeEventSource() {
  beforeEach(() => {
    localStorage.clear();
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    ApplicationConfig.baseURL = 'https://api.service.test';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}

describe('pushes on the web', () => {
  withFakeEventSource();

  async function setUp(listeners: PushListeners) {
    const push = createWebPush();
    push.setUp(listeners);
    const id = await push.deviceId();
    // The stream is opened only after the service has awaited its device id.
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1));
    return { push, id, source: FakeEventSource.opened[0] };
  }

  it("opens the service's event stream of this device and hands on its pushes", async () => {
    const onNotification = vi.fn();
    const onMessage = vi.fn();
    const onStartResult = vi.fn();
    const { id, source } = await setUp({ onNotification, onMessage, onStartResult });
    expect(source.url).toBe(`https://api.service.test/v2/push/events?deviceId=${id}`);
    source.onopen?.();
    source.deliver('notification', '{"title":"上课啦","content":"今天的课程","extras":{"id":3}}');
    source.deliver('message', '{"extras":{"kind":"refresh"}}');
    // A frame that does not parse is dropped without an error, which is why `onMessage` is
    // expected once for two frames.
    source.deliver('message', 'not json');
    expect(onStartResult).toHaveBeenCalledWith(true);
    expect(onNotification).toHaveBeenCalledWith({ title: '上课啦', content: '今天的课程', extras: { id: 3 } });
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledWith({ title: undefined, content: undefined, extras: { kind: 'refresh' } });
  });

  it('replaces the stream of an earlier set-up', async () => {
    const { push, source } = await setUp({});
    push.setUp({});
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(2));
    // The old stream is closed within the second `setUp` itself, before the new one opens.
    expect(source.closed).toBe(true);
  });
});

describe('pushes on the web with a ticket', () => {
  withFakeEventSource();

  it('opens the stream with the member\'s ticket for this device', async () => {
    const push = createWebPush();
    const streamTicket = vi.fn(async () => 'ticket-1');
    push.setUp({ streamTicket });
    const id = await push.deviceId();

    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1));
    expect(streamTicket).toHaveBeenCalledWith(id);
    expect(FakeEventSource.opened[0].url).toBe(`https://api.service.test/v2/push/events?deviceId=${id}&ticket=ticket-1`);
  });

  it('opens nothing and reports it while no member is signed in', async () => {
    const onStartResult = vi.fn();
    createWebPush().setUp({ streamTicket: async () => undefined, onStartResult });

    await vi.waitFor(() => expect(onStartResult).toHaveBeenCalledWith(false));
    // A missing ticket ends the attempt before any stream is made, and no retry is timed.
    expect(FakeEventSource.opened).toHaveLength(0);
  });

  // The two rows take different paths to the retry: a lost stream through the `error` listener, a
  // refused one through `onerror`.
  it.each([
    ['lost', FakeEventSource.CONNECTING],
    ['refused', FakeEventSource.CLOSED],
  ])('opens a %s stream again with a new ticket after a wait', async (_case, readyState) => {
    // Faked before the set-up, so that the retry timer runs on the test's clock.
    vi.useFakeTimers();
    let issued = 0;
    createWebPush().setUp({ streamTicket: async () => `ticket-${++issued}` });
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1));

    FakeEventSource.opened[0].fail(readyState);
    // One millisecond short of the wait, 4999 of 5000, nothing may have opened; the next
    // millisecond brings the second stream. The first wait is not yet doubled in either case.
    await vi.advanceTimersByTimeAsync(firstRetryMs - 1);
    expect(FakeEventSource.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);

    expect(FakeEventSource.opened).toHaveLength(2);
    // A refused stream was closed by the failure; a lost one must have been closed by the service,
    // or the browser's own reconnection would run beside the new stream.
    expect(FakeEventSource.opened[0].readyState).toBe(FakeEventSource.CLOSED);
    expect(FakeEventSource.opened[1].url).toMatch(/&ticket=ticket-2$/);
  });
});
