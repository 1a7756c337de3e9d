import { type Observable, Subject, type Subscription } from 'rxjs';
import { StreamController } from '../stream';
import { silentBlocObserver, type BlocObserver } from './bloc_observer';

/** Reshapes the incoming events before they join the queue (delay, drop, merge). */
export type EventTransformer<Event> = (events: Observable<Event>) => Observable<Event>;

/** One step of a component: the event and the state it led to. */
export interface Transition<Event, State> {
  readonly currentState: State;
  readonly event: Event;
  readonly nextState: State;
}

export interface BlocOptions<Event> {
  transformer?: EventTransformer<Event>;
}

/**
 * An event/state logic component. A subclass turns each event into states in
 * `mapEventToState`; events are handled one at a time in arrival order, and
 * every state of one event, its awaits included, comes out before the next
 * event is taken.
 */
export abstract class Bloc<Event, State> {
  /** Hears every component; start-up installs the one that prints in debug builds. */
  static observer: BlocObserver = silentBlocObserver;

  private current: State;
  private readonly output = new StreamController<State>();
  private readonly input = new Subject<Event>();
  private readonly intake: Subscription;
  private readonly queue: Event[] = [];
  private draining = false;
  private closed = false;

  /** The states after the initial one, delivered after the work that made them, in order. */
  readonly stream: Observable<State> = this.output.stream;

  constructor(initialState: State, options: BlocOptions<Event> = {}) {
    this.current = initialState;
    const transform = options.transformer ?? ((events: Observable<Event>) => events);
    this.intake = transform(this.input).subscribe((event) => this.enqueue(event));
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: Event): void {
    if (!this.closed) this.input.next(event);
  }

  /** Stops handling: queued and delayed events are dropped, and so is every later state. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Unsubscribing first keeps a debounce from letting its pending event out on completion.
    this.intake.unsubscribe();
    this.input.complete();
    this.queue.length = 0;
    this.output.close();
  }

  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /** Hears each state change before it is delivered; an override calls this to keep the observer told. */
  protected onTransition(transition: Transition<Event, State>): void {
    Bloc.observer.onTransition(this as Bloc<unknown, unknown>, transition);
  }

  /** Hears a failure of a handler; the queue goes on with the next event. */
  protected onError(error: unknown, event: Event): void {
    Bloc.observer.onError(this as Bloc<unknown, unknown>, error, event);
  }

  private enqueue(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (!this.closed && this.queue.length > 0) {
        await this.handle(this.queue.shift() as Event);
      }
    } finally {
      this.draining = false;
    }
  }

  private async handle(event: Event): Promise<void> {
    try {
      for await (const next of this.mapEventToState(event)) {
        // Leaving the loop ends the handler at this yield, so it does no further work once closed.
        if (this.closed) break;
        this.emit(event, next);
      }
    } catch (error) {
      if (!this.closed) this.onError(error, event);
    }
  }

  private emit(event: Event, next: State): void {
    // Only the very same object is skipped: states have no value equality.
    if (next === this.current) return;
    this.onTransition({ currentState: this.current, event, nextState: next });
    this.current = next;
    this.output.add(next);
  }
}
