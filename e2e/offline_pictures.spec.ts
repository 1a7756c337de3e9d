import { readdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shotPath, signIn, topScreen } from './support';
import { backToTabs, meEntryScreens, openMeTab } from './ways_in';

/** How many pictures the light theme draws from, counted off the folders the build copies. */
const shippedCount = ['assets/images-0', 'assets/images'].reduce((sum, folder) => sum + readdirSync(folder).length, 0);

/** How many pictures the browser holds for the app in its caches, once a worker is in charge of the page. */
function keptPictures(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return 0;
    let count = 0;
    for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
    return count;
  });
}

/** The shipped pictures a person sees in `area`: each by its file (a kept one shown from its held bytes names it), and whether it is drawn. */
function shownPictures(area: Locator): Promise<{ file: string; drawn: boolean }[]> {
  return area.locator('img').evaluateAll((images: HTMLImageElement[]) =>
    images
      .map((img) => ({ img, path: img.dataset.picture ?? img.getAttribute('srcset') ?? img.getAttribute('src') ?? '' }))
      .filter(({ path }) => /(^|\/)assets\/images(-\d+)?\//.test(path))
      .filter(({ img }) => img.checkVisibility())
      .map(({ img, path }) => ({
        file: path.replace(/^.*assets\//, '').replace(/ .*$/, ''),
        drawn: img.complete && img.naturalWidth > 0,
      })),
  );
}

/** Waits until every shipped picture in `area` is drawn; there is at least one. */
async function expectAllDrawn(area: Locator): Promise<void> {
  await expect.poll(async () => (await shownPictures(area)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await shownPictures(area)).filter((picture) => !picture.drawn)).toEqual([]);
}

/** The personal-centre entries whose screens draw shipped pictures of their own, beyond the title bar's back. */
const entriesWithPictures = ['我的钱包', '礼品兑换', '邀请有礼', '意见反馈', '关于我们', '系统设置'];
const entries = meEntryScreens.filter(([title]) => entriesWithPictures.includes(title));

test.describe("the app's own pictures offline", () => {
  test('screens first shown after the connection went draw every shipped picture: the learn tab and the personal-centre entries', async ({ page, request, context }) => {
    test.setTimeout(120_000);
    await signIn(page, request);
    // An earlier day's use: the browser has these screens' code.
    await page.goto('/');
    const bar = topScreen(page).getByTestId('tab-bar');
    await expect(bar.getByTestId('product-card').first()).toBeVisible();
    for (const [title, screen] of entries) {
      const me = await openMeTab(page);
      await me.getByRole('button', { name: title, exact: true }).tap();
      await expect(topScreen(page).getByTestId(screen)).toBeVisible();
      await backToTabs(page);
    }

    // Today: the app starts online and is left alone a moment on its home tab.
    await page.goto('/');
    await expect(bar.getByTestId('product-card').first()).toBeVisible();
    await expect.poll(() => keptPictures(page), { timeout: 30_000 }).toBe(shippedCount);
    // The study tab's code follows a moment after the home is up.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/learn_screen-[^/]*\.js$/.test(entry.name))), { timeout: 15_000 })
      .toBe(true);
    const me = await openMeTab(page);
    // The activity entry is the service's own picture, sized by it: offline before it arrives, there is none to tap.
    await expect(me.getByRole('button', { name: '邀请有礼', exact: true })).toBeVisible();
    await context.setOffline(true);

    await bar.getByTestId('tab-item-1').tap();
    const learn = bar.getByTestId('learn-screen');
    await expect(learn.getByTestId('learn-offline')).toBeVisible();
    await expectAllDrawn(bar);
    await page.screenshot({ path: shotPath('offline_pictures_learn'), animations: 'disabled' });

    for (const [title, screen] of entries) {
      await openMeTab(page);
      await me.getByRole('button', { name: title, exact: true }).tap();
      const shown = topScreen(page).getByTestId(screen);
      await expect(shown).toBeVisible();
      await expectAllDrawn(shown);
      await page.screenshot({ path: shotPath(`offline_pictures_${screen}`), animations: 'disabled' });
      await backToTabs(page);
    }
  });

  test('the worker answers shipped pictures only: the service, its pictures and the code still reach the network', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    const bar = topScreen(page).getByTestId('tab-bar');
    await expect(bar.getByTestId('product-card').first()).toBeVisible();
    await expect.poll(() => keptPictures(page), { timeout: 30_000 }).toBe(shippedCount);

    const routed: string[] = [];
    await page.route(/\/v2\/home\/find\?scope=centerList|\/storage\/home\/|\/assets\/[^/]+\.js$/, async (route) => {
      routed.push(new URL(route.request().url()).pathname.replace(/-[\w-]+\.js$/, '.js'));
      await route.continue();
    });
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await openMeTab(page);
    await expect(bar.getByTestId('me-list-row').last()).toBeVisible();
    await expect.poll(() => routed).toEqual(expect.arrayContaining(['/v2/home/find', expect.stringMatching(/^\/storage\/home\//)]));
    await bar.getByTestId('me-settings').tap();
    await expect(topScreen(page).getByTestId('system-setting-screen')).toBeVisible();
    expect(routed).toContain('/assets/system_setting.js');
    expect(fromWorker.length).toBeGreaterThan(0);
    expect(fromWorker.filter((path) => !/^\/assets\/images(-\d+)?\//.test(path))).toEqual([]);
  });
});
