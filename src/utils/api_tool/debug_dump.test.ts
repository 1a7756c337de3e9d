/*
 * Pins the text of the debug dump and the masking of credentials in it. Requests run through the
 * shared client with `console.log` replaced, so `printed` collects whatever is logged, and `dumps`
 * cuts the dumps out of it. `ApplicationConfig.isDebug` is set in each case before the request,
 * since it decides whether a dump is printed at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig } from '../../resources/config/application_config';
import { ApiTool } from './api_tool';
import { AuthInterceptor } from './auth_interceptor';
import { mask } from './masking';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';

const start = '***********************************Response start***********************************';
/**
 * The fill is uneven, 36 signs before the words and 37 after, and the comparison below is exact.
 */
const end = '====================================Response end=====================================';

describe('the debug dump', () => {
  let bed: ApiTestBed;
  let printed: string[];
  beforeEach(async () => {
    bed = await setUpApiTool({ stored: { 'user:token': 'tok-secret' }, interceptors: [new AuthInterceptor()] });
    printed = [];
    // Replaced after the set-up, so lines logged during `setUpApiTool` are not collected.
    vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void printed.push(values.join(' ')));
  });
  afterEach(() => tearDownApiTool(bed));

  /** The printed dumps, without the request logger's lines. */
  function dumps(): string[][] {
    const found: string[][] = [];
    printed.forEach((line, index) => {
      // A dump is cut by its fixed length of twelve lines from the start banner, so a change in
      // `debugDumpLines` that adds or drops a line must change this number too.
      if (line === start) found.push(printed.slice(index, index + 12));
    });
    return found;
  }

  it('is not printed in a release build, for a reply or a failure', async () => {
    ApplicationConfig.isDebug = false;
    bed.transport.answer(envelope(), { status: 404 });
    await ApiTool().get('/v2/a');
    await ApiTool().get('/v2/b').catch(() => undefined);
    // Compares all output and not just `dumps()`, so a line from the request logger would fail the
    // case as well.
    expect(printed).toEqual([]);
  });

  it('prints exactly twelve lines for a reply in a debug build', async () => {
    ApplicationConfig.isDebug = true;
    // Key "2" stands before "1" on purpose: a plain object would list integer-like keys in
    // ascending order, so the expected line shows that the order of the text is kept.
    bed.transport.answer({ body: '{"code":200,"message":"ok","data":{"2":"b","1":"a"}}' });
    await ApiTool().get('/v2/home/info', { type: 1 });
    expect(dumps()).toEqual([
      [
        start,
        '    ',
        'RequestUrl: https://api.service.test/v2/home/info',
        'RequestParams: {"type":1}',
        'RequestData: null',
        `RequestHeader: {"Authorization":"${mask}","content-type":"application/json;charset=utf-8","Version":"100","Platform":""}`,
        'ResponseData:',
        '{"code":200,"message":"ok","data":{"2":"b","1":"a"}}',
        '    ',
        end,
        '    ',
        '    ',
      ],
    ]);
  });

  it('prints the failure in place of the reply', async () => {
    ApplicationConfig.isDebug = true;
    bed.transport.answer({ status: 404 });
    await ApiTool().post('/v2/missing', { a: 1 }).catch(() => undefined);
    // Entry 4 is the request body and entry 7 the outcome, which for a failure is `String(target)`
    // instead of the masked reply data.
    const [dump] = dumps();
    expect(dump[4]).toBe('RequestData: {"a":1}');
    expect(dump[7]).toBe('HttpFailure [badResponse]: message:Not Found, code:404');
  });

  // Each sensitive value contains "secret", as does the stored token, so one pattern covers
  // request, headers and reply.
  it.each([
    ['the passwords of the login form', '/v2/member/login', { mobile: '1', password: 'p-secret' }, envelope({ id: 1, token: 't-secret' })],
    ['the SMS code of the code login', '/v2/member/login/sms', { mobile: '1', code: 'c-secret' }, envelope({ id: 1, token: 't-secret' })],
    ['the SMS code and password of the registration', '/v2/member/register', { mobile: '1', code: 'c-secret', password: 'p-secret' }, envelope()],
    ['the passwords of the password form', '/v2/member/password', { oldPassword: 'o-secret', newPassword: 'n-secret' }, envelope()],
    ['the storage credentials of an upload reply', '/v2/oss/token/avatar', undefined, envelope({ accessKeyId: 'k-secret', accessKeySecret: 's-secret', securityToken: 'st-secret', prefix: 'avatar/' })],
    ['the signed speech-evaluation address', '/v2/game/XFYun', undefined, envelope({ url: 'wss://ise.example/v2?authorization=sig-secret' })],
  ])('masks %s', async (_case, path, body, reply) => {
    ApplicationConfig.isDebug = true;
    bed.transport.answer(reply);
    await ApiTool().post(path, body);
    const log = printed.join('\n');
    expect(dumps()).toHaveLength(1);
    expect(log).toContain(mask);
    // The pattern is case-sensitive, so the key name `accessKeySecret` may stay in the log while
    // its value may not.
    expect(log).not.toMatch(/secret/);
  });

  it('keeps the address of any other reply', async () => {
    ApplicationConfig.isDebug = true;
    bed.transport.answer(envelope({ url: 'https://cdn.example/banner.png' }));
    await ApiTool().get('/v2/home/banner');
    // The same key `url` is masked for the speech-evaluation path above; here it has to stay
    // readable.
    expect(dumps()[0][7]).toContain('https://cdn.example/banner.png');
  });
});
