import net from 'node:net';

// A test may talk to a server it started itself (the stand-in on a free
// loopback port); any other request would reach whatever happens to listen
// on this machine, or fail after a DNS look-up, and make the test depend on
// the machine. The guard refuses such a request before it leaves and fails
// the test that made it.

interface GuardState {
  /** Ports of the servers listening in this process. */
  listening: Set<number>;
  /** Ports of servers the running test started in another process. */
  startedElsewhere: Set<number>;
  /** Requests refused since the last check. */
  refused: string[];
}

// The patched prototypes outlive a test file's modules (one process runs many
// files), so the state and the patches are installed once per process.
const stateKey = Symbol.for('test_support.network_guard');
const globals = globalThis as { [stateKey]?: GuardState };

function guardState(): GuardState {
  let state = globals[stateKey];
  if (!state) {
    state = { listening: new Set(), startedElsewhere: new Set(), refused: [] };
    globals[stateKey] = state;
    recordListeningPorts(state.listening);
  }
  return state;
}

function recordListeningPorts(listening: Set<number>): void {
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    this.once('listening', () => {
      const address = this.address();
      if (address === null || typeof address === 'string') return;
      listening.add(address.port);
      this.once('close', () => listening.delete(address.port));
    });
    return (listen as (...rest: unknown[]) => net.Server).apply(this, args);
  } as typeof listen;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether a request to `address` stays inside what the test started. */
function isStarted(address: URL, state: GuardState): boolean {
  if (!/^(https?|wss?):$/.test(address.protocol)) return true; // data:, blob:, file: stay in the process
  const port = Number(address.port || (address.protocol === 'https:' || address.protocol === 'wss:' ? 443 : 80));
  return loopbackHosts.has(address.hostname) && (state.listening.has(port) || state.startedElsewhere.has(port));
}

function refuse(state: GuardState, method: string, url: string): Error {
  const line = `${method.toUpperCase()} ${url}`;
  state.refused.push(line);
  return new Error(`the test sent ${line}, which reaches no server the test started; give the client a fake transport`);
}

function resolved(url: string | URL): URL {
  return new URL(String(url), globalThis.location?.href ?? 'http://invalid.test/');
}

/** Installs the guard on XHR (jsdom) and `fetch`; idempotent per process for the patched prototypes. */
export function installNetworkGuard(): void {
  const state = guardState();
  const XHR = globalThis.XMLHttpRequest as (typeof XMLHttpRequest & { guarded?: true }) | undefined;
  if (XHR && !XHR.guarded) {
    const open = XHR.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
    XHR.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      if (!isStarted(resolved(url), state)) throw refuse(state, method, String(url));
      open.call(this, method, url, ...rest);
    } as typeof XHR.prototype.open;
    XHR.guarded = true;
  }
  const fetch = globalThis.fetch as (typeof globalThis.fetch & { guarded?: true }) | undefined;
  if (fetch && !fetch.guarded) {
    const guarded = ((input: RequestInfo | URL, init?: RequestInit) => {
      const url = input instanceof Request ? input.url : String(input);
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      if (!isStarted(resolved(url), state)) return Promise.reject(refuse(state, method, url));
      return fetch(input, init);
    }) as typeof globalThis.fetch & { guarded?: true };
    guarded.guarded = true;
    globalThis.fetch = guarded;
  }
}

/** Lets the running test reach the loopback server at `address` that it started in a child process. */
export function allowServerStartedElsewhere(address: string): void {
  guardState().startedElsewhere.add(Number(new URL(address).port));
}

/** At the end of a test: the requests refused since the last call; servers allowed by the test are forgotten. */
export function takeRefusedRequests(): string[] {
  const state = guardState();
  state.startedElsewhere.clear();
  return state.refused.splice(0);
}
