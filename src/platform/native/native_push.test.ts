/*
 * Drives the push service through a fake PushNotifications plugin whose events the tests emit by
 * hand. The first group follows a registration to its token or its error and checks that the
 * temporary listeners are gone afterwards; the second installs a set of listeners and checks what
 * the events turn into. Listeners are added and removed through promises, so pending ones are
 * flushed before listeners are counted. The plugin is shared, and its listeners and recorded calls
 * are cleared before each test.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type FakePluginEvents } from '../../test_support/capacitor_fakes';
import type { PushListeners } from '../platform';
import { createNativePush } from './native_push';

vi.mock('@capacitor/push-notifications', async () => {
  const { fakePlugin } = await import('../../test_support/capacitor_fakes');
  return {
    PushNotifications: fakePlugin({
      register: vi.fn(async () => undefined),
      createChannel: vi.fn(async () => undefined),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    }),
  };
});

const plugin = PushNotifications as unknown as typeof PushNotifications & FakePluginEvents;
const register = vi.mocked(plugin.register);

beforeEach(() => {
  plugin.forgetListeners();
  vi.clearAllMocks();
});

describe('deviceId', () => {
  it('gives the registration token, with the listeners in place before registering', async () => {
    // The system may answer before `register` itself returns.
    register.mockImplementationOnce(async () => plugin.emit('registration', { value: 'fcm-token-1' }));
    await expect(createNativePush('android').deviceId()).resolves.toBe('fcm-token-1');
    // deviceId starts removing its listeners without waiting for it, so the removal needs a flush
    // before the count.
    await flushPromises();
    expect(plugin.listening('registration')).toBe(0);
    expect(plugin.listening('registrationError')).toBe(0);
  });

  it('waits for a token that comes after register has returned', async () => {
    const id = createNativePush('ios').deviceId();
    // Lets deviceId add its listeners and get past register, so that only the event can still
    // settle it.
    await flushPromises();
    plugin.emit('registration', { value: 'apns-token' });
    await expect(id).resolves.toBe('apns-token');
  });

  it('rejects with the service error text and stops listening', async () => {
    register.mockImplementationOnce(async () => plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    await expect(createNativePush('android').deviceId()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await flushPromises();
    expect(plugin.listening('registration') + plugin.listening('registrationError')).toBe(0);
  });

  it('leaves no stray failure when the service reports an error and register fails too', async () => {
    // The error event rejects the inner answer, then register throws before anyone awaits that
    // answer. The caller sees the register failure, and the answer's own rejection must already
    // have a handler.
    register.mockImplementationOnce(async () => {
      plugin.emit('registrationError', { error: 'MISSING_INSTANCEID_SERVICE' });
      throw new Error('register failed');
    });
    await expect(createNativePush('android').deviceId()).rejects.toThrow('register failed');
    // An unhandled rejection would surface during this flush and fail the run.
    await flushPromises();
  });

  it('rejects when registering itself fails and stops listening', async () => {
    register.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    await expect(createNativePush('android').deviceId()).rejects.toThrow('FirebaseApp');
    await flushPromises();
    expect(plugin.listening('registration') + plugin.listening('registrationError')).toBe(0);
  });
});

function recordingListeners() {
  // All four listeners write to one array, so it shows the order of the events as well as who
  // heard them.
  const heard: string[] = [];
  const listeners: PushListeners = {
    onStartResult: (ok) => heard.push(`start:${ok}`),
    onNotification: (m) => heard.push(`notification:${JSON.stringify(m)}`),
    onMessage: (m) => heard.push(`message:${JSON.stringify(m)}`),
    onNotificationOpened: (m) => heard.push(`opened:${JSON.stringify(m)}`),
  };
  return { heard, listeners };
}

describe('setUp', () => {
  it('hands each service event to its listener as a push message', async () => {
    const { heard, listeners } = recordingListeners();
    createNativePush('android').setUp(listeners);
    await flushPromises();
    plugin.emit('registration', { value: 't' });
    plugin.emit('registrationError', { error: 'x' });
    plugin.emit('pushNotificationReceived', { id: '7', title: '上课提醒', body: '今晚七点', data: { lesson: 3 } });
    // With neither title nor body this counts as a data message and goes to onMessage.
    // JSON.stringify drops the two undefined fields, which leaves only the extras in the expected
    // text.
    plugin.emit('pushNotificationReceived', { id: '8', data: { silent: true } });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '7', title: '上课提醒', body: '今晚七点', data: {} },
    });
    expect(heard).toEqual([
      'start:true',
      'start:false',
      'notification:{"title":"上课提醒","content":"今晚七点","extras":{"lesson":3}}',
      'message:{"extras":{"silent":true}}',
      'opened:{"title":"上课提醒","content":"今晚七点","extras":{}}',
    ]);
  });

  it.each([
    ['android', 1, 0],
    ['ios', 0, 1],
  ] as const)('on %s creates %i channel(s) and asks permission %i time(s)', (os, channels, asks) => {
    createNativePush(os).setUp({});
    // setUp makes both plugin calls before it returns, so the counts can be read without a flush.
    expect(plugin.createChannel).toHaveBeenCalledTimes(channels);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
  });

  it('registers the app\'s one Android channel at the highest importance', () => {
    createNativePush('android').setUp({});
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: '1',
      name: '推送通知',
      description: '推送通知描述',
      importance: 5,
    });
  });

  it('returns at once and swallows a refused channel', async () => {
    vi.mocked(plugin.createChannel).mockRejectedValueOnce(new Error('not available'));
    // setUp is not async, so the refusal can only arrive later, as a rejected promise; the flush
    // below gives it time to show if nothing caught it.
    expect(() => createNativePush('android').setUp({})).not.toThrow();
    await flushPromises();
  });

  it('replaces the listeners of an earlier set-up', async () => {
    const push = createNativePush('android');
    const first = recordingListeners();
    const second = recordingListeners();
    push.setUp(first.listeners);
    push.setUp(second.listeners);
    // The first set of listeners is removed once its handles have resolved, so the event must wait
    // for this flush or the first set might still hear it.
    await flushPromises();
    plugin.emit('pushNotificationReceived', { id: '1', title: 't', data: {} });
    expect(first.heard).toEqual([]);
    expect(second.heard).toHaveLength(1);
    expect(plugin.listening('pushNotificationReceived')).toBe(1);
  });
});
