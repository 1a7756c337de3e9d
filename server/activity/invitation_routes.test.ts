// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPackageIds } from '../course/seed_ids';
import { guestFor } from '../member/members';
import { demoCaller, newCaller, signedIn, standInForEachTest, stillClockForEachTest, type Caller, type Loose } from '../test_kit';
import { invitationLink } from './invitation_page';
import { invitationReward, recordInvitation } from './invitations';
import { scanQrPng } from './qr_test_kit';
import { demoInvitationCode } from './seed';

// The last moment of a Beijing calendar month, where the month's earnings turn over.
const clock = Date.UTC(2026, 0, 31, 15, 59, 59, 900);
// The clock is 23:59:59.900 on 31 January in Beijing, 100 ms before the month changes; left
// running, it could reach February in the middle of a test.
stillClockForEachTest(clock);
const app = standInForEachTest();
let demo: Caller;

beforeEach(async () => {
  demo = demoCaller(app);
});

function page(caller: Caller, pageNo: number, pageSize = 8): Promise<Loose> {
  // A size of 50 is the largest these tests use successfully, 51 being refused, and it holds all
  // 20 demo invitees on one page.
  return caller.get(`/v2/member/invitation/list?pageNo=${pageNo}&pageSize=${pageSize}`);
}

describe('GET /v2/activity/invitation', () => {
  it('gives the demo member\'s card with the keys in the order the app reads them', async () => {
    const { code, data } = await demo.get('/v2/activity/invitation');

    expect(code).toBe(200);
    expect(Object.keys(data)).toEqual([
      'qrCodeUrl', 'invitationCode', 'monthEarnMoney', 'allEarnMoney', 'shareInfo', 'weChat', 'weChatCode', 'productPackageDTOS',
    ]);
    // The card carries the seeded code, so visiting the page does not replace a code the member
    // already has.
    expect(data.invitationCode).toBe(demoInvitationCode);
    expect(Object.keys(data.shareInfo)).toEqual(['title', 'desc', 'link', 'imgUrl']);
    expect(data.shareInfo.link).toContain(demoInvitationCode);
    expect(data.weChat).toEqual(expect.any(String));
  });

  it('asks the friend on the share card to register with the code and promises no gift: the reward is the inviter\'s', async () => {
    const { data } = await demo.get('/v2/activity/invitation');
    expect(data.shareInfo.desc).toContain(demoInvitationCode);
    // The character means gift; looking for it alone also catches longer words such as 礼物 and 礼包.
    expect(data.shareInfo.desc).not.toMatch(/礼/);
  });

  it('sends the earnings as decimal texts in hundredths that add up the invitees', async () => {
    const { data } = await demo.get('/v2/activity/invitation');
    const invitees = (await page(demo, 1, 50)).data.pageData as Loose[];
    // Shifting by eight hours and reading the UTC text gives the Beijing month, here 2026-01.
    // Without the shift, the first eight hours of a Beijing month would be taken for the month
    // before.
    const thisMonth = new Date(clock + 8 * 3600_000).toISOString().slice(0, 7);

    // The total is compared with the sum over the full list, so the card and the list cannot drift
    // apart unnoticed.
    expect(data.allEarnMoney).toBe(String(invitees.reduce((sum, i) => sum + i.money, 0)));
    // `registerDate` begins with year and month, so a prefix test picks out this month's invitees.
    expect(data.monthEarnMoney).toBe(
      String(invitees.filter((i) => i.registerDate.startsWith(thisMonth)).reduce((sum, i) => sum + i.money, 0)),
    );
    // Guards against an empty match: with no invitee this month, both sides above would be "0" and
    // agree without proving anything.
    expect(Number(data.monthEarnMoney)).toBeGreaterThan(0);
  });

  it('lists the gift packages in their order, marking the one the member holds in full', async () => {
    const { data } = await demo.get('/v2/activity/invitation');
    const gifts = data.productPackageDTOS as Loose[];

    // The first two places are pinned and more packages may follow. One is not owned and one is
    // owned in full, so both values of `whetherBuyAll` are covered.
    expect(gifts.map((g) => g.id).slice(0, 2)).toEqual([demoPackageIds.notOwned, demoPackageIds.ownedFull]);
    expect(gifts.map((g) => g.whetherBuyAll).slice(0, 2)).toEqual([false, true]);
    expect(gifts[0]).toMatchObject({ name: expect.any(String), price: expect.any(Number), schedule: {} });
    // The stored path has to be turned into an absolute address, as `publish` does, for the app to
    // load it.
    expect(gifts[0].coverImage).toMatch(/^http:\/\/.+\/storage\//);
  });

  it('serves the card\'s code as a QR picture that scans to the shared invitation link, and none for an unknown code', async () => {
    const { data } = await demo.get('/v2/activity/invitation');
    // `inject` is given a path, so the host of the published address is dropped here.
    const path = new URL(data.qrCodeUrl).pathname;

    const picture = await app.inject({ method: 'GET', url: path });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    // The picture is decoded from its raw bytes and compared with the share link, so scanning and
    // tapping lead to the same page.
    expect(scanQrPng(picture.rawPayload)).toBe(data.shareInfo.link);
    expect(data.shareInfo.link).toBe(invitationLink(demoInvitationCode));
    // ZZZZZZ has the six-letter form of a real code, so the 404 comes from nobody owning it, not
    // from its shape.
    expect((await app.inject({ method: 'GET', url: path.replace(demoInvitationCode, 'ZZZZZZ') })).statusCode).toBe(404);
  });

  it('gives a new member\'s QR picture its own link', async () => {
    const member = newCaller(app);
    // The page is opened first because that visit makes sure the member has a code, and the
    // picture's address is built from it.
    const { data } = await member.get('/v2/activity/invitation');
    const picture = await app.inject({ method: 'GET', url: new URL(data.qrCodeUrl).pathname });
    expect(scanQrPng(picture.rawPayload)).toBe(invitationLink(data.invitationCode));
  });

  it('serves the customer-service QR picture, which scans to the service\'s WeChat account', async () => {
    const { data } = await demo.get('/v2/activity/invitation');
    const picture = await app.inject({ method: 'GET', url: new URL(data.weChatCode).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    // The address is spelled out instead of calling `serviceWeChatLink`, so a mistake in that
    // helper would fail here.
    expect(scanQrPng(picture.rawPayload)).toBe(`https://u.wechat.com/${data.weChat}`);
  });

  it('gives a new member a code of its own, the same on every visit, and nothing earned', async () => {
    const member = newCaller(app);
    const first = (await member.get('/v2/activity/invitation')).data;
    const again = (await member.get('/v2/activity/invitation')).data;

    // Six characters from A to Z and 2 to 9; the digits 0 and 1 are not allowed.
    expect(first.invitationCode).toMatch(/^[A-Z2-9]{6}$/);
    expect(first.invitationCode).not.toBe(demoInvitationCode);
    // Opening the page again must return the stored code, or links and pictures already shared
    // would stop matching it.
    expect(again.invitationCode).toBe(first.invitationCode);
    expect([first.monthEarnMoney, first.allEarnMoney]).toEqual(['0', '0']);
  });

  it('gives a guest no code, code picture or share card', async () => {
    // The guest is signed in, so it passes authentication; it is the guest flag that leaves the
    // code undefined and turns all three fields null.
    const guest = signedIn(app, guestFor(app.db, 'device-x'));
    const { data } = await guest.get('/v2/activity/invitation');
    expect(data).toMatchObject({ qrCodeUrl: null, invitationCode: null, shareInfo: null });
  });
});

describe('GET /v2/member/invitation/list', () => {
  it('pages through the demo member\'s invitees newest first, eight to a page', async () => {
    const pages = [await page(demo, 1), await page(demo, 2), await page(demo, 3), await page(demo, 4)];

    // Twenty invitees fill pages of 8, 8 and 4. Page 4 lies past the end and is answered as an
    // empty page, still with the total of 20, instead of an error.
    expect(pages.map((p) => p.data.pageData.length)).toEqual([8, 8, 4, 0]);
    expect(pages.map((p) => [p.data.pageNo, p.data.pageSize, p.data.total])).toEqual([
      [1, 8, 20], [2, 8, 20], [3, 8, 20], [4, 8, 20],
    ]);
    expect(Object.keys(pages[0].data)).toEqual(['pageNo', 'pageSize', 'pageData', 'total']);
    const all = pages.flatMap((p) => p.data.pageData as Loose[]);
    const dates = all.map((i) => i.registerDate);
    // The dates sort correctly as text. The copy matters because `sort` reorders in place and
    // would otherwise change the array being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    // Masked numbers may coincide, so each is joined with its date. Twenty distinct pairs show
    // that no invitee is repeated across pages or skipped.
    expect(new Set(all.map((i) => `${i.mobile}${i.registerDate}`)).size).toBe(20);
  });

  it('masks every number as the first three digits, four stars and the last four', async () => {
    const invitees = (await page(demo, 1, 50)).data.pageData as Loose[];
    expect(Object.keys(invitees[0])).toEqual(['money', 'mobile', 'registerDate']);
    for (const invitee of invitees) expect(invitee.mobile).toMatch(/^1\d{2}\*{4}\d{4}$/);
    expect(invitees.map((i) => i.mobile)).toContain('139****8000');
  });

  it('starts at page 1 of 8 when the query is left out', async () => {
    const { data } = await demo.get('/v2/member/invitation/list');
    expect([data.pageNo, data.pageSize, data.pageData.length]).toEqual([1, 8, 8]);
  });

  // Covers a page below 1, a page that is not a number, and sizes above and below the range; each
  // is refused rather than clamped to a nearby value.
  it.each(['pageNo=0', 'pageNo=x', 'pageSize=51', 'pageSize=-1'])('refuses the query %s', async (query) => {
    expect(await demo.get(`/v2/member/invitation/list?${query}`)).toMatchObject({ code: 400, data: null });
  });

  it('shows a member who registered with the code, masked, at the top', async () => {
    const friend = newCaller(app);
    // The code is passed in lower case on purpose: a friend may type it that way, and the
    // invitation must still be recorded.
    expect(recordInvitation(app.db, demoInvitationCode.toLowerCase(), { memberId: friend.memberId, mobile: '18912345678' })).toBe(true);

    const { data } = await page(demo, 1);
    // The 20 seeded invitees plus the new one. With the clock held still at registration, the
    // friend is the newest and so comes first.
    expect(data.total).toBe(21);
    expect(data.pageData[0]).toMatchObject({ money: invitationReward, mobile: '189****5678' });
  });

  it('answers HTTP 401 without a token', async () => {
    // Sent without a caller, so there is no token and the HTTP status itself is checked.
    expect((await app.inject({ method: 'GET', url: '/v2/member/invitation/list' })).statusCode).toBe(401);
  });
});
