// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPackageIds } from '../../../server/course/seed_ids';
import { BannerModel } from '../../models/banner_model';
import { ComBannerModel, HomeModel, PackageModel, QuickEntryModel } from '../../models/home_model';
import { AppVersionData, AppVersionModel } from '../../models/version_model';
import { RoutePaths } from '../../route_paths';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { Status } from '../../utils/api_tool/api_response';
import { BannerApiProvider } from './banner_api_provider';
import { HomeApiProvider } from './home_api_provider';

/**
 * With recording on, `sent` lists the requests of the test. The tests compare it whole, which also
 * proves that a call sends one request and no more.
 */
const { standIn, bed, sent } = standInClientForEachTest({ record: true });
// Vitest runs a function returned from beforeEach as clean-up, and a spy is a function; `void`
// keeps it from being returned.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

const provider = () => new HomeApiProvider();

describe('HomeApiProvider.fetchHomeBannerList', () => {
  it('gets /v2/home/info without a query and reads the carousel, the recommended picture and the entries', async () => {
    await bed.signIn();
    const reply = await provider().fetchHomeBannerList();

    expect(sent).toEqual([{ method: 'GET', path: '/v2/home/info', query: {} }]);
    expect(reply.status).toBe(Status.COMPLETED);
    const home = reply.data!;
    expect(home).toBeInstanceOf(HomeModel);
    // More than one picture is needed for a carousel, so a single banner would fail.
    expect(home.banners.length).toBeGreaterThan(1);
    expect(home.recommendedBanner).toBeInstanceOf(BannerModel);
    expect(home.banners[0].imageUrl).toMatch(new RegExp(`^${standIn.base}/storage/home/`));
    expect(home.quickEntry.map((entry) => entry.linkUrl)).toContain('/studyBegin');
  });
});

describe('HomeApiProvider.fetchHomePackageList', () => {
  it('gets /v2/course/package/packages and reads the groups with the demo member’s packages marked bought', async () => {
    await bed.signIn();
    const reply = await provider().fetchHomePackageList();

    expect(sent).toEqual([{ method: 'GET', path: '/v2/course/package/packages', query: {} }]);
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data![0]).toBeInstanceOf(PackageModel);
    // The groups are flattened first, so the checks don't depend on which group holds a package.
    // An id found in no group gives undefined, which fails the match.
    const products = reply.data!.flatMap((group) => group.productPackageDTOList);
    const product = (id: number) => products.find((candidate) => candidate.id === id);
    expect(product(demoPackageIds.ownedFull)).toMatchObject({ whetherBuy: true, whetherBuyAll: true });
    expect(product(demoPackageIds.notOwned)).toMatchObject({ whetherBuy: false, whetherBuyAll: false });
    // Name and picture must be non-empty. The price must be a whole number, so 0 would pass and
    // 9.9 would not.
    expect(products.every((card) => card.name && card.recommendedImage && Number.isInteger(card.price))).toBe(true);
  });
});

describe('HomeApiProvider.fetchBannerData', () => {
  it.each(['centerIcon', 'centerActivity', 'centerList'])('gets /v2/home/find with the scope %s', async (scope) => {
    await bed.signIn();
    const reply = await provider().fetchBannerData(scope);

    expect(sent).toEqual([{ method: 'GET', path: '/v2/home/find', query: { scope } }]);
    expect(reply.data).toBeInstanceOf(ComBannerModel);
    expect(reply.data).toMatchObject({ code: 200 });
    // `every` is true for an empty list, so without this line a scope with no entries would pass
    // the next check.
    expect(reply.data!.data.length).toBeGreaterThan(0);
    expect(reply.data!.data.every((entry) => entry instanceof QuickEntryModel && entry.scope === scope)).toBe(true);
  });

  it('answers the "me" tab’s list rows with the disclaimer row the tab opens as a sheet', async () => {
    const rows = (await provider().fetchBannerData('centerList')).data!.data;
    // The row is found by its picture name, and a missing row gives undefined, which fails the
    // comparison with the title.
    expect(rows.find((row) => row.imageUrl === 'set_icon_help')?.title).toBe('免责声明');
  });
});

describe('HomeApiProvider.getUpdateInfo', () => {
  // Only Android asks as 1; iOS and web both ask as 2. The type is listed twice because it is text
  // in the query but a number in the reply.
  it.each([
    ['android', '1', 1],
    ['ios', '2', 2],
    ['web', '2', 2],
  ] as const)('on %s asks /v2/home/version for the device type %s', async (os, query, deviceType) => {
    // The provider reads the platform during the call, so setting it just before is enough.
    bed.device.os = os;
    const reply = await provider().getUpdateInfo();

    expect(sent).toEqual([{ method: 'GET', path: '/v2/home/version', query: { deviceType: query } }]);
    expect(reply.data).toBeInstanceOf(AppVersionModel);
    expect(reply.data!.data).toBeInstanceOf(AppVersionData);
    expect(reply.data!.data).toMatchObject({ deviceType, whetherUpdate: false });
    // parseInt stops at the first character that is no digit, so "2.1.0" counts as 2. A version
    // that starts with no number gives NaN and fails.
    expect(Number.parseInt(reply.data!.data!.version!, 10)).toBeGreaterThan(0);
  });
});

describe('BannerApiProvider.fetch', () => {
  it('gets the welcome pages with the caller’s query before any login', async () => {
    // Nobody signs in before this call, since the welcome pages are shown ahead of the login.
    const reply = await new BannerApiProvider().fetch({ scope: 'start' });

    expect(sent).toEqual([{ method: 'GET', path: '/v2/home/find', query: { scope: 'start' } }]);
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toHaveLength(3);
    // A page without a picture gives undefined here, which `every` counts as a failure instead of
    // throwing.
    expect(reply.data!.every((page) => page instanceof BannerModel && page.imageUrl?.startsWith(standIn.base))).toBe(true);
  });
});

describe('the links the home content names', () => {
  it('are routes of the app, or the quick entry that starts studying', async () => {
    await bed.signIn();
    const home = (await provider().fetchHomeBannerList()).data!;
    // The three scopes are fetched at once; the order of their replies plays no part in the checks
    // below.
    const scopes = await Promise.all(['centerIcon', 'centerActivity', 'centerList'].map((scope) => provider().fetchBannerData(scope)));
    const links = [
      ...home.banners.map((banner) => banner.linkUrl),
      home.recommendedBanner?.linkUrl,
      ...home.quickEntry.map((entry) => entry.linkUrl),
      ...scopes.flatMap((reply) => reply.data!.data.map((entry) => entry.linkUrl)),
    ];
    // '/studyBegin' is added by hand as the one link allowed besides the values of RoutePaths.
    const routes = new Set<string>([...Object.values(RoutePaths), '/studyBegin']);

    // Guards the loop below, which would pass without checking anything if the links came back
    // empty.
    expect(links.length).toBeGreaterThan(10);
    // Only the part before "?" is compared, so a link such as '/x?id=1' is checked as '/x'. An
    // entry with no link throws at `split` and fails the test too.
    for (const link of links) expect(routes).toContain(link!.split('?')[0]);
    // These must all be present; their order and further links don't matter.
    expect(links).toEqual(
      expect.arrayContaining(['/meWallet', '/orderlist', '/sharegift', '/exchangegift', '/address', '/feedback', '/systemSet']),
    );
  });
});
