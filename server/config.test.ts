// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultTimeouts, isLoopback, readSettings } from './config';

// The environment and working directory are passed in as arguments, so no case touches
// process.env. Cases that omit the directory resolve paths against the real one and so check other
// fields only.
describe('readSettings', () => {
  it('falls back to the defaults for an empty environment', () => {
    expect(readSettings({}, '/srv/app')).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: '/srv/app/data',
      webDir: '/srv/app/dist',
      publicUrl: 'http://127.0.0.1:8787',
      dev: false,
      log: false,
      demo: { mobile: '13800138000', password: '123456' },
      secrets: {},
      timeouts: defaultTimeouts,
    });
  });

  // PUBLIC_URL loses its final slash and the relative folders resolve against /srv/app. The
  // password keeps its spaces, unlike other text settings, which are trimmed. HEADERS_TIMEOUT has
  // to stay at or below REQUEST_TIMEOUT here, or reading throws.
  it('reads every setting from the environment', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        HOST: '::1',
        DATA_DIR: 'tmp/db',
        WEB_DIR: 'build/ios',
        PUBLIC_URL: 'https://learn.example/',
        STANDIN_DEV: '1',
        STANDIN_LOG: 'true',
        DEMO_MOBILE: '13900001111',
        DEMO_PASSWORD: ' pw ',
        STORAGE_SECRET: 's1',
        SPEECH_SECRET: 's2',
        PAYMENT_SECRET: 's3',
        HEADERS_TIMEOUT: '2000',
        REQUEST_TIMEOUT: '4000',
        IDLE_TIMEOUT: '6000',
        KEEP_ALIVE_TIMEOUT: '1000',
      },
      '/srv/app',
    );

    expect(settings).toEqual({
      port: 9000,
      host: '::1',
      dataDir: '/srv/app/tmp/db',
      webDir: '/srv/app/build/ios',
      publicUrl: 'https://learn.example',
      dev: true,
      log: true,
      demo: { mobile: '13900001111', password: ' pw ' },
      secrets: { storage: 's1', speech: 's2', payment: 's3' },
      timeouts: { headers: 2000, request: 4000, idle: 6000, keepAlive: 1000 },
    });
  });

  // A secret of blanks only counts as not given, so its key is left out; ' p ' is trimmed to 'p'.
  it('keeps only the secrets the environment gives, never a value of its own', () => {
    expect(readSettings({ PAYMENT_SECRET: ' p ', STORAGE_SECRET: '  ' }).secrets).toEqual({ payment: 'p' });
  });

  // IPv6 hosts gain brackets, and URL parsing lowercases the host and drops the default port 443.
  // Port 0 gives undefined because the real port is known only once the server listens.
  it.each([
    [{ HOST: '::1', PORT: '9000' }, 'http://[::1]:9000'],
    [{ HOST: '0.0.0.0' }, 'http://0.0.0.0:8787'],
    [{ PUBLIC_URL: 'http://192.168.1.20:8787' }, 'http://192.168.1.20:8787'],
    [{ PUBLIC_URL: 'HTTPS://Learn.Example:443' }, 'https://learn.example'],
    [{ PORT: '0' }, undefined],
  ])('builds the public address from %j as %s', (env, publicUrl) => {
    expect(readSettings(env).publicUrl).toBe(publicUrl);
  });

  // Each pattern pins the variable named in the message. 'learn.example' fails to parse as a URL
  // at all, while the other addresses parse but carry more than an http(s) origin. In the last row
  // each time-out is valid alone; the pair is refused because 5000 exceeds 4000.
  it.each([
    [{ PUBLIC_URL: 'learn.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://learn.example' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://learn.example/app' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://learn.example/?a=1' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://user:pw@learn.example' }, /PUBLIC_URL/],
    [{ REQUEST_TIMEOUT: '0' }, /REQUEST_TIMEOUT/],
    [{ IDLE_TIMEOUT: '1.5' }, /IDLE_TIMEOUT/],
    [{ KEEP_ALIVE_TIMEOUT: 'soon' }, /KEEP_ALIVE_TIMEOUT/],
    [{ HEADERS_TIMEOUT: '5000', REQUEST_TIMEOUT: '4000' }, /HEADERS_TIMEOUT.*REQUEST_TIMEOUT/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  // Either source can turn the mode on, and only '1' and 'true' count as a set flag.
  it.each([
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ STANDIN_DEV: '0' }, false],
    [{ STANDIN_DEV: 'true' }, true],
  ])('reads development mode from %j as %s', (env, dev) => {
    expect(readSettings(env).dev).toBe(dev);
  });

  // 'abc' becomes NaN and '80.5' is no integer; '-1' and '70000' fall outside 0 to 65535.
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
