import { Logger } from '../../../../utils/logger';

/** ms between two steps of the time bar. */
export const countDownTick = 20;

/** What the time bar shows. */
export interface CountDownFace {
  /** Whole seconds left. */
  nowTime: number;
  /** The part of the bar still to run, screen units. */
  width: number;
}

export interface CountDownClock {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

const globalClock: CountDownClock = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (timer) => globalThis.clearInterval(timer as ReturnType<typeof setInterval>),
};

export interface CountDownOptions {
  /** s */
  limit: number;
  /** The bar's full width, screen units. */
  barWidth: number;
  onTimeOut: () => void;
  onFace: (face: CountDownFace) => void;
  /** False once the bar has gone from the screen. */
  isShown: () => boolean;
  clock?: CountDownClock;
  logger?: Logger;
}

/**
 * The count-down of a game's time limit in 20 ms steps. A timer it has
 * started stays held while paused and after the time-out, so only a stop or
 * a resume lets a new count start.
 */
export class CountDown {
  private nowTime: number;
  /** ms */
  private remaining: number;
  private timer: { handle: unknown } | undefined;
  private readonly clock: CountDownClock;
  private readonly logger: Logger;

  constructor(private readonly options: CountDownOptions) {
    this.nowTime = options.limit;
    this.remaining = this.nowTime * 1000;
    this.clock = options.clock ?? globalClock;
    this.logger = options.logger ?? new Logger('CountDown');
  }

  /** Starts counting from `nowTime` seconds, or from the whole limit; ignored while a timer is held. */
  countDown(nowTime?: number): void {
    this.logger.info(`倒计时开始 ${nowTime ?? this.options.limit}s`);
    if (this.timer) return;
    this.nowTime = nowTime ?? this.options.limit;
    this.remaining = this.nowTime * 1000;
    this.timer = { handle: this.clock.setInterval(() => this.tick(), countDownTick) };
  }

  /** Pauses (true) or resumes (false) a held timer; a resume restarts from the whole seconds shown. */
  startAndStopTime(pause: boolean): void {
    if (!this.timer) return;
    this.clock.clearInterval(this.timer.handle);
    if (pause) return;
    this.timer = undefined;
    this.countDown(this.nowTime);
  }

  /** The result window opened: the count ends. */
  stopData(): void {
    if (this.timer) this.clock.clearInterval(this.timer.handle);
    this.timer = undefined;
  }

  /** A replay: the full bar, counting again unless a paused timer is still held. */
  resumeData(): void {
    if (!this.options.isShown()) return;
    this.nowTime = this.options.limit;
    this.options.onFace({ nowTime: this.nowTime, width: this.options.barWidth });
    this.countDown();
  }

  dispose(): void {
    this.stopData();
  }

  private tick(): void {
    if (this.remaining > 0) {
      if (!this.options.isShown()) return;
      this.remaining -= countDownTick;
      this.nowTime = Math.floor(this.remaining / 1000);
      this.options.onFace({ nowTime: this.nowTime, width: (this.remaining / (this.options.limit * 1000)) * this.options.barWidth });
      return;
    }
    this.clock.clearInterval(this.timer?.handle);
    this.options.onTimeOut();
  }
}
