// The welcome guide of a first start as a person goes through it: the
// pictures swiped by finger, the start button, the consent dialog.
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './support';
import { stroke } from './touch_strokes';

export const welcome = (page: Page) => topScreen(page).getByTestId('welcome-screen');
export const consent = (page: Page) => page.getByTestId('custom-dialog');
export const dotWidths = (page: Page) =>
  welcome(page)
    .getByTestId('welcome-dot')
    .evaluateAll((dots) => dots.map((dot) => dot.getBoundingClientRect().width));

/** Where a picture's left edge stands, in screen units; 0 once it has settled in view. */
export const slideLeft = (page: Page, index: number) =>
  welcome(page)
    .getByTestId('welcome-banner')
    .nth(index)
    // A slide just left of zero rounds to -0, which is 0 on the screen.
    .evaluate((slide) => Math.round(slide.getBoundingClientRect().left) + 0);

/** A finger swipe from right to left across the pictures. */
async function swipeLeft(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  const y = box.y + box.height / 2;
  const finger = await page.context().newCDPSession(page);
  await stroke(finger, [[box.x + box.width * 0.85, y], [box.x + box.width * 0.21, y]], 8);
}

/**
 * Swipes from the picture before `index` to `index`. The carousel ignores a
 * swipe while it is still settling, so wait for it to come to rest first.
 */
export async function swipeTo(page: Page, area: Locator, index: number) {
  await expect.poll(() => slideLeft(page, index - 1)).toBe(0);
  await swipeLeft(page, area);
  await expect.poll(() => slideLeft(page, index)).toBe(0);
}

/** From the guide's first picture to the consent dialog: swipes to the last picture and taps its start button. */
export async function swipeToConsent(page: Page): Promise<void> {
  const guide = welcome(page);
  await expect(guide.getByTestId('welcome-banner')).toHaveCount(3);
  const carousel = guide.getByTestId('welcome-carousel');
  await swipeTo(page, carousel, 1);
  await swipeTo(page, carousel, 2);
  await guide.getByTestId('welcome-start').tap();
  await expect(consent(page)).toBeVisible();
}

/** A first start from the guide to the login choice, the consent given. */
export async function passWelcomeGuide(page: Page): Promise<void> {
  await swipeToConsent(page);
  await consent(page).getByRole('button', { name: '同 意' }).tap();
  await expect(consent(page)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-path', '/login');
}
