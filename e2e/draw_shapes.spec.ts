import { expect, test, type Page } from '@playwright/test';
import { screenLayers, signIn, topScreen } from './support';
import { openThroughServiceEntry } from './ways_in';
import { fingerBack, stroke } from './touch_strokes';

/** The colour of the drawing box at a point of its own, as red, green, blue (the box's own half-red shows through where nothing is drawn). */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  return topScreen(page)
    .getByTestId('draw-shapes-box')
    .evaluate(
      (canvas: HTMLCanvasElement, [px, py]) => {
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        return Array.from(canvas.getContext('2d')!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data) as [number, number, number, number];
      },
      [x, y],
    );
}

test.describe('drawing demo page', () => {
  test('shows the shapes, stays the same while dragged, and leaves by the back arrow', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    // The demo page has no entry of its own in the app.
    await openThroughServiceEntry(page, '/game');
    const box = topScreen(page).getByTestId('draw-shapes-box');
    await expect(box).toBeVisible();
    // Once the page has slid in.
    await expect.poll(async () => (await box.boundingBox())?.x).toBe(0);
    const size = (await box.boundingBox())!;
    expect(size.height).toBe(600);

    // The square's top edge, the triangle's left edge, the disc in the middle.
    expect(await pixelAt(page, 50, 100)).toEqual([76, 175, 80, 255]);
    expect(await pixelAt(page, 1, 300)).toEqual([255, 235, 59, 255]);
    expect(await pixelAt(page, size.width / 2, 300)).toEqual([255, 87, 34, 255]);
    await page.screenshot({ path: 'screenshots/draw_shapes.png' });

    const before = await box.screenshot();
    const finger = await page.context().newCDPSession(page);
    await stroke(finger, [[size.x + 60, size.y + 400], [size.x + 200, size.y + 450]], 8);
    await page.waitForTimeout(fingerBack);
    expect((await box.screenshot()).equals(before)).toBe(true);

    await topScreen(page).getByTestId('draw-shapes-back').tap();
    await expect(topScreen(page).getByTestId('me-page')).toBeVisible();
    await expect(screenLayers(page)).toHaveCount(1);
  });
});
