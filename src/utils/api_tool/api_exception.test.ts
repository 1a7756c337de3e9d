/*
 * Feeds transport failures and bad replies through a real `HttpClient` and checks which
 * `ApiException` comes out. `failureFor` builds a client over a `FakeTransport` holding one
 * answer, adds the `ErrorInterceptor`, which attaches the exception as `failure.error`, and
 * returns the rejection as a value. The `rows` table pairs such answers with the expected class,
 * code and message. The last table skips the client and hands `HttpFailure` objects straight to
 * `ApiException.init`.
 */
import { CanceledError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, BadRequestException, UnauthorisedException } from './api_exception';
import { ErrorInterceptor } from './error_interceptor';
import { HttpClient } from './http_client';
import { HttpFailure } from './http_failure';
import type { RequestOptions } from './request_options';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { FakeTransport, transportError, type FakeAnswer } from '../../test_support/fake_transport';

/**
 * Serves as both the connect and the receive limit, so an error text with 30000ms cannot tell
 * which one ran out; the rows differ in the state of `request` instead.
 */
const timeout = 30000; // ms

// What the transports hand over: Node's request keeps its socket, whose
// queued bytes show a connection never made; XHR's request has no socket.
const nodeUnconnected = { socket: { _pendingData: 'GET /v2/x HTTP/1.1' } };
/**
 * Nothing queued any more means the connection was made and the bytes left, so a time-out here
 * counts as a receive time-out.
 */
const nodeConnected = { socket: { _pendingData: null } };
const nodeReplying = { res: {}, socket: { _pendingData: null } };
const browserXhr = { readyState: 4, status: 0 };

/**
 * Name, answer, expected class, code, and the message without the `message:` and `, code:` parts,
 * which the assertion adds.
 */
type Row = [string, FakeAnswer, typeof ApiException, number, string];

/**
 * Without a `statusText` the standard phrase for the status is expected; a given one, such as
 * 'Taken', is kept. 401 belongs to `BadRequestException`, while the listed statuses from 403 to
 * 505 go to `UnauthorisedException`. ETIMEDOUT occurs twice: with the syscall `connect` it is the
 * system's own failure and reads as a `SocketException`, without it the client's limit ran out.
 * The cut JSON text has 12 characters, so the parser reports the end of input at character 13.
 */
const rows: Row[] = [
  ['a cancelled request', new CanceledError(), BadRequestException, -1, 'Request Cancel'],
  ['a time-out before Node connected', transportError('timeout of 30000ms exceeded', 'ECONNABORTED', { request: nodeUnconnected }), BadRequestException, -1, 'Connection Timeout'],
  ['a time-out of a browser request', transportError('timeout of 30000ms exceeded', 'ECONNABORTED', { request: browserXhr }), BadRequestException, -1, 'Connection Timeout'],
  ['a clarified time-out of the fetch transport', transportError('timeout of 30000ms exceeded', 'ETIMEDOUT'), BadRequestException, -1, 'Connection Timeout'],
  ['a time-out after Node connected and sent', transportError('timeout of 30000ms exceeded', 'ECONNABORTED', { request: nodeConnected }), BadRequestException, -1, 'Response Timeouot'],
  ['a time-out after the reply head arrived', transportError('timeout of 30000ms exceeded', 'ECONNABORTED', { request: nodeReplying }), BadRequestException, -1, 'Response Timeouot'],
  ['HTTP 400', { status: 400, statusText: 'Bad Request' }, BadRequestException, 400, 'Bad Request'],
  ['HTTP 401 over HTTP/2 (no reason phrase)', { status: 401 }, BadRequestException, 401, 'Unauthorized'],
  ...(
    [
      [403, 'Forbidden'],
      [404, 'Not Found'],
      [405, 'Method Not Allowed'],
      [500, 'Internal Server Error'],
      [502, 'Bad Gateway'],
      [503, 'Service Unavailable'],
      [505, 'HTTP Version Not Supported'],
    ] as const
  ).map(([status, phrase]): Row => [`HTTP ${status} without a phrase`, { status }, UnauthorisedException, status, phrase]),
  ['HTTP 418', { status: 418 }, ApiException, 418, "I'm a Teapot"],
  ['HTTP 409 with a phrase of its own', { status: 409, statusText: 'Taken' }, ApiException, 409, 'Taken'],
  ['a failed host lookup under Node', transportError('getaddrinfo ENOTFOUND api.service.test', 'ENOTFOUND', { syscall: 'getaddrinfo' }), ApiException, -1, "SocketException: Failed host lookup: 'api.service.test' (OS Error: getaddrinfo ENOTFOUND api.service.test)"],
  ['a browser network error', transportError('Network Error', 'ERR_NETWORK', { request: browserXhr }), ApiException, -1, "SocketException: Failed host lookup: 'api.service.test' (Network Error)"],
  ['a refused connection', transportError('connect ECONNREFUSED 10.0.0.1:443', 'ECONNREFUSED', { syscall: 'connect' }), ApiException, -1, 'SocketException: Connection refused (OS Error: connect ECONNREFUSED 10.0.0.1:443)'],
  ["the system's own connect time-out", transportError('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT', { syscall: 'connect' }), ApiException, -1, 'SocketException: Connection timed out (OS Error: connect ETIMEDOUT 10.0.0.1:443)'],
  ['a connection reset', transportError('socket hang up', 'ECONNRESET', { request: nodeConnected }), ApiException, -1, 'SocketException: Connection reset by peer (OS Error: socket hang up)'],
  ['a certificate the transport refused', transportError('certificate has expired', 'CERT_HAS_EXPIRED'), ApiException, -1, 'AxiosError: certificate has expired'],
  ['a transport that throws a plain error', new TypeError('adapter broke'), ApiException, -1, 'TypeError: adapter broke'],
  ['a JSON reply that does not parse', { status: 200, body: '{"code":200,' }, ApiException, -1, 'JsonSyntaxError: Unexpected end of input (at character 13)'],
];

describe('ApiException.init', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool();
  });
  afterEach(() => tearDownApiTool(bed));

  async function failureFor(answer: FakeAnswer): Promise<HttpFailure> {
    const http = new HttpClient(
      { baseUrl: 'https://api.service.test', connectTimeout: timeout, receiveTimeout: timeout, headers: {} },
      new FakeTransport(answer),
    );
    http.interceptors.push(new ErrorInterceptor());
    // A request that succeeded would return its body under the same cast, and the checks on
    // `failure.error` would then fail.
    return (await http.request('GET', '/v2/x').catch((error: unknown) => error)) as HttpFailure;
  }

  it.each(rows)('maps %s to its class, code and message', async (_row, answer, type, code, message) => {
    const failure = await failureFor(answer);
    const exception = failure.error as ApiException;
    // Compares the constructor itself, because `toBeInstanceOf(ApiException)` would also accept
    // the subclasses.
    expect(exception.constructor).toBe(type);
    expect(String(exception)).toBe(`message:${message}, code:${code}`);
  });

  it('takes a body cut short after the time-out ran out for a receive time-out', async () => {
    // Only `Date` is faked, so timers and promises still run normally. The answer moves the clock
    // on by 30000 ms before it throws, and that elapsed time, not the error's own code, makes it a
    // receive time-out.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const failure = await failureFor(() => {
        vi.setSystemTime(Date.now() + timeout);
        throw transportError('stream has been aborted', 'ERR_BAD_RESPONSE', { request: { _currentRequest: { res: {} } } });
      });
      expect(String(failure.error)).toBe('message:Response Timeouot, code:-1');
    } finally {
      // Restored even when an expectation fails, or later tests would keep the faked clock.
      vi.useRealTimers();
    }
  });

  // Empty options suffice, since `init` reads just the kind, the response and the cause. No cause
  // gives an empty message, not the text 'undefined'.
  it.each([
    ['a send time-out', new HttpFailure('sendTimeout', {} as RequestOptions), 'message:Request Timeout, code:-1'],
    ['a bad status without a reply', new HttpFailure('badResponse', {} as RequestOptions), 'message:Unknown Error, code:-1'],
    ['a failure of kind other without a cause', new HttpFailure('other', {} as RequestOptions), 'message:, code:-1'],
  ])('maps %s', (_row, failure, text) => {
    expect(String(ApiException.init(failure))).toBe(text);
  });
});
