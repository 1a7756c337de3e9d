import { useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './buttons.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

export interface RippleLook {
  /** The owner's names: `<name>-ripples` for the clipping layer, `<name>-ripple` for each ripple. */
  name: string;
  /** The clipping layer's corners. */
  borderRadius?: number | string;
  /** Each ripple's fill, where the owner's CSS does not give it. */
  background?: string;
}

let nextRipple = 1;

/**
 * Ripples spreading from where a finger went down, each gone when its animation ends. `start` goes to the
 * owner's `onPointerDown`; `view` draws them inside the owner, which is positioned.
 */
export function useRipples(): { start: (event: PointerEvent<HTMLElement>) => void; view: (look: RippleLook) => ReactNode } {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const start = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Large enough to cover the owner from any point in it.
    const size = 2 * Math.hypot(box.width, box.height);
    const ripple = { id: nextRipple++, x: event.clientX - box.left, y: event.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };
  const view = ({ name, borderRadius, background }: RippleLook) =>
    ripples.length > 0 && (
      <span className={`ripples ${name}-ripples`} style={{ borderRadius }} aria-hidden="true">
        {ripples.map((ripple) => {
          const place: CSSProperties = {
            left: ripple.x - ripple.size / 2,
            top: ripple.y - ripple.size / 2,
            width: ripple.size,
            height: ripple.size,
            background,
          };
          return (
            <span
              key={ripple.id}
              className={`ripple ${name}-ripple`}
              style={place}
              onAnimationEnd={() => setRipples((list) => list.filter((r) => r.id !== ripple.id))}
            />
          );
        })}
      </span>
    );
  return { start, view };
}
