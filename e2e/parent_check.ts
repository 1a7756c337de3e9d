import { expect, type Locator, type Page } from '@playwright/test';

// The parent check as a parent answers it: read the numerals of the prompt,
// tap the matching digit keys in that order.

const digitOfNumeral: Record<string, string> = {
  壹: '1',
  贰: '2',
  叁: '3',
  肆: '4',
  伍: '5',
  陆: '6',
  柒: '7',
  捌: '8',
  玖: '9',
};

/** The open parent check. */
export function parentCheck(page: Page): Locator {
  return page.getByTestId('verify-dialog');
}

/** The digits the open check asks for, in the prompt's order, read from its numerals. */
async function askedDigits(dialog: Locator): Promise<string[]> {
  await expect(dialog.getByTestId('verify-answer-cell').filter({ hasText: /\d/ })).toHaveCount(0);
  const numerals = await dialog.getByTestId('verify-prompt-digit').allTextContents();
  expect(numerals).toHaveLength(3);
  return numerals.map((numeral) => {
    const digit = digitOfNumeral[numeral.trim()];
    if (!digit) throw new Error(`the prompt shows "${numeral}", which is no numeral of the keypad`);
    return digit;
  });
}

async function tapDigits(dialog: Locator, digits: readonly string[]): Promise<void> {
  for (const digit of digits) await dialog.getByTestId(`verify-key-${digit}`).tap();
}

/** Passes the open parent check and waits until it has closed (with "success"). */
export async function passParentCheck(page: Page): Promise<void> {
  const dialog = parentCheck(page);
  await expect(dialog).toBeVisible();
  await tapDigits(dialog, await askedDigits(dialog));
  await expect(dialog).toHaveCount(0);
}

/**
 * Answers the open parent check with its digits in the wrong order and waits
 * for the refusal: the toast, a new challenge and empty cells, the dialog
 * still open.
 */
export async function failParentCheck(page: Page): Promise<void> {
  const dialog = parentCheck(page);
  await expect(dialog).toBeVisible();
  const prompt = dialog.getByTestId('verify-prompt');
  const draws = Number(await prompt.getAttribute('data-draws'));
  // Three different digits reversed differ in their first place.
  await tapDigits(dialog, (await askedDigits(dialog)).reverse());
  await expect(page.getByTestId('toast')).toHaveText('输入错误，请重新输入');
  await expect(prompt).toHaveAttribute('data-draws', String(draws + 1));
  await expect(dialog.getByTestId('verify-answer-cell').filter({ hasText: /\d/ })).toHaveCount(0);
  await expect(dialog).toBeVisible();
}
