// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from './app';

let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** What a client that lies about the address it came to sends along. */
const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

/**
 * Signs in with the forged headers as well, so no request of these tests carries an honest host.
 */
async function demoToken(server: FastifyInstance): Promise<string> {
  const reply = await server.inject({
    method: 'POST',
    url: '/v2/member/login',
    headers: { ...forged, 'content-type': 'application/json' },
    payload: JSON.stringify({ mobile: '13800138000', password: '123456', device: 'android', channel: 'test', cancelUnsubscribe: false, deviceInfo: {} }),
  });
  return reply.json().data.token;
}

/** The fields of the replies below that carry an address. */
type Data = { avatar: string; url: string; banners: { imageUrl: string }[] };

const addresses: [string, string, (data: Data) => string][] = [
  ['the member avatar', '/v2/member/info', (data) => data.avatar],
  ['a home banner', '/v2/home/info', (data) => data.banners[0].imageUrl],
  ['the speech address', '/v2/game/XFYun', (data) => data.url],
];

/**
 * Keeps the server in the shared `app`, so `afterEach` closes it even when a check here throws.
 * Listening comes before the requests because the fallback origin is read from the bound socket.
 */
async function addressOf(options: ServerOptions, listen: boolean, path: string, read: (data: Data) => string) {
  app = await buildServer(options);
  if (listen) await app.listen({ port: 0, host: '127.0.0.1' });
  const token = await demoToken(app);
  const reply = await app.inject({ method: 'GET', url: path, headers: { ...forged, authorization: `Bearer ${token}` } });
  // Checked before reading, so a failure reply shows its code instead of a TypeError on missing
  // data.
  expect(reply.json().code).toBe(200);
  return read(reply.json().data);
}

describe('absolute addresses in replies', () => {
  it.each(addresses)('build %s on the configured public address, whatever the Host header says', async (_case, path, read) => {
    const address = await addressOf({ publicUrl: 'https://learn.example' }, false, path, read);

    // Either secure scheme passes, as the speech address may be a socket one; the final `\w`
    // demands a path after the host.
    expect(address).toMatch(/^(https|wss):\/\/learn\.example\/\w/);
  });

  it.each(addresses)('build %s on the listening address when none is configured', async (_case, path, read) => {
    const address = await addressOf({}, true, path, read);
    const { port } = app!.server.address() as AddressInfo;

    // The forged headers claim https, so a reply that believed them would fail on the scheme as
    // well as on the host. The port is the one the system picked for this run.
    expect(address).toMatch(new RegExp(`^(http|ws)://127\\.0\\.0\\.1:${port}/\\w`));
  });
});
