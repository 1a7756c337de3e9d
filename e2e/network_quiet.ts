import type { Page, Request } from '@playwright/test';

/**
 * The page's requests from now on, to wait until they are quiet. Playwright's
 * own "networkidle" also waits for every framed page's load lifecycle, which
 * a busy machine can leave unreported for good once a sandboxed frame has
 * come: then it never arrives though nothing is in flight. Event streams stay
 * open by design and do not count.
 */
export interface NetworkWatch {
  /** Resolves once no request has been in flight for `quietMs`. */
  quiet(quietMs?: number): Promise<void>;
}

export function watchNetwork(page: Page): NetworkWatch {
  const inFlight = new Set<Request>();
  let lastChange = Date.now();
  page.on('request', (request) => {
    if (request.resourceType() === 'eventsource') return;
    inFlight.add(request);
    lastChange = Date.now();
  });
  const ended = (request: Request) => {
    if (inFlight.delete(request)) lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async quiet(quietMs = 500) {
      for (;;) {
        const still = quietMs - (Date.now() - lastChange);
        if (inFlight.size === 0 && still <= 0) return;
        await page.waitForTimeout(inFlight.size === 0 ? still : 50);
      }
    },
  };
}
