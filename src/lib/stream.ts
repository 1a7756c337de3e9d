import { asapScheduler, Observable, type Subscriber } from 'rxjs';

/**
 * A stream the way the logic components publish: listeners hear each value
 * after the work that added it has finished, one value at a time, in order.
 *
 * One delivery is scheduled per value for all its listeners, not one per
 * listener: a game publishes on every finger move to several views. It goes
 * through rxjs's asap queue, so values keep their order with the other
 * streams that deliver through it.
 */
export class StreamController<T> {
  private readonly listeners = new Set<Subscriber<T>>();
  private readonly seeded: boolean;
  private latest: T | undefined;
  readonly stream: Observable<T>;
  private closed = false;

  /** With `seed` the stream replays its latest value to each new listener. */
  constructor(options: { seed?: T } = {}) {
    this.seeded = 'seed' in options;
    this.latest = options.seed;
    this.stream = new Observable<T>((listener) => {
      if (this.closed) {
        later(() => listener.complete());
        return;
      }
      this.listeners.add(listener);
      if (this.seeded) {
        const replayed = this.latest as T;
        later(() => {
          if (!listener.closed) listener.next(replayed);
        });
      }
      return () => this.listeners.delete(listener);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.seeded) this.latest = value;
    if (this.listeners.size === 0) return;
    // Those listening now hear it; one that unsubscribes before it arrives does not.
    const listeners = [...this.listeners];
    later(() => {
      for (const listener of listeners) if (!listener.closed) listener.next(value);
    });
  }

  /** The latest value of a seeded stream. */
  get value(): T | undefined {
    return this.seeded ? this.latest : undefined;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    later(() => {
      for (const listener of listeners) listener.complete();
    });
  }
}

function later(deliver: () => void): void {
  asapScheduler.schedule(deliver);
}
