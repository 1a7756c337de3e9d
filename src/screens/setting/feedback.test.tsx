/*
 * Drives the feedback screen as a user would, inside a navigator with dialogs and a toast host,
 * and checks the page, the toasts and the requests sent. Picture uploads never reach a real
 * picker: `uploadImage` is replaced and answers from `nextUploads`, which `upload` fills before it
 * taps through the dialog. Most steps end in `flush`, which lets the bloc and React settle. The
 * successful submit uses the fake clock instead, because the form is emptied only when the toast
 * goes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTool, tearDownApiTool, serviceBase, type ApiTestBed } from '../../test_support/api_test_kit';
import { closeScreens, openScreen, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { envelope } from '../../test_support/fake_transport';
import { ToastHost, toastDurationMs } from '../../utils/toast';
import type { UploadResult } from '../../widget/upload_dialog/oss_config';
import { UploadImagePicker } from '../../widget/upload_dialog/upload_image_picker';
import { FeedBackScreen } from './feedback';

let bed: ApiTestBed;
/** What the next upload run reports. */
let nextUploads: UploadResult[];

beforeEach(async () => {
  bed = await setUpApiTool();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nextUploads = [];
  // Takes the next queued result when called, or "no picture chosen" if the queue is empty. It
  // reports in a later microtask, so the callback runs after the tap handler has returned, as with
  // a real upload.
  vi.spyOn(UploadImagePicker, 'uploadImage').mockImplementation((finish) => {
    const result = nextUploads.shift() ?? { code: 2000, message: '未选择图片' };
    void Promise.resolve().then(() => finish?.(result));
  });
});

afterEach(() => {
  closeScreens();
  // Only one test switches to fake timers, but a failure halfway through it would otherwise leave
  // them on for the tests that follow.
  vi.useRealTimers();
  tearDownApiTool(bed);
});

function openFeedback() {
  const navigator = renderNavigatorWithDialogs();
  render(<ToastHost />);
  openScreen(navigator, '/feedback', <FeedBackScreen />);
  return screen.getByTestId('feedback-screen');
}

async function flush() {
  await act(async () => {
    // A single turn may not be enough, since one event passes through several promises before
    // React renders the result. This needs the real clock: under fake timers the `setTimeout`
    // would not fire and the wait would hang.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function type(page: HTMLElement, text: string) {
  fireEvent.change(within(page).getByTestId('feedback-input'), { target: { value: text } });
  await flush();
}

/** Opens the upload dialog from the add tile and lets `result` come back from "从相册选择". */
async function upload(page: HTMLElement, result: UploadResult) {
  // Must come before the taps, because the replaced `uploadImage` takes its result at the moment
  // it is called.
  nextUploads.push(result);
  fireEvent.click(within(page).getByTestId('feedback-add'));
  fireEvent.click(within(screen.getByTestId('upload-dialog')).getByText('从相册选择'));
  await flush();
}

/**
 * Null means that the add tile is not on the page, which differs from a tile with an empty label.
 */
const addLabel = (page: HTMLElement) => within(page).queryByTestId('feedback-add')?.textContent ?? null;
const pictureSources = (page: HTMLElement) =>
  within(page).queryAllByTestId('feedback-picture').map((tile) => tile.querySelector('img')?.getAttribute('src'));
const feedbackRequests = () => bed.transport.sent.filter((request) => request.url.endsWith('/v2/feedback/create'));

describe('FeedBackScreen', () => {
  it('shows the title, the hint, an empty counter, the add tile at 0/3 and the contacts', () => {
    const page = openFeedback();
    expect(within(page).getByText('留言反馈')).toBeTruthy();
    expect(within(page).getByTestId('feedback-input').getAttribute('placeholder')).toBe('请尽量提供相关截图，以便客服能清楚的了解');
    expect(within(page).getByTestId('feedback-counter').textContent).toBe('0/300');
    expect(addLabel(page)).toBe('0/3');
    const contacts = within(page).getByTestId('feedback-contacts').textContent;
    expect(contacts).toContain('温馨提示');
    expect(contacts).toContain('关于充值及应用报错等问题可以直接联系客服：');
    expect(contacts).toMatch(/联系电话：.+微信号：.+客服时间：周一到周五 09:00-18:00/);
  });

  it('counts the typed text in UTF-16 units and takes at most 300', async () => {
    const page = openFeedback();
    // Eight Chinese characters count 8 and the emoji is a surrogate pair that counts 2, so the
    // counter shows 10 for nine visible characters.
    await type(page, '孩子很喜欢这门课😀');
    expect(within(page).getByTestId('feedback-counter').textContent).toBe('10/300');
    // Setting a value from code is not held back by `maxlength`, so the attribute itself is
    // checked rather than a text of 301.
    expect(within(page).getByTestId('feedback-input').getAttribute('maxlength')).toBe('300');
  });

  it('offers the add tile up to three pictures and again after one is deleted', async () => {
    const page = openFeedback();
    await upload(page, { code: 200, message: 'a.png' });
    expect(addLabel(page)).toBe('1/3');
    await upload(page, { code: 200, message: 'b.jpg' });
    expect(addLabel(page)).toBe('2/3');
    await upload(page, { code: 200, message: 'c.png' });
    expect(addLabel(page)).toBeNull();
    expect(pictureSources(page)).toEqual([`${serviceBase}/storage/feedback/a.png`, `${serviceBase}/storage/feedback/b.jpg`, `${serviceBase}/storage/feedback/c.png`]);

    // The second delete button belongs to b.jpg. Removing it brings the count from 3 to 2, below
    // the limit, so the add tile returns.
    fireEvent.click(within(page).getAllByTestId('feedback-picture-delete')[1]);
    await flush();

    expect(pictureSources(page)).toEqual([`${serviceBase}/storage/feedback/a.png`, `${serviceBase}/storage/feedback/c.png`]);
    expect(addLabel(page)).toBe('2/3');
  });

  it('closes the upload dialog after a picture was uploaded into "feedback"', async () => {
    const page = openFeedback();
    await upload(page, { code: 200, message: 'a.png' });
    expect(screen.queryByTestId('upload-dialog')).toBeNull();
    expect(vi.mocked(UploadImagePicker.uploadImage).mock.calls[0][1]).toBe('feedback');
  });

  it.each([
    [{ code: 1000, message: '上传失败' }],
    [{ code: 2000, message: '未选择图片' }],
  ])('shows %j and keeps the upload dialog open', async (result) => {
    const page = openFeedback();
    await upload(page, result);
    expect(screen.getByTestId('toast').textContent).toBe(result.message);
    expect(screen.getByTestId('upload-dialog')).toBeTruthy();
    expect(pictureSources(page)).toEqual([]);
  });

  it('refuses a text under ten characters with a toast and sends nothing', async () => {
    const page = openFeedback();
    // Seven characters are typed, but only three remain after trimming.
    await type(page, '  太短了  ');
    fireEvent.click(within(page).getByTestId('feedback-submit'));
    await flush();
    expect(screen.getByTestId('toast').textContent).toBe('留言内容不能低于10个字');
    expect(feedbackRequests()).toEqual([]);
  });

  it('sends text and pictures once, thanks, stays inert during the toast, then empties the form', async () => {
    bed.transport.always(envelope(null, { message: '提交成功' }));
    const page = openFeedback();
    await type(page, '孩子很喜欢这门课，谢谢老师');
    await upload(page, { code: 200, message: 'a.png' });
    // Switched on only now, because `type` and `upload` wait with real timers.
    vi.useFakeTimers();

    fireEvent.click(within(page).getByTestId('feedback-submit'));
    // Moving the clock by 0 ms runs the pending promise work without using up any of the toast's
    // time.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // The accepted submit still has `loading` set while the toast shows, so this tap must not lead
    // to a second request.
    fireEvent.click(within(page).getByTestId('feedback-submit'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));

    expect(feedbackRequests().map((request) => JSON.parse(String(request.body)))).toEqual([
      { content: '孩子很喜欢这门课，谢谢老师', feedbackPicDTO: [{ index: 1, imageUrl: 'a.png' }] },
    ]);
    // The screen shows its own thanks and not the '提交成功' that the service sent.
    expect(screen.getByTestId('toast').textContent).toBe('感谢您的反馈！');
    expect((within(page).getByTestId('feedback-input') as HTMLTextAreaElement).value).toBe('孩子很喜欢这门课，谢谢老师');

    // Ends the toast, whose `onDismiss` clears the text field and adds `DataInit`. Until then the
    // text had to stay, as checked just above.
    await act(async () => void (await vi.advanceTimersByTimeAsync(toastDurationMs)));

    expect((within(page).getByTestId('feedback-input') as HTMLTextAreaElement).value).toBe('');
    expect(within(page).getByTestId('feedback-counter').textContent).toBe('0/300');
    expect(pictureSources(page)).toEqual([]);
    expect(addLabel(page)).toBe('0/3');
  });

  it('keeps text and pictures when the service refuses, and tells why', async () => {
    bed.transport.always(envelope(null, { code: 400, message: '图片地址不正确' }));
    const page = openFeedback();
    await type(page, '孩子很喜欢这门课，谢谢老师');
    await upload(page, { code: 200, message: 'a.png' });

    fireEvent.click(within(page).getByTestId('feedback-submit'));
    await flush();

    expect(screen.getByTestId('toast').textContent).toBe('图片地址不正确');
    expect((within(page).getByTestId('feedback-input') as HTMLTextAreaElement).value).toBe('孩子很喜欢这门课，谢谢老师');
    expect(pictureSources(page)).toHaveLength(1);
  });
});
