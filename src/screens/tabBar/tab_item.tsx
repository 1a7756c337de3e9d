import { useEffect, useState, type PointerEvent } from 'react';
import { dispatcherPictureByName, pictureSrcSet } from '../../utils/picture';
import { keepPictures } from '../../widget/image/kept_pictures';

export interface TabItemProps {
  ontap: () => void;
  /** The bar's current tab. */
  selectedIndex: number;
  /** This item's own tab number. */
  defaultIndex: number;
  /** Picture name shown while this tab is the current one. */
  icon: string;
  /** Picture name shown while another tab is current. */
  selectedIcon: string;
  title: string;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextRipple = 1;

/** One tab of the bar: picture over label, tappable as a whole. */
export function TabItem({ ontap, selectedIndex, defaultIndex, icon, selectedIcon, title }: TabItemProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const current = defaultIndex === selectedIndex;
  const picture = dispatcherPictureByName(current ? icon : selectedIcon);
  // A tab's other picture is first drawn at a tab change, maybe long after the connection went.
  useEffect(() => void keepPictures([dispatcherPictureByName(icon), dispatcherPictureByName(selectedIcon)]), [icon, selectedIcon]);

  const startRipple = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(box.width, box.height);
    setRipples((list) => [...list, { id: nextRipple++, x: event.clientX - box.left, y: event.clientY - box.top, size }]);
  };

  return (
    <button
      type="button"
      className={`tab-item${current ? ' tab-item-current' : ''}`}
      data-testid={`tab-item-${defaultIndex}`}
      aria-pressed={current}
      onPointerDown={startRipple}
      onClick={ontap}
    >
      <span className="tab-item-ripples" aria-hidden="true">
        {ripples.map((ripple) => (
          <span
            key={ripple.id}
            className="tab-item-ripple"
            style={{ left: ripple.x - ripple.size / 2, top: ripple.y - ripple.size / 2, width: ripple.size, height: ripple.size }}
            onAnimationEnd={() => setRipples((list) => list.filter((r) => r.id !== ripple.id))}
          />
        ))}
      </span>
      <img className="tab-item-icon" srcSet={pictureSrcSet(picture)} alt="" data-picture={picture} />
      <span className="tab-item-title">{title}</span>
    </button>
  );
}
