// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addressBody } from '../../../server/activity/fixtures';
import { demoAddresses, demoGiftCodes, demoInvitationCode } from '../../../server/activity/seed';
import { demoPackageIds } from '../../../server/course/seed_ids';
import { AddressModel } from '../../models/address_model';
import { InvitationInfoData, InvitationListData, RedeemData } from '../../models/invitation_model';
import { StudyRecordData } from '../../models/study_record_model';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { Status } from '../../utils/api_tool/api_response';
import { refusalOf } from '../../test_support/api_test_kit';
import { regionNames } from '../../widget/pickers/region_table';
import { UserApiProvider } from './user_api_provider';

// The address, invitation, gift-code and study-history operations against the stand-in.

const { standIn, sent } = standInClientForEachTest({ signIn: true, record: true });

const provider = () => new UserApiProvider();

/**
 * Each call adds a GET to sent, so a test that looks at sent[0] afterwards has to empty the record
 * first.
 */
async function addresses(): Promise<AddressModel[]> {
  const reply = await provider().addressList();
  expect(reply.status).toBe(Status.COMPLETED);
  return reply.data!;
}

/** The address text the address list hands back when an address is picked: region names, then the street. */
function pickedLine(address: AddressModel): string {
  // An area code without a known area gives a null areaName; the line is then the street alone, so
  // no "null" gets into the text. Otherwise province, city, area and street are joined without
  // separators.
  const names = regionNames(address.adCode);
  const region = names.areaName === null ? '' : `${names.provinceName}${names.cityName}${names.areaName}`;
  return `${region}${address.receiverAddress}`;
}

/** What the address editor sends for a new address. */
const newAddress = addressBody();

describe('UserApiProvider addresses', () => {
  it('lists the demo member\'s addresses as address models, the default first', async () => {
    const list = await addresses();

    // Comparing the whole record also proves that the list needs exactly one request, without
    // query parameters.
    expect(sent).toEqual([{ method: 'GET', path: '/v2/member/address', query: {} }]);
    // Two entries of true fix the number of demo addresses as well as their type.
    expect(list.map((a) => a instanceof AddressModel)).toEqual([true, true]);
    expect(list[0]).toMatchObject({
      receiverName: demoAddresses[0].receiverName,
      sex: true,
      adCode: demoAddresses[0].adCode,
      defaultAddress: true,
      modifiedDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    });
    expect(list[1].defaultAddress).toBe(false);
  });

  // The steps build on each other: the address added first is made the default, and as the default
  // it is then deleted.
  it('adds, changes into the default and deletes an address, each answered with code 200', async () => {
    const added = await provider().addAddress(newAddress);
    expect(added.status).toBe(Status.COMPLETED);
    expect(added.data).toMatchObject({ code: 200, data: undefined });
    // The reply to the addition has no data and so no id; the new address has to be found in the
    // list by its receiver.
    const created = (await addresses()).find((a) => a.receiverName === newAddress.receiverName)!;

    // The record is emptied in place, because the recorder writes to this same array. Index 0 is
    // then the next request.
    sent.length = 0;
    const changed = await provider().updateAddress({ ...newAddress, defaultAddress: true, id: created.id });
    expect(changed.data?.code).toBe(200);
    expect(sent[0]).toMatchObject({ method: 'PUT', path: `/v2/member/address/${created.id}` });
    const afterChange = await addresses();
    // Exactly one id may remain: making this address the default must take the mark from the
    // earlier one.
    expect(afterChange.filter((a) => a.defaultAddress).map((a) => a.id)).toEqual([created.id]);

    sent.length = 0;
    const deleted = await provider().delAddress({ id: created.id });
    expect(deleted.data?.code).toBe(200);
    // The id travels twice, in the path and in the JSON body.
    expect(sent[0]).toEqual({ method: 'DELETE', path: `/v2/member/address/${created.id}`, query: {}, body: `{"id":${created.id}}` });
    const left = await addresses();
    expect(left.map((a) => a.id)).not.toContain(created.id);
    // The deleted address was the default, so the service must have passed the mark on to one of
    // those left.
    expect(left.filter((a) => a.defaultAddress)).toHaveLength(1);
  });

  it('answers a refused address with the service\'s code and message', async () => {
    // Only the mobile number differs from the address accepted above, so the refusal can only be
    // about that field.
    const reply = await provider().addAddress({ ...newAddress, receiverMobile: '12345' });
    expect(refusalOf(reply)).toMatchObject({ code: 400, message: '手机号码格式错误' });
  });

  it('answers someone else\'s address id as not found', async () => {
    const reply = await provider().delAddress({ id: 999_999 });
    expect(refusalOf(reply)).toMatchObject({ code: 404, message: '收货地址不存在' });
  });
});

describe('UserApiProvider invitations', () => {
  it('reads the invitation page with its share card and gift packages', async () => {
    const reply = await provider().getInvitation();

    expect(reply.status).toBe(Status.COMPLETED);
    // The first data belongs to ApiResponse, the second to the service's envelope, since this
    // method returns the whole body.
    const data = reply.data!.data!;
    expect(data).toBeInstanceOf(InvitationInfoData);
    expect(data.invitationCode).toBe(demoInvitationCode);
    expect(data.qrCodeUrl).toMatch(new RegExp(`^${standIn.base}/`));
    expect(Number(data.allEarnMoney)).toBeGreaterThan(0);
    expect(data.shareInfo?.link).toContain(demoInvitationCode);
    // Only the id and the whetherBuyAll mark are compared: the package the demo member owns in
    // full must be shown as bought.
    expect(data.productPackageDTOS.map((p) => [p.id, p.whetherBuyAll])).toContainEqual([demoPackageIds.ownedFull, true]);
  });

  it('pages through the invitees with the two query parameters and masked numbers', async () => {
    const pages: InvitationListData[] = [];
    // The pages are fetched one after the other, because the record below is compared in order.
    for (const pageNo of [1, 2, 3]) {
      const reply = await provider().getInvitationList({ pageNo, pageSize: 8 });
      pages.push(reply.data!.data!);
    }

    // The numbers go out as query text, so 1 is recorded as '1', and a GET has no body.
    expect(sent.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', '/v2/member/invitation/list', { pageNo: '1', pageSize: '8' }, undefined],
      ['GET', '/v2/member/invitation/list', { pageNo: '2', pageSize: '8' }, undefined],
      ['GET', '/v2/member/invitation/list', { pageNo: '3', pageSize: '8' }, undefined],
    ]);
    // Twenty invitees in pages of 8 give 8 + 8 + 4, and each page repeats the total of 20.
    expect(pages.map((p) => p.pageData.length)).toEqual([8, 8, 4]);
    expect(pages.every((p) => p.total === 20)).toBe(true);
    // A masked number keeps its first three and last four digits, as in 138****5678.
    expect(pages.flatMap((p) => p.pageData).every((i) => /^1\d{2}\*{4}\d{4}$/.test(i.mobile!))).toBe(true);
  });
});

describe('UserApiProvider gift codes', () => {
  it('previews a course code, redeems it with an empty body, and is refused the second time', async () => {
    // The preview must not use the code up: exchanged is still false, and the redemption below
    // succeeds.
    const look = await provider().getRedeemList({ redeemCode: demoGiftCodes.course });
    expect(sent[0]).toEqual({ method: 'GET', path: '/v2/activity/redeemList', query: { redeemCode: demoGiftCodes.course } });
    const contents = look.data!.data!;
    expect(contents).toBeInstanceOf(RedeemData);
    expect(contents).toMatchObject({ needAddress: false, exchanged: false });
    expect(contents.rewardDTOS[0].productDTO).toMatchObject({ id: demoPackageIds.notOwned, type: 1 });

    sent.length = 0;
    const first = await provider().postRedeem({ redeemCode: demoGiftCodes.course });
    // The code moves into the path and is left out of the body, which is therefore an empty object
    // and not absent.
    expect(sent[0]).toMatchObject({ method: 'POST', path: `/v2/activity/redeem/${demoGiftCodes.course}`, body: '{}' });
    // Nothing ships for a course code, so there is no order to open.
    expect(first.data).toMatchObject({ code: 200, message: '兑换成功', data: undefined });

    const again = await provider().postRedeem({ redeemCode: demoGiftCodes.course });
    expect(refusalOf(again)).toMatchObject({ code: 10312, message: '该兑换码已被使用' });
    // Once the code is used, the preview is refused in the same way as a second redemption.
    expect(refusalOf(await provider().getRedeemList({ redeemCode: demoGiftCodes.course }))).toMatchObject({
      code: 10312,
      message: '该兑换码已被使用',
    });
  });

  it('redeems goods only with the receiver of one of the member\'s addresses', async () => {
    const look = await provider().getRedeemList({ redeemCode: demoGiftCodes.goods });
    // The preview of a goods code brings along one of the member's addresses, which serves as the
    // valid receiver further down.
    const address = look.data!.data!.memberAddressDTO!;
    expect(look.data!.data!.needAddress).toBe(true);

    // A missing receiver (10314) and one who is not in the address list (10315) are told apart.
    // Neither refusal uses up the code, since the third attempt with it succeeds.
    const without = await provider().postRedeem({ redeemCode: demoGiftCodes.goods, name: null, phone: null, address: null });
    expect(refusalOf(without).code).toBe(10314);

    const stranger = { redeemCode: demoGiftCodes.goods, name: '陌生人', phone: '13700000000', address: '某地某街1号' };
    expect(refusalOf(await provider().postRedeem(stranger)).code).toBe(10315);

    // Name, phone and address line must all belong to the same saved address, so they are taken
    // from the suggested one.
    const picked = {
      redeemCode: demoGiftCodes.goods,
      name: address.receiverName,
      phone: address.receiverMobile,
      address: pickedLine(address),
    };
    const redeemed = await provider().postRedeem(picked);
    // Goods are shipped, so data is a number here, whereas a course code leaves it undefined.
    expect(redeemed.data).toMatchObject({ code: 200, data: expect.any(Number) });
  });

  it('sends a typed code with "/", "?" and "#" as the code, not as a path, query or fragment', async () => {
    const reply = await provider().postRedeem({ redeemCode: `${demoGiftCodes.bundle}?x/../y#z` });
    // Encoding turns "?" into %3F, "/" into %2F and "#" into %23, while the dots stay. Unencoded,
    // the "?" would end the path and the "#" would cut off the rest.
    expect(sent[0].path).toBe(`/v2/activity/redeem/${demoGiftCodes.bundle}%3Fx%2F..%2Fy%23z`);
    // Not the refusal of the bundle (it needs an address): the service looked up the whole text.
    expect(refusalOf(reply)).toMatchObject({ code: 10311, message: '兑换码不存在，请核对后重新输入' });
  });

  it('shows an unknown code\'s refusal as a message without contents', async () => {
    // The code is refused by the preview itself, so a wrong entry shows up before anything is
    // redeemed.
    const reply = await provider().getRedeemList({ redeemCode: 'ABCD1234' });
    expect(refusalOf(reply)).toMatchObject({ code: 10311, message: '兑换码不存在，请核对后重新输入' });
  });
});

describe('UserApiProvider.getStudyRecordList', () => {
  it('reads the demo member\'s study history, most recent first', async () => {
    const reply = await provider().getStudyRecordList();

    expect(sent).toEqual([{ method: 'GET', path: '/v2/course/package/studyHistory', query: {} }]);
    const rows = reply.data!.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toBeInstanceOf(StudyRecordData);
    expect(rows[0]).toMatchObject({ packageId: demoPackageIds.ownedFull, sno: expect.any(Number), courseCount: expect.any(Number) });
    // The dates are compared as text, so this relies on a format in which text order is also time
    // order.
    const dates = rows.map((r) => r.studyDate!);
    // sort changes its array in place, hence the copy; without it, dates would be compared with
    // itself.
    expect(dates).toEqual([...dates].sort().reverse());
  });
});
