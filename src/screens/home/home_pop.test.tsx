/*
 * Checks which start-up pop-up `popData` puts up for a given state, and what its buttons do to the
 * store, the requests and the navigator. Each test calls `start` for a fake device, a navigator
 * with dialogs and a fresh bloc, builds a `PopUpState` with `state`, and passes it through
 * `choose`. Results are then read with `shown` for dialogs, `opened` for screens and `posted` for
 * read marks. These helpers share the module variables that `start` fills, so it has to run first.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StackNavigator } from '../../lib/navigator/stack_navigator';
import type { BuildContext } from '../../lib/navigator/types';
import { ReadMessageData } from '../../models/message_model';
import { AppVersionData } from '../../models/version_model';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { openScreen, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { envelope } from '../../test_support/fake_transport';
import { preloadScreens } from '../../test_support/lazy_screens';
import { routeApp } from '../../test_support/routed_screens';
import { decodeJson, type JsonObject } from '../../utils/json';
import { resetDialogs } from '../../widget/dialog/dialog_store';
import { HomeBloc, type PopUpState } from './home_bloc';
import { popData } from './home_screen';

let bed: ApiTestBed | undefined;
let navigator: StackNavigator;
let context: BuildContext;
let bloc: HomeBloc;
/**
 * The depth of the stack once the home screen is open; slicing from here leaves just the screens
 * opened afterwards.
 */
let base = 0;

/** The screens opened above the home screen, by address. */
const opened = () => navigator.stack.slice(base).map((layer) => layer.page.route.location);

/**
 * The records are JSON text because that is the form in which the store holds them.
 */
const member = '{"id":7,"guest":false}';
const guest = '{"id":9,"guest":true}';

/**
 * Passing `stored` replaces the default as a whole, so a case that adds a flag has to repeat the
 * user record; the token is added either way.
 */
async function start({
  build = '12',
  notifications = false,
  stored = { 'user:userinfo': member },
}: { build?: string; notifications?: boolean; stored?: Record<string, string | boolean> } = {}) {
  bed = await setUpApiTool({ stored: { 'user:token': 't', ...stored } });
  // Every request gets an empty success, since the tests look at what was sent and not at what
  // came back.
  bed.transport.always(envelope(null));
  // The installed build, 12 by default, is what the offered version is measured against: 13 is
  // newer and 11 older.
  bed.device.device.packageInfo = async () => ({ buildNumber: build, version: '' });
  // The notification setting is the one host answer that matters here; any other method gets an
  // empty string.
  bed.device.host.invoke = async (method) => (method === 'isNotificationEnabled' ? notifications : '');
  routeApp();
  navigator = renderNavigatorWithDialogs();
  context = openScreen(navigator, '/');
  // Taken after the home screen is opened, so that screen is not counted among the opened ones.
  base = navigator.stack.length;
  bloc = new HomeBloc();
}

/**
 * Sends a literal through text and the app's own decoder, so the models are built from decoded
 * JSON as they would be from a reply.
 */
const json = (value: object) => decodeJson(JSON.stringify(value)) as JsonObject;

/**
 * Both notices have mode 2, which makes them pop-ups; type 2 leads to the trial picture and type 3
 * to the reminder.
 */
const trial = { id: 31, mode: 2, type: 2, title: '免费试听课来啦', content: '点击图片', image: 'https://cdn.test/trial.png', params: { packageId: 5 } };
const reminder = { id: 32, mode: 2, type: 3, title: '上课提醒', content: '今天的课还没学哦', params: { packageId: 6 } };

/**
 * `version` is the build compared with the device's, while `externalVersion` 210 only feeds the
 * title. Leaving `version` out means no version data at all.
 */
function state({ version, bounced = null, whetherUpdate = false }: { version?: string; bounced?: object | null; whetherUpdate?: boolean }): PopUpState {
  return {
    isSuccess: true,
    isFail: false,
    message: '',
    data: ReadMessageData.fromJson(json({ unreadCount: 1, bounced })),
    versionData:
      version === undefined
        ? null
        : AppVersionData.fromJson(json({ id: 1, deviceType: 2, version, externalVersion: 210, whetherUpdate, changeLog: '修复问题' })),
  };
}

/** Which pop-up is up: at most one. */
function shown(): string[] {
  // Collecting names in a list lets two pop-ups up at once fail the comparison, where a single
  // value would hide the second.
  const found: string[] = [];
  if (screen.queryByTestId('update-title')) found.push('update');
  if (screen.queryByText('今天的课还没学哦')) found.push('reminder');
  if (screen.queryByTestId('pop-try')) found.push('trial');
  if (screen.queryByTestId('pop-notification')) found.push('prompt');
  return found;
}

/**
 * `act` awaits the choice and flushes the dialog updates, so `shown` can be read right after it.
 */
const choose = (map: PopUpState) => act(() => popData(map, context, bloc));
const posted = () => bed!.transport.sent.filter((request) => request.method === 'POST').map((request) => JSON.parse(request.body as string) as unknown);

beforeAll(preloadScreens);
afterEach(async () => {
  // The dialogs are reset while their host is still mounted, so the update runs inside `act`;
  // unmounting follows.
  act(() => resetDialogs());
  cleanup();
  // Leaves a moment for work still under way to finish before the bed it uses is taken down.
  await new Promise((resolve) => setTimeout(resolve, 20));
  tearDownApiTool(bed);
  vi.unstubAllGlobals();
});

describe('popData chooses one pop-up', () => {
  // The order of precedence shows in the combinations: a newer build beats a trial notice, and a
  // notice beats the notification prompt. Build `abc` ends the choice with nothing, even though a
  // trial notice is there. A mode 1 notice is passed over and the prompt comes, but a mode 2
  // notice of unknown type 5 shows nothing and no prompt. Guests still get the update and the
  // reminder, not the trial or the prompt.
  it.each([
    ['a newer build offered, with a trial notice', { version: '13', bounced: trial }, {}, ['update']],
    ['the same build, with a trial notice', { version: '12', bounced: trial }, {}, ['trial']],
    ['an older build offered, no notice, notifications off', { version: '11' }, {}, ['prompt']],
    ['no version, a study reminder', { bounced: reminder }, {}, ['reminder']],
    ['the same build, no notice, notifications off', { version: '12' }, {}, ['prompt']],
    ['the same build, no notice, notifications on', { version: '12' }, { notifications: true }, []],
    ['no notice, notifications off, "不再提醒" stored', {}, { stored: { 'user:userinfo': member, 'home:ShowHomePop': true } }, []],
    ['a notice of another mode, notifications off', { bounced: { ...trial, mode: 1 } }, {}, ['prompt']],
    ['a pop-up notice of another type', { bounced: { ...trial, type: 5 } }, {}, []],
    ['a build number that is no integer', { version: 'abc', bounced: trial }, {}, []],
    ['a guest with a newer build offered', { version: '13' }, { stored: { 'user:userinfo': guest } }, ['update']],
    ['a guest with a study reminder', { bounced: reminder }, { stored: { 'user:userinfo': guest } }, ['reminder']],
    ['a guest with a trial notice', { bounced: trial }, { stored: { 'user:userinfo': guest } }, []],
    ['a guest with notifications off', {}, { stored: { 'user:userinfo': guest } }, []],
  ])('for %s', async (_case, map, device, expected) => {
    await start(device);
    await choose(state(map));
    expect(shown()).toEqual(expected);
    // Choosing a pop-up opens no screen by itself; that takes a tap.
    expect(opened()).toEqual([]);
  });
});

describe('the update dialog', () => {
  it('names the version, opens the store page and stays up', async () => {
    await start();
    await choose(state({ version: '13' }));
    expect(screen.getByTestId('update-title').textContent).toBe('V2.1.0版本升级');
    expect(screen.getByText('修复问题')).toBeTruthy();
    expect(screen.queryByText('稍后')).toBeNull();
    fireEvent.click(screen.getByText('立即更新'));
    await waitFor(() => expect(bed!.device.calls).toContain('store:open'));
    // Opening the store does not close the dialog, so it is still there when the user comes back.
    expect(shown()).toEqual(['update']);
  });

  // With `whetherUpdate` true the dialog survives a tap on the barrier, and with false that tap
  // dismisses it.
  it.each([
    [false, []],
    [true, ['update']],
  ])('with whetherUpdate %s leaves after a tap outside: %j', async (whetherUpdate, after) => {
    await start();
    await choose(state({ version: '13', whetherUpdate }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(shown()).toEqual(after);
  });
});

describe('the study reminder', () => {
  it('"去学习" marks it read and opens its package on the timetable', async () => {
    await start();
    await choose(state({ bounced: reminder }));
    // The reminder ignores the barrier, so the user has to pick one of its buttons.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(shown()).toEqual(['reminder']);
    fireEvent.click(screen.getByText('去学习'));
    // The address takes package 6 from the notice's params, and the reminder opens it as bought.
    await waitFor(() => expect(opened()).toEqual(['/schedule?id=6&whetherBuy=1']));
    expect(shown()).toEqual([]);
    await waitFor(() => expect(posted()).toEqual([{ isRead: true, id: 32, isBatch: false }]));
  });

  it('"稍后" marks it read and opens nothing', async () => {
    await start();
    await choose(state({ bounced: reminder }));
    fireEvent.click(screen.getByText('稍后'));
    expect(shown()).toEqual([]);
    await waitFor(() => expect(posted()).toEqual([{ isRead: true, id: 32, isBatch: false }]));
    expect(opened()).toEqual([]);
  });

  it('without a package "去学习" marks it read and only closes', async () => {
    await start();
    // Null params leave no package to open, yet the notice still has to be marked read.
    await choose(state({ bounced: { ...reminder, params: null } }));
    fireEvent.click(screen.getByText('去学习'));
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(shown()).toEqual([]);
    expect(opened()).toEqual([]);
  });
});

describe('the trial picture', () => {
  it('opens its package on the details, marks it read and reports the tap', async () => {
    await start();
    const event = vi.spyOn(bed!.device.analytics, 'event');
    await choose(state({ bounced: trial }));
    fireEvent.click(screen.getByTestId('pop-try').querySelector('img')!);
    // The trial's package 5 opens as not bought, unlike the reminder's.
    await waitFor(() => expect(opened()).toEqual(['/schedule?id=5&whetherBuy=0']));
    expect(shown()).toEqual([]);
    expect(event).toHaveBeenCalledWith('onConfirmClicked', { title: '免费试听课来啦', content: '点击图片' });
    await waitFor(() => expect(posted()).toEqual([{ isRead: true, id: 31, isBatch: false }]));
  });

  it('closes with its close button, stays unread and reports the close', async () => {
    await start();
    const event = vi.spyOn(bed!.device.analytics, 'event');
    await choose(state({ bounced: trial }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(shown()).toEqual(['trial']);
    fireEvent.click(screen.getByTestId('pop-close'));
    expect(shown()).toEqual([]);
    expect(event).toHaveBeenCalledWith('onCancelClicked', expect.objectContaining({ id: 31, type: 2, mode: 2 }));
    // Closing the picture sends no read mark, so the notice remains unread.
    expect(posted()).toEqual([]);
  });
});

describe('the notification prompt', () => {
  it('"不再提醒" closes it and stores the flag, so the next start shows nothing', async () => {
    await start();
    await choose(state({}));
    fireEvent.click(screen.getByText('不再提醒'));
    expect(shown()).toEqual([]);
    await waitFor(() => expect(bed!.device.store.snapshot()['home:ShowHomePop']).toBe(true));
    // Runs the choice again on the same device, where the stored flag now suppresses the prompt.
    await choose(state({}));
    expect(shown()).toEqual([]);
  });

  it('"去开启" closes it and opens the message centre; the next start asks again', async () => {
    await start();
    await choose(state({}));
    fireEvent.click(screen.getByText('去开启'));
    await waitFor(() => expect(opened()).toEqual(['/message']));
    expect(shown()).toEqual([]);
    // Going to the settings route stores no flag, which is why a later start may ask again.
    expect(bed!.device.store.snapshot()['home:ShowHomePop']).toBeUndefined();
  });
});

describe('a home tab gone before the pop-up is up', () => {
  it('shows nothing', async () => {
    await start();
    // The promise is kept and not awaited here, so the bloc is disposed between the start of the
    // choice and its end.
    const choice = popData(state({}), context, bloc);
    bloc.dispose();
    await act(() => choice);
    expect(shown()).toEqual([]);
  });
});

describe('a home screen closed before the pop-up is up', () => {
  it('shows nothing over the screen that took its place', async () => {
    await start();
    const choice = popData(state({}), context, bloc);
    // Here the bloc stays alive and only the screen goes, so the choice has to notice that its
    // context has left the stack.
    act(() => navigator.pop());
    await act(() => choice);
    expect(shown()).toEqual([]);
  });
});
