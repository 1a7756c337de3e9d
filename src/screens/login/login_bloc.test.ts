/*
 * Exercises LoginBloc through its public surface: events go in with add, and the tests read the
 * states it emits, the request bodies it sends and the token it stores. A recording service stands
 * behind the bloc, and a fake platform and transport replace the device and the network. Time is
 * faked throughout, so a test has to advance the clock after adding an event before it can expect
 * a state. Shared globals such as the stored values, channel and observer are set up before each
 * test, and those changed directly are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../lib/event_bloc/bloc';
import { TEXT_DEBOUNCE_MS } from '../../lib/event_bloc/debounce_events';
import { silentBlocObserver } from '../../lib/event_bloc/bloc_observer';
import { RegisterDataModel, RegisterModel } from '../../models/user_model';
import { ApplicationConfig } from '../../resources/config/application_config';
import type { UserApiProvider } from '../../resources/repository/user_api_provider';
import { installFakePlatform } from '../../test_support/fake_platform';
import { ApiException, ServiceException } from '../../utils/api_tool/api_exception';
import { ApiResponse } from '../../utils/api_tool/api_response';
import { ApiTool, resetApiTool } from '../../utils/api_tool/api_tool';
import { FakeTransport } from '../../test_support/fake_transport';
import type { RequestBody } from '../../utils/api_tool/api_call';
import { printingBlocObserver } from '../../utils/bloc_printer';
import { PushNotice } from '../../utils/push_notice/push_notice';
import { Sp } from '../../utils/sp';
import { Utils } from '../../utils/utils';
import { LoginBloc } from './login_bloc';
import {
  GetMsgLoginByPhone,
  LoginByPhoneAndCode,
  LoginWithCredentialsPressed,
  PasswordChanged,
  PhoneChanged,
  ShowPwdChanged,
} from './login_event';
import { LoginState } from './login_state';

/**
 * The function form lets a test reject a call or hold its reply back; a plain response is returned
 * at once.
 */
type Reply = ApiResponse<RegisterModel> | (() => Promise<ApiResponse<RegisterModel>>);

/**
 * The login needs both id and token in the inner data. The id is a number here, yet the push
 * binding is expected to get it as the text '42'.
 */
const loggedIn = () => ApiResponse.completed(new RegisterModel({ code: 200, message: '登录成功', data: new RegisterDataModel({ id: 42, token: 'tok-42' }) }));
/**
 * A ServiceException is the kind of error whose own message and code the bloc passes on to the
 * state.
 */
const refused = (code: number, message: string) => ApiResponse.error<RegisterModel>(new ServiceException(code, message));
/**
 * An ApiException is no refusal by the service, so the bloc falls back to the text form of the
 * whole reply and leaves out the -1 as state code.
 */
const noConnection = () => ApiResponse.error<RegisterModel>(new ApiException(-1, 'Connection Timeout'));

/** A member service that answers every operation with `reply` and writes down what it was sent. */
function serviceAnswering(reply: Reply) {
  const sent: [string, RequestBody][] = [];
  // The name is bound first, so one log shows which operation was called as well as with what
  // body, in the order of the calls.
  const answer = (name: string) => async (body: RequestBody) => {
    sent.push([name, body]);
    return typeof reply === 'function' ? reply() : reply;
  };
  // The bloc calls just these three operations; the cast spares the fake the remaining members of
  // the provider type.
  const api = {
    signInWithCredentials: answer('signInWithCredentials'),
    loginByMsg: answer('loginByMsg'),
    getLoginCode: answer('getLoginCode'),
  } as unknown as UserApiProvider;
  return { api, sent };
}

/**
 * The subscription is made before any event is added, so heard holds the emitted states from the
 * first one on. The initial state is not among them: a test that has triggered nothing yet expects
 * an empty list.
 */
function start(reply: Reply = loggedIn()) {
  const { api, sent } = serviceAnswering(reply);
  const bloc = new LoginBloc(api);
  const heard: LoginState[] = [];
  bloc.stream.subscribe((state) => heard.push(state));
  return { bloc, heard, sent };
}

/** Lets the queued events run to their last state: fake timers drive the debounce and the device map's bounds. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Moves the clock by the full debounce time, enough for a text event added just before to be
 * handled. Advancing by 0, as settle does, leaves such an event waiting.
 */
const quietTime = () => vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS);

beforeEach(async () => {
  // The clock is replaced before anything else, so timers started by the setup or by a bloc are
  // already under the test's control.
  vi.useFakeTimers();
  Sp.reset();
  PushNotice.reset();
  installFakePlatform({
    os: 'android',
    device: {
      packageInfo: async () => ({ buildNumber: '12', version: '1.2' }),
      hardwareInfo: async () => ({ systemVersion: '14', brand: 'HUAWEI', model: 'ALN-AL00', androidId: 'android-1' }),
    },
  });
  // This value and the android platform above reappear in the expected login body as channel and
  // device.
  ApplicationConfig.channel = 'huawei';
  await Sp.init();
  // The push binding after a login goes out through the shared client.
  resetApiTool();
  // With this adapter the binding request ends in the fake transport instead of the network.
  ApiTool().init({ adapter: new FakeTransport() });
});

// The clock, channel, observer and debug flag are global; left changed, they would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  ApplicationConfig.channel = undefined;
  Bloc.observer = silentBlocObserver;
  ApplicationConfig.isDebug = false;
});

/**
 * Copies the state's values into a plain object for toMatchObject, which ignores values a test
 * does not name. Given an array, that matcher still demands the same length, so a list of expected
 * flags also fixes how many states were emitted.
 */
const flags = (state: LoginState) => ({
  isPhoneValid: state.isPhoneValid,
  isPasswordValid: state.isPasswordValid,
  isSubmitting: state.isSubmitting,
  isSuccess: state.isSuccess,
  isFailure: state.isFailure,
  isShowClose: state.isShowClose,
  isShowPwd: state.isShowPwd,
  message: state.message,
  code: state.code,
  cancelUnsubscribe: state.cancelUnsubscribe,
});

describe('LoginState', () => {
  // A state with every persistent flag set and every one-shot value filled, to see what each constructor keeps.
  const busy = LoginState.empty().update({ isShowClose: true, isShowPwd: true, isPhoneValid: false, isPasswordValid: false }).success('1', true);

  // The rows pin down three groups. isShowClose and isShowPwd survive every change from busy.
  // Loading, success and failure end with both validity flags true, although busy began with them
  // false. Message, code and cancelUnsubscribe belong to one state only: after a failure with 'x'
  // and 10007, an update of isPhoneValid gives an empty message and code 200 again, while
  // isPasswordValid stays true.
  it.each([
    ['empty', LoginState.empty(), { isPhoneValid: false, isPasswordValid: false, isSubmitting: false, isSuccess: false, isFailure: false, isShowClose: false, isShowPwd: false, message: '', code: 200, cancelUnsubscribe: false }],
    ['loading', busy.loading(), { isPhoneValid: true, isPasswordValid: true, isSubmitting: true, isSuccess: false, isFailure: false, isShowClose: true, isShowPwd: true, message: '', code: 200, cancelUnsubscribe: false }],
    ['success with the confirmation flag', busy.failure('x', 10007).success('1', true), { isPhoneValid: true, isPasswordValid: true, isSubmitting: false, isSuccess: true, isFailure: false, isShowClose: true, isShowPwd: true, message: '1', code: 200, cancelUnsubscribe: true }],
    ['success without it', busy.success('登录成功'), { isSuccess: true, message: '登录成功', cancelUnsubscribe: false }],
    ['failure with a code', busy.failure('该账号正在注销中', 10007), { isPhoneValid: true, isPasswordValid: true, isSubmitting: false, isSuccess: false, isFailure: true, isShowClose: true, isShowPwd: true, message: '该账号正在注销中', code: 10007, cancelUnsubscribe: false }],
    ['failure without one', busy.failure('手机号错误'), { isFailure: true, message: '手机号错误', code: 200 }],
    ['update of one flag', busy.failure('x', 10007).update({ isPhoneValid: false }), { isPhoneValid: false, isPasswordValid: true, isSubmitting: false, isSuccess: false, isFailure: false, isShowClose: true, isShowPwd: true, message: '', code: 200, cancelUnsubscribe: false }],
  ])('%s', (_name, state, expected) => {
    expect(flags(state)).toMatchObject(expected);
  });

  it('makes a new object for every change, equal or not', () => {
    const state = LoginState.empty();
    // toBe compares identity, so even an update that names no field has to return a fresh object.
    expect(state.update({})).not.toBe(state);
  });
});

describe('PhoneChanged and PasswordChanged', () => {
  // The two flags follow different rules: the trailing blank breaks the phone pattern but still
  // counts as content for the close button, while a text of blanks alone counts as empty.
  it.each([
    ['an 11-digit number beginning with 13', '13800138000', true, true],
    ['one beginning with 12', '12800138000', false, true],
    ['one of ten digits', '1380013800', false, true],
    ['a valid number with a blank behind it', '13800138000 ', false, true],
    ['only blanks', '   ', false, false],
  ])('checks %s as typed, untrimmed', async (_case, phone, isPhoneValid, isShowClose) => {
    const { bloc, heard } = start();
    bloc.add(new PhoneChanged(phone));
    await quietTime();
    expect(heard.map(flags)).toMatchObject([{ isPhoneValid, isShowClose }]);
  });

  it.each([
    ['one character', 'a', true],
    ['blanks', '  ', false],
  ])('takes a password of %s as valid: %s', async (_case, password, isPasswordValid) => {
    const { bloc, heard } = start();
    bloc.add(new PasswordChanged(password));
    await quietTime();
    expect(heard.map((state) => state.isPasswordValid)).toEqual([isPasswordValid]);
  });

  it('handles only the last key of a burst, once 300 ms have passed without another', async () => {
    const { bloc, heard } = start();
    for (const phone of ['1', '13', '138']) {
      bloc.add(new PhoneChanged(phone));
      // Each key comes 299 ms after the one before, so every wait is restarted just before it
      // ends. After the loop 299 ms have passed since '138', and the single millisecond below
      // completes its 300.
      await vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS - 1);
    }
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.map((state) => state.isShowClose)).toEqual([true]);
  });

  // Guards the separate quiet time per event class. The number is typed at 0 ms and the password
  // at 100 ms; waiting 300 ms more reaches 400 ms, so the number's check falls due at 300 and the
  // password's at 400. With one shared wait the password would replace the number, and the second
  // expected state would be absent.
  it('keeps the last digit of the number when a password key follows within 300 ms', async () => {
    const { bloc, heard } = start();
    bloc.add(new PhoneChanged('1380013800'));
    await quietTime();
    bloc.add(new PhoneChanged('13800138000'));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(new PasswordChanged('p'));
    await quietTime();
    expect(heard.map(flags)).toMatchObject([
      { isPhoneValid: false, isShowClose: true },
      { isPhoneValid: true, isShowClose: true },
      { isPhoneValid: true, isShowClose: true, isPasswordValid: true },
    ]);
  });
});

describe('ShowPwdChanged', () => {
  // Two toggles with no time passing between them both get through, which shows that this event is
  // outside the debounce.
  it('toggles the shown password at once, without the typing delay', async () => {
    const { bloc, heard } = start();
    bloc.add(new ShowPwdChanged());
    await settle();
    bloc.add(new ShowPwdChanged());
    await settle();
    expect(heard.map((state) => state.isShowPwd)).toEqual([true, false]);
  });
});

describe('LoginWithCredentialsPressed', () => {
  it('sends the number, the password and the device in the service order', async () => {
    const { bloc, sent } = start();
    // The blanks around both values are deliberate: they must reach the service untouched, and the
    // password login does not check the phone pattern before sending.
    bloc.add(new LoginWithCredentialsPressed(' 13800138000', ' pw ', false));
    await settle();
    expect(sent).toHaveLength(1);
    const [name, body] = sent[0];
    expect(name).toBe('signInWithCredentials');
    // toEqual disregards key order, so the order is compared separately as a list of names, here
    // and for the nested device block.
    expect(Object.keys(body)).toEqual(['mobile', 'password', 'device', 'channel', 'cancelUnsubscribe', 'deviceInfo']);
    expect(body).toEqual({
      mobile: ' 13800138000',
      password: ' pw ',
      device: 'android',
      channel: 'huawei',
      cancelUnsubscribe: false,
      deviceInfo: { uid: 'android-1', systemName: 'Android', systemVersion: '14', brand: 'HUAWEI', model: 'ALN-AL00', deviceId: 'push-device-id' },
    });
    expect(Object.keys(body.deviceInfo as object)).toEqual(['uid', 'systemName', 'systemVersion', 'brand', 'model', 'deviceId']);
  });

  it('stores the token, binds the push account to the member and says so', async () => {
    // A spy without a replacement still runs the real bindAccount; it only records the call.
    const bind = vi.spyOn(PushNotice, 'bindAccount');
    const { bloc, heard } = start();
    bloc.add(new LoginWithCredentialsPressed('13800138000', 'pw'));
    await settle();
    expect(heard.map(flags)).toMatchObject([
      { isSubmitting: true, isSuccess: false, isFailure: false },
      { isSubmitting: false, isSuccess: true, message: '登录成功', cancelUnsubscribe: false },
    ]);
    expect(Utils.getToken()).toBe('tok-42');
    expect(bind).toHaveBeenCalledExactlyOnceWith('42');
  });

  it.each([
    ['password', () => new LoginWithCredentialsPressed('13800138000', 'pw')],
    ['SMS code', () => new LoginByPhoneAndCode('13800138000', '123456')],
  ])('by %s goes out at once while the push service is silent, and binds the member when its id comes', async (_way, event) => {
    // Filled in when the platform is asked for its push id. Until the test calls it, that promise
    // stays pending, which plays the silent push service.
    let giveId!: (id: string) => void;
    installFakePlatform({
      os: 'android',
      device: {
        packageInfo: async () => ({ buildNumber: '12', version: '1.2' }),
        hardwareInfo: async () => ({ systemVersion: '14', brand: 'HUAWEI', model: 'ALN-AL00', androidId: 'android-1' }),
      },
      push: { deviceId: () => new Promise<string>((resolve) => (giveId = resolve)), setUp: () => undefined },
    });
    const transport = new FakeTransport();
    // Replaces the transport from the setup with one this test can inspect.
    ApiTool().init({ adapter: transport });
    const { bloc, heard, sent } = start();
    bloc.add(event());
    await settle();
    expect(sent).toHaveLength(1);
    expect((sent[0][1].deviceInfo as { deviceId: string }).deviceId).toBe('');
    expect(heard.at(-1)?.isSuccess).toBe(true);
    // The login has already succeeded, yet no binding has gone out, since there is no id to bind.
    expect(transport.sent).toHaveLength(0);
    giveId('late-push-id');
    await settle();
    // The base passed to URL only makes a relative request address parseable; the comparison
    // covers the path and the decoded body.
    expect(transport.sent.map((request) => [new URL(request.url, 'https://x').pathname, JSON.parse(String(request.body))])).toEqual([
      ['/v2/push/bind', { deviceId: 'late-push-id', account: '42' }],
    ]);
  });

  it('succeeds although the push binding fails', async () => {
    // The binding is started without being awaited, so its rejection cannot turn the finished
    // login into a failure.
    vi.spyOn(PushNotice, 'bindAccount').mockRejectedValue(new Error('push down'));
    const { bloc, heard } = start();
    bloc.add(new LoginWithCredentialsPressed('13800138000', 'pw'));
    await settle();
    expect(heard.at(-1)?.isSuccess).toBe(true);
  });

  it('sends the confirmation flag as a JSON boolean', async () => {
    const { bloc, sent } = start();
    bloc.add(new LoginWithCredentialsPressed('13800138000', 'pw', true));
    await settle();
    // toBe is strict, so the text 'true' would not pass.
    expect(sent[0][1].cancelUnsubscribe).toBe(true);
  });

  // The rows cover the ways a reply can fall short. Refusals keep the service's words and code,
  // 10007 or 10001. A lost connection shows the reply's text form with the default code 200. The
  // last reply is completed but carries no inner data, so it is caught by the check for id and
  // token.
  it.each([
    ['the account awaits deletion (10007)', refused(10007, '该账号正在注销中，继续登录将取消注销'), '该账号正在注销中，继续登录将取消注销', 10007],
    ['a wrong password', refused(10001, '手机号或密码错误'), '手机号或密码错误', 10001],
    ['no reply at all', noConnection(), 'Status: Status.ERROR\n Message: message:Connection Timeout, code:-1\n Data: null', 200],
    ['a 200 reply without login data', ApiResponse.completed(new RegisterModel({ code: 200, message: 'ok' })), '登录失败，请重试', 200],
  ])('fails when %s, storing nothing and leaving the button enabled', async (_case, reply, message, code) => {
    const { bloc, heard } = start(reply);
    bloc.add(new LoginWithCredentialsPressed('13800138000', 'pw'));
    await settle();
    expect(heard.map(flags)).toMatchObject([{ isSubmitting: true }, { isFailure: true, isPhoneValid: true, isPasswordValid: true, message, code }]);
    expect(Utils.getToken()).toBe('');
  });

  it('fails with the text of an error on the way', async () => {
    // A rejected call gives no reply to inspect; it lands in the catch of the login, which takes
    // the message from the error.
    const { bloc, heard } = start(() => Promise.reject(new Error('reply does not fit')));
    bloc.add(new LoginWithCredentialsPressed('13800138000', 'pw'));
    await settle();
    expect(flags(heard.at(-1)!)).toMatchObject({ isFailure: true, message: 'reply does not fit', code: 200 });
  });

  // Events are handled one after another. The password's quiet time runs out while the login still
  // waits for its reply, so its state may only follow the success. Handled in between, it would
  // have cleared isSubmitting in the middle of a login.
  it('lets typing wait until the login has its last state', async () => {
    let answer!: (reply: ApiResponse<RegisterModel>) => void;
    const { bloc, heard } = start(() => new Promise((resolve) => (answer = resolve)));
    bloc.add(new LoginWithCredentialsPressed('13800138000', 'pw'));
    await settle();
    bloc.add(new PasswordChanged(''));
    await quietTime();
    expect(heard.map((state) => state.isSubmitting)).toEqual([true]);
    answer(loggedIn());
    await settle();
    // The late password event also shows that success lasts for one state: the update after it
    // resets isSuccess and the message.
    expect(heard.map(flags)).toMatchObject([{ isSubmitting: true }, { isSuccess: true }, { isSuccess: false, message: '', isPasswordValid: false }]);
  });
});

describe('LoginByPhoneAndCode', () => {
  it('sends the number, the code and the device to the code login', async () => {
    const { bloc, sent, heard } = start();
    // The code is a text, so its leading zero survives; as a number, 0421 would be sent as 421.
    bloc.add(new LoginByPhoneAndCode('13800138000', '0421', true));
    await settle();
    expect(sent[0][0]).toBe('loginByMsg');
    expect(Object.keys(sent[0][1])).toEqual(['mobile', 'code', 'device', 'channel', 'cancelUnsubscribe', 'deviceInfo']);
    expect(sent[0][1]).toMatchObject({ mobile: '13800138000', code: '0421', cancelUnsubscribe: true });
    expect(heard.at(-1)?.message).toBe('登录成功');
  });

  // Both login ways share the same refusal handling, so the code login also has to keep 10007
  // beside the message for the page to react to.
  it('shows the service words of a wrong code and of an account awaiting deletion alike', async () => {
    const { bloc, heard } = start(refused(10007, '该账号正在注销中'));
    bloc.add(new LoginByPhoneAndCode('13800138000', '0421'));
    await settle();
    expect(flags(heard.at(-1)!)).toMatchObject({ isFailure: true, code: 10007, message: '该账号正在注销中' });
  });
});

describe('GetMsgLoginByPhone', () => {
  it('refuses a number that fails the pattern without a request or a loading state, and keeps it invalid', async () => {
    const { bloc, heard, sent } = start();
    bloc.add(new PhoneChanged('13800138000'));
    await quietTime();
    // Tapped before the quiet time of the last key had passed.
    bloc.add(new PhoneChanged('1380013800'));
    // This event is not debounced and overtakes the pending key. The state still says the number
    // is valid, from the earlier eleven digits, so the bloc has to check the number carried by the
    // event itself.
    bloc.add(new GetMsgLoginByPhone('1380013800'));
    await settle();
    expect(sent).toEqual([]);
    // Advancing by 0 ms leaves the second key unhandled, so the false in the last state comes from
    // the refusal and not from the typing check.
    expect(heard.map(flags)).toMatchObject([
      { isPhoneValid: true },
      { isFailure: true, isSubmitting: false, message: '手机号错误', code: 200, isPhoneValid: false },
    ]);
  });

  // A code request emits a single state with no loading before it. The message '1' is how a page
  // tells it from a completed login, and the returned flag shows which kind of request was
  // answered.
  it.each([false, true])('asks for a code with the confirmation flag %s and hands the flag back with "1"', async (cancelUnsubscribe) => {
    const { bloc, heard, sent } = start(ApiResponse.completed(new RegisterModel({ code: 200, message: '发送成功' })));
    bloc.add(new GetMsgLoginByPhone('13800138000', cancelUnsubscribe));
    await settle();
    expect(sent).toEqual([['getLoginCode', { mobile: '13800138000', cancelUnsubscribe }]]);
    expect(heard.map(flags)).toMatchObject([{ isSuccess: true, isSubmitting: false, message: '1', cancelUnsubscribe }]);
  });

  it('hands the page the 10007 refusal with the service words', async () => {
    const { bloc, heard } = start(refused(10007, '该账号正在注销中，继续操作将取消注销'));
    bloc.add(new GetMsgLoginByPhone('13800138000'));
    await settle();
    expect(heard.map(flags)).toMatchObject([{ isFailure: true, code: 10007, message: '该账号正在注销中，继续操作将取消注销' }]);
  });
});

describe('the debug print of the transitions', () => {
  it('shows neither the typed password nor the SMS code', async () => {
    ApplicationConfig.isDebug = true;
    // The observer is global and sees the transitions of every bloc, so it is set before the bloc
    // under test starts working.
    Bloc.observer = printingBlocObserver;
    // Replacing the implementation keeps the output quiet while the arguments are still recorded
    // for the search below.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc } = start();
    bloc.add(new PasswordChanged('typed-secret'));
    await quietTime();
    bloc.add(new LoginWithCredentialsPressed('13800138000', 'pressed-secret'));
    bloc.add(new LoginByPhoneAndCode('13800138000', '9731'));
    await settle();
    const log = printed.mock.calls.map((values) => values.join(' ')).join('\n');
    expect(log).toContain('LoginBloc Transition');
    // The phone number is expected in clear and the code masked, which proves that the event was
    // printed at all; without this line the checks below could pass on an empty log.
    expect(log).toContain('LoginByPhoneAndCode {phone: "13800138000", code: ***');
    // The stored token is searched for as well, since it passes through the login without being
    // part of any event.
    for (const secret of ['typed-secret', 'pressed-secret', '9731', 'tok-42']) expect(log).not.toContain(secret);
  });
});
