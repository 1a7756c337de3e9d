/**
 * Moves a number linearly between 0 and 1 on a frame clock and tells its subscribers of each step.
 * `forward` and `reverse` both drop the pending frame, note the current time and value, and
 * schedule ticks. Each tick works from elapsed time instead of adding steps, so late frames do not
 * stretch a run. A run ends as `completed` at 1 or `dismissed` at 0.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameClock {
  now(): number;
  /**
   * Must call back later, not during the request: the handle is stored after this returns and
   * would otherwise overwrite the cleared one.
   */
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A value running linearly between 0 and 1 over `durationMs`, frame by frame. */
export class AnimationController {
  private current = 0;
  private state: AnimationStatus = 'dismissed';
  private frame: number | undefined;
  private runStart = 0;
  private runFrom = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = browserClock,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  /**
   * An arrow property, so it can be passed on unbound.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  forward(): void {
    this.run('forward');
  }

  reverse(): void {
    this.run('reverse');
  }

  dispose(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
    this.listeners.clear();
  }

  private run(direction: 'forward' | 'reverse'): void {
    const target = direction === 'forward' ? 1 : 0;
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
    // Already at the target: no frame is requested, yet listeners are still told.
    if (this.current === target) {
      this.settle(target);
      return;
    }
    this.state = direction;
    this.runStart = this.clock.now();
    this.runFrom = this.current;
    this.notify();
    this.schedule();
  }

  private schedule(): void {
    this.frame = this.clock.request(() => this.tick());
  }

  private tick(): void {
    this.frame = undefined;
    const target = this.state === 'forward' ? 1 : 0;
    // The whole range takes `durationMs`; a run from midway takes its share of it.
    const span = Math.abs(target - this.runFrom) * this.durationMs;
    const elapsed = this.clock.now() - this.runStart;
    // A thousandth of a millisecond absorbs the rounding of a run's share.
    if (elapsed >= span - 1e-3) {
      this.settle(target);
      return;
    }
    // From 0.7 forward with 100 ms, the span is 30 ms; after 15 ms the value is 0.7 + 0.3 * 15 /
    // 30 = 0.85.
    this.current = this.runFrom + ((target - this.runFrom) * elapsed) / span;
    this.notify();
    this.schedule();
  }

  private settle(target: number): void {
    this.current = target;
    this.state = target === 1 ? 'completed' : 'dismissed';
    this.notify();
  }

  private notify(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
