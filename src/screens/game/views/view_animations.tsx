import type { CSSProperties, ReactNode } from 'react';

/** The named effect animations the game views show. */
export type EffectName = 'bingo' | 'correct' | 'error';

export interface EffectProps {
  name: EffectName;
  /** Plays while true; shows nothing otherwise. */
  playing: boolean;
  /** Screen units. */
  size: number;
}

/**
 * Stands in for the engine's named animations until a view is handed those:
 * a burst of the effect's colour while it plays.
 */
export function EffectPlaceholder({ name, playing, size }: EffectProps) {
  return <span className={`game-effect game-effect-${name}`} data-effect={name} data-playing={playing} style={{ width: size, height: size }} />;
}

/** What a view draws an effect with; the engine may hand its own. */
export type EffectRenderer = (props: EffectProps) => ReactNode;

export const placeholderEffect: EffectRenderer = (props) => <EffectPlaceholder {...props} />;

/** Kinds of the wrappers that animate a picture forward while a flag is set, and back when it clears. */
export type MotionKind = 'shake' | 'scale' | 'fade' | 'jelly';

export interface MotionProps {
  kind: MotionKind;
  forward: boolean;
  /** ms */
  duration?: number;
  /** The timing function; an elastic ease-out when absent. */
  easing?: string;
  children: ReactNode;
}

export const elasticOut = 'linear(0, 0.42 8%, 1.09 18%, 1.19 24%, 1.04 34%, 0.97 42%, 1.01 55%, 1)';

/** A wrapper that runs its motion forward while `forward` is true: shake, grow to 1.2, fade out, or pop in once. */
export function Motion({ kind, forward, duration = 1000, easing = elasticOut, children }: MotionProps) {
  const style = { '--motion-duration': `${duration}ms`, '--motion-easing': easing } as CSSProperties;
  return (
    <div className={`game-motion game-motion-${kind}`} data-motion={kind} data-forward={forward} style={style}>
      {children}
    </div>
  );
}
