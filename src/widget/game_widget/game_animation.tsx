/*
 * Draws the games' named animations as vector pictures in a 100 × 100 box. The shapes are computed
 * or written out once when the module loads, and `GameAnimation` picks one by name and marks it
 * with its playing state. The sound animation alone is built in two layers, because its waves are
 * drawn on a canvas while it plays.
 */
import type { ReactNode, SVGProps } from 'react';
import './game_animation.css';
import { PlayingWaves, waveDelayMs, wavePaths } from './sound_waves';

/** The animations of the games, by name. */
export const gameAnimationNames = [
  'loading',
  'sound_play',
  'voice_input',
  'bingo',
  'correct',
  'error',
  'game_bg_light_gray',
  'game_bg_light_yellow',
  'game_star_bright',
] as const;
/**
 * Derived from the list above, so a name added there fails to compile until `drawings` has an
 * entry for it.
 */
export type GameAnimationName = (typeof gameAnimationNames)[number];

/**
 * Four-cornered beams around the centre (50, 50). `spread` is a beam's angle in radians and must
 * stay below 2π / count, or neighbours overlap: 12 beams start every 0.52 and are 0.12 wide. With
 * inner 18 and outer 46 the first beam starts with the corners 68.00,50.00 and 96.00,50.00.
 */
const rays = (count: number, inner: number, outer: number, spread: number) =>
  Array.from({ length: count }, (_, i) => {
    const a = (i * 2 * Math.PI) / count;
    const b = a + spread;
    const p = (r: number, t: number) => `${(50 + r * Math.cos(t)).toFixed(2)},${(50 + r * Math.sin(t)).toFixed(2)}`;
    return <polygon key={i} points={`${p(inner, a)} ${p(outer, a)} ${p(outer, b)} ${p(inner, b)}`} />;
  });

/**
 * Ten corners 36° apart, alternating between radius 46 (tips) and 20 (notches). The start at −90°
 * puts the first tip straight up, at 50.00,6.00, and the next notch lands at 61.76,35.82.
 */
const starPoints = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 46 : 20;
  const t = -Math.PI / 2 + (i * Math.PI) / 5;
  return `${(50 + r * Math.cos(t)).toFixed(2)},${(52 + r * Math.sin(t)).toFixed(2)}`;
}).join(' ');

/**
 * These elements are shared by every render and hold no state. `sound_play` has only the speaker
 * here, as `GameAnimation` adds the waves.
 */
const drawings: Record<GameAnimationName, ReactNode> = {
  loading: (
    <g className="ga-loading">
      {[0, 1, 2].map((i) => (
        <circle key={i} cx={26 + i * 24} cy={50} r={9} style={{ animationDelay: `${i * 160}ms` }} />
      ))}
    </g>
  ),
  sound_play: (
    <g className="ga-sound">
      <path className="ga-speaker" d="M14 38 h16 l22 -18 v60 l-22 -18 h-16 z" />
    </g>
  ),
  voice_input: (
    <g className="ga-voice">
      <circle className="ga-ring" cx={50} cy={50} r={30} />
      <circle className="ga-ring" cx={50} cy={50} r={30} style={{ animationDelay: '600ms' }} />
      <rect className="ga-mic" x={40} y={24} width={20} height={36} rx={10} />
      <path className="ga-mic-stand" d="M32 50 q18 26 36 0 M50 64 v12 M40 76 h20" />
    </g>
  ),
  bingo: (
    <g className="ga-bingo">
      <g className="ga-burst">{rays(12, 18, 46, 0.12)}</g>
      <circle className="ga-bingo-core" cx={50} cy={50} r={16} />
    </g>
  ),
  correct: (
    <g className="ga-correct">
      <circle cx={50} cy={50} r={42} />
      <path d="M28 52 l15 15 l30 -32" />
    </g>
  ),
  error: (
    <g className="ga-error">
      <circle cx={50} cy={50} r={42} />
      <path d="M33 33 l34 34 M67 33 l-34 34" />
    </g>
  ),
  game_bg_light_gray: <g className="ga-light ga-light-gray">{rays(16, 6, 70, 0.16)}</g>,
  game_bg_light_yellow: <g className="ga-light ga-light-yellow">{rays(16, 6, 70, 0.16)}</g>,
  game_star_bright: (
    <g className="ga-star">
      <circle className="ga-star-glow" cx={50} cy={52} r={40} />
      <polygon points={starPoints} />
    </g>
  ),
};

/**
 * `drawing` is taken out of the props so that it does not reach the svg element as an attribute;
 * the rest is spread last and can override the defaults.
 */
function Picture({ drawing, ...props }: SVGProps<SVGSVGElement> & { drawing: ReactNode; 'data-testid'?: string; 'data-playing'?: boolean }) {
  return (
    <svg viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" aria-hidden="true" {...props}>
      {drawing}
    </svg>
  );
}

export interface GameAnimationProps {
  name: GameAnimationName;
  /** False holds it still at its first frame. */
  playing?: boolean;
}

/** Plays one of the games' animations, fitted to the width of its box. */
export function GameAnimation({ name, playing = true }: GameAnimationProps) {
  const marks = { 'data-testid': `game-animation-${name}`, 'data-playing': playing };
  // A single picture is enough here, and `playing` reaches it only as the `data-playing` mark. The
  // sound continues below, with canvas waves while playing and still paths otherwise.
  if (name !== 'sound_play') return <Picture className={`game-animation game-animation-${name}`} drawing={drawings[name]} {...marks} />;
  return (
    <span className={`game-animation game-animation-layered game-animation-${name}`} {...marks}>
      <Picture drawing={drawings[name]} />
      {playing ? (
        <PlayingWaves />
      ) : (
        <Picture
          drawing={wavePaths.map((d, i) => (
            <path key={d} className="ga-wave" d={d} style={{ animationDelay: `${i * waveDelayMs}ms` }} />
          ))}
        />
      )}
    </span>
  );
}
