/** How long a sound waits for a frame that a hidden page never draws, ms. */
export const frameWaitLimitMs = 100;

/**
 * Resolves in a task of its own right after the next frame has been drawn:
 * a sound asked for at a drop or an opened lock starts once that frame shows
 * the piece landed or the lock gone, without the frame waiting for the media
 * element to start, and without waiting behind the rest of the page's work
 * either (a sound held back for long plays while the child drags the next
 * piece). An animation frame's callback runs just before its paint; a timer
 * set there runs after it. A page that draws no frames (hidden, or without
 * animation frames) resolves on a timer.
 */
export function afterFrame(): Promise<void> {
  return new Promise((done) => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(limit);
      done();
    };
    const limit = setTimeout(finish, typeof requestAnimationFrame === 'function' ? frameWaitLimitMs : 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
