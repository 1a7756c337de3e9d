/*
 * Starts the service: reads the settings, prints warnings, builds the server, listens, and closes
 * it on a signal. The warnings do not stop the start, but a bad limit variable does, as
 * `readLimits` throws before the server is built.
 */
import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app';
import { isLoopback, readSettings } from './config';
import { loadSecrets } from './secret_files';
import { readLimits } from './limits';

const settings = readSettings(process.env);
/**
 * Development mode needs both the setting and a loopback host.
 */
const dev = settings.dev && isLoopback(settings.host);
if (settings.dev && !dev) {
  console.warn(`Development endpoints stay off: ${settings.host} is not a loopback address.`);
}

if (process.env.PUBLIC_URL === undefined && (settings.host === '0.0.0.0' || settings.host === '::')) {
  console.warn(`Set PUBLIC_URL: the addresses in replies would point at ${settings.publicUrl}, which no phone can reach.`);
}

if (!existsSync(join(settings.webDir, 'index.html'))) {
  console.warn(`The app is not built (no ${join(settings.webDir, 'index.html')}): run "npm run build" to serve it.`);
}

// Has to come before the build: SQLite creates a missing file but not a missing directory.
mkdirSync(settings.dataDir, { recursive: true });
const app = await buildServer({
  dbFile: join(settings.dataDir, 'standin.sqlite'),
  storageDir: join(settings.dataDir, 'storage'),
  staticDir: settings.webDir,
  dev,
  logger: settings.log,
  demo: settings.demo,
  secrets: loadSecrets(settings.secrets, settings.dataDir),
  publicUrl: settings.publicUrl,
  timeouts: settings.timeouts,
  limits: readLimits(process.env),
});

await app.listen({ port: settings.port, host: settings.host });
/**
 * Read from the socket, because port 0 lets the system choose one.
 */
const { port } = app.server.address() as AddressInfo;
/**
 * An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
 */
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
console.log(`Stand-in course service and app at http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only once the server has closed. A second signal of the same kind finds no
  // handler and ends it at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
