import { expect, test, type Page } from '@playwright/test';
import { animationsEnded, freshLesson, gameResult, landscape, lessonScreen, movesOf, onScreen, openLesson, playDemoGame, resultWindowShown, seekTo, videoPaused, videoShown } from './lesson_kit';
import { shotPath, signIn } from './support';
import { stroke } from './touch_strokes';


/** The game points of the two demo videos, each game with the view it shows and its demo pack. */
const lessons = [
  {
    video: 'A',
    points: [
      { at: 15, games: [['DRAG', 'drag-view', 'G001'], ['CHOICE_C', 'choice-view', 'G002']] },
      { at: 42, games: [['LINE', 'line-view', 'G003']] },
    ],
  },
  {
    video: 'B',
    points: [
      { at: 12, games: [['DRAWER', 'tracing-view', 'G005']] },
      { at: 38, games: [['MOVE', 'move-view', 'G006'], ['CHOICE_O', 'choice-view', 'G007']] },
      { at: 65, games: [['DELETE', 'choice-view', 'G008']] },
    ],
  },
] as const;

/** The answered choice's tick stands at its picture's top-right corner. */
async function expectMarkOnPicture(page: Page, choice: string): Promise<void> {
  const element = lessonScreen(page).getByTestId(choice);
  const picture = (await element.locator('img').first().boundingBox())!;
  const mark = (await element.getByTestId('game-animation-correct').boundingBox())!;
  expect(Math.abs(mark.x + mark.width - (picture.x + picture.width))).toBeLessThan(1);
  expect(Math.abs(mark.y - picture.y)).toBeLessThan(1);
}

const tablet = { width: 1024, height: 768 };
// The phone turned sideways, a tablet, and a window made larger once the lesson is open.
const sizes = [
  { name: 'on a phone on its side', suffix: '', viewport: landscape.viewport, grownTo: null },
  { name: 'on a tablet', suffix: '-tablet', viewport: tablet, grownTo: null },
  { name: 'after the window grew', suffix: '-grown', viewport: landscape.viewport, grownTo: tablet },
];

for (const { name, suffix, viewport, grownTo } of sizes) {
  test.describe(name, () => {
    test.use({ viewport });

    for (const { video, points } of lessons) {
      const types = points.flatMap((point) => point.games.map(([type]) => type)).join(', ');
      test(`${types}: each played by touch from its demo pack to three stars`, async ({ page, request }) => {
        test.setTimeout(120_000);
        await signIn(page, request);
        await openLesson(page, freshLesson(video, 2));
        await videoShown(page);
        if (grownTo) await page.setViewportSize(grownTo);
        for (const point of points) {
          await seekTo(page, point.at - 1.5);
          await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(true);
          for (const [type, view, pack] of point.games) {
            await expect(lessonScreen(page).getByTestId(view)).toBeVisible({ timeout: 10_000 });
            await animationsEnded(page);
            await page.screenshot({ path: shotPath(`game-${type}${suffix}`) });
            await playDemoGame(page, pack);
            await expect(gameResult(page), type).toHaveAttribute('data-result', 'ThreeStars', { timeout: 10_000 });
            if (type === 'MOVE') await expectMarkOnPicture(page, 'move-choice-1');
            await resultWindowShown(page);
            await page.screenshot({ path: shotPath(`game-${type}-won${suffix}`) });
            // The window continues by itself after three stars.
            await expect(gameResult(page)).toHaveCount(0, { timeout: 10_000 });
          }
          await expect.poll(() => videoPaused(page), { timeout: 10_000 }).toBe(false);
        }
      });
    }
  });
}

test.describe('a lesson opened with a tap on its cell', () => {
  test.use({ viewport: landscape.viewport });

  // The tap leaves a caret in the timetable's text, covered once the lesson is up. While one is kept, the browser
  // looks for a place to show it at every frame the finger moves a piece (a walk through the page's tree each time).
  test('the drag game keeps no caret for the browser to look for while a piece follows the finger', async ({ page, request }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    await openLesson(page, freshLesson('A', 0));
    await videoShown(page);
    await seekTo(page, 15 - 1.5);
    await expect(lessonScreen(page).getByTestId('drag-view').locator('img').first()).toBeVisible({ timeout: 10_000 });
    await animationsEnded(page);
    const cdp = await page.context().newCDPSession(page);
    const names: string[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => names.push(...value.map((event) => String(event.name))));
    const collected = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'input'] } });
    const { from, to } = movesOf('G001').drags![0]!;
    await stroke(cdp, [onScreen(page, from), onScreen(page, to)], 12);
    await cdp.send('Tracing.end');
    await collected;
    await page.screenshot({ path: shotPath('game-DRAG-after-tap') });
    const count = (name: string) => names.filter((each) => each === name).length;
    // The piece was drawn where the finger went, frame by frame, and not one of those frames looked for a caret.
    expect(count('UpdateLayoutTree')).toBeGreaterThan(5);
    expect(count('VisibleUnits::canonicalPosition')).toBe(0);
  });
});
