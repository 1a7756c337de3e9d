// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demo, send, standInForEachTest } from '../test_kit';

/**
 * The tests below share this one `app`. Some go past the routes and use its `db` directly, to set
 * up a state or to look at what was stored.
 */
const app = standInForEachTest();

const post = (url: string, body?: unknown, token?: string) => send(app, 'POST', url, { json: body, token });

/**
 * Takes the whole header value instead of a token, so a test can send a wrong scheme or a bare
 * "Bearer ". With no argument the request carries no Authorization header.
 */
function memberInfo(authorization?: string) {
  return app.inject({ method: 'GET', url: '/v2/member/info', headers: authorization ? { authorization } : {} });
}

/**
 * `uid` is the part the guest route looks at. Guest tests that need another device spread this
 * object and replace only that key.
 */
const deviceInfo = { uid: 'device-1', systemName: 'Android', systemVersion: '14', brand: 'acme', model: 'A1' };

/**
 * `extra` is spread last, so it replaces a default of the same name: `{ cancelUnsubscribe: true }`
 * turns the plain login into a confirmed one.
 */
function loginBody(mobile: string, password: string, extra: Record<string, unknown> = {}) {
  return { mobile, password, device: 'android', channel: 'web', cancelUnsubscribe: false, deviceInfo, ...extra };
}

/**
 * Runs a full login through the route, so each call opens a further session for the same member. A
 * refused login carries `data: null`, and reading the token would then throw and fail the calling
 * test.
 */
async function demoToken(): Promise<string> {
  const reply = await post('/v2/member/login', loginBody(demo.mobile, demo.password));
  return reply.json().data.token;
}

describe('POST /v2/member/login', () => {
  it('answers the member id and a token for the demo credentials', async () => {
    const reply = await post('/v2/member/login', loginBody(demo.mobile, demo.password));

    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(Object.keys(body)).toEqual(['code', 'message', 'data']);
    expect(body.code).toBe(200);
    expect(Object.keys(body.data)).toEqual(['id', 'token']);
    expect(body.data.id).toEqual(expect.any(Number));
    // At least 40 characters from letters, digits, "_" and "-", so the token can stand in a header
    // without escaping.
    expect(body.data.token).toMatch(/^[\w-]{40,}$/);
  });

  it('gives a different token to every login', async () => {
    expect(await demoToken()).not.toBe(await demoToken());
  });

  // Both cases expect the very same reply, so a caller can't tell from it whether a number is
  // registered. The HTTP status stays 200; the refusal shows only in the envelope's code.
  it.each([
    ['a wrong password', demo.mobile, '654321'],
    ['an unknown mobile number', '13900000000', '123456'],
  ])('refuses %s with HTTP 200, code 10001 and no data', async (_case, mobile, password) => {
    const reply = await post('/v2/member/login', loginBody(mobile, password));

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 10001, message: '手机号或密码错误', data: null });
  });

  // The third body gets past the required-text check and fails `isMobile`, which wants 11 digits.
  // The fourth sends the number as a JSON number and gets the message for a malformed parameter,
  // not the one for a missing field.
  it.each([
    [{ password: '123456' }, '请输入手机号'],
    [{ mobile: demo.mobile }, '请输入密码'],
    [{ mobile: '138', password: '123456' }, '手机号格式不正确'],
    [{ mobile: 13800138000, password: '123456' }, '请求参数格式错误'],
  ])('refuses the body %j with code 400', async (body, message) => {
    const reply = await post('/v2/member/login', body);

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 400, message, data: null });
  });

  it('asks for confirmation while the account awaits deletion, and a confirmed login cancels the deletion', async () => {
    // Writes the timestamp straight into the row, because any value other than NULL makes
    // `findByMobile` report the account as awaiting deletion.
    app.db.prepare('UPDATE members SET unsubscribe_requested_at = ? WHERE mobile = ?').run(Date.now(), demo.mobile);

    const asked = await post('/v2/member/login', loginBody(demo.mobile, demo.password));
    expect(asked.json()).toMatchObject({ code: 10007, data: null });

    const confirmed = await post('/v2/member/login', loginBody(demo.mobile, demo.password, { cancelUnsubscribe: true }));
    expect(confirmed.json().code).toBe(200);
    // This login carries no confirmation again. It passes only because the confirmed one set the
    // column back to NULL, which shows that the deletion was cancelled and not just skipped once.
    expect((await post('/v2/member/login', loginBody(demo.mobile, demo.password))).json().code).toBe(200);
  });

  it('keeps neither the password nor the token in clear in the database', async () => {
    const token = await demoToken();

    const stored = JSON.stringify([
      app.db.prepare('SELECT * FROM members').all(),
      app.db.prepare('SELECT * FROM sessions').all(),
    ]);
    // The quotes make this match a whole stored string, so the same digits inside a longer value,
    // such as a hash, can't fail the test by chance. The token is searched without quotes and must
    // not appear even inside another value.
    expect(stored).not.toContain('"123456"');
    expect(stored).not.toContain(token);
  });
});

describe('GET /v2/member/info', () => {
  it('answers the demo member and child record with the keys in the service order', async () => {
    const reply = await memberInfo(`Bearer ${await demoToken()}`);

    expect(reply.statusCode).toBe(200);
    const { code, data } = reply.json();
    expect(code).toBe(200);
    // Comparing the key lists as arrays checks the order too, which an object comparison would
    // ignore.
    expect(Object.keys(data)).toEqual([
      'id', 'birthday', 'gradeCode', 'realName', 'avatar', 'areaCode', 'sex', 'area', 'distributorName', 'guest',
    ]);
    // `area` is not stored as one text: `userInfo` joins the names of province, city and district
    // with nothing between them.
    expect(data).toMatchObject({
      birthday: '2019-05-20',
      gradeCode: 8,
      realName: '小星',
      areaCode: '440305',
      sex: 1,
      area: '广东省深圳市南山区',
      distributorName: null,
      guest: false,
    });
    // The route passes the avatar through `publicUrl`, so the reply must hold a full address,
    // built here for the host the injected request names.
    expect(data.avatar).toBe('http://localhost:80/storage/avatar/demo.svg');
  });

  // Unlike the refusals of the login route, these answer with a real HTTP 401, and the envelope
  // repeats that code.
  it.each([
    ['no Authorization header', undefined],
    ['"Bearer " without a token', 'Bearer '],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic MTM4MDAxMzgwMDA6MTIzNDU2'],
  ])('answers HTTP 401 with an envelope for %s', async (_case, authorization) => {
    const reply = await memberInfo(authorization);

    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ code: 401, message: '登录已失效，请重新登录', data: null });
  });
});

describe('POST /v2/member/guest', () => {
  it('gives a token whose member information says guest', async () => {
    const reply = await post('/v2/member/guest', { deviceInfo });
    const { code, data } = reply.json();
    expect(code).toBe(200);

    // A new guest has no child profile row, so the left join in `userInfo` yields null for the
    // name and avatar.
    const info = (await memberInfo(`Bearer ${data.token}`)).json().data;
    expect(info).toMatchObject({ id: data.id, guest: true, realName: null, avatar: null });
  });

  // Four guests are made here: one for device-7, one for device-8 and one for each call with an
  // empty id. The repeated calls for device-7 find the existing guest and do not go through the
  // limit on new ones.
  it('keeps one guest per device id and makes a new one when the device has no id', async () => {
    const guestId = async (uid: string) => (await post('/v2/member/guest', { deviceInfo: { ...deviceInfo, uid } })).json().data.id;

    expect(await guestId('device-7')).toBe(await guestId('device-7'));
    expect(await guestId('device-7')).not.toBe(await guestId('device-8'));
    expect(await guestId('')).not.toBe(await guestId(''));
  });
});

describe('POST /v2/member/logout', () => {
  it('revokes the token it was sent with and leaves other sessions signed in', async () => {
    // Two sessions of the same member are needed to show that logout ends one session by its id
    // and not all those of the member.
    const [first, second] = [await demoToken(), await demoToken()];

    const reply = await post('/v2/member/logout', undefined, first);

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 200, message: '退出成功', data: null });
    expect((await memberInfo(`Bearer ${first}`)).statusCode).toBe(401);
    expect((await memberInfo(`Bearer ${second}`)).statusCode).toBe(200);
  });

  it('answers HTTP 401 without a valid token', async () => {
    expect((await post('/v2/member/logout', undefined, '')).statusCode).toBe(401);
  });
});
