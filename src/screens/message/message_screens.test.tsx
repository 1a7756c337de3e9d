/*
 * Drives the message centre, its menu and the message detail through the routed app, against a
 * message list kept in memory. Before each test a fresh `FakeNotices` is set on the bed as both
 * the transport's standing answer and the device's host. Requests that mark or delete change its
 * list, so the next load shows their effect. The tests click or pull, then compare the rendered
 * rows, the navigator's paths and the requests the transport recorded. Rows must have arrived
 * before a test touches them, which is what `openCentre` waits for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError, type FakeReply, type SentRequest } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';
import { toastDurationMs } from '../../utils/toast';

/**
 * `id` is what read and delete requests name, while `noticeId` is what the detail is opened and
 * loaded by. The fixtures keep the two apart (2 and 102), so a screen that mixed them up would
 * find no message.
 */
interface StoredMessage {
  id: number;
  noticeId: number;
  title: string;
  content: string;
  startDate: string;
  isRead: boolean;
}

/**
 * The message endpoints over a list the test holds: marking read and deleting
 * change it, as the service would. `refuse` answers one path with a failure.
 */
class FakeNotices {
  /**
   * Read when the host is asked, so a test has to set it before the screen loads. While it stays
   * false the notification bar shows.
   */
  notificationsEnabled = false;
  readonly hostAsked: string[] = [];
  /**
   * Keyed by the full pathname without the query, such as "/v2/message/deleted". An `Error` is
   * thrown as a request that got no answer; a reply is returned as it stands.
   */
  readonly refuse = new Map<string, FakeReply | Error>();

  constructor(
    private readonly bed: ApiTestBed,
    public messages: StoredMessage[],
  ) {
    // The handler reads `this.messages` at each request, so a test may replace the whole list
    // between two loads.
    bed.transport.always((request) => this.answer(request));
    bed.device.host = {
      // Methods other than the notification question are just recorded and answered with null,
      // which is enough to see that the settings were asked for.
      invoke: async (method) => {
        this.hostAsked.push(method);
        return method === 'isNotificationEnabled' ? this.notificationsEnabled : null;
      },
    };
  }

  private answer(request: SentRequest): FakeReply {
    const url = new URL(request.url);
    const refusal = this.refuse.get(url.pathname);
    // Refusals come before the switch, so a refused read or delete leaves the stored messages as
    // they were.
    if (refusal instanceof Error) throw refusal;
    if (refusal) return refusal;
    // A request without a body reads as an empty object, so the flags below are undefined rather
    // than an error.
    const body = (request.body ? JSON.parse(String(request.body)) : {}) as Record<string, unknown>;
    switch (url.pathname) {
      case '/v2/message/getMessageList':
        // Sends copies of the messages, because a later read sets `isRead` on the stored objects.
        // A list already handed out must not change until the screen loads again.
        return envelope({ pageNo: 1, pageSize: 10, total: this.messages.length, pageData: this.messages.map((m) => ({ ...m })) });
      case '/v2/message/getMessageNotice': {
        // The query value is text, so it is made a number before the comparison: "102" finds
        // notice 102, while 999 finds nothing and gets the 404 reply.
        const found = this.messages.find((m) => m.noticeId === Number(url.searchParams.get('id')));
        if (!found) return envelope(null, { code: 404, message: '消息不存在' });
        const { id, title, content } = found;
        // The picture is named after the message's `id`, not the notice's: notice 102 gives
        // "2.png".
        return envelope({ id, title, content, image: `https://pictures.test/${id}.png`, author: '澜星启学', url: null, params: null, noticeId: found.noticeId });
      }
      case '/v2/message/read':
        // A batch marks the whole list; otherwise the one message whose `id` matches. Marking a
        // read message again changes nothing.
        for (const m of this.messages) if (body.isBatch === true || m.id === body.id) m.isRead = true;
        return envelope(null);
      case '/v2/message/deleted':
        // The filter states what is kept. With message 2 unread and 1 read, a batch with `isRead`
        // keeps 2, a batch without it keeps none, and a single delete of id 2 keeps 1.
        this.messages = this.messages.filter((m) =>
          body.isBatch === true ? body.isRead === true && !m.isRead : m.id !== body.id,
        );
        return envelope(null, { message: '删除成功' });
    }
    return envelope(null, { code: 404, message: 'no such path' });
  }

  /** The requests sent, as "path body". */
  asked(): string[] {
    // The query is dropped, so a notice request reads "/getMessageNotice" whatever its id. A test
    // of the id has to look at the raw URL instead.
    return this.bed.transport.sent.map((request) => {
      const path = new URL(request.url).pathname.replace('/v2/message', '');
      return request.body ? `${path} ${String(request.body)}` : path;
    });
  }

  /**
   * Counts exact lines, so a list request sent with a body would not be counted.
   */
  listLoads(): number {
    return this.asked().filter((line) => line === '/getMessageList').length;
  }
}

const welcome: StoredMessage = { id: 1, noticeId: 101, title: '欢迎来到澜星启学', content: '开始第一节课吧', startDate: '2024-05-01', isRead: true };
const newCourse: StoredMessage = { id: 2, noticeId: 102, title: '新课上线', content: '大班拼音启蒙开课了', startDate: '2024-05-06', isRead: false };

/**
 * Stands ahead of the `beforeEach` below, whose `FakeNotices` already needs the bed's transport
 * and device.
 */
const bed = routedScreensForEachTest({ stored: { 'user:token': 'tok' } });
let service: FakeNotices;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Copies keep the shared fixtures intact, since a read request writes to the stored objects. The
  // order matters too: tests take row 0 as the unread message and row 1 as the read one.
  service = new FakeNotices(bed, [{ ...newCourse }, { ...welcome }]);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The home path stays under the opened screen, so closing that screen leaves "/" in the navigator.
 */
const open = (location: string) => openByPath(location, { homePath: '/' });

type Top = ReturnType<ReturnType<typeof open>['top']>;

/**
 * `textContent` joins title, date and content without separators. The unread dot is part of the
 * avatar, so the picture's name is what tells it.
 */
const rows = (top: Top) =>
  top.queryAllByTestId('message-item').map((row) => ({
    text: row.textContent,
    picture: within(row).getByTestId('message-item-avatar').getAttribute('src'),
  }));

/**
 * Waits for as many rows as the service holds. `getAllByTestId` throws when there are none, so a
 * test with an empty list has to use `open` instead.
 */
async function openCentre() {
  const opened = open('/message');
  await waitFor(() => expect(opened.top().getAllByTestId('message-item')).toHaveLength(service.messages.length));
  return opened;
}

/** A finger pulling the list down from its top, far enough to refresh. */
function pullDown(top: Top) {
  const list = top.getByTestId('message-list').querySelector<HTMLElement>('.refresh-indicator-scroller')!;
  // The finger travels 220 pixels down in two moves, from 100 to 320, and the end event carries no
  // touches because the finger has left.
  fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 200 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 320 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('the message centre', () => {
  it('shows a spinner until the list arrives, then one row per message with its dot while unread', async () => {
    const { top } = open('/message');
    // Checked right after opening, before the reply has been waited for; a wait here could miss
    // the spinner.
    expect(top().getByTestId('message-loading')).toBeTruthy();
    expect(top().getByText('消息中心')).toBeTruthy();
    await waitFor(() => expect(rows(top())).toHaveLength(2));
    expect(rows(top())).toEqual([
      { text: '新课上线2024-05-06大班拼音启蒙开课了', picture: 'assets/images-0/meassge_icon_avatar_dot.png' },
      { text: '欢迎来到澜星启学2024-05-01开始第一节课吧', picture: 'assets/images-0/meassge_icon_avatar.png' },
    ]);
    expect(top().queryByTestId('message-loading')).toBeNull();
    expect(bed.device.calls).toContain('analytics:start:message');
  });

  it('shows "没有消息~" for an empty list, and a pull still asks again', async () => {
    service.messages = [];
    const { top } = open('/message');
    expect(await top().findByText('没有消息~')).toBeTruthy();
    // Changed before the pull, so the second load is the one that finds a message.
    service.messages = [{ ...welcome }];
    pullDown(top());
    await waitFor(() => expect(rows(top())).toHaveLength(1));
    expect(service.listLoads()).toBe(2);
  });

  it('looks like an empty list when the first load fails, without a toast', async () => {
    service.refuse.set('/v2/message/getMessageList', transportError('Network Error', 'ERR_NETWORK'));
    const { top } = open('/message');
    expect(await top().findByText('没有消息~')).toBeTruthy();
    // A toast could come late, so its absence is checked after 300 ms rather than as soon as the
    // empty text appears.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('reports the analytics page as ended when it closes', async () => {
    const { top } = await openCentre();
    fireEvent.click(top().getByTestId('header-back'));
    await waitFor(() => expect(bed.device.calls).toContain('analytics:end:message'));
  });
});

describe('the notification bar', () => {
  it('is absent while the host allows notifications', async () => {
    service.notificationsEnabled = true;
    const { top } = await openCentre();
    expect(top().queryByTestId('message-open')).toBeNull();
  });

  it('closes without a request and is back after the next load while notifications stay off', async () => {
    const { top } = await openCentre();
    const bar = top().getByTestId('message-open');
    expect(bar.textContent).toContain('开启推送通知接受推荐课程、热门活动等信息');
    // Counted after the list has loaded, so any difference later comes from the tap on the close
    // button.
    const sent = service.asked().length;
    fireEvent.click(top().getByTestId('message-open-close'));
    await waitFor(() => expect(top().queryByTestId('message-open')).toBeNull());
    expect(service.asked()).toHaveLength(sent);
    // The host still answers that notifications are off, so the load this pull starts brings the
    // bar back.
    pullDown(top());
    await waitFor(() => expect(top().getByTestId('message-open')).toBeTruthy());
  });

  it('"立即开启" opens the notification settings and reloads nothing', async () => {
    const { top } = await openCentre();
    fireEvent.click(within(top().getByTestId('message-open')).getByText('立即开启'));
    await waitFor(() => expect(service.hostAsked).toContain('openNoticeSetting'));
    expect(service.listLoads()).toBe(1);
  });
});

describe('opening a message', () => {
  it('marks an unread message read, opens its detail by notice id, and reloads on return without its dot', async () => {
    const { nav, top } = await openCentre();
    fireEvent.click(top().getAllByTestId('message-item')[0]);
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/message/detail'));
    expect(await top().findByText('新课上线')).toBeTruthy();
    // The body is compared as text, so the order of its keys counts as well as their values.
    expect(service.asked()).toContain('/read {"isRead":true,"isBatch":false,"id":2}');
    expect(service.asked()).toContain('/getMessageNotice');
    // The detail is asked for by notice id 102, although the read request above named message id
    // 2.
    expect(bed.transport.sent.some((request) => request.url.endsWith('/getMessageNotice?id=102'))).toBe(true);
    fireEvent.click(top().getByTestId('header-back'));
    await waitFor(() => expect(service.listLoads()).toBe(2));
    // The read request set `isRead` on the stored message, so the second load brings the avatar
    // without its dot.
    await waitFor(() => expect(rows(top())[0].picture).toBe('assets/images-0/meassge_icon_avatar.png'));
  });

  it('marks a read message read again but does not reload after the back arrow', async () => {
    const { nav, top } = await openCentre();
    fireEvent.click(top().getAllByTestId('message-item')[1]);
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/message/detail'));
    await top().findByText('欢迎来到澜星启学');
    fireEvent.click(top().getByTestId('header-back'));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/message'));
    // Gives an unwanted reload 50 ms to happen; without the pause the count below could be taken
    // too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.asked()).toContain('/read {"isRead":true,"isBatch":false,"id":1}');
    expect(service.listLoads()).toBe(1);
  });

  it('opens one detail for a double tap', async () => {
    const { nav, top } = await openCentre();
    const row = top().getAllByTestId('message-item')[1];
    fireEvent.click(row);
    // Comes straight after the first click, before anything is awaited, so the first navigation
    // has not been waited for.
    fireEvent.click(row);
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/message/detail'));
    expect(nav.paths()).toEqual(['/', '/message', '/message/detail']);
  });
});

describe('the menu', () => {
  // Each case gives the entry, its request and the rows left: marking read keeps both messages,
  // deleting the read ones keeps the unread course, and deleting all keeps none.
  it.each([
    ['全部已读', '/read {"isRead":true,"isBatch":true}', 2],
    ['删除已读', '/deleted {"deleted":true,"isBatch":true,"isRead":true}', 1],
    ['删除全部', '/deleted {"deleted":true,"isBatch":true}', 0],
  ])('"%s" sends %s, closes the menu and reloads the list', async (entry, request, left) => {
    const { top } = await openCentre();
    fireEvent.click(top().getByTestId('message-more'));
    // The menu is a dialog, so it is looked up on the whole screen and not within the page on top.
    fireEvent.click(within(await screen.findByTestId('message-menu')).getByText(entry));
    await waitFor(() => expect(screen.queryByTestId('message-menu')).toBeNull());
    await waitFor(() => expect(service.listLoads()).toBe(2));
    expect(service.asked()).toContain(request);
    await waitFor(() => expect(top().queryAllByTestId('message-item')).toHaveLength(left));
  });

  it('reloads all the same when the request fails, and shows nothing of it', async () => {
    // The fake returns this before its delete branch runs. The menu awaits the request without
    // looking at its result, so it still closes with `reloadAll`.
    service.refuse.set('/v2/message/deleted', envelope(null, { code: 500, message: '系统繁忙' }));
    const { top } = await openCentre();
    fireEvent.click(top().getByTestId('message-more'));
    fireEvent.click(within(await screen.findByTestId('message-menu')).getByText('删除全部'));
    await waitFor(() => expect(service.listLoads()).toBe(2));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('closes without a request at a tap beside its card', async () => {
    const { top } = await openCentre();
    const sent = service.asked().length;
    fireEvent.click(top().getByTestId('message-more'));
    // Clicks the layer itself. The card inside stops its clicks from reaching the layer, so a tap
    // on the card would not close the menu.
    fireEvent.click(await screen.findByTestId('message-menu'));
    await waitFor(() => expect(screen.queryByTestId('message-menu')).toBeNull());
    expect(service.asked()).toHaveLength(sent);
  });
});

describe('the message detail', () => {
  it('shows the picture, the title and the content after four blanks, with the delete button', async () => {
    const { top } = open('/message/detail?id=102');
    expect(top().getByTestId('message-loading')).toBeTruthy();
    const content = await top().findByTestId('message-detail-content');
    expect(top().getByText('消息详情')).toBeTruthy();
    expect(within(content).getByTestId('message-detail-picture').getAttribute('src')).toBe('https://pictures.test/2.png');
    expect(within(content).getByRole('heading').textContent).toBe('新课上线');
    // `textContent` keeps blanks as they are, so exactly four are required.
    expect(content.querySelector('p')?.textContent).toBe('    大班拼音启蒙开课了');
    expect(top().getByTestId('message-detail-delete')).toBeTruthy();
  });

  it('toasts the failure of the load and stays empty below the title bar', async () => {
    const { top } = open('/message/detail?id=999');
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '消息不存在');
    expect(top().queryByTestId('message-detail-content')).toBeNull();
    expect(top().queryByTestId('message-detail-delete')).toBeNull();
  });

  // Runs in real time until the toast has gone, which is why its time limit is built from
  // `toastDurationMs`.
  it('deletes its message, shows "删除成功" and closes with "getAll" once the toast has gone', async () => {
    const { nav, top, closed } = open('/message/detail?id=102');
    fireEvent.click(await top().findByTestId('message-detail-delete'));
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '删除成功');
    // The route carried 102, but the deletion names id 2, which the loaded notice supplied.
    expect(service.asked()).toContain('/deleted {"deleted":true,"id":2,"isBatch":false}');
    expect(nav.top()?.dataset.path).toBe('/message/detail');
    // The same value as the menu's `reloadAll`, by which the list underneath knows to load again.
    await expect(closed).resolves.toBe('getAll');
    expect(nav.paths()).toEqual(['/']);
  }, toastDurationMs + 5000);

  it('toasts a refused deletion as the service words it and stays open', async () => {
    service.refuse.set('/v2/message/deleted', envelope(null, { code: 404, message: '消息不存在' }));
    const { nav, top } = open('/message/detail?id=102');
    fireEvent.click(await top().findByTestId('message-detail-delete'));
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '消息不存在');
    expect(nav.top()?.dataset.path).toBe('/message/detail');
  });

  it('reloads the list after a deletion in the detail of a read message', async () => {
    const { nav, top } = await openCentre();
    fireEvent.click(top().getAllByTestId('message-item')[1]);
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/message/detail'));
    fireEvent.click(await top().findByTestId('message-detail-delete'));
    // The detail closes after the toast, so the wait has to outlast `toastDurationMs`; the usual
    // one second of `waitFor` may not.
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/message'), { timeout: toastDurationMs + 2000 });
    await waitFor(() => expect(rows(top())).toHaveLength(1));
    // Opening a read message causes no reload by itself, so the second load here is due to the
    // deletion.
    expect(service.listLoads()).toBe(2);
  }, toastDurationMs + 5000);
});
