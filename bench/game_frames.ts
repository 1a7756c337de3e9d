// How soon a finger's move shows on the screen while a game is played in a
// real browser with the CPU slowed down four times: from each pointer event's
// time stamp to the compositor's drawing of the frame that shows it, while the drag game's
// pieces are dragged home and while the tracing game's star is traced.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { stroke, type Point } from '../e2e/touch_strokes';
import { cpuSlowDown, lessonCell, landscapePage, loginToken, median, memberStore, percentile, withBuiltApp } from './browser_bench';
import { printFigure } from './figure';

const runs = 3;
const moveMark = 'finger-move@';
/** Moves along each segment of a stroke: a drag has one segment, so it takes more, for as many samples as the tracing. */
const movesPerSegment = { drag: 36, trace: 12 };

/**
 * Runs in the page before the app: while `measuring`, each pointer move
 * leaves a mark named by its time stamp in the animation frame that follows
 * it. The trace then tells when the frame that animation frame committed was
 * presented: a message or timer sent from the page to mark the end waits
 * behind the page's next tasks and arrived 20-30 ms after the frame was done.
 */
const watchFrameLags = `
(() => {
  window.measuring = false;
  // On the window, first of all: a game's pan takes its finger's moves there.
  window.addEventListener('pointermove', (event) => {
    if (!window.measuring) return;
    const at = event.timeStamp;
    requestAnimationFrame(() => performance.mark('${moveMark}' + at));
  }, { capture: true, passive: true });
})();`;

/**
 * The floor: a page that does the least a page following a finger must, a
 * dot moved under it, so that its frames are drawn as the game's are.
 */
const floorPage = `<body style="margin:0;height:100vh;touch-action:none">
<div id="dot" style="position:absolute;width:40px;height:40px;border-radius:20px;background:#f80"></div>
<script>
  const dot = document.getElementById('dot');
  addEventListener('pointermove', (e) => { dot.style.transform = 'translate(' + e.clientX + 'px,' + e.clientY + 'px)'; });
</script></body>`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  id2?: { local?: string };
  args?: {
    data?: { startTime?: number };
    frameSeqId?: number;
    frame_reporter?: { frame_sequence: number; state: string };
  };
}

/** The compositor's account of one frame: from its begin frame to its presentation, or to where it stopped. */
interface FrameReport {
  sequence: number;
  state: string;
  end: number;
}

function frameReports(events: readonly TraceEvent[]): Map<number, FrameReport[]> {
  const open = new Map<string, { sequence: number; state: string }[]>();
  const bySequence = new Map<number, FrameReport[]>();
  for (const event of [...events].filter((e) => e.name === 'PipelineReporter').sort((x, y) => x.ts - y.ts)) {
    const id = event.id2?.local ?? '';
    const begun = open.get(id) ?? [];
    open.set(id, begun);
    const frame = event.args?.frame_reporter;
    if (event.ph === 'b' && frame) begun.push({ sequence: frame.frame_sequence, state: frame.state });
    const ended = event.ph === 'e' ? begun.shift() : undefined;
    if (ended) bySequence.set(ended.sequence, [...(bySequence.get(ended.sequence) ?? []), { ...ended, end: event.ts }]);
  }
  return bySequence;
}

/**
 * Each move's lag from its time stamp to the end of the frame its animation
 * frame committed: its presentation when it showed something, the commit's
 * end when there was nothing new to show (a tracing move that opens no lock),
 * and the next frame presented whole when it was dropped or went unreported. The mark's own time
 * turns page time into trace time.
 */
function lagsFromTrace(events: readonly TraceEvent[]): number[] {
  const marks = events.filter((e) => e.name.startsWith(moveMark) && e.args?.data?.startTime !== undefined);
  if (marks.length === 0) return [];
  const main = marks[0]!.tid;
  const commits = events.filter((e) => e.name === 'Commit' && e.ph === 'X' && e.tid === main).sort((x, y) => x.ts - y.ts);
  const reports = frameReports(events);
  const presented = [...reports.values()].flat().filter((r) => r.state === 'STATE_PRESENTED_ALL').sort((x, y) => x.end - y.end);
  const lags: number[] = [];
  for (const mark of marks) {
    const commit = commits.find((c) => c.ts > mark.ts);
    if (!commit) continue;
    const committed = commit.ts + (commit.dur ?? 0);
    const frame = reports.get(commit.args?.frameSeqId ?? -1) ?? [];
    const shown = frame.filter((r) => r.state === 'STATE_PRESENTED_ALL').map((r) => r.end);
    const end = shown.length > 0 ? Math.min(...shown) : frame.length > 0 && frame.every((r) => r.state === 'STATE_NO_UPDATE_DESIRED') ? committed : presented.find((r) => r.end > committed)?.end;
    if (end === undefined) continue;
    const movedAt = Number(mark.name.slice(moveMark.length));
    lags.push(mark.args!.data!.startTime! - movedAt + (end - mark.ts) / 1000);
  }
  return lags;
}

const traceCategories = ['blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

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

/** `bare`: the same strokes over the floor page, what the browser and this measurement take by themselves. */
async function measureOnce(browser: Browser, base: string, token: string, gesture: Gesture, bare = false): Promise<number[]> {
  const { context, page } = await landscapePage(browser, memberStore(token), watchFrameLags);
  try {
    if (bare) {
      // The game takes the finger (touch-action none); a page that let the browser scroll would cancel the
      // pointer after its first moves and measure only those.
      await page.setContent(floorPage);
      await page.evaluate(watchFrameLags);
    } else {
      await openGame(page, base, gesture);
    }
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: traceCategories }, transferMode: 'ReportEvents' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    await page.evaluate('window.measuring = true');
    for (const points of gesture.strokes) await stroke(cdp, points, gesture.moves);
    await page.evaluate('window.measuring = false');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The frames of the last moves are drawn before the trace stops.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await cdp.send('Tracing.end');
    await traced;
    return lagsFromTrace(events);
  } finally {
    await context.close();
  }
}

export async function gameFramesBench(): Promise<void> {
  await withBuiltApp('game frames', async (browser, base) => {
    const token = await loginToken(base);
    // Headless Chromium takes tens of ms from an injected touch to its frame by itself, so the
    // game's share is read to the drawn frame (from a trace), against the same strokes moving a dot on an empty page.
    // A p95 over a few hundred moves moves by tens of ms with what else the machine runs: the load is part of the figure.
    const load = () => loadavg()[0]!.toFixed(1);
    console.log(`pointer event to frame at ${cpuSlowDown}x CPU slow-down, ${runs} runs, to the drawn frame (from a trace), against the same strokes moving a dot on an empty page (load ${load()}):`);
    for (const gesture of gestures()) {
      const lags: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        lags.push(...(await measureOnce(browser, base, token, gesture)));
        bare.push(...(await measureOnce(browser, base, token, gesture, true)));
      }
      const p95 = percentile(lags, 0.95);
      const bareP95 = percentile(bare, 0.95);
      console.log(`  ${gesture.name}: ${lags.length} moves, median ${median(lags).toFixed(1)} ms (floor: ${bare.length} moves, median ${median(bare).toFixed(1)} ms), max ${Math.max(...lags).toFixed(1)} ms`);
      // One frame at 60 Hz is what the game may add to the finger's lag.
      console.log(`  (load ${load()} at the end of these runs)`);
      printFigure({ name: `${gesture.name}, p95`, value: p95, floor: bareP95, floorName: 'a dot on an empty page', unit: 'ms', goal: { over: 16.7 } });
    }
  });
}
