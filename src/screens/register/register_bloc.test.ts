/*
 * Tests the register bloc against a fake transport, with the real UserApiProvider in between, so
 * request paths and bodies are checked along with the states. Each test adds events through run(),
 * which collects the states they cause from the shared array, and then reads those states in
 * order, progress first and outcome after. The first group calls the RegisterState constructors
 * directly, because the later expectations about kept and cleared members rest on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../lib/event_bloc/bloc';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError, type SentRequest } from '../../test_support/fake_transport';
import { untilQuiet } from '../../test_support/stream_collector';
import { printingBlocObserver } from '../../utils/bloc_printer';
import { ApplicationConfig } from '../../resources/config/application_config';
import { Sp } from '../../utils/sp';
import { PushNotice } from '../../utils/push_notice/push_notice';
import { DeviceInfo } from '../../utils/device_info';
import { RegisterBloc } from './register_bloc';
import {
  CodeChanged,
  ForgetSendMsg,
  ForgetSubmitted,
  PasswordChanged,
  PhoneChanged,
  type RegisterEvent,
  SendMsg,
  ShowPwdChanged,
  SurePasswordChanged,
  Submitted,
} from './register_event';
import { RegisterState } from './register_state';

let bed: ApiTestBed;
let bloc: RegisterBloc;
let states: RegisterState[];

// The subscription is in place before any event is added, so no state is missed. PushNotice is
// used statically and outlives a single bloc, which is why it is reset here.
beforeEach(async () => {
  bed = await setUpApiTool();
  PushNotice.reset();
  bloc = new RegisterBloc(new UserApiProvider());
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});
// The observer is static, so the printing one installed by the last test would otherwise stay
// active for later blocs. Restoring the mocks also removes the spies set on the UserApiProvider
// prototype.
afterEach(() => {
  bloc.close();
  tearDownApiTool(bed);
  Bloc.observer = { onTransition: () => undefined, onError: () => undefined };
  vi.restoreAllMocks();
});

/** Adds the events and waits until every state of them has been delivered. */
async function run(...events: RegisterEvent[]): Promise<RegisterState[]> {
  // Marks where this call starts, so a second run() in one test returns only its own states.
  const before = states.length;
  // The events are added without waiting in between. The tests rely on the bloc finishing one
  // event before the next: the states of a request come out ahead of those of a field event added
  // after it.
  for (const event of events) bloc.add(event);
  await untilQuiet(() => states.length);
  return states.slice(before);
}

/**
 * Works for JSON bodies only; the registration code request sends FormData and is read with get()
 * instead.
 */
const sentBody = (request: SentRequest | undefined) => JSON.parse(String(request?.body)) as Record<string, unknown>;
/**
 * The base address matters only for a relative request url, which URL could not parse alone.
 */
const lastPath = () => new URL(bed.transport.sent.at(-1)!.url, 'https://x').pathname;

describe('RegisterState constructors', () => {
  // Raises the four flags that the request constructors are expected to carry over. The phone,
  // password and code flags stay as in the empty state, so finding them true later shows that the
  // constructor set them.
  const typed = RegisterState.empty.copyWith({ isShowClose: true, isShowPwd: true, isSurePasswordValid: true, isCanSendMsg: true });

  it.each([
    ['loading', RegisterState.loading(typed), { isSubmitting: true, isSuccess: false, isFailure: false, code: 200 }],
    ['success', RegisterState.success(typed, { message: '注册成功' }), { isSubmitting: false, isSuccess: true, message: '注册成功' }],
    ['failure', RegisterState.failure(typed, { code: 10007, message: '注销中' }), { isFailure: true, code: 10007, message: '注销中' }],
    ['failure without a code', RegisterState.failure(typed, { message: 'x' }), { isFailure: true, code: 200 }],
  ])('%s marks the three fields valid and keeps the display flags', (_name, state, expected) => {
    expect(state).toMatchObject({ isPhoneValid: true, isPasswordValid: true, isCodeValid: true, ...expected });
    expect(state).toMatchObject({ isShowClose: true, isShowPwd: true, isSurePasswordValid: true, isCanSendMsg: true });
  });

  it('update clears a request outcome and ignores its own code', () => {
    // The failure marks all three fields valid. The update then changes only the phone flag, so
    // the password flag stays true, while the passed 10007 is dropped and the code returns to 200.
    const failed = RegisterState.failure(RegisterState.empty, { code: 10007, message: 'm' });
    const next = RegisterState.update(failed, { isPhoneValid: false, code: 10007 });
    expect(next).toMatchObject({ isPhoneValid: false, isPasswordValid: true, isFailure: false, isSubmitting: false, code: 200, message: '' });
  });

  it('code-sent ignores its arguments and code-failed keeps the given code', () => {
    // The arguments contradict the expected state on purpose: code 1, message 'x' and a false flag
    // all have to lose against the fixed values.
    expect(RegisterState.codeSendSuccessStatus(typed, { code: 1, message: 'x', sendingSuccess: false })).toMatchObject({
      sendingSuccess: true,
      message: '发送成功',
      code: 200,
    });
    // Here the code and message are taken over, but the flag is true even though false is passed.
    expect(RegisterState.codeSendingFailStatus(typed, { code: 10007, message: 'm', sendingFail: false })).toMatchObject({
      sendingFail: true,
      code: 10007,
      message: 'm',
    });
    expect(RegisterState.codeSendingStatus(typed, { isSending: false }).isSending).toBe(true);
  });

  it('copyWith drops the one-shot flags, the message and the code unless given', () => {
    // Goes through sending to failed, so both one-shot flags have been raised once before copyWith
    // is called with neither. isShowPwd is no one-shot flag and survives.
    const sent = RegisterState.codeSendingFailStatus(RegisterState.codeSendingStatus(typed), { code: 10007, message: 'm' });
    expect(sent.copyWith({ isSubmitEnabled: true })).toMatchObject({ isSending: false, sendingFail: false, message: '', code: 200, isShowPwd: true });
  });

  it('prints its members one per line without the repeated password flag', () => {
    const text = RegisterState.empty.toString();
    // An exact comparison, blanks and commas included. The empty message leaves 'message: ,', and
    // isSurePasswordValid is the member that is not printed.
    expect(text.split('\n')).toEqual([
      'RegisterState {',
      '      isPhoneValid: false,',
      '      isPasswordValid: false,',
      '      isCodeValid: false,',
      '      isSubmitting: false,',
      '      isSuccess: false,',
      '      isFailure: false,',
      '      isCanSendMsg: false,',
      '      isShowClose: false,',
      '      isShowPwd: false,',
      '      isSending: false,',
      '      sendingFail: false,',
      '      sendingSuccess: false,',
      '      message: ,',
      '      code: 200',
      '    }',
    ]);
  });
});

describe('PhoneChanged', () => {
  // The three flags follow different rules. 12812345678 has eleven digits, so a code may be asked
  // for, but it is no valid mobile number. Blanks at the ends are left out of the length: '
  // 1381234567' counts as ten and ' 13812345678 ' as eleven, yet the latter is still not valid as
  // a number.
  it.each([
    ['', { isShowClose: false, isPhoneValid: false, isCanSendMsg: false }],
    ['13812345678', { isShowClose: true, isPhoneValid: true, isCanSendMsg: true }],
    ['12812345678', { isShowClose: true, isPhoneValid: false, isCanSendMsg: true }],
    [' 1381234567', { isShowClose: true, isPhoneValid: false, isCanSendMsg: false }],
    [' 13812345678 ', { isShowClose: true, isPhoneValid: false, isCanSendMsg: true }],
    ['1381234567', { isShowClose: true, isPhoneValid: false, isCanSendMsg: false }],
  ])('judges %j at once', async (phone, expected) => {
    const [state] = await run(new PhoneChanged(phone));
    expect(state).toMatchObject(expected);
  });

  it('turns a valid number invalid again when the check then fails', async () => {
    // The second text also has eleven characters, so only the phone flag falls back; the one for
    // asking a code stays true.
    const [valid, broken] = await run(new PhoneChanged('13812345678'), new PhoneChanged('1381234567a'));
    expect(valid.isPhoneValid).toBe(true);
    expect(broken).toMatchObject({ isPhoneValid: false, isCanSendMsg: true });
  });

  it('emits one state per change, without a debounce', async () => {
    // With a debounce the first two numbers would be swallowed and a single state would arrive.
    const emitted = await run(new PhoneChanged('1'), new PhoneChanged('13'), new PhoneChanged('138'));
    expect(emitted).toHaveLength(3);
  });
});

describe('PasswordChanged and SurePasswordChanged', () => {
  // The limits 6 and 12 are inclusive, so 5 and 13 characters fail on either side. Eight blanks
  // fail although eight characters would fit.
  it.each([
    ['12345', false],
    ['123456', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['        ', false],
    [' 123456 ', true],
  ])('a password %j is usable: %s', async (password, valid) => {
    const [first, second] = await run(new PasswordChanged(password), new SurePasswordChanged(password));
    expect(first.isPasswordValid).toBe(valid);
    expect(second.isSurePasswordValid).toBe(valid);
    // The repeat's event must leave the password's flag as the first event set it.
    expect(second.isPasswordValid).toBe(valid);
  });
});

describe('CodeChanged and ShowPwdChanged', () => {
  it('needs a code that is not blank and toggles the clear password view', async () => {
    // One state comes from each event, which is what lets the four names line up with the four
    // events.
    const [blank, typed, shown, hidden] = await run(
      new CodeChanged('  '),
      new CodeChanged('1234'),
      new ShowPwdChanged(),
      new ShowPwdChanged(),
    );
    expect(blank.isCodeValid).toBe(false);
    expect(typed.isCodeValid).toBe(true);
    expect(shown.isShowPwd).toBe(true);
    expect(hidden.isShowPwd).toBe(false);
  });
});

describe('SendMsg', () => {
  it('sends the number as a form and reports "发送成功"; the next event clears it', async () => {
    bed.transport.answer(envelope(null, { message: '发送成功' }));
    // Three states for two events: the request yields two and the typed code one. The last shows
    // that any later field change takes the sent notice away.
    const [sending, sent, next] = await run(new SendMsg('13812345678'), new CodeChanged('1'));
    expect(lastPath()).toBe('/v2/member/register/code');
    expect((bed.transport.sent[0].body as FormData).get('mobile')).toBe('13812345678');
    expect(sending.isSending).toBe(true);
    expect(sent).toMatchObject({ sendingSuccess: true, message: '发送成功', isSending: false });
    expect(next).toMatchObject({ sendingSuccess: false, message: '' });
  });

  it("reports the service's message and keeps the code at 200 even for 10007", async () => {
    bed.transport.answer(envelope(null, { code: 10007, message: '该账号正在注销中' }));
    // The first state, the one for sending, is skipped. The refusal's 10007 is left out on this
    // path, while ForgetSendMsg passes it on.
    const [, failed] = await run(new SendMsg('13812345678'));
    expect(failed).toMatchObject({ sendingFail: true, message: '该账号正在注销中', code: 200 });
  });
});

describe('ForgetSendMsg', () => {
  it('sends the number with the confirmation flag', async () => {
    // No reply is prepared, as only the request matters here.
    await run(new ForgetSendMsg('13812345678', true));
    expect(lastPath()).toBe('/v2/member/forget/code');
    expect(sentBody(bed.transport.sent[0])).toEqual({ mobile: '13812345678', cancelUnsubscribe: true });
  });

  it('carries 10007 into the state, and the next typed character clears it', async () => {
    bed.transport.answer(envelope(null, { code: 10007, message: '该账号正在注销中，继续操作将取消注销' }));
    // A ten-digit number is enough to clear the code, since the reset comes from the update itself
    // and not from the number being valid.
    const [, failed, typed] = await run(new ForgetSendMsg('13812345678', false), new PhoneChanged('1381234567'));
    expect(failed).toMatchObject({ sendingFail: true, code: 10007, message: '该账号正在注销中，继续操作将取消注销' });
    expect(typed).toMatchObject({ sendingFail: false, code: 200 });
  });

  it('reports a failed request in the text of the reply, code 200', async () => {
    // Every request fails here, not only the next one.
    bed.transport.always(transportError('boom', 'ERR_NETWORK'));
    const [, failed] = await run(new ForgetSendMsg('13812345678', false));
    expect(failed.sendingFail).toBe(true);
    // With no message from the service the whole reply is turned into text, so it starts with the
    // status line and the transport's words follow.
    expect(failed.message).toMatch(/^Status: Status\.ERROR\n Message: message:/);
    expect(failed.code).toBe(200);
  });
});

describe('Submitted', () => {
  it('posts the registration body in its order, stores the token before the success', async () => {
    ApplicationConfig.channel = 'web';
    bed.transport.answer(envelope({ id: 7, token: 'new-token' }, { message: '注册成功' }));
    // The blanks around the password are there to show that it is sent as typed; the length check
    // ignores them, but nothing trims the value.
    const [loading, done] = await run(new Submitted('13812345678', ' 123456 ', '4321', ''));
    expect(loading).toMatchObject({ isSubmitting: true });
    expect(done).toMatchObject({ isSuccess: true, isSubmitting: false, message: '注册成功' });
    expect(Sp.getString('user:token')).toBe('new-token');
    const body = sentBody(bed.transport.sent[0]);
    // Comparing the key array checks the order as well, which toMatchObject below would not
    // notice.
    expect(Object.keys(body)).toEqual(['mobile', 'code', 'password', 'device', 'channel', 'invitationCode', 'deviceInfo']);
    expect(body).toMatchObject({ mobile: '13812345678', code: '4321', password: ' 123456 ', channel: 'web', invitationCode: '' });
    expect(Object.keys(body.deviceInfo as object)).toEqual(['uid', 'systemName', 'systemVersion', 'brand', 'model', 'deviceId']);
    expect(body.deviceInfo).toMatchObject({ deviceId: 'push-device-id' });
  });

  it('goes out at once while the push service is silent, and binds the new member when its id comes', async () => {
    // Filled in when the promise below is created, so it may be called only after the registration
    // has asked for the push id.
    let giveId!: (id: string) => void;
    // A copy of the push device whose id stays pending until giveId is called; the rest of it
    // works as before.
    bed.device.push = { ...bed.device.push, deviceId: () => new Promise<string>((resolve) => (giveId = resolve)) };
    bed.transport.answer(envelope({ id: 7, token: 'new-token' }, { message: '注册成功' }));
    const [, done] = await run(new Submitted('13812345678', '123456', '4321', ''));
    expect(done).toMatchObject({ isSuccess: true, message: '注册成功' });
    expect(bed.transport.sent).toHaveLength(1);
    // The registration did not wait for the id and went out with an empty one.
    expect(sentBody(bed.transport.sent[0]).deviceInfo).toMatchObject({ deviceId: '' });
    // The reply for the binding has to be ready before the id is released, because the release is
    // what sends that request.
    bed.transport.answer(envelope(null));
    giveId('late-push-id');
    // The binding yields no state, so run() cannot wait for it; the count of sent requests is
    // watched instead. The member id 7 then arrives as the string '7'.
    await vi.waitFor(() => expect(bed.transport.sent).toHaveLength(2));
    expect([lastPath(), sentBody(bed.transport.sent[1])]).toEqual(['/v2/push/bind', { deviceId: 'late-push-id', account: '7' }]);
  });

  it("fails with the service's message, stores nothing and leaves the code at 200", async () => {
    bed.transport.answer(envelope(null, { code: 10007, message: '该手机号已注册，请直接登录' }));
    const [, failed] = await run(new Submitted('13812345678', '123456', '4321', ''));
    expect(failed).toMatchObject({ isFailure: true, message: '该手机号已注册，请直接登录', code: 200 });
    expect(Sp.getString('user:token')).toBeFalsy();
  });

  it('fails when an accepted reply brings no token', async () => {
    // The envelope is accepted but its data is null, so there is no token to store and the bloc
    // has to report a failure with a text of its own.
    bed.transport.answer(envelope(null));
    const [, failed] = await run(new Submitted('13812345678', '123456', '4321', ''));
    expect(failed.isFailure).toBe(true);
    expect(failed.message).not.toBe('');
    expect(Sp.getString('user:token')).toBeFalsy();
  });

  it('reports a connection time-out in the words the toast knows', async () => {
    bed.transport.always(
      transportError('timeout of 30000ms exceeded', 'ECONNABORTED', { request: { socket: { _pendingData: 'POST' } } }),
    );
    const [, failed] = await run(new Submitted('13812345678', '123456', '4321', ''));
    expect(failed.isFailure).toBe(true);
    // Only a part is compared, because the message is the text of the whole reply with its status
    // around these words.
    expect(failed.message).toContain('message:Connection Timeout, code:-1');
  });
});

describe('a failure met while a request runs', () => {
  // The events are built by functions, so each is created inside its own test. The const assertion
  // keeps the flag names literal, which lets failed[flag] type-check.
  it.each([
    ['the registration, whose device map fails', () => new Submitted('13812345678', '123456', '4321', ''), 'isFailure'],
    ['the registration code, whose reply cannot be read', () => new SendMsg('13812345678'), 'sendingFail'],
    ['the reset code, whose reply cannot be read', () => new ForgetSendMsg('13812345678', false), 'sendingFail'],
  ] as const)('shows its own words for %s, without the error class in front', async (_case, event, flag) => {
    // All three sources are made to fail for each row, though an event reaches only its own. The
    // registration stops at the device data, before any request is made.
    vi.spyOn(DeviceInfo, 'known').mockRejectedValue(new Error('设备信息读取失败'));
    vi.spyOn(UserApiProvider.prototype, 'getMsgCode').mockRejectedValue(new Error('设备信息读取失败'));
    vi.spyOn(UserApiProvider.prototype, 'getForgetCode').mockRejectedValue(new Error('设备信息读取失败'));
    // Takes the last state, since a progress state comes before the failure.
    const failed = (await run(event())).at(-1)!;
    expect(failed[flag]).toBe(true);
    expect(failed.message).toBe('设备信息读取失败');
  });
});

describe('ForgetSubmitted', () => {
  it('refuses two different passwords without a request', async () => {
    // One state in total means that no loading state was shown for the mismatch of 123456 and
    // 123457.
    const emitted = await run(new ForgetSubmitted('13812345678', '123456', '4321', '123457', false));
    expect(emitted).toHaveLength(1);
    expect(emitted[0]).toMatchObject({ isFailure: true, message: '两次输入的密码不一致', code: 200 });
    expect(bed.transport.sent).toHaveLength(0);
  });

  it('posts the reset and reports "修改成功"', async () => {
    // No reply is prepared and the default one counts as accepted; the success text is the bloc's
    // own.
    const [loading, done] = await run(new ForgetSubmitted('13812345678', '123456', '4321', '123456', true));
    expect(sentBody(bed.transport.sent[0])).toEqual({
      mobile: '13812345678',
      code: '4321',
      newPassword: '123456',
      cancelUnsubscribe: true,
    });
    expect(lastPath()).toBe('/v2/member/forget/reset');
    expect(loading.isSubmitting).toBe(true);
    expect(done).toMatchObject({ isSuccess: true, message: '修改成功' });
  });

  it('carries 10007 of a refused reset, cleared by the next typed character', async () => {
    bed.transport.answer(envelope(null, { code: 10007, message: '该账号正在注销中' }));
    // The refused reset yields loading and failed, then the typed code yields the third state, in
    // which both the failure and its code are gone.
    const [, failed, typed] = await run(
      new ForgetSubmitted('13812345678', '123456', '4321', '123456', false),
      new CodeChanged('43210'),
    );
    expect(failed).toMatchObject({ isFailure: true, code: 10007, message: '该账号正在注销中' });
    expect(typed).toMatchObject({ isFailure: false, code: 200 });
  });
});

describe('printed transitions', () => {
  it('never show the typed password, repeat or code', async () => {
    ApplicationConfig.isDebug = true;
    const lines: string[] = [];
    // Collects what would be printed, each call as one line, so the whole output can be searched
    // afterwards.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    Bloc.observer = printingBlocObserver;
    // One reply is enough: the reset has two different passwords and sends nothing, so the
    // registration receives this token.
    bed.transport.answer(envelope({ id: 7, token: 'tok-secret' }));
    await run(
      new PasswordChanged('pw-secret1'),
      new CodeChanged('code-9876'),
      new ForgetSubmitted('13812345678', 'pw-secret1', 'code-9876', 'pw-secret2', false),
      new Submitted('13812345678', 'pw-secret1', 'code-9876', 'inv-5555'),
    );
    const printed = lines.join('\n');
    // Shows that something was printed at all; with no output the checks below would pass without
    // proving anything.
    expect(printed).toContain('RegisterBloc Transition');
    for (const secret of ['pw-secret1', 'pw-secret2', 'code-9876', 'tok-secret']) expect(printed).not.toContain(secret);
  });
});
