import { buildSettings } from '../../resources/config/build_settings';

// The stand-in's fake cashiers and share page open in a window of their own
// and tell their opener what happened through `postMessage`.

export const cashierMessageSource = 'lanxing-cashier';

/** How often a cashier window is checked for having been closed without an answer. */
export const closedCheckMs = 500;

export interface CashierWindow {
  readonly closed: boolean;
  close(): void;
}

/** What a cashier needs of the browser window; the real `window` by default. */
export interface CashierBrowser {
  open(url: string): CashierWindow | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export type CashierAnswer =
  | { outcome: 'answered'; message: Record<string, unknown> }
  /** The person closed the window without answering. */
  | { outcome: 'closed' }
  /** The browser refused to open the window. */
  | { outcome: 'blocked' };

export function browserWindow(): CashierBrowser {
  return {
    // Not "noopener": the page answers through its opener.
    open: (url) => window.open(url, '_blank'),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

/** `path` (with its query) at the course service, where the cashiers live. */
export function cashierUrl(path: string): string {
  return new URL(path, buildSettings.serviceUrl).toString();
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Opens the cashier page at `url` and settles with its answer: the first
 * message the page itself sends from the service's origin. The window is
 * closed once it has answered, as a payment app hands back to the app.
 */
export function openCashier(browser: CashierBrowser, url: string): Promise<CashierAnswer> {
  const origin = new URL(url).origin;
  const opened = browser.open(url);
  if (!opened) return Promise.resolve({ outcome: 'blocked' });
  return new Promise((resolve) => {
    const finish = (answer: CashierAnswer) => {
      browser.removeEventListener('message', onMessage);
      clearInterval(watch);
      resolve(answer);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== opened || event.origin !== origin) return;
      const data: unknown = event.data;
      if (!isRecord(data) || data.source !== cashierMessageSource) return;
      opened.close();
      finish({ outcome: 'answered', message: data });
    };
    const watch = setInterval(() => {
      if (opened.closed) finish({ outcome: 'closed' });
    }, closedCheckMs);
    browser.addEventListener('message', onMessage);
  });
}
