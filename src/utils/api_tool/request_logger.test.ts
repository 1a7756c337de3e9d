/*
 * Checks what the request log prints in debug and release builds, and what it keeps out. Console
 * output is captured line by line while a login that succeeds and a query that fails run through
 * the real client over a fake transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig } from '../../resources/config/application_config';
import { ApiTool } from './api_tool';
import { AuthInterceptor } from './auth_interceptor';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';

describe('RequestLogger', () => {
  let bed: ApiTestBed;
  let printed: string[];
  beforeEach(async () => {
    // The stored token gives the requests an authorisation header, so there is something to mask.
    bed = await setUpApiTool({ stored: { 'user:token': 'tok-secret' } });
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void printed.push(values.join(' ')));
  });
  afterEach(() => tearDownApiTool(bed));

  async function exchange() {
    // Two queued replies: the first answers the login, the second makes the query fail with status
    // 500.
    bed.transport.answer({ ...envelope({ token: 'tok-new' }), headers: { 'x-trace': 't-1' } }, { status: 500 });
    await ApiTool().post('/v2/member/login', { mobile: '13800000000', password: 'pass-secret' });
    // The failure is expected; swallowing it lets the tests go on to read the log.
    await ApiTool().get('/v2/member/info', { page: 2 }).catch(() => undefined);
  }

  it('prints nothing in a release build', async () => {
    ApplicationConfig.isDebug = false;
    await exchange();
    expect(printed).toEqual([]);
  });

  it('prints each request, reply and failure in a debug build, with the authorisation masked and no body', async () => {
    ApplicationConfig.isDebug = true;
    await exchange();
    const log = printed.join('\n');
    expect(log).toContain('*** Request ***\nuri: https://api.service.test/v2/member/login\nmethod: POST\nconnectTimeout: 30000\nreceiveTimeout: 30000');
    expect(log).toContain(' Authorization: ******');
    expect(log).toContain('*** Response ***\nuri: https://api.service.test/v2/member/login\nstatusCode: 200');
    expect(log).toContain(' x-trace: t-1');
    expect(log).toContain('uri: https://api.service.test/v2/member/info?page=2');
    expect(log).toContain('HttpFailure [badResponse]: message:Internal Server Error, code:500');
    // The stored token could leak through a header, the number and password through the login's
    // body, and the new token through its reply.
    for (const secret of ['tok-secret', 'pass-secret', 'tok-new', '13800000000']) expect(log).not.toContain(secret);
  });

  it('prints the request headers before the last step adds the version headers', async () => {
    ApplicationConfig.isDebug = true;
    ApiTool().init({ interceptors: [new AuthInterceptor()] });
    await ApiTool().get('/v2/x');
    // Cuts out the first request's block, from its heading up to the first reply's heading, so
    // reply headers cannot affect the match.
    const request = printed.slice(printed.indexOf('*** Request ***'), printed.indexOf('*** Response ***'));
    expect(request.join('\n')).not.toMatch(/Version|Platform/);
    // Shows that the version header did go out, so its absence above comes from the order of the
    // steps.
    expect(bed.transport.sent[0].headers).toMatchObject({ version: '100' });
  });
});
