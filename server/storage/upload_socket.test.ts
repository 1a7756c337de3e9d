// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { demoCaller } from '../test_kit';
import { policySignature } from './credentials';
import { encodePolicy, pngBytes, policyDocument, storageTester } from './fixtures';

// Uploads over a real socket, written in small slices of one shared buffer, so
// that the memory the process gains is the service's, not the senders'.

let app: FastifyInstance;
let port: number;
let storageDir: string;

async function start(): Promise<void> {
  storageDir = mkdtempSync(join(tmpdir(), 'standin-uploads-'));
  app = await buildServer({ storageDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
}

afterEach(async () => {
  // Senders refused part-way may still be finishing their bodies.
  app.server.closeAllConnections();
  await app.close();
  rmSync(storageDir, { recursive: true, force: true });
});

/** Every file in the avatar folder, partial ones too. */
function storedFiles(): string[] {
  return readdirSync(storageDir, { recursive: true, withFileTypes: true })
    .filter((entry) => relative(storageDir, entry.parentPath).split(sep)[0] === 'avatar')
    .filter((entry) => entry.isFile())
    .map((entry) => relative(storageDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

const boundary = 'upload-socket-test';

function upload(fields: Record<string, string>, file: Buffer): Promise<{ status: number; body: string }> {
  const head = Buffer.from(
    Object.entries(fields)
      .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="crop_1592.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    const sending = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/storage/upload',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + file.length + tail.length,
        },
      },
      (reply) => {
        let body = '';
        reply.on('data', (chunk: Buffer) => (body += chunk.toString()));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
      },
    );
    sending.on('error', reject);
    // A refused upload is answered and hung up on while slices are still queued: their writes then fail on a
    // socket the reply has already left, which is what refusing early means, not a fault of the exchange.
    sending.on('socket', (socket) => socket.on('error', () => undefined));
    sending.write(head);
    const slice = 64 * 1024; // bytes
    for (let at = 0; at < file.length; at += slice) sending.write(file.subarray(at, at + slice));
    sending.end(tail);
  });
}

/** The most the process's buffers grow by while `work` runs, sampled as it goes. */
async function bufferGrowth(work: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage().arrayBuffers;
  let most = before;
  const sampling = setInterval(() => (most = Math.max(most, process.memoryUsage().arrayBuffers)), 1);
  try {
    await work();
  } finally {
    clearInterval(sampling);
  }
  return Math.max(most, process.memoryUsage().arrayBuffers) - before;
}

const megabyte = 1024 * 1024; // bytes

/** The fields of the demo member's avatar upload, signed as the app signs them. */
async function signedForm(): Promise<{ key: string; fields: Record<string, string> }> {
  const { token, memberId } = demoCaller(app);
  const credentials = await storageTester(app).avatarCredentials(token);
  const policy = encodePolicy(policyDocument(credentials.expiration));
  const key = `avatar/${memberId}/0f3c2a9e1b7d4c55.png`;
  const fields = {
    key,
    policy,
    OSSAccessKeyId: credentials.accessKeyId,
    success_action_status: '200',
    Signature: policySignature(credentials.accessKeySecret, policy),
    'x-oss-security-token': credentials.securityToken,
  };
  return { key, fields };
}

describe('POST /storage/upload over a socket', () => {
  it('refuses 20 unsigned uploads of 10 MB without holding their files in memory', async () => {
    await start();
    const file = pngBytes(10 * megabyte);
    const unsigned = { key: 'avatar/1/0f3c2a9e1b7d4c55.png', policy: 'e30=', OSSAccessKeyId: 'STS.none', Signature: 'none', 'x-oss-security-token': 'none' };
    let replies: { status: number; body: string }[] = [];

    const growth = await bufferGrowth(async () => {
      replies = await Promise.all(Array.from({ length: 20 }, () => upload(unsigned, file)));
    });

    expect(replies.map((reply) => reply.status)).toEqual(Array(20).fill(403));
    expect(JSON.parse(replies[0].body)).toEqual({ code: 403, message: '上传凭证无效', data: null });
    // 200 MB were sent; a service that read them before the credential would hold most of it.
    expect(growth).toBeLessThan(60 * megabyte);
  });

  it('refuses a signed upload over 10 MiB and keeps no file of it', async () => {
    await start();
    const { fields } = await signedForm();

    const reply = await upload(fields, pngBytes(10 * megabyte + 1));

    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ code: 413, message: '文件过大', data: null });
    expect(storedFiles()).toEqual(['avatar/demo.svg']);
  });

  it('stores a signed upload of 10 MiB streamed to disk', async () => {
    await start();
    const { key, fields } = await signedForm();

    const reply = await upload(fields, pngBytes(10 * megabyte));

    expect(reply.status).toBe(200);
    expect(storedFiles()).toEqual([key, 'avatar/demo.svg']);
  });
});
