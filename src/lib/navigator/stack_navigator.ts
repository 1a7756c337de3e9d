import type { BuildContext, NavigatorHandle, PageSpec, RouteInfo } from './types';

/**
 * - entering: on the stack, its transition still running;
 * - shown: on the stack, fully in;
 * - leaving: popped, its exit transition running;
 * - held: replaced or cleared away, kept visible under the screen that is
 *   coming in until that one is fully in.
 */
export type LayerPhase = 'entering' | 'shown' | 'leaving' | 'held';

export interface Layer {
  readonly key: string;
  readonly page: PageSpec;
  readonly context: BuildContext;
  readonly phase: LayerPhase;
  /** The first screen, which the view draws from its own element. */
  readonly isHome: boolean;
  /** A back swipe moves it by hand: the screen below must show through. */
  readonly dragging: boolean;
  /** Leaves without an exit transition (a swipe already moved it out). */
  readonly instantExit: boolean;
  /** The screen decides about the system back action itself; no back swipe then. */
  readonly guarded: boolean;
}

export interface NavigatorSnapshot {
  /** Every mounted layer, bottom first. */
  readonly layers: readonly Layer[];
  /** Back interceptors in place (open dialogs); the back swipe waits until they are gone. */
  readonly interceptors: number;
}

/** Answers whether the screen may close; it may show a dialog and answer false. */
export type PopGuard = () => boolean | Promise<boolean>;

/** Takes the system back action before any screen does (an open dialog); true when it did. */
export type BackInterceptor = () => boolean;

export function isLive(layer: Layer): boolean {
  return layer.phase === 'entering' || layer.phase === 'shown';
}

const homePlaceholder = (): never => {
  throw new Error('the first screen is drawn by the navigator view');
};

/**
 * The stack of open screens. A plain object with `subscribe`/`getSnapshot`
 * for React; screens below the top stay in the snapshot (and mounted) until
 * they are popped or cleared away.
 */
export class StackNavigator implements NavigatorHandle {
  readonly rootContext: BuildContext;
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly completers = new Map<string, (result: unknown) => void>();
  private readonly guards = new Map<string, PopGuard>();
  private readonly interceptors: BackInterceptor[] = [];
  private nextKey = 0;
  private backRunning = false;

  constructor(homeRoute: RouteInfo = { path: '/', location: '/' }) {
    this.rootContext = { navigator: this };
    const home = this.makeLayer({ route: homeRoute, transition: 'none', build: homePlaceholder }, true);
    this.snapshot = { layers: [{ ...home, phase: 'shown' }], interceptors: 0 };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The screens on the stack, bottom first. */
  get stack(): Layer[] {
    return this.snapshot.layers.filter(isLive);
  }

  get top(): Layer | undefined {
    const live = this.stack;
    return live[live.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  open(page: PageSpec, options: { clearStack?: boolean; replace?: boolean } = {}): Promise<unknown> {
    const layer = this.makeLayer(page, false);
    const closed = new Promise<unknown>((resolve) => this.completers.set(layer.key, resolve));
    const top = this.top;
    const goingAway = options.clearStack ? this.stack : options.replace && top ? [top] : [];
    const away = new Set(goingAway.map((l) => l.key));
    const layers = this.snapshot.layers.map((l) => (away.has(l.key) ? { ...l, phase: 'held' as const } : l));
    this.commit([...layers, layer]);
    for (const l of goingAway) this.complete(l.key, undefined);
    return closed;
  }

  /** Closes the top screen; at the bottom of the stack nothing happens. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) return;
    this.commit(
      this.snapshot.layers
        .map((l) => (l.key === top.key ? { ...l, phase: 'leaving' as const } : l))
        .filter((l) => !(l.key === top.key && l.instantExit)),
    );
    this.complete(top.key, result);
  }

  async back(): Promise<boolean> {
    if (this.backRunning) return true;
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return true;
    }
    const top = this.top;
    if (!top || !this.canPop()) return false;
    const guard = this.guards.get(top.key);
    if (guard) {
      this.backRunning = true;
      let allowed: boolean;
      try {
        allowed = await guard();
      } finally {
        this.backRunning = false;
      }
      // The guard may have closed the screen itself meanwhile.
      if (!allowed || this.top?.key !== top.key) return true;
    }
    this.pop(undefined);
    return true;
  }

  /** Called by the view when a layer's entry transition has ended. */
  finishEnter(key: string): void {
    if (!this.snapshot.layers.some((l) => l.key === key && l.phase === 'entering')) return;
    this.commit(this.snapshot.layers.map((l) => (l.key === key ? { ...l, phase: 'shown' as const } : l)));
  }

  /** Called by the view when a popped layer's exit transition has ended. */
  finishExit(key: string): void {
    if (!this.snapshot.layers.some((l) => l.key === key && l.phase === 'leaving')) return;
    this.commit(this.snapshot.layers.filter((l) => l.key !== key));
  }

  setDragging(key: string, dragging: boolean, instantExit = false): void {
    this.commit(this.snapshot.layers.map((l) => (l.key === key ? { ...l, dragging, instantExit } : l)));
  }

  /** Only the top screen's guard is asked; returns the removal. */
  setPopGuard(key: string, guard: PopGuard): () => void {
    this.guards.set(key, guard);
    this.markGuarded(key);
    return () => {
      if (this.guards.get(key) !== guard) return;
      this.guards.delete(key);
      this.markGuarded(key);
    };
  }

  private markGuarded(key: string): void {
    const guarded = this.guards.has(key);
    if (!this.snapshot.layers.some((l) => l.key === key && l.guarded !== guarded)) return;
    this.commit(this.snapshot.layers.map((l) => (l.key === key ? { ...l, guarded } : l)));
  }

  /** The latest interceptor is asked first; returns the removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    this.commit(this.snapshot.layers);
    return () => {
      const at = this.interceptors.lastIndexOf(interceptor);
      if (at < 0) return;
      this.interceptors.splice(at, 1);
      this.commit(this.snapshot.layers);
    };
  }

  private makeLayer(page: PageSpec, isHome: boolean): Layer {
    const key = `screen-${this.nextKey++}`;
    return {
      key,
      page,
      context: { navigator: this, route: page.route },
      phase: 'entering',
      isHome,
      dragging: false,
      instantExit: false,
      guarded: false,
    };
  }

  private complete(key: string, result: unknown): void {
    const resolve = this.completers.get(key);
    this.completers.delete(key);
    this.guards.delete(key);
    resolve?.(result);
  }

  private commit(layers: readonly Layer[]): void {
    this.snapshot = { layers: pruneHeld(layers), interceptors: this.interceptors.length };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Held layers stay only while a screen above them is still coming in. */
function pruneHeld(layers: readonly Layer[]): Layer[] {
  let enteringAbove = false;
  const kept: Layer[] = [];
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer.phase === 'held' && !enteringAbove) continue;
    if (layer.phase === 'entering') enteringAbove = true;
    kept.push(layer);
  }
  return kept.reverse();
}
