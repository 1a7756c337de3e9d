/*
 * Checks which animations the transitions start and cancel, on fake elements rather than a real
 * page. Each fake keeps its animations in the order they were played, so a list of cancelled flags
 * reads oldest first. An enter, an exit and a swipe run on the same pair of elements because the
 * code under test remembers, per element, what it started.
 */
import { describe, expect, it } from 'vitest';
import { playEnter, playExit, swipeAnimations } from './transitions';

/** A screen element that plays animations as records, and refuses to be asked for them: that would restyle the page. */
function screenElement() {
  const played: { frames: Keyframe[]; cancelled: boolean }[] = [];
  const element = {
    animate(frames: Keyframe[]) {
      const record = { frames, cancelled: false };
      played.push(record);
      // Cancelling flips the flag on the record already in `played`, so a test sees cancellations
      // that happen long after the animation started.
      return { cancel: () => (record.cancelled = true), pause: () => {} } as unknown as Animation;
    },
    getAnimations() {
      throw new Error('asked the page for its animations');
    },
  } as unknown as HTMLElement;
  return { element, played };
}

describe('screen transitions', () => {
  it('brings the screen below back to rest at the pop by cancelling its shift, without asking the page for animations', () => {
    const top = screenElement();
    const below = screenElement();
    playEnter(top.element, 'cupertino', below.element);
    expect(below.played.map((p) => p.cancelled)).toEqual([false]);
    playExit(top.element, 'cupertino', below.element);
    // The held shift is cancelled; the way back plays without holding.
    expect(below.played.map((p) => p.cancelled)).toEqual([true, false]);
    expect(top.played.map((p) => p.cancelled)).toEqual([true, false]);
  });

  it('cancels each animation once: a swipe after a pop starts from the animations still held', () => {
    const top = screenElement();
    const below = screenElement();
    playEnter(top.element, 'cupertino', below.element);
    playExit(top.element, 'cupertino', below.element);
    const [swipe] = swipeAnimations(top.element, below.element);
    expect(swipe).toBeDefined();
    // Oldest first: the entry, the exit, then the swipe's own animation, the only one left
    // running.
    expect(top.played.map((p) => p.cancelled)).toEqual([true, true, false]);
    expect(below.played.map((p) => p.cancelled)).toEqual([true, true, false]);
  });
});
