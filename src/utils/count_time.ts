import { ReplaySubject, type Observable } from 'rxjs';

const tickMs = 1000;

/**
 * The SMS-code count-down: 60, 59, ..., 0, one value a second. The stream
 * hands its latest value to a listener that arrives late, so a screen that
 * starts the count before its view listens still shows 60.
 */
export class CountTime {
  readonly maxSecond = 60;
  readonly controller = new ReplaySubject<number>(1);
  readonly countTimeStream: Observable<number> = this.controller.asObservable();
  timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  /** Starts again at 60; a count-down still running stops first. */
  starCount(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.put(this.maxSecond);
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      if (ticks >= this.maxSecond) clearInterval(timer);
      this.put(this.maxSecond - ticks);
    }, tickMs);
    this.timer = timer;
  }

  dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.closed = true;
    this.controller.complete();
  }

  private put(value: number): void {
    if (!this.closed) this.controller.next(value);
  }
}
