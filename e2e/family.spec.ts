import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { addAddress, addressRows } from './address_kit';
import {
  animationsEnded,
  gameResult,
  landscape,
  lessonScreen,
  playDemoGame,
  resultWindowShown,
  seekTo,
  speakingChild,
  touchTap,
  videoPaused,
  videoShown,
} from './lesson_kit';
import { passParentCheck } from './parent_check';
import { rechargeWithWeChat } from './payments_kit';
import { finish, memberInfo, register, sexAndName, storedToken } from './signup_kit';
import { freshMobile, shotPath, topScreen } from './support';
import { closeTip, lessonCell, lessonCells, tapLesson, weekPage } from './timetable_kit';
import { openHomeEntry, openMeTab, openPackage, openProfile, showTimetableTab } from './ways_in';
import { passWelcomeGuide } from './welcome_kit';

// One family's way through the app, from the first start to the first
// certificate, as a parent and child go through it on one phone.

// The child answers the speaking game through the fake microphone.
test.use(speakingChild);

/** The pinyin package in progress: 189.00 coins with a set of cards, so it needs a delivery address. */
const pinyinPackage = 103;
const portrait = { width: 375, height: 812 };

const dialog = (page: Page) => page.getByTestId('custom-dialog');
const gamePop = (page: Page) => page.getByTestId('game-pop');
const toast = (page: Page) => page.getByTestId('toast');

/** A screenshot once the screen has come to rest. */
async function shoot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  await page.screenshot({ path: shotPath(name) });
}

/** Plays the game the video stopped for to its result window, and gives that result. */
async function playGame(page: Page, view: string, pack: string): Promise<string | null> {
  await expect(lessonScreen(page).getByTestId(view)).toBeVisible({ timeout: 15_000 });
  await playDemoGame(page, pack);
  return gameResult(page).getAttribute('data-result');
}

async function startAndRegister(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  // Nothing stored: the first start of a newly installed app.
  await page.goto('/');
  await passWelcomeGuide(page);
  await register(page, request, mobile, 'family');
}

/** The child profile through the wizard: a girl, 朵朵, in the middle class, in Xiamen. */
async function fillInProfile(page: Page): Promise<string> {
  await topScreen(page).getByTestId('info-fill-in').tap();
  const birthday = await sexAndName(page, 'family');
  const wizard = topScreen(page).getByTestId('info-detail-screen');
  await wizard.getByTestId('grade-中班').tap();
  await expect(wizard.getByTestId('region-line')).toHaveText('福建省  厦门市  思明区');
  await finish(page);
  return birthday;
}

/** From the study tab to the paid order: a delivery address added on the way, the coins recharged at WeChat Pay's cashier. */
async function buyPinyinPackage(page: Page): Promise<void> {
  await openPackage(page, pinyinPackage);
  const schedule = topScreen(page).getByTestId('class-schedule-screen');
  await schedule.getByTestId('schedule-buy-button').filter({ hasText: '全课程购买' }).tap();
  await passParentCheck(page);
  const check = topScreen(page).getByTestId('order-check-screen');
  await expect(check).toBeVisible();

  await check.getByTestId('order-address').tap();
  await addAddress(page, { name: '林妈妈', mobile: '13911112222', street: '环岛南路1号', door: '3号楼301' });
  await addressRows(page).first().getByTestId('address-pick').tap();
  await expect(check.getByTestId('order-receiver')).toHaveText('收货人：林妈妈');
  await expect(check.getByTestId('order-address-line')).toHaveText('收货地址：福建省厦门市思明区环岛南路1号3号楼301');

  await expect(check.getByTestId('order-pay')).toHaveText('学币不足 立即充值');
  await check.getByTestId('order-pay').tap();
  await rechargeWithWeChat(page, '198');
  await expect(check.getByTestId('order-pay')).toHaveText('支付 189.00学币');
  await shoot(page, 'family-order-check');

  await check.getByTestId('order-pay').tap();
  await dialog(page).getByText('立即购买').tap();
  await expect(dialog(page)).toContainText('恭喜您成功购买了本课程');
  await dialog(page).getByText('确定').tap();
  await expect(check).toHaveCount(0);
  await expect(schedule).toBeVisible();
}

/**
 * The child's first lesson, every game played: the drag and choice games at
 * 15 s, the line game at 42 s, the speaking game at 70 s; the video is moved on
 * between them as a parent drags the seek bar. Then the lesson is rated.
 */
async function playFirstLesson(page: Page, courseId: number): Promise<void> {
  await tapLesson(page, courseId);
  await videoShown(page);
  await seekTo(page, 13.5);
  expect(await playGame(page, 'drag-view', 'G001')).toBe('ThreeStars');
  expect(await playGame(page, 'choice-view', 'G002')).toBe('ThreeStars');
  await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(false);
  await seekTo(page, 40.5);
  expect(await playGame(page, 'line-view', 'G003')).toBe('ThreeStars');
  await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(false);

  await seekTo(page, 67);
  const stack = lessonScreen(page).getByTestId('game-stack');
  await expect(stack).toHaveAttribute('data-game-type', 'RECORD', { timeout: 20_000 });
  await expect(stack.getByTestId('result-window')).toBeVisible({ timeout: 40_000 });
  await expect(stack.getByTestId('result-window')).toHaveAttribute('data-result', 'TwoStars');
  await resultWindowShown(page);
  await shoot(page, 'family-speaking-stars');
  // Two stars: the child goes on with the arrow (or would say it again).
  const next = (await stack.getByTestId('continue-button').boundingBox())!;
  await touchTap(page, [next.x + next.width / 2, next.y + next.height / 2]);
  await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(false);

  await seekTo(page, 86);
  await expect(dialog(page)).toContainText('您觉得我们的课程可以打几分呢？');
  await dialog(page).getByTestId('star-5').tap();
  await expect(dialog(page)).toContainText('感谢您的评价，请在应用市场给我们打个好评吧！');
  await dialog(page).getByText('稍后').tap();
  await expect(gamePop(page)).toContainText('恭喜你完成当前课程。');
  await gamePop(page).getByText('返回课表').tap();
  await expect(lessonScreen(page)).toHaveCount(0);
}

test('a family goes from the first start through registration, the profile, a purchase and a lesson to the report and its certificate', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const mobile = freshMobile();
  await startAndRegister(page, request, mobile);
  const birthday = await fillInProfile(page);
  const token = await storedToken(page);
  expect(await memberInfo(request, token)).toMatchObject({ sex: 1, realName: '朵朵', birthday, gradeCode: 4, areaCode: '350203' });

  // The first home tab of a new member asks for notifications once.
  await expect(page.getByText('打开系统通知，及时收到上课提醒')).toBeVisible();
  await page.getByText('不再提醒').tap();
  await shoot(page, 'family-home');

  const me = await openMeTab(page);
  await expect(me.getByTestId('me-name')).toHaveText('朵朵');
  await expect(me.getByTestId('me-grade')).toHaveText('中班');
  await openProfile(page);
  const profile = topScreen(page).getByTestId('user-info-screen');
  for (const shown of ['女', '中班', birthday, '福建省厦门市思明区']) await expect(profile.getByTestId('user-info-rows')).toContainText(shown);
  await shoot(page, 'family-profile');
  await profile.getByTestId('header-back').tap();
  await expect(profile).toHaveCount(0);

  await buyPinyinPackage(page);
  await showTimetableTab(page);
  await closeTip(page);
  const firstCell = lessonCells(weekPage(page, 1)).first();
  const courseId = Number(/^class-cell-(\d+)$/.exec((await firstCell.getAttribute('data-testid')) ?? '')?.[1]);
  await expect(firstCell).toHaveAttribute('data-state', 'open');
  await shoot(page, 'family-timetable');

  // The phone turned on its side for the lesson, and back after it.
  await page.setViewportSize(landscape.viewport);
  await playFirstLesson(page, courseId);
  await page.setViewportSize(portrait);
  await expect(lessonCell(page, courseId)).toHaveAttribute('data-state', 'finished');

  await topScreen(page).getByTestId('schedule-back').tap();
  await openHomeEntry(page, '学习报告');
  const report = topScreen(page).getByTestId('study-report-screen');
  await expect(report.getByTestId('study-report-slide')).toHaveCount(1);
  const card = report.getByTestId('study-report-card');
  // One lesson of 24 and four games of 96 passed; three games won three stars, the speaking game two.
  await expect(card.getByTestId('study-section').first()).toContainText('4%');
  await expect(card.getByTestId('study-section').nth(1)).toContainText('11/288');
  await card.getByTestId('study-certificate-button').tap();
  await expect(dialog(page)).toContainText('当前课程中您还有学习内容未完成');
  await dialog(page).getByText('确定').tap();
  await expect(toast(page)).toHaveText('生成成功');
  await expect(card.getByTestId('study-certificate-award')).toHaveText('获得 小小新人 称号');
  await expect(card.getByTestId('study-certificate')).toHaveAttribute('data-background', 'ima_bg_jk');
  await shoot(page, 'family-certificate');
});
