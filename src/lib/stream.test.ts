/*
 * Fixes the delivery rules of the stream controller: values reach listeners after the code that
 * added them has finished, in order, and a seeded stream also replays its latest value. Each test
 * adds values, subscribes or closes within one synchronous run, notes what is heard, and then
 * waits on a timer before comparing. Nothing is expected to have been heard until that wait.
 */
import { asapScheduler, observeOn, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StreamController } from './stream';

describe('StreamController', () => {
  it('delivers after the adding work has finished, one value at a time and in order', async () => {
    const controller = new StreamController<number>();
    const heard: string[] = [];
    controller.stream.subscribe((n) => {
      heard.push(`got ${n}`);
      // A value added by a listener waits for the values already on their way.
      if (n === 1) controller.add(3);
    });
    controller.add(1);
    controller.add(2);
    heard.push('work done');
    await Promise.resolve();
    // A zero timeout fires only after the pending microtasks have run, including those queued by
    // other microtasks, so the 3 added during delivery has arrived too.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['work done', 'got 1', 'got 2', 'got 3']);
  });

  it('replays the latest value of a seeded stream and ignores values after close', async () => {
    const controller = new StreamController<string>({ seed: 'first' });
    // The seed is overtaken before anyone listens, so the listener below hears 'second' once and
    // never 'first'.
    controller.add('second');
    const heard: string[] = [];
    controller.stream.subscribe((v) => heard.push(v));
    controller.close();
    controller.add('late');
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['second']);
    expect(controller.value).toBe('second');
    expect(controller.isClosed).toBe(true);
  });

  it('delivers each value to all its listeners before the next, keeping its place among other asap deliveries', async () => {
    const controller = new StreamController<number>();
    const other = new Subject<string>();
    const heard: string[] = [];
    controller.stream.subscribe((n) => heard.push(`a${n}`));
    controller.stream.subscribe((n) => heard.push(`b${n}`));
    other.pipe(observeOn(asapScheduler)).subscribe((v) => heard.push(v));
    other.next('x');
    controller.add(1);
    other.next('y');
    controller.add(2);
    await new Promise((r) => setTimeout(r, 0));
    // Both listeners hear 1 before 'y' is delivered, although 'y' was added before anything went
    // out: each value holds the place it was added at.
    expect(heard).toEqual(['x', 'a1', 'b1', 'y', 'a2', 'b2']);
  });

  it.each([
    { name: 'a listener that leaves before delivery hears nothing more', seed: undefined, late: false, leave: true, expected: [] },
    { name: 'a listener that comes after a value does not hear it', seed: undefined, late: true, leave: false, expected: [] },
    { name: 'a seeded stream replays to a late listener the value it had when it came', seed: 0, late: true, leave: false, expected: [1] },
  ])('$name', async ({ seed, late, leave, expected }) => {
    // Compared with undefined rather than tested for truth, because the last row's seed is 0.
    const controller = new StreamController<number>(seed === undefined ? {} : { seed });
    const heard: number[] = [];
    const listen = () => controller.stream.subscribe((n) => heard.push(n));
    const early = late ? undefined : listen();
    controller.add(1);
    // Subscribing after `add(1)` but before its delivery is the delicate moment: unseeded, the
    // listener must miss the 1; seeded, it hears 1 exactly once, and not the 0.
    if (late) listen();
    // The value is already on its way when the listener leaves, and must still not reach it.
    if (leave) early?.unsubscribe();
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(expected);
  });

  it('completes its listeners after the values already on their way, and a listener that comes after close at once', async () => {
    const controller = new StreamController<number>();
    const heard: string[] = [];
    controller.stream.subscribe({ next: (n) => heard.push(`got ${n}`), complete: () => heard.push('done') });
    controller.add(1);
    controller.close();
    controller.stream.subscribe({ next: (n) => heard.push(`late ${n}`), complete: () => heard.push('late done') });
    await new Promise((r) => setTimeout(r, 0));
    // The first listener gets its 1 before completing, even though `close` ran before any
    // delivery. The late one hears no value, only its completion.
    expect(heard).toEqual(['got 1', 'done', 'late done']);
  });
});
