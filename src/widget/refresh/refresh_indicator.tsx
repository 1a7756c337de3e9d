import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent, type UIEvent } from 'react';
import { ProgressSpinner } from './progress_spinner';
import './refresh.css';

/** How far the content follows the finger: half of the drag, at most this far, screen units. */
const maxPull = 96;
/** A pull released at least this far reloads. */
export const refreshTrigger = 56;

export interface RefreshIndicatorProps {
  /** Runs on a pull released far enough; the spinner stays until it completes. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling element after each scroll. */
  onScroll?: (scroller: HTMLDivElement) => void;
  children: ReactNode;
  className?: string;
  'data-testid'?: string;
}

/**
 * A vertically scrolling area that reloads on a pull down from its top. A
 * second pull while the reload runs does nothing.
 */
export function RefreshIndicator({ onRefresh, onScroll, children, className, 'data-testid': testId }: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const start = (y: number) => {
    startY.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const follow = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.min(maxPull, Math.max(0, (y - startY.current) / 2)));
  };
  const release = () => {
    if (startY.current === null) return;
    startY.current = null;
    const reached = pull >= refreshTrigger;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  // Fingers come as touch events: a touch pointer is cancelled once the browser pans.
  const fromPointer = (handler: (event: PointerEvent) => void) => (event: PointerEvent) => {
    if (event.pointerType !== 'touch') handler(event);
  };

  return (
    <div
      ref={scroller}
      className={`refresh-scroll${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onScroll={(event: UIEvent<HTMLDivElement>) => onScroll?.(event.currentTarget)}
      onPointerDown={fromPointer((event) => start(event.clientY))}
      onPointerMove={fromPointer((event) => follow(event.clientY))}
      onPointerUp={fromPointer(release)}
      onPointerCancel={fromPointer(release)}
      onTouchStart={(event: TouchEvent) => start(event.touches[0].clientY)}
      onTouchMove={(event: TouchEvent) => follow(event.touches[0].clientY)}
      onTouchEnd={release}
      onTouchCancel={release}
    >
      <div className="refresh-head" style={{ height: refreshing ? refreshTrigger : pull }} data-testid="refresh-head">
        {(refreshing || pull > 0) && (
          <ProgressSpinner size={24} spinning={refreshing} turn={refreshing ? undefined : pull / refreshTrigger} />
        )}
      </div>
      {children}
    </div>
  );
}
