/*
 * Exercises HomeBloc's loads and the avatar stamping helpers, checking what is requested, stored
 * and published on the streams. The user record cases pass a hand-made member service into the
 * bloc and read the result from a fake device's store. The remaining bloc cases use the default
 * providers over a fake transport, whose answers are prepared before each load. Listeners are
 * attached before a load starts, because the streams replay nothing to a late one, and each case
 * lets pending deliveries run before it compares what was heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../models/user_model';
import type { UserApiProvider } from '../../resources/repository/user_api_provider';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import type { FakePlatform } from '../../test_support/fake_platform';
import { envelope } from '../../test_support/fake_transport';
import { StreamCollector } from '../../test_support/stream_collector';
import { resetApp } from '../../test_support/reset_app';
import { ApiException } from '../../utils/api_tool/api_exception';
import { ApiResponse } from '../../utils/api_tool/api_response';
import { HomeBloc, localTimeText, uniqueAvatar } from './home_bloc';

let device: FakePlatform;

/**
 * Replaces the shared `device` with a freshly reset app holding just the given entries, so a test
 * that calls it again discards the one from `beforeEach`.
 */
async function start(stored: Record<string, string> = {}) {
  device = await resetApp({ stored });
}

/**
 * The stub has the one method `fetchUserInfo` calls, hence the cast. `requests` records whether
 * the service was asked at all, which the published records alone cannot show.
 */
function blocWithReply(reply: ApiResponse<UserInfoModel>) {
  const requests: string[] = [];
  const api = {
    getMemberInfo: async () => {
      requests.push('getMemberInfo');
      return reply;
    },
  } as unknown as UserApiProvider;
  const bloc = new HomeBloc(api);
  const heard: UserInfoModel[] = [];
  bloc.userDataStream.subscribe((user) => heard.push(user));
  return { bloc, requests, heard };
}

/**
 * A real 5 ms timer, long enough for queued promise callbacks and stream deliveries to run before
 * the assertions. It also gives an unwanted extra delivery the chance to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('localTimeText and uniqueAvatar', () => {
  // Months count from zero, so 4 is May. The 12 milliseconds become 012000 in the six-digit
  // fraction.
  const at = new Date(2024, 4, 6, 7, 8, 9, 12);

  it('writes the local time with six fractional digits', () => {
    expect(localTimeText(at)).toBe('2024-05-06 07:08:09.012000');
  });

  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png?t=2024-05-06%2007%3A08%3A09.012000'],
    ['https://cdn.test/a.png?v=2', 'https://cdn.test/a.png?v=2&t=2024-05-06%2007%3A08%3A09.012000'],
  ])('makes %s unique with the time escaped as a query value', (avatar, unique) => {
    expect(uniqueAvatar(avatar, at)).toBe(unique);
    // Parsing the address back proves that the escaped space (%20) and colons (%3A) return the
    // exact time text.
    expect(new URL(unique).searchParams.get('t')).toBe('2024-05-06 07:08:09.012000');
  });
});

describe('HomeBloc.fetchUserInfo', () => {
  beforeEach(() => start());

  it('publishes a stored record without asking the service', async () => {
    // The stored name differs from the one the service would give, so the published name tells
    // which source was used.
    await start({ 'user:userinfo': '{"id":7,"realName":"小明","guest":false}' });
    const { bloc, requests, heard } = blocWithReply(ApiResponse.completed(new UserInfoModel({ realName: '新名字' })));
    await bloc.fetchUserInfo();
    await settle();
    expect(requests).toEqual([]);
    expect(heard.map((user) => user.realName)).toEqual(['小明']);
  });

  // The stamp is joined with ? when the address has no query and with & when it has one. An empty
  // avatar is left empty, since a bare stamp would turn "no picture" into a broken address.
  it.each([
    ['https://cdn.test/a.png', /^https:\/\/cdn\.test\/a\.png\?t=\d{4}-\d\d-\d\d%20\d\d%3A\d\d%3A\d\d\.\d{6}$/],
    ['https://cdn.test/a.png?v=2', /^https:\/\/cdn\.test\/a\.png\?v=2&t=\d{4}-/],
    ['', /^$/],
  ])('stores and publishes the fetched member with avatar %j made unique', async (avatar, shape) => {
    const { bloc, heard } = blocWithReply(ApiResponse.completed(new UserInfoModel({ id: 3, avatar, guest: true })));
    await bloc.fetchUserInfo();
    await settle();
    const stored = JSON.parse(device.store.snapshot()['user:userinfo'] as string) as Record<string, unknown>;
    expect(stored.avatar).toMatch(shape);
    expect(stored.guest).toBe(true);
    // The stored and the published avatar come from one stamped record. Stamping each separately
    // could give two different times, and so two addresses for one picture.
    expect(heard.map((user) => user.avatar)).toEqual([stored.avatar]);
  });

  it('stores and publishes nothing when the request fails', async () => {
    const { bloc, requests, heard } = blocWithReply(ApiResponse.error(new ApiException(-1, '网络异常')));
    await bloc.fetchUserInfo();
    await settle();
    expect(requests).toEqual(['getMemberInfo']);
    // An error reply carries no data, so the fetch returns before it writes. The store stays empty
    // and the next fetch asks the service again.
    expect(device.store.snapshot()).toEqual({});
    expect(heard).toEqual([]);
  });
});

/**
 * Drops the host, so expectations hold only the path and query.
 */
const where = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};

describe('HomeBloc with the service', () => {
  let bed: ApiTestBed;
  let bloc: HomeBloc;
  let heard: StreamCollector;

  const noticeReply = (unreadCount: number, bounced: Record<string, unknown> | null = null) =>
    envelope({ unreadCount, bounced });
  const versionReply = envelope({ id: 1, deviceType: 2, version: '13', externalVersion: 210, whetherUpdate: false, changeLog: '新' });

  // The bed is set up before the bloc is built, because the bloc's constructor creates its default
  // providers.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await setUpApiTool();
    bloc = new HomeBloc();
    heard = new StreamCollector()
      .listen('pop', bloc.popDataStream, (state) => `${state.data?.unreadCount ?? '-'} ${state.versionData?.version ?? '-'}`)
      .listen('notice', bloc.noticeDataStream, (state) => `${state.data?.unreadCount ?? '-'}`);
  });
  afterEach(() => {
    heard.stop();
    bloc.dispose();
    tearDownApiTool(bed);
  });

  describe('getNotice', () => {
    it('with "all" publishes the pop-up state, then the notice state, as one map carrying the version', async () => {
      // Answers are listed in request order: the unread count is awaited first, then the version.
      bed.transport.answer(noticeReply(3, { id: 9, mode: 2, type: 2, params: { packageId: 4 } }), versionReply);
      const maps: object[] = [];
      bloc.popDataStream.subscribe((state) => maps.push(state));
      bloc.noticeDataStream.subscribe((state) => maps.push(state));

      await bloc.getNotice({ type: 'all' });
      await settle();

      expect(heard.heard).toEqual(['pop: 3 13', 'notice: 3']);
      // Identity is checked, not equality: an "all" request makes `popUpData` the very object of
      // `noticeData`, so later changes through either name show in both.
      expect(maps[0]).toBe(maps[1]);
      expect(maps[0]).toBe(bloc.noticeData);
      expect(bloc.popUpData).toBe(bloc.noticeData);
      expect(bloc.noticeData.data?.bounced?.params?.packageId).toBe(4);
      expect(bed.transport.sent.map((request) => where(request.url))).toEqual(['/v2/message/unreadMessages', '/v2/home/version?deviceType=2']);
    });

    it('with "message" publishes only the notice state and asks for no version', async () => {
      bed.transport.answer(noticeReply(5));
      await bloc.getNotice({ type: 'message' });
      await settle();
      expect(heard.heard).toEqual(['notice: 5']);
      expect(bed.transport.sent).toHaveLength(1);
      // Without an "all" request the two states remain separate objects.
      expect(bloc.popUpData).not.toBe(bloc.noticeData);
    });

    it.each([
      ['a reply without data', envelope(null, { message: '没有数据' }), '没有数据'],
      ['an HTTP failure', { status: 500 }, /^message:.*, code:500$/],
    ])('on %s fails with the message and keeps the last count', async (_case, reply, message) => {
      bed.transport.answer(noticeReply(12), reply);
      // The first call must finish before the second starts. Overlapping calls would share the
      // start's single unread reply, and the failing answer would never be requested.
      await bloc.getNotice({ type: 'message' });
      await bloc.getNotice({ type: 'message' });
      await settle();
      expect(bloc.noticeData).toMatchObject({ isSuccess: false, isFail: true });
      expect(bloc.noticeData.message).toMatch(message);
      expect(bloc.noticeData.data?.unreadCount).toBe(12);
      // The failure is published too, still carrying 12, because a failed request changes the
      // outcome flags and message but leaves `data` alone.
      expect(heard.of('notice')).toEqual(['12', '12']);
    });
  });

  describe('getUpdateVersion', () => {
    it.each([
      ['an HTTP failure', { status: 500 }],
      ['a reply without data', envelope(null)],
      ['a refusal', envelope(null, { code: 500, message: '错误' })],
    ])('gives null on %s', async (_case, reply) => {
      bed.transport.answer(reply);
      await expect(bloc.getUpdateVersion()).resolves.toBeNull();
    });

    it('gives the published version', async () => {
      bed.transport.answer(versionReply);
      const version = await bloc.getUpdateVersion();
      expect([version?.version, version?.externalVersion]).toEqual(['13', 210]);
    });
  });

  describe('read', () => {
    it('marks one notice read and clears the pop-up flags, even when the request fails', async () => {
      // The third answer belongs to `read`, which is why its request is found at index 2.
      bed.transport.answer(noticeReply(1), versionReply, { status: 500 });
      await bloc.getNotice({ type: 'all' });
      // Written through `popUpData` and checked through `noticeData` below, which works because
      // the "all" request made them one object.
      bloc.popUpData.message = 'stale';
      await bloc.read({ id: 9 });
      const sent = bed.transport.sent[2];
      expect([sent.method, where(sent.url), JSON.parse(sent.body as string)]).toEqual([
        'POST',
        '/v2/message/read',
        { isRead: true, id: 9, isBatch: false },
      ]);
      // The earlier success flag is cleared as well, so both flags are false: no outcome, rather
      // than a failure.
      expect(bloc.noticeData).toMatchObject({ isSuccess: false, isFail: false, message: '' });
    });
  });

  describe('the other loads', () => {
    it('publish their replies whatever the status, and the connectivity', async () => {
      // The failed home request still yields a reply object with an error status, and that is
      // published; only a load that throws publishes nothing.
      bed.transport.answer({ status: 500 }, envelope([{ name: '热门课程', status: 3, productPackageDTOList: [] }]));
      const collector = new StreamCollector()
        .listen('home', bloc.outHomeData, (reply) => reply.status)
        .listen('packages', bloc.outHomePackageData, (reply) => reply.data?.map((group) => group.name).join() ?? '')
        .listen('net', bloc.checkNetWorkStream);
      await bloc.fetchHomeData();
      await bloc.fetchHomePackageData();
      bed.device.setConnection('none');
      await bloc.checkNetWork();
      await settle();
      expect(collector.heard).toEqual(['home: Status.ERROR', 'packages: 热门课程', 'net: false']);
    });

    it('publish the home content and the package groups together, once the later of them is in', async () => {
      // Assigned inside the promise's executor, which runs at once, so the function is ready
      // before any request is made.
      let answerPackages!: () => void;
      const packagesHeld = new Promise<void>((resolve) => (answerPackages = resolve));
      // Answers by address rather than by order, since both section requests are under way
      // together and only the package one must wait.
      bed.transport.always(async (request) => {
        if (!request.url.includes('/course/package/packages')) return envelope({ bannerList: [{ imageUrl: 'https://cdn.test/b.png' }] });
        await packagesHeld;
        return envelope([{ name: '热门课程', status: 3, productPackageDTOList: [] }]);
      });
      // What each delivery finds published by then: the page renders once per turn of deliveries.
      const heard: string[] = [];
      // The first delivery queues a microtask that raises `turn`. A delivery already queued behind
      // it still reads 0, whereas one published after a further wait would read 1.
      let turn = 0;
      const note = (what: string) => () => {
        heard.push(`${what} in turn ${turn}`);
        queueMicrotask(() => (turn += 1));
      };
      bloc.outHomeData.subscribe(note('home'));
      bloc.outHomePackageData.subscribe(note('packages'));
      // Not awaited yet: it cannot finish until `answerPackages` is called below.
      const loading = bloc.fetchSections();
      await settle();
      // The home reply is not held back by the transport, yet nothing is published while the
      // packages are outstanding.
      expect(heard).toEqual([]);
      answerPackages();
      await loading;
      await settle();
      expect(heard).toEqual(['home in turn 0', 'packages in turn 0']);
    });
  });
});

describe('replies that do not fit their models', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await setUpApiTool();
  });
  afterEach(() => tearDownApiTool(bed));

  it.each([
    ['the home content', (bloc: HomeBloc) => bloc.fetchHomeData()],
    ['the package groups', (bloc: HomeBloc) => bloc.fetchHomePackageData()],
    ['the member record', (bloc: HomeBloc) => bloc.fetchUserInfo()],
  ])('leave %s unpublished without a rejection', async (_case, load) => {
    // Every request gets an envelope with null data, whichever load is under test.
    bed.transport.always(envelope(null));
    const bloc = new HomeBloc();
    const heard = new StreamCollector()
      .listen('home', bloc.outHomeData, (reply) => reply.status)
      .listen('packages', bloc.outHomePackageData, (reply) => reply.status)
      .listen('user', bloc.userDataStream, (user) => String(user.id));
    // The pages start these loads without waiting, so a rejection here would have no handler.
    await expect(load(bloc)).resolves.toBeUndefined();
    await settle();
    expect(heard.heard).toEqual([]);
  });
});
