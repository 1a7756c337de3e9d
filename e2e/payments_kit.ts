import { build } from 'esbuild';
import { expect, type Page } from '@playwright/test';

let bundle: Promise<string> | undefined;

/** The web adapters bundled for the browser from the app's own sources. */
function adapterScript(): Promise<string> {
  bundle ??= build({
    entryPoints: ['e2e/fixtures/payments/adapters.ts'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/**
 * A page of the stand-in's origin, where the cashiers answer their opener,
 * with the app's web adapters loaded and one button: the tap that starts a
 * payment or a share in the app, so the browser lets the cashier's window open.
 */
export async function adapterPage(page: Page): Promise<void> {
  await page.goto('/cashier/appstore/products?ids=');
  await page.setContent('<button id="start" style="font-size:24px">开始</button>');
  await page.addScriptTag({ content: await adapterScript() });
  await page.evaluate(() => Object.assign(window, { outcomes: [] }));
}

/**
 * Taps the button, which runs `action(arg)` in the page (`adapters` are the
 * app's web adapters, `outcomes` collects what they report), and gives the
 * window it opens.
 */
export async function tapToOpen<A>(page: Page, action: (adapters: never, outcomes: unknown[], arg: A) => void, arg: A): Promise<Page> {
  await page.evaluate(
    ({ source, value }) => {
      const run = new Function('adapters', 'outcomes', 'arg', `return (${source})(adapters, outcomes, arg);`);
      const scope = window as unknown as { paymentAdapters: unknown; outcomes: unknown[] };
      document.getElementById('start')!.onclick = () => run(scope.paymentAdapters, scope.outcomes, value);
    },
    { source: action.toString(), value: arg },
  );
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.tap('#start')]);
  await popup.waitForLoadState();
  return popup;
}

/** What the adapters have reported so far. */
export function outcomes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { outcomes: unknown[] }).outcomes);
}

/** The recharge sheet, open over whatever screen opened it. */
export const rechargeSheet = (page: Page) => page.getByTestId('recharge-dialog');

/** A cashier's button tapped; the window closes itself once it has answered, as a payment app hands back. */
export async function answerCashier(cashier: Page, button: string): Promise<void> {
  await Promise.all([cashier.waitForEvent('close'), cashier.getByRole('button', { name: button }).tap()]);
}

/** Confirms in the open recharge sheet and gives the cashier window it opens. */
export async function confirmToCashier(page: Page): Promise<Page> {
  const [cashier] = await Promise.all([page.waitForEvent('popup'), rechargeSheet(page).getByTestId('recharge-confirm').tap()]);
  await cashier.waitForLoadState();
  return cashier;
}

/** Recharges `coins` ("198") in the open sheet, paid at the fake WeChat Pay cashier; the sheet closes. */
export async function rechargeWithWeChat(page: Page, coins: string): Promise<void> {
  await rechargeSheet(page).getByTestId('recharge-tier').filter({ hasText: new RegExp(`^${coins}学币$`) }).tap();
  await answerCashier(await confirmToCashier(page), '确认支付');
  await expect(rechargeSheet(page)).toHaveCount(0);
}
