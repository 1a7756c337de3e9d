import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AnimationController } from '../../../widget/switch/animation_controller';
import { AssetPicture } from '../../../widget/image/asset_picture';

export interface CustomTabProps {
  /** true: the timetable ("课程表") is selected. */
  value: boolean;
  onChange: (value: boolean) => void;
}

/** ms, the highlight's run from one half to the other. */
export const tabAnimationMs = 200;
/** ms after a redraw before the switch follows the value it was given. */
export const tabFollowMs = 200;

const barWidth = 160;
const highlightWidth = 90;

/**
 * Left edge of the highlight, in screen units, at the animation's value `t`:
 * the run goes from the side of the value the switch was made with to the other.
 */
export function highlightLeft(initial: boolean, t: number): number {
  const alignment = initial ? 1 - 2 * t : -1 + 2 * t;
  return ((barWidth - highlightWidth) / 2) * (1 + alignment);
}

/** The package page's two-label switch between the details and the timetable. */
export function CustomTab(props: CustomTabProps) {
  const { value, onChange } = props;
  const [controller] = useState(() => new AnimationController(tabAnimationMs));
  const [initial] = useState(value);
  const [selected, setSelected] = useState(value);
  const latest = useRef({ selected, onChange });
  useEffect(() => {
    latest.current = { selected, onChange };
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const t = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => 0,
  );

  const changeValue = (next: boolean) => {
    if (next === latest.current.selected) return;
    if (controller.status === 'completed') controller.reverse();
    else controller.forward();
    latest.current.selected = next;
    setSelected(next);
    latest.current.onChange(next);
  };

  // Each time the page draws the switch anew (its props object changes; the
  // highlight's own frames keep it) the switch follows the value a moment later.
  useEffect(() => {
    const timer = setTimeout(() => changeValue(props.value), tabFollowMs);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- changeValue reads the latest state through a ref
  }, [props]);

  const half = (side: boolean, label: string, icon: string) => (
    <button
      type="button"
      className={`custom-tab-half${selected === side ? ' custom-tab-selected' : ''}`}
      role="tab"
      aria-selected={selected === side}
      onClick={() => changeValue(side)}
    >
      {selected === side && <AssetPicture name={icon} width={16} height={16} />}
      {label}
    </button>
  );

  return (
    <div className="custom-tab" role="tablist" data-testid="custom-tab">
      <div className="custom-tab-highlight" data-testid="custom-tab-highlight" style={{ left: highlightLeft(initial, t) }} />
      {half(false, '课程详情', 'icon_tab_course')}
      {half(true, '课程表', 'icon_tab_schedule')}
    </div>
  );
}
