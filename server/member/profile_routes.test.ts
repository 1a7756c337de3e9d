// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, standInForEachTest } from '../test_kit';
import { deviceInfo, tester } from './fixtures';

const app = standInForEachTest();
let t: ReturnType<typeof tester>;

beforeEach(async () => {
  t = tester(app);
});

/**
 * Creates a guest account from the device info alone, with no token sent, and hands back the token
 * the later requests sign in with.
 */
async function guestToken(): Promise<string> {
  return (await t.envelope('/v2/member/guest', { deviceInfo })).data.token;
}

describe('POST /v2/member/info', () => {
  // Every value passes `profileChangeOf` and is already in its stored form, the birthday with
  // leading zeros, so the same object serves as request and as expected answer. The refusal cases
  // below replace one member of it at a time.
  const wizard = { sex: 0, realName: '小明', birthday: '2019-03-05', gradeCode: 4, areaCode: '350203' };

  it('stores the wizard profile and answers it with the region names', async () => {
    const token = await guestToken();

    expect(await t.envelope('/v2/member/info', wizard, token)).toEqual({ code: 200, message: '保存成功', data: null });

    // `area` comes back as one string, province, city and district joined: 福建省, 厦门市 and 思明区.
    expect((await t.info(token)).json().data).toMatchObject({
      ...wizard,
      area: '福建省厦门市思明区',
    });
  });

  it('takes a birthday written without leading zeros, as the profile editor writes it, and keeps it with them', async () => {
    const token = await t.token();
    // Only the birthday is sent; the other members are missing and so stay untouched.
    // `calendarDate` pads month 3 to 03 and day 5 to 05, and the range check compares dates as
    // text, which needs that padding.
    expect((await t.envelope('/v2/member/info', { birthday: '2019-3-5' }, token)).code).toBe(200);

    expect((await t.info(token)).json().data).toMatchObject({ birthday: '2019-03-05' });
  });

  it('names a district of a municipality without its city level', async () => {
    const token = await t.token();
    // `load` blanks a city called 市辖区, so the joined name goes straight from 北京市 to 东城区.
    await t.envelope('/v2/member/info', { areaCode: '110101' }, token);

    expect((await t.info(token)).json().data).toMatchObject({ areaCode: '110101', area: '北京市东城区' });
  });

  it('leaves what the editor sends as null, and a sex of -1, as it was', async () => {
    const token = await t.token();
    const before = (await t.info(token)).json().data;

    // Mixes members to skip (null, and -1 for sex) with two to store. The name is trimmed before
    // it is saved, so the blanks around it must not come back.
    const reply = await t.envelope(
      '/v2/member/info',
      { birthday: null, gradeCode: 16, realName: '  小星星 ', sex: -1, areaCode: null },
      token,
    );

    expect(reply.code).toBe(200);
    // Comparing with the whole earlier profile, not a part of it, also catches a skipped member
    // that was overwritten.
    expect((await t.info(token)).json().data).toEqual({ ...before, gradeCode: 16, realName: '小星星' });
  });

  // 2019-02-30 has the right shape, but `Date.UTC` rolls it over to 2 March, so the parts no
  // longer match. 2019-003-5 already fails the pattern. The name of 21 characters is one over the
  // limit. The grade '8' and the numeric area code have acceptable values but the wrong type.
  it.each([
    [{ sex: 2 }, '请选择小朋友的性别'],
    [{ realName: '   ' }, '请输入小朋友姓名'],
    [{ realName: '名'.repeat(21) }, '姓名长度不能超过20位'],
    [{ realName: 7 }, '请求参数格式错误'],
    [{ birthday: '2019-02-30' }, '生日日期不正确'],
    [{ birthday: '2019-2-30' }, '生日日期不正确'],
    [{ birthday: '2019-003-5' }, '生日日期不正确'],
    [{ birthday: '2999-01-01' }, '生日日期不正确'],
    [{ gradeCode: 3 }, '请选择年级'],
    [{ gradeCode: '8' }, '请选择年级'],
    [{ areaCode: '999999' }, '地区不正确'],
    [{ areaCode: 350203 }, '地区不正确'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const token = await t.token();
    const before = (await t.info(token)).json().data;

    // The bad member must be spread last to replace the valid one. The rest of the wizard's values
    // are valid and would show up in the profile if anything were saved before the refusal.
    expect(await t.envelope('/v2/member/info', { ...wizard, ...body }, token)).toEqual({ code: 400, message, data: null });
    expect((await t.info(token)).json().data).toEqual(before);
  });

  it('answers HTTP 401 without a token', async () => {
    // The body is a valid one, so the missing session is the only thing left to refuse.
    expect((await t.post('/v2/member/info', wizard)).statusCode).toBe(401);
  });
});

describe('POST /v2/feedback/create', () => {
  // Eleven characters, just above the minimum of ten, so the picture cases fail on their pictures
  // and not on the text.
  const content = '希望增加更多的儿歌课程';

  // Reads both tables whole, with no filter by member, so the expectations hold only if each test
  // starts with no feedback stored.
  function stored() {
    return {
      feedback: app.db.prepare('SELECT member_id AS memberId, content FROM feedback').all(),
      pictures: app.db.prepare('SELECT sno, image_url AS imageUrl FROM feedback_pictures ORDER BY sno').all(),
    };
  }

  it('stores the message with its pictures in their order', async () => {
    const token = await t.token();
    const feedbackPicDTO = [
      { index: 1, imageUrl: '0f8e-41.jpg' },
      { index: 2, imageUrl: 'https://oss.example.test/feedback/b2.png' },
    ];

    expect(await t.envelope('/v2/feedback/create', { content, feedbackPicDTO }, token)).toEqual({
      code: 200,
      message: '提交成功',
      data: null,
    });

    expect(stored()).toEqual({
      feedback: [{ memberId: expect.any(Number), content }],
      pictures: [
        { sno: 1, imageUrl: '0f8e-41.jpg' },
        { sno: 2, imageUrl: 'https://oss.example.test/feedback/b2.png' },
      ],
    });
  });

  // The first row is 13 characters long with its blanks and 9 without them, so it is refused only
  // if the blanks are dropped before counting. The 301 characters and the four pictures are each
  // one over their limit.
  it.each([
    ['nine characters with blanks around them', { content: '  一二三四五六七八九  ' }, '留言内容不能低于10个字'],
    ['more than 300 characters', { content: '好'.repeat(301) }, '留言内容不能超过300个字'],
    ['four pictures', { content, feedbackPicDTO: Array.from({ length: 4 }, (_, i) => ({ imageUrl: `${i}.jpg` })) }, '最多上传3张图片'],
    ['a picture address with markup', { content, feedbackPicDTO: [{ imageUrl: '<img src=x>' }] }, '图片地址不正确'],
    ['a picture without its address', { content, feedbackPicDTO: [{ index: 1 }] }, '图片地址不正确'],
    ['a picture list that is not a list', { content, feedbackPicDTO: 'a.jpg' }, '请求参数格式错误'],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    expect(await t.envelope('/v2/feedback/create', body, await t.token())).toEqual({ code: 400, message, data: null });
    expect(stored()).toEqual({ feedback: [], pictures: [] });
  });

  it('takes exactly ten characters and a missing picture list', async () => {
    // Twelve characters with the blanks, ten without: the minimum itself is accepted.
    expect((await t.envelope('/v2/feedback/create', { content: ' 一二三四五六七八九十 ' }, await t.token())).code).toBe(200);
  });
});

describe('POST /v2/member/unsubscribe', () => {
  // Posts a form instead of JSON and returns the raw reply, because the tests need the HTTP status
  // as well as the envelope.
  function unsubscribe(token: string) {
    return app.inject({
      method: 'POST',
      url: '/v2/member/unsubscribe',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      payload: '',
    });
  }

  it('puts the account in the pending-deletion state and signs every session out', async () => {
    // Two sessions of the same account; the second shows that the request ends more than the
    // session it was sent with.
    const [mine, other] = [await t.token(), await t.token()];

    const reply = await unsubscribe(mine);

    expect(reply.json()).toEqual({ code: 200, message: '注销申请成功', data: null });
    expect((await t.info(mine)).statusCode).toBe(401);
    expect((await t.info(other)).statusCode).toBe(401);
    // The order of these three logins matters: a plain one is refused while deletion is pending,
    // one with the extra `true` gets in, and after that the plain one works again.
    expect((await t.passwordLogin(demo.mobile, demo.password)).code).toBe(10007);
    expect((await t.passwordLogin(demo.mobile, demo.password, true)).code).toBe(200);
    expect((await t.passwordLogin(demo.mobile, demo.password)).code).toBe(200);
  });

  it('refuses a guest', async () => {
    expect((await unsubscribe(await guestToken())).json()).toEqual({ code: 10009, message: '游客账号无需注销', data: null });
  });

  it('answers HTTP 401 without a valid token', async () => {
    expect((await unsubscribe('nope')).statusCode).toBe(401);
  });
});
