/*
 * Checks the models for the invitation page, the list of invitees and the exchange of gift codes.
 * Replies go from text through json and fromJson into an envelope of code, message and data, and
 * most tests then look at the data. The written form is checked separately because it can hold
 * less than was read, or hold it in another order. The constant replies `page` and `preview` are
 * parsed anew in each test that uses them, so no test sees another's objects.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonReadError, type JsonObject } from '../utils/json';
import { InvitationInfoModel, InvitationListModel, RedeemGetModel, RedeemModel } from './invitation_model';
import { json } from './test_support/json_object';

describe('InvitationInfoModel', () => {
  const page =
    '{"code":200,"message":"ok","data":{"qrCodeUrl":"http://h/qr.png","invitationCode":"AB12CD","monthEarnMoney":"3",' +
    '"allEarnMoney":"1250","shareInfo":{"title":"一起来学习","desc":"送你一节课","link":"http://h/s","imgUrl":"http://h/i.png"},' +
    '"weChat":"xingxing","weChatCode":"http://h/wx.png","productPackageDTOS":[{"id":5},{"id":3}]}}';

  it('reads the page with its share card and gift packages in reply order', () => {
    // The `!` speaks to the type checker alone, since data is optional on an envelope; if it were
    // missing at run time, the lines below would fail.
    const data = InvitationInfoModel.fromJson(json(page)).data!;

    // The earnings stay text, so callers have to convert them before calculating. In hundredths of
    // a coin, allEarnMoney "1250" means 12.50 coins, while monthEarnMoney is not declared in
    // hundredths.
    expect(data).toMatchObject({ invitationCode: 'AB12CD', monthEarnMoney: '3', allEarnMoney: '1250', weChat: 'xingxing' });
    expect(data.shareInfo).toMatchObject({ title: '一起来学习', link: 'http://h/s' });
    expect(data.productPackageDTOS.map((item) => item.id)).toEqual([5, 3]);
  });

  it('writes only the four card members of the data', () => {
    // The share card, both weChat members and the gift packages are marked `unwritten()`. They are
    // dropped here, so this text is no full copy: reading it back would give no share card and an
    // empty package list.
    expect(encodeJson(InvitationInfoModel.fromJson(json(page)))).toBe(
      '{"code":200,"message":"ok","data":{"qrCodeUrl":"http://h/qr.png","invitationCode":"AB12CD","monthEarnMoney":"3","allEarnMoney":"1250"}}',
    );
  });

  it('reads data without gift packages or share card as an empty list and no card', () => {
    const data = InvitationInfoModel.fromJson(json('{"code":200,"message":"ok","data":{}}')).data!;

    // The package list can be looped over without a check, but the share card has to be tested
    // before use.
    expect(data.productPackageDTOS).toEqual([]);
    expect(data.shareInfo).toBeUndefined();
  });

  it.each([
    ['monthEarnMoney as a number', '{"data":{"monthEarnMoney":3}}'],
    ['allEarnMoney as a number', '{"data":{"allEarnMoney":1250}}'],
    ['a gift package that is not an object', '{"data":{"productPackageDTOS":[5]}}'],
    ['a share card that is a list', '{"data":{"shareInfo":[]}}'],
  ])('fails on %s', (_case, text) => {
    // Members that are left out when writing are still checked when reading, so a bad share card
    // or gift package fails the whole page.
    expect(() => InvitationInfoModel.fromJson(json(text))).toThrow(JsonReadError);
  });
});

describe('InvitationListModel', () => {
  it('reads a page of invitees and writes pageData after total', () => {
    // In this input pageData stands before total and mobile before registerDate, so the expected
    // text below shows the reordering on both levels.
    const text =
      '{"code":200,"message":"ok","data":{"pageNo":2,"pageSize":8,"pageData":[{"money":500,"mobile":"138****8000","registerDate":"2024-05-01"}],"total":9}}';
    const model = InvitationListModel.fromJson(json(text));

    // Here money is a whole number in hundredths of a coin: 500 means 5 coins.
    expect(model.data!.pageData[0]).toMatchObject({ money: 500, mobile: '138****8000' });
    expect(encodeJson(model.data)).toBe(
      '{"pageNo":2,"pageSize":8,"total":9,"pageData":[{"money":500,"registerDate":"2024-05-01","mobile":"138****8000"}]}',
    );
  });

  it('reads a page without pageData as an empty list with the page numbers', () => {
    // The reply has no "message" either, and the read still succeeds, because code and message are
    // optional.
    const data = InvitationListModel.fromJson(json('{"code":200,"data":{"pageNo":1,"pageSize":8,"total":0}}')).data!;

    expect(data).toMatchObject({ pageNo: 1, pageSize: 8, total: 0, pageData: [] });
  });

  it('fails on money as text', () => {
    expect(() => InvitationListModel.fromJson(json('{"data":{"pageData":[{"money":"5"}]}}'))).toThrow(JsonReadError);
  });
});

describe('RedeemModel', () => {
  const preview =
    '{"code":200,"message":"ok","data":{"rewardDTOS":[{"type":"COURSE","no":"R1","content":"大班数学课","rewardId":4,' +
    '"exchanged":false,"quantity":1,"productDTO":{"id":5,"type":1,"name":"大班数学","coverImage":"http://h/c.svg","price":19900}},' +
    '{"type":"GOODS","rewardId":6,"productDTO":null}],"memberAddressDTO":{"id":12,"receiverName":"王芳","sex":true},' +
    '"needAddress":true,"exchanged":false}}';

  it('reads the rewards with their products and the member address', () => {
    const data = RedeemModel.fromJson(json(preview)).data!;

    expect(data.rewardDTOS.map((reward) => reward.rewardId)).toEqual([4, 6]);
    // The reply gives no status for this product; the expected undefined shows that a missing
    // member is tolerated and gets no default.
    expect(data.rewardDTOS[0].productDTO).toMatchObject({ id: 5, type: 1, price: 19900, status: undefined });
    // A null product does not remove its reward from the list, so code showing rewards has to be
    // ready for one without a product.
    expect(data.rewardDTOS[1].productDTO).toBeUndefined();
    expect(data.memberAddressDTO).toMatchObject({ id: 12, sex: true });
    expect(data).toMatchObject({ needAddress: true, exchanged: false });
  });

  it('writes the gift in its key order with the nested models', () => {
    // Encoding and decoding again turns the nested models into plain JSON objects, so the lookups
    // with get below work on every level.
    const written = decodeJson(encodeJson(RedeemModel.fromJson(json(preview)).data)) as JsonObject;

    expect([...written.keys()]).toEqual(['rewardDTOS', 'memberAddressDTO', 'needAddress', 'exchanged']);
    const reward = (written.get('rewardDTOS') as JsonObject[])[0];
    expect([...reward.keys()]).toEqual(['type', 'no', 'content', 'rewardId', 'exchanged', 'quantity', 'productDTO']);
    expect((reward.get('productDTO') as JsonObject).get('price')).toBe(19900);
  });

  it('reads a gift without rewards or address as an empty list and no address', () => {
    const data = RedeemModel.fromJson(json('{"code":200,"data":{"needAddress":false}}')).data!;

    expect(data.rewardDTOS).toEqual([]);
    expect(data.memberAddressDTO).toBeUndefined();
  });

  it('reads a refused code as its message without data', () => {
    // A refused code is a normal reply to the reader: no error is thrown, and callers have to look
    // at the code or the absent data.
    expect(RedeemModel.fromJson(json('{"code":404,"message":"兑换码不存在"}'))).toMatchObject({ code: 404, data: undefined });
  });

  it('fails on a product price as a fraction', () => {
    // Prices are whole numbers, as 19900 in the preview. The 9.9 lies below data, reward and
    // product, and its error still ends the whole read.
    expect(() => RedeemModel.fromJson(json('{"data":{"rewardDTOS":[{"productDTO":{"price":9.9}}]}}'))).toThrow(JsonReadError);
  });
});

describe('RedeemGetModel', () => {
  it.each([
    ['an order id', '{"code":200,"message":"兑换成功","data":81}', 81],
    ['data null', '{"code":200,"message":"兑换成功","data":null}', undefined],
  ])('reads %s', (_case, text, orderId) => {
    // The data is a bare number, not an object. It can be absent even with code 200, so a
    // successful exchange does not guarantee an order id.
    expect(RedeemGetModel.fromJson(json(text)).data).toBe(orderId);
  });

  it('fails on an order id sent as text', () => {
    expect(() => RedeemGetModel.fromJson(json('{"code":200,"data":"81"}'))).toThrow(JsonReadError);
  });

  it('writes code, message and the order id', () => {
    // The input begins with data, so the expected order comes from the envelope and not from the
    // reply.
    expect(encodeJson(RedeemGetModel.fromJson(json('{"data":81,"code":200,"message":"ok"}')))).toBe(
      '{"code":200,"message":"ok","data":81}',
    );
  });
});
