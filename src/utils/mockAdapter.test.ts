/*
 * Runs requests through the API client with a MockAdapter wrapped around a fake transport.
 * Whatever the adapter does not answer itself lands in `inner.sent`, so an empty list proves a
 * local answer and a recorded address proves forwarding. The remaining cases check that the demo
 * answer logs nothing and that closing reaches the wrapped transport.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApplicationConfig } from '../resources/config/application_config';
import { buildSettings } from '../resources/config/build_settings';
import { ApiTool, resetApiTool } from './api_tool/api_tool';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../test_support/api_test_kit';
import { FakeTransport } from '../test_support/fake_transport';
import { encodeJson } from './json/json_encode';
import { Logger, type LogRecord } from './logger';
import { demoBody, MockAdapter } from './mockAdapter';

describe('MockAdapter', () => {
  let bed: ApiTestBed;
  let inner: FakeTransport;

  beforeEach(async () => {
    bed = await setUpApiTool();
    inner = new FakeTransport();
  });
  afterEach(() => tearDownApiTool(bed));

  function clientOn(base: string) {
    ApplicationConfig.baseURL = base;
    resetApiTool();
    ApiTool().init({ adapter: new MockAdapter(inner) });
  }

  it.each(['get', 'post'] as const)('answers a %s of /v2/demo on the test host itself', async (verb) => {
    clientOn(`https://${buildSettings.testHost}`);
    const body = await ApiTool()[verb]('/v2/demo');
    expect(inner.sent).toHaveLength(0);
    expect(encodeJson(body)).toBe(encodeJson(demoBody()));
    // The names are spelled out because the line above compares with `demoBody()` itself and would
    // not notice its members being renamed or reordered.
    expect([...(body as Map<string, unknown>).keys()]).toEqual(['content', 'href', 'must']);
  });

  // Each case breaks one half of the adapter's condition: the host differs, or the path is longer
  // than the exact demo path.
  it.each([
    ['the same path on another host', 'https://api.service.test', '/v2/demo'],
    ['another path on the test host', `https://${buildSettings.testHost}`, '/v2/demo/more'],
  ])('sends %s on to the wrapped transport unchanged', async (_case, base, path) => {
    clientOn(base);
    await ApiTool().get(path, { q: 1 });
    expect(inner.sent.map((request) => request.url)).toEqual([`${base}${path}?q=1`]);
  });

  it('writes no log record when it answers the demo request', async () => {
    const records: LogRecord[] = [];
    // At the default INFO, a record of a lower level would be dropped unseen and the empty list
    // would prove less.
    Logger.root.level = 'ALL';
    const stop = Logger.root.onRecord((record) => records.push(record));
    try {
      clientOn(`https://${buildSettings.testHost}`);
      await ApiTool().get('/v2/demo');
    } finally {
      // The root logger is shared, so listener and level are put back even when the request
      // throws.
      stop();
      Logger.root.level = 'INFO';
    }
    expect(records).toEqual([]);
  });

  it('closes the wrapped transport', () => {
    new MockAdapter(inner).close();
    expect(inner.closed).toBe(1);
  });
});
