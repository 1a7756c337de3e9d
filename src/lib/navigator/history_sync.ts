import type { StackNavigator } from './stack_navigator';

/** What this module writes into each history entry it makes. */
interface EntryState {
  navigatorSession: string;
  /** 0 is the guard entry below the first screen; screen n of the stack sits at n. */
  index: number;
  key: string | null;
}

/** How long a history step of our own may take before the entry it lands on is read directly. */
const stepTimeout = 1000; // ms

function randomSession(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

/**
 * Keeps the browser history in step with the screen stack: one entry per
 * screen above a guard entry, the address bar showing the top screen. A
 * browser back closes the top screen (through the navigator's back action,
 * so guards and dialogs are asked); at the bottom the guard entry catches it
 * and the first screen is put back. After a replace the top entry is
 * rewritten; after a clear-stack history is rewound to the guard and the new
 * screen pushed, which also drops every forward entry, so no back or forward
 * step leads to a cleared screen.
 */
export class HistorySync {
  private readonly session = randomSession();
  /** keys[i]: the screen of history entry i as last written or seen; keys[0] is the guard. */
  private readonly keys: (string | null)[] = [null];
  private position = 0;
  private started = false;
  private stepping: { timer: ReturnType<typeof setTimeout> } | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly navigator: StackNavigator,
    private readonly win: Window = window,
  ) {}

  /** Starts listening; a second call after `stop` picks up where it left off. */
  start(): void {
    if (this.detach) return;
    if (!this.started) {
      this.started = true;
      const home = this.navigator.stack[0];
      this.win.history.replaceState(this.state(0, null), '', home?.page.route.location);
      this.position = 0;
    }
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    const unsubscribe = this.navigator.subscribe(() => this.reconcile());
    this.win.addEventListener('popstate', onPopState);
    this.detach = () => {
      unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
    };
    this.reconcile();
  }

  stop(): void {
    this.detach?.();
    this.detach = null;
    if (this.stepping) clearTimeout(this.stepping.timer);
    this.stepping = null;
  }

  private state(index: number, key: string | null): EntryState {
    return { navigatorSession: this.session, index, key };
  }

  /** Our index of a history state; entries of other sessions count as the guard. */
  private indexOf(state: unknown): { index: number; key: string | null } {
    const s = state as Partial<EntryState> | null;
    if (s && s.navigatorSession === this.session && typeof s.index === 'number') {
      return { index: s.index, key: s.key ?? null };
    }
    return { index: 0, key: null };
  }

  private onPopState(state: unknown): void {
    const { index, key } = this.indexOf(state);
    const before = this.position;
    this.position = index;
    this.keys[index] = key;
    if (this.stepping) {
      // The step we asked for has landed.
      clearTimeout(this.stepping.timer);
      this.stepping = null;
      this.reconcile();
      return;
    }
    if (index < before) void this.closeScreens(before - index);
    else this.reconcile();
  }

  private async closeScreens(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const depth = this.navigator.depth;
      await this.navigator.back();
      if (this.navigator.depth >= depth) break;
    }
    // A guard that kept its screen, or the bottom of the stack, needs the entry back.
    this.reconcile();
  }

  private go(delta: number): void {
    const timer = setTimeout(() => {
      // The step never landed (history shorter than we thought): trust what is there now.
      this.stepping = null;
      const { index, key } = this.indexOf(this.win.history.state);
      this.position = index;
      this.keys[index] = key;
      this.reconcile();
    }, stepTimeout);
    this.stepping = { timer };
    this.win.history.go(delta);
  }

  /** Brings history to the stack with as few asynchronous steps as possible. */
  private reconcile(): void {
    if (!this.detach || this.stepping) return;
    const stack = this.navigator.stack;
    let common = 0;
    while (common < stack.length && common < this.position && this.keys[common + 1] === stack[common].key) common++;
    if (common === stack.length && common === this.position) return;
    const replaceTop = common === this.position - 1 && stack.length >= this.position;
    if (common < this.position && !replaceTop) {
      // Entries below the current one cannot be rewritten in place: step back to the last good one.
      this.go(common - this.position);
      return;
    }
    if (replaceTop) {
      const layer = stack[this.position - 1];
      this.win.history.replaceState(this.state(this.position, layer.key), '', layer.page.route.location);
      this.keys[this.position] = layer.key;
    }
    for (let i = this.position; i < stack.length; i++) {
      const layer = stack[i];
      this.win.history.pushState(this.state(i + 1, layer.key), '', layer.page.route.location);
      this.position = i + 1;
      this.keys[this.position] = layer.key;
      // A push drops every forward entry.
      this.keys.length = this.position + 1;
    }
  }
}
