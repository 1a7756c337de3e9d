import { AnimationEvent } from '../../../../game_models/draw/animation';

/** ms from a build (or a re-arm) to the guide timer's firing. */
export const guideTimer = 1000;
/** ms from a finger up to the re-arm. */
export const guideRearm = 3000;

export interface GuideTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const globalTimers: GuideTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The idle control of one lock view: it switches the guide hand off when the
 * child traces and on again after the child has left the figure alone for a
 * while (at the fourth firing of its timer, then at every third).
 */
export class LockGuide {
  private armed = false;
  private counter = 3;
  private timer: unknown;
  private pending = new Set<unknown>();
  private disposed = false;

  constructor(
    private readonly guide: { add(event: AnimationEvent): void },
    private readonly timers: GuideTimers = globalTimers,
  ) {}

  /** Called at every build: starts the timer unless it is already armed. */
  canDrive(): void {
    if (!this.armed) this.initTimer();
  }

  /** A finger on the lock: the guide goes off while the timer is armed. */
  touched(): void {
    if (this.armed) this.unDrive();
  }

  /** The finger left: unless armed, the view re-arms a while later. */
  lifted(): void {
    if (this.armed) return;
    this.after(guideRearm, () => this.canDrive());
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.pending) this.timers.clearTimeout(timer);
    this.pending.clear();
  }

  private initTimer(): void {
    this.armed = true;
    this.timer = this.after(guideTimer, () => this.fire());
  }

  private unDrive(): void {
    this.armed = false;
    this.guide.add(new AnimationEvent((b) => (b.isDriving = false)));
  }

  private fire(): void {
    if (this.counter <= 0) {
      this.counter = 3;
      this.guide.add(new AnimationEvent((b) => (b.isDriving = true)));
      this.timers.clearTimeout(this.timer);
    }
    this.counter -= 1;
  }

  private after(ms: number, run: () => void): unknown {
    const timer = this.timers.setTimeout(() => {
      this.pending.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.pending.add(timer);
    return timer;
  }
}
