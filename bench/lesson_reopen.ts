// A lesson opened again in the same browser profile, its packs already
// stored: from the finger on its timetable cell to the lesson's <video>
// having its source. The floor is what the service alone takes: the lesson's
// two requests (its pack list and its information) sent bare from the page,
// side by side.
import type { Page } from 'playwright-core';
import { printFigure } from './figure';
import { lessonCell, landscapePage, loginToken, median, memberStore, withBuiltApp } from './browser_bench';

const runs = 9;
const lessonCourse = 10;
const packageId = 101;

/** Runs in the page before the app: when a finger last went down, and when a video first had its source after it. */
const watchReopen = `
(() => {
  window.reopen = {};
  document.addEventListener('pointerdown', () => { window.reopen = { tapped: performance.now() }; }, { capture: true, passive: true });
  new MutationObserver(() => {
    if (window.reopen.tapped !== undefined && window.reopen.sourced === undefined && document.querySelector('video[src]')) {
      window.reopen.sourced = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
})();`;

const lessonScreen = (page: Page) => page.locator('[data-testid="screen-layer"][data-top="true"] [data-testid="class-detail-screen"]');

/** Taps the cell and answers with the ms from the finger to the video's source. */
async function openOnce(page: Page, cell: Awaited<ReturnType<typeof lessonCell>>): Promise<number> {
  await cell.tap();
  await page.waitForFunction('window.reopen.sourced !== undefined', undefined, { timeout: 60_000 });
  const { tapped, sourced } = (await page.evaluate('window.reopen')) as { tapped: number; sourced: number };
  return sourced - tapped;
}

/** Back to the timetable through the back dialog's "狠心离开". */
async function leave(page: Page): Promise<void> {
  await lessonScreen(page).locator('[data-testid="class-detail-back"]').tap();
  await page.getByTestId('game-pop').getByText('狠心离开').tap();
  await lessonScreen(page).waitFor({ state: 'detached' });
}

/** The lesson's two requests sent bare from the page, side by side, ms. */
async function bareRequests(page: Page, token: string): Promise<number> {
  return (await page.evaluate(
    async ({ token, query }) => {
      const headers = { Authorization: `Bearer ${token}` };
      const started = performance.now();
      await Promise.all(['resource', 'info'].map(async (name) => (await fetch(`/v2/course/${name}?${query}`, { headers })).text()));
      return performance.now() - started;
    },
    { token, query: `packageId=${packageId}&courseId=${lessonCourse}` },
  )) as number;
}

export async function lessonReopenBench(): Promise<void> {
  await withBuiltApp('lesson reopened', async (browser, base) => {
    const token = await loginToken(base);
    const { context, page } = await landscapePage(browser, memberStore(token), watchReopen);
    try {
      await page.goto(base);
      const cell = await lessonCell(page, lessonCourse);
      // The first opening stores the packs and fetches the lesson's script.
      await openOnce(page, cell);
      await page.waitForFunction(`!document.querySelector('[data-testid="class-detail-spinner"]')`, undefined, { timeout: 60_000 });
      await leave(page);
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await openOnce(page, cell));
        await leave(page);
        bare.push(await bareRequests(page, token));
      }
      printFigure({
        name: `lesson opened again, tap to video source (median of ${runs})`,
        value: median(app),
        floor: median(bare),
        floorName: 'its two requests side by side, bare',
        unit: 'ms',
        goal: { most: 50 },
      });
    } finally {
      await context.close();
    }
  });
}
