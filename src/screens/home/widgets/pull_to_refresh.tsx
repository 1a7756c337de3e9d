import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the content must be pulled down to ask for a refresh, screen units. */
export const refreshPullDistance = 60;
const maxPull = 90;

interface PullToRefreshProps {
  className?: string;
  /** Called once per pull past the distance; the indicator goes at once. */
  onRefresh: () => void;
  children: ReactNode;
}

/** A vertical scroll view whose content can be pulled down from its top to refresh. */
export function PullToRefresh({ className, onRefresh, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (event: TouchEvent<HTMLDivElement>) => {
    start.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
  };
  const move = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setPull(Math.min(maxPull, Math.max(0, (event.touches[0].clientY - start.current) / 2)));
  };
  const end = () => {
    if (start.current !== null && pull >= refreshPullDistance / 2) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      className={`pull-to-refresh${className ? ` ${className}` : ''}`}
      data-testid="pull-to-refresh"
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {pull > 0 && (
        <div className="pull-to-refresh-indicator" data-testid="refresh-indicator" style={{ transform: `translateY(${pull}px) rotate(${pull * 4}deg)` }} />
      )}
      <div style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}>{children}</div>
    </div>
  );
}
