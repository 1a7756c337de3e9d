// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isLoopback, readSettings, developmentSecrets } from './config';

describe('readSettings', () => {
  it('falls back to the defaults for an empty environment', () => {
    expect(readSettings({}, '/srv/app')).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: '/srv/app/data',
      dev: false,
      log: false,
      demo: { mobile: '13800138000', password: '123456' },
      secrets: developmentSecrets,
    });
  });

  it('reads every setting from the environment', () => {
    const settings = readSettings(
      { PORT: '9000', HOST: '::1', DATA_DIR: 'tmp/db', STANDIN_DEV: '1', STANDIN_LOG: 'true', DEMO_MOBILE: '13900001111', DEMO_PASSWORD: ' pw ', STORAGE_SECRET: 's1', SPEECH_SECRET: 's2', PAYMENT_SECRET: 's3' },
      '/srv/app',
    );

    expect(settings).toEqual({
      port: 9000,
      host: '::1',
      dataDir: '/srv/app/tmp/db',
      dev: true,
      log: true,
      demo: { mobile: '13900001111', password: ' pw ' },
      secrets: { storage: 's1', speech: 's2', payment: 's3' },
    });
  });

  it.each([
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ STANDIN_DEV: '0' }, false],
    [{ STANDIN_DEV: 'true' }, true],
  ])('reads development mode from %j as %s', (env, dev) => {
    expect(readSettings(env).dev).toBe(dev);
  });

  it.each(['abc', '-1', '70000', '80.5'])('refuses the port %s', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.3.4.5', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['192.168.1.2', false],
    ['::', false],
    ['127.example.com', false],
    [undefined, false],
  ])('says %s is loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});
