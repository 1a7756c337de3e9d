import { useRef, useState, type PointerEvent } from 'react';
import type { PackPictures } from '../../screens/game/pack_pictures';
import { PackImage } from './pack_image';
import './game_widget.css';

export interface IconWidgetProps {
  /** Highlighted picture at rest, and while pressed. */
  enableIcon: string;
  onClickIcon: string;
  /** A completed tap. */
  onTap: () => void;
  /** The pack the pictures are read from, by their paths inside it. */
  pictures: PackPictures;
  /** Normal picture at rest, and while pressed. */
  unEnableIcon?: string;
  unEnableClickIcon?: string;
  isEnable?: boolean;
  /** When not highlighted: whether pressing swaps to `unEnableClickIcon`. */
  isEnableUnableClick?: boolean;
  /** 24 left and right, 16 above and below. */
  isSpace?: boolean;
  /** Screen units. */
  fixedWidth?: number;
  /** The finger is lifted, or the press is cancelled (then without the event). */
  onTapUp?: (event?: PointerEvent) => void;
  testId?: string;
}

/** A picture button showing a pressed picture while held; taps are reported in every state. */
export function IconWidget({
  enableIcon,
  onClickIcon,
  onTap,
  pictures,
  unEnableIcon,
  unEnableClickIcon,
  isEnable = true,
  isEnableUnableClick = false,
  isSpace = true,
  fixedWidth,
  onTapUp,
  testId,
}: IconWidgetProps) {
  // Chosen once; only a press, a release or a cancel changes it.
  const [icon, setIcon] = useState(() => (isEnable ? enableIcon : unEnableIcon));
  const pressed = useRef(false);

  const press = () => {
    pressed.current = true;
    if (isEnable) setIcon(onClickIcon);
    else if (isEnableUnableClick) setIcon(unEnableClickIcon);
  };
  const rest = () => {
    if (isEnable) setIcon(enableIcon);
    else if (isEnableUnableClick) setIcon(unEnableIcon);
  };
  const release = (event: PointerEvent<HTMLDivElement>) => {
    if (!pressed.current) return;
    pressed.current = false;
    onTapUp?.(event);
    rest();
    onTap();
  };
  const cancel = () => {
    if (!pressed.current) return;
    pressed.current = false;
    onTapUp?.();
    rest();
  };

  return (
    <div
      className="icon-widget"
      role="button"
      data-testid={testId}
      data-icon={icon}
      data-space={isSpace}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
    >
      <PackImage src={icon === undefined ? undefined : pictures.url(icon)} width={fixedWidth} />
    </div>
  );
}
