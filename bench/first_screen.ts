// The first screen in a real browser: the scripts it needs from the built
// app, and the time until it is drawn on a phone-sized page with the CPU
// slowed down four times, against a stand-in on a free loopback port.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { cpuSlowDown, loginToken, median, withBuiltApp } from './browser_bench';

const runs = 9;
const scriptBudgetGzip = 150_000; // bytes
const timeAim = 800; // ms

interface Scenario {
  name: string;
  /** The first screen's root, inside the top layer. */
  root: string;
  /** A picture whose arrival also counts, when the screen has one. */
  picture?: string;
  store(base: string): Promise<Record<string, string | boolean>>;
}

const scenarios: Scenario[] = [
  {
    name: 'welcome guide',
    root: '[data-testid="welcome-screen"]',
    picture: '.welcome-slide-picture',
    store: async () => ({}),
  },
  {
    name: 'login choice',
    root: '[data-testid="login-page-screen"]',
    store: async () => ({ 'user:welcome': true }),
  },
  {
    name: 'tab bar',
    root: '[data-testid="tab-bar"]',
    store: async (base) => ({ 'user:welcome': true, 'user:token': await loginToken(base) }),
  },
];

interface Marks {
  drawn?: number;
  picture?: number;
  scripts?: string[];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`; // as Vite reports sizes

/**
 * Runs in the page before the app: notes when the screen's root is in the
 * top layer (after the frame that draws it), when its picture has loaded, and
 * which scripts were fetched by then. Plain text, so the compiler of this
 * file adds nothing the page lacks.
 */
const watchFirstScreen = `
(({ root, picture, store }) => {
  for (const [key, value] of Object.entries(store)) localStorage.setItem('CapacitorStorage.' + key, JSON.stringify(value));
  const marks = (window.firstScreen = {});
  const scripts = () =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js'));
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector('[data-testid="screen-layer"][data-top="true"] ' + root)) return;
    seen = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        marks.drawn = performance.now();
        marks.scripts = scripts();
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  if (picture) {
    document.addEventListener('load', (event) => {
      if (event.target instanceof HTMLImageElement && event.target.matches(picture)) marks.picture ??= performance.now();
    }, true);
  }
})`;

async function measureOnce(browser: Browser, base: string, scenario: Scenario, store: Record<string, string | boolean>) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const settings = JSON.stringify({ root: scenario.root, picture: scenario.picture, store });
    await page.addInitScript({ content: `${watchFirstScreen}(${settings});` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    await page.goto(base);
    await page.waitForFunction(
      `window.firstScreen?.drawn !== undefined && (${scenario.picture === undefined} || window.firstScreen.picture !== undefined)`,
      undefined,
      { timeout: 30_000 },
    );
    return (await page.evaluate('window.firstScreen')) as Marks;
  } finally {
    await context.close();
  }
}

function printScripts(paths: string[], distDir: string): void {
  let raw = 0;
  let gzip = 0;
  const lines: string[] = [];
  for (const path of [...new Set(paths)]) {
    const file = join(distDir, path);
    if (!existsSync(file)) continue;
    const content = readFileSync(file);
    const zipped = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzip += zipped;
    lines.push(`    ${path}: ${kB(content.length)}, gzip ${kB(zipped)}`);
  }
  console.log(`  scripts before it is drawn: ${kB(raw)}, gzip ${kB(gzip)} (aim: within ${kB(scriptBudgetGzip)} gzip)`);
  for (const line of lines) console.log(line);
}

export async function firstScreenBench(): Promise<void> {
  await withBuiltApp('first screen', async (browser, base) => {
    console.log(`first screen, median of ${runs} runs at ${cpuSlowDown}x CPU slow-down (aim: drawn under ${timeAim} ms):`);
    for (const scenario of scenarios) {
      const store = await scenario.store(base);
      await measureOnce(browser, base, scenario, store);
      const samples: Marks[] = [];
      for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, base, scenario, store));
      const drawn = samples.map((marks) => marks.drawn!);
      let line = `${scenario.name}: drawn ${median(drawn).toFixed(0)} ms (${Math.min(...drawn).toFixed(0)}–${Math.max(...drawn).toFixed(0)})`;
      if (scenario.picture) {
        const pictures = samples.map((marks) => marks.picture!);
        line += `, first picture ${median(pictures).toFixed(0)} ms`;
      }
      console.log(line);
      printScripts(samples[0].scripts ?? [], 'dist');
    }
  });
}
