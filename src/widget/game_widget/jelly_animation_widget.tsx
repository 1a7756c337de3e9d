import { useEffect, useState, type ReactNode } from 'react';
import './game_widget.css';

export interface JellyAnimationWidgetProps {
  children: ReactNode;
  /** ms before it springs in. */
  delay?: number;
}

/** Springs its child in from nothing, past its full size, when created. */
export function JellyAnimationWidget({ children, delay = 0 }: JellyAnimationWidgetProps) {
  const [running, setRunning] = useState(delay <= 0);
  useEffect(() => {
    if (delay <= 0) return;
    // Removed before the wait ends: nothing starts.
    const timer = setTimeout(() => setRunning(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return (
    <div className="jelly" data-testid="jelly" data-running={running}>
      {children}
    </div>
  );
}
