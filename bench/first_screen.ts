// The first screens in a real browser, as a phone shows them: the scripts
// fetched before what the person came for is on screen, and the time until
// it is drawn (the welcome guide with its picture, a member's home with its
// banner, quick entries, package groups and the bell's badge), on a
// phone-sized page with the CPU slowed down four times, against a stand-in on
// a free loopback port. Beside each, the floor measured in the same run: a
// bare page of the same React DOM drawing one element with the same picture.
// With FIRST_SCREEN_BASELINE naming other builds' folders (joined by ":"; say,
// the main branch built into a second worktree), those builds are measured
// too, taking turns with this one in the same run: on a busy machine only
// builds measured side by side compare.
import react from '@vitejs/plugin-react';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { printFigure, type Goal } from './figure';
import { cpuSlowDown, loginToken, median, memberStore, withBuiltApp } from './browser_bench';

const runs = 7;
const scriptGoal: Goal = { most: 150 }; // kB gzip

interface Scenario {
  name: string;
  /** Every one must stand in the top layer. */
  parts: string[];
  /** Pictures that must have arrived and decoded too (one match each). */
  pictures: string[];
  /** The picture the floor page draws, a path on the stand-in. */
  floorPicture?: string;
  goal: Goal; // ms
  store(base: string): Promise<Record<string, string | boolean>>;
}

const scenarios: Scenario[] = [
  {
    name: 'welcome guide with its picture',
    parts: ['[data-testid="welcome-screen"]', '[data-testid="welcome-banner"]'],
    pictures: ['.welcome-slide-picture'],
    floorPicture: '/storage/home/start_1.png',
    goal: { most: 800 },
    store: async () => ({}),
  },
  {
    name: 'login choice',
    parts: ['[data-testid="login-page-screen"]'],
    pictures: [],
    goal: { most: 800 },
    store: async () => ({ 'user:welcome': true }),
  },
  {
    name: "a member's home with its data",
    parts: [
      '[data-testid="home-banner"]',
      '[data-testid="quick-entry"]',
      '[data-testid="package-group"]',
      '[data-testid="home-badge"]',
    ],
    pictures: ['.home-carousel-banner img'],
    floorPicture: '/storage/home/banner_spring.png',
    goal: { most: 1000 },
    store: async (base) => memberStore(await loginToken(base)),
  },
];

interface Marks {
  drawn?: number;
  /** When a timer set in that frame ran: what the bench used to take for drawn. */
  timer?: number;
  /** When the first request to the service left, ms after navigation. */
  firstRequest?: number;
  scripts?: string[];
}

const kB = (bytes: number) => bytes / 1000; // as Vite reports sizes

/** The page's console line once what the person came for is drawn. */
const drawnSignal = 'first screen drawn';

/**
 * Runs in the page before the app: notes the end of the first frame painted
 * once every part stands under `top` and every picture has decoded, and
 * which scripts were fetched by then. Plain text, so the compiler of this file adds
 * nothing the page lacks.
 */
const watchFirstScreen = `
(({ parts, pictures, store, drawnSignal, top }) => {
  for (const [key, value] of Object.entries(store)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  const marks = (window.firstScreen = {});
  const resources = () => performance.getEntriesByType('resource');
  const frames = [];
  const longFrames = new PerformanceObserver((list) => frames.push(...list.getEntries()));
  longFrames.observe({ type: 'long-animation-frame', buffered: true });
  const ready = () =>
    parts.every((part) => document.querySelector(top + part)) &&
    pictures.every((picture) =>
      [...document.querySelectorAll(top + picture)].some((image) => image.complete && image.naturalWidth > 0),
    );
  let seen = false;
  const check = () => {
    if (seen || !ready()) return;
    seen = true;
    // The frame after the next animation-frame callbacks draws it, in the same
    // task. A frame that long is reported with its end; one shorter than 50 ms
    // is not, and it ended within 50 ms of its callbacks. A timer after the
    // frame only reads: it waits behind every picture still loading.
    requestAnimationFrame(() => {
      const inFrame = performance.now();
      setTimeout(() => {
        frames.push(...longFrames.takeRecords());
        const long = frames.find((frame) => frame.startTime <= inFrame && inFrame <= frame.startTime + frame.duration);
        marks.timer = performance.now();
        marks.drawn = long ? long.startTime + long.duration : Math.min(marks.timer, inFrame + 50);
        const entries = resources();
        marks.scripts = entries.map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js'));
        const service = entries.filter((entry) => new URL(entry.name).pathname.startsWith('/v2/'));
        if (service.length > 0) marks.firstRequest = Math.min(...service.map((entry) => entry.startTime));
        console.debug(drawnSignal);
      }, 0);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
})`;

/** What a page must show to count as drawn: its parts and pictures, under `top`. */
interface Watched {
  parts: string[];
  pictures: string[];
  top: string;
}

/** The app's screens stand in the top layer of its navigator. */
const appTop = '[data-testid="screen-layer"][data-top="true"] ';

async function measureOnce(browser: Browser, address: string, watched: Watched, store: Record<string, string | boolean>) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const settings = JSON.stringify({ ...watched, store, drawnSignal });
    await page.addInitScript({ content: `${watchFirstScreen}(${settings});` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    // The page says when it is drawn: polling it from here would run the
    // driver's own script on the page's slowed-down thread while it starts.
    const drawn = page.waitForEvent('console', { predicate: (message) => message.text() === drawnSignal, timeout: 30_000 });
    await page.goto(address);
    await drawn;
    return (await page.evaluate('window.firstScreen')) as Marks;
  } finally {
    await context.close();
  }
}

/** The scripts' sizes, raw and gzip, in kB; each file once. */
function scriptSizes(paths: string[], distDir: string) {
  let raw = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const path of [...new Set(paths)]) {
    const file = join(distDir, path);
    if (!existsSync(file)) continue;
    const content = readFileSync(file);
    const zipped = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzip += zipped;
    files.push(`    ${path}: ${kB(content.length).toFixed(1)} kB, gzip ${kB(zipped).toFixed(1)} kB`);
  }
  return { raw: kB(raw), gzip: kB(gzip), files };
}

const contentTypes: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Builds the floor page (`bench/floor`) as the app is built, with the same
 * React DOM, and serves it on a free loopback port; `run` gets its address.
 */
async function withFloorPage(run: (address: string) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-screen-floor-'));
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://floor').pathname;
    const file = join(outDir, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(outDir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
  });
  try {
    await build({ configFile: false, root: 'bench/floor', logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Serves each of other builds' folders from a stand-in of its own; `run` gets their addresses. */
async function withBaselines(distDirs: string[], run: (bases: string[]) => Promise<void>, bases: string[] = []): Promise<void> {
  if (distDirs.length === 0) return run(bases);
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-baseline-'));
  const { buildServer } = await import('../server/app');
  const app = await buildServer({ staticDir: distDirs[0], storageDir: join(dataDir, 'storage'), dev: true });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    await withBaselines(distDirs.slice(1), run, [...bases, `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`]);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function firstScreenBench(): Promise<void> {
  const baselineDirs = (process.env.FIRST_SCREEN_BASELINE ?? '').split(delimiter).filter((dir) => dir !== '');
  await withBuiltApp('first screen', (browser, base) => withBaselines(baselineDirs, (baselineBases) => withFloorPage(async (floorBase) => {
    console.log(`first screens, medians of ${runs} fresh starts at ${cpuSlowDown}x CPU slow-down${baselineDirs.length ? `, beside the builds in ${baselineDirs.join(', ')}` : ''}:`);
    for (const scenario of scenarios) {
      const store = await scenario.store(base);
      const baselines = await Promise.all(baselineBases.map(async (address) => ({ address, store: await scenario.store(address), drawn: [] as number[] })));
      const app: Watched = { parts: scenario.parts, pictures: scenario.pictures, top: appTop };
      const floorAddress = floorBase + (scenario.floorPicture ? `?picture=${encodeURIComponent(base + scenario.floorPicture)}` : '');
      const floor: Watched = { parts: ['[data-testid="floor"]'], pictures: scenario.floorPicture ? ['.floor-picture'] : [], top: '' };
      await measureOnce(browser, base, app, store);
      for (const other of baselines) await measureOnce(browser, other.address, app, other.store);
      await measureOnce(browser, floorAddress, floor, {});
      // The app, the other builds and the floor take turns, each round in another order, so a machine busy with other work slows each alike.
      const samples: Marks[] = [];
      const floorDrawn: number[] = [];
      const builds = [
        () => measureOnce(browser, base, app, store).then((marks) => void samples.push(marks)),
        ...baselines.map((other) => () => measureOnce(browser, other.address, app, other.store).then((marks) => void other.drawn.push(marks.drawn!))),
      ];
      for (let i = 0; i < runs; i++) {
        for (let j = 0; j < builds.length; j++) await builds[(i + j) % builds.length]();
        floorDrawn.push((await measureOnce(browser, floorAddress, floor, {})).drawn!);
      }
      const drawn = samples.map((marks) => marks.drawn!);
      const requests = samples.flatMap((marks) => (marks.firstRequest === undefined ? [] : [marks.firstRequest]));
      const sizes = scriptSizes(samples[0].scripts ?? [], 'dist');
      console.log(
        `  ${scenario.name}: drawn ${Math.min(...drawn).toFixed(0)}–${Math.max(...drawn).toFixed(0)} ms` +
          `, a timer set in that frame runs at ${median(samples.map((marks) => marks.timer!)).toFixed(0)} ms` +
          (requests.length ? `, first request to the service leaves at ${median(requests).toFixed(0)} ms` : '') +
          `; ${sizes.files.length} scripts, ${sizes.raw.toFixed(1)} kB raw`,
      );
      for (const line of sizes.files) console.log(line);
      baselines.forEach((other, at) => {
        const drawnThere = other.drawn;
        console.log(`  ${scenario.name}: the build in ${baselineDirs[at]} drawn in ${median(drawnThere).toFixed(0)} ms (${Math.min(...drawnThere).toFixed(0)}–${Math.max(...drawnThere).toFixed(0)})`);
      });
      printFigure({ name: `${scenario.name}: scripts before it (gzip)`, value: sizes.gzip, unit: 'kB', goal: scriptGoal });
      printFigure({
        name: `${scenario.name}: drawn`,
        value: median(drawn),
        floor: median(floorDrawn),
        floorName: `React DOM drawing one element${scenario.floorPicture ? ' and its picture' : ''}`,
        unit: 'ms',
        goal: scenario.goal,
      });
    }
  })));
}
