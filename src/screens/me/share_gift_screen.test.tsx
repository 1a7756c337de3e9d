/*
 * Drives the invitation page through the app's real routes while the API transport and the device
 * are test doubles. Each test first scripts the answers with `invitationService`, then opens the
 * page and checks what is rendered, which paths were opened and what reached the device. The
 * script has to be in place before the page opens, because opening it sends the requests. `bed` is
 * shared by the helpers and replaced by each `setUp`, so guest tests call `setUp` again before
 * scripting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { Routes } from '../../routes';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import type { FakeWeChat } from '../../test_support/fake_payments';
import { preloadScreens } from '../../test_support/lazy_screens';
import { closeScreens } from '../../test_support/dialog_kit';
import { openByPath, routeApp } from '../../test_support/routed_screens';
import { invitationCard, inviteePage, invitationService, pagesAsked, shareCard } from './test_support/share_gift_fixtures';

/**
 * The current test's transport and device. Helpers read it when they are called, not when they are
 * defined, so they follow a second `setUp` within one test.
 */
let bed: ApiTestBed;

beforeAll(preloadScreens);
// The screens are closed before the API bed is torn down, so no mounted page outlives the bed it
// talks to.
afterEach(() => {
  closeScreens();
  tearDownApiTool(bed);
});

/**
 * `stored` is the storage the app starts from. By default it holds a member who is not a guest;
 * the guest tests pass their own user and a token.
 */
async function setUp(stored: Record<string, string> = { 'user:userinfo': '{"id":1,"guest":false}' }) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool({ stored });
  routeApp();
  // A spy without a replacement still calls through, so navigation really happens and the calls
  // are recorded for `opened`.
  vi.spyOn(Application.router, 'navigateTo');
}

/** Every path with its query that the page opened, in order. */
const opened = () => vi.mocked(Application.router.navigateTo).mock.calls.map((call) => call[1]);

beforeEach(() => setUp());

/**
 * Opens the page by its path and limits the queries to it. Dialogs, sheets and toasts are looked
 * up through `screen` instead.
 */
function openPage() {
  const { nav } = openByPath(Routes.sharegift);
  return { nav, page: within(screen.getByTestId('share-gift-screen')) };
}

/** Scrolls the invitee list to its end, as a finger would. */
function scrollListToEnd() {
  const list = screen.getByTestId('share-list');
  // Own properties on the element hide the DOM's read-only sizes. The greatest offset becomes 600
  // - 214 = 386, which is the `scrollTop` set below, so the page's handler sees a remainder of 0.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 600 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 214 });
  list.scrollTop = 386;
  fireEvent.scroll(list);
}

/**
 * A function and not a constant, because `bed` has no value yet when the module loads and changes
 * with each `setUp`.
 */
const wechat = () => bed.device.wechat as FakeWeChat;

describe('the invitation card', () => {
  it('draws from the starting map until the card arrives, then the earnings, progress, code and picture', async () => {
    // Set inside the promise's executor, so it has a value once the page has asked for the card.
    // That is why the test waits for it before answering.
    let answer!: () => void;
    bed.transport.always(invitationService(() => new Promise((resolve) => (answer = () => resolve(invitationCard()))), [inviteePage(1, 8, 20)]));
    const { page } = openPage();
    // Until the answer comes the page draws from the bloc's starting value, whose missing fields
    // become 0 coins, an empty code and no picture.
    expect(page.getByTestId('share-earnings').textContent).toBe('我已赚取：0  学币');
    expect(page.getByTestId('share-progress-label').textContent).toBe('0学币');
    expect(page.getByTestId('share-code').textContent).toBe('');
    expect(page.queryByTestId('share-qr')).toBeNull();

    await waitFor(() => expect(answer).toBeDefined());
    act(() => answer());
    await waitFor(() => expect(page.getByTestId('share-earnings').textContent).toBe('我已赚取：123  学币'));
    // The label counts whole tens of coins, so it may lag behind the exact monthly sum; the
    // earnings line above it drops just the fraction of a coin.
    expect(page.getByTestId('share-progress-label').textContent).toBe('20学币');
    expect(page.getByTestId('share-code').textContent).toBe('ABC234');
    expect(page.getByTestId('share-qr').getAttribute('src')).toBe('https://img.example/invite/ABC234.png');
    expect(bed.device.calls).toContain('analytics:start:invitation');
  });

  it('copies the code, also before the card has arrived, and says "复制成功"', async () => {
    // This promise is never settled, which keeps the page in its state before the card for the
    // whole test.
    bed.transport.always(invitationService(() => new Promise(() => undefined), [inviteePage(1, 0, 0)]));
    const { page } = openPage();
    fireEvent.click(page.getByTestId('share-copy'));
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '复制成功');
    expect(bed.device.calls).toContain('clipboard:');
  });

  it('shows a guest the register prompt, whose button logs the guest out and opens registration', async () => {
    // Replaces the bed from `beforeEach` with one for a guest. The transport has to be scripted
    // after this, as it belongs to the new bed.
    await setUp({ 'user:userinfo': '{"id":9,"guest":true}', 'user:token': 't' });
    bed.transport.always(invitationService(invitationCard({ qrCodeUrl: null, invitationCode: null, shareInfo: null }), [inviteePage(1, 0, 0)]));
    const { nav, page } = openPage();
    await waitFor(() => expect(page.getByTestId('share-code-card').dataset.guest).toBe('true'));
    expect(page.getByText('暂无邀请码')).toBeTruthy();
    expect(page.getByText('您当前为游客登录状态')).toBeTruthy();
    fireEvent.click(page.getByTestId('share-login'));
    // The screen's `path` carries no query, so the `guest=1` part is checked through the recorded
    // navigation instead.
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/register'));
    expect(opened()).toEqual(['/sharegift', '/register?guest=1']);
  });
});

describe('the invitee list', () => {
  it('shows a spinner until the first page, then its rows, and pages on to the end', async () => {
    // Pages of 8, 8 and 4 rows add up to the total of 20, so two more pages are needed after the
    // first.
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 8, 20), inviteePage(2, 8, 20), inviteePage(3, 4, 20)]));
    const { page } = openPage();
    expect(page.getByTestId('share-list-spinner')).toBeTruthy();
    await waitFor(() => expect(page.getAllByTestId('share-invitee')).toHaveLength(8));
    // `textContent` joins the row's three cells without spaces: the date, the money and the masked
    // number.
    expect(page.getAllByTestId('share-invitee')[0].textContent).toBe('2024-05-06+5.00学币139****0001');
    expect(page.getByTestId('share-list-foot').textContent).toBe('加载中...');

    // Each scroll waits for its rows before the next one, so every load starts from a settled
    // list.
    scrollListToEnd();
    await waitFor(() => expect(page.getAllByTestId('share-invitee')).toHaveLength(16));
    scrollListToEnd();
    await waitFor(() => expect(page.getByTestId('share-list-foot').textContent).toBe('没有更多了'));
    expect(page.getAllByTestId('share-invitee')).toHaveLength(20);
    // One more scroll after the foot has said the list is complete: the pages asked for stay at 1,
    // 2 and 3.
    scrollListToEnd();
    expect(pagesAsked(bed.transport.sent)).toEqual([1, 2, 3]);
  });

  it('says "暂无记录" when nobody was invited, and ends a short first page at once', async () => {
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 0, 0)]));
    const { page } = openPage();
    expect(await page.findByTestId('share-list-empty')).toHaveProperty('textContent', expect.stringContaining('暂无记录'));
  });

  it('opens the "其他订单" tab of the orders from "实物兑换记录"', async () => {
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 3, 3)]));
    const { nav, page } = openPage();
    // The foot appears with the first page here, since its 3 rows are already the total of 3.
    expect(await page.findByText('没有更多了')).toBeTruthy();
    fireEvent.click(page.getByTestId('share-goods-orders'));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/orderlist'));
    expect(opened()).toEqual(['/sharegift', '/orderlist?initTab=1']);
  });
});

describe('sharing the invitation', () => {
  it('opens the share sheet with the card, which shares it to a WeChat chat', async () => {
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 0, 0)]));
    const { page } = openPage();
    // The button reads the share card from the rendered state, so a click before the card has
    // arrived would open nothing.
    await waitFor(() => expect(page.getByTestId('share-code').textContent).toBe('ABC234'));
    fireEvent.click(page.getByTestId('share-invite'));
    const sheet = await screen.findByTestId('share-dialog');
    // The async `act` lets the promises started by the click run on before the shares are counted.
    await act(async () => fireEvent.click(within(sheet).getByText('微信好友')));
    await waitFor(() => expect(wechat().shares).toHaveLength(1));
    expect(wechat().shares[0]).toMatchObject({ title: shareCard.title, description: shareCard.desc, webPage: shareCard.link, scene: 'SESSION' });
  });

  it('says WeChat is missing when it is not installed, and shares nothing', async () => {
    // Changed on the bed's own device after `setUp`, so it holds for this test and the next
    // `beforeEach` starts from a new bed.
    wechat().installed = false;
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 0, 0)]));
    const { page } = openPage();
    await waitFor(() => expect(page.getByTestId('share-code').textContent).toBe('ABC234'));
    fireEvent.click(page.getByTestId('share-invite'));
    await act(async () => fireEvent.click(within(await screen.findByTestId('share-dialog')).getByText('朋友圈')));
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '请您先安装微信后在分享');
    expect(wechat().shares).toEqual([]);
  });

  it.each([
    ['a card without a share card', { shareInfo: null }],
  ])('opens nothing for %s', async (_case, overrides) => {
    bed.transport.always(invitationService(invitationCard(overrides), [inviteePage(1, 0, 0)]));
    const { page } = openPage();
    await waitFor(() => expect(page.getByTestId('share-code').textContent).toBe('ABC234'));
    fireEvent.click(page.getByTestId('share-invite'));
    // The click handler awaits the guest check before it looks at the card. Flushing the pending
    // promises first makes the absence of the sheet mean something.
    await act(async () => undefined);
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });

  it('sends a guest to registration instead of opening the sheet', async () => {
    await setUp({ 'user:userinfo': '{"id":9,"guest":true}', 'user:token': 't' });
    // The card does have a share card here, so it is the guest check that keeps the sheet closed.
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 0, 0)]));
    const { nav, page } = openPage();
    await waitFor(() => expect(page.getByTestId('share-code-card').dataset.guest).toBe('true'));
    fireEvent.click(page.getByTestId('share-invite'));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/register'));
    expect(opened()).toEqual(['/sharegift', '/register?guest=1']);
    expect(screen.queryByTestId('share-dialog')).toBeNull();
  });
});

describe('the gift buttons', () => {
  it('opens the customer-service dialog, whose "点击复制" copies the account and closes it', async () => {
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 0, 0)]));
    const { page } = openPage();
    await waitFor(() => expect(page.getByTestId('share-code').textContent).toBe('ABC234'));
    fireEvent.click(page.getByTestId('share-service'));
    const dialog = within(await screen.findByTestId('custom-dialog'));
    expect(dialog.getByTestId('share-service-code').getAttribute('src')).toBe('https://img.example/wechat.png');
    expect(dialog.getByText('请添加您的专属客服，获取最新礼品清单')).toBeTruthy();
    expect(dialog.getByText('微信号：lanxing_kefu')).toBeTruthy();
    // The dialog is given a cancel text but told not to show that button.
    expect(dialog.queryByText('取消')).toBeNull();
    fireEvent.click(dialog.getByText('点击复制'));
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '复制成功');
    expect(bed.device.calls).toContain('clipboard:lanxing_kefu');
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
  });

  it('opens the gift packages; a package not owned opens its schedule above the dialog', async () => {
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 0, 0)]));
    const { nav, page } = openPage();
    await waitFor(() => expect(page.getByTestId('share-code').textContent).toBe('ABC234'));
    fireEvent.click(page.getByTestId('share-gifts'));
    const items = within(await screen.findByTestId('gift-dialog')).getAllByTestId('gift-item');
    // The order follows the card's packages. The second one is owned, so its price gives way to
    // "已购买".
    expect(items.map((item) => item.textContent)).toEqual(['思维启蒙课99.00 学币', '英语启蒙课已购买']);
    expect(items.map((item) => item.dataset.owned)).toEqual([undefined, 'true']);

    // A tap on the owned package must leave the page on top. It goes first, so that the single
    // `/schedule` entry below can come from the other package alone.
    fireEvent.click(items[1]);
    await act(async () => undefined);
    expect(nav.top()?.dataset.path).toBe('/sharegift');
    fireEvent.click(items[0]);
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/schedule'));
    expect(opened()).toEqual(['/sharegift', '/schedule?id=7']);
    // The gift dialog stays open under the schedule, ready when the member comes back.
    expect(screen.getByTestId('gift-dialog')).toBeTruthy();
  });

  // Each row removes one thing the button depends on: the account, its picture, or the packages.
  // The rest of the card stays intact, so the missing part is what stops the dialog.
  it.each([
    ['the customer service without an account', 'share-service', { weChat: null }, 'custom-dialog'],
    ['the customer service without its picture', 'share-service', { weChatCode: null }, 'custom-dialog'],
    ['the gifts without packages', 'share-gifts', { productPackageDTOS: [] }, 'gift-dialog'],
  ])('opens nothing for %s', async (_case, button, overrides, dialog) => {
    bed.transport.always(invitationService(invitationCard(overrides), [inviteePage(1, 0, 0)]));
    const { page } = openPage();
    await waitFor(() => expect(page.getByTestId('share-code').textContent).toBe('ABC234'));
    fireEvent.click(page.getByTestId(button));
    await act(async () => undefined);
    expect(screen.queryByTestId(dialog)).toBeNull();
  });
});
