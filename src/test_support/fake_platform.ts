/*
 * Builds a complete platform out of fakes and installs it, so app code that uses the platform runs
 * without a device. Many members answer with fixed values or append a line to one shared `calls`
 * list, which lets a test check order across services. The payment fakes and the picture picker
 * keep their own records instead. Connection changes are driven by the test through
 * `setConnection`.
 */
import { installPlatform, type ConnectionKind, type Platform, type StoredValue } from '../platform/platform';
import { createMemoryStore } from './memory_store';
import { fakeMicrophone } from './fake_microphone';
import { FakePicturePicker } from './fake_picture_picker';
import { FakeAlipay, FakeAppStore, FakeWeChat } from './fake_payments';

/** Records of what the app asked the fake platform to do. */
export interface FakePlatform extends Platform {
  calls: string[];
  store: ReturnType<typeof createMemoryStore>;
  setConnection(kind: ConnectionKind): void;
}

/** A platform of fakes, installed for one test; override what the test needs. */
export function installFakePlatform(
  overrides: Partial<Platform> = {},
  stored: Record<string, StoredValue> = {},
): FakePlatform {
  // The same array goes to the fake microphone, so recorder steps and, say, `badge:clear` stand in
  // one sequence.
  const calls: string[] = [];
  // One object serves as both `store` and `keyValueStore`, so `store.snapshot()` shows what the
  // app wrote. Overriding `keyValueStore` alone breaks that link.
  const store = createMemoryStore(stored);
  const connectionListeners = new Set<(kind: ConnectionKind) => void>();
  let connection: ConnectionKind = 'wifi';
  const fake: FakePlatform = {
    os: 'web',
    calls,
    store,
    keyValueStore: store,
    device: {
      packageInfo: async () => ({ buildNumber: '100', version: '1.0.0' }),
      hardwareInfo: async () => ({ systemVersion: '', brand: '', model: '', androidId: '' }),
    },
    host: {
      invoke: async (method) => {
        calls.push(`host:${method}`);
        return method === 'getChannel' ? 'test-channel' : '';
      },
    },
    push: {
      deviceId: async () => 'push-device-id',
      setUp: () => calls.push('push:setUp'),
    },
    connectivity: {
      current: async () => connection,
      onChange: (listener) => {
        connectionListeners.add(listener);
        return () => connectionListeners.delete(listener);
      },
    },
    location: {
      init: async () => void calls.push('location:init'),
      dispose: async () => void calls.push('location:dispose'),
      fetch: async () => ({ province: '北京市', city: '北京市', district: '东城区', adCode: '110101' }),
      requestPermission: async () => 'granted',
    },
    analytics: {
      setManualPageCollection: (manual) => calls.push(`analytics:manual:${manual}`),
      pageStart: (name) => calls.push(`analytics:start:${name}`),
      pageEnd: (name) => calls.push(`analytics:end:${name}`),
      event: (name) => calls.push(`analytics:event:${name}`),
    },
    badge: {
      isSupported: async () => false,
      clear: async () => void calls.push('badge:clear'),
    },
    systemUi: {
      setStatusBarTransparent: async () => void calls.push('statusBar:transparent'),
      setPreferredOrientations: async (o) => void calls.push(`orientation:${o.join(',')}`),
    },
    clipboard: { write: async (text) => void calls.push(`clipboard:${text}`) },
    storeReview: { open: async () => void calls.push('store:open') },
    backButton: { onBack: () => () => undefined, exitApp: () => void calls.push('app:exit') },
    microphone: fakeMicrophone(calls),
    picturePicker: new FakePicturePicker(),
    wechat: new FakeWeChat(),
    alipay: new FakeAlipay(),
    appStore: new FakeAppStore(),
    setConnection(kind) {
      // Changed before the listeners run, so one that asks `current()` in its handler gets the new
      // kind.
      connection = kind;
      for (const listener of connectionListeners) listener(kind);
    },
    ...overrides,
  };
  // Overrides are already merged by now, and they replace whole members: passing `device` with
  // only `packageInfo` would leave no `hardwareInfo`. The object installed is the one returned, so
  // later changes to its members show on both sides.
  installPlatform(fake);
  return fake;
}
