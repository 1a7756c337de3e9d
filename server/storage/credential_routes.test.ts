// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCaller, standInForEachTest } from '../test_kit';
import { accessKeySecretOf, credentialLifetimeMs } from './credentials';
import { storageTester } from './fixtures';

/**
 * The arrow functions in the tables and helpers below read token and memberId when a test runs,
 * because both are still undefined while the test cases are being collected.
 */
const app = standInForEachTest();
const kit = storageTester(app);
let token: string;
let memberId: number;
// The outer parentheses make this a destructuring assignment into the two outer variables; without
// them the braces would open a function body.
beforeEach(() => ({ token, memberId } = demoCaller(app)));
// Restores the clock even when an assertion fails halfway, so a frozen date cannot reach the next
// test.
afterEach(() => vi.useRealTimers());

describe('POST /v2/oss/token/avatar', () => {
  it('hands out short-lived credentials for the avatar folder, keys in the order the app reads them', async () => {
    // The clock stands still halfway through a second: the expiry is rounded down to whole seconds.
    const issuedAt = Date.parse('2026-03-01T08:00:00.500Z');
    // Only Date is replaced, so real timers keep firing and the awaited request can still finish.
    // The route passes no clock to issueCredential, which therefore falls back to Date.now() and
    // sees the frozen time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(issuedAt);
    const reply = (await kit.call('POST', '/v2/oss/token/avatar', token, { form: {} })).json();

    expect(reply.code).toBe(200);
    // Object.keys follows insertion order, so reordering the literal in credentialsFor breaks this
    // even though the values stay the same.
    expect(Object.keys(reply.data)).toEqual(['accessKeyId', 'accessKeySecret', 'securityToken', 'expiration', 'prefix']);
    expect(reply.data.prefix).toBe('avatar');
    expect(reply.data.expiration).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    // Issued at 08:00:00.500, the credential would end at 08:15:00.500 and is floored to
    // 08:15:00.000. That is 899,500 ms after issue: the 900,000 ms lifetime less the 500 ms cut
    // off.
    expect(Date.parse(reply.data.expiration) - issuedAt).toBe(credentialLifetimeMs - 500);
  });

  it('derives the key secret from the service secret without handing that out', async () => {
    const credentials = await kit.avatarCredentials(token);

    // The secret is a pure function of the storage secret and the key id, so it can be recomputed
    // here from the reply alone.
    expect(credentials.accessKeySecret).toBe(accessKeySecretOf(app.secrets.storage, credentials.accessKeyId));
    expect(JSON.stringify(credentials)).not.toContain(app.secrets.storage);
  });

  it('issues a new key and token every time', async () => {
    const [first, second] = [await kit.avatarCredentials(token), await kit.avatarCredentials(token)];

    expect(second.accessKeyId).not.toBe(first.accessKeyId);
    expect(second.securityToken).not.toBe(first.securityToken);
  });

  it.each([
    ['/v2/oss/token/avatar', {}],
    ['/v2/oss/token/prefix', { objectPrefix: 'feedback' }],
  ])('answers HTTP 401 on %s without a token', async (url, form) => {
    const reply = await kit.call('POST', url, undefined, { form });

    expect(reply.statusCode).toBe(401);
  });
});

describe('POST /v2/oss/token/prefix', () => {
  // folderFor drops one trailing slash before comparing, and the reply carries the bare folder
  // name in both feedback cases.
  it.each([
    ['feedback', 'feedback'],
    ['feedback/', 'feedback'],
    ['avatar', 'avatar'],
  ])('hands out credentials for "%s" under the folder "%s"', async (objectPrefix, prefix) => {
    const reply = (await kit.call('POST', '/v2/oss/token/prefix', token, { form: { objectPrefix } })).json();

    expect(reply).toMatchObject({ code: 200, data: { prefix } });
  });

  // The first two fail in folderFor, which compares whole names and resolves no "..", so
  // "../feedback" simply matches neither folder. The missing field stops earlier, in requiredText,
  // hence its different message.
  it.each([
    ['another folder', { objectPrefix: 'course' }, '不支持的上传目录'],
    ['a folder climbing up', { objectPrefix: '../feedback' }, '不支持的上传目录'],
    ['no folder', {}, '请指定上传目录'],
  ])('refuses %s', async (_case, form, message) => {
    const reply = (await kit.call('POST', '/v2/oss/token/prefix', token, { form })).json();

    expect(reply).toEqual({ code: 400, message, data: null });
  });
});

describe('POST /v2/member/avatar', () => {
  const objectName = () => `${memberId}/5d41402abc4b2a76.png`;

  async function uploadOwnAvatar() {
    const credentials = await kit.avatarCredentials(token);
    const reply = await kit.upload(credentials, `avatar/${objectName()}`);
    expect(reply.statusCode).toBe(200);
  }

  // All three forms must reduce to the same object key, so one upload and one expected address
  // serve every row.
  it.each([
    ['the name inside the avatar folder, as the app sends it', () => objectName()],
    ['the full object name', () => `avatar/${objectName()}`],
    ['the stored address', () => `/storage/avatar/${objectName()}`],
  ])('stores an uploaded avatar given %s on the child profile', async (_case, avatar) => {
    await uploadOwnAvatar();

    const reply = (await kit.call('POST', '/v2/member/avatar', token, { json: { avatar: avatar() } })).json();

    expect(reply).toEqual({ code: 200, message: '头像修改成功', data: null });
    // Reads the profile back instead of trusting the success message. The column holds a path
    // beginning with "/storage/"; the info reply has the host in front of it.
    const info = (await kit.call('GET', '/v2/member/info', token)).json().data;
    expect(info.avatar).toBe(`http://localhost:80/storage/avatar/${objectName()}`);
  });

  it('refuses an avatar in someone else’s folder, even one that exists', async () => {
    const other = await kit.guest('device-other');
    const theirs = await kit.avatarCredentials(other.token);
    const theirName = `${other.id}/5d41402abc4b2a76.png`;
    // The other member's upload has to succeed first; otherwise the 404 below would only prove
    // that the object is missing.
    expect((await kit.upload(theirs, `avatar/${theirName}`)).statusCode).toBe(200);

    const reply = (await kit.call('POST', '/v2/member/avatar', token, { json: { avatar: theirName } })).json();

    // The answer is the same as for an object that does not exist, so it does not tell the caller
    // that the file is there.
    expect(reply).toEqual({ code: 404, message: '头像图片不存在', data: null });
    const info = (await kit.call('GET', '/v2/member/info', token)).json().data;
    expect(info.avatar).not.toContain(theirName);
  });

  // Nothing is uploaded in these cases. "demo.svg" becomes "avatar/demo.svg", which lacks the
  // member id folder that the avatar scope requires.
  it.each([
    ['an object never uploaded', () => objectName()],
    ['a name climbing out of the folder', () => `${memberId}/../${memberId}/5d41402abc4b2a76.png`],
    ['the demo picture outside the member folder', () => 'demo.svg'],
  ])('refuses %s', async (_case, avatar) => {
    const reply = (await kit.call('POST', '/v2/member/avatar', token, { json: { avatar: avatar() } })).json();

    expect(reply.code).toBe(404);
  });

  // Exercises the insert half of the upsert in saveAvatar, for a member who has no profile row
  // yet.
  it('gives a member without a child profile one holding the avatar', async () => {
    const guest = await kit.guest('device-guest');
    const credentials = await kit.avatarCredentials(guest.token);
    await kit.upload(credentials, `avatar/${guest.id}/00aa.png`);

    const reply = (await kit.call('POST', '/v2/member/avatar', guest.token, { json: { avatar: `${guest.id}/00aa.png` } })).json();

    expect(reply.code).toBe(200);
    const info = (await kit.call('GET', '/v2/member/info', guest.token)).json().data;
    expect(info.avatar).toMatch(new RegExp(`/storage/avatar/${guest.id}/00aa\\.png$`));
  });
});
