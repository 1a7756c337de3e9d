import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { dropPageSelection } from '../page_selection';

/** A finger's place on the screen, in screen units. */
export interface ScreenPoint {
  x: number;
  y: number;
}

export interface PanHandlers {
  down(at: ScreenPoint): void;
  move(at: ScreenPoint): void;
  /** The finger left the screen, or the system took the gesture away. */
  up(): void;
}

export interface PanProps {
  onPointerDown(event: ReactPointerEvent<Element>): void;
  onPointerUp(event: ReactPointerEvent<Element>): void;
  onPointerCancel(event: ReactPointerEvent<Element>): void;
}

/**
 * One finger's pan on an element: the element captures the pointer, so the
 * moves keep coming when the finger leaves it, and a second finger is ignored
 * until the first is lifted.
 *
 * The moves of a held finger are the pan's alone: heard on the window before
 * anything else and stopped there. The page's own event delegation would
 * otherwise walk the whole screen tree for each of them, down and up, for
 * the pointer and again for the touch, on the thread that must draw the frame
 * the move belongs to.
 */
export function usePan(handlers: PanHandlers): PanProps {
  const active = useRef<number | undefined>(undefined);
  const latest = useRef(handlers);
  const unfollow = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => () => unfollow.current?.(), []);
  const follow = (pointerId: number) => {
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointerId) return;
      event.stopPropagation();
      latest.current.move({ x: event.clientX, y: event.clientY });
    };
    const onTouchMove = (event: Event) => event.stopPropagation();
    window.addEventListener('pointermove', onMove, { capture: true });
    window.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
    unfollow.current = () => {
      window.removeEventListener('pointermove', onMove, { capture: true });
      window.removeEventListener('touchmove', onTouchMove, { capture: true });
      unfollow.current = undefined;
    };
  };
  const at = (event: ReactPointerEvent<Element>): ScreenPoint => ({ x: event.clientX, y: event.clientY });
  const end = (event: ReactPointerEvent<Element>) => {
    if (active.current !== event.pointerId) return;
    active.current = undefined;
    unfollow.current?.();
    latest.current.up();
  };
  return {
    onPointerDown: (event) => {
      if (active.current !== undefined) return;
      active.current = event.pointerId;
      event.currentTarget.setPointerCapture(event.pointerId);
      event.preventDefault();
      dropPageSelection();
      follow(event.pointerId);
      latest.current.down(at(event));
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

/** How far a finger may wander between down and up and still tap, in screen units. */
export const tapSlop = 18;

export interface TapProps {
  onPointerDown(event: ReactPointerEvent<Element>): void;
  onPointerUp(event: ReactPointerEvent<Element>): void;
  onPointerCancel(event: ReactPointerEvent<Element>): void;
}

/** A tap: a finger that goes down and comes up again near where it went down. */
export function useTap(onTap: () => void): TapProps {
  const start = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  });
  return {
    onPointerDown: (event) => {
      start.current ??= { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event) => {
      const from = start.current;
      if (!from || from.id !== event.pointerId) return;
      start.current = undefined;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) <= tapSlop) latest.current();
    },
    onPointerCancel: (event) => {
      if (start.current?.id === event.pointerId) start.current = undefined;
    },
  };
}
