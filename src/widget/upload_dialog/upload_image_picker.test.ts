// @vitest-environment node
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PicturePermissionRefused } from '../../platform/picture_picker';
import { UploadApiProvider } from '../../resources/repository/upload_api_provider';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { FakePicturePicker, pngBytes } from '../../test_support/fake_picture_picker';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { Utils } from '../../utils/utils';
import type { UploadResult } from './oss_config';
import { UploadImagePicker, type FormPost } from './upload_image_picker';

/**
 * The same base address serves the API calls and the form upload, so a run without its own `post`
 * goes through real requests from credentials to stored object.
 */
const { standIn, bed } = standInClientForEachTest({ signIn: true });
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

/** One run of the picker to its one result. */
function run(
  preFix: string | null,
  { picker = new FakePicturePicker(), post, source = 'gallery' }: { picker?: FakePicturePicker; post?: FormPost; source?: 'gallery' | 'camera' } = {},
): Promise<UploadResult[]> {
  // Collects every report instead of the first alone: the promise resolves 20 ms after a report,
  // so a second one inside that time would lengthen the array and fail the comparisons with a
  // one-element list.
  const results: UploadResult[] = [];
  return new Promise((resolve) => {
    const uploader = new UploadImagePicker(picker, (result) => {
      results.push(result);
      // Later reports, if any, would arrive after this turn.
      setTimeout(() => resolve(results), 20);
    }, preFix, post);
    // The returned promise is no sign of the end, because it settles once the upload has been
    // started. `finish` is what completes the run; if it were not called, the test would time out.
    void (source === 'camera' ? uploader.getCameraImage() : uploader.getGalleryImage());
  });
}

/**
 * The third group starts with the version digit 4. The fourth starts with 8, 9, a or b, as `(digit
 * & 3) | 8` gives: f is 15, 15 & 3 is 3, and 3 | 8 is 11, which is b.
 */
const uuidPng = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/;

describe('a feedback picture', () => {
  it('is uploaded to the stand-in’s bucket under "feedback/" and reported by its name alone', async () => {
    const [result] = await run('feedback');

    expect(result.code).toBe(200);
    expect(result.message).toMatch(uuidPng);
    // The reported name lacks the folder, so a reader of the object has to put "feedback/" in
    // front again.
    const stored = await fetch(`${standIn.base}/storage/feedback/${result.message}`);
    expect(stored.status).toBe(200);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(pngBytes);
  });

  it('is signed with the secret of the temporary credential the service handed out for it', async () => {
    // The spy still calls through; its recorded value is the promise the run itself awaited, which
    // gives the test the very credential used for signing.
    const issued = vi.spyOn(UploadApiProvider.prototype, 'getComOssInfo');
    let form: FormData | undefined;

    // Keeps the form for inspection and answers 200 without sending it.
    const [result] = await run('feedback', { post: async (_url, sent) => ((form = sent), 200) });

    const credential = (await issued.mock.results[0].value).data;
    const policy = String(form?.get('policy'));
    expect(result.code).toBe(200);
    // Node's own HMAC serves as an independent check. The signed text is the base64 policy as
    // sent, not the JSON inside it.
    expect(form?.get('Signature')).toBe(createHmac('sha1', credential.accessKeySecret).update(policy).digest('base64'));
    expect(form?.get('OSSAccessKeyId')).toBe(credential.accessKeyId);
    expect(form?.get('x-oss-security-token')).toBe(credential.securityToken);
  });

  it('sends the form fields in the store’s order, the file last under its own name', async () => {
    let form: FormData | undefined;
    let address = '';

    const [result] = await run('feedback', { post: async (url, sent) => ((form = sent), (address = url), 200) });

    expect(address).toBe(`${standIn.base}/storage/upload`);
    // `FormData` lists its keys in the order they were appended, so moving an `append` in `upload`
    // shows up here.
    expect([...form!.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'Signature', 'x-oss-security-token', 'file']);
    expect(form!.get('key')).toBe(`feedback/${result.message}`);
    expect(form!.get('success_action_status')).toBe('200');
    // The form's file name comes from the cropped picture's path, not from the picked
    // IMG_0001.jpg.
    expect((form!.get('file') as File).name).toBe('crop_1592.png');
  });
});

describe('an avatar', () => {
  it('is uploaded into the member’s folder under a random name the service takes as the avatar', async () => {
    const member = (await new UserApiProvider().getMemberInfo()).data!;
    // The object name is built from the stored member's id, and `getImagePathInfo` throws unless
    // that id is a number.
    await Utils.setUserInfo({ id: member.id });

    const [result] = await run('');

    expect(result.code).toBe(200);
    // Eight random bytes give the 16 hex digits. Unlike a feedback name, the reported name
    // includes the member's folder, for example "42/0123456789abcdef.png" for id 42.
    expect(result.message).toMatch(new RegExp(`^${member.id}/[0-9a-f]{16}\\.png$`));
    expect((await new UploadApiProvider().uploadAvatar({ avatar: result.message })).status).toBe('Status.COMPLETED');
    expect((await new UserApiProvider().getMemberInfo()).data!.avatar).toMatch(new RegExp(`/storage/avatar/${result.message}$`));
  });
});

describe('the result of a run', () => {
  const failedWith = (status: number): FormPost => async () => status;

  // The upload accepts exactly 200, the status the form asks for, so even 204 counts as a failure.
  // A rejected post lands in the `catch` of `upload` and gives the same message.
  it.each([
    ['the store answers 204', failedWith(204)],
    ['the store refuses the form', failedWith(403)],
    ['the store cannot be reached', (async () => Promise.reject(new TypeError('fetch failed'))) as FormPost],
  ])('is 1000 "上传失败" when %s', async (_case, post) => {
    expect(await run('feedback', { post })).toEqual([{ code: 1000, message: '上传失败' }]);
  });

  it('is 1000 with the credential failure when no credentials come', async () => {
    // The message is the reply's whole `toString()`, line breaks included, passed on unchanged; no
    // form is built.
    expect(await run('course')).toEqual([{ code: 1000, message: 'Status: Status.ERROR\n Message: 不支持的上传目录\n Data: null' }]);
  });

  it('is 1000 "上传失败" for an avatar when no member is stored', async () => {
    // The missing member is noticed only after the credentials have come, and the thrown error's
    // own text goes to the log, not to the result.
    await Utils.removeUserInfo();
    expect(await run(null)).toEqual([{ code: 1000, message: '上传失败' }]);
  });

  // A null pick skips the crop, and a null crop skips the upload; both end at the same check.
  it.each([
    ['nothing is picked', (picker: FakePicturePicker) => (picker.pickAnswer = null)],
    ['the crop is cancelled', (picker: FakePicturePicker) => (picker.cropAnswer = null)],
  ])('is 2000 "未选择图片" when %s', async (_case, arrange) => {
    const picker = new FakePicturePicker();
    arrange(picker);
    expect(await run('feedback', { picker })).toEqual([{ code: 2000, message: '未选择图片' }]);
  });

  it.each([
    ['camera', '未获得相机权限，请在设置中允许后重试'],
    ['gallery', '未获得相册权限，请在设置中允许后重试'],
  ] as const)('is 1000 with a word on the permission when the %s is refused', async (source, message) => {
    const picker = new FakePicturePicker();
    picker.pickAnswer = new PicturePermissionRefused(source);
    // The wording follows the `source` carried by the error.
    expect(await run('feedback', { picker, source })).toEqual([{ code: 1000, message }]);
    expect(picker.picks).toEqual([source]);
  });

  it('is 1000 "上传失败" when the picker or the cropper fails', async () => {
    const picker = new FakePicturePicker();
    // Pick and crop share one `try`, so a plain error from either gives the general message
    // instead of a permission text.
    picker.cropAnswer = new Error('decode failed');
    expect(await run('feedback', { picker })).toEqual([{ code: 1000, message: '上传失败' }]);
  });
});

describe('the crop screen', () => {
  it('starts at a locked square titled "截图" with the five presets', async () => {
    const picker = new FakePicturePicker();
    // The run reports only after the upload, so the post is answered in memory to reach that point
    // without the store.
    await run('feedback', { picker, post: async () => 200 });
    expect(picker.crops).toEqual([
      { aspectPresets: ['square', 'ratio3x2', 'original', 'ratio4x3', 'ratio16x9'], initialAspect: 'square', lockAspect: true, title: '截图' },
    ]);
  });

  it('gets the picture that was picked', async () => {
    const picker = new FakePicturePicker();
    const crop = vi.spyOn(picker, 'cropImage');
    await run('feedback', { picker, post: async () => 200 });
    expect(crop.mock.calls[0][0].path).toBe('/album/IMG_0001.jpg');
  });
});

describe('UploadImagePicker.uploadImage', () => {
  it('uses the platform’s picker, the camera when asked', async () => {
    // `uploadImage` takes no picker and asks `platform()` for it, so the one to script is the
    // bed's.
    const picker = bed.device.picturePicker as FakePicturePicker;
    picker.pickAnswer = null;
    const results: UploadResult[] = [];

    // Each call makes its own instance with its own `reported` flag, so two runs side by side both
    // report. The picker is asked before the first `await`, which keeps the recorded order equal
    // to the call order.
    UploadImagePicker.uploadImage((result) => results.push(result), 'feedback', { source: 'camera' });
    UploadImagePicker.uploadImage((result) => results.push(result), 'feedback');
    await vi.waitFor(() => expect(results).toHaveLength(2));

    expect(picker.picks).toEqual(['camera', 'gallery']);
  });
});
