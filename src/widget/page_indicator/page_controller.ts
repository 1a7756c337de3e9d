/** What the indicator reads of a carousel: its fractional page (2.5: halfway from 2 to 3). */
export interface PageController {
  /** Undefined until the carousel is laid out. */
  readonly page: number | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A page controller that a carousel drives by `setPage` (from its scroll events). */
export class PageValueController implements PageController {
  private current: number | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(page?: number) {
    this.current = page;
  }

  get page(): number | undefined {
    return this.current;
  }

  setPage(page: number | undefined): void {
    if (page === this.current) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
