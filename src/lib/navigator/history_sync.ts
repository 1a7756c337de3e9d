import type { StackNavigator } from './stack_navigator';

/** What this module writes into each history entry it makes. */
interface EntryState {
  navigatorSession: string;
  /** 0 is the guard entry below the first screen; screen n of the stack sits at n. */
  index: number;
  key: string | null;
  /** Where the entry stands in the tab's history, counted from the guard; framed pages' entries count too. */
  at: number;
  /** `at` of the first entry of the same screen. */
  base: number;
}

/** How long a history step of our own may take before the entry it lands on is read directly. */
const stepTimeout = 1000; // ms
/**
 * How many more such waits a step within the tab's history gets while the
 * entry it left is still the current one: a busy page traverses late, and a
 * step asked for again would land twice.
 */
const stepPatience = 10;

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
 *
 * A framed page that follows a link adds entries of its own to the tab's
 * history, and a browser back would step through them. So after a frame has
 * loaded, the top screen gets a fresh entry above them: a back from it is
 * taken as the back action, and history then returns to the screen's first
 * entry, below everything the frame added.
 */
export class HistorySync {
  private readonly session = randomSession();
  /** keys[i]: the screen of history entry i as last written or seen; keys[0] is the guard. */
  private readonly keys: (string | null)[] = [null];
  /** ats[i]: where the entry of screen i that lies on the way back stands; bases[i]: that screen's first entry. */
  private readonly ats: number[] = [0];
  private readonly bases: number[] = [0];
  private position = 0;
  /** Where the current entry stands, counted from the guard. */
  private here = 0;
  /** The guard's place in `history.length` terms, known from our first push. */
  private guard: number | null = null;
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
      this.win.history.replaceState(this.state(0, null, 0, 0), '', home?.page.route.location);
      this.position = 0;
    }
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
    // A frame's load neither bubbles nor reaches the window: the document hears it on its way down.
    const onLoad = (event: Event) => {
      if (event.target instanceof HTMLIFrameElement) this.anchorAboveFrames();
    };
    const unsubscribe = this.navigator.subscribe(() => this.reconcile());
    this.win.addEventListener('popstate', onPopState);
    this.win.document.addEventListener('load', onLoad, true);
    this.detach = () => {
      unsubscribe();
      this.win.removeEventListener('popstate', onPopState);
      this.win.document.removeEventListener('load', onLoad, true);
    };
    this.reconcile();
  }

  stop(): void {
    this.detach?.();
    this.detach = null;
    if (this.stepping) clearTimeout(this.stepping.timer);
    this.stepping = null;
  }

  private state(index: number, key: string | null, at: number, base: number): EntryState {
    return { navigatorSession: this.session, index, key, at, base };
  }

  /** Our entry of a history state; entries of other sessions count as the guard. */
  private entryOf(state: unknown): Omit<EntryState, 'navigatorSession'> {
    const s = state as Partial<EntryState> | null;
    if (s && s.navigatorSession === this.session && typeof s.index === 'number') {
      const at = typeof s.at === 'number' ? s.at : 0;
      return { index: s.index, key: s.key ?? null, at, base: typeof s.base === 'number' ? s.base : at };
    }
    return { index: 0, key: null, at: 0, base: 0 };
  }

  private land(entry: Omit<EntryState, 'navigatorSession'>): void {
    this.position = entry.index;
    this.keys[entry.index] = entry.key;
    this.ats[entry.index] = entry.at;
    this.bases[entry.index] = entry.base;
    this.here = entry.at;
  }

  private onPopState(state: unknown): void {
    const entry = this.entryOf(state);
    const before = this.position;
    const from = this.here;
    if (this.stepping) {
      // The step we asked for has landed.
      clearTimeout(this.stepping.timer);
      this.stepping = null;
      this.land(entry);
      this.reconcile();
      return;
    }
    if (entry.index === before && entry.key === this.keys[before] && entry.at < from) {
      // Back over the entries a framed page added: the back action, then down to
      // the screen's first entry, so no later back lands on the page's history.
      this.land(entry);
      this.here = from - 1;
      if (entry.base < this.here) this.go(entry.base - this.here);
      void this.closeScreens(1);
      return;
    }
    this.land(entry);
    if (entry.index < before) void this.closeScreens(before - entry.index);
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

  /** `delta`: entries of the tab's history, framed pages' included. */
  private go(delta: number): void {
    const from = this.here;
    const wait = (patience: number): ReturnType<typeof setTimeout> =>
      setTimeout(() => {
        const now = this.entryOf(this.win.history.state);
        if (patience > 0 && now.at === from && this.withinHistory(from + delta)) {
          // Not traversed yet, though it will be: its landing must not be taken for a person's back.
          this.stepping = { timer: wait(patience - 1) };
          return;
        }
        // The step never landed (history shorter than we thought): trust what is there now.
        this.stepping = null;
        this.land(now);
        this.reconcile();
      }, stepTimeout);
    this.stepping = { timer: wait(stepPatience) };
    this.win.history.go(delta);
  }

  /** Whether the tab's history holds an entry at `at`, counted from the guard. */
  private withinHistory(at: number): boolean {
    return this.guard !== null && at >= 0 && this.guard + at < this.win.history.length;
  }

  /** Pushes an entry for screen `index` and learns where it landed. */
  private push(index: number, key: string | null, location: string | undefined, base?: number): void {
    this.win.history.pushState(this.state(index, key, this.here + 1, base ?? this.here + 1), '', location);
    // A push always makes the newest entry, whatever lay ahead of the current one.
    this.guard ??= this.win.history.length - 1 - (this.here + 1);
    const at = this.win.history.length - 1 - this.guard;
    if (at !== this.here + 1) this.win.history.replaceState(this.state(index, key, at, base ?? at), '', location);
    this.position = index;
    this.keys[index] = key;
    this.ats[index] = at;
    this.bases[index] = base ?? at;
    this.here = at;
    // A push drops every forward entry.
    this.keys.length = this.ats.length = this.bases.length = index + 1;
  }

  /**
   * A frame has loaded, perhaps a page its link led to: give the top screen
   * an entry above whatever the frame added, so a back reaches us first.
   */
  private anchorAboveFrames(): void {
    if (!this.detach || this.stepping || this.guard === null || this.position === 0) return;
    const top = this.navigator.stack[this.position - 1];
    if (!top || top.key !== this.keys[this.position]) return;
    const ahead = this.win.history.length - 1 - this.guard > this.here;
    if (!ahead && this.here !== this.bases[this.position]) return;
    this.push(this.position, top.key, top.page.route.location, this.bases[this.position]);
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
      this.go(this.ats[common] - this.here);
      return;
    }
    if (replaceTop) {
      const layer = stack[this.position - 1];
      // A new screen in the place: its first entry is this one.
      this.win.history.replaceState(this.state(this.position, layer.key, this.here, this.here), '', layer.page.route.location);
      this.keys[this.position] = layer.key;
      this.bases[this.position] = this.here;
    }
    for (let i = this.position; i < stack.length; i++) {
      const layer = stack[i];
      this.push(i + 1, layer.key, layer.page.route.location);
    }
  }
}
