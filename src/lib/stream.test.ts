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
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['work done', 'got 1', 'got 2', 'got 3']);
  });

  it('replays the latest value of a seeded stream and ignores values after close', async () => {
    const controller = new StreamController<string>({ seed: 'first' });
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
});
