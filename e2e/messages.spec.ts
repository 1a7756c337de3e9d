import { expect, test, type Page } from '@playwright/test';
import { ownMember, readPoppingNotices, seedStore, shotPath, topScreen } from './support';

// Each test has a member of its own, so deleting touches no one else's messages.

const notices = [
  { title: '新课上线啦', content: '大班拼音启蒙开课了，快来试听第一节课', image: '/storage/home/message_course.svg' },
  { title: '上课提醒', content: '今天的课程还没有学习哦', image: '/storage/home/message_reminder.svg' },
  { title: '学习报告已生成', content: '本周的学习报告已经生成，快去看看吧', image: '/storage/home/message_report.svg' },
];

const home = (page: Page) => topScreen(page).getByTestId('tab-bar').getByTestId('home-page');
const centre = (page: Page) => topScreen(page).getByTestId('message-screen');
const row = (page: Page, title: string) => centre(page).getByTestId('message-item').filter({ hasText: title });

/** Lets every picture of the top screen finish loading before a screenshot. */
async function picturesLoaded(page: Page) {
  for (const picture of await topScreen(page).locator('img:visible').all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  }
}

/** Back from the message centre to the home tab, whose bell then shows `unread` (no badge for 0). */
async function backHomeWithBadge(page: Page, unread: number) {
  await centre(page).getByTestId('header-back').tap();
  const badge = home(page).getByTestId('home-badge');
  if (unread === 0) await expect(badge).toHaveCount(0);
  else await expect(badge).toHaveText(String(unread));
}

async function chooseInMenu(page: Page, entry: string) {
  await centre(page).getByTestId('message-more').tap();
  const menu = page.getByTestId('message-menu');
  await expect(menu).toBeVisible();
  await menu.getByText(entry).tap();
  await expect(menu).toHaveCount(0);
}

test('a member reads a message, deletes one, the read ones and all, and the bell counts along', async ({ page, request }) => {
  const { mobile, token, id } = await ownMember(request);
  for (const notice of notices) {
    expect((await (await request.post('/dev/notices', { data: { mobile, mode: 1, type: 1, ...notice } })).json()).code).toBe(200);
  }
  await readPoppingNotices(request, token);
  await seedStore(page, {
    'user:welcome': true,
    'user:token': token,
    'user:userinfo': JSON.stringify({ id, realName: '小红', guest: false }),
    'home:ShowHomePop': true,
  });
  let unreadAsks = 0;
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/v2/message/unreadMessages') unreadAsks++;
  });
  await page.goto('/');
  await expect(home(page).getByTestId('home-badge')).toHaveText('3');
  // The tab's body and its pop-up check both ask at its mount, before the badge can show: they share one request.
  expect(unreadAsks).toBe(1);

  // The bell opens the message centre: every message unread, and the bar inviting notifications.
  await home(page).getByTestId('home-bell').tap();
  await expect(centre(page).getByTestId('message-item')).toHaveCount(3);
  for (const { title } of notices) {
    await expect(row(page, title).getByTestId('message-item-avatar')).toHaveAttribute('src', /meassge_icon_avatar_dot\.png$/);
  }
  await expect(centre(page).getByTestId('message-open')).toContainText('开启推送通知');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('message_list'), animations: 'disabled' });

  // One read: its detail, and back in the list without its dot.
  await row(page, '新课上线啦').tap();
  const detail = topScreen(page).getByTestId('message-detail-screen');
  await expect(detail.getByRole('heading', { name: '新课上线啦' })).toBeVisible();
  await expect(detail.getByText('大班拼音启蒙开课了，快来试听第一节课')).toBeVisible();
  await expect(page).toHaveURL(/\/message\/detail\?id=\d+$/);
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('message_detail'), animations: 'disabled' });
  await detail.getByTestId('header-back').tap();
  await expect(row(page, '新课上线啦').getByTestId('message-item-avatar')).toHaveAttribute('src', /meassge_icon_avatar\.png$/);
  await backHomeWithBadge(page, 2);

  // One deleted from its detail.
  await home(page).getByTestId('home-bell').tap();
  await row(page, '上课提醒').tap();
  await topScreen(page).getByTestId('message-detail-delete').tap();
  await expect(page.getByTestId('toast')).toHaveText('删除成功');
  await expect(centre(page).getByTestId('message-item')).toHaveCount(2);
  await expect(row(page, '上课提醒')).toHaveCount(0);

  // The read ones deleted from the menu: the unread one stays.
  await centre(page).getByTestId('message-more').tap();
  await expect(page.getByTestId('message-menu')).toBeVisible();
  await page.screenshot({ path: shotPath('message_menu'), animations: 'disabled' });
  await page.getByTestId('message-menu').getByText('删除已读').tap();
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
  await expect(centre(page).getByTestId('message-item')).toHaveCount(1);
  await expect(row(page, '学习报告已生成')).toHaveCount(1);
  await backHomeWithBadge(page, 1);

  // All deleted: the empty list, and no badge.
  await home(page).getByTestId('home-bell').tap();
  await expect(centre(page).getByTestId('message-item')).toHaveCount(1);
  await chooseInMenu(page, '删除全部');
  await expect(centre(page).getByText('没有消息~')).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('message_empty'), animations: 'disabled' });
  await backHomeWithBadge(page, 0);
});

test('closing the notification bar hides it until the list loads again', async ({ page, request }) => {
  const { mobile, token, id } = await ownMember(request);
  expect((await (await request.post('/dev/notices', { data: { mobile, mode: 1, type: 1, ...notices[0] } })).json()).code).toBe(200);
  await readPoppingNotices(request, token);
  await seedStore(page, {
    'user:welcome': true,
    'user:token': token,
    'user:userinfo': JSON.stringify({ id, realName: '小红', guest: false }),
    'home:ShowHomePop': true,
  });
  await page.goto('/');
  await home(page).getByTestId('home-bell').tap();
  await expect(centre(page).getByTestId('message-open')).toBeVisible();
  await centre(page).getByTestId('message-open-close').tap();
  await expect(centre(page).getByTestId('message-open')).toHaveCount(0);
  // "全部已读" reloads the list, and notifications are still off in this browser.
  await chooseInMenu(page, '全部已读');
  await expect(centre(page).getByTestId('message-open')).toBeVisible();
  await expect(row(page, notices[0].title).getByTestId('message-item-avatar')).toHaveAttribute('src', /meassge_icon_avatar\.png$/);
});
