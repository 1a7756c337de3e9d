// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { policySignature } from '../../../server/storage/credentials';
import { readPolicy } from '../../../server/storage/policy';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { Utils } from '../../utils/utils';
import { OssConfig } from './oss_config';

const { bed } = standInClientForEachTest();
// `void` keeps the hook from returning the spy, which Vitest would take for a cleanup function and
// call after the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * The fixed 4 and the 8, 9, a or b mark a version 4 UUID; the capture group holds the extension.
 */
const uuidName = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(\w+)$/;

describe('OssConfig.getPolicyAndSignature', () => {
  const expiration = '2026-12-26T19:15:00Z';
  const secret = 'Zk3-temporary_secret';
  const { policy, signature } = OssConfig.getPolicyAndSignature(expiration, secret);

  it('writes the policy document with its expiration untouched, its size range and the bucket', () => {
    // Compared as text, not as parsed JSON, because the signature covers the exact characters:
    // even a changed space would produce another signature.
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(
      '{"expiration":"2026-12-26T19:15:00Z","conditions":[["content-length-range", 0, 10485760],{"bucket": "zumira-image" }]}',
    );
    // Decoding in Node tolerates line breaks and missing padding, so encoding again shows that the
    // policy is plain, padded base64 on one line.
    expect(Buffer.from(policy, 'base64').toString('base64')).toBe(policy);
  });

  it('signs the base64 policy text, not the document, with HMAC-SHA1 under the key secret', () => {
    expect(signature).toBe(createHmac('sha1', secret).update(policy, 'utf8').digest('base64'));
    const document = Buffer.from(policy, 'base64').toString('utf8');
    // Rules out the easy mix-up of signing the decoded JSON, which would also give a well-formed
    // signature.
    expect(signature).not.toBe(createHmac('sha1', secret).update(document, 'utf8').digest('base64'));
  });

  it('is what the stand-in store verifies and reads', () => {
    expect(signature).toBe(policySignature(secret, policy));
    // The server's reader turns the expiration into epoch milliseconds and the size condition into
    // bounds; the upper one is 10 * 1024 * 1024.
    expect(readPolicy(policy)).toEqual({
      expiresAt: Date.parse(expiration),
      bucket: 'zumira-image',
      contentLength: { min: 0, max: 10485760 },
    });
  });

  it('gives another signature for another key secret', () => {
    expect(OssConfig.getPolicyAndSignature(expiration, `${secret}2`).signature).not.toBe(signature);
  });
});

describe('OssConfig.getImagePathInfo', () => {
  // The original name is what follows the last slash, spaces included. The extension is the part
  // after the first dot, so `a.b.jpg` yields `b`.
  it.each([
    ['/data/cache/crop_1592.jpg', 'crop_1592.jpg', 'jpg'],
    ['a.b.jpg', 'a.b.jpg', 'b'],
    ['x.png', 'x.png', 'png'],
    ['/album/IMG 0001.jpeg', 'IMG 0001.jpeg', 'jpeg'],
  ])('names a feedback picture from %j with a random UUID', (path, filename, extension) => {
    const info = OssConfig.getImagePathInfo(path, 'feedback');
    expect(info.filename).toBe(filename);
    expect(info.realFilename).toMatch(uuidName);
    expect(uuidName.exec(info.realFilename)?.[1]).toBe(extension);
  });

  it('gives every feedback picture a name of its own', () => {
    const names = new Set(Array.from({ length: 50 }, () => OssConfig.getImagePathInfo('x.png', 'feedback').realFilename));
    expect(names.size).toBe(50);
  });

  describe.each([[''], [null], [undefined]])('for an avatar (folder %j)', (preFix) => {
    // The avatar branch takes its folder from the stored member's id. Returning the promise makes
    // Vitest wait until the member is stored.
    beforeEach(() => Utils.setUserInfo({ id: 42 }));

    it('names it with 16 random hex digits inside the member’s folder', () => {
      expect(OssConfig.getImagePathInfo('/tmp/crop_1.png', preFix).realFilename).toMatch(/^42\/[0-9a-f]{16}\.png$/);
    });

    it('does not derive the name from the member id', () => {
      // Sixteen characters cut from the MD5 of the id would also fit the pattern in the test
      // above, so that pattern alone cannot tell a derived name from a random one.
      const digest = createHash('md5').update('42').digest('hex').slice(9, 25);
      const first = OssConfig.getImagePathInfo('/tmp/crop_1.png', preFix).realFilename;
      const second = OssConfig.getImagePathInfo('/tmp/crop_1.png', preFix).realFilename;
      expect(first).not.toBe(second);
      expect([first, second]).not.toContain(`42/${digest}.png`);
    });
  });

  it('cannot name a file without an extension, nor an avatar without a stored member', async () => {
    // The folder `feedback` needs no member, so the missing extension alone causes this failure.
    expect(() => OssConfig.getImagePathInfo('/tmp/picture', 'feedback')).toThrow();
    // Removing the member explicitly makes the second failure independent of what earlier tests
    // stored.
    await Utils.removeUserInfo();
    expect(() => OssConfig.getImagePathInfo('/tmp/crop_1.png', '')).toThrow();
  });
});

describe('OssConfig.getOssInfo', () => {
  it.each([[''], [null]])('gets the avatar folder the service names for the folder %j', async (preFix) => {
    await bed.signIn();

    const record = await OssConfig.getOssInfo(preFix);

    expect(record).toMatchObject({ code: 200, message: '', data: { prefix: 'avatar', expiration: expect.stringMatching(/Z$/) } });
    expect(record.data.accessKeySecret).not.toBe('');
    expect(record.data.securityToken).not.toBe('');
  });

  it('hands out fresh temporary credentials for every upload', async () => {
    await bed.signIn();

    // The awaits in the array run one after the other, so the second request starts when the first
    // has its answer; differing keys then show that the first answer was not reused.
    const [first, second] = [await OssConfig.getOssInfo('feedback'), await OssConfig.getOssInfo('feedback')];

    expect(first.data.prefix).toBe('feedback');
    expect(first.data.accessKeyId).not.toBe(second.data.accessKeyId);
    expect(first.data.accessKeySecret).not.toBe(second.data.accessKeySecret);
  });

  it('gives 1000 and the reply’s text form when the service refuses the folder', async () => {
    await bed.signIn();

    // A refusal resolves instead of rejecting, so callers have to look at `code`. `data` keeps its
    // five fields, which lets them be read without a null check.
    expect(await OssConfig.getOssInfo('course')).toEqual({
      code: 1000,
      message: 'Status: Status.ERROR\n Message: 不支持的上传目录\n Data: null',
      data: { accessKeyId: '', accessKeySecret: '', securityToken: '', expiration: '', prefix: '' },
    });
  });

  it('gives 1000 with the failure when nobody is signed in', async () => {
    const record = await OssConfig.getOssInfo('feedback');

    expect(record.code).toBe(1000);
    // Leaves the failure's wording open but pins the 401 and the layout around it.
    expect(record.message).toMatch(/^Status: Status\.ERROR\n Message: message:.*, code:401\n Data: null$/);
  });

  it('keeps the stored member for the avatar name', async () => {
    await bed.signIn();
    const member = (await new UserApiProvider().getMemberInfo()).data!;
    // Storing just the id is enough for naming an avatar.
    await Utils.setUserInfo({ id: member.id });

    expect(OssConfig.getImagePathInfo('crop_2.jpg', '').realFilename.startsWith(`${member.id}/`)).toBe(true);
  });
});

describe('the app’s sources', () => {
  // Two levels up from this folder is the source root.
  const src = fileURLToPath(new URL('../..', import.meta.url));
  // Paths come back relative to the root. Tests and test support are left out, since they may
  // contain made-up credentials.
  const appFiles = (readdirSync(src, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|test_support/.test(file))
    .map((file) => join(src, file));

  it('carry no long-lived key of the bucket: forms are signed only with the credentials handed out', () => {
    // Each hit becomes a line with the file and the pattern, so a failing run says where to look
    // without printing the matched text.
    const leaks = appFiles.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return [
        /LTAI[0-9A-Za-z]{12,}/, // an object store's long-lived AccessKey id
        /accessKeySecret\s*[:=]\s*['"`][^'"`]+['"`]/,
        /VITE_[A-Z_]*(SECRET|ACCESS_KEY)/,
      ]
        .filter((pattern) => pattern.test(text))
        .map((pattern) => `${relative(src, file)}: ${pattern}`);
    });
    // Guards the next assertion: with a wrong root or too strict a filter the list would be empty,
    // and no leaks would be found in nothing.
    expect(appFiles).toContain(join(src, 'widget/upload_dialog/oss_config.ts'));
    expect(leaks).toEqual([]);
  });
});
