// @vitest-environment node
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  // Limits of a few hundred milliseconds let each case end long before the 20 s a trickling client
  // can last.
  app = await buildServer({ timeouts: { headers: 200, request: 400, idle: 300, keepAlive: 200 } }); // ms
  // A real socket is needed, since `inject` opens no connection to time out; port 0 has the system
  // pick a free one.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await app.close();
});

interface Trickled {
  /** The server closed the connection before the client ran out of pieces. */
  cutOff: boolean;
  reply: string;
}

/**
 * Sends `opening`, then one `piece` every 50 ms, at most `pieces` times (20 s
 * at the most): a client as slow as it may be without ever going silent.
 */
function trickle(opening: string, piece: string, pieces = 400): Promise<Trickled> {
  // The promise settles only in the timer, so a close is noticed at the next tick, up to 50 ms
  // later.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    let closed = false;
    let sent = 0;
    socket.on('data', (chunk) => (reply += chunk));
    // A socket error without a listener would be thrown and end the run; the close that follows it
    // is what counts.
    socket.on('error', () => undefined);
    socket.on('close', () => (closed = true));
    socket.on('connect', () => {
      if (opening) socket.write(opening);
      const timer = setInterval(() => {
        if (closed || sent === pieces) {
          clearInterval(timer);
          socket.destroy();
          resolve({ cutOff: closed, reply });
          return;
        }
        if (piece) socket.write(piece);
        // Counts ticks, not writes, so a client with an empty piece also gives up after 400.
        sent += 1;
      }, 50);
    });
  });
}

function bodyOf(reply: string): unknown {
  return JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
}

/**
 * Promises 1000 bytes, while 400 one-byte pieces are the most that follow: the body can never
 * complete by itself.
 */
const loginHead =
  'POST /v2/member/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';

describe('a client that keeps the server waiting', () => {
  // The 30 s allowance outlasts the 20 s of trickling, so a server that never hangs up fails on
  // `cutOff` rather than on the test's own timeout.
  it.each([
    ['trickles a body', loginHead, ' '],
    ['trickles its headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: 1\r\n'],
    ['connects and sends nothing', '', ''],
  ])('is cut off with a 408 envelope when it %s', async (_case, opening, piece) => {
    const { cutOff, reply } = await trickle(opening, piece);

    expect(cutOff).toBe(true);
    expect(reply.startsWith('HTTP/1.1 408 ')).toBe(true);
    expect(bodyOf(reply)).toEqual({ code: 408, message: '请求超时', data: null });
  }, 30_000);

  it('loses a kept-alive connection it leaves idle after a request', async () => {
    const { cutOff, reply } = await trickle('GET /v2/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', '');

    // The 404 shows the request was answered first, so the close that follows ends an idle
    // connection, not a pending request.
    expect(reply.startsWith('HTTP/1.1 404 ')).toBe(true);
    expect(cutOff).toBe(true);
  }, 30_000);
});
