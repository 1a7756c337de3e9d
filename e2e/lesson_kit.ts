// A person's way into a lesson: signed in as the demo member, from the owned
// package's timetable, in landscape; and what the page fetched on the way.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page, type PlaywrightTestOptions, type PlaywrightWorkerOptions, type Request } from '@playwright/test';
import config from '../playwright.config';
import { demoMember, topScreen, type Envelope } from './support';
import { closeTip, openTimetable, tapLesson, timetable } from './timetable_kit';
import { stroke, type Point } from './touch_strokes';

/** The phone on its side: the lesson's own orientation. */
export const landscape = { viewport: { width: 812, height: 375 } };

/**
 * A browser whose microphone is Chromium's fake one saying "苹果" from a WAV
 * file, after a quiet stretch that lets the voice detection learn the room:
 * the child's answer to the speaking game.
 */
export const speakingChild: Pick<PlaywrightWorkerOptions, 'launchOptions'> & Pick<PlaywrightTestOptions, 'permissions'> = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${resolve(import.meta.dirname, 'fixtures/speech/pingguo.wav')}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone'],
};

/** The demo member's package that holds every lesson. */
export const ownedPackage = 101;

/**
 * Lessons of the owned package nobody has played yet, by their video: "A" stops
 * at 15 s for DRAG and CHOICE_C, at 42 s for LINE, at 70 s for RECORD; "B" at
 * 12 s for DRAWER, at 38 s for MOVE and CHOICE_O, at 65 s for DELETE. Each test
 * and pixel ratio takes its own, so results posted by one do not change another.
 * Taken elsewhere: finished lesson 10 by the speaking game, finished lessons 1
 * and 4 (and 33, 35 of the trial package) by the timetable's tests.
 */
const freshLessons = { A: [11, 13, 15, 17, 19, 21, 23], B: [9, 12, 14, 16, 18, 20, 22, 24] } as const;

export function freshLesson(video: 'A' | 'B', slot: number): number {
  const ratio = test.info().project.name === 'dpr2' ? 1 : 0;
  return freshLessons[video][slot * 2 + ratio]!;
}

/**
 * The demo member's results and progress of `courseId` forgotten by the
 * stand-in: for a test that needs the lesson unplayed on every try, a retry
 * after a failure included.
 */
export async function forgetLesson(request: APIRequestContext, courseId: number): Promise<void> {
  const reply = (await (await request.post('/dev/lessons/forget', { data: { mobile: demoMember.mobile, courseId } })).json()) as Envelope;
  expect(reply.code).toBe(200);
}

/**
 * Opens a lesson of the owned package from its timetable: the package page
 * already on top, or opened from the tab bar; then the lesson's week and its cell.
 */
export async function openLesson(page: Page, courseId: number): Promise<void> {
  if (!(await timetable(page).isVisible())) {
    await openTimetable(page, ownedPackage);
    await closeTip(page);
  }
  await tapLesson(page, courseId);
  await expect(lessonScreen(page)).toBeVisible();
}

export function lessonScreen(page: Page): Locator {
  return topScreen(page).getByTestId('class-detail-screen');
}

/** The zips the page (and its download worker) asked for, by file name, in order. */
export function zipRequests(page: Page): string[] {
  const names: string[] = [];
  const note = (request: Request) => {
    const match = /\/storage\/packs\/([^/?#]+\.zip)/.exec(request.url());
    if (match) names.push(match[1]!);
  };
  page.context().on('request', note);
  return names;
}

/** The lesson's video element. */
export function lessonVideo(page: Page): Locator {
  return lessonScreen(page).locator('video');
}

/** Waits for the lesson's packs to be ready and its video shown; a busy machine unpacks slowly. */
export async function videoShown(page: Page): Promise<void> {
  await expect(lessonVideo(page)).toHaveCount(1, { timeout: 30_000 });
}

/** Seconds into the video. */
export async function videoTime(page: Page): Promise<number> {
  return lessonVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);
}

export async function videoPaused(page: Page): Promise<boolean> {
  return lessonVideo(page).evaluate((video: HTMLVideoElement) => video.paused);
}

/** Jumps the playing video to a time, seconds: where a person would drag the seek bar. */
export const bottomBar = (page: Page) => lessonScreen(page).getByTestId('player-bottom');

/** The controls hide a while after they were last touched: a tap on the screen brings them back (a tap while shown hides them). */
export async function showBottomBar(page: Page): Promise<void> {
  if ((await bottomBar(page).getAttribute('data-shown')) !== 'true') await lessonScreen(page).getByTestId('player-tap-area').tap();
  await expect(bottomBar(page)).toHaveAttribute('data-shown', 'true');
  await animationsEnded(page);
}

export async function seekTo(page: Page, seconds: number): Promise<void> {
  await lessonVideo(page).evaluate((video: HTMLVideoElement, at) => {
    video.currentTime = at;
  }, seconds);
}

/** A finger on the glass: down at the first point, through the others, up at the last. */
export async function touchPath(page: Page, points: readonly Point[], stepsBetween = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await stroke(cdp, points, stepsBetween);
  await cdp.detach();
}

export async function touchTap(page: Page, point: Point): Promise<void> {
  await touchPath(page, [point], 0);
}

interface DemoMoves {
  type: string;
  drags?: { piece: number; from: Point; to: Point }[];
  taps?: { option: number; at: Point }[];
  lines?: { start: Point; end: Point }[];
  /** After each line, ms. */
  waitMs?: number;
  traces?: Point[][];
  choices?: number[];
  order?: { tile: number; picture: number }[];
}

/** The moves that win each demo game with three stars, in points of the 812 × 375 design canvas. */
const demoMoves = (JSON.parse(readFileSync(new URL('../scripts/media/demo_moves.json', import.meta.url), 'utf8')) as { games: Record<string, DemoMoves> }).games;

export function movesOf(pack: string): DemoMoves {
  const moves = demoMoves[pack];
  if (!moves) throw new Error(`no winning moves for ${pack}`);
  return moves;
}

/**
 * Where a point of the 812 × 375 design canvas lies on this page's screen: the
 * canvas is as high as the 16:9 play area, which is centred on the screen, and
 * the canvas is centred across the screen (at 812 × 375 the two are the same).
 */
export function onScreen(page: Page, [x, y]: Point): Point {
  const { width, height } = page.viewportSize()!;
  const playHeight = Math.min(height, (width * 9) / 16);
  const radio = playHeight / 375;
  return [width / 2 + (x - 406) * radio, (height - playHeight) / 2 + y * radio];
}

async function tapTestId(page: Page, testId: string): Promise<void> {
  const box = await lessonScreen(page).getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  await touchTap(page, [box.x + box.width / 2, box.y + box.height / 2]);
}

/** Plays a demo game by touch to its end with the moves that win it. */
export async function playDemoGame(page: Page, pack: string): Promise<void> {
  const moves = movesOf(pack);
  // The game's pieces are drawn once its pictures are read.
  await expect(lessonScreen(page).getByTestId('game-area').locator('img').first()).toBeVisible();
  const at = (point: Point) => onScreen(page, point);
  for (const { from, to } of moves.drags ?? []) await touchPath(page, [at(from), at(to)]);
  for (const { at: point } of moves.taps ?? []) await touchTap(page, at(point));
  for (const { start, end } of moves.lines ?? []) {
    await touchPath(page, [at(start), at(end)]);
    // The matched answer shows for a while, and the game takes no line meanwhile.
    await page.waitForTimeout((moves.waitMs ?? 0) + 200);
  }
  for (const trace of moves.traces ?? []) await touchPath(page, trace.map(at), 4);
  for (const choice of moves.choices ?? []) await tapTestId(page, `move-choice-${choice}`);
  for (const { tile } of moves.order ?? []) await tapTestId(page, `order-tile-${tile}`);
}

/** The result window of the game just played: "ThreeStars", "TwoStars", … */
export function gameResult(page: Page): Locator {
  return lessonScreen(page).getByTestId('result-window');
}

/** Waits until every running animation that ends has ended, so a screenshot shows things at rest. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Waits for the result window to have sprung in. */
export async function resultWindowShown(page: Page): Promise<void> {
  // Drawn at scale 0 until its spring starts.
  await expect(gameResult(page).getByTestId('result-box')).toBeVisible();
  await animationsEnded(page);
}
