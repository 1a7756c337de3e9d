// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { demo, standInForEachTest } from '../test_kit';
import { deviceInfo, tester, wrongCode } from './fixtures';
import { codeLifetime, resendInterval } from './sms';

/**
 * Development mode is on because the `/dev` endpoints are tested below; the test that needs them
 * absent builds its own server.
 */
const app = standInForEachTest({ dev: true });
/**
 * Unset while the describe blocks are collected, so helpers and case tables may use it only inside
 * functions that run during a test.
 */
let t: ReturnType<typeof tester>;

beforeEach(async () => {
  // The service prints codes on the console. The spy keeps them out of the test output and records
  // the calls, which the first test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  t = tester(app);
});

afterEach(async () => {
  vi.restoreAllMocks();
});

/**
 * A well-formed number that must not be registered when a test starts.
 */
const newcomer = '13912345678';

/**
 * Writes the form body by hand: each part opens with two hyphens and the boundary, an empty line
 * parts its header from the value, and the last boundary has two more hyphens at its end. Values
 * are not escaped, so they must not contain the boundary.
 */
function multipart(fields: Record<string, string>, boundary = '----form-boundary-42') {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `${parts.join('')}--${boundary}--\r\n`,
  };
}

/**
 * This endpoint takes a multipart form, unlike the JSON requests of the other helpers. Only the
 * parsed body is returned, so tests of the HTTP status call `inject` themselves.
 */
async function registrationCode(mobile: string) {
  const form = multipart({ mobile });
  return (await app.inject({ method: 'POST', url: '/v2/member/register/code', ...form })).json();
}

/**
 * `extra` is spread last and so replaces the defaults: `{ password: '12345' }` takes the place of
 * "secret1".
 */
function registration(mobile: string, code: string, extra: Record<string, unknown> = {}) {
  return t.envelope('/v2/member/register', {
    mobile,
    code,
    password: 'secret1',
    device: 'android',
    channel: 'test',
    invitationCode: '',
    deviceInfo,
    ...extra,
  });
}

/**
 * Sets the state straight in the database, so a test can choose the moment between two requests at
 * which the deletion begins.
 */
function awaitDeletion(mobile = demo.mobile) {
  app.db.prepare('UPDATE members SET unsubscribe_requested_at = ? WHERE mobile = ?').run(Date.now(), mobile);
}

describe('POST /v2/member/register/code', () => {
  it('sends a code for a new number from a multipart form and prints it on the console', async () => {
    // Comparing the whole envelope also shows that the reply does not carry the code itself.
    expect(await registrationCode(newcomer)).toEqual({ code: 200, message: '发送成功', data: null });

    expect(t.lastCode(newcomer)).toMatch(/^\d{4}$/);
    expect(console.log).toHaveBeenCalledWith(`[sms] ${newcomer}: ${t.lastCode(newcomer)}`);
  });

  it.each([
    ['a registered number', demo.mobile, { code: 10002, message: '该手机号已注册，请直接登录' }],
    ['a number beginning with 12', '12912345678', { code: 400, message: '手机号格式不正确' }],
    ['a number of ten digits', '1391234567', { code: 400, message: '手机号格式不正确' }],
  ])('refuses %s and sends nothing', async (_case, mobile, refusal) => {
    expect(await registrationCode(mobile)).toEqual({ ...refusal, data: null });
    // The refusal alone would not prove that no code went out.
    expect(t.lastCode(mobile)).toBeUndefined();
  });

  it('refuses a second code within a minute and sends one after it', async () => {
    await registrationCode(newcomer);

    // The wait is rounded up to whole seconds, so the few milliseconds between the two requests do
    // not matter: 59,990 ms is still told as 60.
    expect(await registrationCode(newcomer)).toMatchObject({ code: 10006, message: '验证码发送过于频繁，请60秒后再试' });
    // Advances by exactly the interval, so the wait must be over at its very end, not just after
    // it.
    t.advance(resendInterval);
    expect((await registrationCode(newcomer)).code).toBe(200);
  });

  // Raw parts, because `multipart` always writes a plain named field and cannot produce these two.
  it.each([
    ['a file part', 'Content-Disposition: form-data; name="mobile"; filename="m.txt"\r\n\r\n13912345678'],
    ['a part without a name', 'Content-Disposition: form-data\r\n\r\n13912345678'],
  ])('answers HTTP 400 to a form with %s', async (_case, part) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/v2/member/register/code',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      payload: `--b\r\n${part}\r\n--b--\r\n`,
    });

    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 400, message: '请求格式错误', data: null });
  });

  it('answers HTTP 413 to a form over 8 KiB', async () => {
    // The padding alone is over 8192 bytes and the number is valid, so only the size can cause the
    // refusal.
    const form = multipart({ mobile: newcomer, padding: 'x'.repeat(9000) });
    const reply = await app.inject({ method: 'POST', url: '/v2/member/register/code', ...form });

    expect(reply.statusCode).toBe(413);
  });

  it('takes multipart forms on this endpoint only', async () => {
    // The credentials are right, which leaves the content type as the reason for the 415.
    const form = multipart({ mobile: demo.mobile, password: demo.password });
    const reply = await app.inject({ method: 'POST', url: '/v2/member/login', ...form });

    expect(reply.statusCode).toBe(415);
  });
});

describe('POST /v2/member/register', () => {
  it('creates the member with the code sent, signs it in and keeps the invitation code', async () => {
    await registrationCode(newcomer);

    // The blanks around the invitation code are deliberate: the row read at the end must hold it
    // trimmed.
    const reply = await registration(newcomer, t.lastCode(newcomer)!, { invitationCode: ' AB12CD ' });

    expect(reply).toMatchObject({ code: 200, message: '注册成功', data: { id: expect.any(Number), token: expect.any(String) } });
    // Checks the exact keys and their order, which `toMatchObject` above lets pass.
    expect(Object.keys(reply.data)).toEqual(['id', 'token']);
    expect((await t.info(reply.data.token)).json().data).toMatchObject({ id: reply.data.id, guest: false, realName: null });
    // Shows that the password was stored as well, not just a session opened.
    expect((await t.passwordLogin(newcomer, 'secret1')).code).toBe(200);
    expect(app.db.prepare('SELECT invitation_code AS code FROM members WHERE id = ?').get(reply.data.id)).toEqual({ code: 'AB12CD' });
  });

  it('adds the newcomer to the list of the member whose invitation code was given', async () => {
    const inviter = (app.db.prepare('SELECT id FROM members WHERE mobile = ?').get(demo.mobile) as { id: number }).id;
    const invitees = () => app.db.prepare('SELECT invitee_mobile AS mobile FROM invitations WHERE inviter_id = ?').all(inviter);
    // Counted first, so the test does not depend on how many invitations the demo member already
    // has.
    const before = invitees().length;
    await registrationCode(newcomer);

    await registration(newcomer, t.lastCode(newcomer)!, { invitationCode: 'LX2688' });

    expect(invitees()).toHaveLength(before + 1);
  });

  it('uses the code up', async () => {
    await registrationCode(newcomer);
    const code = t.lastCode(newcomer)!;
    await registration(newcomer, code);

    // 10002 is the answer for a registered number, which the newcomer is by now.
    expect(await registration(newcomer, code)).toMatchObject({ code: 10002 });
  });

  // The second column is a function because the code is known only after it was sent. Passwords of
  // 5 and 13 characters lie just outside the allowed 6 to 12.
  it.each([
    ['a wrong code', (code: string) => wrongCode(code), { code: 10004, message: '验证码错误' }, {}],
    ['a password of five characters', (code: string) => code, { code: 400, message: '密码长度6-12位' }, { password: '12345' }],
    ['a password of thirteen characters', (code: string) => code, { code: 400, message: '密码长度6-12位' }, { password: 'a'.repeat(13) }],
    ['no code', () => '', { code: 400, message: '请输入验证码' }, {}],
  ])('refuses %s', async (_case, codeFor, refusal, extra: Record<string, unknown>) => {
    // A code is sent in every case, so that the refusal comes from the fault in the row and not
    // from a code that was never sent.
    await registrationCode(newcomer);

    expect(await registration(newcomer, codeFor(t.lastCode(newcomer)!), extra)).toEqual({ ...refusal, data: null });
  });

  it('refuses a number no code was sent to', async () => {
    // `passCode` answers a code never sent just like an expired one, with 10005.
    expect(await registration(newcomer, '1234')).toEqual({ code: 10005, message: '验证码已失效，请重新获取', data: null });
  });

  it('refuses a code sent for another purpose', async () => {
    await t.envelope('/v2/member/login/code', { mobile: demo.mobile, cancelUnsubscribe: false });
    // A login code needs a registered number and a registration needs an unregistered one.
    // Deleting the member in between leaves a login code for a number that can register; without
    // this step the answer would be 10002.
    app.db.prepare('DELETE FROM members WHERE mobile = ?').run(demo.mobile);

    expect((await registration(demo.mobile, t.lastCode(demo.mobile)!)).code).toBe(10005);
  });
});

describe('POST /v2/member/login/code and /v2/member/login/sms', () => {
  // The defaults are the demo member without confirmation. The flag stands before the number, so a
  // call for another number has to give both.
  const smsLogin = (code: string, cancelUnsubscribe = false, mobile = demo.mobile) =>
    t.envelope('/v2/member/login/sms', { mobile, code, device: 'android', channel: 'test', cancelUnsubscribe, deviceInfo });
  const loginCode = (cancelUnsubscribe = false, mobile = demo.mobile) =>
    t.envelope('/v2/member/login/code', { mobile, cancelUnsubscribe });

  it('signs the member in with the code sent', async () => {
    expect(await loginCode()).toEqual({ code: 200, message: '发送成功', data: null });

    const reply = await smsLogin(t.lastCode(demo.mobile)!);

    expect(reply).toMatchObject({ code: 200, message: '登录成功', data: { id: expect.any(Number) } });
    // Uses the token on a request that needs one, to show that the session really exists.
    expect((await t.info(reply.data.token)).statusCode).toBe(200);
  });

  it('refuses a number that is not registered', async () => {
    expect(await loginCode(false, newcomer)).toEqual({ code: 10003, message: '该手机号未注册，请先注册', data: null });
  });

  it('voids the code after three wrong tries', async () => {
    await loginCode();
    const code = t.lastCode(demo.mobile)!;

    // All three wrong tries are answered as wrong, the third included; only the next request, with
    // the right code, learns that the code is void.
    for (let i = 0; i < 3; i++) expect((await smsLogin(wrongCode(code))).code).toBe(10004);
    expect(await smsLogin(code)).toEqual({ code: 10005, message: '验证码已失效，请重新获取', data: null });
  });

  it('refuses a code that is five minutes old', async () => {
    await loginCode();
    // Exactly the lifetime: a code of that age already counts as expired.
    t.advance(codeLifetime);

    expect((await smsLogin(t.lastCode(demo.mobile)!)).code).toBe(10005);
  });

  it('asks for confirmation while the account awaits deletion and cancels the deletion when confirmed', async () => {
    awaitDeletion();

    expect(await loginCode()).toMatchObject({ code: 10007, data: null });
    // The refused request must not have sent a code, so the one read below comes from the
    // confirmed request.
    expect(t.lastCode(demo.mobile)).toBeUndefined();
    expect((await loginCode(true)).code).toBe(200);
    const code = t.lastCode(demo.mobile)!;
    // Confirming the code request does not cancel the deletion, so a login without the flag is
    // still refused. That refusal leaves the code unused: the next line logs in with the same one.
    expect((await smsLogin(code)).code).toBe(10007);
    expect((await smsLogin(code, true)).code).toBe(200);
    expect((await t.passwordLogin(demo.mobile, demo.password)).code).toBe(200);
  });
});

describe('POST /v2/member/forget/code and /v2/member/forget/reset', () => {
  const forgetCode = (cancelUnsubscribe = false) =>
    t.envelope('/v2/member/forget/code', { mobile: demo.mobile, cancelUnsubscribe });
  const reset = (code: string, cancelUnsubscribe = false, newPassword = 'newpass1') =>
    t.envelope('/v2/member/forget/reset', { mobile: demo.mobile, code, newPassword, cancelUnsubscribe });

  it('sets the new password and signs every session out', async () => {
    // Opened before the reset, so the last check can show that an older session has ended.
    const token = await t.token();
    expect(await forgetCode()).toEqual({ code: 200, message: '发送成功', data: null });

    expect(await reset(t.lastCode(demo.mobile)!)).toEqual({ code: 200, message: '修改成功', data: null });

    expect((await t.passwordLogin(demo.mobile, demo.password)).code).toBe(10001);
    expect((await t.passwordLogin(demo.mobile, 'newpass1')).code).toBe(200);
    expect((await t.info(token)).statusCode).toBe(401);
  });

  it('refuses a new password of another length and keeps the code for a corrected request', async () => {
    await forgetCode();
    const code = t.lastCode(demo.mobile)!;

    // The length is refused before the code is used up, so a user who corrects the password needs
    // no new code.
    expect(await reset(code, false, '12345')).toMatchObject({ code: 400, message: '密码长度6-12位' });
    expect((await reset(code)).code).toBe(200);
  });

  it('answers 10007 while the account awaits deletion, and the confirmed repeat with the same code resets and cancels it', async () => {
    await forgetCode();
    const code = t.lastCode(demo.mobile)!;
    // Set after the code was sent, since from here on a code request would need the confirmation
    // too.
    awaitDeletion();

    // The refusal comes before the code is spent, which lets the confirmed repeat use it.
    expect(await reset(code)).toMatchObject({ code: 10007, message: '该账号正在注销中，继续操作将取消注销' });
    expect((await reset(code, true)).code).toBe(200);
    expect((await t.passwordLogin(demo.mobile, 'newpass1')).code).toBe(200);
  });

  it('answers 10007 to a code request while the account awaits deletion unless confirmed', async () => {
    awaitDeletion();

    expect((await forgetCode()).code).toBe(10007);
    expect((await forgetCode(true)).code).toBe(200);
  });
});

describe('POST /v2/member/password', () => {
  const change = (token: string, oldPassword: string, newPassword: string) =>
    t.envelope('/v2/member/password', { oldPassword, newPassword }, token);

  it('changes the password, keeps this session and signs the others out', async () => {
    // Two logins of the same member give two sessions; the change is made with the first.
    const [mine, other] = [await t.token(), await t.token()];

    expect(await change(mine, demo.password, 'changed1')).toEqual({ code: 200, message: '修改成功', data: null });

    expect((await t.info(mine)).statusCode).toBe(200);
    expect((await t.info(other)).statusCode).toBe(401);
    expect((await t.passwordLogin(demo.mobile, 'changed1')).code).toBe(200);
  });

  // A wrong old password has its own code, 10008, while a missing one is an ordinary bad request,
  // 400.
  it.each([
    ['a wrong old password', 'wrong-1', 'changed1', { code: 10008, message: '旧密码错误' }],
    ['a new password of five characters', demo.password, '12345', { code: 400, message: '密码长度6-12位' }],
    ['no old password', '', 'changed1', { code: 400, message: '请输入旧密码' }],
  ])('refuses %s and keeps the password', async (_case, oldPassword, newPassword, refusal) => {
    expect(await change(await t.token(), oldPassword, newPassword)).toEqual({ ...refusal, data: null });
    // Logging in with the old password proves that the refused request changed nothing.
    expect((await t.passwordLogin(demo.mobile, demo.password)).code).toBe(200);
  });

  it('refuses a guest, who has no password', async () => {
    const guest = (await t.envelope('/v2/member/guest', { deviceInfo })).data.token;

    // The old password given does not matter: a guest gets 10009, not the 10008 of a wrong
    // password.
    expect((await change(guest, 'anything', 'changed1')).code).toBe(10009);
  });

  it('answers HTTP 401 without a token', async () => {
    // Uses `t.post` because the HTTP status is tested here, which the parsed envelope does not
    // hold.
    expect((await t.post('/v2/member/password', { oldPassword: 'a', newPassword: 'b' })).statusCode).toBe(401);
  });
});

describe('GET /dev/sms/last', () => {
  it('gives the last code sent to a number, and a 404 envelope for a number without one', async () => {
    await registrationCode(newcomer);

    const last = await app.inject({ method: 'GET', url: `/dev/sms/last?mobile=${newcomer}` });
    expect(last.json()).toEqual({ code: 200, message: '操作成功', data: { mobile: newcomer, code: t.lastCode(newcomer) } });
    // Here 404 is the code inside the envelope; the two tests below look at the HTTP status.
    expect((await app.inject({ method: 'GET', url: '/dev/sms/last?mobile=13700000000' })).json().code).toBe(404);
  });

  it('refuses a caller that is not on loopback', async () => {
    // A code is waiting for this number, so the 404 can only come from the caller's address.
    await registrationCode(newcomer);

    const reply = await app.inject({ method: 'GET', url: `/dev/sms/last?mobile=${newcomer}`, remoteAddress: '10.0.0.8' });
    expect(reply.statusCode).toBe(404);
  });

  it('is not served without development mode', async () => {
    // A second server of its own, closed in `finally` so that a failed expectation does not leave
    // it open.
    const plain = await buildServer({});
    try {
      expect((await plain.inject({ method: 'GET', url: `/dev/sms/last?mobile=${newcomer}` })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('POST /dev/members', () => {
  it('makes a member who can ask for a login code at once and log in with the password', async () => {
    const made = await app.inject({ method: 'POST', url: '/dev/members', payload: { mobile: newcomer, password: 'secret1' } });
    expect(made.json()).toMatchObject({ code: 200, data: { mobile: newcomer } });

    // Creating the member this way sends no code, so no resend wait stands in the way of the first
    // one.
    expect((await t.envelope('/v2/member/login/code', { mobile: newcomer, cancelUnsubscribe: false })).code).toBe(200);
    expect((await t.passwordLogin(newcomer, 'secret1')).code).toBe(200);
  });

  // Each row has one fault and is otherwise valid, so the code returned belongs to that fault.
  it.each([
    ['a number already registered', { mobile: demo.mobile, password: 'secret1' }, 10002],
    ['a malformed number', { mobile: '1234', password: 'secret1' }, 400],
    ['a short password', { mobile: newcomer, password: 'abc' }, 400],
  ])('refuses %s', async (_case, payload, code) => {
    const reply = await app.inject({ method: 'POST', url: '/dev/members', payload });
    expect(reply.json().code).toBe(code);
  });

  it('refuses a caller that is not on loopback', async () => {
    // The same payload succeeds from loopback in the first test of this block; only the remote
    // address differs.
    const reply = await app.inject({ method: 'POST', url: '/dev/members', payload: { mobile: newcomer, password: 'secret1' }, remoteAddress: '10.0.0.8' });
    expect(reply.statusCode).toBe(404);
  });
});
