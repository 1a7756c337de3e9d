// What the picture worker does, apart from the worker's events, so that it can
// be run against a fake cache and network. Nothing here may import what the
// app imports: the worker is built into one script of its own.

/** Every cache this worker ever made starts with it; the rest of the name is the pictures' version. */
export const pictureCachePrefix = 'shipped-pictures-';

export function pictureCacheName(version: string): string {
  return `${pictureCachePrefix}${version}`;
}

/** The caches an earlier build's worker left: ours by their prefix, of another version. Others' caches are not ours to drop. */
export function staleCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(pictureCachePrefix) && name !== current);
}

/** What the app tells the worker once it is up: keep the pictures of this theme. */
export interface KeepMessage {
  keepTheme: number;
}

export function isKeepMessage(data: unknown): data is KeepMessage {
  return typeof data === 'object' && data !== null && Number.isInteger((data as KeepMessage).keepTheme);
}

/**
 * The shipped picture `url` addresses, as its app-relative path, or
 * undefined for anything else (another origin, a path outside `scope`, a
 * query, a file not shipped): those requests are left to the network as if
 * there were no worker.
 */
export function shippedPath(url: string, scope: string, shipped: ReadonlySet<string>): string | undefined {
  const asked = new URL(url);
  const root = new URL(scope);
  if (asked.origin !== root.origin || asked.search !== '' || !asked.pathname.startsWith(root.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(asked.pathname.slice(root.pathname.length));
  } catch {
    return undefined;
  }
  return shipped.has(path) ? path : undefined;
}

type Fetch = (request: RequestInfo) => Promise<Response>;

/** Only a whole answer is kept: a failure, a partial or an opaque one would be shown for good. */
function keepable(response: Response): boolean {
  return response.status === 200;
}

/**
 * A shipped picture from the cache, else from the network (and kept). A cache
 * that cannot be opened or read leaves the picture to the network.
 */
export async function answerPicture(request: Request, openCache: () => Promise<Cache>, fetch: Fetch): Promise<Response> {
  let cache: Cache | undefined;
  try {
    cache = await openCache();
    const kept = await cache.match(request.url);
    if (kept) return kept;
  } catch {
    cache = undefined;
  }
  const response = await fetch(request);
  if (cache && keepable(response)) await cache.put(request.url, response.clone()).catch(() => undefined);
  return response;
}

export interface Filled {
  fetched: number;
  failed: string[];
}

/**
 * Puts in `cache` every address of `urls` it does not hold yet, `lanes`
 * fetches at a time: the screen's own requests must not queue behind a
 * whole theme's pictures. A picture that cannot be fetched is left out and
 * asked for again at the next fill.
 */
export async function fillCache(cache: Cache, urls: readonly string[], fetch: Fetch, lanes = 2): Promise<Filled> {
  const filled: Filled = { fetched: 0, failed: [] };
  const queue = [...urls];
  const lane = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      try {
        if (await cache.match(url)) continue;
        const response = await fetch(url);
        if (!keepable(response)) throw new Error(String(response.status));
        await cache.put(url, response);
        filled.fetched += 1;
      } catch {
        filled.failed.push(url);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, lanes) }, lane));
  return filled;
}
