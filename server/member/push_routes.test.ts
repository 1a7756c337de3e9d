// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { anonymous, newCaller, type Caller } from '../test_kit';

// The event stream needs a real socket: the in-process injection waits for a reply's end.
let app: FastifyInstance;
let base: string;
let member: Caller;

beforeEach(async () => {
  app = await buildServer({ dev: true });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  member = newCaller(app);
});
afterEach(async () => {
  await app.close();
});

/** Opens the device's event stream and gives the events it hears as "kind data" lines. */
async function listen(deviceId: string) {
  const controller = new AbortController();
  const reply = await fetch(`${base}/v2/push/events?deviceId=${deviceId}`, { signal: controller.signal });
  expect(reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    /** The next event, comments skipped. */
    async next(): Promise<{ event: string; data: unknown }> {
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          if (frame.startsWith(':')) continue;
          const field = (name: string) => frame.split('\n').find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
          return { event: field('event') ?? '', data: JSON.parse(field('data') ?? 'null') };
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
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

    const sent = await push({ account: String(member.memberId), title: '上课啦', content: '今天的课程已解锁', extras: { id: 3 } });

    expect(sent.data).toEqual({ reached: 2 });
    for (const page of [first, second]) {
      expect(await page.next()).toEqual({ event: 'notification', data: { title: '上课啦', content: '今天的课程已解锁', extras: { id: 3 } } });
      page.close();
    }
  });

  it('sends a push without anything to show as a data message', async () => {
    const page = await listen('device-b');
    await push({ deviceId: 'device-b', extras: { kind: 'refresh' } });
    expect(await page.next()).toEqual({ event: 'message', data: { extras: { kind: 'refresh' } } });
    page.close();
  });

  it('reaches nobody after the device was unbound', async () => {
    const page = await listen('device-c');
    await member.post('/v2/push/bind', { deviceId: 'device-c', account: String(member.memberId) });
    expect((await anonymous(app).post('/v2/push/unbind', { deviceId: 'device-c' })).code).toBe(200);
    expect((await push({ account: String(member.memberId), title: 't' })).data).toEqual({ reached: 0 });
    page.close();
  });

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

describe('the push sender', () => {
  it('is not there outside development mode', async () => {
    const plain = await buildServer();
    const reply = await anonymous(plain).send('POST', '/v2/push/send', { json: { deviceId: 'd', title: 't' } });
    expect(reply.json().code).toBe(404);
    await plain.close();
  });
});
