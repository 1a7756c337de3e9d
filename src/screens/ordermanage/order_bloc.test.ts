/*
 * Checks `OrderBloc` against a scripted transport: paying, refreshing the balance, choosing the
 * delivery address, paging the order lists, and loading an order or its tracking. `listen` turns
 * the bloc's five streams into labelled lines of text, so a test can compare both what was
 * published and in which order. Tests about a purchase start with `confirming`, which stores the
 * settle record and then builds the bloc from it. Answers are queued before the call that uses
 * them and are taken in that order. Stored data, sent requests and published lines are checked
 * separately, as they can differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../constants/loading_status';
import { ProductSettleData } from '../../models/order_model';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError, type FakeAnswer, type SentRequest } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { decodeJson, encodeJson } from '../../utils/json';
import { Utils } from '../../utils/utils';
import { regionNames } from '../../widget/pickers/region_table';
import { OrderBloc, type PayState } from './order_bloc';

let bed: ApiTestBed;
let bloc: OrderBloc;
let heard: StreamCollector;

/**
 * A purchase without delivery: `needCourier` is false and there is no courier. `amount` is the
 * coin balance that `getAmount` replaces, while `money` belongs to the product.
 */
const courseOnly = {
  productId: 117,
  needCourier: false,
  money: 9900,
  total: 19900,
  orderProductList: [{ id: 117, type: 1, name: '中班艺术创想·春季班', courseCount: 24, quantity: 1 }],
  amount: 16310,
  courier: null,
  tips: '购买后可在课程表内学习',
};
/**
 * Differs chiefly in `needCourier`, which makes `payOrder` demand an address before it sends
 * anything.
 */
const withGoods = { ...courseOnly, productId: 103, needCourier: true, money: 18900 };
const receiver = { name: '林妈妈', phone: '13800138000', address: '福建省厦门市思明区环岛南路1号' };

function settleOf(record: Record<string, unknown>): ProductSettleData {
  // Goes through JSON text because `fromJson` takes the maps that `decodeJson` makes, not plain
  // objects.
  return ProductSettleData.fromJson(decodeJson(JSON.stringify(record)) as Map<string, never>);
}

/** Stores `record` as the schedule would and makes the page's component of it. */
async function confirming(record: Record<string, unknown>): Promise<void> {
  const data = settleOf(record);
  await Utils.setOrderInfo(data);
  // Takes the place of the bloc made before each test, so the collector has to be attached again
  // to hear the new one.
  bloc = new OrderBloc(data, { regionNames });
  listen();
}

/**
 * Stops the collector of the previous bloc, if there is one, and follows the current one.
 * `heard.heard` mixes all streams in order, with lines such as "settle: 16310/-/-"; `heard.of`
 * gives the lines of one label without it.
 */
function listen() {
  heard?.stop();
  heard = new StreamCollector()
    .listen('settle', bloc.ordeInfoStream, (data) => `${data.amount}/${data.courier?.name ?? '-'}/${data.courier?.address ?? '-'}`)
    .listen('pay', bloc.orderPayDataStream, payLine)
    .listen('list', bloc.orderListDataStream, (state) => `${state.loadingStatus}/${state.isSuccess}/${state.isFail}/${state.message}`)
    .listen('detail', bloc.orderDetailDataStream, (state) => `${state.isSuccess}/${state.isFail}/${state.message}/${state.data?.id ?? '-'}`)
    .listen('express', bloc.expressDataDataStream, (state) => `${state.isSuccess}/${state.isFail}/${state.message}/${state.data?.num ?? '-'}`);
}

function payLine(state: PayState): string {
  // The data is a receipt after a payment and a number otherwise: the balance after `getAmount`,
  // or 0 in the failures below. A finished payment reads "pay/false/true/false//BP1", with the
  // empty message between the two slashes.
  const data = typeof state.data === 'number' ? state.data : state.data.paymentOrderId;
  return `${state.event}/${state.isSubmit}/${state.isSuccess}/${state.isFail}/${state.message}/${data}`;
}

const paths = () => bed.transport.sent.map((request) => new URL(request.url).pathname);
const bodyOf = (request: SentRequest) => (request.body === undefined ? undefined : JSON.parse(String(request.body)));
/**
 * Query values are text, so expectations write page 1 as "1".
 */
const queryOf = (request: SentRequest) => Object.fromEntries(new URL(request.url).searchParams);
/**
 * Encodes and parses again so that the stored maps become a plain object that can be compared.
 */
const storedRecord = () => JSON.parse(encodeJson(Utils.getOrderInfo())) as Record<string, unknown>;

/**
 * The id 501 is what the payment request has to carry on.
 */
const created = envelope({ orderInfo: '中班艺术创想·春季班', orderId: 501, money: 9900, total: 19900 });
const paid = envelope({ succeededDate: '2024-03-01 10:00:00', duplicate: false, paymentOrderId: 'BP1' });
const timeout = () => transportError('timeout of 30000ms exceeded', 'ECONNABORTED');

// The bed comes first, since the bloc's requests run over it. Tests that need no purchase use this
// bloc, which has no settle data.
beforeEach(async () => {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
  bloc = new OrderBloc(null, { regionNames });
  listen();
});
afterEach(() => {
  heard.stop();
  // Also runs after the test that disposes the bloc itself, so `dispose` has to bear a second
  // call.
  bloc.dispose();
  tearDownApiTool(bed);
});

describe('OrderBloc.payOrder', () => {
  it('creates the order, pays it with coins and publishes the receipt once', async () => {
    await confirming({ ...courseOnly, courier: receiver });
    // Taken in order: the first request creates the order, the second pays for it.
    bed.transport.answer(created, paid);
    await bloc.payOrder();
    await settle();
    expect(paths()).toEqual(['/v2/order/create', '/v2/payment/notify/balance']);
    // An address held for an order without goods is not sent.
    expect(bodyOf(bed.transport.sent[0])).toEqual({ productId: 117, paymentPlatform: 4, paymentMode: 4, from: 2, courier: null });
    expect(bodyOf(bed.transport.sent[1])).toEqual({ orderId: 501 });
    // A single line means that the start of the payment is not published; just its outcome is.
    expect(heard.of('pay')).toEqual(['pay/false/true/false//BP1']);
  });

  it('sends the delivery address with an order of goods', async () => {
    await confirming({ ...withGoods, courier: receiver });
    bed.transport.answer(created, paid);
    await bloc.payOrder();
    expect(bodyOf(bed.transport.sent[0]).courier).toEqual(receiver);
  });

  it('sends one order while one is under way, and runs the next call after it', async () => {
    await confirming(courseOnly);
    // Assigned when the transport asks for the answer, not when the answer is queued, hence the
    // wait for it further down.
    let release!: () => void;
    // Four answers for two orders, each needing one to create and one to pay.
    bed.transport.answer(() => new Promise((resolve) => (release = () => resolve(created))), paid, created, paid);
    const first = bloc.payOrder();
    // Returns while the first order is still held. If it waited for that order, the test would
    // hang, because `release` is called afterwards.
    await bloc.payOrder();
    expect(bloc.payState.isSubmit).toBe(true);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await first;
    expect(paths()).toEqual(['/v2/order/create', '/v2/payment/notify/balance']);
    await bloc.payOrder();
    // Two requests from the first order and two from this one; the call made in between added
    // none.
    expect(paths()).toHaveLength(4);
  });

  it('asks nothing for an order of goods without an address, and takes the next call', async () => {
    await confirming(withGoods);
    await bloc.payOrder();
    await settle();
    expect(bed.transport.sent).toEqual([]);
    expect(heard.heard).toEqual([]);
    // The flag must be down again although nothing was sent; left up, it would block the tap that
    // follows once an address is chosen.
    expect(bloc.payState.isSubmit).toBe(false);
  });

  // The event tells which step failed: "payOrder" for creating, "pay" for paying. A failed payment
  // has both `isSuccess` and `isFail` set, as the order itself was created, so `isSuccess` alone
  // does not mean that it was paid.
  it.each<[string, FakeAnswer[], string]>([
    ['a refused order', [envelope(null, { code: 20002, message: '您已购买过该课程，无需重复购买' })], 'payOrder/false/false/true/您已购买过该课程，无需重复购买/0'],
    ['an order request that times out', [timeout()], 'payOrder/false/false/true/message:Connection Timeout, code:-1/0'],
    ['a refused payment', [created, envelope(null, { code: 20004, message: '学币余额不足，请先充值' })], 'pay/false/true/true/学币余额不足，请先充值/0'],
    ['a payment request that times out', [created, timeout()], 'pay/false/true/true/message:Connection Timeout, code:-1/0'],
  ])('publishes %s in its own words and takes the next tap', async (_case, answers, shown) => {
    await confirming(courseOnly);
    bed.transport.answer(...answers);
    await bloc.payOrder();
    await settle();
    expect(heard.of('pay')).toEqual([shown]);
    // The cases have sent one or two requests by now, so the next order is counted from here: two
    // more.
    const sent = bed.transport.sent.length;
    bed.transport.answer(created, paid);
    await bloc.payOrder();
    expect(bed.transport.sent).toHaveLength(sent + 2);
  });

  // The service accepts but sends null as data. That must end as a failure of the step concerned
  // and not leave the bloc busy.
  it.each([
    ['an accepted order without its data', [envelope(null)], 'payOrder'],
    ['an accepted payment without its receipt', [created, envelope(null)], 'pay'],
  ])('publishes %s as a failure and takes the next tap', async (_case, answers, event) => {
    await confirming(courseOnly);
    bed.transport.answer(...answers);
    await bloc.payOrder();
    await settle();
    expect(bloc.payState).toMatchObject({ event, isSubmit: false, isFail: true });
    // Checks just that the message mentions the missing data, not its full wording.
    expect(bloc.payState.message).toContain('data');
    bed.transport.answer(created, paid);
    await bloc.payOrder();
    await settle();
    expect(heard.of('pay').at(-1)).toBe('pay/false/true/false//BP1');
  });
});

describe('OrderBloc.getAmount', () => {
  it('writes the new balance into the stored record, publishing it before the pay state', async () => {
    await confirming({ ...courseOnly, amount: 100 });
    bed.transport.answer(envelope(25000));
    await bloc.getAmount();
    await settle();
    expect(paths()).toEqual(['/v2/balance/amount']);
    // The order across the two streams matters: whoever hears the pay state can already rely on
    // the new balance having been published.
    expect(heard.heard).toEqual(['settle: 25000/-/-', 'pay: getAmount/false/true/false//25000']);
    expect(storedRecord()).toMatchObject({ productId: 117, money: 9900, amount: 25000 });
    // The bloc's own settle data keeps the old 100; the 25000 is in the stored record and on the
    // stream.
    expect(bloc.settleData?.amount).toBe(100);
  });

  it('clears a payment under way', async () => {
    await confirming(courseOnly);
    // Set by hand to imitate a payment under way without sending one.
    bloc.payState.isSubmit = true;
    bed.transport.answer(envelope(25000));
    await bloc.getAmount();
    expect(bloc.payState.isSubmit).toBe(false);
  });

  // The first two cases show the service's own message. A timeout shows the whole response as
  // text, status and data included, unlike the shorter message of `payOrder`.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', envelope(null, { code: 401, message: '登录失效，请重新登录' }), '登录失效，请重新登录'],
    ['an answer without a balance', envelope(null, { message: '余额查询失败' }), '余额查询失败'],
    ['a request that times out', timeout(), 'Status: Status.ERROR\n Message: message:Connection Timeout, code:-1\n Data: null'],
  ])('publishes %s as a failure and keeps the stored balance', async (_case, answer, message) => {
    await confirming(courseOnly);
    bed.transport.answer(answer);
    await bloc.getAmount();
    await settle();
    expect(heard.of('settle')).toEqual([]);
    expect(bloc.payState).toMatchObject({ event: 'getAmount', isFail: true, isSuccess: false, message });
    // Still the 16310 of `courseOnly`, as a failure must not write to the record.
    expect(storedRecord().amount).toBe(16310);
  });
});

describe('OrderBloc.changeOrderInfo', () => {
  it('puts the address on the stored record and the component, and publishes it', async () => {
    await confirming(withGoods);
    await bloc.changeOrderInfo(receiver);
    await settle();
    expect(storedRecord().courier).toEqual(receiver);
    // The address has to reach the bloc's own data as well as the store, unlike the balance, which
    // changes the store alone.
    expect(bloc.settleData?.courier?.toJson().get('address')).toBe(receiver.address);
    expect(heard.heard).toEqual([`settle: 16310/林妈妈/${receiver.address}`]);
  });

  it("overwrites the stored courier's three texts and keeps its other keys", async () => {
    await confirming(withGoods);
    // Stored after the bloc was built, so the store holds a courier that the bloc's own data
    // lacks. The kept `id` of 9 shows that the change starts from the stored one.
    await Utils.setOrderInfo(decodeJson(JSON.stringify({ ...withGoods, courier: { name: '旧', phone: '1', address: '旧址', id: 9 } })));
    await bloc.changeOrderInfo(receiver);
    expect(storedRecord().courier).toEqual({ ...receiver, id: 9 });
  });
});

/**
 * The id runs through the texts, so a result shows which address was taken: 3 gives "收货人3",
 * "13800000003" and "3号楼301室". Ids of one digit keep the phone number at eleven digits.
 */
const address = (id: number, defaultAddress: boolean) => ({
  id,
  receiverName: `收货人${id}`,
  sex: false,
  receiverMobile: `1380000000${id}`,
  adCode: '350203',
  defaultAddress,
  doorNum: `${id}号楼${id}01室`,
  receiverAddress: `环岛南路${id}号`,
  modifiedDate: '2024-03-01 10:00:00',
});

describe('OrderBloc.getAddressList', () => {
  // In the first case both 2 and 3 are marked as default and 3 is expected, so the later mark
  // wins.
  it.each([
    ['the last default address', [address(1, false), address(2, true), address(3, true)], 3],
    ['the first address when none is the default', [address(1, false), address(2, false)], 1],
  ])('applies %s, region, street and door number', async (_case, list, chosen) => {
    await confirming(withGoods);
    bed.transport.answer(envelope(list));
    await bloc.getAddressList();
    // Waits for the published record, so the check does not depend on the address being applied by
    // the time the call returns.
    await vi.waitFor(() => expect(heard.of('settle')).toHaveLength(1));
    expect(paths()).toEqual(['/v2/member/address']);
    // The address is region, street and door number joined without separators; the region comes
    // from the address's `adCode`.
    expect(storedRecord().courier).toEqual({
      name: `收货人${chosen}`,
      phone: `1380000000${chosen}`,
      address: `福建省厦门市思明区环岛南路${chosen}号${chosen}号楼${chosen}01室`,
    });
  });

  it.each<[string, FakeAnswer]>([
    ['an empty list', envelope([])],
    ['a failed request', timeout()],
    ['a refusal', envelope(null, { code: 500, message: '服务端异常' })],
  ])('changes nothing after %s', async (_case, answer) => {
    await confirming(withGoods);
    bed.transport.answer(answer);
    await bloc.getAddressList();
    await settle();
    // Neither a failure nor an unchanged record is published, so a page showing the order hears
    // nothing.
    expect(heard.heard).toEqual([]);
    expect(storedRecord().courier).toBeNull();
  });
});

describe('OrderBloc.getArea', () => {
  // A known code gives its three names joined. "350200" shares its first four digits with "350203"
  // and still gives an empty text, so a partial match yields no partial name.
  it.each([
    ['110101', '北京市北京城区东城区'],
    ['350203', '福建省厦门市思明区'],
    ['350200', ''],
    ['999999', ''],
    ['', ''],
    [undefined, ''],
  ])('gives %j as %j', (code, text) => {
    expect(bloc.getArea(code)).toBe(text);
  });
});

/**
 * Ids count up from `from`: `orders(7, 21)` gives 21 to 27, which continues a first page of 20.
 */
const orders = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * The reply says page 1 and a total of 27 whatever was asked, so paging is judged by the requests
 * and the ids, not by these fields.
 */
const page = (count: number, from = 1) => envelope({ pageNo: 1, pageSize: 20, pageData: orders(count, from), total: 27 });
const tabs = [
  { name: '课程订单', value: 0 },
  { name: '其他订单', value: 1 },
];
/**
 * Each tab's orders are kept under "order-" and its type, so type 0 is found at "order-0".
 */
const idsOf = (orderType: number) => bloc.orderListState?.data[`order-${orderType}`].pageData.map((order) => order.id);
const queries = () => bed.transport.sent.map(queryOf);

describe('OrderBloc order lists', () => {
  // Runs after the outer setup, on the new bloc. It creates the entries of both tabs, which the
  // checks read even where a tab's load has failed.
  beforeEach(() => bloc.initOrderData(tabs));

  it('keeps a tab with a full first page open, appends a short further page and then stops', async () => {
    // 20 orders fill a page of 20, so more may follow; 7 do not, so the tab is finished.
    bed.transport.answer(page(20), page(7, 21));
    await bloc.getOrderList({ orderType: 0 });
    expect(bloc.orderListState?.data['order-0']).toMatchObject({ hasMore: true, pageNo: 1, pageSize: 20, total: 27 });
    await bloc.getMoreData(0);
    // Asks nothing, as the short page closed the tab: the list below has two queries for three
    // calls.
    await bloc.getMoreData(0);
    await settle();
    expect(queries()).toEqual([
      { orderType: '0', pageNo: '1', pageSize: '20' },
      { orderType: '0', pageNo: '2', pageSize: '20' },
    ]);
    expect(idsOf(0)).toEqual(orders(27).map((order) => order.id));
    expect(bloc.orderListState?.data['order-0'].hasMore).toBe(false);
    expect(heard.of('list')).toEqual(['LoadingStatus.STAUS_COMPLETED/true/false/', 'LoadingStatus.STAUS_COMPLETED/true/false/']);
  });

  it('keeps a tab as it was after a failed page and asks for that page again', async () => {
    bed.transport.answer(page(20), timeout(), page(7, 21));
    await bloc.getOrderList({ orderType: 0 });
    await bloc.getMoreData(0);
    await settle();
    expect(heard.of('list').at(-1)).toBe('LoadingStatus.STAUS_COMPLETED/false/true/message:Connection Timeout, code:-1');
    // The page number stays at 1 after the failure, so the next call asks for page 2 again instead
    // of skipping to 3.
    expect(bloc.orderListState?.data['order-0']).toMatchObject({ hasMore: true, pageNo: 1 });
    expect(idsOf(0)).toHaveLength(20);
    await bloc.getMoreData(0);
    expect(queries().map((query) => query.pageNo)).toEqual(['1', '2', '2']);
    expect(idsOf(0)).toHaveLength(27);
  });

  it("pages each tab after its own last page, whatever the other tab asked", async () => {
    // Queued in the order of the calls below: page 1 of tab 0, pages 1 and 2 of tab 1, then page 2
    // of tab 0. That gives 23 orders in tab 0 and 40 in tab 1.
    bed.transport.answer(page(20), page(20, 101), page(20, 121), page(3, 21));
    await bloc.getOrderList({ orderType: 0 });
    await bloc.getOrderList({ orderType: 1 });
    await bloc.getMoreData(1);
    await bloc.getMoreData(0);
    expect(queries().map((query) => `${query.orderType}:${query.pageNo}`)).toEqual(['0:1', '1:1', '1:2', '0:2']);
    expect(idsOf(0)).toHaveLength(23);
    expect(idsOf(1)).toHaveLength(40);
  });

  it('replaces the tab on a refresh and ignores a second refresh or further page while one runs', async () => {
    bed.transport.answer(page(20));
    await bloc.getOrderList({ orderType: 0 });
    let release!: () => void;
    bed.transport.answer(() => new Promise((resolve) => (release = () => resolve(page(5, 50)))));
    const refresh = bloc.handleRefresh(0);
    // Returns at once while the first refresh is held; no answer is queued for it.
    await bloc.handleRefresh(0);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await refresh;
    // The five new orders replace the twenty old ones instead of following them.
    expect(idsOf(0)).toEqual([50, 51, 52, 53, 54]);

    // The short page of 5 closed the tab, so a full page is loaded first; otherwise `getMoreData`
    // would have nothing to ask for.
    bed.transport.answer(page(20), () => new Promise((resolve) => (release = () => resolve(page(3, 21)))));
    await bloc.handleRefresh(0);
    // Still holds the function of the earlier reply. Unless it is cleared, the wait below would
    // pass before the new request has arrived.
    release = undefined as unknown as () => void;
    const more = bloc.getMoreData(0);
    // Read without awaiting, so the status has to change within the call itself, before the reply.
    expect(bloc.orderListState?.loadingStatus).toBe(LoadingStatus.STATUS_LOADINGMORE);
    await bloc.getMoreData(0);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await more;
    // The first load, two refreshes and one further page; the two calls made while another was
    // running added nothing.
    expect(queries().map((query) => query.pageNo)).toEqual(['1', '1', '1', '2']);
  });

  it('publishes an answer without a page as a failure with its message', async () => {
    bed.transport.answer(envelope(null, { message: '暂无数据' }));
    await bloc.getOrderList({ orderType: 1, loadingStatus: LoadingStatus.STATUS_IDEL });
    await settle();
    expect(heard.of('list')).toEqual(['LoadingStatus.STAUS_COMPLETED/false/true/暂无数据']);
    // The entry exists with no orders, as the failure left it the way `initOrderData` made it.
    expect(idsOf(1)).toEqual([]);
  });
});

describe('OrderBloc detail and courier', () => {
  it('publishes the order asked for', async () => {
    bed.transport.answer(envelope({ id: 77, money: 9900, orderProductList: [] }));
    await bloc.getOrderDetail({ orderId: 77 });
    await settle();
    expect(queryOf(bed.transport.sent[0])).toEqual({ orderId: '77' });
    expect(heard.of('detail')).toEqual(['true/false//77']);
  });

  // An accepted answer without data and a refusal must look the same to the page, which is told of
  // a failure and given no order.
  it.each<[string, FakeAnswer, string]>([
    ['an answer without an order', envelope(null, { message: '订单不存在' }), 'false/true/订单不存在/-'],
    ['a refusal', envelope(null, { code: 404, message: '订单不存在' }), 'false/true/订单不存在/-'],
    ['a failed request', timeout(), 'false/true/message:Connection Timeout, code:-1/-'],
  ])('publishes %s as a failure without an order', async (_case, answer, shown) => {
    bed.transport.answer(answer);
    await bloc.getOrderDetail({ orderId: 77 });
    await settle();
    expect(heard.of('detail')).toEqual([shown]);
  });

  // The last two cases end in the same line. The tracking page goes by that message, not by the
  // code 20007, to say that the goods are not shipped yet.
  it.each<[string, FakeAnswer, string]>([
    ['the tracking', envelope({ num: 'SF1', status: 2, dataList: [{ time: 't', context: 'c' }] }), 'true/false//SF1'],
    ['goods not shipped yet', envelope(null, { code: 20007, message: '没有物流信息' }), 'false/true/没有物流信息/-'],
    ['an answer without tracking', envelope(null, { message: '没有物流信息' }), 'false/true/没有物流信息/-'],
  ])('publishes %s of the courier', async (_case, answer, shown) => {
    bed.transport.answer(answer);
    await bloc.getExpressData({ orderId: 78 });
    await settle();
    expect(paths()).toEqual(['/v2/order/courierDetail']);
    expect(heard.of('express')).toEqual([shown]);
  });
});

describe('OrderBloc.dispose', () => {
  it('drops a reply that arrives after it and leaves the stored record alone', async () => {
    await confirming(courseOnly);
    let release!: () => void;
    bed.transport.answer(() => new Promise((resolve) => (release = () => resolve(envelope(1)))));
    const amount = bloc.getAmount();
    // Makes sure the request is under way before `dispose`; otherwise the test would not cover a
    // reply that comes too late.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    bloc.dispose();
    release();
    await amount;
    await settle();
    expect(heard.heard).toEqual([]);
    // The late balance of 1 must not reach the store, which outlives the bloc.
    expect(storedRecord().amount).toBe(16310);
  });
});
