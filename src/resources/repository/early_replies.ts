/**
 * Replies asked for at start-up, before the screen that shows them has its
 * code: the first screen's requests leave as soon as the token is known
 * instead of after its mount and effects. Each early reply is handed out
 * once; every later ask sends its own request.
 */
const pending = new Map<string, Promise<unknown>>();
/** The values of those among them that have arrived, by key. */
const arrived = new Map<string, unknown>();

/** Sends `request` now and keeps its reply for the first `takeEarly` of `key`. */
export function startEarly<T>(key: string, request: () => Promise<T>): Promise<T> {
  const reply = request();
  // An early reply nobody takes must not become an unhandled rejection.
  reply.then(
    (value) => {
      if (pending.get(key) === reply) arrived.set(key, value);
    },
    () => undefined,
  );
  pending.set(key, reply);
  arrived.delete(key);
  return reply;
}

/** The reply started early under `key`, once; else a request of its own. */
export function takeEarly<T>(key: string, request: () => Promise<T>): Promise<T> {
  const early = pending.get(key);
  if (!early) return request();
  pending.delete(key);
  arrived.delete(key);
  return early as Promise<T>;
}

/**
 * The value of the reply started early under `key` if it has already
 * arrived (a failed one never does), without taking it.
 */
export function arrivedEarly<T>(key: string): { value: T } | undefined {
  return arrived.has(key) ? { value: arrived.get(key) as T } : undefined;
}

/** The value of an arrived early reply (`arrivedEarly`), taken as `takeEarly` takes it; undefined takes nothing. */
export function takeArrived<T>(key: string): { value: T } | undefined {
  const value = arrivedEarly<T>(key);
  if (value) {
    pending.delete(key);
    arrived.delete(key);
  }
  return value;
}

/**
 * The values of the replies started early under `keys`, each taken, when
 * every one has arrived and start-up's connectivity answer (also taken) was
 * yes: what a first screen can draw in its first render. Else undefined, and
 * only the connectivity answer is taken.
 */
export function takeArrivedConnected(keys: readonly string[]): unknown[] | undefined {
  const connected = takeArrived<boolean>(EarlyReply.connectivity)?.value === true;
  if (!connected || !keys.every((key) => arrived.has(key))) return undefined;
  return keys.map((key) => takeArrived(key)!.value);
}

/** Drops the replies nobody took; for tests, which start the app more than once. */
export function forgetEarly(): void {
  pending.clear();
  arrived.clear();
}

/** The replies the first screens ask for at start-up. */
export const EarlyReply = {
  welcomeBanners: 'welcome banners',
  homeInfo: 'home info',
  homePackages: 'home packages',
  unreadNotices: 'unread notices',
  newestVersion: 'newest version',
  /** Not a request: the connectivity answer the welcome guide or the home tab starts on. */
  connectivity: 'connectivity',
} as const;
