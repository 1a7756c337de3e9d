import { skip, type Observable, type Subscription } from 'rxjs';

/** Lets the stream deliveries already on their way arrive (they travel on microtasks). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Waits until `count()` stays the same over five turns of the timer queue:
 * a component's requests travel through timers and promises, so one quiet turn
 * is not the end of them.
 */
export async function untilQuiet(count: () => number): Promise<void> {
  let calm = 0;
  let seen = count();
  while (calm < 5) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    calm = count() === seen ? calm + 1 : 0;
    seen = count();
  }
}

/**
 * Listens to a component's streams and writes down what each publishes, as
 * "name: text", in delivery order across all of them.
 */
export class StreamCollector {
  readonly heard: string[] = [];
  private readonly subscriptions: Subscription[] = [];

  /** With `skipLatest` the value a seeded stream replays on subscribing is left out. */
  listen<T>(name: string, stream: Observable<T>, show: (value: T) => string = String, { skipLatest = false } = {}): this {
    const source = skipLatest ? stream.pipe(skip(1)) : stream;
    this.subscriptions.push(source.subscribe((value) => this.heard.push(`${name}: ${show(value)}`)));
    return this;
  }

  /** What `name` published, in order. */
  of(name: string): string[] {
    const prefix = `${name}: `;
    return this.heard.filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
  }

  clear(): void {
    this.heard.length = 0;
  }

  stop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}
