/*
 * Draws the tabs as a row and moves a pill to the selected one. The pill's place is measured from
 * the rendered buttons and kept in state, so a tap travels through onTap to the parent, returns as
 * a new index and makes the effect measure again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CourseTab } from '../learn_bloc';

export interface LearnTabBarProps {
  tabs: readonly CourseTab[];
  index: number;
  onTap: (index: number) => void;
}

interface PillPlace {
  left: number;
  width: number;
}

/** The row of tab names; the selected one sits on a pill that slides to it. */
export function LearnTabBar({ tabs, index, onTap }: LearnTabBarProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [pill, setPill] = useState<PillPlace>({ left: 0, width: 0 });

  useLayoutEffect(() => {
    const place = () => {
      const button = buttons.current[index];
      // With no button at this index, as for an empty list of tabs, the pill stays where it was.
      if (button) setPill({ left: button.offsetLeft, width: button.offsetWidth });
    };
    place();
    // The names change width with the font: the pill follows.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    // The unselected buttons are watched too, because a wider name shifts the offsetLeft of the
    // tabs after it.
    for (const button of buttons.current) if (button) observer.observe(button);
    return () => observer.disconnect();
  }, [index, tabs]);

  return (
    <div className="learn-tabs" role="tablist" data-testid="learn-tabs">
      <span className="learn-tabs-pill" style={{ transform: `translateX(${pill.left}px)`, width: pill.width }} aria-hidden="true" />
      {tabs.map((tab, i) => (
        <button
          key={tab.value}
          ref={(button) => {
            // React passes null when a button is removed, so its slot stays behind as null; the
            // measuring code skips such slots.
            buttons.current[i] = button;
          }}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`learn-tab${i === index ? ' learn-tab-selected' : ''}`}
          data-testid={`learn-tab-${tab.value}`}
          onClick={() => onTap(i)}
        >
          {tab.name}
        </button>
      ))}
    </div>
  );
}
