import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './game_widget.css';

export enum MAnimationType {
  Opacity = 'Opacity',
  RoateShake = 'RoateShake',
  Slide = 'Slide',
  Scale = 'Scale',
}

export enum ShakeAnimationType {
  LeftRightShake = 'LeftRightShake',
}

export type AnimationCurve = 'elasticOut' | 'linear' | 'ease';

/**
 * Runs `onUpdate` after each render the parent caused, not the first and not
 * the element's own: React hands the same props object to a render of the
 * element's own state.
 */
function useParentUpdate(props: object, onUpdate: () => void): void {
  const seen = useRef(props);
  const latest = useRef(onUpdate);
  latest.current = onUpdate;
  useEffect(() => {
    if (seen.current === props) return;
    seen.current = props;
    latest.current();
  }, [props]);
}

const curves: Record<AnimationCurve, string> = {
  elasticOut: 'var(--game-elastic-out)',
  linear: 'linear',
  ease: 'ease',
};

export interface Offset {
  x: number;
  y: number;
}

export interface AimationWidgetProps {
  children: ReactNode;
  /** Where each update by the parent runs: forward (true) or back to the start. */
  isForward: boolean;
  type: MAnimationType;
  curve?: AnimationCurve;
  /** ms of one run. */
  duration?: number;
  /** Start and end of a slide, in fractions of the child's own size. */
  offsets?: { begin: Offset; end: Offset };
}

/**
 * Scales (to 1.2), fades (to 0), slides or shakes its child. Nothing runs
 * when it is created: each later update by the parent runs the animation
 * forward or back.
 */
export function AimationWidget(props: AimationWidgetProps) {
  const { children, isForward, type, curve = 'elasticOut', duration = 1000, offsets } = props;
  // Duration and curve are read once, when created.
  const [timing] = useState(() => ({ duration, curve: curves[curve] }));
  const [forward, setForward] = useState(false);
  useParentUpdate(props, () => setForward(isForward));

  if (type === MAnimationType.RoateShake) {
    return (
      <ShakeAnimationWidget shakeRange={0.1} shakeCount={1} type={ShakeAnimationType.LeftRightShake} isForward={isForward}>
        {children}
      </ShakeAnimationWidget>
    );
  }
  const begin = offsets?.begin ?? { x: 0, y: 0 };
  const end = offsets?.end ?? { x: 0, y: 0 };
  const at = forward ? end : begin;
  const style: CSSProperties = { transitionDuration: `${timing.duration}ms`, transitionTimingFunction: timing.curve };
  if (type === MAnimationType.Scale) style.transform = `scale(${forward ? 1.2 : 1})`;
  if (type === MAnimationType.Opacity) style.opacity = forward ? 0 : 1;
  if (type === MAnimationType.Slide) style.transform = `translate(${at.x * 100}%, ${at.y * 100}%)`;
  return (
    <div className="aimation" data-testid="aimation" data-kind={type} data-forward={forward} style={style}>
      {children}
    </div>
  );
}

export interface ShakeAnimationWidgetProps {
  children: ReactNode;
  /** Largest shake value, 0 to 1; the child moves at most 15 × this to either side. */
  shakeRange: number;
  /** Extra rounds of the first shake; 0 shakes without end. */
  shakeCount: number;
  type: ShakeAnimationType;
  isForward: boolean;
}

/**
 * Shakes its child left and right. The first shake of an element runs two
 * rounds (800 ms with one extra round); each later one a single round (400 ms).
 */
export function ShakeAnimationWidget(props: ShakeAnimationWidgetProps) {
  const { children, shakeRange, shakeCount, isForward } = props;
  const [setup] = useState(() => ({ range: Math.min(1, Math.max(0, shakeRange)), count: shakeCount }));
  const shakes = useRef(isForward ? 1 : 0);
  const [run, setRun] = useState<{ id: number; rounds: number } | undefined>(() => (isForward ? { id: 0, rounds: 1 + setup.count } : undefined));
  useParentUpdate(props, () => {
    if (!isForward) return;
    const rounds = shakes.current === 0 ? 1 + setup.count : 1;
    shakes.current++;
    setRun((previous) => ({ id: (previous?.id ?? 0) + 1, rounds }));
  });
  const style = { '--shake-px': `${setup.range * 15}px` } as CSSProperties;
  const endless = setup.count === 0 && run !== undefined && shakes.current <= 1;
  return (
    <div
      key={run?.id ?? -1}
      className="shake"
      data-testid="shake"
      data-rounds={run ? Math.min(run.rounds, 2) : 0}
      style={endless ? { ...style, animation: 'shake-round 200ms linear infinite alternate' } : style}
      onAnimationEnd={() => setRun(undefined)}
    >
      {children}
    </div>
  );
}
