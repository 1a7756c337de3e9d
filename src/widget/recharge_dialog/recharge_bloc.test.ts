/*
 * Follows a recharge from loading the tiers, through choosing one and creating an order, to the
 * payment's outcome, with a fake transport, WeChat, Alipay and device. Replies are queued in the
 * order the requests are expected, then the test acts and compares the published states, the
 * requests sent and the calls to the payment fakes. Each state is flattened to one line of text,
 * so comparing the whole list also proves how many times something was published. Android pays
 * through WeChat or Alipay, while iOS reports an App Store receipt and finishes the transaction
 * only when the service has credited it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { FakeAlipay, FakeWeChat } from '../../test_support/fake_payments';
import { envelope, transportError, type FakeAnswer, type SentRequest } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { RechargeBloc, type RechargeState } from './recharge_bloc';

let bed: ApiTestBed;
let bloc: RechargeBloc;
let heard: StreamCollector;
let wechat: FakeWeChat;
let alipay: FakeAlipay;

const tier68 = { id: 3, no: 'com.lanxing.learn.coin68', money: 6800, totalMoney: 6800 };
const tiers = envelope([{ id: 1, no: 'com.lanxing.learn.coin6', money: 600, totalMoney: 600 }, tier68]);
/**
 * The timestamp is a string here, while the payment expected below carries it as a number.
 * `orderInfo` is null because only the Alipay order uses it.
 */
const wechatOrder = envelope({
  orderId: 41, money: 6800, total: 6800, timestamp: '1766314028', sign: 'S', appid: 'wx7c', partnerid: '1900',
  package: 'Sign=WXPay', noncestr: 'N', prepayid: 'wx2025', orderInfo: null,
});
const alipayOrder = envelope({ orderId: 42, money: 6800, total: 6800, orderInfo: 'app_id=2021&sign=X' });
const appleOrder = envelope({ orderId: 43, money: 6800, total: 6800 });
const credited = envelope({ succeededDate: '2025-12-21 19:00:00', duplicate: false, paymentOrderId: '1000000001' });
const balance = (amount: number) => envelope(amount);
/**
 * The load and order tests expect this to surface as `message:Connection Timeout, code:-1`, not as
 * the text given here.
 */
const timeout = () => transportError('timeout of 30000ms exceeded', 'ECONNABORTED');

/**
 * The first part, `from`, names the action that published. `isPending` and `balance` are left out,
 * so tests that need them read `bloc.state`.
 */
const line = (s: RechargeState) => `${s.from}/submit:${s.isSubmit}/fail:${s.isFail}/success:${s.isSuccess}/back:${s.isBack}/${s.message}`;
const paths = () => bed.transport.sent.map((request) => new URL(request.url).pathname);
const bodyOf = (request: SentRequest) => JSON.parse(String(request.body)) as unknown;

/**
 * Both payment fakes are replaced on each call, so anything set on `wechat` or `alipay` beforehand
 * is lost.
 */
async function onDevice(os: 'android' | 'ios') {
  bed.device.os = os;
  wechat = new FakeWeChat();
  alipay = new FakeAlipay();
  bed.device.wechat = wechat;
  bed.device.alipay = alipay;
}

/** A component with the tiers loaded and `tier68` chosen. */
async function chosen(payType = 1) {
  bed.transport.answer(tiers);
  await bloc.getRerchargeList();
  await bloc.changeType(tier68);
  await bloc.changePayType(payType);
  // Lets the states of the three calls above reach the collector before it is cleared; a late one
  // would otherwise be counted as the payment's.
  await settle();
  heard.clear();
  // Empties the transport's own array, so `sent[0]` is the first request made after the setup. The
  // state itself is not reset: `isSuccess` stays true from the load, which is why failed payments
  // below still read `success:true`.
  bed.transport.sent.length = 0;
}

beforeEach(async () => {
  // The bed has to exist before `onDevice` writes to its device.
  bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
  await onDevice('android');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bloc = new RechargeBloc();
  // Listening starts before any action, so the first published state is heard too.
  heard = new StreamCollector().listen('state', bloc.rechargetListStream, line);
});
afterEach(() => {
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
});

describe('RechargeBloc.getRerchargeList', () => {
  it('loads the tiers in the service order and publishes once', async () => {
    bed.transport.answer(tiers);
    await bloc.getRerchargeList();
    await settle();
    expect(paths()).toEqual(['/v2/balance/recharge/list']);
    expect(bloc.state.data.map((t) => t.no)).toEqual(['com.lanxing.learn.coin6', tier68.no]);
    // A single entry means that no separate loading state is published before the result.
    expect(heard.of('state')).toEqual(['list/submit:false/fail:false/success:true/back:false/']);
  });

  it('gives an empty list for a reply without tiers, still a success', async () => {
    // A reply without data counts as an empty list, not as a failure.
    bed.transport.answer(envelope(null));
    await bloc.getRerchargeList();
    expect(bloc.state).toMatchObject({ isSuccess: true, data: [] });
  });

  it('publishes a failed load with the failure text', async () => {
    bed.transport.answer(timeout());
    await bloc.getRerchargeList();
    await settle();
    expect(heard.of('state')).toEqual(['list/submit:false/fail:true/success:false/back:false/message:Connection Timeout, code:-1']);
  });
});

describe('RechargeBloc.changeType and changePayType', () => {
  it('keep the chosen tier as its map and the chosen platform, each publishing once', async () => {
    await bloc.changeType(tier68);
    await bloc.changePayType(2);
    await settle();
    expect(bloc.state.currentData).toEqual(tier68);
    expect(bloc.state.currentPayType).toBe(2);
    // Keeps only the `from` part: choosing a tier publishes as `list`, choosing a platform as
    // `pay`.
    expect(heard.of('state').map((l) => l.split('/')[0])).toEqual(['list', 'pay']);
  });

  it('cannot clear a payment on its way: the choice stays and a second surePay sends nothing', async () => {
    await chosen(1);
    let release!: () => void;
    // The reply is held back until `release` is called, which keeps the payment in its submitting
    // state for as long as the test needs.
    bed.transport.answer(() => new Promise((resolve) => (release = () => resolve(wechatOrder))));
    const paying = bloc.surePay();
    // `release` is assigned only when the transport asks for the answer, so this also proves that
    // the order request has gone out.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));

    // Both choices are made while the order is pending and must be ignored; otherwise the state
    // could show a tier or platform that differs from the order being paid.
    await bloc.changeType({ id: 1, no: 'com.lanxing.learn.coin6', money: 600, totalMoney: 600 });
    await bloc.changePayType(2);

    expect(bloc.state).toMatchObject({ isSubmit: true, currentData: tier68, currentPayType: 1 });
    release();
    await paying;
    expect(paths()).toEqual(['/v2/balance/recharge/order']);
    expect(wechat.payments).toHaveLength(1);
  });
});

describe('RechargeBloc.changeSubmit', () => {
  it('sets the busy flag and keeps the message and the failure', async () => {
    // With no tier chosen this fails at once, which leaves a message and a failure for
    // `changeSubmit` to preserve.
    await bloc.surePay();
    await bloc.changeSubmit(false);
    await settle();
    expect(heard.of('state').at(-1)).toBe('sure/submit:false/fail:true/success:false/back:false/请选择要充值的金额');
  });
});

describe('RechargeBloc.surePay on Android', () => {
  it('asks for a tier first and sends nothing', async () => {
    await bloc.surePay();
    await settle();
    expect(bed.transport.sent).toEqual([]);
    // Here it reads `success:false`, because no tiers were loaded before paying.
    expect(heard.of('state')).toEqual(['sure/submit:false/fail:true/success:false/back:false/请选择要充值的金额']);
  });

  it('creates a WeChat Pay order and hands its seven values to WeChat, staying busy', async () => {
    await chosen(1);
    bed.transport.answer(wechatOrder);
    await bloc.surePay();
    await settle();
    // `rechargeId` is the `id` of the chosen tier, 3, and `platform` is the pay type passed to
    // `chosen`.
    expect(bodyOf(bed.transport.sent[0])).toEqual({ rechargeId: 3, platform: 1, mode: 4 });
    expect(wechat.payments).toEqual([
      { appId: 'wx7c', partnerId: '1900', prepayId: 'wx2025', packageValue: 'Sign=WXPay', nonceStr: 'N', timeStamp: 1766314028, sign: 'S' },
    ]);
    // Handing the order to WeChat is not yet a result, so the state stays busy and reports neither
    // failure nor a credited balance.
    expect(heard.of('state')).toEqual(['sure/submit:true/fail:false/success:true/back:false/']);
  });

  // The arranging steps are functions because `wechat` has no value yet when this table is built;
  // they run later, on the fake of the current test. The first row queues no reply, since a
  // missing WeChat should stop the payment before an order is requested.
  it.each<[string, () => void, FakeAnswer[], string]>([
    ['WeChat is not installed', () => (wechat.installed = false), [], '请您先安装微信后在支付'],
    ['the order request fails', () => undefined, [timeout()], 'message:Connection Timeout, code:-1'],
    ['the service refuses the order', () => undefined, [envelope(null, { code: 404, message: '充值档位不存在' })], '充值档位不存在'],
    ['the timestamp is no integer', () => undefined, [envelope({ orderId: 41, timestamp: 'soon' })], 'the WeChat Pay timestamp "soon" is no integer'],
    ['WeChat cannot take the request', () => vi.spyOn(wechat, 'pay').mockRejectedValue(new Error('此版本未接入支付插件')), [wechatOrder], '此版本未接入支付插件'],
  ])('fails when %s and leaves the button usable', async (_case, arrange, answers, message) => {
    await chosen(1);
    arrange();
    bed.transport.answer(...answers);
    await bloc.surePay();
    await settle();
    // Only the message of a thrown error is shown, without the `Error:` prefix that turning it
    // into a string would add.
    expect(heard.of('state')).toEqual([`sure/submit:false/fail:true/success:true/back:false/${message}`]);
  });

  it('makes no WeChat check for Alipay and pays the order string in production', async () => {
    await chosen(2);
    const installed = vi.spyOn(wechat, 'isInstalled');
    // The replies are used in order: first the Alipay order, then the balance read after the
    // payment.
    bed.transport.answer(alipayOrder, balance(6800));
    await bloc.surePay();
    await settle();
    expect(installed).not.toHaveBeenCalled();
    expect(bodyOf(bed.transport.sent[0])).toEqual({ rechargeId: 3, platform: 2, mode: 4 });
    // The order string from the service is passed on unchanged.
    expect(alipay.calls).toEqual([{ orderString: 'app_id=2021&sign=X', environment: 'production' }]);
    expect(heard.of('state')).toEqual(['sure/submit:false/fail:false/success:true/back:true/充值成功']);
    // The balance comes from the service's second reply and is not added up locally.
    expect(bloc.state.balance).toBe(6800);
  });

  // A cancelled payment gets its own wording, another refusal shows Alipay's answer as text, and
  // an error thrown by the call becomes a general message.
  it.each([
    ['cancelled ("6001")', { resultStatus: '6001', memo: '用户中途取消' }, '您取消了支付宝支付'],
    ['refused ("4000")', { resultStatus: '4000', memo: '订单支付失败' }, '{resultStatus: 4000, memo: 订单支付失败}'],
    ['not run at all', new Error('no sdk'), '未能打开支付宝，请稍后重试'],
  ])('fails when Alipay is %s and leaves the button usable', async (_case, answer, message) => {
    await chosen(2);
    alipay.answer = answer;
    // One reply is enough, because a failed payment does not go on to ask for the balance.
    bed.transport.answer(alipayOrder);
    await bloc.surePay();
    await settle();
    expect(heard.of('state')).toEqual([`sure/submit:false/fail:true/success:true/back:false/${message}`]);
  });

  // These statuses leave the outcome open, so the state is neither a failure nor a success that
  // goes back.
  it.each(['8000', '6004'])('takes Alipay "%s" as unsettled, not failed, and shows the service\'s balance', async (status) => {
    await chosen(2);
    alipay.answer = { resultStatus: status, memo: '' };
    bed.transport.answer(alipayOrder, balance(6800));
    await bloc.surePay();
    await settle();
    expect(paths()).toEqual(['/v2/balance/recharge/order', '/v2/balance/amount']);
    // `isPending` sets this apart from success. The button is released and the balance is still
    // read from the service.
    expect(bloc.state).toMatchObject({ isFail: false, isBack: false, isPending: true, isSubmit: false, balance: 6800 });
    expect(heard.of('state')).toEqual(['sure/submit:false/fail:false/success:true/back:false/支付结果确认中，请稍后查看余额']);
  });
});

describe('RechargeBloc.surePay on iOS', () => {
  // Runs after the outer hook, so the bloc was already created while the device was Android. The
  // system must therefore be read when paying, not when the bloc is built.
  beforeEach(() => onDevice('ios'));

  it('creates an App Store order although WeChat Pay is chosen, reports the receipt and finishes the transaction once accepted', async () => {
    await chosen(1);
    const finish = vi.fn();
    // Three replies in order: the App Store order, the receipt report and the new balance.
    bed.transport.answer(appleOrder, credited, balance(6800));
    await bloc.surePay({ transactionId: '1000000001', transactionReceipt: 'R1', callBack: finish });
    await vi.waitFor(() => expect(heard.of('state')).toHaveLength(1));
    // Pay type 1 was chosen, yet platform 3 is sent: on iOS the chosen platform is overridden.
    expect(bodyOf(bed.transport.sent[0])).toEqual({ rechargeId: 3, platform: 3, mode: 4 });
    // The order id 43 comes from the reply to the first request, so the receipt cannot be reported
    // before the order exists.
    expect(bodyOf(bed.transport.sent[1])).toEqual({ orderId: 43, transactionId: '1000000001', transactionReceipt: 'R1' });
    expect(finish).toHaveBeenCalledTimes(1);
    expect(heard.of('state')).toEqual(['sure/submit:false/fail:false/success:true/back:true/充值成功']);
    expect(bloc.state.balance).toBe(6800);
  });

  it('leaves the transaction unfinished when the order cannot be made', async () => {
    await chosen();
    const finish = vi.fn();
    bed.transport.answer(timeout());
    await bloc.surePay({ transactionId: '1', transactionReceipt: 'R', callBack: finish });
    await settle();
    // The App Store delivers an unfinished transaction again, so finishing one that was never
    // reported could lose a paid purchase.
    expect(finish).not.toHaveBeenCalled();
    expect(heard.of('state')).toEqual(['sure/submit:false/fail:true/success:true/back:false/message:Connection Timeout, code:-1']);
  });

  // The last column tells whether the transaction must be finished. Code 20011 means the receipt
  // was credited earlier, so finishing it loses nothing, although the attempt is still shown as
  // failed.
  it.each<[string, FakeAnswer, boolean]>([
    ['a refused receipt stays unfinished', envelope(null, { code: 20010, message: '购买凭证无效' }), false],
    ['a failed report stays unfinished', timeout(), false],
    ['a receipt the service credited before is finished', envelope(null, { code: 20011, message: '该购买凭证已使用' }), true],
  ])('%s, and the button is usable again', async (_case, answer, finished) => {
    await chosen();
    const finish = vi.fn();
    bed.transport.answer(appleOrder, answer);
    await bloc.surePay({ transactionId: '1', transactionReceipt: 'R', callBack: finish });
    await vi.waitFor(() => expect(heard.of('state')).toHaveLength(1));
    // The finishing step is judged apart from the failure flag, which is true in all three rows.
    expect(finish).toHaveBeenCalledTimes(finished ? 1 : 0);
    expect(bloc.state).toMatchObject({ isFail: true, isSubmit: false, isBack: false });
  });
});

describe('RechargeBloc.dispose', () => {
  it('publishes nothing afterwards', async () => {
    bed.transport.answer(tiers);
    // Left unawaited so that the bloc is disposed while the load is still under way.
    const loading = bloc.getRerchargeList();
    // `afterEach` disposes the same bloc again, so a second call has to be harmless.
    bloc.dispose();
    await loading;
    await settle();
    expect(heard.heard).toEqual([]);
  });
});

describe('RechargeBloc failures that are thrown', () => {
  // What the reader or a payment SDK throws reaches the sheet's toast: its words, never the class name before them.
  it.each<[string, () => Promise<void>]>([
    [
      'an unreadable tier list',
      async () => {
        // The id is text where the tiers elsewhere have a number, so reading the list fails
        // although the request itself succeeded.
        bed.transport.answer(envelope([{ id: 'three' }]));
        await bloc.getRerchargeList();
      },
    ],
    [
      'an unreadable App Store report',
      async () => {
        // The system is switched before `chosen`, since `onDevice` also replaces the payment
        // fakes.
        await onDevice('ios');
        await chosen();
        // A list stands where the report's reply should be an object.
        bed.transport.answer(envelope([]));
        await bloc.notifyApple({ orderId: 43, transactionId: '1', transactionReceipt: 'R' });
      },
    ],
  ])('%s fails in the words of the failure', async (_case, act) => {
    await act();
    expect(bloc.state.isFail).toBe(true);
    expect(bloc.state.message).not.toBe('');
    // Matches only at the start, so `TypeError: x` or `Error: x` would fail the test, while the
    // word later in a sentence is allowed.
    expect(bloc.state.message).not.toMatch(/^\w*Error\b/);
  });
});
