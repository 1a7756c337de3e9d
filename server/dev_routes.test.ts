// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { demo, newMember, newMobile, send, signedIn, type Loose } from './test_kit';

/**
 * The server of the running test, kept here so that the hook below can close it.
 */
let app: FastifyInstance | undefined;

// Closing after each test frees the server even when an assertion failed. Clearing the variable
// keeps a later test whose build throws from closing the previous server a second time.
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
    // Query values stay strings, and a GET has no body, which the route turns from undefined into
    // null. Partial matching leaves room for the headers that inject adds itself.
    expect(body.data).toMatchObject({
      method: 'GET',
      query: { pageNo: '2', pageSize: '8' },
      body: null,
      headers: { authorization: 'Bearer abc', version: '7', platform: '2' },
    });
  });

  // The catch-all parser of the dev routes takes just the types that no other parser claims: the
  // form arrives as an object, while the multipart body stays the exact text sent, boundaries
  // included.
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

    // A private network address, so the request counts as coming from another machine even with
    // development mode on.
    const reply = await app.inject({ method: 'GET', url: '/dev/echo', remoteAddress: '192.168.1.20' });

    expect(reply.statusCode).toBe(404);
  });
});

describe('POST /dev/notices', () => {
  // No dates are given: the route makes the notice current from today (China time) for 30 days.
  const trial = { mode: 2, type: 2, title: '试听', content: '点击图片', image: '/storage/home/trial.svg', params: { packageId: 5 } };

  it('sends the member of the number a current notice that the home tab pops up', async () => {
    app = await buildServer({ dev: true });
    const mobile = newMobile();
    const memberId = newMember(app, { mobile });
    const member = signedIn(app, memberId);

    const sent = await send(app, 'POST', '/dev/notices', { json: { mobile, ...trial } });

    expect(sent.json()).toMatchObject({ code: 200, data: { noticeId: expect.any(Number) } });
    const unread = (await member.get('/v2/message/unreadMessages')) as Loose;
    expect(unread.data.unreadCount).toBe(1);
    expect(unread.data.bounced).toMatchObject({ mode: 2, type: 2, title: '试听', content: '点击图片', params: { packageId: 5 } });
    // The notice was sent with a bare path; the reply must carry an absolute URL built for the
    // request.
    expect(unread.data.bounced.image).toMatch(/^http:\/\/.+\/storage\/home\/trial\.svg$/);
    // Marking takes the message's own `id`, not the `noticeId` that the sending route returned.
    expect(await member.post('/v2/message/read', { isRead: true, id: unread.data.bounced.id, isBatch: false })).toMatchObject({ code: 200 });
    expect(((await member.get('/v2/message/unreadMessages')) as Loose).data).toEqual({ unreadCount: 0, bounced: null });
  });

  it('gives a plain notice by default, which lists without popping up', async () => {
    app = await buildServer({ dev: true });
    const mobile = newMobile();
    const member = signedIn(app, newMember(app, { mobile }));
    // Without mode and type the route uses 1 for both, so the notice adds to the unread count but
    // leaves `bounced` null.
    await send(app, 'POST', '/dev/notices', { json: { mobile, title: '公告' } });
    expect(((await member.get('/v2/message/unreadMessages')) as Loose).data).toEqual({ unreadCount: 1, bounced: null });
    expect(((await member.get('/v2/message/getMessageList')) as Loose).data.pageData[0]).toMatchObject({ title: '公告', isRead: false });
  });

  // The route looks the member up before it checks params and mode, so those two cases need a
  // registered number to get past the 404. The array case matters because `typeof [1]` is also
  // 'object'.
  it.each([
    ['an unknown number', { mobile: '13999999999' }, 404],
    ['no number', { title: 'x' }, 400],
    ['params that are no object', { mobile: demo.mobile, params: [1] }, 400],
    ['a mode that is no integer', { mobile: demo.mobile, mode: '2' }, 400],
  ])('refuses %s', async (_case, body, code) => {
    app = await buildServer({ dev: true });
    expect((await send(app, 'POST', '/dev/notices', { json: body })).json()).toMatchObject({ code });
  });

  it.each([
    ['without development mode', {}, {}],
    ['to a caller that is not on loopback', { dev: true }, { remoteAddress: '192.168.1.20' }],
  ])('is not served %s', async (_case, options, inject) => {
    app = await buildServer(options);
    // The number is a registered one, so the 404 cannot stem from an unknown member; it has to
    // come from the route being out of reach.
    const reply = await app.inject({ method: 'POST', url: '/dev/notices', payload: { mobile: demo.mobile }, ...inject });
    expect(reply.statusCode).toBe(404);
  });
});
