/*
 * Checks the shared API client from the outside: what it sends for each verb and what it hands
 * back. Requests go to the bed's fake transport, whose sent list shows method, address, headers,
 * body and axios config as they left. A step passed to setup records the request options, which
 * shows the extras that don't reach the wire. Because the client keeps its base headers between
 * calls, a test's order of ApiTool() and setHeaders matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Utils } from '../utils';
import { ApiTool, ContentType } from './api_tool';
import { CacheInterceptor } from './cache_interceptor';
import { ErrorInterceptor } from './error_interceptor';
import type { Interceptor } from './interceptor';
import type { RequestOptions } from './request_options';
import { RequestLogger } from './request_logger';
import { RetryOnConnectionChangeInterceptor } from './retry_interceptor';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';

describe('ApiTool()', () => {
  let bed: ApiTestBed;
  const seen: RequestOptions[] = [];
  // Records the options and passes them on unchanged, so requests carry on to the transport as if
  // it were absent.
  const lastStep: Interceptor = {
    onRequest: (options) => {
      seen.push(options);
      return options;
    },
  };

  beforeEach(async () => {
    // One array serves all the tests and lastStep closes over it, so it is emptied in place.
    seen.length = 0;
    bed = await setUpApiTool({ interceptors: [lastStep] });
  });
  afterEach(() => tearDownApiTool(bed));

  it('hands out one client and refreshes its token and content type on every call', async () => {
    const first = ApiTool();
    first.setHeaders({ 'content-type': ContentType.formUrlEncoded, 'X-Kept': '1' });
    // The token is read inside ApiTool(), so a stored token reaches the headers with the next
    // call, not through the client already held.
    await Utils.setToken('tok-9');
    const second = ApiTool();
    expect(second).toBe(first);
    // Authorization and content-type are overwritten on the second call, while X-Kept survives
    // because headers are merged into the same object.
    expect(second.client.options.headers).toEqual({
      Authorization: 'Bearer tok-9',
      'content-type': ContentType.json,
      'X-Kept': '1',
    });
  });

  it('chains failure mapping, reply cache, retry and logger, then the steps given to init', () => {
    const kinds = ApiTool().client.interceptors.map((step) => step.constructor);
    // These positions hold while the retry setting is on; without that step the logger would move
    // to index 2 and lastStep to 3.
    expect(kinds.slice(0, 4)).toEqual([ErrorInterceptor, CacheInterceptor, RetryOnConnectionChangeInterceptor, RequestLogger]);
    expect(ApiTool().client.interceptors[4]).toBe(lastStep);
  });

  it('resolves with the decoded body, keeping the order of its members', async () => {
    // A plain object would list integer-like keys in ascending order, giving 1 before 2. A Map
    // keeps them as they stood in the text.
    bed.transport.answer({ body: '{"code":200,"data":{"2":"b","1":"a"}}' });
    const body = (await ApiTool().get('/v2/x')) as Map<string, unknown>;
    expect([...(body.get('data') as Map<string, unknown>).keys()]).toEqual(['2', '1']);
  });

  it('sends a map as JSON in its own order, with the token and the JSON content type', async () => {
    await Utils.setToken('tok-1');
    // The nested value shows that the encoder calls toJson and writes its null member instead of
    // dropping it.
    const body = new Map<string, unknown>([
      ['2', 'b'],
      ['mobile', '13800000000'],
      ['deviceInfo', { toJson: () => ({ uid: 'u', model: null }) }],
    ]);
    await ApiTool().post('/v2/member/login', body);
    const [sent] = bed.transport.sent;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${serviceBase}/v2/member/login`);
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(sent.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(sent.body).toBe('{"2":"b","mobile":"13800000000","deviceInfo":{"uid":"u","model":null}}');
  });

  it('sends form fields after a form content type and JSON again after the next ApiTool()', async () => {
    const api = ApiTool();
    // The form type stays on the shared client until ApiTool() is called again, so the post has to
    // go through the api already held.
    api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
    await api.post('/v2/oss/token/prefix', { objectPrefix: 'avatar/7' });
    await ApiTool().post('/v2/member/info', { sex: 1 });
    const [form, json] = bed.transport.sent;
    expect(form.headers['content-type']).toBe(ContentType.formUrlEncoded);
    // The slash becomes %2F, which shows that the fields were URL-encoded and not written as JSON.
    expect(form.body).toBe('objectPrefix=avatar%2F7');
    expect(json.headers['content-type']).toBe(ContentType.json);
    expect(json.body).toBe('{"sex":1}');
  });

  it('sends a FormData as a multipart form, not as JSON', async () => {
    const api = ApiTool();
    api.setHeaders({ 'content-type': ContentType.multipart });
    const form = new FormData();
    form.append('mobile', '13800000000');
    await api.post('/v2/member/register/code', form);
    const [sent] = bed.transport.sent;
    // The very same FormData object must reach the transport; encoding it as JSON would lose its
    // fields.
    expect(sent.body).toBe(form);
    // The header may be absent here, so a missing value counts as not JSON.
    expect(sent.headers['content-type'] ?? '').not.toMatch(/json/);
  });

  it('adds the query to the address and the cache switches to the extras of a GET', async () => {
    await ApiTool().get('/v2/course/list', { pageNo: 1, ids: [3, 4], name: '小 班' });
    // A list repeats its key, giving ids=3&ids=4. The space turns into a plus sign, and the two
    // Chinese characters into their UTF-8 bytes.
    expect(bed.transport.sent[0].url).toBe(`${serviceBase}/v2/course/list?pageNo=1&ids=3&ids=4&name=%E5%B0%8F+%E7%8F%AD`);
    // noCache is the opposite of apiCacheEnable, so it is true while the cache is off. toEqual
    // treats an undefined cacheKey like a missing one.
    expect(seen[0].extra).toEqual({ refresh: false, noCache: true, cacheKey: undefined, cacheDisk: false });
  });

  it.each(['put', 'delete'] as const)('sends %s with its body and no cache switches', async (verb) => {
    bed.transport.always(envelope());
    await ApiTool()[verb]('/v2/member/address', { id: 3 });
    expect(bed.transport.sent[0].method).toBe(verb.toUpperCase());
    expect(bed.transport.sent[0].body).toBe('{"id":3}');
    // Just get builds the cache switches; these verbs pass no extras, so the recorded object stays
    // empty.
    expect(seen[0].extra).toEqual({});
  });

  it('hands every request the one cancel signal of the client', async () => {
    const api = ApiTool();
    await api.get('/v2/a');
    await api.post('/v2/b');
    // The signal belongs to the client and not to one request. Aborting it would also stop later
    // requests, since an aborted signal can't be reset.
    expect(bed.transport.sent.map((request) => request.config.signal)).toEqual([api.cancelToken.signal, api.cancelToken.signal]);
  });

  it('sends through the proxy once one is set', async () => {
    const api = ApiTool();
    await api.get('/v2/a');
    api.setProxy('127.0.0.1', 8888);
    await api.get('/v2/a');
    // Without a proxy the config holds false, which also keeps axios from taking one from the
    // environment variables.
    expect(bed.transport.sent.map((request) => request.config.proxy)).toEqual([
      false,
      { protocol: 'http', host: '127.0.0.1', port: 8888 },
    ]);
  });
});
