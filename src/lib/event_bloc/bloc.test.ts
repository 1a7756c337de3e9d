/*
 * Checks how a `Bloc` turns events into states: one handler at a time, in order of arrival unless
 * a transformer delays some events, until it is closed. `ScriptBloc` takes its handler from the
 * test, `collect` records what the stream delivers, and a log or a gate shows where a handler
 * stands. Tests with real timers wait with `settle`; the debouncing ones install fake timers first
 * and move the clock themselves. The observer is a static field shared by all blocs, so it is put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocOptions } from './bloc';
import { silentBlocObserver } from './bloc_observer';
import { debounceEvents, TEXT_DEBOUNCE_MS } from './debounce_events';

afterEach(() => {
  Bloc.observer = silentBlocObserver;
});

class Typed {
  constructor(readonly text: string) {}
}
class Cleared {}
class Pressed {
  constructor(readonly label = 'pressed') {}
}
type FormEvent = Typed | Cleared | Pressed;

/** A component whose handler is given by the test. */
class ScriptBloc<Event, State> extends Bloc<Event, State> {
  constructor(
    initial: State,
    private readonly script: (event: Event) => AsyncIterable<State>,
    options?: BlocOptions<Event>,
  ) {
    super(initial, options);
  }
  protected override mapEventToState(event: Event): AsyncIterable<State> {
    return this.script(event);
  }
}

/**
 * A promise the test opens by hand, to hold a handler at an `await`. The executor runs at once, so
 * `resolve` is set before the return; that is what the `!` asserts.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A new subscriber does not receive the current state, so the lists below do not begin with the
 * initial one; call this before adding events.
 */
function collect<Event, State>(bloc: Bloc<Event, State>): State[] {
  const heard: State[] = [];
  bloc.stream.subscribe((state) => heard.push(state));
  return heard;
}

/**
 * A zero timeout runs after the microtasks already queued and those they queue, which is enough
 * for handlers that wait on nothing else. Under fake timers it would not finish until the clock is
 * moved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Bloc.add', () => {
  it('takes the next event only after every state and await of the one before', async () => {
    const gate = deferred();
    const log: string[] = [];
    const bloc = new ScriptBloc<string, string>('idle', async function* (event) {
      log.push(`start ${event}`);
      if (event === 'slow') {
        yield 'slow loading';
        await gate.promise;
        yield 'slow done';
      } else {
        yield `${event} done`;
      }
      log.push(`end ${event}`);
    });
    const heard = collect(bloc);

    bloc.add('slow');
    bloc.add('fast');
    await settle();
    // `fast` has not even started: the handler of `slow` is still waiting at the gate.
    expect(log).toEqual(['start slow']);
    expect(heard).toEqual(['slow loading']);

    gate.resolve();
    await settle();
    expect(log).toEqual(['start slow', 'end slow', 'start fast', 'end fast']);
    expect(heard).toEqual(['slow loading', 'slow done', 'fast done']);
    expect(bloc.state).toBe('fast done');
  });

  it('delivers every state it makes, equal values included, but not the current object again', async () => {
    const same = { count: 1 };
    const bloc = new ScriptBloc<string, { count: number }>(same, async function* (event) {
      if (event === 'again') yield same;
      else yield { count: 1 };
    });
    const heard = collect(bloc);
    bloc.add('again');
    bloc.add('equal');
    bloc.add('equal');
    await settle();
    // Three events give two deliveries: `again` yields the very object that is the current state
    // and is skipped, while each `equal` yields a new object. Identity decides, not content.
    expect(heard).toHaveLength(2);
    expect(heard[0]).toEqual(same);
    expect(heard[0]).not.toBe(heard[1]);
  });

  it('reports a failing handler to the observer and goes on with the next event', async () => {
    const failures: unknown[][] = [];
    Bloc.observer = { onTransition: () => undefined, onError: (...heard) => void failures.push(heard) };
    const bloc = new ScriptBloc<string, string>('idle', async function* (event) {
      yield `${event} begun`;
      if (event === 'bad') throw new Error('no reply');
    });
    const heard = collect(bloc);
    bloc.add('bad');
    bloc.add('good');
    await settle();
    expect(heard).toEqual(['bad begun', 'good begun']);
    // The observer gets the bloc, the error and the event, in that order; the state yielded before
    // the throw stays delivered.
    expect(failures).toEqual([[bloc, new Error('no reply'), 'bad']]);
  });

  it('tells the observer each state change in order, and nothing about a state it skips', async () => {
    const transitions: unknown[] = [];
    Bloc.observer = { onTransition: (from, transition) => void transitions.push([from, transition]), onError: () => undefined };
    const same = { text: 'same' };
    const bloc = new ScriptBloc<string, { text: string }>(same, async function* (event) {
      yield same;
      yield { text: event };
    });
    bloc.add('typed');
    await settle();
    // `same` is already the current state, so the first yield makes no transition, and the only
    // one reported goes from `same` to the typed text.
    expect(transitions).toEqual([[bloc, { currentState: same, event: 'typed', nextState: { text: 'typed' } }]]);
  });

  it('prints nothing of a failure before an observer is installed', async () => {
    const printed = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const bloc = new ScriptBloc<string, string>('idle', async function* () {
      yield 'begun';
      throw new Error('no reply');
    });
    bloc.add('bad');
    await settle();
    for (const print of printed) expect(print).not.toHaveBeenCalled();
  });

  it('makes no state for an event the handler ignores', async () => {
    const bloc = new ScriptBloc<FormEvent, string>('idle', async function* (event) {
      if (event instanceof Pressed) yield event.label;
    });
    const heard = collect(bloc);
    bloc.add(new Cleared());
    bloc.add(new Pressed());
    await settle();
    expect(heard).toEqual(['pressed']);
  });
});

describe('debounceEvents', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const typingBloc = () => {
    const bloc = new ScriptBloc<FormEvent, string>(
      '',
      async function* (event) {
        if (event instanceof Typed) yield `typed ${event.text}`;
        if (event instanceof Cleared) yield 'cleared';
        if (event instanceof Pressed) yield event.label;
      },
      // Two kinds share one quiet time, as a form's phone and password fields do.
      { transformer: debounceEvents((event) => event instanceof Typed || event instanceof Cleared) },
    );
    return { bloc, heard: collect(bloc) };
  };

  it('lets a plain event overtake a pending debounced one', async () => {
    vi.useFakeTimers();
    const { bloc, heard } = typingBloc();
    bloc.add(new Typed('138'));
    bloc.add(new Pressed());
    // Moving the clock by 0 runs pending microtasks without ending the quiet time, so only the
    // undebounced `Pressed` has been handled.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(['pressed']);
    await vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS);
    expect(heard).toEqual(['pressed', 'typed 138']);
  });

  it.each([
    ['the same kind', [new Typed('1'), new Typed('13'), new Typed('138')], 'typed 138'],
    ['two kinds in one group', [new Typed('138'), new Cleared()], 'cleared'],
  ])('handles only the last of a burst of %s, once the quiet time has passed', async (_kind, burst, last) => {
    vi.useFakeTimers();
    const { bloc, heard } = typingBloc();
    for (const event of burst) {
      bloc.add(event);
      // Each wait stops 50 ms short of the quiet time, so the next event starts it afresh. After
      // the last event 50 ms are left, which the step below supplies.
      await vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS - 50);
    }
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(heard).toEqual([last]);
  });

  it('gives each group its own quiet time when asked to', async () => {
    vi.useFakeTimers();
    const bloc = new ScriptBloc<FormEvent, string>(
      '',
      async function* (event) {
        if (event instanceof Typed) yield `typed ${event.text}`;
        if (event instanceof Cleared) yield 'cleared';
      },
      { transformer: debounceEvents((event) => !(event instanceof Pressed), TEXT_DEBOUNCE_MS, (event) => event.constructor) },
    );
    const heard = collect(bloc);
    bloc.add(new Typed('138'));
    await vi.advanceTimersByTimeAsync(100);
    // The grouping key is the event's constructor, so `Cleared` neither replaces the waiting
    // `Typed` nor restarts its wait; both are handled, in the order their waits end.
    bloc.add(new Cleared());
    await vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS);
    expect(heard).toEqual(['typed 138', 'cleared']);
  });
});

describe('Bloc.close', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends a running handler at its next state and drops queued and later events', async () => {
    const gate = deferred();
    const log: string[] = [];
    const bloc = new ScriptBloc<string, string>('idle', async function* (event) {
      try {
        yield `${event} loading`;
        await gate.promise;
        log.push(`${event} reply`);
        yield `${event} done`;
        log.push(`${event} after done`);
      } finally {
        log.push(`${event} ended`);
      }
    });
    const heard = collect(bloc);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });

    bloc.add('login');
    bloc.add('queued');
    await settle();
    // Here `login` waits at the gate and `queued` has not begun. The second `close` must do no
    // harm, and `late` must be ignored without an error.
    bloc.close();
    bloc.close();
    bloc.add('late');
    gate.resolve();
    await settle();

    expect(heard).toEqual(['login loading']);
    // Once the gate opens the handler resumes and yields `login done`, but it is ended at that
    // yield: `finally` runs, the line after the yield does not, and the state stays `login
    // loading`. Clean-up in a handler therefore belongs in `finally`.
    expect(log).toEqual(['login reply', 'login ended']);
    expect(bloc.state).toBe('login loading');
    expect(bloc.isClosed).toBe(true);
    expect(completed).toBe(true);
  });

  it('drops a debounced event that is still waiting', async () => {
    vi.useFakeTimers();
    const handled = vi.fn();
    const bloc = new ScriptBloc<FormEvent, string>(
      '',
      async function* (event) {
        handled(event);
        yield 'typed';
      },
      { transformer: debounceEvents((event) => event instanceof Typed) },
    );
    bloc.add(new Typed('1'));
    bloc.close();
    // Twice the quiet time would be long enough for a timer that outlived `close` to show itself.
    await vi.advanceTimersByTimeAsync(TEXT_DEBOUNCE_MS * 2);
    expect(handled).not.toHaveBeenCalled();
  });
});
