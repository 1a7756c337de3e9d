// The lesson player's play button as a parent reads it: the pause bars while
// the video plays, the play triangle while it stands.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsEnded, lessonScreen, lessonVideo, openLesson, videoPaused, videoShown } from './lesson_kit';
import { shotPath, signIn } from './support';

/** A lesson of the owned package the demo member finished long ago; it is only played a few seconds, before its first game. */
const lesson = 2;

const bottomBar = (page: Page) => lessonScreen(page).getByTestId('player-bottom');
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

/** The controls hide a while after they were last touched: a tap on the screen brings them back. */
async function showBottomBar(page: Page): Promise<void> {
  if ((await bottomBar(page).getAttribute('data-shown')) !== 'true') await lessonScreen(page).getByTestId('player-tap-area').tap();
  await expect(bottomBar(page)).toHaveAttribute('data-shown', 'true');
  await animationsEnded(page);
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
