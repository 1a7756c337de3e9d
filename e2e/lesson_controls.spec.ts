// The lesson player's play button as a parent reads it: the pause bars while
// the video plays, the play triangle while it stands.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsEnded, bottomBar, lessonScreen, lessonVideo, openLesson, showBottomBar, videoPaused, videoShown } from './lesson_kit';
import { shotPath, signIn } from './support';

/** A lesson of the owned package the demo member finished long ago; it is only played a few seconds, before its first game. */
const lesson = 2;

const playButton = (page: Page) => lessonScreen(page).getByTestId('player-play');

type ButtonSymbol = 'pause bars' | 'play triangle';

/**
 * The symbol a picture draws, read from its pixels: across the middle of the
 * picture the pause bars are two runs of paint, the triangle is one.
 */
async function drawnSymbol(picture: Locator): Promise<ButtonSymbol | string> {
  await expect(picture).toHaveJSProperty('complete', true);
  return picture.evaluate(async (img: HTMLImageElement) => {
    const copy = new Image();
    copy.src = img.currentSrc || img.src;
    await copy.decode();
    const canvas = document.createElement('canvas');
    canvas.width = copy.naturalWidth;
    canvas.height = copy.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(copy, 0, 0);
    const row = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    let runs = 0;
    let inPaint = false;
    for (let x = 0; x < canvas.width; x += 1) {
      const painted = row[x * 4 + 3]! > 128;
      if (painted && !inPaint) runs += 1;
      inPaint = painted;
    }
    return runs === 2 ? 'pause bars' : runs === 1 ? 'play triangle' : `${runs} runs of paint`;
  });
}

/** The picture the play button shows: its file's name and what it draws. */
async function expectButtonShows(page: Page, name: string, symbol: ButtonSymbol): Promise<void> {
  const picture = playButton(page).locator('img');
  await expect(picture).toHaveAttribute('src', new RegExp(`/${name}\\.png$`));
  expect(await drawnSymbol(picture)).toBe(symbol);
}

const screens = [
  { name: 'a phone on its side', shot: 'phone', viewport: { width: 812, height: 375 } },
  { name: 'a tablet', shot: 'tablet', viewport: { width: 1024, height: 768 } },
];

for (const screen of screens) {
  test.describe(`the play button on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test('shows the pause bars while the video plays and the play triangle while it stands, each tap turning both', async ({
      page,
      request,
    }) => {
      await signIn(page, request);
      await openLesson(page, lesson);
      await videoShown(page);
      await expect.poll(() => lessonVideo(page).evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0)).toBe(true);

      await showBottomBar(page);
      await expectButtonShows(page, 'icon_play', 'pause bars');
      await bottomBar(page).screenshot({ path: shotPath(`lesson-controls-${screen.shot}-playing`) });

      await playButton(page).tap();
      await expect.poll(() => videoPaused(page)).toBe(true);
      await showBottomBar(page);
      await expectButtonShows(page, 'icon_stop', 'play triangle');
      await page.screenshot({ path: shotPath(`lesson-controls-${screen.shot}-paused`) });

      await playButton(page).tap();
      await expect.poll(() => videoPaused(page)).toBe(false);
      await showBottomBar(page);
      await expectButtonShows(page, 'icon_play', 'pause bars');
    });
  });
}

/** Where the seek bar draws the video's position: the played line's end and the thumb's middle, screen units. */
async function barReading(page: Page) {
  return lessonScreen(page).evaluate((screen) => {
    const box = (testId: string) => screen.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
    const line = screen.querySelector('.player-line')!.getBoundingClientRect();
    const played = box('player-line-played');
    const thumb = box('player-thumb');
    const video = screen.querySelector('video')!;
    return {
      lineLeft: line.left,
      lineWidth: line.width,
      playedEnd: played.right,
      thumbMiddle: thumb.left + thumb.width / 2,
      playedShare: (played.right - line.left) / line.width,
      videoShare: video.currentTime / video.duration,
      shownTime: screen.querySelector('[data-testid="player-current-time"]')!.textContent,
      videoSeconds: Math.floor(video.currentTime),
    };
  });
}

const clock = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

for (const screen of screens) {
  test.describe(`the seek bar on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    test('ends its played line under the thumb, both going along with the video, and jumps where a finger taps it', async ({ page, request }) => {
      await signIn(page, request);
      await openLesson(page, lesson);
      await videoShown(page);
      await expect.poll(() => lessonVideo(page).evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0.5)).toBe(true);
      await showBottomBar(page);

      const playing = await barReading(page);
      expect(Math.abs(playing.playedEnd - playing.thumbMiddle)).toBeLessThanOrEqual(1.5);
      // The bar shows the last report, at most a quarter of a second old.
      expect(playing.playedShare).toBeGreaterThan(0);
      expect(playing.videoShare - playing.playedShare).toBeLessThan(0.5 / 10);
      await expect.poll(async () => (await barReading(page)).thumbMiddle).toBeGreaterThan(playing.thumbMiddle + 1);

      await playButton(page).tap();
      await expect.poll(() => videoPaused(page)).toBe(true);
      await showBottomBar(page);
      const scrubber = (await lessonScreen(page).getByTestId('video-scrubber').boundingBox())!;
      const at = Math.round(playing.lineLeft + playing.lineWidth * 0.2);
      await page.touchscreen.tap(at, scrubber.y + scrubber.height / 2);
      // The touch is read across the whole seek area, its padding included.
      const share = (at - scrubber.x) / scrubber.width;
      const drawnAt = playing.lineLeft + playing.lineWidth * share;
      await expect.poll(async () => Math.abs((await barReading(page)).thumbMiddle - drawnAt)).toBeLessThanOrEqual(1.5);
      const tapped = await barReading(page);
      expect(Math.abs(tapped.playedEnd - drawnAt)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(tapped.videoShare - share)).toBeLessThan(0.01);
      expect(tapped.shownTime).toBe(clock(tapped.videoSeconds));
      await animationsEnded(page);
      await bottomBar(page).screenshot({ path: shotPath(`lesson-seek-bar-${screen.shot}-tapped`) });
    });
  });
}
