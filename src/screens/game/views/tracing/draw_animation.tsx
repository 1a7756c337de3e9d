import { useEffect, useRef } from 'react';
import type { TouchLockEvent } from '../../../../game_models/touch_lock';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PackPictures } from '../../pack_pictures';
import { guidePath, guidePause, handAt, runDuration } from './guide_path';

export interface DrawAnimationProps {
  pictures: PackPictures;
  /** Every lock of the line to show, open or not. */
  locks: readonly TouchLockEvent[];
}

/**
 * The guide hand: it walks the line's locks, rests, fades, and runs again
 * after a pause for as long as it is shown. It moves by writing its
 * element's style in animation frames.
 */
export function DrawAnimation({ pictures, locks }: DrawAnimationProps) {
  const hand = useRef<HTMLDivElement>(null);
  // The path is fixed when the hand appears.
  const path = useRef(guidePath(locks));

  useEffect(() => {
    const points = path.current;
    if (points.length === 0) return;
    const duration = runDuration(points);
    let frame: number | undefined;
    let pause: ReturnType<typeof setTimeout> | undefined;
    let start: number | undefined;
    const place = (t: number) => {
      const element = hand.current;
      if (!element) return;
      const { x, y, opacity } = handAt(points, t);
      element.style.transform = `translate(${x}px, ${y}px)`;
      element.style.opacity = String(opacity);
      element.hidden = false;
    };
    const step = (now: number) => {
      start ??= now;
      const t = Math.min((now - start) / duration, 1);
      place(t);
      if (t < 1) {
        frame = requestAnimationFrame(step);
        return;
      }
      // Between two runs the hand is gone.
      if (hand.current) hand.current.hidden = true;
      frame = undefined;
      start = undefined;
      pause = setTimeout(run, guidePause);
    };
    const run = () => {
      place(0);
      frame = requestAnimationFrame(step);
    };
    run();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(pause);
    };
  }, []);

  const url = pictures.url('gestures.png');
  if (path.current.length === 0 || !url) return null;
  return (
    <div ref={hand} className="guide-hand" data-testid="guide-hand" hidden>
      <ImageZoom path={url} />
    </div>
  );
}
