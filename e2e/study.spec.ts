import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { animationsEnded } from './lesson_kit';
import { boxOf, type Box } from './reach_kit';
import { loginToken, shotPath, signIn, topScreen } from './support';
import { openHomeEntry } from './ways_in';
import { stroke } from './touch_strokes';

/** The demo member's ended package: every lesson finished, no certificate when the stand-in starts. */
const endedPackage = 106;

/** The package's report title and the position of its card: the order of the reply's package list. */
async function reportOf(request: APIRequestContext, packageId: number): Promise<{ title: string; index: number }> {
  const token = await loginToken(request);
  const reply = await request.post(`/v2/course/package/${packageId}/studyReport`, {
    headers: { Authorization: `Bearer ${token}` },
    form: { packageId },
  });
  const body = (await reply.json()) as { code: number; data: { title: string; completedRate: number; packageIds: number[] } };
  expect(body.code).toBe(200);
  expect(body.data.completedRate).toBe(100);
  return { title: body.data.title, index: body.data.packageIds.indexOf(packageId) };
}

const gamePop = (page: Page) => page.getByTestId('game-pop');

/** The Beijing date ("2026-12-27") on which the stand-in has `course` as the member's latest study. */
async function studiedOn(request: APIRequestContext, course: string): Promise<string> {
  const token = await loginToken(request);
  let day = '';
  await expect
    .poll(async () => {
      const reply = await request.get('/v2/course/package/studyHistory', { headers: { Authorization: `Bearer ${token}` } });
      const [latest] = ((await reply.json()) as { data: { courseName: string; studyDate: string }[] }).data;
      day = latest?.studyDate ?? '';
      return latest?.courseName;
    })
    .toBe(course);
  return day;
}

/** Lets every picture of the top screen finish loading before a screenshot. */
async function picturesLoaded(page: Page) {
  for (const picture of await topScreen(page).locator('img:visible').all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

test.describe('the study history', () => {
  // The service writes its dates in Beijing time, as on the families' phones.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('reopens a lesson, and shows it as studied today when the lesson closes', async ({ page, request }) => {
  test.setTimeout(90_000);
  await signIn(page, request);
  await page.goto('/');
  await openHomeEntry(page, '学习记录');
  const history = topScreen(page).getByTestId('study-record-screen');
  const rows = history.getByTestId('study-record-row');
  await expect(rows.first()).toBeVisible();
  await expect(history.getByTestId('study-record-footer')).toHaveText('温馨提示：学习记录只显示前20条观看记录');
  // At most one header of each kind, whatever other tests studied today.
  const groups = await history.getByTestId('study-record-group').allTextContents();
  expect(groups.filter((text) => text === '今天').length).toBeLessThanOrEqual(1);
  expect(groups.filter((text) => text === '更早')).toHaveLength(1);
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('study-history') });

  const first = rows.first();
  const course = (await first.locator('.study-record-course').textContent()) ?? '';
  const reloaded = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/v2/course/package/studyHistory');
  await first.tap();
  await expect(page).toHaveURL(/\/class\/detail\?packageId=\d+&courseId=\d+$/);
  const lesson = topScreen(page).getByTestId('class-detail-screen');
  await expect(lesson).toBeVisible();
  // The lesson counts as studied once its video is on.
  await expect(lesson.locator('video')).toHaveCount(1, { timeout: 30_000 });
  // The page's "today" is the stand-in's day of this study, at its noon: a
  // run that crosses Beijing midnight still groups the row under today.
  const day = await studiedOn(request, course);
  await page.clock.setSystemTime(new Date(`${day}T12:00:00+08:00`));
  await lesson.getByTestId('class-detail-back').tap();
  await gamePop(page).getByText('狠心离开').tap();
  await expect(lesson).toHaveCount(0);
  await reloaded;

  await expect(history.getByTestId('study-record-group').first()).toHaveText('今天');
  await expect(rows.first().locator('.study-record-course')).toHaveText(course);
  await expect(rows.first().locator('.study-record-time')).toContainText(day);
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('study-history-after-lesson') });
  });
});

test('the study report shows a card per package, and the ended package gets its certificate once', async ({ page, request }) => {
  const { title, index } = await reportOf(request, endedPackage);
  expect(index).toBeGreaterThan(0);
  await signIn(page, request);
  await page.goto('/');
  await openHomeEntry(page, '学习报告');
  const report = topScreen(page).getByTestId('study-report-screen');
  const cards = report.getByTestId('study-report-card');
  await expect(cards.first()).toBeVisible();
  const count = await report.getByTestId('study-report-slide').count();
  expect(count).toBeGreaterThan(1);
  await expect(cards.first().getByTestId('study-hint')).toBeVisible();
  await expect(cards.first().getByText('课程完成情况')).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('study-report') });

  // Swipes to the left until the header names the ended package.
  const header = report.getByTestId('study-report-title');
  const box = (await report.getByTestId('study-report-carousel').boundingBox())!;
  const session = await page.context().newCDPSession(page);
  for (let swipe = 0; swipe < count && (await header.textContent()) !== title; swipe++) {
    const y = box.y + 120;
    await stroke(session, [[box.x + box.width * 0.85, y], [box.x + box.width * 0.1, y]], 12);
    await page.waitForTimeout(400);
  }
  await session.detach();
  await expect(header).toHaveText(title);
  const ended = report.getByTestId('study-report-slide').nth(index);
  await expect(ended.getByTestId('study-honour')).toBeVisible();

  // The two pixel-ratio runs share the demo member: the other may have issued it first.
  const button = ended.getByTestId('study-certificate-button');
  if (await button.isVisible()) {
    const certificateReply = page.waitForResponse((reply) => reply.url().endsWith(`/package/${endedPackage}/certificate`));
    await button.tap();
    await certificateReply;
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveText(/^(生成成功|证书已生成，请勿重复申请)$/);
    if ((await page.getByTestId('toast').textContent()) !== '生成成功') {
      // Issued by the other run a moment before: a new opening shows it.
      await report.getByTestId('header-back').tap();
      await openHomeEntry(page, '学习报告');
      await expect(topScreen(page).getByTestId('study-report-slide').nth(index).getByTestId('study-certificate-award')).toHaveText(
        '获得 完美标兵 称号',
      );
      return expectIssuedOnceMore(request);
    }
  }
  await expect(ended.getByTestId('study-certificate-award')).toHaveText('获得 完美标兵 称号');
  await expect(ended.getByTestId('study-certificate')).toHaveAttribute('data-background', 'ima_bg_ryzs');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('study-certificate') });
  await expectIssuedOnceMore(request);
});

/** A second request for the same certificate is refused by the service. */
async function expectIssuedOnceMore(request: APIRequestContext) {
  const token = await loginToken(request);
  const reply = await request.post(`/v2/course/package/${endedPackage}/certificate`, {
    headers: { Authorization: `Bearer ${token}` },
    form: { packageId: endedPackage },
  });
  const body = (await reply.json()) as { code: number; message: string };
  expect(body.code).not.toBe(200);
  expect(body.message).toBe('证书已生成，请勿重复申请');
}

test.describe('centred on the screen', () => {
  /** Fails unless `part` stands as far from the left of `frame` as from its right (a unit for rounding). */
  async function expectCentred(part: Box, frame: Box, what: string) {
    const left = part.x - frame.x;
    const right = frame.x + frame.width - (part.x + part.width);
    expect(Math.abs(left - right), `${what}: ${left} at the left, ${right} at the right`).toBeLessThanOrEqual(1);
  }

  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
  });

  test("the home tab's footer, under the last package", async ({ page }) => {
    const home = topScreen(page).getByTestId('tab-bar');
    await expect(home.getByTestId('quick-entry').first()).toBeVisible();
    const footer = home.getByTestId('list-bottom');
    const text = footer.locator('.list-bottom-text');
    await expectCentred(await boxOf(text), { x: 0, y: 0, width: page.viewportSize()!.width, height: 0 }, 'the footer text');
    await expectCentred(await boxOf(footer.locator('.list-bottom-picture')), { x: 0, y: 0, width: page.viewportSize()!.width, height: 0 }, 'the footer picture');
    await page.screenshot({ path: shotPath('home-footer') });
  });

  test("the study report's first card in its track", async ({ page }) => {
    await openHomeEntry(page, '学习报告');
    const report = topScreen(page).getByTestId('study-report-screen');
    await expect(report.getByTestId('study-report-card').first()).toBeVisible();
    await animationsEnded(page);
    const slide = await boxOf(report.getByTestId('study-report-slide').first());
    await expectCentred(slide, await boxOf(report.getByTestId('study-report-carousel')), 'the first card');
    await page.screenshot({ path: shotPath('study-report-centred') });
  });
});
