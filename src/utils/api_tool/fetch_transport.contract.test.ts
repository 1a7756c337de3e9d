// @vitest-environment node
import { createServer as createHttpServer, type IncomingMessage, type Server as HttpServer } from 'node:http';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { encodeJson } from '../json/json_encode';
import { ErrorInterceptor } from './error_interceptor';
import { sendOverFetch } from './fetch_transport';
import type { HttpFailure } from './http_failure';
import { HttpClient } from './http_client';
import type { HttpMethod } from './request_options';

// The release build's transport (fetch) against servers on loopback that
// behave as a failing service would; the failure mapping turns what it reports
// into the texts the app shows.

const opened: Socket[] = [];
const servers: (Server | HttpServer)[] = [];

afterEach(async () => {
  // Sockets go first: a server's `close` calls back only when its connections have ended, and a
  // service that never answers would keep its own open. `splice(0)` empties the list while handing
  // it over.
  for (const socket of opened.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** A raw TCP server: `onConnection` plays the service. */
async function raw(onConnection: (socket: Socket) => void): Promise<string> {
  const server = createServer((socket) => {
    opened.push(socket);
    onConnection(socket);
  });
  servers.push(server);
  // Port 0 lets the system choose a free port, and `address()` gives it only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function client(base: string, timeouts = { connect: 1000, receive: 1000 }): HttpClient {
  const http = new HttpClient({ baseUrl: base, connectTimeout: timeouts.connect, receiveTimeout: timeouts.receive, headers: {} });
  http.transport = sendOverFetch;
  // `failure.error`, which the cases read as text, is filled in by this interceptor and not by the
  // transport.
  http.interceptors.push(new ErrorInterceptor());
  return http;
}

async function failureOf(http: HttpClient, signal?: AbortSignal): Promise<HttpFailure> {
  // The rejection is turned into the result. Should the request succeed, the Reply comes back
  // under the same cast and the check of `kind` fails.
  return (await http.request('POST', '/v2/x', { data: {}, signal }).catch((error: unknown) => error)) as HttpFailure;
}

/**
 * Announces 40 bytes of body. The cases send none of them, or the 8 of `{"code":`, so the reply
 * stays incomplete.
 */
const head = 'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 40\r\n\r\n';

describe('failures of the fetch transport', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    bed = await setUpApiTool();
  });
  afterEach(() => tearDownApiTool(bed));

  it.each([
    ['a service that connects but never sends its reply head', 'connectTimeout', (socket: Socket): void => void socket.resume(), 'message:Connection Timeout, code:-1'],
    ['a reply head whose body never comes', 'receiveTimeout', (socket: Socket): void => void socket.once('data', () => socket.write(head)), 'message:Response Timeouot, code:-1'],
  ] as const)('maps %s to a %s', async (_case, kind, service, text) => {
    // Both limits are 200 ms, so the second row also covers the shared timer. With the head at 5
    // ms the receive phase ends at 205; the connect timer fires at 200, finds 5 ms left and runs
    // again, and then reports `receiveTimeout`.
    const failure = await failureOf(client(await raw(service), { connect: 200, receive: 200 }));
    expect(failure.kind).toBe(kind);
    expect(String(failure.error)).toBe(text);
  });

  it.each([
    // Before the head, fetch reports a refused, a dropped and an unreachable connection alike.
    ['a connection dropped before the reply head', 'unknown', (socket: Socket): void => void socket.once('data', () => socket.destroy())],
    ['a body cut off half-way', 'exchange', (socket: Socket): void => void socket.once('data', () => socket.end(`${head}{"code":`))],
  ] as const)('maps %s to a socket failure of phase "%s"', async (_case, phase, service) => {
    // The default limits of 1000 ms leave room for the socket to break first, so `failed` finds
    // neither a cancel nor a time-out and uses its fallback.
    const failure = await failureOf(client(await raw(service)));
    expect(failure.kind).toBe('other');
    expect(failure.cause).toMatchObject({ name: 'SocketException', phase });
    // Only the beginning is compared, because the exception's message quotes the runtime's own
    // error text.
    expect(String(failure.error)).toMatch(/^message:SocketException: /);
  });

  it('maps a request its caller cancels to a cancel, before or after it left', async () => {
    const base = await raw((socket) => void socket.resume());
    const before = new AbortController();
    before.abort();
    expect((await failureOf(client(base), before.signal)).kind).toBe('cancel');
    // A second controller is needed, as an aborted signal cannot be set back.
    const after = new AbortController();
    const failure = failureOf(client(base), after.signal);
    // 50 ms falls well inside the connect limit of 1000, so the cancel comes while the exchange
    // still waits for the head.
    setTimeout(() => after.abort(), 50);
    expect((await failure).kind).toBe('cancel');
  });
});

/**
 * One request as the server read it; `contentType` is undefined when the header was not sent at
 * all.
 */
interface Received {
  method: string;
  contentType: string | undefined;
  body: string;
}

describe('what the fetch transport sends and gives back', () => {
  let bed: ApiTestBed;
  let received: Received[];
  let base: string;
  beforeEach(async () => {
    bed = await setUpApiTool();
    received = [];
    const server = createHttpServer((request: IncomingMessage, response) => {
      let body = '';
      // Decodes across chunks, so a character of several bytes split between two of them is not
      // damaged.
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        received.push({ method: request.method ?? '', contentType: request.headers['content-type'], body });
        const refused = request.url?.startsWith('/refused');
        response.writeHead(refused ? 500 : 200, { 'content-type': 'application/json' });
        // The refused body lacks its closing brace, so it cannot be parsed as JSON. The other has
        // "2" before "1" to show whether key order survives.
        response.end(refused ? '{"code":500' : '{"code":200,"data":{"2":"b","1":"a"}}');
      });
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => tearDownApiTool(bed));

  // An undefined `contentType` selects the JSON default, which the first row and the refused
  // request rely on. No interceptor is added, so a failure arrives as the client throws it.
  function send(method: HttpMethod, data: unknown, contentType = 'application/json;charset=utf-8', path = '/v2/x') {
    const http = new HttpClient({ baseUrl: base, connectTimeout: 1000, receiveTimeout: 1000, headers: { 'content-type': contentType } });
    http.transport = sendOverFetch;
    return http.request(method, path, { data });
  }

  // Built outside the hooks because the table below is evaluated while the cases are collected,
  // before any `beforeEach` runs.
  const form = new FormData();
  form.append('mobile', '13800138000');

  // The Map has to be written by `encodeJson`, as `JSON.stringify` would make `{}` of it. In the
  // URL-encoded row the space in the name becomes `+`, and each Chinese character three
  // percent-encoded bytes.
  it.each([
    ['a map as ordered JSON', 'POST', new Map<string, unknown>([['b', 1], ['a', [2]]]), undefined, 'application/json;charset=utf-8', '{"b":1,"a":[2]}'],
    ['a map as URL-encoded fields', 'POST', { packageId: 7, name: '小 星' }, 'application/x-www-form-urlencoded', 'application/x-www-form-urlencoded', 'packageId=7&name=%E5%B0%8F+%E6%98%9F'],
    ['no body and no content type', 'POST', undefined, 'application/x-www-form-urlencoded', undefined, ''],
    ['a form with the boundary the browser writes', 'POST', form, 'multipart/form-data', /^multipart\/form-data; boundary=/, /name="mobile"\r\n\r\n13800138000\r\n/],
  ] as const)('sends %s', async (_case, method, data, contentType, sentType, body) => {
    await send(method, data, contentType);
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe(method);
    // The boundary differs from one request to the next, so the form is matched by pattern; other
    // types, and a missing header, are compared exactly.
    if (typeof sentType === 'string' || sentType === undefined) expect(received[0].contentType).toBe(sentType);
    else expect(received[0].contentType).toMatch(sentType);
    if (typeof body === 'string') expect(received[0].body).toBe(body);
    else expect(received[0].body).toMatch(body);
  });

  it('gives the body read in the order of its text, and fails a refused request with its reply as text', async () => {
    const reply = await send('GET', undefined);
    // With plain parsed objects "1" would come first here, since integer-like keys are listed in
    // ascending order.
    expect(encodeJson(reply.data)).toBe('{"code":200,"data":{"2":"b","1":"a"}}');
    const failure = (await send('GET', undefined, undefined, '/refused').catch((error: unknown) => error)) as HttpFailure;
    expect(failure.kind).toBe('badResponse');
    // The unparsable body stays as text instead of hiding the 500 behind a parse error. The status
    // text is Node's default phrase, as the server sets none.
    expect(failure.response).toMatchObject({ status: 500, statusText: 'Internal Server Error', data: '{"code":500' });
  });
});
