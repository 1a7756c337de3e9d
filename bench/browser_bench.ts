// What the browser benchmarks share: Debian's Chromium, the built app and a
// stand-in serving it on a free loopback port, and a member's token.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

export async function loginToken(base: string): Promise<string> {
  const reply = await fetch(`${base}/v2/member/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: '123456', device: '', channel: 'bench', cancelUnsubscribe: false, deviceInfo: {} }),
  });
  const token = ((await reply.json()) as { data: { token: string } }).data.token;
  // The home tab pops up the demo member's unread notice at every start; read, it no longer covers the tab bar.
  const headers = { Authorization: `Bearer ${token}` };
  for (;;) {
    const unread = (await (await fetch(`${base}/v2/message/unreadMessages`, { headers })).json()) as { data: { bounced: { id: number } | null } };
    if (!unread.data.bounced) break;
    await fetch(`${base}/v2/message/read`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ isRead: true, id: unread.data.bounced.id, isBatch: false }),
    });
  }
  return token;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The value below which `share` (0 to 1) of the samples lie. */
export const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** How much slower than this machine's the benches run the page's CPU: a low-end phone. */
export const cpuSlowDown = 4;

/**
 * Builds the app, serves it from a fresh stand-in and hands `run` a browser
 * and the address; prints why and runs nothing when there is no Chromium or
 * the build fails. Everything is closed afterwards.
 */
export async function withBuiltApp(name: string, run: (browser: Browser, base: string) => Promise<void>): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped, no Chromium on PATH or in CHROMIUM_PATH`);
    return;
  }
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) {
    console.log(`${name}: skipped, the app did not build`);
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const { buildServer } = await import('../server/app');
  const app = await buildServer({ staticDir: 'dist', storageDir: join(dataDir, 'storage'), dev: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await run(browser, base);
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Another build's folder served by a stand-in of its own (for a change's
 * before and after in one run); `close` ends it and drops its data.
 */
export async function serveBuilt(dist: string): Promise<{ base: string; close: () => Promise<unknown> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const { buildServer } = await import('../server/app');
  const app = await buildServer({ staticDir: dist, storageDir: join(dataDir, 'storage'), dev: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const close = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, close };
}

/** A fresh phone profile on its side (812 × 375) with the device store seeded and `script` run before the app. */
export async function landscapePage(browser: Browser, store: Record<string, string | boolean>, script = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 812, height: 375 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const seeded = JSON.stringify(store);
  await page.addInitScript({
    content: `for (const [k, v] of Object.entries(${seeded})) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));${script}`,
  });
  return { context, page };
}

/** The demo member's device store, signed in. */
export const memberStore = (token: string) => ({
  'user:welcome': true,
  'user:token': token,
  'user:userinfo': '{"id":1,"realName":"小明","guest":false}',
  // The notification prompt was declined: no pop-up stands over the tab bar.
  'home:ShowHomePop': true,
});

const top = (page: Page) => page.locator('[data-testid="screen-layer"][data-top="true"]');

/**
 * The way a parent reaches a lesson of the demo member's bought package 101:
 * the learn tab, the package (it opens on its timetable), the lesson's week.
 * Leaves the lesson's cell ready to tap.
 */
export async function lessonCell(page: Page, courseId: number) {
  await top(page).locator('[data-testid="tab-item-1"]').click();
  await top(page).locator('[data-testid="learn-item-101"]').click();
  const table = top(page).locator('[data-testid="class-schedule-table"]');
  await table.waitFor({ timeout: 30_000 });
  const tip = table.locator('[data-testid="class-schedule-tip"]');
  if (await tip.isVisible()) await tip.click();
  const cell = table.locator(`[data-testid="class-cell-${courseId}"]`);
  const previous = table.locator('[data-testid="class-schedule-previous"]');
  while ((await previous.getAttribute('data-dimmed')) !== 'true') await previous.click();
  while (!(await cell.isVisible())) await table.locator('[data-testid="class-schedule-next"]').click();
  return cell;
}
