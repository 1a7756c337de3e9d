import { useSyncExternalStore, type ReactNode } from 'react';

/** Which page a page view shows; a jump moves it at once, without a slide. */
export class PageController {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage: number) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * Pages side by side, one on screen, moved only by the controller (no swipe).
 * Every page stays mounted, so each keeps its scroll and state while hidden.
 */
export function PageView({ controller, pages }: { controller: PageController; pages: readonly ReactNode[] }) {
  const shown = useSyncExternalStore(
    controller.subscribe,
    () => controller.page,
    () => controller.page,
  );
  return (
    <div className="page-view">
      <div className="page-view-track" style={{ transform: `translateX(${-100 * shown}%)` }}>
        {pages.map((page, index) => (
          <div className="page-view-page" key={index} data-page={index} aria-hidden={index !== shown} inert={index !== shown}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
