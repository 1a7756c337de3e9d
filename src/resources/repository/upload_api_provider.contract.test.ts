// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseModel, type OSSModel } from '../../models/upload_model';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { refusalOf } from '../../test_support/api_test_kit';
import { Status } from '../../utils/api_tool/api_response';
import { UploadApiProvider } from './upload_api_provider';
import { UserApiProvider } from './user_api_provider';

const { standIn, bed } = standInClientForEachTest();
// The void keeps the spy from being returned. Vitest takes a function returned by beforeEach for a
// clean-up and would call the mock after the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Twelve bytes are enough here: the storage takes them as a picture, and the avatar test compares
 * the served file with them byte for byte.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** The browser-form POST the picture upload makes with the credentials. */
async function browserUpload(credentials: OSSModel, objectName: string): Promise<number> {
  // The upper bound of the length range is 10 * 1024 * 1024 = 10485760 bytes. The expiration is
  // the one that came with the credentials.
  const document = `{"expiration":"${credentials.expiration}","conditions":[["content-length-range", 0, 10485760],{"bucket": "zumira-image" }]}`;
  // This base64 text is both sent and signed. Signing the JSON document instead would give a
  // signature that does not belong to the policy field.
  const policy = Buffer.from(document, 'utf8').toString('base64');
  const form = new FormData();
  // The folder comes from the credentials, so feedback credentials and a name "x.png" give the key
  // "feedback/x.png".
  form.append('key', `${credentials.prefix}/${objectName}`);
  form.append('policy', policy);
  form.append('OSSAccessKeyId', credentials.accessKeyId ?? '');
  form.append('success_action_status', '200');
  form.append('Signature', createHmac('sha1', credentials.accessKeySecret ?? '').update(policy).digest('base64'));
  form.append('x-oss-security-token', credentials.securityToken ?? '');
  // The file goes last because object-storage form uploads expect the other fields before it.
  form.append('file', new Blob([png]), 'crop_1592.png');
  // No content type is set by hand: fetch derives it from the FormData, including the boundary
  // between the parts.
  return (await fetch(`${standIn.base}/storage/upload`, { method: 'POST', body: form })).status;
}

/** The avatar's object name inside the folder, as the upload derives it from the member id. */
function avatarName(memberId: number): string {
  // An MD5 digest has 32 hex digits; slice(9, 25) keeps the 16 at indexes 9 to 24. Member 7 thus
  // gets "7/", 16 hex digits and ".png".
  return `${memberId}/${createHash('md5').update(String(memberId)).digest('hex').slice(9, 25)}.png`;
}

describe('UploadApiProvider.getOssInfo', () => {
  it('gets credentials for the avatar folder', async () => {
    await bed.signIn();

    const reply = await new UploadApiProvider().getOssInfo();

    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toMatchObject({ prefix: 'avatar', expiration: expect.stringMatching(/Z$/) });
    // An undefined field fails this check too, so every field of the model must have been filled.
    // The loop would pass on missing data, but the match above has already ruled that out.
    for (const value of Object.values(reply.data ?? {})) expect(value).toEqual(expect.any(String));
  });

  // The missing sign-in comes back as a resolved reply with an error status; the promise does not
  // reject.
  it('answers an error status with HTTP 401 when nobody is signed in', async () => {
    const reply = await new UploadApiProvider().getOssInfo();

    expect(reply.status).toBe(Status.ERROR);
    expect(reply.message?.code).toBe(401);
  });
});

describe('UploadApiProvider.getComOssInfo', () => {
  it('gets credentials for the feedback folder that take a feedback picture', async () => {
    await bed.signIn();

    const reply = await new UploadApiProvider().getComOssInfo('feedback');

    expect(reply.data?.prefix).toBe('feedback');
    // The upload itself is the proof that the credentials work for this folder, beyond having the
    // right shape.
    expect(await browserUpload(reply.data!, '9b2f6c1e-3d4a-4f5b-8c7d-0e1f2a3b4c5d.png')).toBe(200);
  });

  it('answers a folder the service refuses with its code and words', async () => {
    await bed.signIn();

    expect(refusalOf(await new UploadApiProvider().getComOssInfo('course'))).toMatchObject({ code: 400, message: '不支持的上传目录' });
  });
});

describe('UploadApiProvider.uploadAvatar', () => {
  it('stores a picture uploaded with the avatar credentials as the member’s avatar', async () => {
    await bed.signIn();
    // The order is fixed: the member id gives the object name, the credentials allow the upload,
    // and the picture must be stored before uploadAvatar names it, or the service answers 404 as
    // in the next test.
    const memberId = (await new UserApiProvider().getMemberInfo()).data!.id!;
    const credentials = (await new UploadApiProvider().getOssInfo()).data!;
    expect(await browserUpload(credentials, avatarName(memberId))).toBe(200);

    // Only the name inside the folder is sent, without "avatar/"; the address read back below
    // contains the folder.
    const reply = await new UploadApiProvider().uploadAvatar({ avatar: avatarName(memberId) });

    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toBeInstanceOf(BaseModel);
    expect(reply.data).toMatchObject({ code: 200, message: '头像修改成功', data: undefined });
    // The member record is fetched again, since the reply to the save has no data to compare.
    const avatar = (await new UserApiProvider().getMemberInfo()).data!.avatar!;
    expect(avatar).toBe(`${standIn.base}/storage/avatar/${avatarName(memberId)}`);
    const served = await fetch(avatar);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it('answers a picture that was never uploaded with the service’s refusal', async () => {
    await bed.signIn();

    // The name has the usual shape, an id, 16 digits and ".png", so the refusal is about the
    // missing picture.
    const reply = await new UploadApiProvider().uploadAvatar({ avatar: '999999/0000000000000000.png' });

    expect(refusalOf(reply)).toMatchObject({ code: 404, message: '头像图片不存在' });
  });
});
