import { asapScheduler, BehaviorSubject, type Observable, observeOn, Subject } from 'rxjs';

/**
 * A stream the way the logic components publish: listeners hear each value
 * after the work that added it has finished, one value at a time, in order.
 */
export class StreamController<T> {
  private readonly subject: Subject<T>;
  readonly stream: Observable<T>;
  private closed = false;

  /** With `seed` the stream replays its latest value to each new listener. */
  constructor(options: { seed?: T } = {}) {
    this.subject = 'seed' in options ? new BehaviorSubject<T>(options.seed as T) : new Subject<T>();
    this.stream = this.subject.pipe(observeOn(asapScheduler));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (!this.closed) this.subject.next(value);
  }

  /** The latest value of a seeded stream. */
  get value(): T | undefined {
    return this.subject instanceof BehaviorSubject ? (this.subject.getValue() as T) : undefined;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
