import { useEffect, useLayoutEffect, useRef } from 'react';
import type { TouchLockEvent } from '../../../../game_models/touch_lock';
import { ImageZoom } from '../../../../widget/image/image_zoom';
import type { PackPictures } from '../../pack_pictures';
import { guideKeyframes, guidePath, guidePause, handAt, runDuration, type GuidePoint } from './guide_path';

export interface DrawAnimationProps {
  pictures: PackPictures;
  /** Every lock of the line to show, open or not. */
  locks: readonly TouchLockEvent[];
  /** Whether the game asks for the hand now: each time it is switched on, a new walk on the path of the locks then. */
  running: boolean;
}

/**
 * The guide hand: it walks the line's locks, rests, fades, and runs again
 * after a pause for as long as it is shown. The hand stays mounted while the
 * figure is traced and is only hidden when the game stops asking for it:
 * switching it on and off as the finger comes and goes would build its
 * picture anew in the frames the finger is waiting for.
 */
export function DrawAnimation({ pictures, locks, running }: DrawAnimationProps) {
  const hand = useRef<HTMLDivElement>(null);
  const latestLocks = useRef(locks);
  useLayoutEffect(() => {
    latestLocks.current = locks;
  });

  useEffect(() => {
    const element = hand.current;
    if (!element) return;
    const hide = () => {
      element.hidden = true;
      delete element.dataset.testid;
    };
    // The path is fixed when the hand appears.
    const points = running ? guidePath(latestLocks.current) : [];
    if (points.length === 0) {
      hide();
      return;
    }
    element.dataset.testid = 'guide-hand';
    return typeof element.animate === 'function' ? walkOnCompositor(element, points, hide) : walkByFrames(element, points, hide);
  }, [running]);

  const url = pictures.url('gestures.png');
  if (!url) return null;
  return (
    <div ref={hand} className="guide-hand" hidden>
      <ImageZoom path={url} />
    </div>
  );
}

/**
 * The walk played by the compositor: the hand can come on while a finger is
 * tracing (its timers run on), and a walk written into the element's style
 * in every animation frame costs each of that finger's frames a restyle and
 * a new layer tree on the page's thread.
 */
function walkOnCompositor(element: HTMLElement, points: readonly GuidePoint[], hide: () => void): () => void {
  const { walk, fade, duration } = guideKeyframes(points);
  const timing: KeyframeAnimationOptions = { duration, iterations: Infinity };
  element.hidden = false;
  const runs = [element.animate(walk, timing), element.animate(fade, timing)];
  return () => {
    for (const run of runs) run.cancel();
    hide();
  };
}

/** Where there are no Web Animations, the walk written in animation frames. */
function walkByFrames(element: HTMLElement, points: readonly GuidePoint[], hide: () => void): () => void {
  const duration = runDuration(points);
  let frame: number | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  let start: number | undefined;
  const place = (t: number) => {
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
    element.hidden = true;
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
    hide();
  };
}
