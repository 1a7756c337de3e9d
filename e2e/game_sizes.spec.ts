import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  animationsEnded,
  freshLesson,
  gameResult,
  landscape,
  lessonScreen,
  movesOf,
  onScreen,
  openLesson,
  playDemoGame,
  resultWindowShown,
  seekTo,
  touchPath,
  videoPaused,
  videoShown,
} from './lesson_kit';
import { shotPath, signIn } from './support';

// The games as a child meets them on a tablet and after the window has changed
// size: what is drawn, where a finger lands and what the game judges agree.

const tablet = { width: 1024, height: 768 };

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
}

/** The game's scenery covers the 16:9 play area, no more: the pieces are placed on that same canvas. */
async function expectSceneryOnPlayArea(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const playHeight = Math.min(height, (width * 9) / 16);
  const scenery = await box(lessonScreen(page).getByTestId('game-background'));
  expect(Math.abs(scenery.height - playHeight)).toBeLessThan(1);
  expect(Math.abs(scenery.y - (height - playHeight) / 2)).toBeLessThan(1);
  expect(Math.abs(scenery.x + scenery.width / 2 - width / 2)).toBeLessThan(1);
}

async function dragPointReached(page: Page, at: number): Promise<void> {
  await seekTo(page, at - 1.5);
  await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(true);
}

test.describe('on a tablet', () => {
  test.use({ viewport: tablet });

  test('the drag game is drawn where its pieces go: a drop beside a house goes home, drops on the houses win', async ({ page, request }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    await openLesson(page, freshLesson('A', 2));
    await videoShown(page);
    await dragPointReached(page, 15);
    const screen = lessonScreen(page);
    await expect(screen.getByTestId('drag-view').locator('img')).toHaveCount(3);
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('tablet-drag') });
    await expectSceneryOnPlayArea(page);
    // The lives and the star count stand above the houses, not on them.
    expect((await box(screen.getByTestId('common-ui'))).y + (await box(screen.getByTestId('common-ui'))).height).toBeLessThanOrEqual(
      (await box(screen.getByTestId('game-area'))).y,
    );

    const [cat] = movesOf('G001').drags!;
    const piece = screen.getByTestId('drag-piece-0');
    const home = await box(piece);
    // Beside the cat's house, a house's width to its left.
    await touchPath(page, [onScreen(page, cat!.from), onScreen(page, [cat!.to[0] - 90, cat!.to[1]])]);
    await expect(screen.getByTestId('hud-lives')).toHaveText('x2');
    await expect.poll(async () => (await box(piece)).x).toBeCloseTo(home.x, 0);
    expect((await box(piece)).y).toBeCloseTo(home.y, 0);
    await page.screenshot({ path: shotPath('tablet-drag-missed') });

    await playDemoGame(page, 'G001');
    // One heart lost: two stars.
    await expect(gameResult(page)).toHaveAttribute('data-result', 'TwoStars', { timeout: 10_000 });
    await expect(screen.getByTestId('hud-lives')).toHaveText('x2');
    await resultWindowShown(page);
    await page.screenshot({ path: shotPath('tablet-drag-won') });
  });
});

test.describe('after the window has changed size', () => {
  test.use(landscape);

  test('a game opened on the larger window is laid out for it and won by touch', async ({ page, request }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    await openLesson(page, freshLesson('B', 0));
    await videoShown(page);
    await page.setViewportSize(tablet);
    await dragPointReached(page, 12);
    const screen = lessonScreen(page);
    await expect(screen.getByTestId('tracing-view')).toBeVisible({ timeout: 10_000 });
    await expect(screen.getByTestId('game-area').locator('img').first()).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('resized-tracing') });
    await expectSceneryOnPlayArea(page);
    await playDemoGame(page, 'G005');
    await expect(gameResult(page)).toHaveAttribute('data-result', 'ThreeStars', { timeout: 10_000 });
    await resultWindowShown(page);
    await page.screenshot({ path: shotPath('resized-tracing-won') });
  });
});
