// The invitation page and the purchased courses, as the demo member opens
// them from the personal-centre tab. Nothing here changes the member's data.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxOf, expectApart, expectReachable } from './reach_kit';
import { shotPath, signIn, topScreen } from './support';
import { openMeEntry } from './ways_in';

/** Taps the share button and then a target of the sheet; gives the sheet and the fake WeChat page that opens. */
async function shareTo(page: Page, invite: Locator, target: '微信好友' | '朋友圈'): Promise<{ sheet: Locator; sharePage: Page }> {
  // `invite` scopes only the share button; the sheet is looked up from the page. The caller gets
  // the sheet back so that it can check it again after the share page has closed.
  await invite.getByTestId('share-invite').tap();
  const sheet = page.getByTestId('share-dialog');
  await expect(sheet).toBeVisible();
  // The wait for the popup starts before the tap. Were the tap awaited first, the page could open
  // before anyone listened, and the wait would run into its timeout.
  const [sharePage] = await Promise.all([page.waitForEvent('popup'), sheet.getByText(target).tap()]);
  await sharePage.waitForLoadState();
  return { sheet, sharePage };
}

test.beforeEach(async ({ page, request }) => {
  await signIn(page, request);
  await page.goto('/');
});

test('the invitation page pages through the invitees and shares the invitation on WeChat', async ({ page }) => {
  await openMeEntry(page, '邀请有礼');
  const invite = topScreen(page).getByTestId('share-gift-screen');
  // Six characters from end to end, so an empty or longer code fails. The check also holds the
  // test until the code has been filled in.
  await expect(invite.getByTestId('share-code')).toHaveText(/^[A-Z0-9]{6}$/);
  // A pattern is matched against the text as it stands, without the whitespace folding a plain
  // string gets, so exactly two spaces must follow the number. Only whole coins pass: "12"
  // matches, "12.5" does not.
  await expect(invite.getByTestId('share-earnings')).toHaveText(/^我已赚取：\d+ {2}学币$/);
  await expect(invite.getByTestId('share-qr')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: shotPath('invite-top') });

  // The demo member has invited twenty friends: 8, 8, then 4.
  const rows = invite.getByTestId('share-invitee');
  await invite.getByTestId('share-records').tap();
  await expect(rows).toHaveCount(8);
  await expect(invite.getByTestId('share-list-foot')).toHaveText('加载中...');
  // The row's pieces run together without spaces: the date, then whatever stands between, the
  // coins earned, and the mobile number with its middle four digits starred. "+9.9学币138****0000"
  // passes as an ending; a number shown in full fails.
  await expect(rows.first()).toHaveText(/^\d{4}-\d{2}-\d{2}.*\+\d+(\.\d+)?学币1\d{2}\*{4}\d{4}$/);
  await page.screenshot({ path: shotPath('invite-records') });

  const list = invite.getByTestId('share-list');
  // Each scroll to the bottom brings the next page: 8 + 8 = 16, then 16 + 4 = 20. Waiting for the
  // count before scrolling again matters, because `scrollHeight` grows only when the new rows are
  // in; an earlier scroll would stop at the old end.
  for (const count of [16, 20]) {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(rows).toHaveCount(count);
  }
  // The last four rows pushed the end further down, so the list is scrolled once more before its
  // foot is read.
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(invite.getByTestId('share-list-foot')).toHaveText('没有更多了');
  await page.screenshot({ path: shotPath('invite-records-end') });

  const { sheet, sharePage } = await shareTo(page, invite, '朋友圈');
  const card = sharePage.getByTestId('share-card');
  // Only the shape of the link is checked here; the tests of the shared invitation further down
  // compare the code itself with the one on the invitation page.
  await expect(card.getByText(/\/invite\/[A-Z0-9]{6}$/)).toBeVisible();
  await expect(sharePage.getByText('分享到朋友圈')).toBeVisible();
  await sharePage.screenshot({ path: shotPath('invite-share-page') });
  // "发送" makes the share page close itself. As with the popup, the wait for the event has to be in
  // place before the tap.
  await Promise.all([sharePage.waitForEvent('close'), sharePage.getByRole('button', { name: '发送' }).tap()]);
  // Sharing leaves the sheet open.
  await expect(sheet).toBeVisible();
});

test('the gift packages of the invitation page open a schedule, and the dialog is there on the way back', async ({ page }) => {
  await openMeEntry(page, '邀请有礼');
  const invite = topScreen(page).getByTestId('share-gift-screen');
  await expect(invite.getByTestId('share-code')).toHaveText(/^[A-Z0-9]{6}$/);
  await invite.getByTestId('share-gifts').tap();
  const dialog = page.getByTestId('gift-dialog');
  const items = dialog.getByTestId('gift-item');
  await expect(items.first()).toBeVisible();
  await expect(dialog.locator('[data-owned="true"]').first()).toContainText('已购买');
  await page.screenshot({ path: shotPath('invite-gifts') });

  // This picks a package the member does not own, and relies on `data-owned` being absent from
  // such an item: one carrying `data-owned="false"` would be passed over as well.
  await dialog.locator('[data-testid="gift-item"]:not([data-owned])').first().tap();
  await expect(topScreen(page).getByTestId('class-schedule-screen')).toBeVisible();
  await page.goBack();
  await expect(topScreen(page).getByTestId('share-gift-screen')).toBeVisible();
  // A locator is resolved anew at each use, so `dialog` finds whatever dialog the page shows after
  // the way back, even if its element was built again.
  await expect(dialog).toBeVisible();
});

test('the purchased courses list the packages bought, and one opens its schedule', async ({ page }) => {
  await openMeEntry(page, '我的课程');
  const courses = topScreen(page).getByTestId('me-class-screen');
  const rows = courses.getByTestId('me-class-row');
  await expect(rows.first()).toBeVisible();
  await expect(courses.getByText('没有更多了')).toBeVisible();
  // Which badge the first row carries depends on whether that course has ended, so either is
  // accepted, but nothing beside it.
  await expect(rows.first().getByTestId('me-class-badge')).toHaveText(/^(继续学习→|已结课)$/);
  await expect(rows.first()).toContainText('开课时间：');
  await page.screenshot({ path: shotPath('me-class') });

  await rows.first().tap();
  // A bought package opens on its timetable.
  const schedule = topScreen(page).getByTestId('class-schedule-screen');
  await expect(schedule.getByRole('tab', { name: '课程表' })).toHaveAttribute('aria-selected', 'true');
  await expect(schedule.getByRole('button', { name: '第01周' })).toBeVisible();
  await page.screenshot({ path: shotPath('me-class-schedule') });
});

test.describe('the invitation page as a finger and an eye meet it', () => {
  test('brings its rules into view at a tap on "活动规则", whole between the title and the share button', async ({ page }) => {
    await openMeEntry(page, '邀请有礼');
    const invite = topScreen(page).getByTestId('share-gift-screen');
    await expect(invite.getByTestId('share-code')).toHaveText(/^[A-Z0-9]{6}$/);
    const rules = invite.locator('img[src*="/ima_bg_rule.png"]');
    await expect(rules).toHaveJSProperty('complete', true);
    // The one rules picture both this page and the gift-code page show: the invitation's rules above the codes'.
    expect(await rules.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([345 * 3, 290 * 3]);

    await invite.getByTestId('share-rules').tap();
    // The title bar is measured once, before the poll, while the picture and the band are measured
    // again in each round, since the tap may still be scrolling the page. With a title bar ending
    // at 64 and a band starting at 700, a picture 290 high passes with its top anywhere from 64 to
    // 410.
    const title = await boxOf(invite.getByTestId('second-header'));
    const band = invite.locator('.share-bottom-band');
    await expect
      .poll(async () => {
        const [picture, share] = [(await rules.boundingBox())!, (await band.boundingBox())!];
        return picture.y >= title.y + title.height && picture.y + picture.height <= share.y;
      }, 'the rules lie wholly between the title bar and the share band')
      .toBe(true);
    await page.screenshot({ path: shotPath('invite-rules') });
  });

  test('copies the code at a tap, and covers neither its title, its invitees nor its links', async ({ page }) => {
    await openMeEntry(page, '邀请有礼');
    const invite = topScreen(page).getByTestId('share-gift-screen');
    await expect(invite.getByTestId('share-code')).toHaveText(/^[A-Z0-9]{6}$/);

    // The side buttons stand below the top picture's title "邀请好友 一起学习", which ends 120 of its 351 down.
    const top = await boxOf(invite.locator('.share-top'));
    // The limit scales with the picture as drawn: at a height of 351 the title ends 120 below the
    // picture's top, at 702 it ends 240 below.
    const titleEnd = top.y + (top.height * 120) / 351;
    for (const side of ['share-rules', 'share-records']) {
      expect((await invite.getByTestId(side).boundingBox())!.y, side).toBeGreaterThanOrEqual(titleEnd);
    }

    await expectReachable(invite.getByTestId('share-copy'), 'the copy button');
    await invite.getByTestId('share-copy').tap();
    await expect(page.getByTestId('toast')).toHaveText('复制成功');
    await expectReachable(invite.getByTestId('share-goods-orders'), '"实物兑换记录"');

    // At the end of the list, the gift box over its corner leaves the last invitee's date readable.
    await invite.getByTestId('share-records').tap();
    const rows = invite.getByTestId('share-invitee');
    const list = invite.getByTestId('share-list');
    // Here the count comes before the scroll, so the round for 20 also makes the final scroll to
    // the end that the foot and the gift box are checked at.
    for (const count of [8, 16, 20]) {
      await expect(rows).toHaveCount(count);
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    }
    await expect(invite.getByTestId('share-list-foot')).toHaveText('没有更多了');
    await expectApart(rows.last().locator('span').first(), invite.getByTestId('share-list-pic'), 'the last date and the gift box');
    await page.screenshot({ path: shotPath('invite-records-uncovered') });
  });
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test.describe(`the shared invitation at ${viewport.width}×${viewport.height}`, () => {
    // Set inside the describe, the size applies to this group alone. It is in force when the page
    // is created, so the `beforeEach` at the top already loads the home at this size.
    test.use({ viewport });

    test('asks the friend to register with the code and promises no gift the programme does not give', async ({ page }) => {
      await openMeEntry(page, '邀请有礼');
      const invite = topScreen(page).getByTestId('share-gift-screen');
      const code = invite.getByTestId('share-code');
      await expect(code).toHaveText(/^[A-Z0-9]{6}$/);
      // Read only after the pattern has matched, so the text is neither null nor empty, and the
      // card below is compared with a real code.
      const shared = (await code.textContent())!;

      const { sharePage } = await shareTo(page, invite, '微信好友');
      const card = sharePage.getByTestId('share-card');
      await expect(card).toContainText(`注册时填写我的邀请码${shared}`);
      // The single character catches every word built with it, such as "礼物" or "礼包". The entry's
      // own name, "邀请有礼", would fail here too if it were put on the card.
      await expect(card).not.toContainText('礼');
      await sharePage.screenshot({ path: shotPath(`invite-share-card-${viewport.width}`) });
      await sharePage.close();
    });
  });
}
