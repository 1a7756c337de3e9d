/*
 * Drives the registration and forgotten-password pages through their routes on a fake transport,
 * and checks both the requests sent and what the pages show. A test scripts its answers before the
 * tap that will use them, types into the page on top, waits for the button to turn on and taps it.
 * The recorded bodies then show whether a request went out, how often and with which confirmation
 * flag.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Routes } from '../../routes';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';
import { envelope } from '../../test_support/fake_transport';

/**
 * The tests count requests exactly, so they rely on a transport whose `sent` list starts empty in
 * each test.
 */
const bed = routedScreensForEachTest();

/**
 * Serves twice: as the message of the scripted 10007 refusal and as the text the dialog must show
 * for it.
 */
const deletionText = '该账号正在注销中，继续操作将取消注销';

function openPage(location: string) {
  return openByPath(location, { homePath: '/welcome' }).nav;
}

/**
 * Bound to the page on top at the moment of the call, so an equal test id on a page beneath it
 * cannot match.
 */
const top = (nav: ReturnType<typeof openPage>) => within(nav.top()!);
/**
 * Reads the `data-enabled` mark inside the button; a missing mark counts as off.
 */
const enabled = (button: HTMLElement) => button.querySelector('[data-enabled]')?.getAttribute('data-enabled') === 'true';
/**
 * Compares the path alone, so a query string makes no difference; the base address is there only
 * to let relative URLs parse. Bodies come back in sending order, and a matching request without a
 * JSON body would throw here.
 */
const sentTo = (path: string) =>
  bed.transport.sent
    .filter((request) => new URL(request.url, 'https://x').pathname === path)
    .map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);

function type(nav: ReturnType<typeof openPage>, fields: Record<string, string>) {
  for (const [testId, text] of Object.entries(fields)) fireEvent.change(top(nav).getByTestId(testId), { target: { value: text } });
}

/**
 * Typing reaches the button by way of the bloc's state, so the button may turn on a moment later.
 * Clicking without the wait could hit a button that is still off.
 */
async function tap(nav: ReturnType<typeof openPage>, testId: string) {
  const button = top(nav).getByTestId(testId);
  await waitFor(() => expect(enabled(button)).toBe(true));
  fireEvent.click(button);
}

/**
 * Returns only once the dialog is gone, so a later dialog cannot be mistaken for this one.
 */
async function confirmDialog(choice: '取消' | '去修改') {
  const dialog = await screen.findByTestId('custom-dialog');
  expect(within(dialog).getByText(deletionText)).toBeTruthy();
  fireEvent.click(within(dialog).getByText(choice));
  await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
}

const filled = {
  'phone-input': '13800138000',
  'code-input': '1234',
  'password-input': '654321',
  'sure-password-input': '654321',
};

describe('the forgotten-password page and an account awaiting deletion', () => {
  it('repeats a refused code request with the confirmation, and every later reset carries it', async () => {
    const nav = openPage(Routes.forgetPassword);
    // Answers are used in order: the refusal goes to the first code request, "发送成功" to its repeat
    // after the confirmation.
    bed.transport.answer(envelope(null, { code: 10007, message: deletionText }), envelope(null, { message: '发送成功' }));
    type(nav, { 'phone-input': '13800138000' });
    await tap(nav, 'send-code');
    await confirmDialog('去修改');
    await waitFor(() => expect(sentTo('/v2/member/forget/code')).toHaveLength(2));
    expect(sentTo('/v2/member/forget/code').map((body) => body.cancelUnsubscribe)).toEqual([false, true]);
    await screen.findByText('发送成功');

    type(nav, filled);
    await tap(nav, 'forget-submit');
    await waitFor(() => expect(sentTo('/v2/member/forget/reset')).toHaveLength(1));
    // Compares the whole body: the repeated password is not sent, and the confirmation given for
    // the code request is already set without a second dialog.
    expect(sentTo('/v2/member/forget/reset')[0]).toEqual({
      mobile: '13800138000',
      code: '1234',
      newPassword: '654321',
      cancelUnsubscribe: true,
    });
  });

  it('sends nothing on "取消", and "去修改" repeats the reset with the same texts', async () => {
    const nav = openPage(Routes.forgetPassword);
    type(nav, filled);
    bed.transport.answer(envelope(null, { code: 10007, message: deletionText }));
    await tap(nav, 'forget-submit');
    await confirmDialog('取消');
    expect(sentTo('/v2/member/forget/reset')).toHaveLength(1);

    // Adds two requests to the one cancelled above, the refused second try and its repeat, hence
    // three in all.
    bed.transport.answer(envelope(null, { code: 10007, message: deletionText }), envelope(null, { message: '修改成功' }));
    await tap(nav, 'forget-submit');
    await confirmDialog('去修改');
    await waitFor(() => expect(sentTo('/v2/member/forget/reset')).toHaveLength(3));
    const [first, second, repeated] = sentTo('/v2/member/forget/reset');
    // The second try is false again: "取消" must leave no consent behind.
    expect([first.cancelUnsubscribe, second.cancelUnsubscribe]).toEqual([false, false]);
    expect(repeated).toEqual({ ...second, cancelUnsubscribe: true });
    await screen.findByText('修改成功');
  });

  it('shows a mismatch of the two passwords without a request', async () => {
    const nav = openPage(Routes.forgetPassword);
    // Differs in the last digit only. Both texts have six characters, so the button still turns on
    // and the mismatch shows up on the tap.
    type(nav, { ...filled, 'sure-password-input': '654320' });
    await tap(nav, 'forget-submit');
    await screen.findByText('两次输入的密码不一致');
    expect(sentTo('/v2/member/forget/reset')).toHaveLength(0);
  });
});

describe('the registration page', () => {
  // Without `guest`, back pops to the page beneath; with it, the whole stack gives way to the
  // login page.
  it.each([
    ['/register', ['/welcome']],
    ['/register?guest=1', ['/login']],
  ])('%s goes back to %j', async (location, paths) => {
    const nav = openPage(location);
    fireEvent.click(top(nav).getByTestId('header-back'));
    await waitFor(() => expect(nav.paths()).toEqual(paths));
  });

  it('turns "注 册" off again when the number stops being a mobile number', async () => {
    const nav = openPage(Routes.register);
    type(nav, { 'phone-input': '13800138000', 'code-input': '1234', 'password-input': '123456' });
    const submit = top(nav).getByTestId('register-submit');
    await waitFor(() => expect(enabled(submit)).toBe(true));
    // Ten digits, one short. The wait for true above proves that the button was on, so the false
    // below is a real change and not the initial state.
    type(nav, { 'phone-input': '1380013800' });
    await waitFor(() => expect(enabled(submit)).toBe(false));
  });

  it('sends one registration for two quick taps', async () => {
    const nav = openPage(Routes.register);
    type(nav, { 'phone-input': '13800138000', 'code-input': '1234', 'password-input': '123456' });
    const submit = top(nav).getByTestId('register-submit');
    await waitFor(() => expect(enabled(submit)).toBe(true));
    bed.transport.answer(envelope(null, { code: 10003, message: '验证码错误' }));
    // Both clicks come before the answer, so the second must be dropped while the first is still
    // under way.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await screen.findByText('验证码错误');
    expect(sentTo('/v2/member/register')).toHaveLength(1);
  });

  it('enables "发送验证码" for 11 characters that are no mobile number, but a tap sends nothing', async () => {
    const nav = openPage(Routes.register);
    // Eleven characters satisfy the send button's length check, but the page also asks for a valid
    // number before it sends.
    type(nav, { 'phone-input': '12800138000' });
    await tap(nav, 'send-code');
    // Nothing visible marks a request that was not made, so a short pause gives a wrong one time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bed.transport.sent).toHaveLength(0);
  });

  it('clears the number with its clear button, which turns both buttons off', async () => {
    const nav = openPage(Routes.register);
    type(nav, { 'phone-input': '13800138000', 'code-input': '1234', 'password-input': '123456' });
    await waitFor(() => expect(enabled(top(nav).getByTestId('register-submit'))).toBe(true));
    fireEvent.click(top(nav).getByTestId('phone-clear'));
    // The clear button goes with the new state, so the checks after this wait can read the page
    // directly.
    await waitFor(() => expect(top(nav).queryByTestId('phone-clear')).toBeNull());
    expect(top(nav).getByTestId<HTMLInputElement>('phone-input').value).toBe('');
    expect(enabled(top(nav).getByTestId('register-submit'))).toBe(false);
    expect(enabled(top(nav).getByTestId('send-code'))).toBe(false);
  });
});

describe('after "注 册" is tapped', () => {
  it('shows the button busy from the request until the profile prompt opens, the toast\'s while included', async () => {
    // Answers by URL and not by order, so further requests around the registration cannot use up
    // its answer.
    bed.transport.always((request) => (request.url.includes('/member/register') ? envelope({ id: 7, token: 'new-token' }) : envelope(null)));
    const nav = openPage('/register');
    type(nav, { 'phone-input': '13800138000', 'code-input': '1234', 'password-input': '654321' });
    await tap(nav, 'register-submit');
    expect(await screen.findByText('注册成功')).toBeTruthy();
    const button = top(nav).getByTestId('register-submit');
    expect(within(button).getByTestId('progress-spinner')).toBeTruthy();
    expect(enabled(button)).toBe(false);
    // The prompt opens when the toast is dismissed, so this waits longer than the library's
    // default of one second.
    await waitFor(() => expect(nav.paths().at(-1)).toBe('/info'), { timeout: 4000 });
  });
});
