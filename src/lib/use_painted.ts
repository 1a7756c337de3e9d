import { useEffect, useState } from 'react';

/**
 * False until the frame that first shows the view has been painted, then
 * true: for work the first sight of a screen need not wait for (a swipe
 * engine measuring its slides, pictures out of view). An animation frame's
 * callback runs just before its paint; a timer set there runs after it.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = () => {
      timer = setTimeout(() => setPainted(true), 0);
    };
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(afterPaint) : undefined;
    if (frame === undefined) afterPaint();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted;
}
