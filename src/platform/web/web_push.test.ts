import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig } from '../../resources/config/application_config';
import type { PushListeners } from '../platform';
import { createWebPush } from './web_push';

describe('createWebPush', () => {
  beforeEach(() => localStorage.clear());

  it('gives one random id per install, kept across page loads', async () => {
    const first = await createWebPush().deviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await expect(createWebPush().deviceId()).resolves.toBe(first);
    localStorage.clear();
    await expect(createWebPush().deviceId()).resolves.not.toBe(first);
  });
});

/** Stands in for the browser's EventSource: the test delivers the frames. */
class FakeEventSource {
  static readonly CLOSED = 2;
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
  }
}

describe('pushes on the web', () => {
  beforeEach(() => {
    localStorage.clear();
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    ApplicationConfig.baseURL = 'https://api.service.test';
  });
  afterEach(() => vi.unstubAllGlobals());

  async function setUp(listeners: PushListeners) {
    const push = createWebPush();
    push.setUp(listeners);
    const id = await push.deviceId();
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
    expect(source.closed).toBe(true);
  });
});
