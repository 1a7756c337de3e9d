// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { demoCaller } from '../test_kit';
import { credentialLifetimeMs, policySignature } from './credentials';
import { encodePolicy, pngBytes, policyDocument, storageTester, uploadForm, type Credentials, type FormChanges } from './fixtures';

/**
 * These are filled anew by `start`, which each test needs to have run, itself or through
 * `beforeEach`, before it reads them.
 */
let app: FastifyInstance;
let kit: ReturnType<typeof storageTester>;
let token: string;
let memberId: number;
let credentials: Credentials;
/**
 * Also tells `afterEach` whether there is a folder to delete; undefined means that the objects are
 * kept in memory.
 */
let storageDir: string | undefined;

/**
 * The order is fixed: the tester needs the server, and the credentials need the token of the demo
 * member. They are requested while the clock is still real, which the expiry test relies on.
 */
async function start(options: { storageDir?: string } = {}) {
  app = await buildServer({ dbFile: ':memory:', ...options });
  kit = storageTester(app);
  // The parentheses make this an assignment to the outer variables; a line starting with `{` would
  // be read as a block.
  ({ token, memberId } = demoCaller(app));
  credentials = await kit.avatarCredentials(token);
}

// Runs after failed tests too, so a moved clock never reaches the next one. The server closes
// before its folder goes, and clearing `storageDir` keeps a later in-memory test from deleting a
// folder that is not its own.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
  if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  storageDir = undefined;
});

/**
 * A function, because `memberId` is unknown until `start` has run.
 */
const avatarKey = () => `avatar/${memberId}/0f3c2a9e1b7d4c55.png`;

describe('POST /storage/upload', () => {
  it.each([
    ['in memory', false],
    ['on disk', true],
  ])('stores a good upload %s and serves it back as a picture', async (_where, onDisk) => {
    storageDir = onDisk ? mkdtempSync(join(tmpdir(), 'standin-objects-')) : undefined;
    await start({ storageDir });
    const file = pngBytes(300);

    const reply = await kit.upload(credentials, avatarKey(), { file });

    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('');
    const served = await app.inject({ method: 'GET', url: `/storage/${avatarKey()}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(file)).toBe(true);
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' });
    expect(served.headers['content-security-policy']).toContain('sandbox');
    // Each segment of the key is a folder or file name on disk, so the stored bytes can be read
    // without going through the server.
    if (storageDir) expect(readFileSync(join(storageDir, ...avatarKey().split('/'))).equals(file)).toBe(true);
  });

  it('replaces an avatar uploaded again under the same name', async () => {
    await start();
    // The two sizes differ so that the served length tells which upload was kept.
    await kit.upload(credentials, avatarKey(), { file: pngBytes(100) });
    await kit.upload(credentials, avatarKey(), { file: pngBytes(200) });

    const served = await app.inject({ method: 'GET', url: `/storage/${avatarKey()}` });
    expect(served.rawPayload).toHaveLength(200);
  });

  it('answers 204 when the form asks for no particular status', async () => {
    await start();
    const { payload, headers } = await uploadForm(credentials, avatarKey());
    // latin1 maps every byte to one character and back, so the picture's bytes survive the edit;
    // decoding as UTF-8 would replace the 0x89 of the signature. The field stays in the form with
    // an empty value.
    const withoutStatus = payload.toString('latin1').replace(/name="success_action_status"\r\n\r\n200/, 'name="success_action_status"\r\n\r\n');

    const reply = await app.inject({ method: 'POST', url: '/storage/upload', headers, payload: Buffer.from(withoutStatus, 'latin1') });

    expect(reply.statusCode).toBe(204);
  });

  describe('refusals', () => {
    // One hand-written part for the boundary `b`. It leaves the form open, so a case appends
    // further parts and then `--b--`.
    const field = (name: string) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nx\r\n`;
    const filePart = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n';
    // Cuts the milliseconds, turning `12:00:00.250Z` into `12:00:00Z`, and reads the clock when
    // the case runs instead of when the table is built.
    const inOneMinute = () => new Date(Date.now() + 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    // The policy itself is in date and names the right bucket, so the foreign secret is the only
    // thing left to refuse.
    const signedElsewhere = (policy: string) => ({ policy, signature: policySignature('another-secret', policy) });
    // The changes are functions because the table is built before any server, member or credential
    // exists. Three cases set the size limits apart: 101 bytes against a policy of 100, one byte
    // over the default 10 MiB policy, and 65 KiB over it. The last is stopped by the limit on the
    // whole body, as its different message shows.
    const cases: [string, number, string, (c: Credentials) => FormChanges & { key?: string }][] = [
      ['a bad signature', 403, '上传签名不正确', () => ({ signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' })],
      ['a policy signed with another key secret', 403, '上传签名不正确', () => signedElsewhere(encodePolicy(policyDocument(inOneMinute())))],
      ['an expired policy', 403, '上传策略已过期', () => ({ policy: encodePolicy(policyDocument('2020-01-01T00:00:00Z')) })],
      ['a policy naming another bucket', 403, '存储空间不存在', (c) => ({ policy: encodePolicy(policyDocument(c.expiration, { bucket: 'other-bucket' })) })],
      ['a policy that is not a document', 400, '上传策略格式错误', () => ({ policy: encodePolicy('{"expiration":') })],
      ['a key in another member’s folder', 403, '不能上传到该位置', () => ({ key: 'avatar/999999/0f3c2a9e1b7d4c55.png' })],
      ['a key in a sub-folder of the own folder', 403, '不能上传到该位置', () => ({ key: `avatar/${memberId}/deep/0f3c.png` })],
      ['a key outside the avatar folder', 403, '不能上传到该位置', () => ({ key: 'feedback/0f3c2a9e1b7d4c55.png' })],
      ['"../" in the key', 400, '文件名不合法', () => ({ key: `avatar/${memberId}/../999999/0f3c.png` })],
      ['an absolute key', 400, '文件名不合法', () => ({ key: `/avatar/${memberId}/0f3c.png` })],
      ['an empty segment in the key', 400, '文件名不合法', () => ({ key: `avatar/${memberId}//0f3c.png` })],
      ['a backslash in the key', 400, '文件名不合法', () => ({ key: `avatar/${memberId}/..\\0f3c.png` })],
      ['a file larger than the policy allows', 413, '文件过大', (c) => ({ policy: encodePolicy(policyDocument(c.expiration, { max: 100 })), file: pngBytes(101) })],
      ['a file over 10 MiB', 413, '文件过大', () => ({ file: pngBytes(10 * 1024 * 1024 + 1) })],
      ['a body over the upload limit', 413, '请求内容过大', () => ({ file: pngBytes(10 * 1024 * 1024 + 65 * 1024) })],
      ['an unknown security token', 403, '上传凭证无效', () => ({ securityToken: 'not-issued' })],
      ['an unknown access key id', 403, '上传凭证无效', () => ({ accessKeyId: 'STS.000000000000000000000000' })],
      ['bytes that are no picture', 415, '只能上传图片', () => ({ file: Buffer.from('<script>alert(1)</script>') })],
      ['a drawing', 415, '只能上传图片', () => ({ key: `avatar/${memberId}/0f3c.svg`, file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') })],
      ['a name whose type does not match the bytes', 415, '只能上传图片', () => ({ key: `avatar/${memberId}/0f3c.jpg` })],
    ];

    it.each(cases)('refuses %s with HTTP %i and stores nothing', async (_case, status, message, change) => {
      await start();
      // `key` is an argument of `upload` and not a form change, so it is split off; a case that
      // names none aims at the member's own avatar.
      const { key = avatarKey(), ...changes } = change(credentials);

      const reply = await kit.upload(credentials, key, changes);

      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ code: status, message });
      // The server is new for each case, so a picture under this name could only come from the
      // refused upload.
      const stored = await app.inject({ method: 'GET', url: `/storage/${avatarKey()}` });
      expect(stored.statusCode).toBe(404);
    });

    it('refuses a credential used after it expired', async () => {
      await start();
      // Only `Date` is faked. Real timers go on running, so the asynchronous work of the request
      // can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + credentialLifetimeMs + 1000);

      // The default policy carries the credential's own expiry and would be out of date as well. A
      // policy ending a minute after the moved clock leaves only the credential expired, and the
      // message checked below tells the two apart.
      const reply = await kit.upload(credentials, avatarKey(), {
        policy: encodePolicy(policyDocument(new Date(Date.now() + 60_000).toISOString())),
      });

      expect(reply.statusCode).toBe(403);
      expect(reply.json().message).toBe('上传凭证已过期');
    });

    // These bodies are written by hand, since the platform's form writer would not produce the
    // broken ones. None carries proper credentials, so the status has to come from the shape of
    // the form. The last case sends 17 fields and a file, 18 parts in all.
    it.each([
      ['a body that is no multipart form', 'text/plain', 'key=x', 415],
      ['a form without its closing boundary', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nx', 400],
      ['a form without a file', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="key"\r\n\r\nx\r\n--b--\r\n', 400],
      ['a field given twice', 'multipart/form-data; boundary=b', `${field('key')}${field('key')}${filePart}--b--\r\n`, 400],
      ['more parts than the upload form has', 'multipart/form-data; boundary=b', `${Array.from({ length: 17 }, (_, i) => field(`f${i}`)).join('')}${filePart}--b--\r\n`, 413],
    ])('refuses %s', async (_case, contentType, payload, status) => {
      await start();

      const reply = await app.inject({ method: 'POST', url: '/storage/upload', headers: { 'content-type': contentType }, payload });

      expect(reply.statusCode).toBe(status);
    });

    it('refuses a form whose file is not its last part', async () => {
      await start();
        const { payload, headers } = await uploadForm(credentials, avatarKey());
      const boundary = headers['content-type'].split('boundary=')[1];
      const extra = `--${boundary}\r\nContent-Disposition: form-data; name="late"\r\n\r\nx\r\n--${boundary}--\r\n`;
      // Cuts the form just before its closing delimiter and adds another part with a closing
      // delimiter of its own. The result is still well formed, so only the position of the file is
      // wrong.
      const moved = Buffer.concat([payload.subarray(0, payload.lastIndexOf(`--${boundary}--`)), Buffer.from(extra)]);

      const reply = await app.inject({ method: 'POST', url: '/storage/upload', headers, payload: moved });

      expect(reply.statusCode).toBe(400);
    });
  });

  describe('feedback pictures', () => {
    // The feedback folder is shared by the members, unlike the avatar folders, so the path does
    // not show whose picture it is and the server has to remember who stored the name.
    it('takes a random name directly in "feedback/" and keeps it for the member who stored it', async () => {
      await start();
      const feedback = await kit.prefixCredentials(token, 'feedback');
      const key = 'feedback/9b2f6c1e-3d4a-4f5b-8c7d-0e1f2a3b4c5d.png';
      expect((await kit.upload(feedback, key)).statusCode).toBe(200);

      // A different device id makes a different member. Its credentials do cover the feedback
      // folder, so the 403 can only be about the owner of this name.
      const other = await kit.guest('device-other');
      const theirs = await kit.prefixCredentials(other.token, 'feedback');
      const overwrite = await kit.upload(theirs, key, { file: pngBytes(500) });

      expect(overwrite.statusCode).toBe(403);
      const served = await app.inject({ method: 'GET', url: `/storage/${key}` });
      // 64 bytes is the default size of `pngBytes`, so this is the first upload and not the 500
      // bytes of the second.
      expect(served.rawPayload).toHaveLength(64);
    });
  });
});

describe('GET /storage/<key>', () => {
  let root: string;
  // The storage folder lies one level below `root`, with the picture next to it. From
  // `storage/avatar/`, two steps up lead to `root/outside.png`, so the climbing addresses below
  // point at a file that exists, and their 404 is a real refusal.
  beforeEach(async () => {
    // A picture beside the storage folder, which no object name may reach.
    root = mkdtempSync(join(tmpdir(), 'standin-objects-'));
    writeFileSync(join(root, 'outside.png'), pngBytes());
    storageDir = join(root, 'storage');
    await start({ storageDir });
  });
  // Deletes the storage folder along with the picture beside it. With `force`, neither this nor
  // the outer clean-up fails when the folder is already gone.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The addresses are functions because `avatarKey` needs the member that `beforeEach` sets up.
  it.each([
    ['a missing object', () => `/storage/${avatarKey()}`],
    ['an encoded "../" climbing out of the folder', () => '/storage/avatar/%2e%2e/%2e%2e/outside.png'],
    ['an encoded "/" climbing out of the folder', () => '/storage/avatar/..%2f..%2foutside.png'],
    ['a file that is no picture', () => '/storage/avatar/notes.txt'],
  ])('answers 404 for %s', async (_case, url) => {
    const reply = await app.inject({ method: 'GET', url: url() });

    expect(reply.statusCode).toBe(404);
    // The whole body is compared: a refused name gets the same answer as a missing object, so the
    // reply does not tell which of the two it was.
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在', data: null });
  });

  it('serves the seeded demo avatar as a sandboxed drawing', async () => {
    // No test uploads this file; the server puts it there at the start. An upload could not, since
    // `sniffImage` recognises no drawings.
    expect(existsSync(join(storageDir!, 'avatar', 'demo.svg'))).toBe(true);

    const reply = await app.inject({ method: 'GET', url: '/storage/avatar/demo.svg' });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    // A drawing can hold scripts, so it is served with the sandbox policy, which keeps them from
    // running when the address is opened as a page.
    expect(reply.headers['content-security-policy']).toContain('sandbox');
  });
});
