// `npm run dev`: the stand-in in development mode with its own data in
// data/dev, and Vite's dev server in front of it, which serves the app and
// hands the service's paths to the stand-in. Stops both on Ctrl-C, and both
// when either stops.
//
// PORT fixes the app's port (else 5173, or a free one when that is taken);
// STANDIN_PORT the stand-in's (else a free one); DATA_DIR its data folder.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { createInterface } from 'node:readline';

const host = '127.0.0.1';
const stopTimeout = 5000; // ms, before a child that does not stop is killed
const startTimeout = 60_000; // ms

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function fixedPort(name) {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

async function appPort() {
  const fixed = fixedPort('PORT');
  if (fixed !== undefined) return fixed;
  return (await portIsFree(5173)) ? 5173 : freePort();
}

/** Resolves once something accepts connections on `port`; rejects when `child` exits first. */
function listening(port, child) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let done = false;
    const onExit = () => {
      done = true;
      reject(new Error('stopped before it was ready'));
    };
    child.once('exit', onExit);
    const attempt = () => {
      if (done) return;
      const socket = connect(port, host);
      socket.once('connect', () => {
        socket.destroy();
        done = true;
        child.off('exit', onExit);
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() - started > startTimeout) {
          done = true;
          reject(new Error(`nothing listens on port ${port}`));
        } else {
          setTimeout(attempt, 100);
        }
      });
    };
    attempt();
  });
}

/** Starts a child whose output lines are shown with `label` in front. */
function start(label, args, env) {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${label}] ${line}`));
  }
  return child;
}

const standInPort = fixedPort('STANDIN_PORT') ?? (await freePort());
const port = await appPort();
const dataDir = process.env.DATA_DIR?.trim() || 'data/dev';
mkdirSync(dataDir, { recursive: true });
const standInUrl = `http://${host}:${standInPort}`;

const children = [
  start('stand-in', ['--import', 'tsx', 'server/main.ts'], {
    PORT: String(standInPort),
    HOST: host,
    DATA_DIR: dataDir,
    NODE_ENV: 'development',
    STANDIN_DEV: '1',
    // The addresses the stand-in writes into replies point at the app's origin, which proxies them.
    PUBLIC_URL: process.env.PUBLIC_URL?.trim() || `http://${host}:${port}`,
  }),
  start('vite', ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(port), '--strictPort'], {
    STANDIN_URL: standInUrl,
  }),
];
const [standIn, vite] = children;

let stopping = false;

/** Stops both children, then this process with `code`. */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          const kill = setTimeout(() => child.kill('SIGKILL'), stopTimeout);
          child.once('exit', () => {
            clearTimeout(kill);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));
for (const [child, label] of [
  [standIn, 'stand-in'],
  [vite, 'vite'],
]) {
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The ${label} stopped (${signal ?? `exit code ${code}`}); stopping the other.`);
    void stop(1);
  });
}

const ready = await Promise.all([listening(standInPort, standIn), listening(port, vite)]).then(
  () => true,
  (error) => {
    if (!stopping) console.error(`The development servers did not start: ${error.message}`);
    void stop(1);
    return false;
  },
);
if (ready && !stopping) {
  console.log(`App at http://${host}:${port}/ (pid ${vite.pid})`);
  console.log(`Stand-in at ${standInUrl}/ (pid ${standIn.pid}), data in ${dataDir}`);
}
