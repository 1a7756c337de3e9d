/*
 * Checks what the member page's component publishes, stores and requests, with the transport, the
 * stored values and the device's location all under the test's control. Each test calls `setUp`
 * itself, because the stored values and the presence of a repository vary, and that call attaches
 * a collector to all five streams before anything loads. The collector keeps what it hears as text
 * lines that begin with the stream's name, so tests can compare both content and order across
 * streams. Tests then read those lines, the stored member record and the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserInfoModel } from '../../../models/user_model';
import type { StoredValue } from '../../../platform/platform';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, type FakeReply } from '../../../test_support/fake_transport';
import { settle, StreamCollector } from '../../../test_support/stream_collector';
import { encodeJson } from '../../../utils/json';
import { LocationUtil } from '../../../utils/location_util';
import { Utils } from '../../../utils/utils';
import { ShowPickerDialog } from '../../../widget/pickers/show_picker_dialog';
import { MeBloc, type EntryListState } from './me_bloc';

let bed: ApiTestBed;
let bloc: MeBloc;
let heard: StreamCollector;

/**
 * The given fields are spread last, so a test can override the defaults as well as add to them.
 */
const member = (fields: Record<string, unknown>) => ({ id: 7, realName: '小红', guest: false, ...fields });
const storedRecord = (fields: Record<string, unknown>) => JSON.stringify(member(fields));
/**
 * Turning the model into text when it is heard fixes its content at that moment; a later change to
 * the same object cannot alter what was recorded.
 */
const shown = (model: UserInfoModel) => encodeJson(model.toJson());

/**
 * Every test has to call this, since the clean-up after each one uses `bed`, `bloc` and `heard`.
 * The token is set first and can be overridden through `stored`.
 */
async function setUp(stored: Record<string, StoredValue> = {}, { withProvider = true } = {}) {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok', ...stored } });
  // The location state is static and outlives a component, so it is put back for each test.
  LocationUtil.reset();
  // Only the requests of the component: the first permission request of the app warms the SDK up too.
  LocationUtil.ifFirst = false;
  bloc = new MeBloc({ userApiProvider: withProvider ? new UserApiProvider() : undefined, regionOf: ShowPickerDialog.getCode });
  // The names given here are the prefixes that tests split off at the first colon to see which
  // stream spoke.
  heard = new StreamCollector()
    .listen('member', bloc.memberInfoScreem, shown)
    .listen('city', bloc.cityScreem)
    .listen('icons', bloc.itemIconInfoStream, (state) => JSON.stringify(state))
    .listen('activities', bloc.shareIconInfoStream, (state) => JSON.stringify(state))
    .listen('list', bloc.iconListInfoStream, (state) => JSON.stringify(state));
}

afterEach(() => {
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
  // Undoes the fixed date that the avatar tests install, so it cannot leak into the next test,
  // even when an assertion fails midway.
  vi.useRealTimers();
});

const sentUrls = () => bed.transport.sent.map((request) => `${request.method} ${request.url}`);
const storedArea = () => Utils.getUserInfo()?.get('area');

describe('getMemberInfo', () => {
  // Of these codes only the district code yields an area text; a province, a city, an unknown or
  // an absent code gives null. The stored 'old text' must not be published in any row, and must
  // still be in the store afterwards, with no request sent.
  it.each([
    ['without a region code', undefined, null],
    ['with a province code', '110000', null],
    ['with a city code', '110100', null],
    ['with an unknown code', '999999', null],
    ['with the district code 110101', '110101', '北京市北京城区东城区'],
  ])('publishes a stored record %s with the area %j, and leaves the stored copy as it was', async (_case, areaCode, area) => {
    await setUp({ 'user:userinfo': storedRecord({ areaCode, area: 'old text' }) });
    await bloc.getMemberInfo();
    await settle();
    expect(heard.heard).toHaveLength(1);
    const published = JSON.parse(heard.of('member')[0]) as Record<string, unknown>;
    expect(published.area).toBe(area);
    expect(storedArea()).toBe('old text');
    expect(bed.transport.sent).toEqual([]);
  });

  it('with nothing stored publishes only once the service has answered, and stores the member with its area', async () => {
    await setUp();
    // A placeholder until the transport asks for its answer; from then on `answer` resolves the
    // pending request, so the test decides when the service replies.
    let answer: (reply: FakeReply) => void = () => undefined;
    bed.transport.answer(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // This completes while the reply is still held back, so the call does not wait for the
    // service. If it did, the test would hang here.
    await bloc.getMemberInfo();
    await settle();
    expect(sentUrls()).toEqual([`GET ${serviceBase}/v2/member/info`]);
    expect(heard.of('member')).toEqual([]);

    answer(envelope(member({ areaCode: '110101', sex: 1, gradeCode: 8, birthday: '2018-5-3' })));
    // The call has already returned and leaves no promise for the rest of the work, so the test
    // polls until the member is heard.
    await vi.waitFor(() => expect(heard.of('member')).toHaveLength(1));
    const published = JSON.parse(heard.of('member')[0]) as Record<string, unknown>;
    expect([published.realName, published.sex, published.area]).toEqual(['小红', 1, '北京市北京城区东城区']);
    expect(storedArea()).toBe('北京市北京城区东城区');
  });

  it('with nothing stored publishes and stores nothing when the member request fails', async () => {
    await setUp();
    bed.transport.answer({ status: 500, statusText: 'Internal Server Error' });
    await bloc.getMemberInfo();
    // Waiting for the request first keeps the check below from passing merely because nothing had
    // been sent yet.
    await vi.waitFor(() => expect(bed.transport.sent).toHaveLength(1));
    await settle();
    expect(heard.heard).toEqual([]);
    expect(Utils.getUserInfo()).toBeNull();
  });

  it('with nothing stored and no repository asks nothing and publishes nothing', async () => {
    await setUp({}, { withProvider: false });
    await bloc.getMemberInfo();
    await settle();
    expect(bed.transport.sent).toEqual([]);
    expect(heard.heard).toEqual([]);
  });
});

describe('getData', () => {
  // Months count from 0, so 4 is May. The date is built in local time and the stamp shows that
  // same local time, which makes the test independent of the machine's time zone.
  const at = new Date(2024, 4, 6, 7, 8, 9, 12);
  // The text 2024-05-06 07:08:09.012000 with the space as %20 and each colon as %3A; the 12
  // milliseconds appear as six decimals, 012000.
  const stamp = '2024-05-06%2007%3A08%3A09.012000';

  // The separator depends on whether the address already holds a query. Empty and null avatars
  // must come through unchanged, since a stamp alone would turn them into an address.
  it.each([
    ['an address with a query gets "&t="', 'https://img.test/a.png?v=1', `https://img.test/a.png?v=1&t=${stamp}`],
    ['an address without one gets "?t="', 'https://img.test/a.png', `https://img.test/a.png?t=${stamp}`],
    ['an empty avatar stays empty', '', ''],
    ['no avatar stays none', null, null],
  ])('with update, %s, stored and published alike', async (_case, avatar, expected) => {
    await setUp();
    // Only `Date` is faked. Timers stay real, so waits that depend on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    bed.transport.answer(envelope(member({ avatar })));
    await bloc.getData({ update: true });
    await settle();
    expect(Utils.getUserInfo()?.get('avatar')).toBe(expected);
    expect((JSON.parse(heard.of('member')[0]) as Record<string, unknown>).avatar).toBe(expected);
  });

  it('without update stores and publishes the avatar exactly as the service sent it', async () => {
    // An older record is stored first, to show that the service's answer replaces it. The area
    // text is worked out from the district code 350203, without the reply naming it.
    await setUp({ 'user:userinfo': storedRecord({ realName: '旧名' }) });
    bed.transport.answer(envelope(member({ avatar: 'https://img.test/a.png?v=1', areaCode: '350203' })));
    await bloc.getData();
    await settle();
    const stored = Utils.getUserInfo()!;
    expect([stored.get('avatar'), stored.get('realName'), stored.get('area')]).toEqual([
      'https://img.test/a.png?v=1',
      '小红',
      '福建省厦门市思明区',
    ]);
    expect(heard.of('member')).toHaveLength(1);
  });

  it('keeps the stored record and publishes nothing when the request fails', async () => {
    const before = storedRecord({ realName: '旧名' });
    await setUp({ 'user:userinfo': before });
    // Even with `update` set, a failed request must leave the old name in place and the member
    // stream silent.
    bed.transport.answer({ status: 502, statusText: 'Bad Gateway' });
    await bloc.getData({ update: true });
    await settle();
    expect(Utils.getUserInfo()?.get('realName')).toBe('旧名');
    expect(heard.heard).toEqual([]);
  });
});

describe('getLoca', () => {
  it('publishes the empty text on a fresh instance when the permission is refused, and asks for no fix', async () => {
    await setUp();
    // Counts position requests, to prove that a refusal ends the operation before the device is
    // asked for a position.
    let fixes = 0;
    bed.device.location.requestPermission = async () => 'denied';
    bed.device.location.fetch = async () => {
      fixes += 1;
      return {};
    };
    await bloc.getLoca(bed.rootContext);
    await settle();
    expect(heard.of('city')).toEqual(['']);
    expect(fixes).toBe(0);
  });

  // Four calls give four publications, and each shows the city from the first one.
  it('keeps the last city found through a refusal, a fix without a district and a failed fix', async () => {
    await setUp();
    bed.device.location.fetch = async () => ({ province: '福建省', city: '厦门市', district: '思明区', adCode: '350203' });
    await bloc.getLoca(bed.rootContext);
    bed.device.location.requestPermission = async () => 'denied';
    await bloc.getLoca(bed.rootContext);
    bed.device.location.requestPermission = async () => 'granted';
    // This position names a city but no district, so '别处' must not replace the city already found.
    bed.device.location.fetch = async () => ({ city: '别处', latitude: 20, longitude: 140 });
    await bloc.getLoca(bed.rootContext);
    // The rejection must not escape from `getLoca`; the last city is published once more instead.
    bed.device.location.fetch = () => Promise.reject(new Error('timeout'));
    await bloc.getLoca(bed.rootContext);
    await settle();
    expect(heard.of('city')).toEqual(['厦门市', '厦门市', '厦门市', '厦门市']);
  });
});

describe('the entry lists', () => {
  const entry = (id: number, scope: string) => ({ id, imageUrl: `icon_${id}`, title: `entry ${id}`, linkUrl: '/meWallet', sno: id, scope });
  const titles = (state: EntryListState) => state.data.map((item) => item.title);

  // Each row ties an operation to its scope, its stream and the property holding its state. `as
  // const` keeps the names as literal types, which `bloc[operation]` and `bloc[map]` need.
  it.each([
    ['getItemIconData', 'centerIcon', 'icons', 'itemIconData'],
    ['getShareIconData', 'centerActivity', 'activities', 'shareIconData'],
    ['getIconListData', 'centerList', 'list', 'iconListData'],
  ] as const)('%s asks for the scope %s and publishes its own map alone', async (operation, scope, stream, map) => {
    await setUp();
    // The entries are sent with 2 before 1 and expected back that way, so the service's order is
    // kept and not sorted by `id` or `sno`.
    bed.transport.answer(envelope([entry(2, scope), entry(1, scope)]));
    await bloc[operation]();
    await settle();
    expect(sentUrls()).toEqual([`GET ${serviceBase}/v2/home/find?scope=${scope}`]);
    expect(heard.heard.map((line) => line.split(':')[0])).toEqual([stream]);
    const state = bloc[map];
    expect([state.isSuccess, state.isFail, state.message, titles(state)]).toEqual([true, false, '', ['entry 2', 'entry 1']]);
  });

  it('after a success, a failed load shows the failure and still holds the earlier entries, in the same map', async () => {
    await setUp();
    // The collector holds only text, so this second subscription keeps the published objects
    // themselves for the identity checks.
    const published: EntryListState[] = [];
    const subscription = bloc.itemIconInfoStream.subscribe((state) => published.push(state));
    bed.transport.answer(envelope([entry(1, 'centerIcon')]), { status: 500, statusText: 'Internal Server Error' });
    await bloc.getItemIconData();
    await bloc.getItemIconData();
    await settle();
    subscription.unsubscribe();
    expect(published).toHaveLength(2);
    // Both publications are one and the same object, changed in place. After the second load
    // `published[0]` therefore shows the failure too, and a listener cannot compare it with an
    // earlier state.
    expect(published[1]).toBe(published[0]);
    expect(published[1]).toBe(bloc.itemIconData);
    const state = bloc.itemIconData;
    expect([state.isSuccess, state.isFail, state.message, titles(state)]).toEqual([
      false,
      true,
      'message:Internal Server Error, code:500',
      ['entry 1'],
    ]);
  });

  it('an empty list from the service is a success with no entries', async () => {
    await setUp();
    // One entry is loaded first, so that the empty reply is seen to clear it, unlike a failed
    // load, which keeps the earlier entries.
    bed.transport.answer(envelope([entry(1, 'centerList')]), envelope([]));
    await bloc.getIconListData();
    await bloc.getIconListData();
    expect([bloc.iconListData.isSuccess, titles(bloc.iconListData)]).toEqual([true, []]);
  });

  it('a reply that does not fit the entries is a failure with its text', async () => {
    await setUp();
    // A text where the entries have a number as `id`. The test asks only for some message, leaving
    // its wording open.
    bed.transport.answer(envelope([{ id: 'one' }]));
    await bloc.getShareIconData();
    expect(bloc.shareIconData.isFail).toBe(true);
    expect(bloc.shareIconData.message).not.toBe('');
  });
});

describe('refresh', () => {
  it('runs the member, the location and the three lists in this order', async () => {
    // With a record stored, the member part publishes without a request, so the three list
    // requests are the only ones expected.
    await setUp({ 'user:userinfo': storedRecord({}) });
    await bloc.refresh(bed.rootContext);
    await settle();
    expect(heard.heard.map((line) => line.split(':')[0])).toEqual(['member', 'city', 'icons', 'activities', 'list']);
    expect(sentUrls()).toEqual(
      ['centerIcon', 'centerActivity', 'centerList'].map((scope) => `GET ${serviceBase}/v2/home/find?scope=${scope}`),
    );
  });
});

describe('dispose', () => {
  it('lets a load that finishes afterwards publish nothing', async () => {
    await setUp();
    bed.transport.answer(envelope(member({})), envelope([]));
    // The loads are started but not awaited, so `dispose` comes while they are under way. Awaiting
    // them afterwards also proves that none of them rejects.
    const loads = [bloc.getData(), bloc.getItemIconData(), bloc.getLoca(bed.rootContext)];
    // The clean-up after the test disposes the component again, so a second call has to be
    // harmless.
    bloc.dispose();
    await Promise.all(loads);
    await settle();
    expect(heard.heard).toEqual([]);
  });
});
