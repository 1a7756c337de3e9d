import type { CSSProperties, ReactNode } from 'react';
import { Alignment, linearGradientCss, paintCss, type Paint } from './gradient';
import { useRipples } from './ripples';
import './buttons.css';

export interface GradientButtonProps {
  /** Spread evenly from `begin` to `end`; the last one is also the ripple colour. */
  colors?: readonly Paint[];
  begin?: Alignment;
  end?: Alignment;
  /** Screen units; absent: as wide as the content and the parent allow. */
  width?: number;
  /** Screen units; absent: as high as the content needs. */
  height?: number;
  /** Inner padding: screen units or CSS text. */
  padding?: number | string;
  /** Corners of the fill, the outline and the ripple: screen units or CSS text. */
  borderRadius?: number | string;
  /** CSS outline, e.g. "1px solid #fff". */
  border?: string;
  /** CSS box shadows. */
  shadows?: string;
  child?: ReactNode;
  children?: ReactNode;
  /** Absent: the button is inert and a tap reaches the view around it. */
  onPressed?: () => void;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  'aria-label'?: string;
}

const white = ['#fff', '#fff'];

/** The theme's yellow fill of a main button, light at the top to dark below. */
export const primaryGradient: readonly Paint[] = ['var(--theme-primary-color-light, #ffd033)', 'var(--theme-primary-color-dark, #ffad33)'];

/** The buttons theme's yellow fill: an enabled `StatusButton`, and the buttons that stand beside one. */
export const buttonGradient: readonly Paint[] = ['var(--button-primary, #ffd033)', 'var(--button-primary-variant, #ffad33)'];

/** A tappable box with a gradient fill, optional outline, corners and shadows. */
export function GradientButton({
  colors = white,
  begin = Alignment.topCenter,
  end = Alignment.bottomCenter,
  width,
  height,
  padding,
  borderRadius,
  border,
  shadows,
  child,
  children,
  onPressed,
  className,
  style,
  'data-testid': testId,
  'aria-label': label,
}: GradientButtonProps) {
  const ripples = useRipples();
  const rippleColor = colors.length > 0 ? paintCss(colors[colors.length - 1]) : 'transparent';
  const pressable = onPressed !== undefined;
  return (
    <div
      className={`gradient-button${pressable ? ' gradient-button-pressable' : ''}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      role={pressable ? 'button' : undefined}
      tabIndex={pressable ? 0 : undefined}
      aria-label={label}
      style={{
        backgroundImage: linearGradientCss(colors, begin, end),
        borderRadius,
        border,
        boxShadow: shadows,
        width,
        height,
        padding,
        ...style,
      }}
      onPointerDown={pressable ? ripples.start : undefined}
      onClick={
        pressable
          ? (event) => {
              // The innermost tap target takes the tap, as a card around the button has its own.
              event.stopPropagation();
              onPressed();
            }
          : undefined
      }
      onKeyDown={
        pressable
          ? (event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              onPressed();
            }
          : undefined
      }
    >
      {ripples.view({ name: 'gradient-button', borderRadius, background: rippleColor })}
      <span className="gradient-button-child">{child ?? children}</span>
    </div>
  );
}
