// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { allowServerStartedElsewhere } from '../src/test_support/network_guard';

/**
 * Bounds each wait for output. `startDev` waits twice in a row, so a test may take 2 × 60 s to
 * start plus 2 × 15 s to stop, 150 s in all.
 */
const startBound = 60_000; // ms
/**
 * Longer than the 5 s the script grants a child before it sends SIGKILL.
 */
const stopBound = 15_000; // ms

/**
 * Kept outside the tests so that `afterEach` can clean up even when `startDev` fails before it
 * returns.
 */
let dev: ChildProcess | undefined;
let dataDir: string | undefined;

afterEach(() => {
  // Only when the test failed before its own SIGINT: the whole group, so no server outlives the test.
  if (dev?.pid && dev.exitCode === null && dev.signalCode === null) {
    try {
      // A negative pid addresses a whole process group. The script leads its own group because it
      // is spawned detached, and the servers it starts belong to it; killing the script alone
      // would leave them running.
      process.kill(-dev.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Resolves with the text printed so far once `pattern` is in it; rejects at the bound or when the script exits. */
function waitForOutput(child: ChildProcess, output: () => string, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      // Matches against all the text so far, not the newest chunk, so a line split over two chunks
      // is still found. This relies on the caller having attached its collecting listener first,
      // since listeners run in the order they were added.
      const match = output().match(pattern);
      if (!match) return;
      cleanup();
      resolve(match);
    };
    const fail = (why: string) => {
      cleanup();
      reject(new Error(`${why}; output:\n${output()}`));
    };
    const timer = setTimeout(() => fail(`no ${pattern} within ${startBound} ms`), startBound);
    const onExit = () => fail('the script exited');
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', check);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', check);
    child.once('exit', onExit);
    // Text that has already arrived raises no further event: when both addresses come in one
    // chunk, the second wait finds its line here. It stands last because a match calls `cleanup`
    // at once.
    check();
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; a throw
    // counts as not alive.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function gone(pid: number): Promise<boolean> {
  // The servers are children of the script, not of this test, so there is no exit event to await
  // and their pids are polled instead.
  const until = Date.now() + stopBound;
  while (Date.now() < until) {
    if (!alive(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !alive(pid);
}

/** A port the system has just handed out: 5173 may be another checkout's, taken between the script's look and its listen. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      // Resolves only after the probe has closed, so the port can be bound again by the script.
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the script on a fresh data folder and waits for both addresses. */
async function startDev() {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-dev-'));
  const port = await freePort();
  let output = '';
  // `detached` puts the script in a process group of its own, which the cleanup in `afterEach`
  // depends on.
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), STANDIN_PORT: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  dev = child;
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listens from the start, so an exit during the waits below is not missed. The code is null when
  // a signal ended the script.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const [, app, vitePid] = await waitForOutput(child, () => output, /App at (http:\/\/[\d.:]+\/) \(pid (\d+)\)/);
  const [, standInPid] = await waitForOutput(child, () => output, /Stand-in at \S+ \(pid (\d+)\)/);
  allowServerStartedElsewhere(app);
  return { child, app, vite: Number(vitePid), standIn: Number(standInPid), exited };
}

describe('npm run dev', () => {
  it(
    'serves the app and the stand-in through one origin, and Ctrl-C stops both',
    async () => {
      const { child, app, vite, standIn, exited } = await startDev();

      const page = await fetch(app);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="root"></div>');

      const banners = await fetch(new URL('v2/home/find?scope=start', app));
      expect(banners.status).toBe(200);
      const reply = (await banners.json()) as { code: number; data: { imageUrl: string }[] };
      expect(reply.code).toBe(200);
      // The stand-in's addresses point at the app's origin, through which they are served.
      expect(reply.data[0].imageUrl.startsWith(new URL('storage/', app).href)).toBe(true);
      expect((await fetch(reply.data[0].imageUrl)).status).toBe(200);
      expect((await fetch(new URL('dev/echo', app))).status).toBe(200);

      // Only the script receives this signal, so the servers end through its own handler, which
      // exits with 0 once both have stopped.
      child.kill('SIGINT');
      expect(await exited).toBe(0);
      expect(await gone(vite)).toBe(true);
      expect(await gone(standIn)).toBe(true);
    },
    startBound * 2 + stopBound * 2,
  );

  it(
    'stops the app server and fails when the stand-in dies',
    async () => {
      const { vite, standIn, exited } = await startDev();
      process.kill(standIn, 'SIGKILL');
      expect(await exited).toBe(1);
      expect(await gone(vite)).toBe(true);
    },
    startBound * 2 + stopBound * 2,
  );
});
