/*
 * Checks the decisions behind the redemption dialog as plain functions, without drawing anything:
 * the message with the button's state, the address to start with, the address taken from a
 * navigation result, and the path a reward opens. The cases are tables whose rows differ in the
 * mode and a few fields laid over shared fixtures. Absence has two forms here: an address that is
 * not known is an object of empty fields, while an unusable pick or a reward without a page is
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { contents, goodsReward, pickedReceiver, serviceAddress, serviceReceiver } from './test_support/redeem_fixtures';
import { initialAddress, noDeliveryAddress, pickedAddress, redeemDialogTop, rewardTarget } from './redeem_dialog_lines';

/**
 * Written out in full and not imported, so a change of wording or of a line break in the dialog's
 * texts fails here.
 */
const sameKind = '您输入的兑换码存在相同类型的奖励，\n是否继续兑换？';
const courses = '您输入的兑换码可兑换以下内容。';
const noAddress = '您兑换的产品包含实体物料，\n无收货地址无法参与兑换。';
const confirmAddress = '您兑换的产品包含实体物料，请确认\n您的收货地址是否正确。';
const success = '恭喜您，兑换成功！\n请到相关的功能页面查看兑换内容。';

describe('the message over the rewards and the confirm button', () => {
  // The rows fix an order of precedence: success comes before everything, then a reward held
  // already, then the address texts. The button follows a separate rule, since goods without a
  // complete address block it even under the "same kind" message. A receiver name of one space
  // counts as missing.
  it.each([
    ['a course code', 'list', {}, noDeliveryAddress, courses, true],
    ['goods with the service\'s address', 'list', { needAddress: true, memberAddressDTO: serviceAddress }, serviceReceiver, confirmAddress, true],
    ['goods without an address', 'list', { needAddress: true }, noDeliveryAddress, noAddress, false],
    ['goods with a picked address', 'list', { needAddress: true }, pickedReceiver, confirmAddress, true],
    ['a reward held already', 'list', { exchanged: true }, noDeliveryAddress, sameKind, true],
    ['goods held already, with an address', 'list', { exchanged: true, needAddress: true }, pickedReceiver, sameKind, true],
    ['goods held already, without an address', 'list', { exchanged: true, needAddress: true }, noDeliveryAddress, sameKind, false],
    ['goods whose picked address has no receiver', 'list', { needAddress: true }, { ...pickedReceiver, name: ' ' }, noAddress, false],
    ['after the redemption', 'success', { needAddress: true }, noDeliveryAddress, success, true],
  ] as const)('%s', (_case, mode, fields, address, message, enabled) => {
    // The whole result is compared, so a row fails if either the message or the button's state is
    // wrong.
    expect(redeemDialogTop(mode, contents(fields), address)).toEqual({ message, enabled });
  });
});

describe('initialAddress', () => {
  it('writes the region names, the street and the door number, as the address list does', () => {
    expect(initialAddress('list', contents({ needAddress: true, memberAddressDTO: serviceAddress }))).toEqual(serviceReceiver);
  });

  it('leaves the region out for a district code the table does not know', () => {
    // A code the table does not know must not put a gap or a placeholder in front: the text begins
    // directly with the street.
    const address = initialAddress('list', contents({ needAddress: true, memberAddressDTO: { ...serviceAddress, adCode: '999999' } }));
    expect(address.address).toBe('科技园南区高新南七道18号8栋1单元602');
  });

  it.each([
    ['after the redemption', 'success', { needAddress: true, memberAddressDTO: serviceAddress }],
    ['when nothing ships', 'list', { needAddress: false, memberAddressDTO: serviceAddress }],
    ['when the service knows no address', 'list', { needAddress: true }],
  ] as const)('is empty %s', (_case, mode, fields) => {
    // A service address in the contents is ignored unless the dialog is in "list" mode and goods
    // ship, so it cannot slip into a redemption that needs none.
    expect(initialAddress(mode, contents(fields))).toEqual(noDeliveryAddress);
  });
});

describe('pickedAddress', () => {
  it.each([
    ['an address with a receiver', pickedReceiver, pickedReceiver],
    ['an address without a phone', { name: '王老师', address: 'x' }, { name: '王老师', phone: null, address: 'x' }],
    ['no receiver', { name: null, phone: '1', address: 'x' }, undefined],
    ['nothing', undefined, undefined],
    ['a text', 'refresh', undefined],
  ])('takes %s', (_case, result, expected) => {
    // A missing phone is accepted and becomes null, whereas a missing name rejects the whole pick.
    // The text row covers a screen that closes with something other than an address.
    expect(pickedAddress(result)).toEqual(expected);
  });
});

describe('rewardTarget', () => {
  // The goods come from the shared fixture and the courses are written inline, since an id and a
  // type are enough to find a course's path.
  const goods = goodsReward.productDTO;
  it.each([
    ['a course before the redemption', 'list', { id: 103, type: 1 }, undefined, '/schedule?id=103&whetherBuy=0'],
    ['a course of type 2 after it', 'success', { id: 105, type: 2 }, 900, '/schedule?id=105&whetherBuy=1'],
    ['goods before the redemption', 'list', goods, 900, undefined],
    ['goods after it', 'success', goods, 900, '/orderdetail?orderid=900'],
    ['goods after it without an order', 'success', goods, undefined, undefined],
    ['another kind', 'success', { id: 3, type: 3 }, 900, undefined],
  ] as const)('%s', (_case, mode, product, orderId, expected) => {
    // Types 1 and 2 both lead to the schedule, with whetherBuy 0 before the redemption and 1 after
    // it. Goods need both the "success" mode and an order id, as in order 900; type 3 has no page,
    // even with an order.
    expect(rewardTarget(mode, product, orderId)).toBe(expected);
  });
});
