// A lesson opened again in the same browser profile, its packs already
// stored: from the finger on its timetable cell to the lesson's <video>
// having its source; the goal's figure at the page's own pace, another with
// its CPU slowed down four times (a low-end phone, where the main thread's
// share shows). The floor is what the service alone takes: the lesson's two
// requests (its pack list and its information) sent bare from the page, side
// by side, at the same pace.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { printFigure } from './figure';
import { cpuSlowDown, lessonCell, landscapePage, loginToken, median, memberStore, serveBuilt, withBuiltApp } from './browser_bench';

/** Runs of each build; `LESSON_REOPEN_RUNS` for fewer or more. */
const runs = Number(process.env.LESSON_REOPEN_RUNS ?? 9);
const lessonCourse = 10;
const packageId = 101;

/**
 * Another build's folder (`LESSON_REOPEN_AGAINST=../other/dist`): its lesson
 * is opened again too, in turn with this one's, for a change's before and
 * after in one run on a machine whose load comes and goes.
 */
const againstDist = process.env.LESSON_REOPEN_AGAINST;
/** A folder to keep each opening's trace in (`LESSON_REOPEN_TRACES=/tmp/traces`), to be read in DevTools' performance panel. */
const keptTraces = process.env.LESSON_REOPEN_TRACES;
let tracesKept = 0;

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

/** A kept trace's categories: the main thread's tasks with their JavaScript samples, style and layout, the loading. */
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'blink.user_timing', 'loading'];

/** Records a trace of `run` into the kept folder, named by `label`. */
async function traced<T>(cdp: CDPSession, label: string, run: () => Promise<T>): Promise<T> {
  if (!keptTraces) return run();
  const events: unknown[] = [];
  const onData = ({ value }: { value: unknown[] }) => void events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: traceCategories }, transferMode: 'ReportEvents' });
  try {
    return await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    mkdirSync(keptTraces, { recursive: true });
    writeFileSync(join(keptTraces, `${String(++tracesKept).padStart(2, '0')}-reopen-${label}.json`), JSON.stringify({ traceEvents: events }));
  }
}

/** The page's CPU slowed down `rate` times while `run` runs. */
async function slowed<T>(cdp: CDPSession, rate: number, run: () => Promise<T>): Promise<T> {
  if (rate === 1) return run();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Taps the cell at `rate` times slower and answers with the ms from the finger to the video's source. */
async function openOnce(page: Page, cdp: CDPSession, cell: Awaited<ReturnType<typeof lessonCell>>, rate: number, label: string): Promise<number> {
  // The tool's helper script in the page is set up before the finger comes down, not on the slowed thread after it.
  await page.waitForFunction('true');
  const open = () =>
    slowed(cdp, rate, async () => {
      await cell.tap();
      await page.waitForFunction('window.reopen.sourced !== undefined', undefined, { timeout: 60_000 });
    });
  await traced(cdp, `${label}-${rate}x`, open);
  const { tapped, sourced } = (await page.evaluate('window.reopen')) as { tapped: number; sourced: number };
  return sourced - tapped;
}


/** Back to the timetable through the back dialog's "狠心离开". */
async function leave(page: Page): Promise<void> {
  await lessonScreen(page).locator('[data-testid="class-detail-back"]').tap();
  await page.getByTestId('game-pop').getByText('狠心离开').tap();
  await lessonScreen(page).waitFor({ state: 'detached' });
}

/** The lesson's two requests sent bare from the page, side by side, `rate` times slower, ms. */
async function bareRequests(page: Page, cdp: CDPSession, token: string, rate: number): Promise<number> {
  return slowed(cdp, rate, async () =>
    (await page.evaluate(
      async ({ token, query }) => {
        const headers = { Authorization: `Bearer ${token}` };
        const started = performance.now();
        await Promise.all(['resource', 'info'].map(async (name) => (await fetch(`/v2/course/${name}?${query}`, { headers })).text()));
        return performance.now() - started;
      },
      { token, query: `packageId=${packageId}&courseId=${lessonCourse}` },
    )) as number,
  );
}

/** One build's timetable, its lesson opened once (packs stored, screen code fetched), ready to be opened again. */
async function reopenable(browser: Browser, base: string, label: string) {
  const token = await loginToken(base);
  const { context, page } = await landscapePage(browser, memberStore(token), watchReopen);
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  const cell = await lessonCell(page, lessonCourse);
  // The first opening stores the packs and fetches the lesson's script.
  await cell.tap();
  await page.waitForFunction('window.reopen.sourced !== undefined', undefined, { timeout: 60_000 });
  await page.waitForFunction(`!document.querySelector('[data-testid="class-detail-spinner"]')`, undefined, { timeout: 60_000 });
  await leave(page);
  const paces = [1, cpuSlowDown];
  const app = paces.map(() => [] as number[]);
  const bare = paces.map(() => [] as number[]);
  return {
    /** Per pace (own, slowed), the runs' ms. */
    app,
    bare,
    async once() {
      for (const [at, rate] of paces.entries()) {
        app[at]!.push(await openOnce(page, cdp, cell, rate, label));
        await leave(page);
        bare[at]!.push(await bareRequests(page, cdp, token, rate));
      }
    },
    close: () => context.close(),
  };
}

export async function lessonReopenBench(): Promise<void> {
  await withBuiltApp('lesson reopened', async (browser, base) => {
    const other = againstDist ? await serveBuilt(againstDist) : undefined;
    const load = () => loadavg()[0]!.toFixed(1);
    try {
      const ours = await reopenable(browser, base, 'this');
      const theirs = other ? await reopenable(browser, other.base, 'against') : undefined;
      try {
        const loadBefore = load();
        // In turn, each run starting with the other build, so that neither is always first after a quiet spell.
        for (let i = 0; i < runs; i++) {
          const turn = i % 2 === 0 || !theirs ? [ours, theirs] : [theirs, ours];
          for (const build of turn) await build?.once();
        }
        console.log(`lesson reopened, ${runs} runs of each build in turn (load ${loadBefore} before, ${load()} after); each run's ms:`);
        const line = (values: number[]) => values.map((value) => value.toFixed(1)).join(' ');
        console.log(`  this build: ${line(ours.app[0]!)}; at ${cpuSlowDown}x: ${line(ours.app[1]!)}`);
        if (theirs) console.log(`  ${againstDist}: ${line(theirs.app[0]!)}; at ${cpuSlowDown}x: ${line(theirs.app[1]!)}`);
        printFigure({
          name: `lesson opened again, tap to video source (median of ${runs})`,
          value: median(ours.app[0]!),
          floor: median(ours.bare[0]!),
          floorName: 'its two requests side by side, bare',
          unit: 'ms',
          goal: { most: 50 },
        });
        if (theirs) printFigure({ name: `  the same in ${againstDist}`, value: median(theirs.app[0]!), floor: median(theirs.bare[0]!), floorName: 'the same requests', unit: 'ms' });
        printFigure({ name: `  the same at ${cpuSlowDown}x CPU slow-down`, value: median(ours.app[1]!), floor: median(ours.bare[1]!), floorName: 'the same requests', unit: 'ms' });
        if (theirs) printFigure({ name: `  at ${cpuSlowDown}x in ${againstDist}`, value: median(theirs.app[1]!), floor: median(theirs.bare[1]!), floorName: 'the same requests', unit: 'ms' });
      } finally {
        await ours.close();
        await theirs?.close();
      }
    } finally {
      await other?.close();
    }
  });
}
