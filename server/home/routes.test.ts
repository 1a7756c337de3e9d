// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { demoPackageIds } from '../course/seed_ids';
import { demoCaller, send, standInForEachTest } from '../test_kit';
import { publishVersion } from './versions';

const app = standInForEachTest();

/**
 * Object.keys lists these keys in the order they were added, and toEqual compares arrays by
 * position. A reordered reply therefore fails, which a comparison of the objects themselves would
 * not notice.
 */
const bannerKeys = ['id', 'title', 'imageUrl', 'linkUrl', 'sno'];
const entryKeys = ['id', 'imageUrl', 'title', 'linkUrl', 'sno', 'scope'];

describe('GET /v2/home/info', () => {
  it('answers the carousel, the recommended picture and the icon entries in the service key order', async () => {
    const body = (await send(app, 'GET', '/v2/home/info')).json();

    expect(body.code).toBe(200);
    expect(Object.keys(body.data)).toEqual(['banners', 'recommendedBanner', 'quickEntry']);
    expect(body.data.banners.length).toBeGreaterThan(1);
    for (const banner of [...body.data.banners, body.data.recommendedBanner]) {
      expect(Object.keys(banner)).toEqual(bannerKeys);
      // The host is left open; the check is for an absolute address of a PNG, so a bare stored
      // path or a link to the SVG fails.
      expect(banner.imageUrl).toMatch(/^http:\/\/[^/]+\/storage\/home\/.+\.png$/);
    }
    for (const entry of body.data.quickEntry) expect(Object.keys(entry)).toEqual(entryKeys);
  });

  it('has a quick entry that starts studying and one that opens the study report', async () => {
    const links = (await send(app, 'GET', '/v2/home/info')).json().data.quickEntry.map((entry: { linkUrl: string }) => entry.linkUrl);
    // Both links must be there, in whatever order and among whatever other entries.
    expect(links).toEqual(expect.arrayContaining(['/studyBegin', '/study/report']));
  });

  it('links its pictures to packages of the catalogue', async () => {
    const { data } = (await send(app, 'GET', '/v2/home/info')).json();
    expect(data.recommendedBanner.linkUrl).toBe(`/schedule?id=${demoPackageIds.notOwned}&whetherBuy=0`);
  });
});

describe('GET /v2/home/find', () => {
  it('answers the welcome pages without a token, in order', async () => {
    const body = (await send(app, 'GET', '/v2/home/find?scope=start')).json();

    expect(body.code).toBe(200);
    expect(body.data).toHaveLength(3);
    // Compared by position, so this checks the order of the pages as well as their numbers.
    expect(body.data.map((entry: { sno: number }) => entry.sno)).toEqual([1, 2, 3]);
    expect(body.data.every((entry: { scope: string }) => entry.scope === 'start')).toBe(true);
  });

  it('answers the list rows with the names of pictures shipped with the app, not addresses', async () => {
    const { data } = (await send(app, 'GET', '/v2/home/find?scope=centerList')).json();
    // If the row is gone, find gives undefined and the toMatchObject below fails.
    const help = data.find((entry: { imageUrl: string }) => entry.imageUrl === 'set_icon_help');

    expect(help).toMatchObject({ title: '免责声明', scope: 'centerList' });
    expect(data.every((entry: { imageUrl: string }) => !entry.imageUrl.includes('/'))).toBe(true);
  });

  it('answers an empty list for a scope it has nothing for, and refuses a missing scope', async () => {
    // An unknown scope is a success with an empty list, compared as a whole reply; a missing scope
    // is a refusal with null data.
    expect((await send(app, 'GET', '/v2/home/find?scope=nothing')).json()).toEqual({ code: 200, message: '操作成功', data: [] });
    expect((await send(app, 'GET', '/v2/home/find')).json()).toMatchObject({ code: 400, data: null });
  });
});

describe('GET /v2/home/version', () => {
  it.each([
    [1, 'market://details?id=com.lanxing.learn'],
    [2, 'https://apps.apple.com/cn/app/id0000000000'],
  ])('answers the latest build for device type %i with its store address', async (deviceType, downloadUrl) => {
    const { data } = (await send(app, 'GET', `/v2/home/version?deviceType=${deviceType}`)).json();

    expect(Object.keys(data)).toEqual(['id', 'deviceType', 'version', 'externalVersion', 'downloadUrl', 'whetherUpdate', 'changeLog']);
    // The query carries the device type as text, but the reply must give it as a number, while
    // version stays text.
    expect(data).toMatchObject({ deviceType, version: '1', whetherUpdate: false, downloadUrl });
  });

  // The three queries cover a missing type, an integer that is no known type and a value that is
  // no integer.
  it.each(['', '?deviceType=3', '?deviceType=android'])('refuses the query "%s"', async (query) => {
    expect((await send(app, 'GET', `/v2/home/version${query}`)).json()).toMatchObject({ code: 400, data: null });
  });

  describe('with a forced build 3 and a later optional build 4', () => {
    // These builds are added before each test of this block, on top of the build 1 that the tests
    // above find.
    beforeEach(() => {
      const common = { deviceType: 1 as const, downloadUrl: 'market://x', changeLog: '修复问题' };
      publishVersion(app.db, { ...common, version: '3', externalVersion: 103, forced: true });
      publishVersion(app.db, { ...common, version: '4', externalVersion: 104, forced: false });
    });

    // The forced flag of a build still counts after a later optional one. From build 2 the step to
    // 4 passes the forced 3, so the update is forced; from build 3 no forced build lies ahead.
    // Without a build number only the flag of build 4 itself decides.
    it.each([
      ['an app of build 2, which would skip the forced build', '2', true],
      ['an app of build 3, which has it', '3', false],
      ['an app that does not say its build, by the latest build alone', undefined, false],
    ])('offers build 4 to %s, forced: %s', async (_case, build, forced) => {
      // The header is left out altogether when there is no build, instead of being sent with an
      // empty value.
      const headers: Record<string, string> = build === undefined ? {} : { version: build };
      const { data } = (await send(app, 'GET', '/v2/home/version?deviceType=1', { headers })).json();

      expect(data).toMatchObject({ version: '4', externalVersion: 104, whetherUpdate: forced });
    });

    it('compares build numbers as integers, not as texts', async () => {
      // As text "10" sorts before "4", so a text comparison would still answer build 4 from the
      // setup above.
      publishVersion(app.db, { deviceType: 1, version: '10', externalVersion: 110, downloadUrl: 'x', forced: false, changeLog: '' });
      expect((await send(app, 'GET', '/v2/home/version?deviceType=1')).json().data.version).toBe('10');
    });
  });
});

describe('GET /v2/course/package/packages', () => {
  it('asks for a login', async () => {
    // A missing login shows in the HTTP status, whereas the refusals above are read from the code
    // in the body.
    expect((await send(app, 'GET', '/v2/course/package/packages')).statusCode).toBe(401);
  });

  it('answers the groups with each package as the member holds it', async () => {
    const { data } = (await send(app, 'GET', '/v2/course/package/packages', { token: demoCaller(app).token })).json();
    // Flattens the groups into one map by package id, so the checks do not depend on which group
    // holds a package. A package listed in several groups keeps its last card.
    const cards = new Map(
      data.flatMap((group: { productPackageDTOList: { id: number }[] }) => group.productPackageDTOList).map(
        (card: { id: number }) => [card.id, card],
      ),
    );

    expect(Object.keys(data[0])).toEqual(['status', 'name', 'productPackageDTOList']);
    expect(cards.get(demoPackageIds.ownedFull)).toMatchObject({ whetherBuyAll: true, whetherBuy: true });
    // Full access sets both flags, while a trial sets only whetherBuy. This pair is what tells a
    // partly held package from a full one.
    expect(cards.get(demoPackageIds.ownedTrial)).toMatchObject({ whetherBuyAll: false, whetherBuy: true });
    expect(cards.get(demoPackageIds.notOwned)).toMatchObject({ whetherBuyAll: false, whetherBuy: false });
  });

  it('sends each card with the product keys in order, prices in hundredths and absolute pictures', async () => {
    const { data } = (await send(app, 'GET', '/v2/course/package/packages', { token: demoCaller(app).token })).json();
    const card = data[0].productPackageDTOList[0];

    expect(Object.keys(card)).toEqual([
      'id', 'type', 'no', 'name', 'description', 'coverImage', 'detailImage', 'recommendedImage', 'originalPrice',
      'price', 'presellPrice', 'presellDate', 'onlineDate', 'ageMin', 'ageMax', 'sellDate', 'stopSellDate', 'status',
      'studyBeginDate', 'studyEndDate', 'defaultNextNo', 'whetherBuyAll', 'whetherBuy',
    ]);
    // Prices travel as whole hundredths, so 12.5 coins would be sent as 1250.
    expect(Number.isInteger(card.price)).toBe(true);
    expect(card.recommendedImage).toMatch(/^http:\/\/[^/]+\/storage\//);
  });
});

describe('the pictures of the home area', () => {
  let storageDir: string;
  let served: FastifyInstance;

  beforeEach(async () => {
    // The random suffix gives each test a folder of its own, so files left from another run cannot
    // make it pass.
    storageDir = mkdtempSync(join(tmpdir(), 'home-pictures-'));
    served = await buildServer({ storageDir });
  });

  afterEach(async () => {
    // The server is closed first so that it no longer uses the folder when that is removed.
    await served.close();
    rmSync(storageDir, { recursive: true, force: true });
  });

  it('are written by the seed and served for every picture the replies name', async () => {
    const token = demoCaller(served).token;
    // The scope centerList is left out because its rows name pictures inside the app and have no
    // stored path. Only the message list is asked for with a token.
    const replies = await Promise.all([
      send(served, 'GET', '/v2/home/info'),
      ...['start', 'centerIcon', 'centerActivity'].map((scope) => send(served, 'GET', `/v2/home/find?scope=${scope}`)),
      send(served, 'GET', '/v2/message/getMessageList', { token }),
    ]);
    // Searching the raw reply text finds picture paths in whatever field they stand. The Set drops
    // repeats, and the empty list stands in for the null that match gives when a reply holds no
    // path.
    const paths = [...new Set(replies.flatMap((reply) => reply.body.match(/\/storage\/home\/[\w.]+/g) ?? []))];

    // Without this check an empty list would skip the loop and the test would pass having looked
    // at nothing.
    expect(paths.length).toBeGreaterThan(10);
    for (const path of paths) {
      // The stored path without its prefix is the place below storageDir:
      // /storage/home/start_1.png becomes home/start_1.png. The file is checked on disk first,
      // then through the server.
      expect(existsSync(join(storageDir, path.replace('/storage/', '')))).toBe(true);
      const picture = await send(served, 'GET', path);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain(path.endsWith('.png') ? 'image/png' : 'image/svg+xml');
    }
  });
});
