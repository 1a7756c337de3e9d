// @vitest-environment node
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance;

// One server serves all the tests here. The two extra routes have to be added before `listen`,
// because Fastify takes no new routes once it has started.
beforeAll(async () => {
  app = await buildServer();
  // Routes of no area: a fault of the service and a framework error with a status of its own.
  app.get('/v2/test/fault', async () => {
    // A plain error has neither status nor code, so it falls to 500, and its text must not reach
    // the client.
    throw new Error('a bug');
  });
  app.get('/v2/test/conflict', async () => {
    // 409 lies within 400 to 499 and is kept, but it has no message of its own, hence the general
    // '请求无效'.
    throw Object.assign(new Error('taken'), { statusCode: 409 });
  });
  // Port 0 lets the system pick a free port. The raw socket tests need a real listener; inject
  // does not.
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

const json = { 'content-type': 'application/json' };

describe('every failure answers in the envelope', () => {
  // The query of 9000 characters passes the service's limit of 8192 yet stays below Node's 16 KB
  // header limit, so it gets a 414 in the envelope and not a 431.
  it.each<[string, InjectOptions, number, string]>([
    ['an over-long path parameter', { method: 'GET', url: `/v2/product/info/${'7'.repeat(101)}` }, 414, '请求地址过长'],
    ['a bad percent escape', { method: 'GET', url: '/v2/product/info/%zz' }, 400, '请求格式错误'],
    ['a cut-off UTF-8 escape in the path', { method: 'GET', url: '/v2/%E0%A4%A' }, 400, '请求格式错误'],
    ['an over-long query', { method: 'GET', url: `/v2/member/info?q=${'a'.repeat(9000)}` }, 414, '请求地址过长'],
    ['an unknown route', { method: 'GET', url: '/v2/no/such/route' }, 404, '接口不存在'],
    ['an unknown method of a route', { method: 'DELETE', url: '/v2/member/login' }, 404, '接口不存在'],
    ['a body that is not JSON', { method: 'POST', url: '/v2/member/login', headers: json, payload: '{"mobile":' }, 400, '请求格式错误'],
    ['a body of another type', { method: 'POST', url: '/v2/member/login', headers: { 'content-type': 'text/plain' }, payload: 'x' }, 415, '不支持的请求内容类型'],
    ['a body over the limit', { method: 'POST', url: '/v2/member/login', headers: json, payload: `"${'x'.repeat(200_000)}"` }, 413, '请求内容过大'],
    ['a framework error with its own status', { method: 'GET', url: '/v2/test/conflict' }, 409, '请求无效'],
    ['a fault of the service', { method: 'GET', url: '/v2/test/fault' }, 500, '服务端异常'],
  ])('%s', async (_case, request, status, message) => {
    const reply = await app.inject(request);

    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // Exact equality also proves that no further field, such as an error name or stack, is sent.
    expect(reply.json()).toEqual({ code: status, message, data: null });
  });
});

/** What the server answers to `request` written on a socket as it is. */
function rawReply(request: string): Promise<string> {
  // The address is an object with a port only while the server listens on TCP, so this must run
  // after `beforeAll`.
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes the writing side; the reply can still be read.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(reply));
  });
}

describe('a request the server cannot read', () => {
  // 20,000 characters overflow Node's header limit before any route or URL check runs. The second
  // case gives a parser error with no entry in the status table, so it falls back to 400.
  it.each([
    ['headers over the size limit', `GET /v2/member/info?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 431, '请求头过大'],
    ['no HTTP at all', 'HELLO\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s in the envelope', async (_case, request, status, message) => {
    const reply = await rawReply(request);

    expect(reply.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(reply).toMatch(/\r\ncontent-type: application\/json/i);
    // The body starts 4 characters after the start of the blank line, past both line breaks.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ code: status, message, data: null });
  });
});
