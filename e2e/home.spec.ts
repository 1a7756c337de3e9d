/*
 * Checks the home tab in the browser: its content and banners, the order of its start-up pop-ups,
 * its behaviour offline, and its sizes on a phone and a tablet. The tests put a signed-in state in
 * place before `goto('/')`, and each such call counts as a new start of the app. Where timing
 * matters, they hold or replace replies with `page.route` or cut the connection, then look at what
 * the page draws. The pop-up test is one long sequence in which every start builds on what the
 * previous one left behind, so its steps cannot be reordered.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { ownMember, seedStore, shotPath, signIn, topScreen, type Member } from './support';
import { stroke } from './touch_strokes';

/** The id of a course package the home tab offers. */
async function offeredPackage(member: Member): Promise<number> {
  // Takes the first package of the first group. It needs the service to offer at least one; an
  // empty list makes the next line throw.
  const groups = (await member.get<{ productPackageDTOList: { id: number }[] }[]>('/v2/course/package/packages')).data;
  return groups[0].productPackageDTOList[0].id;
}

/**
 * A locator is looked up each time it is used, so one built here still works after another `goto`.
 */
const home = (page: Page) => topScreen(page).getByTestId('tab-bar').getByTestId('home-page');
const updateDialog = (page: Page) => page.getByTestId('update-title');
const trialPicture = (page: Page) => page.getByTestId('pop-try');
const notificationPrompt = (page: Page) => page.getByText('打开系统通知，及时收到上课提醒');

/** The pop-up of a start comes within a moment of the content; after that nothing more comes. */
async function expectNoPopUp(page: Page): Promise<void> {
  // The first card marks the moment the content is in. `toHaveCount(0)` passes at once when
  // nothing is there yet, so without the pause a pop-up arriving slightly later would go
  // unnoticed.
  await expect(home(page).getByTestId('product-card').first()).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
}

test.describe('the home tab', () => {
  test('a signed-in member sees banners, quick entries and package groups, and a card opens its schedule', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    const tab = home(page);
    await expect(tab.getByTestId('home-banner').first()).toBeVisible();
    await expect(tab.getByTestId('quick-entry').first()).toBeVisible();
    await expect(tab.getByTestId('package-group').first()).toBeVisible();
    // `complete` turns true after a failed load too, so this waits for the pictures to settle
    // before the screenshot without demanding that they loaded.
    for (const picture of await tab.locator('[data-testid="home-banner"] img, [data-testid="product-card"] img').all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    }
    await expect(page.getByTestId('dialog-layer')).toHaveCount(0);
    await page.screenshot({ path: shotPath('home') });

    const card = tab.getByTestId('product-card').first();
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await expect(topScreen(page).getByTestId('class-schedule-screen')).toBeVisible();
    // The first card may be any package, bought or not, so the pattern accepts any numeric id and
    // either value of `whetherBuy`.
    await expect(page).toHaveURL(/\/schedule\?id=\d+&whetherBuy=[01]$/);
  });

  test('the banners follow a finger: a swipe brings the next one in and its page mark along', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    const tab = home(page);
    const carousel = tab.getByTestId('home-carousel');
    const banners = tab.getByTestId('home-banner');
    // Attached, not visible: the second banner waits outside the carousel's view until the swipe.
    await expect(banners.nth(1)).toBeAttached();
    // `Math.round` turns a small negative such as -0.3 into -0, and `toBe(0)` tells -0 from 0.
    // Adding 0 makes it a plain 0.
    const left = (index: number) => banners.nth(index).evaluate((slide) => Math.round(slide.getBoundingClientRect().left) + 0);
    await expect.poll(() => left(0)).toBe(0);
    // The box is in viewport coordinates, as the touch points must be. On a carousel 400 wide
    // starting at 0, the stroke below runs from x = 340 to x = 80, leftwards at mid-height.
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    const finger = await page.context().newCDPSession(page);
    // The swipe engine comes after the first sight is painted: a swipe before it moves nothing, so swipe until one does.
    await expect(async () => {
      await stroke(finger, [[box.x + box.width * 0.85, y], [box.x + box.width * 0.2, y]], 8);
      // The short limit gives up on a swipe that moved nothing, so that `toPass` can run the block
      // again with a new one.
      await expect.poll(() => left(1), { timeout: 2000 }).toBe(0);
    }).toPass();
    // The index counts from 0, so `1` is the second banner.
    await expect(tab.getByTestId('page-indicator')).toHaveAttribute('data-index', '1');
    for (const picture of await banners.nth(1).locator('img').all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    }
    await page.screenshot({ path: shotPath('home_banner_swiped') });
  });

  test('a start on a slow line draws the banners, quick entries and package groups together, when the later reply is in', async ({ page, request }) => {
    await signIn(page, request);
    // The Promise constructor runs its callback at once, so the variable is set before anything
    // can call it. The `!` tells the compiler so.
    let answerGroups!: () => void;
    const groupsHeld = new Promise<void>((resolve) => (answerGroups = resolve));
    let groupsAsked = false;
    // The route has to be in place before `goto`, or the request could slip past it. The handler
    // keeps the request open until `answerGroups` is called and then lets it go on to the service,
    // so the page gets the real reply.
    await page.route('**/v2/course/package/packages', async (route) => {
      groupsAsked = true;
      await groupsHeld;
      await route.continue();
    });
    await page.goto('/');
    const tab = home(page);
    // Proves that the request is being held. Otherwise the missing banners below could just mean
    // that the page had not got as far as asking.
    await expect.poll(() => groupsAsked).toBe(true);
    await expect(tab.getByTestId('home-header')).toBeVisible();
    // The home content's reply is in long before this; the page waits for the groups' to draw either.
    await page.waitForTimeout(1000);
    await expect(tab.getByTestId('home-banner')).toHaveCount(0);
    await expect(tab.getByTestId('quick-entry')).toHaveCount(0);
    await page.screenshot({ path: shotPath('home-groups-held') });
    // Noted in the page: whether any drawing showed banners without the groups.
    await page.evaluate(() => {
      const marks = window as unknown as { drawnApart: boolean };
      marks.drawnApart = false;
      // The callback runs after a batch of DOM changes and before the browser paints, so banners
      // and groups inserted together never count as apart. The flag is only ever set to true, so
      // even a brief separate drawing is remembered.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="home-banner"]') && !document.querySelector('[data-testid="package-group"]')) marks.drawnApart = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    // Released only now that the observer is watching; earlier, the drawing could happen before
    // anyone looked.
    answerGroups();
    await expect(tab.getByTestId('package-group').first()).toBeVisible();
    await expect(tab.getByTestId('home-banner').first()).toBeVisible();
    await expect(tab.getByTestId('quick-entry').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { drawnApart: boolean }).drawnApart)).toBe(false);
    await page.screenshot({ path: shotPath('home-groups-answered') });
  });

  test('the start-up pop-ups come in their order, one per start, with a member of its own', async ({ page, request }) => {
    const member = await ownMember(request);
    await seedStore(page, { 'user:welcome': true, 'user:token': member.token });

    // A newer build offered: the update dialog, and nothing else.
    const newer = {
      code: 200,
      message: 'ok',
      data: { id: 90, deviceType: 2, version: '999', externalVersion: 210, downloadUrl: '', whetherUpdate: false, changeLog: '1. 新的动画课程' },
    };
    await page.route('**/v2/home/version?*', (route) => route.fulfill({ json: newer }));
    await page.goto('/');
    // The expected title follows `externalVersion`: 210 is shown as V2.1.0, while `version` is 999
    // and does not appear.
    await expect(updateDialog(page)).toHaveText('V2.1.0版本升级');
    await expect(page.getByText('立即更新')).toBeVisible();
    await page.waitForTimeout(1000);
    // After the pause a second pop-up would have joined the first, so exactly one layer shows that
    // the update dialog came alone.
    await expect(page.getByTestId('dialog-layer')).toHaveCount(1);
    await page.screenshot({ path: shotPath('home_update'), animations: 'disabled' });
    // A tap goes to the middle of its element by default, where the dialog lies. The corner hits
    // the bare barrier, which closes the dialog.
    await page.getByTestId('dialog-barrier').tap({ position: { x: 10, y: 10 } });
    await expect(updateDialog(page)).toHaveCount(0);
    // From here the service's own version reply is used. Left in place, the route would offer the
    // update again at the next start, and the check that the update dialog is absent would fail.
    await page.unroute('**/v2/home/version?*');

    // The next start, with a trial notice: its picture; a tap opens the package's details.
    const packageId = await offeredPackage(member);
    // The notice is tied to this member by `mobile`, and `packageId` is the value that must turn
    // up in the schedule's URL after the tap. `whetherBuy=0` fits a new member who has bought
    // nothing.
    const notice = { mobile: member.mobile, mode: 2, type: 2, title: '免费试听课来啦', content: '点击图片马上体验', image: '/storage/home/message_trial.svg', params: { packageId } };
    expect((await (await request.post('/dev/notices', { data: notice })).json()).code).toBe(200);
    await page.goto('/');
    await expect(trialPicture(page)).toBeVisible();
    await expect(updateDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('pop-close')).toBeVisible();
    await page.screenshot({ path: shotPath('home_trial'), animations: 'disabled' });
    await trialPicture(page).locator('img').first().tap();
    await expect(topScreen(page).getByTestId('class-schedule-screen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/schedule\\?id=${packageId}&whetherBuy=0$`));

    // The next start: the notice is read, notifications are off: the prompt.
    await page.goto('/');
    await expect(notificationPrompt(page)).toBeVisible();
    await expect(trialPicture(page)).toHaveCount(0);
    await page.screenshot({ path: shotPath('home_notification_prompt'), animations: 'disabled' });

    // Switching tabs never brings a pop-up back.
    await page.getByText('不再提醒').tap();
    await expect(notificationPrompt(page)).toHaveCount(0);
    const bar = topScreen(page).getByTestId('tab-bar');
    // Leaves the home tab and returns to it without a new `goto`, so this is the same start and
    // not the next one.
    await bar.getByTestId('tab-item-1').tap();
    await bar.getByTestId('tab-item-0').tap();
    await expectNoPopUp(page);

    // "不再提醒" stopped the prompt: the next start shows nothing.
    await page.goto('/');
    await expectNoPopUp(page);
  });
});

/** A finger drawn down the middle of the screen, from `fromY` to `toY`. */
async function pullDown(page: Page, session: CDPSession, fromY: number, toY: number): Promise<void> {
  // `viewportSize()` is null when a page has no fixed viewport; the tests that call this set one.
  const x = page.viewportSize()!.width / 2;
  await stroke(session, [[x, fromY], [x, toY]], 12);
}

// The width goes into the titles and screenshot names, so the two runs do not overwrite each
// other's pictures.
for (const viewport of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test.describe(`the home tab at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the header shows the child as the service has her: her picture and her grade', async ({ page, request }) => {
      await signIn(page, request);
      await page.goto('/');
      const header = home(page).getByTestId('home-header');
      await expect(header.getByTestId('home-grade')).toHaveText('大班');
      const avatar = header.getByTestId('home-avatar');
      // The optional group lets the picture's address carry a query string.
      await expect(avatar).toHaveAttribute('src', /\/storage\/avatar\/demo\.svg(\?.*)?$/);
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await page.screenshot({ path: shotPath(`home_header_${viewport.width}`) });
    });

    test('a pull while offline keeps the page and says the network is missing; it loads again by itself when the connection returns', async ({ page, request, context }) => {
      await signIn(page, request);
      await page.goto('/');
      const tab = home(page);
      const cards = tab.getByTestId('product-card');
      await expect(cards.first()).toBeVisible();
      // `count()` does not wait, hence the visible card before it. The number is the yardstick for
      // both later checks: nothing lost by the failed pull, nothing doubled by the reload.
      const shown = await cards.count();

      // The finger's DevTools session opens first: one opened later would lift the browser's offline state.
      const finger = await context.newCDPSession(page);
      await context.setOffline(true);
      // Both ends lie inside the two viewports, 812 and 768 high, and give a downward pull of 320
      // pixels.
      await pullDown(page, finger, 380, 700);

      await expect(tab.getByTestId('home-offline')).toHaveText('网络连接异常');
      // Also passes when the attribute is absent, so the spinner need not carry an explicit false.
      await expect(tab.getByTestId('refresh-spinner')).not.toHaveAttribute('data-shown', 'true');
      await expect(cards).toHaveCount(shown);
      await expect(tab.getByTestId('home-grade')).toHaveText('大班');
      await expect(tab.getByTestId('no-network')).toHaveCount(0);
      await page.screenshot({ path: shotPath(`home_offline_pull_${viewport.width}`) });

      // The wait is set up before the connection returns and awaited after it. Started later, it
      // could miss a request that the page sends at once.
      const reloaded = page.waitForRequest((sent) => sent.url().endsWith('/v2/home/info'));
      await context.setOffline(false);
      await reloaded;
      await expect(tab.getByTestId('home-offline')).toHaveCount(0);
      await expect(cards).toHaveCount(shown);
    });
  });
}

for (const size of [
  { name: 'a phone', shot: 'phone', viewport: { width: 375, height: 812 }, scale: 1 },
  { name: 'a tablet', shot: 'tablet', viewport: { width: 1024, height: 768 }, scale: 600 / 375 },
]) {
  test.describe(`the home tab on ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('shows the header, the quick entries and the tab bar at one scale with their pictures', async ({ page, request }) => {
      await signIn(page, request);
      await page.goto('/');
      const tab = home(page);
      const entry = tab.getByTestId('quick-entry').first();
      await expect(entry).toBeVisible();
      // `boundingBox()` gives null for an element that is not visible, and the `!` would then let
      // the property access throw. The quick entry is therefore awaited before measuring.
      const height = async (locator: ReturnType<Page['getByTestId']>) => (await locator.boundingBox())!.height;
      const width = async (locator: ReturnType<Page['getByTestId']>) => (await locator.boundingBox())!.width;
      // The computed size is text such as `19.2px`; `parseFloat` reads the number and drops the
      // unit.
      const fontSize = (locator: ReturnType<Page['getByTestId']>) => locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      const bar = topScreen(page).getByTestId('tab-bar');
      // The phone's sizes, each times the same design scale.
      const measured = {
        header: await height(tab.getByTestId('home-header')),
        avatar: await width(tab.getByTestId('home-avatar')),
        entryPicture: await width(entry.locator('img')),
        entryLabel: await fontSize(entry.locator('.home-quick-title')),
        tabIcon: await width(bar.locator('.tab-item-icon').first()),
        tabLabel: await fontSize(bar.locator('.tab-item-title').first()),
      };
      const phone = { header: 56, avatar: 44, entryPicture: 44, entryLabel: 12, tabIcon: 28, tabLabel: 10 };
      for (const [part, size0] of Object.entries(phone)) {
        // With 0 digits `toBeCloseTo` allows a difference below 0.5. The tablet's avatar should be
        // 44 × 1.6 = 70.4, so 70 passes and 71 fails. The part's name as message tells which
        // measure was off.
        expect(measured[part as keyof typeof phone], part).toBeCloseTo(size0 * size.scale, 0);
      }
      for (const picture of await tab.locator('[data-testid="home-banner"] img, [data-testid="quick-entry"] img').all()) {
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      }
      await page.screenshot({ path: shotPath(`home-${size.shot}`) });
    });
  });
}
