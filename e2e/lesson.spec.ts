import { expect, test, type Page } from '@playwright/test';
import {
  animationsEnded,
  forgetLesson,
  freshLesson,
  landscape,
  lessonScreen,
  lessonVideo,
  openLesson,
  playDemoGame,
  resultWindowShown,
  gameResult,
  seekTo,
  videoShown,
  videoPaused,
  videoTime,
  zipRequests,
} from './lesson_kit';
import { shotPath, signIn } from './support';

test.use(landscape);

/** Every zip the first lesson video's games need: their MAIN packs and the shared UI and AUDIO packs. */
const lessonAZips = ['AU01_v1.zip', 'G001_v1.zip', 'G002_v1.zip', 'G003_v1.zip', 'G004_v1.zip', 'UI01_v1.zip'];
const lessonBZips = ['AU01_v1.zip', 'G005_v1.zip', 'G006_v1.zip', 'G007_v1.zip', 'G008_v1.zip', 'UI01_v1.zip'];

/**
 * Starts noting the download overlay's text each time the page changes it;
 * the returned call waits for the video and gives the texts. Noted in the page
 * itself: packs from loopback come faster than a poll from here could see.
 */
async function watchLoadingTexts(page: Page): Promise<() => Promise<string[]>> {
  // From each page load on: opening the timetable may load the page anew.
  await page.addInitScript(() => {
    const texts: string[] = [];
    (window as unknown as { loadingTexts: string[] }).loadingTexts = texts;
    const note = () => {
      const text = document.querySelector('[data-testid="class-detail-loading"]')?.textContent ?? undefined;
      if (text !== undefined && text !== texts[texts.length - 1]) texts.push(text);
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return async () => {
    await expect(lessonVideo(page)).toHaveCount(1, { timeout: 30_000 });
    return page.evaluate(() => (window as unknown as { loadingTexts: string[] }).loadingTexts);
  };
}

function percentages(texts: readonly string[]): number[] {
  return texts.map((text) => {
    const match = /^课程下载中 (\d+)%$/.exec(text);
    expect(match, text).not.toBeNull();
    return Number(match![1]);
  });
}

const gamePop = (page: Page) => page.getByTestId('game-pop');

test.describe('a lesson', () => {
  test('downloads its packs once with the progress rising, and opens again without fetching any', async ({ page, request }) => {
    await signIn(page, request);
    const zips = zipRequests(page);
    const loadingTexts = await watchLoadingTexts(page);
    await openLesson(page, freshLesson('A', 0));
    const shown = percentages(await loadingTexts());
    expect(shown.length).toBeGreaterThan(2);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    expect(shown[shown.length - 1]).toBeGreaterThan(shown[0]!);
    expect([...zips].sort()).toEqual(lessonAZips);

    await lessonScreen(page).getByTestId('class-detail-back').tap();
    await expect(gamePop(page)).toContainText('是否要回到课程表？');
    await gamePop(page).getByText('狠心离开').tap();
    await expect(lessonScreen(page)).toHaveCount(0);

    await openLesson(page, freshLesson('A', 0));
    await videoShown(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    expect(zips).toHaveLength(lessonAZips.length);
  });

  test('stops at a game point for the drag game, posts its better result, skips a point seeked past and closes with the dialogs', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    const courseId = freshLesson('A', 1);
    await forgetLesson(request, courseId);
    await openLesson(page, courseId);
    await videoShown(page);

    // The first point is at 15 s: the video stops there for the drag game.
    await seekTo(page, 13.5);
    await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(true);
    expect(await videoTime(page)).toBeGreaterThanOrEqual(15);
    const drag = lessonScreen(page).getByTestId('drag-view');
    await expect(drag.locator('img')).toHaveCount(3);
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('lesson-drag-game') });

    const posted = page.waitForRequest((sent) => sent.url().includes('/course/createGameResult'));
    await playDemoGame(page, 'G001');
    await expect(gameResult(page)).toHaveAttribute('data-result', 'ThreeStars');
    await resultWindowShown(page);
    await page.screenshot({ path: shotPath('lesson-drag-result') });
    expect((await posted).postDataJSON()).toMatchObject({ packageId: 101, courseId, gameId: 1, result: 3 });

    // The same point's second game follows by itself; then the video goes on.
    await expect(lessonScreen(page).getByTestId('choice-view')).toBeVisible({ timeout: 10_000 });
    await playDemoGame(page, 'G002');
    await expect(gameResult(page)).toHaveAttribute('data-result', 'ThreeStars');
    await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(false);
    await page.screenshot({ path: shotPath('lesson-video-again') });

    // A seek past the line game's point at 42 s: the video plays on through it.
    await seekTo(page, 44);
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(46);
    expect(await videoPaused(page)).toBe(false);
    await expect(lessonScreen(page).getByTestId('line-view')).toHaveCount(0);

    // Past the last point to the end: the completion is posted and its reply says which dialogs follow.
    const completed = page.waitForResponse((reply) => reply.url().includes('/course/courseComplete'));
    await seekTo(page, 86);
    const reply = ((await (await completed).json()) as { data: { whetherPopup: boolean; completeTest: boolean } }).data;
    expect([reply.whetherPopup, reply.completeTest]).toEqual([true, false]);
    const rating = page.getByTestId('custom-dialog');
    await expect(rating).toContainText('您觉得我们的课程可以打几分呢？');
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('lesson-rating') });
    await rating.getByText('稍后打分').tap();
    await expect(gamePop(page)).toContainText('恭喜你完成当前课程。');
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('lesson-finished') });
    await gamePop(page).getByText('返回课表').tap();
    await expect(lessonScreen(page)).toHaveCount(0);
  });

  test('fetches only the pack whose version went up when it opens again', async ({ page, request }) => {
    await signIn(page, request);
    const zips = zipRequests(page);
    const courseId = freshLesson('B', 0);
    await openLesson(page, courseId);
    await videoShown(page);
    expect([...zips].sort()).toEqual(lessonBZips);
    await lessonScreen(page).getByTestId('class-detail-back').tap();
    await gamePop(page).getByText('狠心离开').tap();
    await expect(lessonScreen(page)).toHaveCount(0);

    // The service has a new G006: a higher version at the same address.
    let bumped = 0;
    await page.route('**/v2/course/resource*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { resources: { no: string; version: number }[] } };
      for (const resource of body.data.resources) {
        if (resource.no !== 'G006') continue;
        resource.version += 1;
        bumped += 1;
      }
      await route.fulfill({ response: reply, json: body });
    });
    const before = zips.length;
    await openLesson(page, courseId);
    await videoShown(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    expect(bumped).toBe(1);
    expect(zips.slice(before)).toEqual(['G006_v1.zip']);
  });

  test('offers a game point again once the video is seeked back before it', async ({ page, request }) => {
    test.setTimeout(60_000);
    await signIn(page, request);
    await openLesson(page, freshLesson('B', 1));
    await videoShown(page);

    // Past the drawer game's point at 12 s: the video plays on through it.
    await seekTo(page, 14);
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(15);
    expect(await videoPaused(page)).toBe(false);
    await expect(gamePop(page)).toHaveCount(0);
    await expect(lessonScreen(page).getByTestId('game-area')).toHaveCount(0);

    // Back before it: when playback reaches it again the video stops for its game.
    await seekTo(page, 10);
    await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(true);
    const stoppedAt = await videoTime(page);
    expect(stoppedAt).toBeGreaterThanOrEqual(12);
    expect(stoppedAt).toBeLessThan(14);
    await expect(lessonScreen(page).getByTestId('tracing-view')).toBeVisible();
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('lesson-point-offered-again') });
  });

  test('shows the network dialog when the connection stays lost during a game, and goes on once it is back', async ({ page, request }) => {
    test.setTimeout(60_000);
    await signIn(page, request);
    await openLesson(page, freshLesson('A', 2));
    await videoShown(page);
    await seekTo(page, 13.5);
    await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(true);
    await expect(lessonScreen(page).getByTestId('drag-view').locator('img')).toHaveCount(3);

    await page.context().setOffline(true);
    // Reported once the loss has lasted a while, not at the first blink.
    await expect(gamePop(page)).toContainText('哎呦，您的网络好像有点问题哦！请检查一下再来吧。', { timeout: 10_000 });
    await expect(gamePop(page)).toContainText('网络连接失败');
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('lesson-network-lost') });

    await page.context().setOffline(false);
    await gamePop(page).getByText('重新挑战').tap();
    await expect(gamePop(page)).toHaveCount(0);
    // The game goes on where it was. (Its result is posted only when it beats the lesson's best, which the
    // games test may already have set on this lesson; the post itself is checked by the drag-game test above.)
    await playDemoGame(page, 'G001');
    await expect(gameResult(page)).toHaveAttribute('data-result', 'ThreeStars');
  });

  test('shows its video as soon as the download gives way: loading since the lesson came, and a spinner only in its place', async ({ page, request }) => {
    await signIn(page, request);
    // Noted in the page, in the drawing that first shows the player: a poll from here would come later.
    const notePlayerDrawn = () => {
      const seen = window as unknown as { playerDrawn?: { loading: boolean; spinner: boolean; hidden: boolean } };
      new MutationObserver(() => {
        if (seen.playerDrawn || !document.querySelector('[data-testid="class-detail-video"]')) return;
        const video = document.querySelector<HTMLVideoElement>('[data-testid="class-detail-video"] video');
        seen.playerDrawn = {
          loading: !!video && video.currentSrc !== '' && video.networkState !== HTMLMediaElement.NETWORK_EMPTY,
          spinner: !!document.querySelector('[data-testid="class-detail-spinner"]'),
          hidden: !video || video.classList.contains('class-detail-video-hidden'),
        };
      }).observe(document, { childList: true, subtree: true });
    };
    await page.addInitScript(notePlayerDrawn);
    await page.evaluate(notePlayerDrawn);
    await openLesson(page, freshLesson('B', 2));
    await videoShown(page);
    // The video has been loading while the packs came, so on a quick device it is ready as the player comes;
    // whether it is depends on the device (the lesson bench measures it). Until it is, and only then, the spinner
    // stands in its place.
    const drawn = (await page.evaluate(() => (window as unknown as { playerDrawn?: { loading: boolean; spinner: boolean; hidden: boolean } }).playerDrawn))!;
    expect(drawn.loading).toBe(true);
    expect(drawn.spinner).toBe(drawn.hidden);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.screenshot({ path: shotPath('lesson-video-at-once') });
  });

  test('with the network cut during its third zip, tells so in its framed dialog, and once back plays after "重新刷新"', async ({ page, request }) => {
    test.setTimeout(60_000);
    await signIn(page, request);
    const zips = zipRequests(page);
    // Opened before the connection goes: a session opened offline brings it back.
    const devtools = await page.context().newCDPSession(page);
    let started = 0;
    await page.context().route('**/storage/packs/*.zip', async (route) => {
      started += 1;
      if (started !== 3) return route.continue();
      // What the page does not hold may be collected by now: the frame must still be there offline.
      await devtools.send('HeapProfiler.collectGarbage');
      // The device loses its connection while this zip is on its way: it and everything after it fail.
      await page.context().setOffline(true);
      await route.abort('internetdisconnected');
    });
    await openLesson(page, freshLesson('B', 3));
    const pop = gamePop(page);
    await expect(pop).toContainText('下载失败，请检查网络', { timeout: 15_000 });
    // Its frame was loaded before the connection went: the text stands on the window picture.
    const frame = pop.locator('img.game-pop-window');
    await expect.poll(() => frame.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('lesson-offline-failed') });

    await page.context().setOffline(false);
    await pop.getByText('重新刷新').tap();
    await expect(pop).toHaveCount(0);
    await videoShown(page);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    expect(new Set(zips)).toEqual(new Set(lessonBZips));
    await page.screenshot({ path: shotPath('lesson-offline-retried') });
  });

  const failures = [
    { name: 'a zip the service does not have', zip: 'G006_v1.zip', reply: { status: 404, body: 'not found' }, text: '下载失败，请检查网络' },
    { name: 'a corrupt zip', zip: 'G007_v1.zip', reply: { status: 200, body: 'PK\u0003\u0004 cut short' }, text: '解压失败，请再试一次' },
  ];
  for (const failure of failures) {
    test(`shows its dialog for ${failure.name}, and the retry fetches only what failed`, async ({ page, request }) => {
      await signIn(page, request);
      const zips = zipRequests(page);
      let failed = false;
      await page.context().route(`**/storage/packs/${failure.zip}`, async (route) => {
        if (failed) return route.continue();
        failed = true;
        await route.fulfill({ status: failure.reply.status, contentType: 'application/zip', body: failure.reply.body });
      });
      await openLesson(page, freshLesson('B', 3));
      await expect(gamePop(page)).toContainText(failure.text, { timeout: 15_000 });
      await animationsEnded(page);
      await page.screenshot({ path: shotPath(`lesson-${failure.zip}-failed`) });
      const before = zips.length;
      await gamePop(page).getByText('重新刷新').tap();
      await videoShown(page);
      // Each zip once, the failed one again, and nothing fetched by the first run fetched twice.
      expect([...zips].sort()).toEqual([...lessonBZips, failure.zip].sort());
      expect(zips.slice(before)).toContain(failure.zip);
    });
  }
});
