// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { answerPicture, fillCache, isKeepMessage, pictureCacheName, shippedPath, staleCaches } from './picture_keeper_rules';

/**
 * The trailing slash matters: the scope's path is cut off by its length, which leaves a path
 * without a leading slash.
 */
const scope = 'https://app.test/';
/**
 * The names are in decoded form, because shippedPath decodes the address before it looks it up.
 */
const shipped = new Set(['assets/images-0/icon_gold.png', 'assets/images/return.png', 'assets/images-0/百分.png']);

/** A cache in memory, by address, as the worker uses one. */
function memoryCache(held: Record<string, string> = {}) {
  // A Response body can be read only once, so the fake clones on the way in and out, and an entry
  // stays readable after a test has read its copy.
  const entries = new Map(Object.entries(held).map(([url, body]) => [url, new Response(body)]));
  const cache = {
    match: vi.fn(async (url: string) => entries.get(url)?.clone()),
    put: vi.fn(async (url: string, response: Response) => void entries.set(url, response.clone())),
  };
  return { cache: cache as unknown as Cache & typeof cache, entries };
}

const picture = (body: string, status = 200) => new Response(body, { status });

describe('which requests the worker answers', () => {
  // The first three rows match, the third only after decoding. The row with ?v=2 names a shipped
  // file but is refused for its query, and the last row ends in a broken escape, on which
  // decodeURIComponent throws; that too must give undefined instead of an error.
  it.each([
    ['https://app.test/assets/images-0/icon_gold.png', 'assets/images-0/icon_gold.png'],
    ['https://app.test/assets/images/return.png', 'assets/images/return.png'],
    ['https://app.test/assets/images-0/%E7%99%BE%E5%88%86.png', 'assets/images-0/百分.png'],
    // Not shipped, or not the app's own: left to the network.
    ['https://app.test/assets/images-0/icon_gold.png?v=2', undefined],
    ['https://app.test/assets/images-0/unknown.png', undefined],
    ['https://app.test/assets/index-B6oBgRDP.js', undefined],
    ['https://app.test/storage/app/bg_prompt.png', undefined],
    ['https://app.test/v2/home/find?scope=start', undefined],
    ['https://elsewhere.test/assets/images-0/icon_gold.png', undefined],
    ['https://app.test/assets/images-0/%E0%A4%A.png', undefined],
  ])('%s → %s', (url, path) => {
    expect(shippedPath(url, scope, shipped)).toBe(path);
  });

  it('reads paths from the scope of an app not at the root', () => {
    // Cutting the six characters of "/kids/" from the path leaves "assets/images/return.png", the
    // same name as for an app at the root.
    expect(shippedPath('https://app.test/kids/assets/images/return.png', 'https://app.test/kids/', shipped)).toBe('assets/images/return.png');
    expect(shippedPath('https://app.test/assets/images/return.png', 'https://app.test/kids/', shipped)).toBeUndefined();
  });

  // The theme must be an integer, so both the text "0" and 0.5 fail. null needs its own check,
  // since typeof null is "object".
  it.each([
    [{ keepTheme: 0 }, true],
    [{ keepTheme: 1 }, true],
    [{ keepTheme: '0' }, false],
    [{ keepTheme: 0.5 }, false],
    [null, false],
    ['keep', false],
  ])('takes %j for a keep message: %s', (data, taken) => {
    expect(isKeepMessage(data)).toBe(taken);
  });
});

describe('answering a shipped picture', () => {
  const url = 'https://app.test/assets/images-0/icon_gold.png';

  it('answers from the cache without the network, so it is there offline', async () => {
    const { cache } = memoryCache({ [url]: 'kept' });
    // This network always fails, so a picture can only have come from the cache.
    const network = vi.fn(async () => Promise.reject(new TypeError('offline')));
    expect(await (await answerPicture(new Request(url), async () => cache, network)).text()).toBe('kept');
    expect(network).not.toHaveBeenCalled();
  });

  // A 206 counts as ok for fetch, yet holds only part of a file, so the rule is exactly status
  // 200. The other answers still reach the page but are not stored.
  it.each([
    [200, true],
    [404, false],
    [206, false],
    [500, false],
  ])('fetches a picture it does not hold; a %i answer is kept: %s', async (status, kept) => {
    const { cache, entries } = memoryCache();
    const answer = await answerPicture(new Request(url), async () => cache, async () => picture('drawn', status));
    expect(answer.status).toBe(status);
    // The body is still unread here because the cache was given a clone.
    expect(await answer.text()).toBe('drawn');
    expect(entries.has(url)).toBe(kept);
  });

  it('leaves the picture to the network when the cache cannot be opened', async () => {
    // The failed opening is caught and nothing is stored; the request goes on to the network.
    const answer = await answerPicture(new Request(url), () => Promise.reject(new Error('no storage')), async () => picture('drawn'));
    expect(await answer.text()).toBe('drawn');
  });

  it('fails as the network fails when it does not hold the picture', async () => {
    const { cache } = memoryCache();
    // Only cache errors are swallowed. A failed fetch reaches the caller, as it would without a
    // worker.
    await expect(answerPicture(new Request(url), async () => cache, () => Promise.reject(new TypeError('offline')))).rejects.toThrow('offline');
  });
});

describe('filling the cache with a theme', () => {
  const urls = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://app.test/assets/images-0/${name}.png`);

  it('fetches only what it does not hold, and lists what failed to ask again next time', async () => {
    const { cache, entries } = memoryCache({ [urls[0]!]: 'held' });
    // Covers both ways to fail: c throws as when offline, d answers with a 404. Neither may stop
    // its lane from going on to the rest of the queue.
    const network = vi.fn(async (url: RequestInfo) => {
      if (String(url).endsWith('c.png')) throw new TypeError('offline');
      return picture(String(url), String(url).endsWith('d.png') ? 404 : 200);
    });
    // Of the five, a is held and counts in neither figure, b and e are fetched, and c and d are
    // listed as failed.
    expect(await fillCache(cache, urls, network)).toEqual({ fetched: 2, failed: [urls[2], urls[3]] });
    expect(network.mock.calls.map(([url]) => url)).toEqual(urls.slice(1));
    expect([...entries.keys()].sort()).toEqual([urls[0], urls[1], urls[4]]);

    // Clears the recorded calls but keeps the cache, so the second fill starts with a, b and e and
    // asks only for c and d.
    network.mockClear();
    network.mockImplementation(async (url: RequestInfo) => picture(String(url)));
    expect(await fillCache(cache, urls, network)).toEqual({ fetched: 2, failed: [] });
    expect(network.mock.calls.map(([url]) => url)).toEqual([urls[2], urls[3]]);
  });

  it.each([1, 2, 3])('keeps at most %i fetches on their way at once', async (lanes) => {
    const { cache } = memoryCache();
    // Counts the fetches now under way, while most remembers the highest count reached.
    let open = 0;
    let most = 0;
    const network = async (url: RequestInfo) => {
      most = Math.max(most, ++open);
      // The pause keeps a fetch open long enough for the other lanes to start theirs; without it
      // the overlap might not show.
      await new Promise((resolve) => setTimeout(resolve, 1));
      open -= 1;
      return picture(String(url));
    };
    expect((await fillCache(cache, urls, network, lanes)).fetched).toBe(urls.length);
    // An exact match checks both sides: no lane too many, and none left idle. Five addresses are
    // enough to occupy three lanes.
    expect(most).toBe(lanes);
  });
});

describe('caches of an earlier build', () => {
  it('drops only its own caches of another version', () => {
    const current = pictureCacheName('9f60ab0a1b5f');
    const older = pictureCacheName('0123456789ab');
    // "shipped-pictures" lacks the prefix's closing hyphen, so it counts as someone else's cache,
    // and the current one is spared by its full name. Only the older version is left to drop.
    expect(staleCaches([older, current, 'someone-elses', 'shipped-pictures'], current)).toEqual([older]);
  });
});
