// A lesson's first open in a real browser: from the finger on its timetable
// cell until its video has its source and a first frame (a fresh browser profile,
// so no pack is stored yet), against fetching the same zips bare and inflating
// their entries with the browser's own DecompressionStream; and the longest
// task the page's main thread ran meanwhile.
import type { Browser } from 'playwright-core';
import { lessonCell, landscapePage, loginToken, median, memberStore, withBuiltApp } from './browser_bench';
import { printFigure } from './figure';

const runs = 5;
const lessonCourse = 10;

/**
 * Runs in the page before the app: when the finger last came down, and the
 * longest main-thread task that ended after it (the app's start and the way to
 * the timetable are not the lesson's opening).
 */
const watchLongTasks = `
(() => {
  document.addEventListener('touchstart', () => { window.touched = performance.now(); window.longestTask = 0; }, { capture: true, passive: true });
  window.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.touched !== undefined && entry.startTime + entry.duration >= window.touched) window.longestTask = Math.max(window.longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Fetches each zip and inflates every entry with DecompressionStream; resolves with the unpacked byte count. */
const inflateBare = `
async (urls) => {
  let unpacked = 0;
  for (const url of urls) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const view = new DataView(bytes.buffer);
    let at = 0;
    while (at + 30 <= bytes.length && view.getUint32(at, true) === 0x04034b50) {
      const method = view.getUint16(at + 8, true);
      const size = view.getUint32(at + 18, true);
      const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
      const data = bytes.subarray(start, start + size);
      if (method === 8) {
        const reader = new Blob([data]).stream().pipeThrough(new DecompressionStream('deflate-raw')).getReader();
        for (let part = await reader.read(); !part.done; part = await reader.read()) unpacked += part.value.length;
      } else {
        unpacked += data.length;
      }
      at = start + size;
    }
  }
  return unpacked;
}`;

interface AppRun {
  /** Tap to the video's first frame. */
  ms: number;
  /** Tap to the packs all current: the download overlay gives way to the video's frame. */
  packsMs: number;
  longest: number;
}

async function prepareInApp(browser: Browser, base: string, token: string): Promise<AppRun> {
  const { context, page } = await landscapePage(browser, memberStore(token), watchLongTasks);
  try {
    await page.goto(base);
    const cell = await lessonCell(page, lessonCourse);
    await cell.tap();
    // From the finger on the cell: the tool's own wait before it touches (the cell standing still) is not the app's.
    const started = (await page.evaluate('window.touched')) as number;
    await page.waitForFunction(`!!document.querySelector('[data-testid="class-detail-video"]')`, undefined, { timeout: 60_000, polling: 'raf' });
    const packsReady = (await page.evaluate('performance.now()')) as number;
    // What the child sees: the lesson's video with a picture, the download overlay gone and the video's spinner with it
    // (the video stays hidden under the spinner until the screen has drawn it ready, a little after its first frame).
    await page.waitForFunction(
      `(() => {
        const video = document.querySelector('[data-testid="class-detail-screen"] video');
        const shown = !!video && !video.classList.contains('class-detail-video-hidden') && !document.querySelector('[data-testid="class-detail-spinner"]');
        return shown && video.currentSrc !== '' && video.readyState >= 2;
      })()`,
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    const ended = (await page.evaluate('performance.now()')) as number;
    // A long task is reported once it has ended: the one the frame waited behind has, by the next frame.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
    return { ms: ended - started, packsMs: packsReady - started, longest: (await page.evaluate('window.longestTask')) as number };
  } finally {
    await context.close();
  }
}

async function prepareBare(browser: Browser, base: string, urls: string[]): Promise<number> {
  const { context, page } = await landscapePage(browser, {});
  try {
    await page.goto(`${base}/favicon.ico`);
    const started = (await page.evaluate('performance.now()')) as number;
    await page.evaluate(`(${inflateBare})(${JSON.stringify(urls)})`);
    return ((await page.evaluate('performance.now()')) as number) - started;
  } finally {
    await context.close();
  }
}

async function packAddresses(base: string, token: string): Promise<string[]> {
  const reply = await fetch(`${base}/v2/course/resource?packageId=101&courseId=10`, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { data: { resources: { url: string }[] } };
  return body.data.resources.map((pack) => new URL(pack.url, base).href);
}

export async function lessonPacksBench(): Promise<void> {
  await withBuiltApp('lesson packs', async (browser, base) => {
    const token = await loginToken(base);
    const urls = await packAddresses(base, token);
    await prepareInApp(browser, base, token);
    await prepareBare(browser, base, urls);
    const app: AppRun[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await prepareInApp(browser, base, token));
      bare.push(await prepareBare(browser, base, urls));
    }
    const appMs = median(app.map((run) => run.ms));
    const bareMs = median(bare);
    console.log(`lesson packs, ${urls.length} zips, median of ${runs} cold runs; longest main-thread task from the tap ${median(app.map((run) => run.longest)).toFixed(0)} ms`);
    printFigure({
      name: "a lesson's first open, tap to the video's first frame",
      value: appMs,
      floor: bareMs,
      floorName: 'the zips fetched and inflated bare',
      unit: 'ms',
      goal: { ratio: 1.2 },
    });
    // Where the time goes: the packs, the rest being the lesson's screen, its requests and the video.
    printFigure({ name: '  of which the packs, tap to all current', value: median(app.map((run) => run.packsMs)), floor: bareMs, floorName: 'the same floor', unit: 'ms' });
  });
}
