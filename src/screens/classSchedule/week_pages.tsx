import { useCallback, useRef, useSyncExternalStore, type PointerEvent, type ReactNode, type MouseEvent } from 'react';
import { swipeTarget, type WeekTabController } from './timetable_weeks';

interface WeekPagesProps {
  controller: WeekTabController;
  /** Width of one page, screen units. */
  width: number;
  children: ReactNode[];
}

/** A finger that travelled this far is a swipe, and its tap does not reach a cell; screen units. */
const tapSlop = 8;

interface Drag {
  pointerId: number;
  startX: number;
  dx: number;
}

/** The week pages side by side, showing the controller's week; a sideways swipe turns to the next or previous one. */
export function WeekPages({ controller, width, children }: WeekPagesProps) {
  const index = useSyncExternalStore(
    useCallback((onChange: () => void) => controller.addListener(onChange), [controller]),
    () => controller.index,
  );
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);

  const place = (dx: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? '' : 'none';
    element.style.transform = `translateX(${-controller.index * width + dx}px)`;
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, dx: 0 };
    swiped.current = false;
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.dx = event.clientX - current.startX;
    if (!swiped.current && Math.abs(current.dx) > tapSlop) {
      swiped.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // The page follows the finger without a redraw per move.
    if (swiped.current) place(current.dx, false);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const target = swipeTarget(controller.index, controller.length, current.dx, width);
    controller.animateTo(target);
    place(0, true);
  };
  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    place(0, true);
  };
  // The click that ends a swipe is not a tap on the cell under the finger.
  const click = (event: MouseEvent<HTMLDivElement>) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      className="cst-week-pages"
      data-testid="class-schedule-weeks"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClickCapture={click}
    >
      <div ref={track} className="cst-week-track" style={{ transform: `translateX(${-index * width}px)` }}>
        {children.map((page, week) => (
          <div
            className="cst-week-page"
            data-testid={`class-schedule-week-${week + 1}`}
            data-shown={week === index}
            aria-hidden={week !== index}
            key={week}
            style={{ width }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
