/*
 * Checks which screen the app starts on, which requests leave before that screen exists, and when
 * it may be mounted. Most cases fill the store, put a fake transport under the client and call
 * startFirstScreenRequests, then look at what was sent or whether the promise has resolved. The
 * logic components are created afterwards and are handed nothing, so they can only find the early
 * replies in shared module state. That state has to be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildEnter, firstSightWaitMs, startFirstScreenRequests } from './first_screen';
import { forgetEarly } from './resources/repository/early_replies';
import { Repository } from './resources/repository/repository';
import { HomeBloc } from './screens/home/home_bloc';
import { homeService } from './screens/home/test_support/home_kit';
import { WelcomeBloc } from './screens/welcome/welcome_bloc';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from './test_support/api_test_kit';
import { envelope, type FakeAnswer } from './test_support/fake_transport';
import { settle, untilQuiet } from './test_support/stream_collector';
import { Status } from './utils/api_tool/api_response';
import { composeClient } from './utils/api_tool/compose_client';

describe('buildEnter', () => {
  // A guest's token leads to the tab bar just as a member's does, because only an empty token
  // counts as none.
  it.each([
    [false, '', 'WelcomeScreen'],
    [false, 'member-token', 'WelcomeScreen'],
    [true, '', 'LoginPageScreen'],
    [true, 'member-token', 'BottomAppBarCuz'],
    [true, 'guest-token', 'BottomAppBarCuz'],
  ] as const)('with welcome %s and token "%s" starts on %s', (welcome, token, screen) => {
    expect(buildEnter(welcome, token)).toBe(screen);
  });
});

describe("the first screen's requests at start-up", () => {
  let bed: ApiTestBed | undefined;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Replies that a test leaves untaken would otherwise be picked up by the next one.
    forgetEarly();
    tearDownApiTool(bed);
  });

  /** The store of `stored`, the chain completed as start-up completes it, over the fake transport. */
  async function startWith(stored: Record<string, string | boolean>, answer: FakeAnswer = envelope()) {
    bed = await setUpApiTool({ stored });
    composeClient({ adapter: bed.transport.always(answer) });
    // Not awaited, as the cases using this helper look at what was sent, not at when the screen
    // may be mounted.
    void startFirstScreenRequests(new Repository());
    await settle();
    return bed;
  }

  const paths = (test: ApiTestBed) => test.transport.sent.map((request) => new URL(request.url).pathname + new URL(request.url).search);

  it('asks for nothing before the login choice', async () => {
    const test = await startWith({ 'user:welcome': true });
    // The flag is stored but there is no token, so the login choice comes first and the function
    // returns before sending anything.
    expect(test.transport.sent).toEqual([]);
  });

  it('sends the welcome pictures request once: the guide takes its reply, and a second load asks again', async () => {
    const test = await startWith({}, envelope([{ id: 1, title: '欢迎', imageUrl: 'https://cdn.test/start_1.png', linkUrl: null, sno: 1 }]));
    expect(paths(test)).toEqual(['/v2/home/find?scope=start']);
    const bloc = new WelcomeBloc();
    const pictures: unknown[] = [];
    bloc.welcomePageDataStream.subscribe((banners) => pictures.push(banners?.map((banner) => banner.imageUrl)));
    await bloc.getShowWelcomData();
    await settle();
    expect(pictures).toEqual([['https://cdn.test/start_1.png']]);
    // Still one: the load took the reply fetched at start-up. That reply is then used up, so the
    // next load sends request number two.
    expect(test.transport.sent).toHaveLength(1);
    await bloc.getShowWelcomData();
    expect(test.transport.sent).toHaveLength(2);
  });

  it("sends a member's home requests at once, and the home tab's first loads take their replies", async () => {
    const test = await startWith({ 'user:welcome': true, 'user:token': 'member-token' }, homeService({ unread: { unreadCount: 3, bounced: null } }));
    // Sorted, so the order of sending is left open. The version request is among the four although
    // the mount does not wait for it.
    expect(paths(test).sort()).toEqual(['/v2/course/package/packages', '/v2/home/info', '/v2/home/version?deviceType=2', '/v2/message/unreadMessages']);
    expect(test.transport.sent.every((request) => request.headers.authorization === 'Bearer member-token' && request.headers.version !== undefined)).toBe(true);
    const bloc = new HomeBloc();
    const home: unknown[] = [];
    // Pushes false for a reply that is not completed, so the expected [2] also shows that no other
    // state was emitted.
    bloc.outHomeData.subscribe((reply) => home.push(reply.status === Status.COMPLETED && reply.data?.banners.length));
    await bloc.fetchHomeData();
    await bloc.fetchHomePackageData();
    await bloc.getNotice({ type: 'all' });
    await settle();
    expect(home).toEqual([2]);
    expect(bloc.noticeData.data?.unreadCount).toBe(3);
    // The three loads added nothing to the four start-up requests; the next getNotice finds no
    // early reply and becomes the fifth.
    expect(test.transport.sent).toHaveLength(4);
    await bloc.getNotice({ type: 'message' });
    expect(test.transport.sent).toHaveLength(5);
  });

  const member = { 'user:welcome': true, 'user:token': 'member-token' };
  it.each([
    ['the welcome guide', '/home/find', {}],
    ["a member's home", '/course/package/packages', member],
    ["a member's home", '/message/unreadMessages', member],
  ])('lets %s be mounted once its replies are in, the one to %s the last', async (_screen, last, stored) => {
    bed = await setUpApiTool({ stored });
    // The executor runs synchronously, so `answer` is assigned before anything can call it.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const service = homeService();
    composeClient({
      adapter: bed.transport.always(async (request) => {
        if (request.url.includes(last)) await held;
        return request.url.includes('/home/find') ? envelope([]) : service(request);
      }),
    });
    let ready = false;
    void startFirstScreenRequests(new Repository()).then(() => (ready = true));
    await untilQuiet(() => bed!.transport.sent.length);
    // Holds only while less than firstSightWaitMs has passed, since the timer would resolve the
    // promise too.
    expect(ready).toBe(false);
    answer();
    await untilQuiet(() => (ready ? 1 : 0));
    expect(ready).toBe(true);
  });

  it(`lets the home be mounted ${firstSightWaitMs} ms after its requests left when a reply is not in by then`, async () => {
    bed = await setUpApiTool({ stored: member });
    const service = homeService();
    composeClient({
      adapter: bed.transport.always((request) => (request.url.includes('/home/info') ? new Promise<never>(() => undefined) : service(request))),
    });
    // Installed before the start, so that the waiting timer is a fake one. The home reply never
    // arrives, which leaves that timer as the only way to resolve.
    vi.useFakeTimers();
    try {
      let ready = false;
      void startFirstScreenRequests(new Repository()).then(() => (ready = true));
      await vi.advanceTimersByTimeAsync(firstSightWaitMs - 1);
      expect(ready).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ready).toBe(true);
    } finally {
      // Runs even when an expectation fails; later tests need real timers to settle.
      vi.useRealTimers();
    }
  });
});
