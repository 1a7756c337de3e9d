/**
 * Replies asked for at start-up, before the screen that shows them has its
 * code: the first screen's requests leave as soon as the token is known
 * instead of after its mount and effects. Each early reply is handed out
 * once; every later ask sends its own request.
 */
const pending = new Map<string, Promise<unknown>>();

/** Sends `request` now and keeps its reply for the first `takeEarly` of `key`. */
export function startEarly<T>(key: string, request: () => Promise<T>): Promise<T> {
  const reply = request();
  // An early reply nobody takes must not become an unhandled rejection.
  reply.catch(() => undefined);
  pending.set(key, reply);
  return reply;
}

/** The reply started early under `key`, once; else a request of its own. */
export function takeEarly<T>(key: string, request: () => Promise<T>): Promise<T> {
  const early = pending.get(key);
  if (!early) return request();
  pending.delete(key);
  return early as Promise<T>;
}

/** Drops the replies nobody took; for tests, which start the app more than once. */
export function forgetEarly(): void {
  pending.clear();
}

/** The replies the first screens ask for at start-up. */
export const EarlyReply = {
  welcomeBanners: 'welcome banners',
  homeInfo: 'home info',
  homePackages: 'home packages',
  unreadNotices: 'unread notices',
  newestVersion: 'newest version',
} as const;
