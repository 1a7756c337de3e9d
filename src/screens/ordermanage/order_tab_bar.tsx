/*
 * Draws the tabs as buttons and keeps no selection itself: a tap is reported to the parent, which
 * passes the new `index` back.
 */
import type { OrderTab } from './order_bloc';

export interface OrderTabBarProps {
  tabs: readonly Required<OrderTab>[];
  /**
   * A position in `tabs`, not a tab's `value`; `onTap` reports the same kind of number.
   */
  index: number;
  onTap: (index: number) => void;
}

/** The order list's tab names side by side; the selected one is underlined. */
export function OrderTabBar({ tabs, index, onTap }: OrderTabBarProps) {
  return (
    <div className="order-tabs" role="tablist" data-testid="order-tabs">
      {tabs.map((tab, i) => (
        <button
          key={tab.value}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`order-tab${i === index ? ' order-tab-selected' : ''}`}
          data-testid={`order-tab-${tab.value}`}
          onClick={() => onTap(i)}
        >
          {tab.name}
        </button>
      ))}
    </div>
  );
}
