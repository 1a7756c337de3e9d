// A person's way into a lesson: signed in as the demo member, from the learn tab
// to the lesson route, in landscape; and what the page fetched on the way.
import { expect, test, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';
import { loginToken, seedStore, topScreen } from './support';

/** The phone on its side: the lesson's own orientation. */
export const landscape = { viewport: { width: 812, height: 375 } };

/** The demo member's package that holds every lesson. */
export const ownedPackage = 101;

/**
 * Lessons of the owned package nobody has played yet, by their video: "A" stops
 * at 15 s for DRAG and CHOICE_C, at 42 s for LINE, at 70 s for RECORD; "B" at
 * 12 s for DRAWER, at 38 s for MOVE and CHOICE_O, at 65 s for DELETE. Each test
 * and pixel ratio takes its own, so results posted by one do not change another.
 */
const freshLessons = { A: [11, 13, 15, 17, 19, 21, 23], B: [9, 12, 14, 16, 18, 20, 22, 24] } as const;

export function freshLesson(video: 'A' | 'B', slot: number): number {
  const ratio = test.info().project.name === 'dpr2' ? 1 : 0;
  return freshLessons[video][slot * 2 + ratio]!;
}

export async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await seedStore(page, { 'user:welcome': true, 'user:token': await loginToken(request) });
}

/** Opens the lesson route from the learn tab, as the schedule does. */
export async function openLesson(page: Page, courseId: number): Promise<void> {
  if (!(await topScreen(page).getByTestId('tab-bar').isVisible())) {
    await page.goto('/');
  }
  const bar = topScreen(page).getByTestId('tab-bar');
  await bar.getByTestId('tab-item-1').click();
  const learn = bar.getByTestId('placeholder-LearnScreen');
  await learn.getByTestId('open-path').fill(`/class/detail?packageId=${ownedPackage}&courseId=${courseId}`);
  await learn.getByTestId('open-push').click();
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

/** Seconds into the video. */
export async function videoTime(page: Page): Promise<number> {
  return lessonVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);
}

export async function videoPaused(page: Page): Promise<boolean> {
  return lessonVideo(page).evaluate((video: HTMLVideoElement) => video.paused);
}

/** Jumps the playing video to a time, seconds: where a person would drag the seek bar. */
export async function seekTo(page: Page, seconds: number): Promise<void> {
  await lessonVideo(page).evaluate((video: HTMLVideoElement, at) => {
    video.currentTime = at;
  }, seconds);
}
