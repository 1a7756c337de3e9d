import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { useLatest } from '../../lib/use_latest';
import './refresh_indicator.css';

/** Screen units the finger pulls the spinner down, per unit it moves. */
const drag = 0.5;
/** Screen units of spinner travel from which letting go refreshes. */
export const refreshDistance = 56;
const maxTravel = 96;

export interface RefreshIndicatorProps {
  /** Started when a pull past `refreshDistance` is let go; the spinner stays until it completes. */
  onRefresh: () => Promise<void> | void;
  /** The spinner's colour, CSS text; by default the theme's primary colour. */
  color?: string;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  className?: string;
  children?: ReactNode;
  'data-testid'?: string;
}

/**
 * A scroll area that refreshes when it is pulled down from its top. Pulling
 * works by touch, however short the content; a mouse scrolls only.
 */
export function RefreshIndicator({ onRefresh, color, onScroll, className, children, 'data-testid': testId }: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useLatest(onRefresh);
  const [travel, setTravel] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const area = scroller.current;
    if (!area) return;
    let startY: number | null = null;
    let pulled = 0;
    let alive = true;
    const start = (event: TouchEvent) => {
      startY = event.touches.length === 1 && area.scrollTop <= 0 ? event.touches[0].clientY : null;
      pulled = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === null || event.touches.length !== 1) return;
      const distance = event.touches[0].clientY - startY;
      if (distance <= 0 || area.scrollTop > 0) {
        pulled = 0;
        setTravel(0);
        return;
      }
      // While the spinner comes down the page itself stays still.
      if (event.cancelable) event.preventDefault();
      pulled = Math.min(distance * drag, maxTravel);
      setTravel(pulled);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setTravel(0);
      if (pulled < refreshDistance) return;
      pulled = 0;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => refresh.current())
        .finally(() => alive && setRefreshing(false));
    };
    area.addEventListener('touchstart', start, { passive: true });
    // Not passive: a pull must be able to keep the page from moving.
    area.addEventListener('touchmove', move, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    return () => {
      alive = false;
      area.removeEventListener('touchstart', start);
      area.removeEventListener('touchmove', move);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
    };
  }, [refresh]);

  const shown = refreshing ? refreshDistance : travel;
  return (
    <div className={`refresh-indicator${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div
        className={`refresh-indicator-spinner${refreshing ? ' refresh-indicator-spinning' : ''}${travel > 0 ? ' refresh-indicator-pulling' : ''}`}
        data-testid="refresh-spinner"
        data-shown={shown > 0 || undefined}
        style={{
          transform: `translateY(${shown - 40}px) rotate(${travel * 4}deg)`,
          opacity: Math.min(1, shown / refreshDistance),
          borderTopColor: color,
          borderRightColor: color,
        }}
        aria-hidden="true"
      />
      <div ref={scroller} className="refresh-indicator-scroller" onScroll={onScroll}>
        {children}
      </div>
    </div>
  );
}
