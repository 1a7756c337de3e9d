/*
 * Drives `apiCall` over a fake transport and pins down its three outcomes: a completed response,
 * an error response and a rejected promise. Most tests queue replies on the bed, which the calls
 * take in order, then pass a `send` and a builder such as `fromData(member)`. A reply meets the
 * envelope check first and the builder after it, so the tables vary the envelope's code, message
 * and data separately. The last group prints `ApiResponse` values made by hand and needs no
 * transport.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readInt, readText, type JsonObject } from '../json';
import { apiCall, fromBody, fromData, fromOptionalData } from './api_call';
import { ApiException, BadRequestException, ServiceException } from './api_exception';
import { ApiResponse, Status } from './api_response';
import { ContentType } from './api_tool';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';

/**
 * Tells two kinds of bad field apart: a missing `name` gives undefined, while an `id` that is a
 * text throws.
 */
const member = (json: JsonObject) => ({ id: readInt(json, 'id'), name: readText(json, 'name') });

describe('apiCall', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool();
  });
  afterEach(() => tearDownApiTool(bed));

  it('completes with the model read from the body or its data', async () => {
    // One answer per call: `fromBody` sees the whole first envelope and reads its code, 200;
    // `fromData` sees only the inner object of the second, so `id` is 8.
    bed.transport.answer(envelope({ id: 7, name: '小明' }), envelope({ id: 8 }));
    const whole = await apiCall((api) => api.get('/v2/member/info'), fromBody((json) => json.get('code')));
    const data = await apiCall((api) => api.get('/v2/member/info'), fromData(member));
    expect(whole).toMatchObject({ status: Status.COMPLETED, data: 200 });
    expect(data).toMatchObject({ status: Status.COMPLETED, data: { id: 8, name: undefined } });
  });

  it('answers a failure of the client with the exception the mapping attached', async () => {
    // No reason phrase is given, yet the exception reads "Bad Request": the phrase is filled in
    // from the status.
    bed.transport.answer({ status: 400 });
    const response = await apiCall((api) => api.post('/v2/member/login', {}), fromBody(member));
    expect(response.status).toBe(Status.ERROR);
    expect(response.data).toBeUndefined();
    expect(response.message).toBeInstanceOf(BadRequestException);
    expect(String(response.message)).toBe('message:Bad Request, code:400');
  });

  it('lets a form endpoint set its content type for its own request', async () => {
    await apiCall((api) => {
      // Set inside `send`, before the post, on the same client that makes the request.
      api.setHeaders({ 'content-type': ContentType.formUrlEncoded });
      return api.post('/v2/member/unsubscribe');
    }, fromBody(member));
    expect(bed.transport.sent[0].headers['content-type']).toBe(ContentType.formUrlEncoded);
  });

  // These errors arise after `send` has returned, outside the `try` in `apiCall`, so they reject
  // the promise instead of becoming `ApiResponse.error`. The text body '[1]' is decoded as JSON
  // first, hence "found a list".
  it.each([
    ['a body that is not an object', { body: '[1]' }, fromBody(member), 'value: expected an object, found a list'],
    ['a member of the wrong type', envelope({ id: '7' }), fromData(member), 'id: expected an integer, found a text'],
    ['a missing data object read without a test', envelope(null), fromData(member), 'expected an object, found null'],
  ])('does not catch %s: the operation fails with it', async (_case, reply, build, message) => {
    bed.transport.answer(reply);
    await expect(apiCall((api) => api.get('/v2/x'), build)).rejects.toThrow(message);
  });

  // The code alone makes a refusal: with 10001 the data object `{ id: 7 }` is present but never
  // built. A missing message becomes an empty text.
  it.each([
    ['a null data', envelope(null, { code: 20004, message: '学币余额不足，请先充值' }), 20004, '学币余额不足，请先充值'],
    ['a data object', envelope({ id: 7 }, { code: 10001, message: '密码错误' }), 10001, '密码错误'],
    ['no message', { body: { code: 500, data: null } }, 500, ''],
  ])('answers a refusal with %s as an error carrying the envelope’s code and words', async (_case, reply, code, words) => {
    bed.transport.answer(reply);
    const response = await apiCall((api) => api.post('/v2/payment/notify/balance', {}), fromData(member));
    expect(response.status).toBe(Status.ERROR);
    expect(response.data).toBeUndefined();
    expect(response.message).toBeInstanceOf(ServiceException);
    expect(response.message).toMatchObject({ code, message: words });
    // What a screen shows of it.
    expect(String(response.message)).toBe(words);
  });

  it('reads a body without a code with the model’s own reader', async () => {
    bed.transport.answer({ body: { id: 7, name: '小明' } });
    const response = await apiCall((api) => api.get('/v2/demo'), fromBody(member));
    expect(response).toMatchObject({ status: Status.COMPLETED, data: { id: 7, name: '小明' } });
  });

  // `fromOptionalData` accepts the null data, so these failures can come only from reading the
  // envelope's own `code` and `message`.
  it.each([
    ['a code that is a text', { body: { code: '500', message: 'x', data: null } }, 'code: expected an integer, found a text'],
    ['a refusal whose message is a number', { body: { code: 500, message: 5, data: null } }, 'message: expected a text, found an integer'],
  ])('does not catch %s: the operation fails with it', async (_case, reply, message) => {
    bed.transport.answer(reply);
    await expect(apiCall((api) => api.get('/v2/x'), fromOptionalData(member))).rejects.toThrow(message);
  });

  it('reads a null data as absent where the model tests for it', async () => {
    bed.transport.answer(envelope(null));
    expect((await apiCall((api) => api.get('/v2/x'), fromOptionalData(member))).data).toBeUndefined();
  });
});

describe('ApiResponse', () => {
  it('writes an error with its status, the exception text and no data', () => {
    expect(String(ApiResponse.error(new ApiException(-1, 'Connection Timeout')))).toBe(
      'Status: Status.ERROR\n Message: message:Connection Timeout, code:-1\n Data: null',
    );
  });

  // `ServiceException` overrides `toString`, so the code 20004 does not appear in the text.
  it('writes a refusal of the service with its words alone as the message', () => {
    expect(String(ApiResponse.error(new ServiceException(20004, '学币余额不足，请先充值')))).toBe(
      'Status: Status.ERROR\n Message: 学币余额不足，请先充值\n Data: null',
    );
  });

  it('writes a completed response with no message', () => {
    expect(String(ApiResponse.completed('model'))).toBe('Status: Status.COMPLETED\n Message: null\n Data: model');
  });
});
