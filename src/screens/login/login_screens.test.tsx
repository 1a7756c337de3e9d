/*
 * Drives the login screens through a real navigator, dialog host and toast host, with the member
 * service's operations replaced per test. Each test starts from "/login", opens a path if it needs
 * one, and acts on the topmost layer or the dialog. The helper answer supplies the replies and
 * returns the recorded bodies, so the tests can check both what the user sees and what was sent.
 * The cases centre on the deletion flag, on double taps and on what follows a refusal.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application, GlobalContext } from '../../application';
import { NavigatorView } from '../../lib/navigator/navigator_view';
import type { BuildContext } from '../../lib/navigator/types';
import { RegisterDataModel, RegisterModel } from '../../models/user_model';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { installFakePlatform } from '../../test_support/fake_platform';
import { preloadScreens } from '../../test_support/lazy_screens';
import { closeScreens } from '../../test_support/dialog_kit';
import { routeApp } from '../../test_support/routed_screens';
import type { RequestBody } from '../../utils/api_tool/api_call';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { ApiResponse } from '../../utils/api_tool/api_response';
import { ApiTool, resetApiTool } from '../../utils/api_tool/api_tool';
import { FakeTransport } from '../../test_support/fake_transport';
import { PushNotice } from '../../utils/push_notice/push_notice';
import { Sp } from '../../utils/sp';
import { ToastHost } from '../../utils/toast';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { LoginPageScreen } from './login_page_screen';

const mobile = '13800138000';
const deletionWords = '该账号正在注销中，继续操作将取消注销';
const codeSent = () => ApiResponse.completed(new RegisterModel({ code: 200, message: '发送成功' }));
const loggedIn = () => ApiResponse.completed(new RegisterModel({ code: 200, message: '登录成功', data: new RegisterDataModel({ id: 9, token: 'tok-9' }) }));
/**
 * An error reply with the code that makes the number and password pages open the confirmation
 * dialog.
 */
const awaitingDeletion = () => ApiResponse.error<RegisterModel>(new ServiceException(10007, deletionWords));

type Operation = 'getLoginCode' | 'loginByMsg' | 'signInWithCredentials' | 'loginByGuset';

/** Answers an operation of the member service with the replies given, in turn, and writes down each body. */
function answer(operation: Operation, ...replies: (() => ApiResponse<RegisterModel> | Promise<ApiResponse<RegisterModel>>)[]) {
  const bodies: RequestBody[] = [];
  vi.spyOn(UserApiProvider.prototype, operation).mockImplementation(async (body: RequestBody) => {
    bodies.push(body);
    // The body is already recorded, so the first call reads index 0. When the replies run out the
    // last one repeats: with two replies, the third call gives min(3, 2) - 1 = 1.
    const next = replies[Math.min(bodies.length, replies.length) - 1];
    return next();
  });
  return bodies;
}

let root: BuildContext;

beforeAll(preloadScreens);

// Clears the stored values, push state and global context a former test left, then sets up the
// platform and storage before rendering, since the screens use them from then on.
beforeEach(async () => {
  Sp.reset();
  PushNotice.reset();
  GlobalContext.reset();
  installFakePlatform();
  await Sp.init();
  routeApp();
  // The push binding after a login goes out through the shared client.
  resetApiTool();
  // The shared client gets a fake transport, so calls that answer does not replace stay off the
  // network.
  ApiTool().init({ adapter: new FakeTransport() });
  render(
    <>
      <NavigatorView
        home={<LoginPageScreen />}
        homePath="/login"
        syncHistory={false}
        onReady={(context) => {
          // The context is kept twice: root lets open navigate from outside the tree, and
          // GlobalContext serves code that navigates without a page's context.
          root = context;
          GlobalContext.context = context;
        }}
      />
      <DialogHost />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  closeScreens();
});

/**
 * Covered pages can stay mounted under the current one, so queries are limited to the layer marked
 * as top; the start page would otherwise be searched too.
 */
const top = () => within(screen.getAllByTestId('screen-layer').find((layer) => layer.dataset.top === 'true')!);
const dialog = () => within(screen.getByTestId('custom-dialog'));
/**
 * Gives the attribute as the text "true" or "false", hence the string comparisons; without a label
 * it gives undefined.
 */
const enabled = (testId: string) => top().getByTestId(testId).querySelector('.status-button-label')?.getAttribute('data-enabled');

async function open(path: string) {
  act(() => void Application.router.navigateTo(root, path));
  await screen.findAllByTestId('screen-layer');
}

/**
 * Waits for the clear button, which depends on the bloc's state, so the number has been processed
 * by the time a test taps on.
 */
async function typeNumber(testId: string) {
  fireEvent.change(top().getByTestId(testId), { target: { value: mobile } });
  await waitFor(() => expect(top().getByRole('button', { name: '清除' })).toBeTruthy());
}

describe('the SMS number page', () => {
  it('keeps "下一步" off until the number is checked', async () => {
    await open('/login/phone');
    expect(enabled('login-phone-next')).toBe('false');
    await typeNumber('login-phone-input');
    expect(enabled('login-phone-next')).toBe('true');
  });

  // Fails if the listener opens the dialog without first freeing the guard: the confirmed request
  // would then not be sent, and the second body would be missing.
  it('asks before going on with an account awaiting deletion, then sends the flag and opens the code page with it', async () => {
    const bodies = answer('getLoginCode', awaitingDeletion, codeSent);
    await open('/login/phone');
    await typeNumber('login-phone-input');
    fireEvent.click(top().getByTestId('login-phone-next'));
    await waitFor(() => expect(dialog().getByText(deletionWords)).toBeTruthy());

    fireEvent.click(dialog().getByRole('button', { name: '去登录' }));
    await waitFor(() => expect(top().getByTestId('login-verification-screen')).toBeTruthy());
    expect(bodies).toEqual([
      { mobile, cancelUnsubscribe: false },
      { mobile, cancelUnsubscribe: true },
    ]);
    // The layer's path is compared without its query; the flag is covered by the bodies above.
    expect(top().getByTestId('login-verification-screen').closest('[data-testid="screen-layer"]')?.getAttribute('data-path')).toBe('/login/verification');
  });

  it('asks nothing more after "取消"', async () => {
    const bodies = answer('getLoginCode', awaitingDeletion);
    await open('/login/phone');
    await typeNumber('login-phone-input');
    fireEvent.click(top().getByTestId('login-phone-next'));
    await waitFor(() => expect(dialog().getByText(deletionWords)).toBeTruthy());
    fireEvent.click(dialog().getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    expect(bodies).toHaveLength(1);
    // A failure state keeps the number valid, so the button is ready for another tap.
    expect(enabled('login-phone-next')).toBe('true');
  });

  it('sends one code request for two quick taps', async () => {
    // This promise does not settle, so the first request is still running when the second tap
    // comes.
    const bodies = answer('getLoginCode', () => new Promise(() => undefined));
    await open('/login/phone');
    await typeNumber('login-phone-input');
    fireEvent.click(top().getByTestId('login-phone-next'));
    fireEvent.click(top().getByTestId('login-phone-next'));
    await waitFor(() => expect(bodies).toHaveLength(1));
  });
});

describe('the SMS code page', () => {
  // Entering the fourth digit submits the code without a button. The code stays a string, so the
  // leading zero of "0421" survives.
  it('logs in with the flag of its query, and shows a 10007 refusal as a toast only', async () => {
    const bodies = answer('loginByMsg', awaitingDeletion);
    await open(`/login/verification?phone=${mobile}&cancelUnsubscribe=1`);
    fireEvent.change(top().getByTestId('verification-box-field'), { target: { value: '0421' } });
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe(deletionWords));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(bodies[0]).toMatchObject({ mobile, code: '0421', cancelUnsubscribe: true });
  });

  it('resends without the flag only once the count-down is over', async () => {
    // The fake clock also moves along with real time, so the waiting helpers still work while the
    // test can jump a whole minute.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const bodies = answer('getLoginCode', codeSent);
      await open(`/login/verification?phone=${mobile}&cancelUnsubscribe=1`);
      const resend = () => fireEvent.click(top().getByRole('button', { name: '重发验证码' }));
      expect(top().getByTestId('login-count-down').textContent).toBe('00:60后 重发验证码');
      // At 60 seconds the link ignores the tap, so no body is recorded.
      resend();
      expect(bodies).toEqual([]);
      // Sixty one-second steps bring the text from 60 to 00; act lets React apply them before the
      // next check.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(top().getByTestId('login-count-down').textContent).toBe('00:00后 重发验证码');
      resend();
      // The page was opened with the flag "1", yet the resend carries false.
      await waitFor(() => expect(bodies).toEqual([{ mobile, cancelUnsubscribe: false }]));
      expect(top().getByTestId('login-count-down').textContent).toBe('00:60后 重发验证码');
    } finally {
      // Restored even when a check fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the password page', () => {
  // The flag belongs to the one confirmed attempt and is not remembered. Both prepared replies
  // refuse, so the confirmed login ends in a dialog again; cancelling it and tapping the button
  // gives the third body.
  it('confirms a deletion with the flag once, and the next tap of the button goes without it', async () => {
    const bodies = answer('signInWithCredentials', awaitingDeletion, awaitingDeletion);
    await open('/login/pass');
    await typeNumber('login-pass-phone');
    fireEvent.change(top().getByTestId('login-pass-password'), { target: { value: 'p' } });
    await waitFor(() => expect(enabled('login-pass-submit')).toBe('true'));

    fireEvent.click(top().getByTestId('login-pass-submit'));
    // The second tap falls into the running attempt; a request from it would add another false
    // before the confirmed true.
    fireEvent.click(top().getByTestId('login-pass-submit'));
    await waitFor(() => expect(dialog().getByText(deletionWords)).toBeTruthy());
    fireEvent.click(dialog().getByRole('button', { name: '去登录' }));
    await waitFor(() => expect(screen.getAllByTestId('custom-dialog')).toHaveLength(1));
    await waitFor(() => expect(bodies).toHaveLength(2));
    fireEvent.click(dialog().getByRole('button', { name: '取消' }));
    fireEvent.click(top().getByTestId('login-pass-submit'));
    await waitFor(() => expect(bodies).toHaveLength(3));
    expect(bodies.map((body) => body.cancelUnsubscribe)).toEqual([false, true, false]);
  });

  // The success state ends isSubmitting, so the spinner seen together with the toast comes from
  // the page's leaving flag.
  it('shows the button busy from the tap until the tab bar opens, the success toast\'s while included', async () => {
    answer('signInWithCredentials', loggedIn);
    await open('/login/pass');
    await typeNumber('login-pass-phone');
    fireEvent.change(top().getByTestId('login-pass-password'), { target: { value: 'p' } });
    await waitFor(() => expect(enabled('login-pass-submit')).toBe('true'));
    fireEvent.click(top().getByTestId('login-pass-submit'));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('登录成功'));
    expect(within(top().getByTestId('login-pass-submit')).getByTestId('progress-spinner')).toBeTruthy();
    expect(enabled('login-pass-submit')).toBe('false');
  });

  it('toggles the hidden password at once', async () => {
    await open('/login/pass');
    // The element is looked up once; the toggle changes its type attribute in place.
    const field = top().getByTestId('login-pass-password');
    expect(field.getAttribute('type')).toBe('password');
    fireEvent.click(top().getByTestId('login-pass-show'));
    await waitFor(() => expect(field.getAttribute('type')).toBe('text'));
  });
});

describe('the guest login', () => {
  it('sends only the five device keys, once for two quick taps, and stores the token', async () => {
    // Assigned inside the promise's executor, that is, once the service is called; the test
    // therefore waits for the first body before it uses it.
    let reply!: (value: ApiResponse<RegisterModel>) => void;
    const bodies = answer('loginByGuset', () => new Promise((resolve) => (reply = resolve)));
    fireEvent.click(top().getByRole('button', { name: '游客身份登录' }));
    fireEvent.click(dialog().getByRole('button', { name: '游客登录' }));
    fireEvent.click(dialog().getByRole('button', { name: '游客登录' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(Object.keys(bodies[0])).toEqual(['deviceInfo']);
    // The comparison covers the order of the keys too, and deviceId must be absent because
    // loginGuset takes it out.
    expect(Object.keys(bodies[0].deviceInfo as object)).toEqual(['uid', 'systemName', 'systemVersion', 'brand', 'model']);
    await act(async () => reply(loggedIn()));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('登录成功'));
    expect(Sp.getString('user:token')).toBe('tok-9');
    expect(bodies).toHaveLength(1);
  });

  // The toast shows the exception's own message. The dialog stays because a refusal does not lead
  // home and a tap alone does not close it.
  it('shows the refusal and keeps the dialog open for another try', async () => {
    answer('loginByGuset', () => ApiResponse.error<RegisterModel>(new ServiceException(10009, '游客登录失败')));
    fireEvent.click(top().getByRole('button', { name: '游客身份登录' }));
    fireEvent.click(dialog().getByRole('button', { name: '游客登录' }));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe('游客登录失败'));
    expect(screen.getByTestId('custom-dialog')).toBeTruthy();
  });
});
