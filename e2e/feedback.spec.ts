/*
 * Sends one feedback message with two pictures through the app and follows it to the stored files.
 * Each picture goes through the upload dialog, a file chooser and the crop screen, and the form's
 * counter must rise before the next one is added. The names in the submitted request are then used
 * to fetch the pictures from storage, and at the end the form must be empty again.
 */
import { expect, test, type Page } from '@playwright/test';
import { shotPath, signIn, topScreen } from './support';
import { openMeEntry } from './ways_in';
import { fingerBack, stroke } from './touch_strokes';

// Two pictures a parent might send: any picture of the album will do.
const albumPicture = 'assets/app/bg_class_schedule.png';
const cameraPicture = 'assets/app/ima_bg_jk.png';
const message = '孩子上课时视频偶尔卡住，麻烦看一下，谢谢！';
// The crop is encoded and uploaded before the dialog closes; on a busy machine that takes a while.
const uploaded = { timeout: 20_000 };

/** Lets every picture of the top screen finish loading before a screenshot. */
async function picturesLoaded(page: Page) {
  // all() takes the pictures present at that moment and doesn't wait for more, so call this only
  // once the expected pictures are in the form.
  for (const picture of await topScreen(page).locator('img').all()) {
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells the
    // two apart.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

/** Picks `file` with the upload dialog's `button`, moves the crop frame a little and takes the crop. */
async function pickAndCrop(page: Page, button: string, file: string, shot?: string) {
  // With `shot` given, two screenshots are taken, one of the dialog and one of the moved crop;
  // without it, none.
  const dialog = page.getByTestId('upload-dialog');
  await expect(dialog).toBeVisible();
  if (shot) await page.screenshot({ path: shotPath(`${shot}_dialog`), animations: 'disabled' });
  // The wait starts before the tap and is awaited after it, since a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText(button).tap();
  await (await chooser).setFiles(file);

  const crop = page.getByTestId('crop-screen');
  await expect(crop).toBeVisible();
  const box = (await crop.locator('canvas').boundingBox())!;
  const finger = await page.context().newCDPSession(page);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await stroke(finger, [[x, y], [x + 40, y + 60]], 4);
  await page.waitForTimeout(fingerBack);
  if (shot) await page.screenshot({ path: shotPath(`${shot}_crop`), animations: 'disabled' });
  await crop.getByText('完成').tap();
  // Returning means only that the crop screen has gone. The upload may still be running, so
  // callers wait for its outcome with the longer `uploaded` timeout.
  await expect(crop).toBeHidden();
}

test('a parent writes feedback, adds an album picture and a camera picture, sends it, and the pictures are in the bucket', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/');
  await openMeEntry(page, '意见反馈');
  const form = topScreen(page).getByTestId('feedback-screen');
  await expect(form.getByText('留言反馈')).toBeVisible();
  await expect(form.getByTestId('feedback-add')).toHaveText('0/3');

  await form.getByTestId('feedback-input').fill(message);
  // The counter is compared with the string's length: this message has 21 characters, so it reads
  // 21/300.
  await expect(form.getByTestId('feedback-counter')).toHaveText(`${message.length}/300`);

  await form.getByTestId('feedback-add').tap();
  await pickAndCrop(page, '从相册选择', albumPicture, 'feedback_album');
  await expect(page.getByTestId('upload-dialog')).toBeHidden(uploaded);
  await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
  await expect(form.getByTestId('feedback-add')).toHaveText('1/3');

  await form.getByTestId('feedback-add').tap();
  await pickAndCrop(page, '拍照上传', cameraPicture);
  // Here the longer wait sits on the picture count itself, as the dialog's closing isn't awaited
  // first.
  await expect(form.getByTestId('feedback-picture')).toHaveCount(2, uploaded);
  await expect(form.getByTestId('feedback-add')).toHaveText('2/3');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('feedback_two_pictures'), animations: 'disabled' });

  // Listening starts before the tap for the same reason as with the file chooser: the request may
  // leave at once.
  const sent = page.waitForRequest((sending) => sending.url().endsWith('/v2/feedback/create'));
  await form.getByTestId('feedback-submit').tap();
  const body = (await sent).postDataJSON() as { content: string; feedbackPicDTO: { index: number; imageUrl: string }[] };
  await expect(page.getByTestId('toast')).toHaveText('感谢您的反馈！');
  await page.screenshot({ path: shotPath('feedback_thanks'), animations: 'disabled' });

  expect(body.content).toBe(message);
  // Indexes count from 1 and follow the order in which the pictures were added.
  expect(body.feedbackPicDTO.map((picture) => picture.index)).toEqual([1, 2]);
  for (const { imageUrl } of body.feedbackPicDTO) {
    // The name is a lower-case version 4 UUID ending in .jpg, although both picked files are PNGs:
    // the crop is what gets stored, not the picked file.
    expect(imageUrl).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/);
    const stored = await request.get(`/storage/feedback/${imageUrl}`);
    expect(stored.status()).toBe(200);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    // FF D8 FF are the bytes a JPEG starts with, so the content itself is checked and not just the
    // type the server declares.
    expect((await stored.body()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  }

  // When the thanks have gone the form is empty again.
  await expect(page.getByTestId('toast')).toBeHidden();
  await expect(form.getByTestId('feedback-input')).toHaveValue('');
  await expect(form.getByTestId('feedback-picture')).toHaveCount(0);
  await expect(form.getByTestId('feedback-add')).toHaveText('0/3');
});
