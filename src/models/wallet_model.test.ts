/*
 * Tests the wallet replies: balance, recharge tiers, coin payments, the coin flow and recharge
 * orders. Amounts stay integers in hundredths throughout, from the bare number of the balance to
 * the signed movements nested in periods and pages. The cases also mark where a reply may lack its
 * data and where that is an error.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError } from '../utils/json';
import {
  AmountModel,
  BalanceListModel,
  BalancePayData,
  BalancePayModel,
  OrderModel,
  PageData,
  RechargeListModel,
} from './wallet_model';
import { json } from './test_support/json_object';

describe('AmountModel', () => {
  // 12345 stands for 123.45 coins. A missing balance is undefined and not 0, so it can't be
  // mistaken for an empty wallet.
  it('reads the balance in hundredths, and leaves a missing one absent', () => {
    expect(AmountModel.fromJson(json('{"code":200,"message":"ok","data":12345}')).data).toBe(12345);
    expect(AmountModel.fromJson(json('{"code":200,"message":"ok"}')).data).toBeUndefined();
  });

  // 123.45 is what a balance sent in whole coins would look like; it fails instead of being
  // rounded or scaled.
  it.each(['"12345"', '123.45', '{}'])('fails on a balance of %s', (value) => {
    expect(() => AmountModel.fromJson(json(`{"code":200,"data":${value}}`))).toThrow(JsonReadError);
  });
});

describe('RechargeListModel', () => {
  it('writes "id", "no", "money", "totalMoney" and reads them back', () => {
    // The reply's "sort" is not a declared key, so it is dropped on reading and missing from the
    // written text.
    const tier = RechargeListModel.fromJson(json('{"totalMoney":6800,"money":6800,"no":"com.lanxing.learn.coin68","id":3,"sort":1}'));
    expect(encodeJson(tier)).toBe('{"id":3,"no":"com.lanxing.learn.coin68","money":6800,"totalMoney":6800}');
    expect(RechargeListModel.fromJson(tier.toJson())).toEqual(tier);
  });
});

describe('BalancePayModel', () => {
  it('reads the payment result and writes it with "duplicate" in the middle', () => {
    const reply = BalancePayModel.fromJson(json('{"code":200,"message":"ok","data":{"succeededDate":"2026-12-01 19:29:00","paymentOrderId":"BP1","duplicate":true}}'));
    expect(reply.data).toEqual(new BalancePayData({ succeededDate: '2026-12-01 19:29:00', paymentOrderId: 'BP1', duplicate: true }));
    // The constructor above takes the members in another order, yet the written keys follow the
    // declaration, with duplicate second.
    expect([...reply.data!.toJson().keys()]).toEqual(['succeededDate', 'duplicate', 'paymentOrderId']);
  });

  it('requires its data, where the coin flow reply does not', () => {
    // The same null data goes to both models: the payment reply throws because its data is
    // required, and the coin flow reply reads it as absent.
    const empty = json('{"code":200,"message":"ok","data":null}');
    expect(() => BalancePayModel.fromJson(empty)).toThrow(JsonReadError);
    expect(BalanceListModel.fromJson(empty).data).toBeUndefined();
  });
});

describe('PageData', () => {
  it('reads "in" and "out" as income and outcome and ignores keys of those names', () => {
    // The "income":1 and "outcome":2 entries are decoys. The members must take 1000 and 250 from
    // "in" and "out", and writing must use those short keys again.
    const period = PageData.fromJson(json('{"dateTime":"2026年11月","in":1000,"out":250,"income":1,"outcome":2,"balanceCashFlowList":[]}'));
    expect(period).toMatchObject({ dateTime: '2026年11月', income: 1000, outcome: 250, balanceCashFlowList: [] });
    expect(encodeJson(period)).toBe('{"dateTime":"2026年11月","in":1000,"out":250,"balanceCashFlowList":[]}');
  });

  it('reads the movements of a period in order, an unknown kind included', () => {
    // ioType 7 is outside the kinds the list has an icon for, but the model keeps it as a plain
    // integer. The second movement also omits most keys, which is allowed.
    const period = PageData.fromJson(
      json('{"balanceCashFlowList":[{"id":9,"money":-3900,"balance":17110,"remark":"购买商品","createDate":"c","memberId":1,"ioType":4},{"id":8,"money":1000,"ioType":7}]}'),
    );
    expect(period.balanceCashFlowList.map((m) => [m.id, m.money, m.ioType])).toEqual([
      [9, -3900, 4],
      [8, 1000, 7],
    ]);
    expect(period.income).toBeUndefined();
  });

  it('fails on a movement that is not an object', () => {
    expect(() => PageData.fromJson(json('{"balanceCashFlowList":["x"]}'))).toThrow(JsonReadError);
  });
});

describe('BalanceListModel', () => {
  it('reads a page of periods with the total of movements', () => {
    // total 13 counts movements, not periods, so it doesn't match the single entry in pageData.
    // That period has no movement list and still reads as an empty one through its default.
    const reply = BalanceListModel.fromJson(json('{"code":200,"message":"ok","data":{"pageNo":2,"pageSize":10,"pageData":[{"dateTime":"2026年7月"}],"total":13}}'));
    expect(reply.data).toMatchObject({ pageNo: 2, pageSize: 10, total: 13 });
    expect(reply.data?.pageData[0].balanceCashFlowList).toEqual([]);
  });
});

describe('OrderModel', () => {
  it('reads the WeChat Pay parameters with the time stamp as text', () => {
    const reply = OrderModel.fromJson(
      json('{"code":200,"message":"ok","data":{"orderId":4,"money":6800,"total":6800,"timestamp":"1766314028","sign":"AB","appid":"wx1","partnerid":"19","prepayid":"wx2","package":"Sign=WXPay","noncestr":"n","orderInfo":null}}'),
    );
    // The time stamp remains text even though it holds digits; the next case shows that the same
    // value as a number is refused. orderInfo is null here because the reply carries WeChat Pay
    // parameters.
    expect(reply.data).toMatchObject({ orderId: 4, timestamp: '1766314028', package: 'Sign=WXPay', orderInfo: undefined });
  });

  it('fails on a time stamp sent as a number', () => {
    expect(() => OrderModel.fromJson(json('{"data":{"timestamp":1766314028}}'))).toThrow(JsonReadError);
  });

  // Unlike a coin payment, a recharge order may come without data, so a refusal keeps its code and
  // message for the caller.
  it('reads a refusal without data', () => {
    expect(OrderModel.fromJson(json('{"code":404,"message":"充值档位不存在","data":null}'))).toMatchObject({ code: 404, data: undefined });
  });
});
