/*
 * Runs whole API calls against a scripted transport and a fake device connection, to pin down when
 * a failed request is sent a second time. A test queues the transport's answers, starts a call,
 * changes the reported connection where the case needs it, and then counts the requests in
 * `bed.transport.sent`. Once the queued answers are used up, the transport replies with success,
 * so a repeat without an answer of its own completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../utils';
import { apiCall } from './api_call';
import { Status } from './api_response';
import { connectionWaitLimit } from './retry_interceptor';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError } from '../../test_support/fake_transport';
import type { HttpMethod } from './request_options';

const refused = () => transportError('connect ECONNREFUSED 10.0.0.1:443', 'ECONNREFUSED', { syscall: 'connect' });
/**
 * The null `_pendingData` says the request's bytes had left the socket, which sorts the reset
 * under the phase "exchange". With bytes still queued it would count as "connect", and a POST
 * would be repeated too.
 */
const reset = () => transportError('socket hang up', 'ECONNRESET', { request: { socket: { _pendingData: null } } });
/**
 * A request without a `socket` is what a browser gives; the code ERR_NETWORK leads to the phase
 * "unknown", after which only a GET is repeated.
 */
const offline = () => transportError('Network Error', 'ERR_NETWORK', { request: { readyState: 4 } });

function send(method: HttpMethod) {
  return apiCall((api) => (method === 'GET' ? api.get('/v2/x') : api.post('/v2/x', { a: 1 })), (body) => body);
}

/**
 * One turn of the timer queue lets the call fail and begin its wait before the test reports a
 * connection. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RetryOnConnectionChangeInterceptor', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool({ stored: { 'user:token': 'first' } });
  });
  afterEach(() => {
    vi.useRealTimers();
    tearDownApiTool(bed);
  });

  it('sends a request that could not connect again on a report of a connection, not on one of no connection', async () => {
    // Set before sending, because the retrier also asks for the present connection and would
    // repeat at once if there were one.
    bed.device.setConnection('none');
    bed.transport.answer(refused(), envelope({ ok: true }));
    const pending = send('POST');
    await settle();
    expect(bed.transport.sent).toHaveLength(1);

    bed.device.setConnection('none');
    await settle();
    expect(bed.transport.sent).toHaveLength(1);

    // The token changes during the wait to show that the repeat copies the failed request's
    // headers instead of building new ones.
    await Utils.setToken('second');
    bed.device.setConnection('mobile');
    const response = await pending;
    expect(response.status).toBe(Status.COMPLETED);
    expect(bed.transport.sent).toHaveLength(2);
    // The repeat is the same request, sent with the headers it first had.
    expect(bed.transport.sent.map((request) => [request.method, request.body, request.headers.authorization])).toEqual([
      ['POST', '{"a":1}', 'Bearer first'],
      ['POST', '{"a":1}', 'Bearer first'],
    ]);
  });

  it('releases every waiting request with one report', async () => {
    bed.device.setConnection('none');
    // One refusal for each first attempt; the two repeats bring the count to four.
    bed.transport.answer(refused(), refused());
    const waiting = [send('GET'), send('POST')];
    await settle();
    bed.device.setConnection('wifi');
    const responses = await Promise.all(waiting);
    expect(responses.map((response) => response.status)).toEqual([Status.COMPLETED, Status.COMPLETED]);
    expect(bed.transport.sent).toHaveLength(4);
  });

  it.each([
    ['GET', 'a connection reset', reset, 2],
    ['POST', 'a connection reset', reset, 1],
    ['GET', 'a browser network error', offline, 2],
    ['POST', 'a browser network error', offline, 1],
  ] as const)('sends a %s again after %s only when it is safe to repeat', async (method, _cause, error, sends) => {
    // No connection is reported here: the present one releases the wait, so a GET goes out twice
    // without a change.
    bed.transport.answer(error());
    const response = await send(method);
    expect(bed.transport.sent).toHaveLength(sends);
    expect(response.status).toBe(sends === 2 ? Status.COMPLETED : Status.ERROR);
  });

  // All are sent as GET, so the method cannot be what prevents the repeat. The time-outs and the
  // bad status have a kind other than "other"; the certificate error has that kind, but its cause
  // is no SocketException.
  it.each([
    ['a connect time-out', () => transportError('timeout of 30000ms exceeded', 'ECONNABORTED')],
    ['a receive time-out', () => transportError('timeout of 30000ms exceeded', 'ECONNABORTED', { request: { res: {} } })],
    ['a bad status', () => ({ status: 503 })],
    ['a refused certificate', () => transportError('certificate has expired', 'CERT_HAS_EXPIRED')],
  ])('does not repeat %s', async (_case, answer) => {
    bed.transport.answer(answer());
    expect((await send('GET')).status).toBe(Status.ERROR);
    expect(bed.transport.sent).toHaveLength(1);
  });

  it('hands the first failure to the caller when no connection is reported within the limit', async () => {
    vi.useFakeTimers();
    bed.device.setConnection('none');
    bed.transport.answer(refused());
    const pending = send('POST');
    // Stops at 29999 ms; the report of "none" that follows must neither end the wait nor start it
    // anew, so 1 ms more reaches the limit.
    await vi.advanceTimersByTimeAsync(connectionWaitLimit - 1);
    bed.device.setConnection('none');
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect(String(response.message)).toBe('message:SocketException: Connection refused (OS Error: connect ECONNREFUSED 10.0.0.1:443), code:-1');
    bed.device.setConnection('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.transport.sent).toHaveLength(1);
  });

  it('repeats once only: a repeat that cannot connect either goes to the caller', async () => {
    // The repeat is refused as well, but it carries the mark in its extras and no longer
    // qualifies, which ends the chain at two requests.
    bed.transport.always(refused());
    const response = await send('GET');
    expect(response.status).toBe(Status.ERROR);
    expect(bed.transport.sent).toHaveLength(2);
  });

  it('hands the caller the failure of a repeat that gets a bad status, mapped', async () => {
    bed.transport.answer(refused(), { status: 500 });
    const response = await send('GET');
    expect(String(response.message)).toBe('message:Internal Server Error, code:500');
  });
});
