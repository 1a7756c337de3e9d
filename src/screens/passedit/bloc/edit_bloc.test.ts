/*
 * Runs EditBloc with no page and no network: a test builds a bloc over a one-method fake api, adds
 * events, moves a fake clock and reads the states that came out. The typing tests cover the 300 ms
 * quiet time and the eye; the submitting tests cover the local checks, how replies map to a
 * success or a failure, and the order of states. Since the clock is fake, nothing debounced
 * happens until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXT_DEBOUNCE_MS } from '../../../lib/event_bloc';
import { RegisterModel } from '../../../models/user_model';
import type { UserApiProvider } from '../../../resources/repository/user_api_provider';
import type { RequestBody } from '../../../utils/api_tool/api_call';
import { ApiException, ServiceException } from '../../../utils/api_tool/api_exception';
import { ApiResponse } from '../../../utils/api_tool/api_response';
import { EditBloc, passwordLengthMessage, passwordMismatchMessage } from './edit_bloc';
import { NewPassChanged, OldPassChanged, ShowPass, SubmitData, SurePassChanged } from './edit_event';
import type { EditState } from './edit_state';

type Reply = () => Promise<ApiResponse<RegisterModel>>;

const changed: Reply = async () => ApiResponse.completed(new RegisterModel({ code: 200, message: '修改成功' }));
/**
 * Resolves with an error response instead of rejecting, so the bloc finds the ServiceException in
 * the reply's `message` and takes its text and code from there, not from the catch branch.
 */
const refused =
  (code: number, message: string): Reply =>
  async () =>
    ApiResponse.error<RegisterModel>(new ServiceException(code, message));

/**
 * Wires a bloc to a fake api and returns live arrays. A body lands in `sent` before the reply is
 * asked for, so a request counts even while its answer is pending or when it fails. `heard` is
 * subscribed before a test adds its first event, so the busy state that opens a submission is
 * caught too.
 */
function start(reply: Reply = changed) {
  const sent: RequestBody[] = [];
  const api = {
    editPassword: async (body: RequestBody) => {
      sent.push(body);
      return reply();
    },
  } as unknown as UserApiProvider;
  const bloc = new EditBloc(api);
  const heard: EditState[] = [];
  bloc.stream.subscribe((state) => heard.push(state));
  return { bloc, heard, sent };
}

/**
 * Advancing by 0 ms still lets pending promise callbacks run, which is enough for events that are
 * not debounced, such as ShowPass and SubmitData.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const quietTime = () => vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS);

/** The flags of a state that a page reacts to, with its words. */
const outcome = (state: EditState) => ({
  isSubmitting: state.isSubmitting,
  isSuccess: state.isSuccess,
  isFailure: state.isFailure,
  message: state.message,
  code: state.code,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  it.each([
    ['the old password', (text: string) => new OldPassChanged(text), 'isoldPassValid'],
    ['the new password', (text: string) => new NewPassChanged(text), 'isNewPasswordValid'],
    ['the confirmation', (text: string) => new SurePassChanged(text), 'isSurePasswordValid'],
  ] as const)('judges %s filled once blanks are trimmed, 300 ms after the last key', async (_field, event, flag) => {
    const { bloc, heard } = start();
    bloc.add(event('a'));
    // Stops at 299 ms, where no state may have come out yet; the single millisecond that follows
    // completes the 300.
    await vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS - 1);
    expect(heard).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state[flag]).toBe(true);

    // Three blanks turn the flag back off, so it follows the latest text and does not merely
    // record that something was typed.
    bloc.add(event('   '));
    await quietTime();
    expect(bloc.state[flag]).toBe(false);
  });

  // Three events give two states: "old12" is replaced by "old123" within the same field's quiet
  // time, while the new-password event runs on a timer of its own. With one timer shared by the
  // fields, only the last event would survive and `isoldPassValid` would stay false.
  it('judges each field after its own quiet time: a key in the next field keeps the last one\'s check', async () => {
    const { bloc, heard } = start();
    bloc.add(new OldPassChanged('old12'));
    bloc.add(new OldPassChanged('old123'));
    bloc.add(new NewPassChanged('new123'));
    await quietTime();
    expect(heard).toHaveLength(2);
    expect(bloc.state.isoldPassValid).toBe(true);
    expect(bloc.state.isNewPasswordValid).toBe(true);
  });

  it('turns the eye over at once, and keeps it through later states', async () => {
    const { bloc } = start();
    bloc.add(new ShowPass());
    await settle();
    expect(bloc.state.isShowPwd).toBe(true);
    bloc.add(new OldPassChanged('x'));
    await quietTime();
    expect(bloc.state.isShowPwd).toBe(true);
    bloc.add(new ShowPass());
    await settle();
    expect(bloc.state.isShowPwd).toBe(false);
  });
});

describe('submitting', () => {
  it('sends the trimmed old and new passwords and ends in one success', async () => {
    const { bloc, heard, sent } = start();
    bloc.add(new SubmitData(' old1 ', '  abc123 ', 'abc123   '));
    await settle();
    // The confirmation text is compared locally and never becomes part of the body.
    expect(sent).toEqual([{ oldPassword: 'old1', newPassword: 'abc123', cancelUnsubscribe: false }]);
    expect(heard.map(outcome)).toEqual([
      { isSubmitting: true, isSuccess: false, isFailure: false, message: '', code: 200 },
      { isSubmitting: false, isSuccess: true, isFailure: false, message: '修改成功', code: 200 },
    ]);
    // No typing event was added here, so the three flags can only have been set by the success
    // state itself.
    expect([bloc.state.isoldPassValid, bloc.state.isNewPasswordValid, bloc.state.isSurePasswordValid]).toEqual([true, true, true]);
  });

  // Lengths count after trimming: " 12345  " is five characters. "12345" against "54321" breaks
  // both rules and must report the length. Twelve characters confirmed with thirteen reports a
  // mismatch, because only the new password is measured.
  it.each([
    ['five characters, however many blanks around them', ' 12345  ', ' 12345  ', passwordLengthMessage],
    ['thirteen characters', '1234567890123', '1234567890123', passwordLengthMessage],
    ['a length fault before a mismatch', '12345', '54321', passwordLengthMessage],
    ['a longer confirmation', '123456789012', '1234567890123', passwordMismatchMessage],
    ['a different confirmation', 'abc123', 'abc124', passwordMismatchMessage],
  ])('refuses %s without a request', async (_case, newPassword, surePassword, message) => {
    const { bloc, heard, sent } = start();
    bloc.add(new SubmitData('old', newPassword, surePassword));
    await settle();
    expect(sent).toHaveLength(0);
    // Looks at the last state only, since a refused submission also passes through the busy state
    // first.
    expect(heard.map(outcome).at(-1)).toEqual({ isSubmitting: false, isSuccess: false, isFailure: true, message, code: 200 });
  });

  // Only a ServiceException brings a code of its own into the state. The transport failure has
  // code -1 inside its text, yet the state's code stays 200, so a page comparing codes does not
  // take it for a refusal by the service.
  it.each([
    ['a refusal as the service words it, with its code', refused(10005, '旧密码错误'), '旧密码错误', 10005],
    ['an account awaiting deletion with 10007', refused(10007, '该账号正在注销中'), '该账号正在注销中', 10007],
    [
      'a transport failure as the whole reply',
      async () => ApiResponse.error<RegisterModel>(new ApiException(-1, 'Connection Timeout')),
      'Status: Status.ERROR\n Message: message:Connection Timeout, code:-1\n Data: null',
      200,
    ],
    [
      'a thrown error as its text',
      async () => {
        // Thrown in an async function, this reaches the bloc as a rejected promise and ends in its
        // catch branch.
        throw new Error('bad reply');
      },
      'Error: bad reply',
      200,
    ],
  ] as [string, Reply, string, number][])('fails with %s', async (_case, reply, message, code) => {
    const { bloc, heard } = start(reply);
    bloc.add(new SubmitData('old', 'abc123', 'abc123'));
    await settle();
    expect(heard.map(outcome)).toEqual([
      { isSubmitting: true, isSuccess: false, isFailure: false, message: '', code: 200 },
      { isSubmitting: false, isSuccess: false, isFailure: true, message, code },
    ]);
    expect(bloc.state.isSurePasswordValid).toBe(true);
  });

  it('sends the confirmation that cancels the deletion when the submission carries it', async () => {
    const { bloc, sent } = start();
    bloc.add(new SubmitData('old', 'abc123', 'abc123', true));
    await settle();
    expect(sent).toEqual([{ oldPassword: 'old', newPassword: 'abc123', cancelUnsubscribe: true }]);
  });

  // The eye event is added while the reply is pending and must wait its turn. The states then come
  // in the order busy, success, eye turned; the last one has `isSuccess` false again because
  // `update` clears it.
  it('holds back the events after a submission until its reply is handled', async () => {
    // Assigned only when the bloc asks the api for a reply, so the test has to settle once before
    // calling it.
    let answer!: (reply: ApiResponse<RegisterModel>) => void;
    const { bloc, heard } = start(() => new Promise((resolve) => (answer = resolve)));
    bloc.add(new SubmitData('old', 'abc123', 'abc123'));
    bloc.add(new ShowPass());
    await settle();
    expect(heard.map((state) => state.isSubmitting)).toEqual([true]);
    answer(await changed());
    await settle();
    expect(heard.map((state) => [state.isSuccess, state.isShowPwd])).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
  });

  // After the 10005 refusal any later state, here from the eye, must have the failure flag,
  // message and code back at false, "" and 200. Otherwise a listener would react to the same
  // failure twice.
  it('lets a success or a failure last one state', async () => {
    const { bloc } = start(refused(10005, '旧密码错误'));
    bloc.add(new SubmitData('old', 'abc123', 'abc123'));
    await settle();
    bloc.add(new ShowPass());
    await settle();
    expect(outcome(bloc.state)).toEqual({ isSubmitting: false, isSuccess: false, isFailure: false, message: '', code: 200 });
  });
});
