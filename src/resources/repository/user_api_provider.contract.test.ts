// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { smsCodes } from '../../../server/member/sms';
import { ApplicationConfig } from '../config/application_config';
import { demoMember, standInClientForEachTest } from '../../test_support/stand_in';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { refusalOf } from '../../test_support/api_test_kit';
import { DeviceInfo } from '../../utils/device_info';
import { Utils } from '../../utils/utils';
import { RegisterCodeModel, RegisterModel, UserInfoModel } from '../../models/user_model';
import { UserApiProvider } from './user_api_provider';

const { standIn } = standInClientForEachTest();
const provider = new UserApiProvider();

// The SMS clock of the stand-in, moved on an hour per test so that no test
// meets the send limits of another.
let clock = Date.UTC(2030, 0, 1);

beforeAll(() => {
  // The function reads the variable on every call, so adding to clock later in a test moves the
  // service's time at once.
  smsCodes(standIn.app.db).now = () => clock;
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // One hour is 3,600,000 ms. The first test therefore runs at 01:00 UTC on 1 January 2030, the
  // second at 02:00.
  clock += 60 * 60 * 1000;
});
// The console spy is made anew for each test, so the calls seen in one test do not include those
// of another.
afterEach(() => vi.restoreAllMocks());

/**
 * The status is checked before the data is used, so an error reply fails here and not later on an
 * undefined field.
 */
function completed<T>(reply: ApiResponse<T>): T {
  expect(reply.status).toBe(Status.COMPLETED);
  return reply.data!;
}

async function lastCode(mobile: string): Promise<string> {
  const reply = await fetch(`${standIn.base}/dev/sms/last?mobile=${mobile}`);
  const body = (await reply.json()) as { data: { code: string } | null };
  // A number without a code answers null data; throwing here names the number instead of letting a
  // later login fail with a puzzling code.
  if (!body.data) throw new Error(`no code was sent to ${mobile}`);
  return body.data.code;
}

/** The login body as the login screens build it, from the device map. */
async function withDevice(fields: Record<string, unknown>) {
  // device and channel stay at the top level of the body, while the description of the handset is
  // nested under deviceInfo.
  const device = await DeviceInfo.getInto();
  return {
    ...fields,
    device: device.device,
    channel: device.channel,
    deviceInfo: {
      uid: device.uid,
      systemName: device.systemName,
      systemVersion: device.systemVersion,
      brand: device.brand,
      model: device.model,
      deviceId: device.deviceId,
    },
  };
}

async function passwordLogin(mobile: string, password: string, cancelUnsubscribe = false) {
  // The token of this login is not stored, so later requests go on with the token set before.
  return provider.signInWithCredentials(await withDevice({ mobile, password, cancelUnsubscribe }));
}

/**
 * Every registration takes the next number, 13600000000, then 13600000001 and so on, because a
 * registered number is refused with code 10002.
 */
let nextMobile = 13600000000;

/** A new member registered through the client; its token is stored as after a registration. */
async function register(password = 'secret1'): Promise<{ mobile: string; model: RegisterModel }> {
  const mobile = String(nextMobile++);
  // The code has to be requested before lastCode can read it, and registration accepts only that
  // code.
  completed(await provider.getMsgCode(mobile));
  const model = completed(
    await provider.registor(await withDevice({ mobile, code: await lastCode(mobile), password, invitationCode: '' })),
  );
  expect(model.code).toBe(200);
  // From here on the client's requests act for the new member; without this step getMemberInfo or
  // editPassword would not reach that account.
  await Utils.setToken(model.data!.token!);
  // The next code to this number may be sent at once.
  clock += 60 * 1000;
  return { mobile, model };
}

describe('getMsgCode and registor', () => {
  it('sends the code as a multipart form and registers with it', async () => {
    const mobile = '13512345678';

    const sent = completed(await provider.getMsgCode(mobile));
    expect(sent).toBeInstanceOf(RegisterCodeModel);
    // The whole model is compared: the reply confirms the sending, but must not contain the code
    // itself.
    expect(sent).toEqual(new RegisterCodeModel({ code: 200, message: '发送成功' }));

    const body = await withDevice({ mobile, code: await lastCode(mobile), password: 'secret1', invitationCode: 'AB12CD' });
    const registered = completed(await provider.registor(body));
    expect(registered).toMatchObject({ code: 200, message: '注册成功', data: { id: expect.any(Number), token: expect.any(String) } });

    // Registration also returns a token, so the member record can be read without a separate
    // login.
    await Utils.setToken(registered.data!.token!);
    const info = completed(await provider.getMemberInfo());
    expect(info).toBeInstanceOf(UserInfoModel);
    expect(info).toMatchObject({ id: registered.data!.id, guest: false, realName: undefined });
  });

  // The second number has eleven digits like a mobile number and is still refused, so length alone
  // does not decide.
  it.each([
    ['a registered number', demoMember.mobile, 10002],
    ['a number that is not a mobile number', '12345678901', 400],
  ])('answers the refusal of %s with the envelope’s code', async (_case, mobile, code) => {
    expect(refusalOf(await provider.getMsgCode(mobile)).code).toBe(code);
  });
});

describe('signInWithCredentials, loginByGuset and loginOut', () => {
  it('signs in with the password, and logout ends that token', async () => {
    const login = completed(await provider.signInWithCredentials(await withDevice({ ...demoMember, cancelUnsubscribe: false })));
    expect(login).toMatchObject({ code: 200, message: '登录成功', data: { id: expect.any(Number) } });
    await Utils.setToken(login.data!.token!);

    expect(completed(await provider.loginOut())).toMatchObject({ code: 200, message: '退出成功', data: undefined });

    // The login above worked, so the 401 comes from the logout. It arrives as an error status, not
    // as a refusal in an envelope.
    const after = await provider.getMemberInfo();
    expect(after.status).toBe(Status.ERROR);
    expect(after.message?.code).toBe(401);
  });

  it('answers a wrong password with the service’s refusal and no login data', async () => {
    expect(refusalOf(await passwordLogin(demoMember.mobile, 'wrong-1')).code).toBe(10001);
  });

  it('signs a guest in whose record says guest', async () => {
    const device = await DeviceInfo.getInto();
    // A guest sends only a description of the device: no mobile number, password or channel.
    const login = completed(
      await provider.loginByGuset({
        deviceInfo: { uid: device.uid, systemName: device.systemName, systemVersion: device.systemVersion, brand: device.brand, model: device.model },
      }),
    );
    await Utils.setToken(login.data!.token!);

    expect(completed(await provider.getMemberInfo())).toMatchObject({ id: login.data!.id, guest: true });
  });
});

describe('getLoginCode and loginByMsg', () => {
  // The device map is loaded asynchronously, so the login is chained to it; callers await the
  // reply as with any provider method.
  const smsLogin = (code: string, cancelUnsubscribe = false) =>
    withDevice({ mobile: demoMember.mobile, code, cancelUnsubscribe }).then((body) => provider.loginByMsg(body));

  it('signs in with the code sent and prints both replies without the token in a debug build', async () => {
    // Replies are printed only in a debug build, so the flag must be on before the first request.
    ApplicationConfig.isDebug = true;
    expect(completed(await provider.getLoginCode({ mobile: demoMember.mobile, cancelUnsubscribe: false }))).toMatchObject({
      code: 200,
      message: '发送成功',
    });

    const login = completed(await smsLogin(await lastCode(demoMember.mobile)));

    expect(login).toMatchObject({ code: 200, message: '登录成功', data: { id: expect.any(Number), token: expect.any(String) } });
    const printed = vi.mocked(console.log).mock.calls.map(([text]) => String(text));
    // The printed reply keeps the id but has the token removed; the check after it covers all the
    // other printed lines.
    expect(printed).toContain(`{"code":200,"message":"登录成功","data":{"id":${login.data!.id}}}`);
    expect(printed.join('\n')).not.toContain(login.data!.token!);
  });

  it('refuses a code that has expired after five minutes', async () => {
    await provider.getLoginCode({ mobile: demoMember.mobile, cancelUnsubscribe: false });
    const code = await lastCode(demoMember.mobile);
    // The clock is moved by exactly 300,000 ms, so a code is already invalid at five minutes, not
    // only after them.
    clock += 5 * 60 * 1000;

    expect(refusalOf(await smsLogin(code))).toMatchObject({ code: 10005, message: '验证码已失效，请重新获取' });
  });

  it('takes three wrong codes and then not even the right one', async () => {
    await provider.getLoginCode({ mobile: demoMember.mobile, cancelUnsubscribe: false });
    const code = await lastCode(demoMember.mobile);
    // Should the code sent happen to be 0000, 1111 is used, so the wrong code is wrong in every
    // run.
    const wrong = code === '0000' ? '1111' : '0000';

    for (let i = 0; i < 3; i++) expect(refusalOf(await smsLogin(wrong)).code).toBe(10004);
    // After three misses the right code gets 10005, the same answer as an expired one, and not
    // 10004 for a wrong one.
    expect(refusalOf(await smsLogin(code)).code).toBe(10005);
  });

  it('refuses a second code within a minute', async () => {
    await provider.getLoginCode({ mobile: demoMember.mobile, cancelUnsubscribe: false });

    // The clock stands still between the two requests, which puts the second inside the minute.
    // Code 10006 is the answer to that limit.
    expect(refusalOf(await provider.getLoginCode({ mobile: demoMember.mobile, cancelUnsubscribe: false })).code).toBe(10006);
  });
});

describe('getForgetCode and forgetLogin', () => {
  it('resets the password with the code sent', async () => {
    // A fresh member is used, so that the password of the demo member, which other tests sign in
    // with, stays as it is.
    const { mobile } = await register();

    expect(completed(await provider.getForgetCode({ mobile, cancelUnsubscribe: false }))).toEqual(
      new RegisterCodeModel({ code: 200, message: '发送成功' }),
    );
    const reset = completed(
      await provider.forgetLogin({ mobile, code: await lastCode(mobile), newPassword: 'reset12', cancelUnsubscribe: false }),
    );

    expect(reset).toMatchObject({ code: 200, message: '修改成功' });
    // Both halves matter: the old password must stop working and the new one must be accepted.
    expect(refusalOf(await passwordLogin(mobile, 'secret1')).code).toBe(10001);
    expect(completed(await passwordLogin(mobile, 'reset12')).code).toBe(200);
  });
});

describe('editPassword', () => {
  it('checks the old password and then sets the new one', async () => {
    const { mobile } = await register();

    // The refused attempt must change nothing: the call below still succeeds with the original
    // password.
    expect(refusalOf(await provider.editPassword({ oldPassword: 'wrong-1', newPassword: 'changed1' }))).toMatchObject({
      code: 10008,
      message: '旧密码错误',
    });
    expect(completed(await provider.editPassword({ oldPassword: 'secret1', newPassword: 'changed1' }))).toMatchObject({
      code: 200,
      message: '修改成功',
    });

    expect(completed(await passwordLogin(mobile, 'changed1')).code).toBe(200);
    // The request uses the token stored at registration, so changing the password does not end the
    // session that did it.
    expect(completed(await provider.getMemberInfo()).id).toBeDefined();
  });
});

describe('unsubscribe', () => {
  it('puts the account into pending deletion: logins answer 10007 until one says cancelUnsubscribe', async () => {
    const { mobile } = await register();

    expect(completed(await provider.unsubscribe())).toMatchObject({ code: 200, message: '注销申请成功' });

    const refused = refusalOf(await passwordLogin(mobile, 'secret1'));
    expect(refused.code).toBe(10007);
    expect(refused.message).toBeTruthy();
    // A reset code is refused for the same reason. register has already moved the clock on a
    // minute, so the sending limit of 10006 does not get in the way.
    expect(refusalOf(await provider.getForgetCode({ mobile, cancelUnsubscribe: false })).code).toBe(10007);

    // The login with cancelUnsubscribe set to true lifts the pending deletion, which is why the
    // plain login after it works again.
    expect(completed(await passwordLogin(mobile, 'secret1', true)).code).toBe(200);
    expect(completed(await passwordLogin(mobile, 'secret1')).code).toBe(200);
  });
});

describe('updateMemberInfo and createFeedBack', () => {
  it('stores the wizard profile, which the member record then shows', async () => {
    // updateMemberInfo works on the signed-in member, so each test here registers one of its own
    // first.
    await register();

    const saved = completed(
      await provider.updateMemberInfo({ sex: 1, realName: '小花', birthday: '2020-02-29', gradeCode: 2, areaCode: '350203' }),
    );

    expect(saved.code).toBe(200);
    expect(completed(await provider.getMemberInfo())).toMatchObject({
      sex: 1,
      realName: '小花',
      birthday: '2020-02-29',
      gradeCode: 2,
      areaCode: '350203',
      area: '福建省厦门市思明区',
    });
  });

  it('refuses a grade the screens do not offer', async () => {
    await register();

    // Grade 2 is accepted in the test above and 64 is not, so the service checks the value and not
    // only its type.
    expect(refusalOf(await provider.updateMemberInfo({ gradeCode: 64 }))).toMatchObject({ code: 400, message: '请选择年级' });
  });

  it('takes a feedback message with its pictures and refuses a short one', async () => {
    await register();
    const feedbackPicDTO = [{ index: 1, imageUrl: '5f0c2a.jpg' }];

    expect(completed(await provider.createFeedBack({ content: '课程很好，希望多一些儿歌', feedbackPicDTO })).code).toBe(200);
    // Three characters are below the minimum of ten, whereas the accepted message has twelve.
    expect(refusalOf(await provider.createFeedBack({ content: '太短了', feedbackPicDTO: [] }))).toMatchObject({
      code: 400,
      message: '留言内容不能低于10个字',
    });
  });
});
