// How soon a finger's move shows on the screen while a game is played in a
// real browser with the CPU slowed down four times: from each pointer event's
// time stamp to the end of the frame that follows it, while the drag game's
// pieces are dragged home and while the tracing game's star is traced.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { stroke, type Point } from '../e2e/touch_strokes';
import { cpuSlowDown, lessonCell, landscapePage, loginToken, median, memberStore, percentile, withBuiltApp } from './browser_bench';
import { printFigure } from './figure';

const runs = 3;
/** Moves along each segment of a stroke: a drag has one segment, so it takes more, for as many samples as the tracing. */
const movesPerSegment = { drag: 36, trace: 12 };

/** Runs in the page before the app: each pointer move's lag to the end of its frame, while `measuring`. */
const watchFrameLags = `
(() => {
  window.frameLags = [];
  window.measuring = false;
  // On the window, first of all: a game's pan takes its finger's moves there.
  window.addEventListener('pointermove', (event) => {
    if (!window.measuring) return;
    const at = event.timeStamp;
    requestAnimationFrame(() => {
      // A message sent from the frame's callback arrives once the frame's rendering is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.frameLags.push(performance.now() - at);
      channel.port2.postMessage(null);
    });
  }, { capture: true, passive: true });
})();`;

interface Gesture {
  name: string;
  /** A lesson whose video reaches the game at `seekTo` + 1.5 s. */
  courseId: number;
  seekTo: number;
  view: string;
  strokes: Point[][];
  moves: number;
}

function gestures(): Gesture[] {
  const moves = JSON.parse(readFileSync(new URL('../scripts/media/demo_moves.json', import.meta.url), 'utf8')) as {
    games: { G001: { drags: { from: Point; to: Point }[] }; G005: { traces: Point[][] } };
  };
  return [
    { name: 'dragging (drag game)', courseId: 10, seekTo: 13.5, view: 'drag-view', strokes: moves.games.G001.drags.map(({ from, to }) => [from, to]), moves: movesPerSegment.drag },
    { name: 'tracing (tracing game)', courseId: 2, seekTo: 10.5, view: 'tracing-view', strokes: moves.games.G005.traces, moves: movesPerSegment.trace },
  ];
}

async function openGame(page: Page, base: string, gesture: Gesture): Promise<void> {
  await page.goto(base);
  await (await lessonCell(page, gesture.courseId)).click();
  const video = page.locator('[data-testid="class-detail-screen"] video');
  await video.waitFor({ timeout: 60_000 });
  await video.evaluate((element: HTMLVideoElement, at) => void (element.currentTime = at), gesture.seekTo);
  // The game's pictures are read and drawn.
  await page.locator(`[data-testid="${gesture.view}"] img`).first().waitFor({ timeout: 30_000 });
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
}

/** `bare`: the same strokes over an empty page, what the browser and this measurement take by themselves. */
async function measureOnce(browser: Browser, base: string, token: string, gesture: Gesture, bare = false): Promise<number[]> {
  const { context, page } = await landscapePage(browser, memberStore(token), watchFrameLags);
  try {
    if (bare) {
      // The game takes the finger (touch-action none); an empty page that let the browser scroll would cancel the
      // pointer after its first moves and measure only those.
      await page.setContent('<body style="margin:0;height:100vh;touch-action:none"></body>');
      await page.evaluate(watchFrameLags);
    } else {
      await openGame(page, base, gesture);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    await page.evaluate('window.measuring = true');
    for (const points of gesture.strokes) await stroke(cdp, points, gesture.moves);
    await page.evaluate('window.measuring = false');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return (await page.evaluate('window.frameLags')) as number[];
  } finally {
    await context.close();
  }
}

export async function gameFramesBench(): Promise<void> {
  await withBuiltApp('game frames', async (browser, base) => {
    const token = await loginToken(base);
    // Headless Chromium takes tens of ms from an injected touch to its frame by itself, so the
    // game's share is read against the same strokes over an empty page.
    // A p95 over a few hundred moves moves by tens of ms with what else the machine runs: the load is part of the figure.
    const load = () => loadavg()[0]!.toFixed(1);
    console.log(`pointer event to frame at ${cpuSlowDown}x CPU slow-down, ${runs} runs, against the same strokes over an empty page (load ${load()}):`);
    for (const gesture of gestures()) {
      const lags: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        lags.push(...(await measureOnce(browser, base, token, gesture)));
        bare.push(...(await measureOnce(browser, base, token, gesture, true)));
      }
      const p95 = percentile(lags, 0.95);
      const bareP95 = percentile(bare, 0.95);
      console.log(`  ${gesture.name}: ${lags.length} moves, median ${median(lags).toFixed(1)} ms (empty page: ${bare.length} moves, median ${median(bare).toFixed(1)} ms), max ${Math.max(...lags).toFixed(1)} ms`);
      // One frame at 60 Hz is what the game may add to the finger's lag.
      console.log(`  (load ${load()} at the end of these runs)`);
      printFigure({ name: `${gesture.name}, p95`, value: p95, floor: bareP95, floorName: 'an empty page', unit: 'ms', goal: { over: 16.7 } });
    }
  });
}
