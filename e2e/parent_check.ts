import type { Page } from '@playwright/test';

/** Passes the parent check that the app has just opened. */
export async function passParentCheck(page: Page): Promise<void> {
  await page.getByTestId('verify-pass').click();
}
