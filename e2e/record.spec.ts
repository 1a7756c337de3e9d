import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { animationsEnded, landscape, lessonScreen, openLesson, seekTo, showBottomBar, speakingChild, videoShown } from './lesson_kit';
import { shotPath, signIn, topScreen } from './support';

// Lessons and games are played with the phone turned sideways.
test.use({ ...speakingChild, ...landscape });

/** The demo member's first lesson of the owned package: its last game point, at 70 s, is the speaking game. */
const firstLesson = 10;

/** How much of a picture lies on its edge rows and columns: 0 when it is drawn whole, nothing of it cut off. */
async function paintOnEdges(picture: Locator): Promise<number> {
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  return picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if ((x === 0 || y === 0 || x === width - 1 || y === height - 1) && data[(y * width + x) * 4 + 3]! > 0) painted++;
      }
    }
    return painted;
  });
}

interface CueSight {
  status: string | null;
  /** Drawn whole inside the window. */
  inView: boolean;
}

/**
 * Notes the "say it again" cue as the page first draws it. Noted in the page
 * itself: the cue stands for a second, and on a loaded machine the few round
 * trips from here to check it can take longer.
 */
async function watchAgainCue(page: Page): Promise<() => Promise<CueSight | null>> {
  await page.addInitScript(() => {
    const seen = window as unknown as { againCue?: CueSight };
    new MutationObserver(() => {
      const cue = seen.againCue ? null : document.querySelector('[data-testid="record-again"]');
      if (!cue) return;
      const box = cue.getBoundingClientRect();
      seen.againCue = {
        status: cue.closest('[data-testid="record-view"]')?.getAttribute('data-status') ?? null,
        inView: box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { againCue?: CueSight }).againCue ?? null);
}

async function openLessonAsMember(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request);
  await openLesson(page, firstLesson);
}

test.describe('the speaking game', () => {
  test.setTimeout(120_000);

  test('a child hears the question, says the word into the microphone and gets the stars', async ({ page, request }) => {
    await openLessonAsMember(page, request);

    const lesson = topScreen(page).getByTestId('class-detail-screen');
    await expect(lesson.getByTestId('class-detail-spinner')).toHaveCount(0, { timeout: 30_000 });

    // Past the first two game points: a tap on the scrubber a few seconds before the speaking game's point.
    await showBottomBar(page);
    const scrubber = lesson.getByTestId('video-scrubber');
    const box = (await scrubber.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * (66 / 90), box.y + box.height / 2);

    const stack = lesson.getByTestId('game-stack');
    await expect(stack).toHaveAttribute('data-game-type', 'RECORD', { timeout: 20_000 });
    const element = stack.getByTestId('record-view');
    await expect(element).toHaveAttribute('data-status', 'NONE');
    // The microphone is a picture, not a button: touches go to what lies under it.
    await expect(element).toHaveCSS('pointer-events', 'none');
    // Its round button is drawn whole, its bottom not cut flat.
    expect(await paintOnEdges(element.getByTestId('record-microphone'))).toBe(0);
    await page.screenshot({ path: shotPath('record-1-question') });

    // After the question sound the element listens.
    await expect(element).toHaveAttribute('data-status', /RECORDING|EVALUATING/, { timeout: 20_000 });
    await expect(element.getByTestId('game-animation-voice_input')).toBeVisible();
    await page.screenshot({ path: shotPath('record-2-listening') });

    const result = stack.getByTestId('result-window');
    await expect(result).toBeVisible({ timeout: 30_000 });
    // About a second of voice against the five letters of "apple": a score between 50 and 80.
    await expect(result).toHaveAttribute('data-result', 'TwoStars');
    await expect(element).toHaveAttribute('data-status', 'SUCCESS');
    await expect(result.locator('[data-testid^="result-star-"]')).toHaveCount(3);
    await expect(result.locator('[data-testid^="result-star-"][data-lit="true"]')).toHaveCount(2);
    // The stopped time bar says nothing more under the window.
    await expect(stack.getByTestId('count-down-bubble')).toHaveCount(0);
    await expect(result.getByTestId('result-box')).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('record-3-stars') });
  });
});

const tablet = { width: 1024, height: 768 };
for (const size of [
  { name: 'a phone on its side', shot: 'landscape', viewport: landscape.viewport, grownTo: null },
  { name: 'a tablet on its side', shot: 'tablet', viewport: tablet, grownTo: null },
  { name: 'a window made larger once the lesson is open', shot: 'grown', viewport: landscape.viewport, grownTo: tablet },
]) {
  test.describe(`the speaking game on ${size.name}`, () => {
    test.use({ viewport: size.viewport });
    test.setTimeout(120_000);

    test('after an evaluation that fails, costs a life, shows the cue and listens again at once', async ({ page, request }) => {
      // This page's first evaluation is refused, as the service refuses audio it cannot score; the later ones go through.
      let refused = false;
      await page.routeWebSocket(/\/speech\/v2\/open-ise/, (socket) => {
        const service = socket.connectToServer();
        let mine = false;
        socket.onMessage((frame) => {
          if (mine) return;
          if (!refused) {
            refused = true;
            mine = true;
            socket.send(JSON.stringify({ code: 10114, message: 'audio too short', sid: 'ise-refused' }));
            void socket.close();
            return;
          }
          service.send(frame);
        });
      });
      const againCue = await watchAgainCue(page);
      await openLessonAsMember(page, request);
      await videoShown(page);
      if (size.grownTo) await page.setViewportSize(size.grownTo);
      await seekTo(page, 66);
      const stack = lessonScreen(page).getByTestId('game-stack');
      await expect(stack).toHaveAttribute('data-game-type', 'RECORD', { timeout: 20_000 });
      const element = stack.getByTestId('record-view');
      await expect(element).toHaveAttribute('data-status', 'RECORDING', { timeout: 20_000 });
      await expect(stack.getByTestId('hud-lives')).toHaveText('x3');

      const cue = element.getByTestId('record-again');
      await expect.poll(againCue, { timeout: 20_000 }).toEqual({ status: 'FAIL', inView: true });
      // The cue may be gone again by now: the shot shows it only when this machine was quick enough.
      await page.screenshot({ path: shotPath(`record-again-${size.shot}`) });
      await expect(stack.getByTestId('hud-lives')).toHaveText('x2');

      // The child is heard again and this answer is scored: a bar run out would have failed the game.
      await expect(element).toHaveAttribute('data-status', /RECORDING|EVALUATING/);
      await expect(cue).toHaveCount(0);
      const result = stack.getByTestId('result-window');
      await expect(result).toBeVisible({ timeout: 30_000 });
      await expect(result).toHaveAttribute('data-result', 'TwoStars');
      await page.screenshot({ path: shotPath(`record-again-${size.shot}-stars`) });
    });
  });
}
