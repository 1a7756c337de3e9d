/*
 * Exercises the WeChat and Alipay helpers against fakes that record each request and can be told
 * to answer or fail. Every case gets new fakes installed as the platform, while console output is
 * collected in `printed`, so the printed lines can be checked like any other result. Responses
 * from WeChat are simulated with `wechat.respond`, after the set-up call has been awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../constants/constants';
import { weChatResponse } from '../platform/wechat';
import { ApplicationConfig } from '../resources/config/application_config';
import { installFakePlatform, type FakePlatform } from '../test_support/fake_platform';
import { FakeAlipay, FakeWeChat } from '../test_support/fake_payments';
import { AliPayUtil, resultMapText, WxUtils } from './wxUtils';

let wechat: FakeWeChat;
let alipay: FakeAlipay;
let device: FakePlatform;
let printed: string[];

beforeEach(() => {
  wechat = new FakeWeChat();
  alipay = new FakeAlipay();
  device = installFakePlatform({ wechat, alipay });
  printed = [];
  ApplicationConfig.isDebug = true;
  // Joins the arguments of one call with spaces, as the console would, so each call becomes one
  // entry in `printed`.
  vi.spyOn(console, 'log').mockImplementation((...values: unknown[]) => void printed.push(values.map(String).join(' ')));
});

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. Cases use
 * it to wait for work that the called method starts but does not hand back.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WxUtils.initWeChat', () => {
  it('registers the app with its id and universal link on both systems', async () => {
    await WxUtils.initWeChat();
    expect(wechat.registrations).toEqual([
      { appId: Constants.wxAppId, doOnAndroid: true, doOnIOS: true, universalLink: Constants.universalLink },
    ]);
    expect(printed).toContain('注册信息 true');
  });

  it('delivers each later response to the subscriber of every call', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await WxUtils.initWeChat({ callBack: first });
    await WxUtils.initWeChat({ callBack: second });
    const paid = weChatResponse('pay', 0);

    wechat.respond(paid);

    expect(first).toHaveBeenCalledWith(paid);
    expect(second).toHaveBeenCalledWith(paid);
    // Each set-up call registers again, unlike the SDK subscription, which is shared between
    // calls.
    expect(wechat.registrations).toHaveLength(2);
  });

  it('listens to the SDK once however often it is set up, so each response is printed once', async () => {
    await WxUtils.initWeChat();
    await WxUtils.initWeChat();
    await WxUtils.initWeChat({ callBack: vi.fn() });
    wechat.respond(weChatResponse('share', 0));
    // A second SDK subscription would print the heading below twice for one response, so the
    // subscriber count and the printed lines check the same rule from two sides.
    expect(wechat.subscribers).toBe(1);
    expect(printed.filter((line) => line === '微信操作的结果')).toHaveLength(1);
    expect(wechat.registrations).toHaveLength(3);
  });

  it('stops handing responses to a callback once its removal is called, and only to that one', async () => {
    const closed = vi.fn();
    const open = vi.fn();
    // The set-up resolves to a function that removes just the callback passed in that call; the
    // other callback must still hear the response.
    const remove = await WxUtils.initWeChat({ callBack: closed });
    await WxUtils.initWeChat({ callBack: open });
    remove();
    const paid = weChatResponse('pay', 0);
    wechat.respond(paid);
    expect(closed).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(paid);
  });

  it('prints every response, also for a set-up without a callback', async () => {
    await WxUtils.initWeChat();
    wechat.respond(weChatResponse('share', -2, '用户取消'));
    // Other lines, such as the one about the registration, may be printed as well, so only the
    // presence of these four is required.
    expect(printed).toEqual(expect.arrayContaining(['微信操作的结果', 'isSuccessful: false', 'errStr: 用户取消', 'errCode: -2']));
  });

  it('still subscribes when the registration fails', async () => {
    // The rejection must not escape `initWeChat`: the awaited call below would throw and the case
    // would end before any response is sent.
    vi.spyOn(wechat, 'register').mockRejectedValue(new Error('no sdk'));
    const heard = vi.fn();
    await WxUtils.initWeChat({ callBack: heard });
    wechat.respond(weChatResponse('pay', -1));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('WxUtils.payWeChat', () => {
  it('hands WeChat exactly the seven values', () => {
    const request = { appId: 'wx1', partnerId: 'p', prepayId: 'wx20', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 's' };
    void WxUtils.payWeChat(request);
    // The payment is not awaited, so the request has to reach the fake during the call itself.
    expect(wechat.payments).toEqual([request]);
  });

  it('rejects when WeChat cannot take the request, so the payment can be ended', async () => {
    vi.spyOn(wechat, 'pay').mockRejectedValueOnce(new Error('此版本未接入支付插件'));
    await expect(WxUtils.payWeChat({ appId: 'wx1', partnerId: 'p', prepayId: 'wx20', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' })).rejects.toThrow('此版本未接入支付插件');
  });
});

describe('WxUtils.share', () => {
  // `as const` keeps this a tuple of exactly four, which lets it be spread into the four leading
  // parameters of `share`.
  const card = ['描述', 'https://img.example/t.png', '标题', 'https://pages.example/p'] as const;

  it.each([
    ['a chat when no scene is given', undefined, 'SESSION'],
    ['moments', 'TIMELINE', 'TIMELINE'],
    ['favourites', 'FAVORITE', 'FAVORITE'],
  ] as const)('shares the web page to %s', (_case, scene, shared) => {
    // Passing `undefined` for the options stands for leaving them out, and the scene then falls
    // back to `SESSION`.
    WxUtils.share(...card, scene ? { scene } : undefined);
    expect(wechat.shares).toEqual([
      { description: '描述', thumbnail: 'https://img.example/t.png', title: '标题', webPage: 'https://pages.example/p', scene: shared },
    ]);
  });

  it('sends the page address as the description when there is none', () => {
    WxUtils.share(null, 'https://img.example/t.png', '标题', 'https://pages.example/p');
    expect(wechat.shares[0].description).toBe('https://pages.example/p');
  });

  it('reports "onShare" with the title even when WeChat refuses the share', async () => {
    // Spies on the analytics object of the installed fake platform, so it has to be in place
    // before the share is made.
    const events = vi.spyOn(device.analytics, 'event');
    wechat.failShare = new Error('share refused');
    WxUtils.share(...card);
    // `share` is called without awaiting anything, so the refusal is only printed once the pending
    // promise callbacks have run.
    await settle();
    expect(events).toHaveBeenCalledWith('onShare', { label: '标题' });
    expect(printed.some((line) => line.includes('share refused'))).toBe(true);
  });
});

describe('AliPayUtil.callAlipay', () => {
  it('pays the order string in the production environment and gives the result map', async () => {
    alipay.answer = { resultStatus: '9000', memo: '', result: 'trade' };
    await expect(AliPayUtil.callAlipay('app_id=1&sign=x')).resolves.toEqual({ resultStatus: '9000', memo: '', result: 'trade' });
    expect(alipay.calls).toEqual([{ orderString: 'app_id=1&sign=x', environment: 'production' }]);
    // The whole list is compared, so exactly these two lines are printed, in this order. The
    // result map is written without quotes, and the empty memo leaves nothing between its colon
    // and the comma.
    expect(printed).toEqual(['The pay info is : app_id=1&sign=x', '--->{resultStatus: 9000, memo: , result: trade}']);
  });

  it('gives an empty map when the SDK fails', async () => {
    // An `Error` as the answer makes the fake payment fail. The caller gets an empty map instead
    // of a rejection, and the error is only visible in the printed line.
    alipay.answer = new Error('PlatformException');
    await expect(AliPayUtil.callAlipay('x')).resolves.toEqual({});
    expect(printed).toContain('---->Error: PlatformException');
  });
});

describe('resultMapText', () => {
  // Entries are written as `key: value`, joined by a comma and a space inside braces; with no
  // entries only the braces remain.
  it.each([
    [{}, '{}'],
    [{ resultStatus: '4000', memo: '系统繁忙' }, '{resultStatus: 4000, memo: 系统繁忙}'],
  ])('writes %j as %s', (map, text) => expect(resultMapText(map)).toBe(text));
});
