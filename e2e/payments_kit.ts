import { randomInt } from 'node:crypto';
import { build } from 'esbuild';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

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

export interface Envelope {
  code: number;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the service's replies, read by each test
  data: any;
}

export interface Member {
  token: string;
  get(path: string): Promise<Envelope>;
  post(path: string, data: unknown): Promise<Envelope>;
}

/** A member of its own, so that paying changes no balance another test reads. */
export async function payingMember(request: APIRequestContext): Promise<Member> {
  const mobile = `137${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  const password = 'pay12345';
  expect((await (await request.post('/dev/members', { data: { mobile, password } })).json()).code).toBe(200);
  const login = await request.post('/v2/member/login', {
    data: { mobile, password, device: '', channel: 'e2e', cancelUnsubscribe: false, deviceInfo: {} },
  });
  const token = ((await login.json()) as Envelope).data.token as string;
  const headers = { Authorization: `Bearer ${token}` };
  return {
    token,
    get: async (path) => (await (await request.get(path, { headers })).json()) as Envelope,
    post: async (path, data) => (await (await request.post(path, { headers, data })).json()) as Envelope,
  };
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
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#start')]);
  await popup.waitForLoadState();
  return popup;
}

/** What the adapters have reported so far. */
export function outcomes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { outcomes: unknown[] }).outcomes);
}
