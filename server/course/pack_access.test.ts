// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from '../limits';
import { demoCaller, newCaller, standInForEachTest, type Caller } from '../test_kit';
import { demoPackageIds } from './seed_ids';

// A paid lesson pack is fetched only through the address its owner was listed.

let clock = 0;
/**
 * The app reads `clock` through the closure at each call, so a test moves time just by assigning
 * to it.
 */
const app = standInForEachTest({ now: () => clock });
const { packAddressPeriod } = defaultLimits;
const lesson = `?packageId=${demoPackageIds.ownedFull}&courseId=`;
let demo: Caller;

// Tests push the clock forward, so each one starts again from the same moment.
beforeEach(() => {
  clock = Date.UTC(2026, 0, 5, 9);
  demo = demoCaller(app);
});

// Lesson 10 of the package the demo member owns in full has games, and so packs.
const courseId = 10;

/**
 * Checks the code inside the envelope, not the HTTP status, so a refused listing fails here and
 * not later on missing data.
 */
async function listedPacks(caller: Caller): Promise<{ no: string; url: string }[]> {
  const reply = await caller.get(`/v2/course/resource${lesson}${courseId}`);
  expect(reply.code).toBe(200);
  return reply.data.resources;
}

/**
 * The listed address is absolute; only its path is needed to inject a request into the app.
 */
const pathOf = (url: string) => new URL(url).pathname;
/**
 * Carries no token, so the pass in the path is all that can open the pack.
 */
const fetchPack = (path: string) => app.inject({ method: 'GET', url: path });

describe('lesson pack addresses', () => {
  it('serves the pack through the owner\'s listed address, and refuses the bare path in the envelope', async () => {
    const [pack] = await listedPacks(demo);
    const listed = pathOf(pack.url);
    // Cuts off the signed prefix, leaving the stored path.
    const bare = listed.slice(listed.indexOf('/storage/'));

    expect(bare).toMatch(/^\/storage\/packs\/G\d{3}_v1\.zip$/);
    expect((await fetchPack(listed)).statusCode).toBe(200);
    const refused = await fetchPack(bare);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ code: 403, message: '资源地址无效，请重新进入课程', data: null });
  });

  it('lists one member the same address all period, so the stored pack is kept, and another once it has passed', async () => {
    const first = (await listedPacks(demo)).map((pack) => pack.url);
    // Moves to the last millisecond of the current period. With a period of 100 and a clock of 250
    // this gives 299, and the step of 1 below enters the next period at 300.
    clock = (Math.floor(clock / packAddressPeriod) + 1) * packAddressPeriod - 1;
    const sameDay = (await listedPacks(demo)).map((pack) => pack.url);
    clock += 1;
    const next = (await listedPacks(demo)).map((pack) => pack.url);

    expect(sameDay).toEqual(first);
    expect(next).not.toEqual(first);
    expect((await fetchPack(pathOf(first[0]))).statusCode).toBe(200);
    // In the same numbers, the first address was listed at 250 and expires at 400, which the clock
    // now reaches; the one listed at 300 holds until 500.
    clock += packAddressPeriod;
    expect((await fetchPack(pathOf(first[0]))).statusCode).toBe(403);
    expect((await fetchPack(pathOf(next[0]))).statusCode).toBe(200);
  });

  // Each case alters one thing in a genuine address. The first goes through G999 so that it ends
  // on G001 or G002, whichever differs from the pack listed.
  it.each([
    ['another pack\'s name under the pass', (path: string) => path.replace(/G\d{3}_v1\.zip$/, 'G999_v1.zip').replace(/G999/, path.includes('G001') ? 'G002' : 'G001')],
    ['another member\'s id in the pass', (path: string) => path.replace(/\/signed\/\d+\./, '/signed/99.')],
    ['a later expiry in the pass', (path: string) => path.replace(/\/signed\/(\d+)\.(\d+)\./, (_all, id: string, at: string) => `/signed/${id}.${Number(at) + 86400}.`)],
    ['a made-up pass', (path: string) => path.replace(/\/signed\/[^/]+\//, '/signed/1.9999999999.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/')],
  ])('refuses %s', async (_case, change) => {
    const [pack] = await listedPacks(demo);

    const reply = await fetchPack(change(pathOf(pack.url)));

    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ code: 403, message: '资源地址已失效，请重新进入课程', data: null });
  });

  // A new caller holds no package, so the listing is refused before any address is signed.
  it('lists nothing to a member who does not own the package', async () => {
    const stranger = newCaller(app);
    const reply = await stranger.get(`/v2/course/resource${lesson}${courseId}`);

    expect(reply.code).not.toBe(200);
  });
});
