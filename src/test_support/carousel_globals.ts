// Test helper: what the carousel asks of the browser and jsdom lacks; nothing is laid out here.
import { vi } from 'vitest';

class QuietObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/**
 * Stubs the observers and media queries for one test (`vi.unstubAllGlobals()`
 * undoes it), and gives canvases no drawing context, as jsdom has none.
 */
export function stubCarouselGlobals(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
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
