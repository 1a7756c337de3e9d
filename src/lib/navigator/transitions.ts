import type { TransitionType } from './types';

interface Motion {
  duration: number; // ms
  easing: string;
  /** From the off-screen state to the resting one. */
  frames: Keyframe[];
  /** The screen below shifts left a little while an iOS-style page covers it. */
  shiftsBelow: boolean;
}

const motions: Record<TransitionType, Motion | null> = {
  inFromBottom: {
    duration: 250,
    easing: 'ease-out',
    frames: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    shiftsBelow: false,
  },
  cupertino: {
    duration: 400,
    easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    frames: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    shiftsBelow: true,
  },
  native: {
    duration: 200,
    easing: 'ease-out',
    frames: [{ opacity: 0 }, { opacity: 1 }],
    shiftsBelow: false,
  },
  none: null,
};

export const belowShift = '-30%';
const belowFrames: Keyframe[] = [{ transform: 'translateX(0)' }, { transform: `translateX(${belowShift})` }];

export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Web Animations run off the main thread for transform and opacity; without them screens just appear. */
export function canAnimate(element: Element | null | undefined): element is HTMLElement {
  return !!element && typeof (element as HTMLElement).animate === 'function';
}

/**
 * The animations started here on each screen, kept until cancelled: asking
 * the element for its animations would have the page's styles worked out
 * first, in the very task that pushes a screen.
 */
const started = new WeakMap<Element, Animation[]>();

function animate(element: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions): Animation {
  const animation = element.animate(frames, options);
  started.set(element, [...(started.get(element) ?? []), animation]);
  return animation;
}

function cancelAnimations(element: Element | null | undefined): void {
  if (!element) return;
  for (const animation of started.get(element) ?? []) animation.cancel();
  started.delete(element);
}

/** Plays the entry of a screen; null when it is to appear at once. */
export function playEnter(element: HTMLElement, type: TransitionType, below?: HTMLElement | null): Animation | null {
  const motion = motions[type];
  if (!motion || !canAnimate(element) || prefersReducedMotion()) return null;
  if (motion.shiftsBelow && canAnimate(below)) {
    cancelAnimations(below);
    animate(below, belowFrames, { duration: motion.duration, easing: motion.easing, fill: 'forwards' });
  }
  return animate(element, motion.frames, { duration: motion.duration, easing: motion.easing, fill: 'backwards' });
}

/** Plays the exit of a popped screen; the screen below comes back to rest either way. */
export function playExit(element: HTMLElement, type: TransitionType, below?: HTMLElement | null): Animation | null {
  cancelAnimations(below);
  const motion = motions[type];
  if (!motion || !canAnimate(element) || prefersReducedMotion()) return null;
  const options: KeyframeAnimationOptions = { duration: motion.duration, easing: motion.easing, fill: 'forwards' };
  if (motion.shiftsBelow && canAnimate(below)) animate(below, [...belowFrames].reverse(), { ...options, fill: 'none' });
  cancelAnimations(element);
  return animate(element, [...motion.frames].reverse(), options);
}

/** Paused animations that a back swipe drives by hand: 0 is at rest, 1 fully out. */
export function swipeAnimations(element: HTMLElement, below: HTMLElement | null): Animation[] {
  const duration = motions.cupertino!.duration;
  cancelAnimations(element);
  const animations = [
    animate(element, [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration,
      fill: 'both',
    }),
  ];
  if (canAnimate(below)) {
    cancelAnimations(below);
    animations.push(animate(below, [...belowFrames].reverse(), { duration, fill: 'both' }));
  }
  for (const animation of animations) animation.pause();
  return animations;
}
