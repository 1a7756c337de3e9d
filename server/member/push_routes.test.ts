// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { anonymous, newCaller, type Caller } from '../test_kit';

// The event stream needs a real socket: the in-process injection waits for a reply's end.
let app: FastifyInstance;
let base: string;
let member: Caller;

/**
 * Small enough to reach with a few streams. The client cap is above the member cap, so reaching it
 * takes a second member; all streams here come from one address.
 */
const limits = { streamsPerMember: 2, streamsPerClient: 3 };

beforeEach(async () => {
  app = await buildServer({ dev: true, limits });
  // Port 0 lets the system pick a free port, and `listen` returns the address that holds it.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  member = newCaller(app);
});
afterEach(async () => {
  // Closing runs the `preClose` hook, which ends streams a test left open; they would otherwise
  // hold the close up.
  await app.close();
});

/** A one-time ticket for the caller's stream of the device. */
async function ticketOf(caller: Caller, deviceId: string): Promise<string> {
  const reply = await caller.post('/v2/push/ticket', { deviceId });
  expect(reply.code).toBe(200);
  return reply.data.ticket as string;
}

/** Opens the device's event stream as the caller and gives the events it hears as "kind data" lines. */
async function listen(deviceId: string, caller: Caller = member) {
  const controller = new AbortController();
  // A fresh ticket for each stream, since redeeming one deletes it.
  const ticket = await ticketOf(caller, deviceId);
  const reply = await fetch(`${base}/v2/push/events?deviceId=${deviceId}&ticket=${ticket}`, { signal: controller.signal });
  expect(reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  // Kept between calls to `next`, because one chunk from the network may hold several events or
  // only part of one.
  let buffered = '';
  return {
    /** The next event, comments skipped. */
    async next(): Promise<{ event: string; data: unknown }> {
      for (;;) {
        // A blank line ends each event. Without one in the buffer the loop reads on; with one, the
        // event is cut off and the two newlines are dropped.
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          // The server's ': open' and ': ping' lines arrive as frames of their own.
          if (frame.startsWith(':')) continue;
          // Skips the name, the colon and the blank: for 'event: message' that is 5 + 2 = 7
          // characters, leaving 'message'. One data line is enough, as `JSON.stringify` escapes
          // line breaks.
          const field = (name: string) => frame.split('\n').find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
          return { event: field('event') ?? '', data: JSON.parse(field('data') ?? 'null') };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // `stream: true` holds back a character split between two chunks; the Chinese texts take
        // several bytes each.
        buffered += decoder.decode(value, { stream: true });
      }
    },
    close: () => controller.abort(),
  };
}

const push = (body: unknown) => anonymous(app).post('/v2/push/send', body);

describe('the web push channel', () => {
  it('brings a push for the member to every page of the bound device', async () => {
    const first = await listen('device-a');
    const second = await listen('device-a');
    expect((await member.post('/v2/push/bind', { deviceId: 'device-a', account: String(member.memberId) })).code).toBe(200);

    // A push by account finds its devices through the bindings, so the binding has to come first.
    // The streams were opened before it and are still reached.
    const sent = await push({ account: String(member.memberId), title: '上课啦', content: '今天的课程已解锁', extras: { id: 3 } });

    // Counts streams, not devices: one device with two open pages gives 2.
    expect(sent.data).toEqual({ reached: 2 });
    for (const page of [first, second]) {
      expect(await page.next()).toEqual({ event: 'notification', data: { title: '上课啦', content: '今天的课程已解锁', extras: { id: 3 } } });
      page.close();
    }
  });

  it('sends a push without anything to show as a data message', async () => {
    const page = await listen('device-b');
    // With neither title nor content the kind becomes 'message'. The device is bound to no one, so
    // whoever listens on it is reached.
    await push({ deviceId: 'device-b', extras: { kind: 'refresh' } });
    expect(await page.next()).toEqual({ event: 'message', data: { extras: { kind: 'refresh' } } });
    page.close();
  });

  it('reaches nobody after the device was unbound', async () => {
    const page = await listen('device-c');
    await member.post('/v2/push/bind', { deviceId: 'device-c', account: String(member.memberId) });
    expect((await member.post('/v2/push/unbind', { deviceId: 'device-c' })).code).toBe(200);
    // The page is still open, but with the binding gone the account leads to no device.
    expect((await push({ account: String(member.memberId), title: 't' })).data).toEqual({ reached: 0 });
    page.close();
  });

  // The bodies are functions because the table is built before `beforeEach` has created the
  // member.
  it.each([
    ['another member', (caller: Caller) => ({ deviceId: 'd', account: String(caller.memberId + 1) }), 400],
    ['no device id', (caller: Caller) => ({ account: String(caller.memberId) }), 400],
  ])('refuses a binding for %s', async (_name, body, code) => {
    expect((await member.post('/v2/push/bind', body(member))).code).toBe(code);
  });

  it('refuses a binding without a session', async () => {
    const reply = await anonymous(app).send('POST', '/v2/push/bind', { json: { deviceId: 'd', account: '1' } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('who may listen, bind and unbind', () => {
  const events = (query: string) => fetch(`${base}/v2/push/events?${query}`);

  // Each query names a valid device, so the ticket alone decides. The last ticket is genuine but
  // was issued for dev-2, and redeeming compares the device.
  it.each([
    ['no ticket', async () => 'deviceId=dev-1'],
    ['a made-up ticket', async () => 'deviceId=dev-1&ticket=guess'],
    ['a ticket for another device', async () => `deviceId=dev-1&ticket=${await ticketOf(member, 'dev-2')}`],
  ])('refuses a stream with %s in the envelope', async (_case, query) => {
    const reply = await events(await query());

    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ code: 401, message: '推送凭证无效，请重新登录', data: null });
  });

  it('opens one stream with a ticket, and none with it again', async () => {
    const ticket = await ticketOf(member, 'dev-1');
    // `fetch` resolves once the headers are in, so the first stream is still open when its ticket
    // is tried again.
    const first = await events(`deviceId=dev-1&ticket=${ticket}`);
    const again = await events(`deviceId=dev-1&ticket=${ticket}`);

    expect(first.status).toBe(200);
    expect(again.status).toBe(401);
    await first.body?.cancel();
  });

  it('keeps a bound device the member\'s own: no one else binds, unbinds, listens to or hears it', async () => {
    const owner = member;
    const other = newCaller(app);
    expect((await owner.post('/v2/push/bind', { deviceId: 'phone-a', account: String(owner.memberId) })).code).toBe(200);

    const taken = { code: 400, message: '该设备已绑定其他账号', data: null };
    // The account sent is the caller's own and passes that check; the refusal comes from the
    // device being held by the owner.
    expect(await other.post('/v2/push/bind', { deviceId: 'phone-a', account: String(other.memberId) })).toEqual(taken);
    expect(await other.post('/v2/push/ticket', { deviceId: 'phone-a' })).toEqual(taken);
    expect(await other.post('/v2/push/unbind', { deviceId: 'phone-a' })).toEqual(taken);
    expect((await anonymous(app).send('POST', '/v2/push/unbind', { json: { deviceId: 'phone-a' } })).statusCode).toBe(401);

    const page = await listen('phone-a', owner);
    await push({ deviceId: 'phone-a', title: '上课啦', content: '私信' });
    expect(await page.next()).toMatchObject({ event: 'notification', data: { title: '上课啦' } });
    page.close();
  });

  it('gives a device up when its member logs out, and tells none of their pushes to the next member', async () => {
    const first = newCaller(app);
    await first.post('/v2/push/bind', { deviceId: 'shared-tablet', account: String(first.memberId) });
    const earlier = await listen('shared-tablet', first);
    // The logout has to drop the binding, or the next member's bind would get the refusal for a
    // taken device.
    expect((await first.post('/v2/member/logout')).code).toBe(200);

    const next = newCaller(app);
    expect((await next.post('/v2/push/bind', { deviceId: 'shared-tablet', account: String(next.memberId) })).code).toBe(200);
    const page = await listen('shared-tablet', next);
    // The tablet is now bound to the next member, so the first member's account leads to no
    // device.
    expect((await push({ account: String(first.memberId), title: '旧账号' })).data).toEqual({ reached: 0 });
    await push({ deviceId: 'shared-tablet', title: '新账号' });

    // The first event this page hears is the new one, so nothing meant for the earlier member was
    // written ahead of it.
    expect(await page.next()).toMatchObject({ data: { title: '新账号' } });
    await expect(earlier.next()).rejects.toThrow('stream ended');
    page.close();
  });
});

describe('open streams', () => {
  it('are capped per member and per client address, a stream over the cap refused at once', async () => {
    const pages = [await listen('tab-1'), await listen('tab-2')];
    // The ticket is still granted over the cap; the streams are counted only when one is opened.
    const overMember = await fetch(`${base}/v2/push/events?deviceId=tab-3&ticket=${await ticketOf(member, 'tab-3')}`);
    expect(overMember.status).toBe(429);
    expect(await overMember.json()).toEqual({ code: 429, message: '推送连接过多，请关闭其他页面后再试', data: null });

    const other = newCaller(app);
    pages.push(await listen('tab-4', other));
    // The other member has one stream of the two allowed, but the address already has three, so
    // the client cap refuses this one.
    const overClient = await fetch(`${base}/v2/push/events?deviceId=tab-5&ticket=${await ticketOf(other, 'tab-5')}`);
    expect(overClient.status).toBe(429);

    pages[0].close();
    // The server notices the closed page a little later, so this retries until the place is free.
    // Each try needs a new ticket, as a refused opening uses its ticket up too.
    await expect.poll(async () => {
      const reply = await fetch(`${base}/v2/push/events?deviceId=tab-6&ticket=${await ticketOf(other, 'tab-6')}`);
      await reply.body?.cancel();
      return reply.status;
    }).toBe(200);
    for (const page of pages.slice(1)) page.close();
  });
});

describe('the push sender', () => {
  it('is not there outside development mode', async () => {
    const plain = await buildServer();
    const reply = await anonymous(plain).send('POST', '/v2/push/send', { json: { deviceId: 'd', title: 't' } });
    expect(reply.json().code).toBe(404);
    // `afterEach` closes only `app`, so this second server is closed here.
    await plain.close();
  });
});
