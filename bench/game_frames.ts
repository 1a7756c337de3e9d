// How soon a finger's move shows on the screen while a game is played in a
// real browser with the CPU slowed down four times: from each pointer event's
// time stamp to the compositor's drawing of the frame that shows it, while the drag game's
// pieces are dragged home and while the tracing game's star is traced.
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { stroke, type Point } from '../e2e/touch_strokes';
import { cpuSlowDown, lessonCell, landscapePage, loginToken, median, memberStore, percentile, serveBuilt, withBuiltApp } from './browser_bench';
import { printFigure } from './figure';
import { growTime, heldScale, restWait } from '../src/screens/game/views/drag/drag_growth';

/** Runs of each kind; `GAME_FRAMES_RUNS` for more. */
const runs = Number(process.env.GAME_FRAMES_RUNS ?? 3);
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

/**
 * The game's page as it stands once the game is ready, copied without a line
 * of its code: every element, inline style, stylesheet and picture (the
 * pack's pictures, kept as object addresses, come along as data), so the
 * browser has the same tree and the same compositing layers to draw. Its one
 * script does what the game shows of a move: the held piece follows the
 * finger (growing and grown, as the game grows it), or the lock under the
 * finger is hidden.
 */
/** How the copy grows a held piece: a rest wait of null has it grow once a frame throughout. */
interface GrowthTiming {
  growTime: number;
  heldScale: number;
  restWait: number | null;
}

async function stillCopy(page: Page, growing: GrowthTiming): Promise<string> {
  return page.evaluate(async ({ growTime, heldScale, restWait }) => {
    const html = document.documentElement.outerHTML;
    const addresses = [...new Set(html.match(/blob:[^"'&)\s]+/g) ?? [])];
    let copy = html;
    for (const address of addresses) {
      const data = await new Promise<string>((resolve) => {
        void fetch(address)
          .then((reply) => reply.blob())
          .then((blob) => {
            const reader = new FileReader();
            reader.onload = () => resolve(String(reader.result));
            reader.readAsDataURL(blob);
          });
      });
      copy = copy.split(address).join(data);
    }
    const videoAt = document.querySelector('video')?.currentTime ?? 0;
    // The canvases' pixels are not in the markup: each is drawn once from a picture of it.
    const canvases = [...document.querySelectorAll('canvas')].map((canvas) => canvas.toDataURL());
    const still = new DOMParser().parseFromString(copy, 'text/html');
    const script = `
      (() => {
        document.querySelectorAll('canvas').forEach((canvas, i) => {
          const picture = new Image();
          picture.onload = () => canvas.getContext('2d').drawImage(picture, 0, 0);
          picture.src = ${JSON.stringify(canvases)}[i];
        });
        const video = document.querySelector('video');
        if (video) video.currentTime = ${videoAt};
        // The piece grows while held as the game grows it: by a transition of its inner element in a build
        // whose styles have one, else in its own transform, advanced by the finger's moves and, before the
        // first and once the finger rests (restWait ms), once a frame while the size changes; with no rest
        // wait (another build's copy, as main's grew before it had one), once a frame throughout.
        const growTime = ${growTime};
        const heldScale = ${heldScale};
        const restWait = ${JSON.stringify(restWait)};
        let held;
        let growth = { from: 1, since: 0, toward: 1 };
        let growing;
        let resting;
        const scaleAt = ({ from, since, toward }, now) => {
          const step = (Math.max(0, now - since) / growTime) * (heldScale - 1);
          return toward > from ? Math.min(toward, from + step) : Math.max(toward, from - step);
        };
        const stopGrowing = () => {
          if (growing !== undefined) cancelAnimationFrame(growing);
          clearTimeout(resting);
          growing = resting = undefined;
        };
        const byFrame = (piece) => {
          growing ??= requestAnimationFrame((at) => {
            growing = undefined;
            draw(piece, piece.x, piece.y, at, false);
          });
        };
        const draw = (piece, x, y, now, byMove) => {
          const size = piece.transition ? 1 : scaleAt(growth, now);
          piece.element.style.transform = 'translate(' + x + 'px, ' + y + 'px)' + (size === 1 ? '' : ' scale(' + size + ')');
          if (size === growth.toward) stopGrowing();
          else if (!byMove || restWait === null) byFrame(piece);
          else {
            stopGrowing();
            resting = setTimeout(() => {
              resting = undefined;
              byFrame(piece);
            }, restWait);
          }
        };
        const grip = (piece, on, now) => {
          piece.element.querySelector('.game-piece-scale').dataset.held = String(on);
          growth = { from: scaleAt(growth, now), since: now, toward: on ? heldScale : 1 };
          draw(piece, piece.x, piece.y, now, false);
        };
        addEventListener('pointerdown', (event) => {
          const piece = event.target.closest('.game-piece');
          const lock = event.target.closest('[data-lock-id]');
          if (!piece && !lock) return;
          event.target.setPointerCapture(event.pointerId);
          if (piece) {
            const [x, y] = piece.style.transform.match(/-?[\\d.]+/g).map(Number);
            const transition = getComputedStyle(piece.querySelector('.game-piece-scale')).transitionDuration !== '0s';
            held = { piece: { element: piece, x, y, transition }, dx: x - event.clientX, dy: y - event.clientY };
            grip(held.piece, true, performance.now());
          } else {
            held = { locks: [...document.querySelectorAll('[data-lock-id]')].map((each) => ({ each, box: each.getBoundingClientRect() })) };
          }
        });
        addEventListener('pointermove', (event) => {
          if (!held) return;
          if (held.piece) {
            held.piece.x = held.dx + event.clientX;
            held.piece.y = held.dy + event.clientY;
            draw(held.piece, held.piece.x, held.piece.y, performance.now(), true);
          } else for (const { each, box } of held.locks)
            if (!each.hidden && event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom) each.hidden = true;
        }, { capture: true });
        addEventListener('pointerup', () => {
          if (held?.piece) grip(held.piece, false, performance.now());
          held = undefined;
        });
      })();`;
    for (const code of still.querySelectorAll('script, link[rel="modulepreload"]')) code.remove();
    const tail = still.createElement('script');
    tail.textContent = script;
    still.body.append(tail);
    return `<!doctype html>${still.documentElement.outerHTML}`;
  }, growing);
}

/** This build's piece grows by the finger's moves once they come; the copy of another build's, once a frame throughout. */
const ownGrowth: GrowthTiming = { growTime, heldScale, restWait };
const otherGrowth: GrowthTiming = { growTime, heldScale, restWait: null };

/** What is measured: the game, the dot on an empty page, or the game's page copied still. */
type Subject = 'game' | 'dot' | 'copy';

/** The same strokes over the game (served at `base`), the dot page or the game's still copy. */
async function measureOnce(browser: Browser, base: string, token: string, gesture: Gesture, subject: Subject, growth: GrowthTiming = ownGrowth): Promise<number[]> {
  const { context, page } = await landscapePage(browser, memberStore(token), watchFrameLags);
  try {
    if (subject === 'dot') {
      // The game takes the finger (touch-action none); a page that let the browser scroll would cancel the
      // pointer after its first moves and measure only those.
      await page.setContent(floorPage);
      await page.evaluate(watchFrameLags);
    } else {
      await openGame(page, base, gesture);
    }
    if (subject === 'copy') {
      const copy = await stillCopy(page, growth);
      const address = `${base}/still-copy-of-the-game`;
      // Served at the app's own address, so its relative paths find the same files; the game's page is left behind.
      await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: copy }));
      await page.goto(address);
      await page.locator(`[data-testid="${gesture.view}"] img`).first().waitFor({ timeout: 30_000 });
      await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))));
    }
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    // A kept trace has the main thread's work too, which costs the traced page a little.
    const categories = keptTraces ? [...traceCategories, 'devtools.timeline'] : traceCategories;
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    await page.evaluate('window.measuring = true');
    for (const points of gesture.strokes) await stroke(cdp, points, gesture.moves);
    await page.evaluate('window.measuring = false');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The frames of the last moves are drawn before the trace stops.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await cdp.send('Tracing.end');
    await traced;
    if (keptTraces) writeFileSync(join(keptTraces, `${String(++tracesKept).padStart(2, '0')}-${gesture.name.split(' ')[0]}-${subject}-${new URL(base).port}.json`), JSON.stringify({ traceEvents: events }));
    return lagsFromTrace(events);
  } finally {
    await context.close();
  }
}

/**
 * Another build's folder (`GAME_FRAMES_AGAINST=../other/dist`): its game is
 * measured too, in turn with this one's, for a change's before and after in
 * one run.
 */
const againstDist = process.env.GAME_FRAMES_AGAINST;
/** A folder to keep each run's trace in (`GAME_FRAMES_TRACES=/tmp/traces`), to be read in DevTools' performance panel. */
const keptTraces = process.env.GAME_FRAMES_TRACES;
let tracesKept = 0;
/** Only the gestures whose name holds this (`GAME_FRAMES_ONLY=drag`), for a change to one game. */
const onlyGesture = process.env.GAME_FRAMES_ONLY;

export async function gameFramesBench(): Promise<void> {
  await withBuiltApp('game frames', async (browser, base) => {
    const token = await loginToken(base);
    const other = againstDist ? await serveBuilt(againstDist) : undefined;
    const otherToken = other ? await loginToken(other.base) : '';
    // Headless Chromium takes tens of ms from an injected touch to its frame by itself, so the
    // game's share is read to the drawn frame (from a trace), against the same strokes moving a dot on an empty page.
    // A p95 over a few hundred moves moves by tens of ms with what else the machine runs: the load is part of the figure.
    const load = () => loadavg()[0]!.toFixed(1);
    console.log(`pointer event to frame at ${cpuSlowDown}x CPU slow-down, ${runs} runs, to the drawn frame (from a trace), against the same strokes moving a dot on an empty page (load ${load()}):`);
    try {
      for (const gesture of gestures()) {
        if (onlyGesture && !gesture.name.includes(onlyGesture)) continue;
        const lags: Record<Subject | 'other' | 'otherCopy', number[]> = { game: [], dot: [], copy: [], other: [], otherCopy: [] };
        const turns: (() => Promise<void>)[] = [
          async () => void lags.game.push(...(await measureOnce(browser, base, token, gesture, 'game'))),
          async () => void lags.dot.push(...(await measureOnce(browser, base, token, gesture, 'dot'))),
          async () => void lags.copy.push(...(await measureOnce(browser, base, token, gesture, 'copy'))),
        ];
        if (other) {
          turns.push(async () => void lags.other.push(...(await measureOnce(browser, other.base, otherToken, gesture, 'game'))));
          turns.push(async () => void lags.otherCopy.push(...(await measureOnce(browser, other.base, otherToken, gesture, 'copy', otherGrowth))));
        }
        // Each run starts with the next one, so none is always measured first.
        for (let i = 0; i < runs; i++) for (let t = 0; t < turns.length; t++) await turns[(i + t) % turns.length]!();
        const p95 = (of: number[]) => percentile(of, 0.95);
        const line = (of: number[]) => `${of.length} moves, median ${median(of).toFixed(1)} ms, p95 ${p95(of).toFixed(1)} ms, max ${Math.max(...of).toFixed(1)} ms`;
        console.log(`  ${gesture.name}: ${line(lags.game)}`);
        console.log(`    floor, a dot on an empty page: ${line(lags.dot)}`);
        console.log(`    the game's page copied still, no game code: ${line(lags.copy)}`);
        if (other) {
          console.log(`    the build in ${againstDist}: ${line(lags.other)}, difference ${(p95(lags.other) - p95(lags.dot)).toFixed(1)} ms`);
          console.log(`    its page copied still: ${line(lags.otherCopy)}, difference ${(p95(lags.otherCopy) - p95(lags.dot)).toFixed(1)} ms`);
        }
        console.log(`  (load ${load()} at the end of these runs)`);
        // One frame at 60 Hz is what the game may add to the finger's lag.
        printFigure({ name: `${gesture.name}, p95`, value: p95(lags.game), floor: p95(lags.dot), floorName: 'a dot on an empty page', unit: 'ms', goal: { over: 16.7 } });
        // The browser's own work on a page of the game's elements and layers, which no game code can take away,
        // and what the game's code adds to that: together they are the figure's difference.
        console.log(`    of the difference, the browser's work on the game's page: ${(p95(lags.copy) - p95(lags.dot)).toFixed(1)} ms; the game's code: ${(p95(lags.game) - p95(lags.copy)).toFixed(1)} ms`);
      }
    } finally {
      await other?.close();
    }
  });
}
