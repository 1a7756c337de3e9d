import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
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
  videoPaused,
  videoShown,
} from './lesson_kit';
import { readPng, type Pixels } from '../server/activity/qr_test_kit';
import { resultWindowPicture } from '../scripts/media/result_window';
import { shotPath, signIn, type Envelope } from './support';
import { hold } from './touch_strokes';

// The games as a child meets them on a tablet, after the window has changed
// size and on the phone turned sideways: what is drawn, where a finger lands and
// what the game judges agree, and the overlay reads clearly.

const tablet = { width: 1024, height: 768 };

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
}

/** The result window's buttons stand on its picture: window and buttons read as one. */
async function expectButtonsOnWindow(page: Page): Promise<void> {
  const window = gameResult(page);
  const picture = await box(window.getByTestId('result-picture').locator('img'));
  for (const button of ['replay-button', 'continue-button']) {
    const { x, y, width, height } = await box(window.getByTestId(button));
    expect(x, button).toBeGreaterThanOrEqual(picture.x);
    expect(x + width, button).toBeLessThanOrEqual(picture.x + picture.width);
    expect(y, button).toBeGreaterThanOrEqual(picture.y);
    expect(y + height, button).toBeLessThanOrEqual(picture.y + picture.height);
  }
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

/** Plays the video up to a game point, seen from a moment before it. */
async function gamePointReached(page: Page, at: number): Promise<void> {
  await seekTo(page, at - 1.5);
  await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(true);
}

/** The demo drag game of a lesson of its video, its three pieces drawn; the drag game opens the video's first point, at 15 s. */
async function atDragGame(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request);
  await openLesson(page, freshLesson('A', 2));
  await videoShown(page);
  await gamePointReached(page, 15);
  await expect(lessonScreen(page).getByTestId('drag-view').locator('img')).toHaveCount(3);
}

/** The cat, taken and held beside its house (a house's width to its left); the returned call lifts the finger. */
async function holdCatBesideItsHouse(page: Page): Promise<() => Promise<void>> {
  const [cat] = movesOf('G001').drags!;
  const cdp = await page.context().newCDPSession(page);
  const lift = await hold(cdp, [onScreen(page, cat!.from), onScreen(page, [cat!.to[0] - 90, cat!.to[1]])], 6);
  return async () => {
    await lift();
    await cdp.detach();
  };
}

/** The cat, dropped beside its house. */
async function dropCatBesideItsHouse(page: Page): Promise<void> {
  await (await holdCatBesideItsHouse(page))();
}

test.describe('on a tablet', () => {
  test.use({ viewport: tablet });

  test('the drag game is drawn where its pieces go: a drop beside a house goes home, drops on the houses win', async ({ page, request }) => {
    test.setTimeout(90_000);
    await atDragGame(page, request);
    const screen = lessonScreen(page);
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('tablet-drag') });
    await expectSceneryOnPlayArea(page);
    // The lives and the star count stand above the houses, not on them.
    const overlay = await box(screen.getByTestId('common-ui'));
    expect(overlay.y + overlay.height).toBeLessThanOrEqual((await box(screen.getByTestId('game-area'))).y);

    const piece = screen.getByTestId('drag-piece-0');
    const home = await box(piece);
    const letGo = await holdCatBesideItsHouse(page);
    // Held, the cat has grown by a fifth; the picture is drawn for that size, not stretched.
    await expect.poll(async () => (await box(piece)).width / home.width).toBeCloseTo(1.2, 2);
    await page.screenshot({ path: shotPath('tablet-drag-held') });
    await letGo();
    await expect(screen.getByTestId('hud-lives')).toHaveText('x2');
    // Home again at its own size.
    await expect.poll(async () => (await box(piece)).x).toBeCloseTo(home.x, 0);
    expect((await box(piece)).y).toBeCloseTo(home.y, 0);
    expect((await box(piece)).width).toBeCloseTo(home.width, 0);
    await page.screenshot({ path: shotPath('tablet-drag-missed') });

    await playDemoGame(page, 'G001');
    // One heart lost: two stars.
    await expect(gameResult(page)).toHaveAttribute('data-result', 'TwoStars', { timeout: 10_000 });
    await expect(screen.getByTestId('hud-lives')).toHaveText('x2');
    await resultWindowShown(page);
    await expectButtonsOnWindow(page);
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
    await gamePointReached(page, 12);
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

/** The demo member's lesson of the owned package whose first game was played once, for two stars. */
const startedLesson = 8;

/** WCAG's contrast ratio of two colours, 1 to 21. */
function contrast([r1, g1, b1]: number[], [r2, g2, b2]: number[]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const [light, dark] = [luminance(r1!, g1!, b1!), luminance(r2!, g2!, b2!)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * How well a line of text stands out on the screen: the contrast between the
 * colour most of its box shows (the ground) and the pixel that differs from it most (the letters).
 */
type Box = { x: number; y: number; width: number; height: number };

/** The strongest contrast inside `area` of a page shot against the colour most of it has (its ground). */
function textContrast(shot: Pixels, area: Box, scale: number): number {
  const colours = new Map<string, number>();
  const inside: number[] = [];
  for (let y = Math.floor(area.y * scale); y < Math.ceil((area.y + area.height) * scale); y++) {
    for (let x = Math.floor(area.x * scale); x < Math.ceil((area.x + area.width) * scale); x++) inside.push((y * shot.width + x) * 4);
  }
  const at = (i: number) => [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!];
  for (const i of inside) {
    const key = at(i).join(',');
    colours.set(key, (colours.get(key) ?? 0) + 1);
  }
  const ground = [...colours.entries()].sort((a, b) => b[1] - a[1])[0]![0].split(',').map(Number);
  let most = 1;
  for (const i of inside) most = Math.max(most, contrast(ground, at(i)));
  return most;
}

interface ResultWindowParts {
  picture: Box;
  stars: Box[];
  /** The count-down's seconds and its label, with three stars. */
  count?: Box;
  label?: Box;
}

/**
 * Where the result window's parts stand, read in one look: with three stars
 * the window goes on by itself 3 s after it appeared, and on a loaded machine
 * a look per part can take longer than that.
 */
async function resultWindowParts(page: Page): Promise<ResultWindowParts> {
  const parts = await gameResult(page).evaluate((window) => {
    const boxOf = (selector: string) => {
      const found = window.querySelector(selector)?.getBoundingClientRect();
      return found && found.width > 0 ? { x: found.x, y: found.y, width: found.width, height: found.height } : undefined;
    };
    return {
      picture: boxOf('[data-testid="result-picture"] img'),
      stars: [1, 2, 3].map((star) => boxOf(`[data-testid="result-star-${star}"]`)),
      count: boxOf('[data-testid="result-countdown-count"]'),
      label: boxOf('[data-testid="result-countdown-label"]'),
    };
  });
  if (!parts.picture || parts.stars.some((star) => !star)) throw new Error('the result window is not on the screen');
  return { ...parts, picture: parts.picture, stars: parts.stars as Box[] };
}

/** The result window's title ribbon stands clear of its stars. */
function expectTitleClear({ picture, stars }: ResultWindowParts): void {
  const titleBottom = picture.y + (resultWindowPicture.title.bottom / resultWindowPicture.h) * picture.height;
  stars.forEach((star, i) => expect(star.y, `star ${i + 1}`).toBeGreaterThanOrEqual(titleBottom));
}

test.describe('on the phone turned sideways', () => {
  test.use(landscape);

  test('the star count starts from the stars the lesson already holds', async ({ page, request }) => {
    await signIn(page, request);
    const info = page.waitForResponse((reply) => reply.url().includes('/v2/course/info') && reply.url().includes(`courseId=${startedLesson}`));
    await openLesson(page, startedLesson);
    const total = ((await (await info).json()) as Envelope<{ totalStarCount: number }>).data.totalStarCount;
    expect(total).toBeGreaterThan(0);
    await videoShown(page);
    await gamePointReached(page, 15);
    const stars = lessonScreen(page).getByTestId('hud-stars');
    await expect(stars).toHaveText(new RegExp(`^\\s*${total}$`));
    await page.screenshot({ path: shotPath('lesson-star-total') });
  });

  test("the result window's stars leave its title clear, and its count-down reads clearly", async ({ page, request }) => {
    test.setTimeout(90_000);
    await atDragGame(page, request);
    // Three drops beside the houses lose every heart.
    for (let miss = 0; miss < 3; miss++) await dropCatBesideItsHouse(page);
    await expect(gameResult(page)).toHaveAttribute('data-result', 'Fail', { timeout: 10_000 });
    await resultWindowShown(page);
    await page.screenshot({ path: shotPath('result-failed') });
    expectTitleClear(await resultWindowParts(page));

    await gameResult(page).getByTestId('replay-button').tap();
    await expect(gameResult(page)).toHaveCount(0);
    await playDemoGame(page, 'G001');
    await expect(gameResult(page)).toHaveAttribute('data-result', 'ThreeStars', { timeout: 10_000 });
    await resultWindowShown(page);
    // Looked at while it counts, in one shot and one look: the window goes on by itself 3 s after it appeared.
    // Still there after the shot, with its count-down, it was there in the shot too.
    const shot = await page.screenshot({ path: shotPath('result-three-stars') });
    const parts = await resultWindowParts(page);
    expectTitleClear(parts);
    const pixels = readPng(shot);
    const scale = pixels.width / page.viewportSize()!.width;
    expect(parts.count && textContrast(pixels, parts.count, scale), 'the seconds').toBeGreaterThanOrEqual(4.5);
    expect(parts.label && textContrast(pixels, parts.label, scale), '后继续').toBeGreaterThanOrEqual(4.5);
  });
});
