/*
 * Calls the operations of one provider against a recording transport and compares either the
 * request that left or the reply that came back with literal values. A new test bed with a stored
 * token is set up before each test and torn down after it, while the provider instance is shared,
 * so the tests rely on it keeping no state. A reply other than the default is queued on the bed
 * before the call that consumes it. The outcomes to tell apart are a typed reply, a reply with an
 * error status, and a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../utils/api_tool/api_response';
import { ContentType } from '../../utils/api_tool/api_tool';
import { envelope, transportError } from '../../test_support/fake_transport';
import { refusalOf, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { JsonReadError } from '../../utils/json';
import { ApplicationConfig } from '../config/application_config';
import { UserApiProvider } from './user_api_provider';

let bed: ApiTestBed;
const provider = new UserApiProvider();

beforeEach(async () => {
  // The token has to be stored before the first request, since the header 'Bearer tok' expected
  // below is made from it.
  bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
});
afterEach(() => {
  tearDownApiTool(bed);
  // Gives console.log back after the printing test, which replaces it with a silent spy.
  vi.restoreAllMocks();
});

function lastSent() {
  const request = bed.transport.sent.at(-1)!;
  return { ...request, path: new URL(request.url, 'https://x').pathname };
}

describe('the account operations', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has prepared the transport. Each wrapper runs inside its own test.
  it.each([
    ['signInWithCredentials', () => provider.signInWithCredentials({ mobile: '1', password: 'p' }), '/v2/member/login'],
    ['getLoginCode', () => provider.getLoginCode({ mobile: '1', cancelUnsubscribe: false }), '/v2/member/login/code'],
    ['loginByMsg', () => provider.loginByMsg({ mobile: '1', code: '1234' }), '/v2/member/login/sms'],
    ['loginByGuset', () => provider.loginByGuset({ deviceInfo: { uid: 'u' } }), '/v2/member/guest'],
    ['registor', () => provider.registor({ mobile: '1', code: '1', password: 'p' }), '/v2/member/register'],
    ['getForgetCode', () => provider.getForgetCode({ mobile: '1', cancelUnsubscribe: true }), '/v2/member/forget/code'],
    ['forgetLogin', () => provider.forgetLogin({ mobile: '1', code: '1', newPassword: 'p' }), '/v2/member/forget/reset'],
    ['updateMemberInfo', () => provider.updateMemberInfo({ sex: 0, realName: '小明' }), '/v2/member/info'],
    ['editPassword', () => provider.editPassword({ oldPassword: 'a', newPassword: 'b' }), '/v2/member/password'],
    ['createFeedBack', () => provider.createFeedBack({ content: 'c', feedbackPicDTO: [] }), '/v2/feedback/create'],
  ])('%s posts its body unchanged as JSON', async (_name, call, path) => {
    await call();

    const sent = lastSent();
    expect(sent).toMatchObject({ method: 'POST', path, headers: { 'content-type': ContentType.json, authorization: 'Bearer tok' } });
    // The body must already be encoded text when it reaches the transport. The exact text is
    // compared in the next test.
    expect(typeof sent.body).toBe('string');
  });

  it('sends the keys in the order the caller put them', async () => {
    await provider.signInWithCredentials({ mobile: '13800138000', password: 'p', cancelUnsubscribe: false, deviceInfo: { uid: 'u', model: 'm' } });

    // Compared as text, since equality of parsed objects ignores key order. The nested deviceInfo
    // keeps its order as well.
    expect(lastSent().body).toBe('{"mobile":"13800138000","password":"p","cancelUnsubscribe":false,"deviceInfo":{"uid":"u","model":"m"}}');
  });

  it('getMsgCode sends a multipart form with the one field mobile', async () => {
    await provider.getMsgCode('13800138000');

    const sent = lastSent();
    expect(sent).toMatchObject({ method: 'POST', path: '/v2/member/register/code' });
    // Anchored at the start only, so a boundary parameter after the type is accepted.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Listing the entries proves there is exactly one pair; a second field would fail here.
    expect([...(sent.body as FormData).entries()]).toEqual([['mobile', '13800138000']]);
  });

  it('unsubscribe posts an empty form, and the next request is JSON again', async () => {
    await provider.unsubscribe();
    const form = lastSent();
    // Sent straight after the form request to show that the form content type holds for one
    // request and does not carry over to the next.
    await provider.loginOut();
    const logout = lastSent();

    expect(form).toMatchObject({ method: 'POST', path: '/v2/member/unsubscribe', headers: { 'content-type': ContentType.formUrlEncoded } });
    // Accepts an absent body as well as an empty string, because both mean an empty form.
    expect(form.body ?? '').toBe('');
    expect(logout).toMatchObject({ method: 'POST', path: '/v2/member/logout', headers: { 'content-type': ContentType.json } });
    expect(logout.body ?? '').toBe('');
  });

  it('getMemberInfo reads the record from data with an empty query', async () => {
    bed.transport.answer(envelope({ id: 3, realName: '小星', guest: false }));

    const reply = await provider.getMemberInfo();

    // The pattern ends right after the path, so even a bare "?" would fail.
    expect(lastSent()).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/v2\/member\/info$/) });
    expect(reply.data).toMatchObject({ id: 3, realName: '小星', guest: false });
  });

  it('getMemberInfo reads data {} as a record whose fields are all empty', async () => {
    bed.transport.answer(envelope({}));

    // An empty object still counts as a record, so the call succeeds and the fields are undefined.
    // Compare null and a missing key in the next test, which reject.
    expect(Object.values((await provider.getMemberInfo()).data!).every((value) => value === undefined)).toBe(true);
  });

  it.each([
    ['null', envelope(null)],
    ['missing', { body: { code: 200, message: 'ok' } }],
  ])('getMemberInfo fails as a call when data is %s', async (_case, reply) => {
    bed.transport.answer(reply);

    // A success reply with unusable data rejects the promise. A refusal or a transport failure
    // resolves to an error reply instead, so callers have to handle both ways.
    await expect(provider.getMemberInfo()).rejects.toThrow(JsonReadError);
  });

  it('yields the refusal 10007 as an error with that code, which the login asks about', async () => {
    bed.transport.answer(envelope(null, { code: 10007, message: '该账号正在注销中' }));

    // The call resolves although the service refused it: code and message survive into the reply,
    // so the caller can branch on 10007.
    const reply = await provider.signInWithCredentials({});

    expect(refusalOf(reply)).toMatchObject({ code: 10007, message: '该账号正在注销中' });
  });

  it('yields a transport failure as an error reply', async () => {
    bed.transport.answer(transportError('timeout', 'ECONNABORTED'));

    const reply = await provider.editPassword({});

    expect(reply.status).toBe(Status.ERROR);
    expect(reply.data).toBeUndefined();
    expect(reply.message).toBeDefined();
  });

  // The last column is the number of printed replies: four calls are made, two of them print,
  // giving 2 in debug and 0 in release.
  it.each([
    ['a debug build', true, 2],
    ['a release build', false, 0],
  ])('in %s, getLoginCode and loginByMsg print their reply without the token; the others do not', async (_build, debug, replies) => {
    ApplicationConfig.isDebug = debug;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One standing reply serves all four calls, where answer would have to queue four.
    bed.transport.always(envelope({ id: 7, token: 'secret-token' }, { message: '登录成功' }));

    await provider.loginByMsg({});
    await provider.getLoginCode({});
    await provider.signInWithCredentials({});
    await provider.registor({});

    const lines = log.mock.calls.map((values) => values.map(String).join(' '));
    // The whole line must match: id 7 stays, token is gone, and code, message and data keep their
    // order.
    expect(lines.filter((line) => line === '{"code":200,"message":"登录成功","data":{"id":7}}')).toHaveLength(replies);
    // Checks all lines joined, so a token in any other debug output would be caught too.
    expect(lines.join('\n')).not.toContain('secret-token');
    if (!debug) expect(lines).toEqual([]);
  });

  it('two instances send identical requests', async () => {
    await new UserApiProvider().forgetLogin({ mobile: '1', code: '2' });
    await new UserApiProvider().forgetLogin({ mobile: '1', code: '2' });

    // The bed is new for this test, so the first two recorded requests are the ones just sent.
    // Method, url and body are compared, not the headers.
    const [first, second] = bed.transport.sent;
    expect([second.method, second.url, second.body]).toEqual([first.method, first.url, first.body]);
  });
});

describe('the address, invitation, gift-code and study-history operations', () => {
  // Seven keys; updateAddress adds id as the eighth.
  const address = { receiverName: '王芳', sex: true, receiverMobile: '13800138000', adCode: '440305', receiverAddress: '科技园路1号', doorNum: '201', defaultAddress: true };

  it('updateAddress puts all eight keys to the path of the id', async () => {
    await provider.updateAddress({ ...address, id: 12 });

    const sent = lastSent();
    expect(sent).toMatchObject({ method: 'PUT', path: '/v2/member/address/12' });
    // Comparing arrays makes order count: the seven address keys first, then id, as in the spread
    // above.
    expect(Object.keys(JSON.parse(sent.body as string))).toEqual([...Object.keys(address), 'id']);
  });

  it('delAddress sends a DELETE to the path of the id with the id as body', async () => {
    await provider.delAddress({ id: 12 });

    // The id travels twice, in the path and in the body.
    expect(lastSent()).toMatchObject({ method: 'DELETE', path: '/v2/member/address/12', body: '{"id":12}' });
  });

  it('addAddress posts the address', async () => {
    await provider.addAddress(address);

    expect(lastSent()).toMatchObject({ method: 'POST', path: '/v2/member/address' });
  });

  // The body depends on the address alone. With address null, name and phone are left out as well
  // and '{}' is sent, while the code still reaches the path.
  it.each([
    ['only the code', { redeemCode: 'AB12CD34' }, '{}'],
    ['an address of null', { redeemCode: 'AB12CD34', name: 'n', phone: 'p', address: null }, '{}'],
    ['a delivery address', { redeemCode: 'AB12CD34', name: 'n', phone: 'p', address: 'a' }, '{"redeemCode":"AB12CD34","name":"n","phone":"p","address":"a"}'],
  ])('postRedeem with %s posts to the path of the code', async (_case, body, sent) => {
    bed.transport.answer(envelope(81));

    const reply = await provider.postRedeem(body);

    expect(lastSent()).toMatchObject({ method: 'POST', path: '/v2/activity/redeem/AB12CD34', body: sent });
    // The outer data is the model, built from the whole reply body; its own data field holds the
    // 81.
    expect(reply.data?.data).toBe(81);
  });

  it('getInvitationList sends the page as query parameters and no body', async () => {
    await provider.getInvitationList({ pageNo: 2, pageSize: 8 });

    const sent = lastSent();
    expect(sent.method).toBe('GET');
    expect(new URL(sent.url, 'https://x').search).toBe('?pageNo=2&pageSize=8');
    expect(sent.path).toBe('/v2/member/invitation/list');
    expect(sent.body).toBeUndefined();
  });

  it('getRedeemList sends the code as query', async () => {
    await provider.getRedeemList({ redeemCode: 'AB12CD34' });

    expect(lastSent().url).toMatch(/\/v2\/activity\/redeemList\?redeemCode=AB12CD34$/);
  });

  // The last column is the reply's data, chosen to suit the reader: addressList needs an array
  // there.
  it.each([
    ['getInvitation', () => provider.getInvitation(), '/v2/activity/invitation', null],
    ['getStudyRecordList', () => provider.getStudyRecordList(), '/v2/course/package/studyHistory', []],
    ['addressList', () => provider.addressList(), '/v2/member/address', []],
  ])('%s sends a GET without query', async (_name, call, path, data) => {
    bed.transport.answer(envelope(data));
    await call();

    expect(lastSent()).toMatchObject({ method: 'GET', path });
    expect(lastSent().url).not.toContain('?');
  });

  it('addressList reads the data array in order, [] as an empty list', async () => {
    // Two replies are queued and used up in order, one for each call below. The ids 2, 1 show that
    // the list is not sorted.
    bed.transport.answer(envelope([{ id: 2 }, { id: 1 }]), envelope([]));

    expect((await provider.addressList()).data!.map((item) => item.id)).toEqual([2, 1]);
    expect((await provider.addressList()).data).toEqual([]);
  });

  // The cases fail at different depths: no list, the wrong container, and a bad element inside a
  // proper list.
  it.each([
    ['data missing', { body: { code: 200, message: 'ok' } }],
    ['data an object', envelope({})],
    ['an element that is not an object', envelope([1])],
  ])('addressList fails as a call with %s', async (_case, reply) => {
    bed.transport.answer(reply);

    await expect(provider.addressList()).rejects.toThrow(JsonReadError);
  });
});
