import { vi } from 'vitest';

/** What the banner carousel asks of the browser and jsdom lacks; nothing is laid out here. */
class QuietObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** Gives jsdom the observers and media queries the carousel needs; `vi.unstubAllGlobals` undoes it. */
export function stubCarouselBrowser(): void {
  vi.stubGlobal('ResizeObserver', QuietObserver);
  vi.stubGlobal('IntersectionObserver', QuietObserver);
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
}
