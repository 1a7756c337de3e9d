/*
 * Runs sample service replies through the order, settlement and delivery models and checks what is
 * read, which types are refused and in what order keys are written. Most cases are self-contained:
 * JSON text goes in, a model or an error comes out. The suite for stored settle data also goes
 * through `Utils` and the fake device, so it resets the app before each case and awaits each save
 * before looking at the store. The two goods lines below are spliced into larger JSON texts and
 * must remain complete JSON objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../test_support/fake_platform';
import { resetApp } from '../test_support/reset_app';
import { encodeJson, JsonReadError } from '../utils/json';
import { Utils } from '../utils/utils';
import {
  AddressCourier,
  courierStatusText,
  ExpressDataModel,
  OrderDetailModel,
  OrderListModel,
  OrderListPage,
  OrderPayInfoModel,
  OrderProductList,
  ProductSettleData,
  ProductSettleModel,
} from './order_model';
import { json } from './test_support/json_object';

/**
 * `ageMin` stands before `ageMax` here, the reverse of the order in which the model writes them,
 * so the writing tests can tell the model's order from the input's. Amounts are integers in
 * hundredths: 18900 stands for 189.00.
 */
const course = '{"id":103,"type":1,"name":"大班拼音识字","coverImage":"http://x/c.svg","originalPrice":26900,"price":18900,"ageMin":5,"ageMax":6,"courseCount":24,"quantity":1}';
/**
 * The null picture and the missing ages and course count cover a sparse goods line. The exact text
 * `"price":0` is also replaced in a failing case further down; if it changed, that case would keep
 * a valid price and no longer throw.
 */
const cards = '{"id":2,"type":3,"name":"拼音卡片","coverImage":null,"originalPrice":5900,"price":0,"quantity":2}';

describe('ProductSettleData', () => {
  it('reads the settle data with its goods lines and courier', () => {
    const data = ProductSettleData.fromJson(
      json(`{"tips":"3日内寄出","courier":{"address":"南山区8栋","phone":"13800138000","name":"林晓"},"amount":17110,"orderProductList":[${course},${cards}],"total":26900,"money":18900,"needCourier":true,"productId":103}`),
    );
    expect(data).toMatchObject({ productId: 103, needCourier: true, money: 18900, total: 26900, amount: 17110, tips: '3日内寄出' });
    expect(data.courier).toEqual(new AddressCourier({ name: '林晓', phone: '13800138000', address: '南山区8栋' }));
    // The null `coverImage` of the second line comes back as undefined, and the lines keep the
    // order of the array.
    expect(data.orderProductList.map((line) => [line.type, line.quantity, line.coverImage])).toEqual([
      [1, 1, 'http://x/c.svg'],
      [3, 2, undefined],
    ]);
  });

  it('writes its eight keys in order, nested records through their own writers', () => {
    const data = ProductSettleData.fromJson(json(`{"productId":103,"needCourier":true,"orderProductList":[${course}],"courier":{"name":"林晓","phone":"1","address":"a"}}`));
    // The full text is compared, so it fixes key order at both levels. Members absent from the
    // input appear as null instead of being left out, and `ageMax` moves ahead of `ageMin`.
    expect(encodeJson(data)).toBe(
      '{"productId":103,"needCourier":true,"money":null,"total":null,"orderProductList":[{"id":103,"type":1,"name":"大班拼音识字","coverImage":"http://x/c.svg","originalPrice":26900,"price":18900,"ageMax":6,"ageMin":5,"courseCount":24,"quantity":1}],"amount":null,"courier":{"name":"林晓","phone":"1","address":"a"},"tips":null}',
    );
  });

  it('reads a missing goods list as empty and a null courier as absent', () => {
    const data = ProductSettleData.fromJson(json('{"productId":1,"needCourier":false,"courier":null}'));
    expect(data.orderProductList).toEqual([]);
    expect(data.courier).toBeUndefined();
  });

  // One bad value at any of these depths fails the whole read. Nothing is converted: 9.9 is not
  // rounded, and 1 is not taken as true.
  it.each([
    ['a price with a fraction', `{"orderProductList":[${cards.replace('"price":0', '"price":9.9')}]}`],
    ['a goods line that is not an object', '{"orderProductList":[3]}'],
    ['a courier that is a text', '{"courier":"南山区"}'],
    ['needCourier sent as a number', '{"needCourier":1}'],
  ])('fails on %s', (_case, text) => {
    expect(() => ProductSettleData.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('the settle data kept under "orderinfo:settle"', () => {
  let device: FakePlatform;
  beforeEach(async () => {
    device = await resetApp();
  });

  // The last case starts from `{}`, yet its stored text has all eight keys, with null for absent
  // members and an empty list for the goods. Reading that back gives an equal model, since null
  // reads as absent.
  it.each([
    ['without delivery', `{"productId":110,"needCourier":false,"money":16900,"total":25900,"orderProductList":[],"amount":17110,"courier":null,"tips":"即刻开通"}`],
    ['with two goods lines and a courier', `{"productId":103,"needCourier":true,"money":18900,"total":26900,"orderProductList":[${course},${cards}],"amount":0,"courier":{"name":"林晓","phone":"13800138000","address":"南山区"},"tips":null}`],
    ['with every member absent', '{}'],
  ])('round-trips %s with its keys in order', async (_case, text) => {
    const settle = ProductSettleData.fromJson(json(text));
    await Utils.setOrderInfo(settle);

    // The raw stored text is taken from the device, so the key order is checked on what was really
    // saved, not on a model rebuilt from it.
    const stored = device.store.snapshot()['orderinfo:settle'] as string;
    expect([...json(stored).keys()]).toEqual(['productId', 'needCourier', 'money', 'total', 'orderProductList', 'amount', 'courier', 'tips']);
    const back = ProductSettleData.fromJson(Utils.getOrderInfo()!);
    expect(back).toEqual(settle);
    // Encoding once more catches differences that comparing models cannot show, such as a changed
    // key order.
    expect(encodeJson(back)).toBe(stored);
  });

  // Here the stored value is edited as a map and saved again without becoming a model in between,
  // so `setOrderInfo` has to accept both forms.
  it('keeps a courier written into the stored map as the confirmation page does', async () => {
    await Utils.setOrderInfo(ProductSettleData.fromJson(json('{"productId":103,"needCourier":true}')));
    const stored = Utils.getOrderInfo()!;
    // The courier goes in as the map from its own `toJson`, and the settle model must later read
    // it like a courier sent by the service.
    stored.set('courier', new AddressCourier({ name: '林晓', phone: '1', address: '南山区' }).toJson());
    stored.set('amount', 500);
    await Utils.setOrderInfo(stored);

    expect(ProductSettleData.fromJson(Utils.getOrderInfo()!)).toMatchObject({ amount: 500, courier: { name: '林晓', address: '南山区' } });
  });
});

describe('OrderProductList', () => {
  it('writes the highest age before the lowest', () => {
    expect([...OrderProductList.fromJson(json(course)).toJson().keys()]).toEqual([
      'id', 'type', 'name', 'coverImage', 'originalPrice', 'price', 'ageMax', 'ageMin', 'courseCount', 'quantity',
    ]);
  });

  // The integer is kept as sent, with no scaling on reading; turning 990 into 9.90 is left to
  // whoever displays it.
  it('reads 990 as 9.90 coins in hundredths', () => {
    expect(OrderProductList.fromJson(json('{"price":990}')).price).toBe(990);
  });
});

describe('the order envelopes', () => {
  // A failure reply is still a readable envelope: reading does not judge the code, so callers must
  // look at `code` before relying on `data`.
  const empty = '{"code":500,"message":"服务端异常","data":null}';

  // Each read is wrapped in a function so that it runs inside its own test; an error thrown while
  // the table is being built would stop the whole file from loading.
  it.each([
    ['OrderListModel', () => OrderListModel.fromJson(json(empty))],
    ['OrderDetailModel', () => OrderDetailModel.fromJson(json(empty))],
    ['ExpressDataModel', () => ExpressDataModel.fromJson(json(empty))],
  ])('%s reads a reply without data', (_name, read) => {
    expect(read()).toMatchObject({ code: 500, message: '服务端异常', data: undefined });
  });

  // Unlike the envelopes above, this one fails without data even when the code is 200, so a caller
  // that gets a reply can count on the created order being there.
  it('OrderPayInfoModel requires its data', () => {
    expect(() => OrderPayInfoModel.fromJson(json('{"code":200,"message":"ok"}'))).toThrow(JsonReadError);
  });

  it('ProductSettleModel reads an answer without settle data, keeping its words', () => {
    const reply = ProductSettleModel.fromJson(json('{"code":200,"message":"商品已下架","data":null}'));
    // `?? null` lets the check pass whether the absent data is held as undefined or as null.
    expect(reply.data ?? null).toBeNull();
    expect(reply.message).toBe('商品已下架');
  });

  it('reads the created order', () => {
    const reply = OrderPayInfoModel.fromJson(json('{"code":200,"message":"下单成功","data":{"orderInfo":"中班数学","orderId":7,"money":16900,"total":25900}}'));
    expect(reply.data).toMatchObject({ orderInfo: '中班数学', orderId: 7, money: 16900, total: 25900 });
  });
});

describe('OrderListPage and its orders', () => {
  it('reads a page without orders as an empty list', () => {
    expect(OrderListPage.fromJson(json('{"pageNo":1,"pageSize":20,"total":0}'))).toMatchObject({ pageNo: 1, pageSize: 20, total: 0, pageData: [] });
  });

  // The second order has nothing but an id, which shows the two kinds of absence side by side: the
  // courier is undefined, while the goods list is empty and can be looped over without a check.
  it('reads an order with its courier, and one without', () => {
    const page = OrderListPage.fromJson(
      json(`{"pageData":[{"id":2,"memberId":1,"businessType":1,"goods":"g","total":29900,"money":19900,"ip":"1.2.3.4","status":1,"submittedDate":"2026-12-01 19:28:00","expiredDate":"e","succeededDate":"s","paymentPlatform":4,"paymentMode":4,"paymentOrderId":"BP1","orderCourier":{"orderId":2,"name":"林晓","phone":"1","address":"a","context":"已签收","com":"shunfeng","num":"SF1","comName":"顺丰速运","status":4},"orderProductList":[${course}],"tips":"t"},{"id":3}],"total":2}`),
    );
    const [shipped, bare] = page.pageData;
    expect(shipped).toMatchObject({ id: 2, money: 19900, paymentPlatform: 4, paymentOrderId: 'BP1', tips: 't' });
    expect(shipped.orderCourier).toMatchObject({ orderId: 2, status: 4, comName: '顺丰速运', context: '已签收' });
    expect(shipped.orderProductList).toHaveLength(1);
    expect(bare.orderCourier).toBeUndefined();
    expect(bare.orderProductList).toEqual([]);
  });

  // The wrong type sits inside one order of the list, yet the whole page is refused, not just that
  // order.
  it('fails on an order id sent as text', () => {
    expect(() => OrderListPage.fromJson(json('{"pageData":[{"id":"2"}]}'))).toThrow(JsonReadError);
  });
});

describe('ExpressDataModel', () => {
  it('reads the tracking steps in order', () => {
    const reply = ExpressDataModel.fromJson(
      json('{"code":200,"message":"ok","data":{"orderId":2,"status":2,"comName":"中通快递","num":"7531","dataList":[{"time":"t2","context":"到达深圳"},{"time":"t1","context":"已揽收"}],"image":"http://x/g.svg"}}'),
    );
    // The steps stay as sent, with t2 ahead of t1; nothing sorts them by time. Only `data` needs
    // the optional access, because `dataList` defaults to an empty list.
    expect(reply.data?.dataList.map((step) => step.context)).toEqual(['到达深圳', '已揽收']);
    expect(reply.data).toMatchObject({ orderId: 2, status: 2, comName: '中通快递', image: 'http://x/g.svg' });
  });

  it('reads a reply without steps with an empty list', () => {
    expect(ExpressDataModel.fromJson(json('{"code":200,"data":{"orderId":2}}')).data?.dataList).toEqual([]);
  });
});

describe('courierStatusText', () => {
  // 9, -1 and undefined have no text and give an empty string instead of an error, so a status the
  // app does not know shows as blank. Code 8 differs from these: it has a text of its own.
  it.each([
    [0, '等待出货'],
    [2, '运输中'],
    [3, '派件中'],
    [8, '其他'],
    [9, ''],
    [-1, ''],
    [undefined, ''],
  ])('shows %s as "%s"', (status, text) => {
    expect(courierStatusText(status)).toBe(text);
  });
});
