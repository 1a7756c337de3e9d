/*
 * Drives the upload dialog from the outside: a test opens it on a rendered navigator, taps its
 * buttons and reads the outcome from the callback, the toast or the promise that settles on
 * closing. Picker and transport are fakes, scripted before the tap. The cases with a callback run
 * the real `UploadImagePicker` over the fake picker, while the avatar cases replace `uploadImage`,
 * so they begin at a ready result and follow the save. Second taps probe the dialog's busy flag,
 * which must drop whenever a run ends with the dialog still open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PicturePermissionRefused, type PictureFile } from '../../platform/picture_picker';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { closeScreens, openScreen, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { envelope } from '../../test_support/fake_transport';
import type { FakePicturePicker } from '../../test_support/fake_picture_picker';
import { ToastHost, toastDurationMs } from '../../utils/toast';
import { showDialog } from '../dialog/dialog_store';
import type { UploadResult } from './oss_config';
import { showAvatarUpload, UploadDialog } from './upload_dialog';
import { UploadImagePicker } from './upload_image_picker';

let bed: ApiTestBed;
/**
 * Reassigned before each test; helpers read it when called, so they must run inside a test.
 */
let picker: FakePicturePicker;

beforeEach(async () => {
  bed = await setUpApiTool();
  picker = bed.device.picturePicker as FakePicturePicker;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  closeScreens();
  // Real timers come back here even if a test failed after switching to fake ones; otherwise a
  // later `waitFor` could hang on a stopped clock.
  vi.useRealTimers();
  tearDownApiTool(bed);
});

/**
 * Without props the dialog opens through `showAvatarUpload`, with its own title and barrier
 * setting; with props it is shown directly. `closed` is handed back unawaited because it settles
 * only when the dialog closes.
 */
function open(props?: { title: string; preFix?: string; callBack?: (result: UploadResult) => void }) {
  const navigator = renderNavigatorWithDialogs();
  render(<ToastHost />);
  const context = openScreen(navigator, '/me');
  let closed!: Promise<unknown>;
  act(() => {
    closed = props ? showDialog(context, <UploadDialog {...props} />) : showAvatarUpload(context);
  });
  return { dialog: screen.getByTestId('upload-dialog'), closed };
}

/**
 * The async `act` lets promise steps started by the click run before the test goes on.
 */
async function tap(dialog: HTMLElement, name: string) {
  await act(async () => {
    fireEvent.click(within(dialog).getByText(name));
  });
}

/** A pick that waits until the test lets it answer. */
function heldPick(): (answer: PictureFile | null) => void {
  // `release` is set only once the picker asks for its answer, so a test must tap before
  // releasing. The returned wrapper reads the variable late; returning `release` itself would hand
  // out undefined.
  let release!: (answer: PictureFile | null) => void;
  picker.pickAnswer = () => new Promise((done) => (release = done));
  return (answer) => release(answer);
}

describe('UploadDialog', () => {
  it('shows its title, the album and camera buttons and the close icon', () => {
    const { dialog } = open({ title: '修改头像' });
    expect(within(dialog).getByText('修改头像')).toBeTruthy();
    expect(within(dialog).getByTestId('upload-from-album').textContent).toBe('从相册选择');
    expect(within(dialog).getByTestId('upload-from-camera').textContent).toBe('拍照上传');
    expect(within(dialog).getByTestId('upload-dialog-close').querySelector('img')?.getAttribute('src')).toMatch(/\/icon_close\.png$/);
  });

  it('closes without a result from its close icon', async () => {
    const { dialog, closed } = open({ title: '修改头像' });
    fireEvent.click(within(dialog).getByTestId('upload-dialog-close'));
    expect(await closed).toBeUndefined();
  });

  it.each([
    ['从相册选择', 'gallery'],
    ['拍照上传', 'camera'],
  ])('starts nothing on a second tap of "%s" while a run is going on', async (button, source) => {
    const release = heldPick();
    const results: UploadResult[] = [];
    const { dialog } = open({ title: '选择图片', preFix: 'feedback', callBack: (result) => results.push(result) });

    await tap(dialog, button);
    await tap(dialog, button);
    // The other button is tried too, since both share one busy flag: three taps must leave a
    // single pick.
    await tap(dialog, button === '拍照上传' ? '从相册选择' : '拍照上传');
    expect(picker.picks).toEqual([source]);

    // A null pick ends the run before any crop or credentials, the callback gets 2000, and the
    // flag drops, so the next tap picks again.
    await act(async () => release(null));
    expect(results).toEqual([{ code: 2000, message: '未选择图片' }]);
    await tap(dialog, button);
    expect(picker.picks).toEqual([source, source]);
  });

  it.each([['拍照上传', 'camera'] as const, ['从相册选择', 'gallery'] as const])(
    'stays usable after "%s" meets a refused permission',
    async (button, source) => {
      picker.pickAnswer = new PicturePermissionRefused(source);
      const results: UploadResult[] = [];
      const { dialog } = open({ title: '选择图片', preFix: 'feedback', callBack: (result) => results.push(result) });

      await tap(dialog, button);
      // The refusal is reported some promise steps after the tap. Tapping again before that would
      // be swallowed by the busy flag.
      await vi.waitFor(() => expect(results).toHaveLength(1));
      expect(results[0].code).toBe(1000);
      await tap(dialog, button);

      await vi.waitFor(() => expect(picker.picks).toEqual([source, source]));
      expect(screen.getByTestId('upload-dialog')).toBeTruthy();
    },
  );

  describe('without a callback (the avatar)', () => {
    it('is titled "修改头像", stays on a tap beside it, and asks for the avatar folder', async () => {
      const upload = vi.spyOn(UploadImagePicker, 'uploadImage').mockImplementation(() => undefined);
      const { dialog } = open();
      expect(within(dialog).getByText('修改头像')).toBeTruthy();

      // The barrier must not dismiss this dialog; if it did, looking the dialog up again on the
      // next line would throw.
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      await tap(screen.getByTestId('upload-dialog'), '从相册选择');

      expect(upload.mock.calls[0][1]).toBe('');
    });

    // Finishes in a microtask, after `uploadImage` has returned, so the result reaches the dialog
    // asynchronously as in a real run.
    const uploaded = (result: UploadResult) =>
      vi.spyOn(UploadImagePicker, 'uploadImage').mockImplementation((finish) => void Promise.resolve().then(() => finish?.(result)));

    it('saves the uploaded name as the avatar, says "上传成功" and closes with "success" when the toast has gone', async () => {
      uploaded({ code: 200, message: '42/0123456789abcdef.jpg' });
      bed.transport.always(envelope(null, { message: '头像修改成功' }));
      const { dialog, closed } = open();
      // Switched before the tap, so that the toast's timer is created on the fake clock.
      vi.useFakeTimers();

      await tap(dialog, '从相册选择');
      // Advancing by 0 ms settles the pending promises, save request included, without using up
      // any of the toast's time.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));

      const save = bed.transport.sent.find((request) => request.url.endsWith('/v2/member/avatar'));
      expect(JSON.parse(String(save?.body))).toEqual({ avatar: '42/0123456789abcdef.jpg' });
      expect(screen.getByTestId('toast').textContent).toBe('上传成功');
      // Closing hangs on the toast's `onDismiss`, so the dialog is still there until the full
      // toast duration has passed.
      expect(screen.queryByTestId('upload-dialog')).toBeTruthy();
      await act(async () => void (await vi.advanceTimersByTimeAsync(toastDurationMs)));
      expect(await closed).toBe('success');
    });

    it('tells a failed save and stays open for another try', async () => {
      const upload = uploaded({ code: 200, message: '42/0123456789abcdef.jpg' });
      bed.transport.always(envelope(null, { code: 404, message: '头像图片不存在' }));
      const { dialog } = open({ title: '修改头像' });

      await tap(dialog, '从相册选择');
      await vi.waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('头像图片不存在'));
      await tap(dialog, '拍照上传');

      // The third argument carries the source. A second entry proves the failed save cleared the
      // busy flag through `onFail`.
      expect(upload.mock.calls.map((call) => call[2])).toEqual([{ source: 'gallery' }, { source: 'camera' }]);
      expect(screen.getByTestId('upload-dialog')).toBeTruthy();
    });

    it.each([
      [{ code: 2000, message: '未选择图片' }],
      [{ code: 1000, message: '上传失败' }],
    ])('shows %j as a toast and can be used again', async (result) => {
      const upload = uploaded(result);
      const { dialog } = open({ title: '修改头像' });

      await tap(dialog, '从相册选择');
      await vi.waitFor(() => expect(screen.getByTestId('toast').textContent).toBe(result.message));
      await tap(dialog, '从相册选择');

      expect(upload).toHaveBeenCalledTimes(2);
      // Only a 200 result leads to the avatar save, so nothing may have been sent here.
      expect(bed.transport.sent).toEqual([]);
    });
  });
});
