// A lesson's first open in a real browser: from the finger on its timetable
// cell until its video has its source and a first frame (a fresh browser profile,
// so no pack is stored yet), against fetching the same zips bare and inflating
// their entries with the browser's own DecompressionStream (one after another,
// the goal's floor; and side by side, as the app fetches them, shown); and the
// longest task the page's main thread ran meanwhile.
import { loadavg } from 'node:os';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { lessonCell, landscapePage, loginToken, median, memberStore, serveBuilt, withBuiltApp } from './browser_bench';
import { printFigure } from './figure';

const runs = 7;
/**
 * Another build's folder (`LESSON_PACKS_AGAINST=../other/dist`): its lesson is
 * opened too, in turn with this one's, for a change's before and after in one
 * run on a machine whose load comes and goes.
 */
const againstDist = process.env.LESSON_PACKS_AGAINST;
const lessonCourse = 10;

/**
 * Runs in the page before the app: when the finger last came down, the longest
 * main-thread task that ended after it (the app's start and the way to the
 * timetable are not the lesson's opening), and, read at each animation frame,
 * the first frame that draws the player (the packs all current) and the first
 * that shows the lesson's video with a picture: the download overlay gone and
 * the video's spinner with it (the video stays hidden under the spinner until
 * the screen has drawn it ready, a little after its first frame). Read in the
 * page, the end is the frame itself, not that frame plus the tool's round trip
 * to a page by then busy with what follows it.
 */
const watchOpening = `
(() => {
  let watching = false;
  document.addEventListener('touchstart', () => {
    window.touched = performance.now();
    window.longestTask = 0;
    window.packsAt = undefined;
    window.shownAt = undefined;
    if (!watching) requestAnimationFrame(watch);
    watching = true;
  }, { capture: true, passive: true });
  window.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.touched !== undefined && entry.startTime + entry.duration >= window.touched) window.longestTask = Math.max(window.longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  // The frame's own time stamp may come before the task that changed what it draws: the time is read here.
  const watch = () => {
    const now = performance.now();
    if (window.shownAt === undefined) {
      if (window.packsAt === undefined && document.querySelector('[data-testid="class-detail-video"]')) window.packsAt = now;
      const video = document.querySelector('[data-testid="class-detail-screen"] video');
      const shown = !!video && !video.classList.contains('class-detail-video-hidden') && !document.querySelector('[data-testid="class-detail-spinner"]');
      if (shown && video.currentSrc !== '' && video.readyState >= 2) window.shownAt = now;
    }
    if (window.shownAt === undefined) requestAnimationFrame(watch);
    else watching = false;
  };
})();`;

/**
 * Fetches the zips and inflates every entry with DecompressionStream; resolves
 * with the ms it took, timed in the page. `sideBySide`: all fetched at once, as
 * the app fetches them, else one after another.
 */
const inflateBare = `
async (urls, sideBySide) => {
  const started = performance.now();
  let unpacked = 0;
  const inflate = async (url) => {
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
  };
  if (sideBySide) await Promise.all(urls.map(inflate));
  else for (const url of urls) await inflate(url);
  if (unpacked === 0) throw new Error('nothing inflated');
  return performance.now() - started;
}`;

/**
 * `LESSON_PACKS_CPU=4`: the page's main thread slowed this many times from the
 * tap on (the floor's page likewise), as a low-end phone; by default the page
 * runs at this machine's speed.
 */
const cpuRate = Number(process.env.LESSON_PACKS_CPU ?? '1');

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

interface AppRun {
  /** Tap to the video's first frame. */
  ms: number;
  /** Tap to the packs all current: the download overlay gives way to the video's frame. */
  packsMs: number;
  longest: number;
}

async function prepareInApp(browser: Browser, base: string, token: string): Promise<AppRun> {
  const { context, page } = await landscapePage(browser, memberStore(token), watchOpening);
  try {
    await page.goto(base);
    const cell = await lessonCell(page, lessonCourse);
    // The tool's first wait in the page's own world sets up its helper script there (tens of ms of the page's
    // thread): done before the finger comes down, it is not counted as the lesson's.
    await page.waitForFunction('true');
    await slowDown(context, page);
    // From the finger on the cell: the tool's own wait before it touches (the cell standing still) is not the app's.
    await cell.tap();
    await page.waitForFunction('window.shownAt !== undefined', undefined, { timeout: 60_000, polling: 'raf' });
    // A long task is reported once it has ended: the one the frame waited behind has, by the next frame.
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))');
    const { touched, packsAt, shownAt, longest } = (await page.evaluate('({ touched: window.touched, packsAt: window.packsAt, shownAt: window.shownAt, longest: window.longestTask })')) as Record<string, number>;
    return { ms: shownAt - touched, packsMs: packsAt - touched, longest };
  } finally {
    await context.close();
  }
}

async function prepareBare(browser: Browser, base: string, urls: string[], sideBySide = false): Promise<number> {
  const { context, page } = await landscapePage(browser, {});
  try {
    await page.goto(`${base}/favicon.ico`);
    await slowDown(context, page);
    return (await page.evaluate(`(${inflateBare})(${JSON.stringify(urls)}, ${sideBySide})`)) as number;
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
    const other = againstDist ? await serveBuilt(againstDist) : undefined;
    try {
      const otherToken = other ? await loginToken(other.base) : '';
      await prepareInApp(browser, base, token);
      if (other) await prepareInApp(browser, other.base, otherToken);
      await prepareBare(browser, base, urls);
      const app: AppRun[] = [];
      const against: AppRun[] = [];
      const bare: number[] = [];
      const bareSideBySide: number[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await prepareInApp(browser, base, token));
        if (other) against.push(await prepareInApp(browser, other.base, otherToken));
        bare.push(await prepareBare(browser, base, urls));
        bareSideBySide.push(await prepareBare(browser, base, urls, true));
      }
      const bareMs = median(bare);
      const slowed = cpuRate > 1 ? `, page at ${cpuRate}x CPU slow-down` : '';
      console.log(`lesson packs, ${urls.length} zips, median of ${runs} cold runs${slowed} (load ${loadavg()[0].toFixed(1)}); longest main-thread task from the tap ${median(app.map((run) => run.longest)).toFixed(0)} ms`);
      printFigure({
        name: "a lesson's first open, tap to the video's first frame",
        value: median(app.map((run) => run.ms)),
        floor: bareMs,
        floorName: 'the zips fetched and inflated bare',
        unit: 'ms',
        goal: { ratio: 1.2 },
      });
      // Where the time goes: the packs, the rest being the lesson's screen, its requests and the video.
      printFigure({ name: '  of which the packs, tap to all current', value: median(app.map((run) => run.packsMs)), floor: bareMs, floorName: 'the same floor', unit: 'ms' });
      // The app fetches the zips side by side: so bare, they take less than one after another.
      printFigure({
        name: '  the same first open',
        value: median(app.map((run) => run.ms)),
        floor: median(bareSideBySide),
        floorName: 'the zips fetched side by side and inflated bare',
        unit: 'ms',
      });
      if (other) {
        printFigure({ name: `  the same in ${againstDist}`, value: median(against.map((run) => run.ms)), floor: bareMs, floorName: 'the same floor', unit: 'ms' });
        printFigure({ name: `  of which the packs, in ${againstDist}`, value: median(against.map((run) => run.packsMs)), floor: bareMs, floorName: 'the same floor', unit: 'ms' });
        printFigure({ name: `  the same in ${againstDist}`, value: median(against.map((run) => run.ms)), floor: median(bareSideBySide), floorName: 'the side-by-side floor', unit: 'ms' });
      }
    } finally {
      await other?.close();
    }
  });
}
