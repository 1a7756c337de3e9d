import { type RefObject, useEffect } from 'react';
import { useLatest } from '../use_latest';
import { canAnimate, swipeAnimations } from './transitions';

/** Movement before a touch on the edge strip counts as a swipe rather than a tap. */
const slop = 8; // px
/** A release faster than this to the right goes back whatever the distance. */
const flingSpeed = 0.5; // px per ms

export interface EdgeSwipeOptions {
  below(): HTMLElement | null;
  onStart(): void;
  /** The page has slid out: close it without another exit transition. */
  onCommit(): void;
  onCancel(): void;
}

interface Track {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  lastX: number;
  lastTime: number;
  speed: number;
  animations: Animation[] | null;
}

/** A tap on the strip belongs to whatever lies under it. */
function forwardTap(strip: HTMLElement, x: number, y: number): void {
  const under = document.elementsFromPoint(x, y).find((el) => el !== strip && !strip.contains(el));
  if (!(under instanceof HTMLElement)) return;
  if (under.matches('input, textarea, select, [contenteditable]')) under.focus();
  under.click();
}

/**
 * The iOS back swipe: a drag that starts on the edge strip (an element
 * with `touch-action: none`, so the browser never takes the gesture for a
 * scroll) slides the page out and closes it.
 */
export function useEdgeSwipe(
  stripRef: RefObject<HTMLElement | null>,
  pageRef: RefObject<HTMLElement | null>,
  active: boolean,
  options: EdgeSwipeOptions,
): void {
  const latest = useLatest(options);

  useEffect(() => {
    const strip = stripRef.current;
    const page = pageRef.current;
    if (!active || !strip || !canAnimate(page)) return;
    let track: Track | null = null;

    const progressOf = (t: Track, x: number) => Math.min(1, Math.max(0, (x - t.startX) / t.width));

    const onDown = (event: PointerEvent) => {
      if (track || !event.isPrimary || event.button !== 0) return;
      track = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        width: Math.max(1, page.getBoundingClientRect().width),
        lastX: event.clientX,
        lastTime: event.timeStamp,
        speed: 0,
        animations: null,
      };
      strip.setPointerCapture(event.pointerId);
    };

    const onMove = (event: PointerEvent) => {
      const t = track;
      if (!t || event.pointerId !== t.pointerId) return;
      const dx = event.clientX - t.startX;
      if (!t.animations) {
        if (dx < slop) return;
        latest.current.onStart();
        t.animations = swipeAnimations(page, latest.current.below());
      }
      const elapsed = event.timeStamp - t.lastTime;
      if (elapsed > 0) t.speed = (event.clientX - t.lastX) / elapsed;
      t.lastX = event.clientX;
      t.lastTime = event.timeStamp;
      const progress = progressOf(t, event.clientX);
      for (const animation of t.animations) {
        animation.currentTime = progress * Number(animation.effect?.getTiming().duration ?? 0);
      }
    };

    const onEnd = (event: PointerEvent) => {
      const t = track;
      if (!t || event.pointerId !== t.pointerId) return;
      track = null;
      if (!t.animations) {
        const still = Math.hypot(event.clientX - t.startX, event.clientY - t.startY) < slop;
        if (event.type === 'pointerup' && still) forwardTap(strip, event.clientX, event.clientY);
        return;
      }
      const commit = event.type === 'pointerup' && (progressOf(t, t.lastX) > 0.5 || t.speed > flingSpeed);
      const animations = t.animations;
      for (const animation of animations) {
        if (!commit) animation.playbackRate = -1;
        animation.play();
      }
      void Promise.all(animations.map((a) => a.finished)).then(
        () => {
          if (commit) latest.current.onCommit();
          else latest.current.onCancel();
          for (const animation of animations) animation.cancel();
        },
        () => latest.current.onCancel(),
      );
    };

    strip.addEventListener('pointerdown', onDown);
    strip.addEventListener('pointermove', onMove);
    strip.addEventListener('pointerup', onEnd);
    strip.addEventListener('pointercancel', onEnd);
    return () => {
      strip.removeEventListener('pointerdown', onDown);
      strip.removeEventListener('pointermove', onMove);
      strip.removeEventListener('pointerup', onEnd);
      strip.removeEventListener('pointercancel', onEnd);
    };
  }, [stripRef, pageRef, active, latest]);
}
