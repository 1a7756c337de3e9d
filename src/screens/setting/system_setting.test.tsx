/*
 * Tests the system setting screen with the app's routes, a signed-in device and scripted service
 * answers. Logout and account deletion are followed through their dialogs to what is left: the
 * screen stack, the stored keys and the requests sent. Logout ends the login whatever the service
 * answers, while deletion ends it only when the service accepts. The last tests cover two entries
 * of the list that lead elsewhere.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../routes';
import { envelope, transportError, type FakeAnswer } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';
import { PushNotice } from '../../utils/push_notice/push_notice';
import { deletionSteps } from './system_setting';

/**
 * The welcome flag belongs to the device and not to the member, so it is the one entry here that
 * must outlive a logout.
 */
const signedIn = {
  'user:token': 'tok-7',
  'user:userinfo': '{"id":7,"guest":false}',
  'orderinfo:settle': '{"productId":3}',
  'address_edit_data': '{"id":5}',
  'user:welcome': true,
};
/**
 * The keys that must be gone once the login has ended. 'user:welcome' is left out on purpose and
 * checked separately.
 */
const loginState = ['user:token', 'user:userinfo', 'orderinfo:settle', 'address_edit_data'];

const bed = routedScreensForEachTest({ stored: signedIn });

beforeEach(async () => {
  PushNotice.reset();
  // The screens leave through the root context: it must be this navigator's.
  openByPath(Routes.systemSet, { first: <div data-testid="home" />, homePath: '/', syncHistory: false, appRoot: true });
  // The route imports its screen on demand, so the screen is not there right after opening.
  await screen.findByTestId('system-setting-screen');
});

const paths = () => screen.getAllByTestId('screen-layer').map((layer) => layer.dataset.path);
/**
 * Looks only inside the top layer, because the layers below are in the document too and could
 * match the same query.
 */
const top = () => within(screen.getAllByTestId('screen-layer').find((layer) => layer.dataset.top === 'true')!);
const stored = () => bed.device.store.snapshot();
const sentTo = (path: string) => bed.transport.sent.filter((request) => new URL(request.url).pathname === path);
const dialog = () => within(screen.getByTestId('custom-dialog'));

/**
 * Waits for the step's own text before tapping. The deletion steps share button labels, so a tap
 * made too early could land on the step before.
 */
async function answerStep(content: string, button: string) {
  await waitFor(() => expect(dialog().getByText(content)).toBeTruthy());
  fireEvent.click(dialog().getByText(button));
}

const refusal = envelope(null, { code: 10001, message: '请先登录' });
const timedOut = transportError('timeout of 30000ms exceeded', 'ECONNABORTED');

describe('logout', () => {
  // Three different answers with one expected end: the device signs out even if the service
  // refuses or cannot be reached.
  it.each<[string, FakeAnswer]>([
    ['the service signs the member out', envelope(null, { message: '退出成功' })],
    ['the service refuses', refusal],
    ['the request fails', timedOut],
  ])('ends on the login choice alone, unbound and with the login state gone, when %s', async (_case, reply) => {
    bed.transport.answer(reply);
    fireEvent.click(top().getByTestId('setting-logout'));
    await answerStep('是否退出账号？', '确定');
    // The dialog goes with the first tap.
    expect(screen.queryByTestId('custom-dialog')).toBeNull();

    // The stack is cleared on the way to the login choice, so neither the home page nor the
    // setting screen is left to go back to.
    await waitFor(() => expect(paths()).toEqual(['/login']));
    expect(sentTo('/v2/member/logout')).toHaveLength(1);
    for (const key of loginState) expect(stored()).not.toHaveProperty(key);
    expect(stored()['user:welcome']).toBe(true);
    // Waited for separately, because the push binding is removed in the background and the
    // sign-out does not wait for it.
    await waitFor(() => expect(sentTo('/v2/push/unbind')).toHaveLength(1));
    expect(JSON.parse(String(sentTo('/v2/push/unbind')[0].body))).toEqual({ deviceId: 'push-device-id' });
  });

  it('sends nothing and keeps the login on "取消"', async () => {
    fireEvent.click(top().getByTestId('setting-logout'));
    await answerStep('是否退出账号？', '取消');
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(bed.transport.sent).toHaveLength(0);
    expect(stored()['user:token']).toBe('tok-7');
    expect(paths()).toEqual(['/', '/systemSet']);
  });

  it('stays on the screen when the token cannot be removed, the user record removed all the same', async () => {
    // Bound before the spy replaces the method; calling `remove` through the store inside the mock
    // would call the mock again without end.
    const remove = bed.device.store.remove.bind(bed.device.store);
    // Only the token's removal reports failure. The other keys are still removed, but without the
    // token gone the move to the login choice is skipped.
    vi.spyOn(bed.device.store, 'remove').mockImplementation(async (key) => (key === 'user:token' ? false : remove(key)));
    fireEvent.click(top().getByTestId('setting-logout'));
    await answerStep('是否退出账号？', '确定');
    await waitFor(() => expect(stored()).not.toHaveProperty('user:userinfo'));
    await waitFor(() => expect(sentTo('/v2/push/unbind')).toHaveLength(1));
    expect(paths()).toEqual(['/', '/systemSet']);
  });
});

describe('account deletion', () => {
  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('sends nothing when %s step is cancelled', async (_case, cancelled) => {
    fireEvent.click(top().getByTestId('setting-unsubscribe'));
    // Confirms the steps before the cancelled one: none for 0, and one for 1, so the cancel then
    // lands on the second dialog.
    for (let step = 0; step < cancelled; step++) await answerStep(deletionSteps[step], '注销');
    await answerStep(deletionSteps[cancelled], '取消');
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(bed.transport.sent).toHaveLength(0);
  });

  it('sends one request for two quick taps, and leaves for the login choice only after "注销申请成功"', async () => {
    bed.transport.answer(envelope(null, { message: '注销申请成功' }));
    fireEvent.click(top().getByTestId('setting-unsubscribe'));
    await answerStep(deletionSteps[0], '注销');
    await answerStep(deletionSteps[1], '注销');
    await answerStep(deletionSteps[2], '确认注销');
    // The last dialog is still open while the request runs, so this second tap does reach the
    // button and must not send another request.
    fireEvent.click(dialog().getByText('确认注销'));

    await screen.findByText('注销申请成功');
    expect(sentTo('/v2/member/unsubscribe')).toHaveLength(1);
    expect(sentTo('/v2/member/unsubscribe')[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
    // While the success message shows, the user is still on the screen and signed in; the login
    // ends only afterwards.
    expect(paths()).toEqual(['/', '/systemSet']);
    expect(stored()['user:token']).toBe('tok-7');

    // The message has to run its time first, which can take longer than the one second that
    // `waitFor` allows by default.
    await waitFor(() => expect(paths()).toEqual(['/login']), { timeout: 4000 });
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    for (const key of loginState) expect(stored()).not.toHaveProperty(key);
    await waitFor(() => expect(sentTo('/v2/push/unbind')).toHaveLength(1));
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal in the service words', envelope(null, { code: 10008, message: '游客账号无需注销' }), '游客账号无需注销'],
    ['a failed request as a short text', timedOut, '网络连接异常'],
  ])('keeps the account and the last dialog after %s, which "取消" then closes', async (_case, reply, toast) => {
    bed.transport.answer(reply);
    fireEvent.click(top().getByTestId('setting-unsubscribe'));
    await answerStep(deletionSteps[0], '注销');
    await answerStep(deletionSteps[1], '注销');
    await answerStep(deletionSteps[2], '确认注销');
    await screen.findByText(toast);
    // The dialog stays open so that the user can try again or cancel; nothing about the login has
    // changed by then.
    expect(dialog().getByText(deletionSteps[2])).toBeTruthy();
    expect(stored()['user:token']).toBe('tok-7');

    fireEvent.click(dialog().getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    // Closing the dialog sends nothing more, and the push binding stays because the member is
    // still signed in.
    expect(sentTo('/v2/member/unsubscribe')).toHaveLength(1);
    expect(sentTo('/v2/push/unbind')).toHaveLength(0);
    expect(paths()).toEqual(['/', '/systemSet']);
  });
});

describe('the list', () => {
  it('opens the password change from "修改密码"', async () => {
    fireEvent.click(top().getByText('修改密码'));
    await waitFor(() => expect(paths()).toEqual(['/', '/systemSet', '/passEdit']));
  });

  it('opens the store page from "评价我们" and reports the page "system" once opened', async () => {
    fireEvent.click(top().getByText('评价我们'));
    await waitFor(() => expect(bed.device.calls).toContain('store:open'));
    // Comparing the whole filtered list also checks the order and that nothing else was reported:
    // manual page tracking is switched on first, then the page "system" starts.
    expect(bed.device.calls.filter((call) => call.startsWith('analytics:'))).toEqual(['analytics:manual:true', 'analytics:start:system']);
  });
});
