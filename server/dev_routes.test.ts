// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('/dev/echo', () => {
  it('echoes a GET with lower-cased header names and the query', async () => {
    app = await buildServer({ dev: true });

    const reply = await app.inject({
      method: 'GET',
      url: '/dev/echo?pageNo=2&pageSize=8',
      headers: { Authorization: 'Bearer abc', Version: '7', Platform: '2' },
    });

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ code: 200, message: 'ok' });
    expect(body.data).toMatchObject({
      method: 'GET',
      query: { pageNo: '2', pageSize: '8' },
      body: null,
      headers: { authorization: 'Bearer abc', version: '7', platform: '2' },
    });
  });

  it.each([
    ['a JSON body', 'application/json;charset=utf-8', '{"mobile":"13800138000"}', { mobile: '13800138000' }],
    ['an empty JSON body', 'application/json;charset=utf-8', '', null],
    ['a form body', 'application/x-www-form-urlencoded', 'a=1&b=two', { a: '1', b: 'two' }],
    ['a multipart body, as raw text', 'multipart/form-data; boundary=x', '--x\r\nfoo\r\n--x--', '--x\r\nfoo\r\n--x--'],
  ])('echoes a POST with %s', async (_case, contentType, payload, expected) => {
    app = await buildServer({ dev: true });

    const reply = await app.inject({ method: 'POST', url: '/dev/echo', headers: { 'content-type': contentType }, payload });

    expect(reply.json().data).toMatchObject({ method: 'POST', body: expected, headers: { 'content-type': contentType } });
  });

  it('is not served without development mode', async () => {
    app = await buildServer({});

    const reply = await app.inject({ method: 'GET', url: '/dev/echo' });

    expect(reply.statusCode).toBe(404);
  });

  it('refuses a caller that is not on loopback', async () => {
    app = await buildServer({ dev: true });

    const reply = await app.inject({ method: 'GET', url: '/dev/echo', remoteAddress: '192.168.1.20' });

    expect(reply.statusCode).toBe(404);
  });
});
