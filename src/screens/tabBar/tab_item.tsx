import { dispatcherPictureByName, pictureSrcSet } from '../../utils/picture';
import { useRipples } from '../../widget/buttons/ripples';
import { useKeptAddress } from '../../widget/image/kept_pictures';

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

/** One tab of the bar: picture over label, tappable as a whole. */
export function TabItem({ ontap, selectedIndex, defaultIndex, icon, selectedIcon, title }: TabItemProps) {
  const ripples = useRipples();
  const current = defaultIndex === selectedIndex;
  const picture = dispatcherPictureByName(current ? icon : selectedIcon);
  // Kept by the bar: a tab's other picture is first drawn at a tab change, maybe long after the connection went.
  const shown = useKeptAddress(picture);

  return (
    <button
      type="button"
      className={`tab-item${current ? ' tab-item-current' : ''}`}
      data-testid={`tab-item-${defaultIndex}`}
      aria-pressed={current}
      onPointerDown={ripples.start}
      onClick={ontap}
    >
      {ripples.view({ name: 'tab-item' })}
      <img className="tab-item-icon" srcSet={pictureSrcSet(shown)} alt="" data-picture={picture} />
      <span className="tab-item-title">{title}</span>
    </button>
  );
}
