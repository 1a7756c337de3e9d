/*
 * Tests the page's side of keeping pictures: whether it registers the worker, what it asks of it,
 * and what it logs. A fake worker container records each message and replies through the port sent
 * along with it, as a real worker would. Tests either pass a host of their own or stub the globals
 * from which the default host is worked out. Stubs and log listeners outlive a test unless they
 * are undone, so hooks reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock reads this flag at each call, so a test can switch between browser and shell without
 * loading the module again.
 */
const shell = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
import { Logger, type LogRecord } from '../utils/logger';
import { keepShippedPictures } from './picture_keeper';

/** A browser's worker container whose worker, once active, answers a keep message as `answer` says. */
function workers(answer: (data: unknown) => unknown, register: () => Promise<unknown> = async () => ({})) {
  const messages: unknown[] = [];
  const active = {
    postMessage: vi.fn((data: unknown, [port]: MessagePort[]) => {
      messages.push(data);
      // keepShippedPictures waits for a reply on the other end of this channel; without one its
      // promise would never settle.
      port!.postMessage(answer(data));
    }),
  };
  // ready resolves whether or not register succeeds, so a refused registration has to stop the
  // work by itself.
  const container = { register: vi.fn(register), ready: Promise.resolve({ active }) };
  return { container: container as unknown as ServiceWorkerContainer & typeof container, messages };
}

function logged(): LogRecord[] {
  const records: LogRecord[] = [];
  // Opens the root logger to every level, so that no record is filtered out before the listener
  // sees it.
  Logger.root.level = 'ALL';
  Logger.root.onRecord((record) => records.push(record));
  return records;
}

const base = 'https://app.test/';

describe('keeping the shipped pictures', () => {
  afterEach(() => Logger.root.clearListeners());

  it("registers the worker beside the app's page and asks it to keep the theme in use", async () => {
    const { container, messages } = workers(() => ({ kept: 147, failed: [] }));
    await keepShippedPictures(1, { keeps: true, workers: container, base });
    expect(container.register).toHaveBeenCalledWith('https://app.test/picture_keeper.js');
    expect(messages).toEqual([{ keepTheme: 1 }]);
  });

  describe('where the app runs', () => {
    afterEach(() => {
      vi.unstubAllEnvs();
      vi.unstubAllGlobals();
      // A plain field, which the two unstub calls do not touch.
      shell.native = false;
    });

    // The three flags after the name are release build, native shell and secure context. Only
    // true, false, true registers the worker; each other row breaks one condition, or leaves the
    // build unreleased.
    it.each([
      ['a release build in a browser', true, false, true, true],
      ['a release build in a phone shell, which draws from its own files', true, true, true, false],
      ['a development build, which has no worker file', false, false, true, false],
      ['a page served over plain HTTP from elsewhere', true, false, false, false],
    ])('%s: registers the worker: %s', async (_where, release, native, secure, registers) => {
      vi.stubEnv('PROD', release);
      shell.native = native;
      vi.stubGlobal('isSecureContext', secure);
      const { container } = workers(() => ({ kept: 0, failed: [] }));
      vi.stubGlobal('navigator', { serviceWorker: container });
      // No host is passed, so the default one is built during this call; the stubs above must be
      // in place by then.
      await keepShippedPictures(0);
      expect(container.register.mock.calls.length > 0).toBe(registers);
    });
  });

  it('does nothing in a browser without service workers', async () => {
    // The undefined container ends the call before the first step that could throw.
    await expect(keepShippedPictures(0, { keeps: true, workers: undefined, base })).resolves.toBeUndefined();
  });

  it('logs the pictures the worker could not keep', async () => {
    const records = logged();
    const { container } = workers(() => ({ kept: 146, failed: ['https://app.test/assets/images-0/icon_gold.png'] }));
    await keepShippedPictures(0, { keeps: true, workers: container, base });
    expect(records.map((record) => record.message)).toContain('图片缓存缺1张:https://app.test/assets/images-0/icon_gold.png');
  });

  it('logs a registration the browser refuses, and leaves the pictures to the network', async () => {
    const records = logged();
    const { container, messages } = workers(
      () => ({ kept: 0, failed: [] }),
      () => Promise.reject(new TypeError('Failed to register a ServiceWorker')),
    );
    await expect(keepShippedPictures(0, { keeps: true, workers: container, base })).resolves.toBeUndefined();
    // Registration comes first, so when it is refused the worker is never asked to keep anything.
    expect(messages).toEqual([]);
    expect(records.map((record) => record.message)).toContain('图片缓存未启用:TypeError: Failed to register a ServiceWorker');
  });
});
