import { useEffect, useRef } from 'react';

/** The sound's three waves, nearest the speaker first, in the 100 × 100 box of the games' animations. */
export const wavePaths = [0, 1, 2].map((i) => `M${60 + i * 10} ${36 - i * 8} q${10 + i * 4} ${14 + i * 8} 0 ${28 + i * 16}`);
/** Each wave starts its fading this much after the one before it. */
export const waveDelayMs = 200;
/** One fade out and in again. */
export const waveCycleMs = 900;
const faintest = 0.15;
/**
 * The waves are drawn again at most this often. A fade this slow looks the
 * same at twenty drawings a second, and each drawing is a canvas upload in
 * the frames a finger is moving a piece.
 */
export const waveRedrawMs = 50;

/** CSS's `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1): the progress reached at `x` of the way. */
export function easeInOut(x: number): number {
  const curve = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // The curve's x grows with t, so halving finds the t of `x`.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (curve(mid, 0.42, 0.58) < x) low = mid;
    else high = mid;
  }
  return curve((low + high) / 2, 0, 1);
}

/**
 * How opaque wave `index` is `elapsed` ms after the sound started: fully until
 * its turn comes, then faint and back in each cycle, easing in and out of each half.
 */
export function waveOpacity(index: number, elapsed: number): number {
  const local = elapsed - index * waveDelayMs;
  if (local < 0) return 1;
  const phase = (local % waveCycleMs) / waveCycleMs;
  const half = phase < 0.5 ? phase * 2 : (1 - phase) * 2;
  return faintest + (1 - faintest) * easeInOut(half);
}

/**
 * The waves while a sound plays, drawn on a small canvas. They
 * fade for as long as a game's question is heard; fading elements would have
 * the page's styles worked out again on every frame and before every move of
 * a finger, on the thread that must answer that finger. Drawing touches no style.
 */
export function PlayingWaves() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    // No drawing where there is no canvas to draw on (a page without one, or a document in memory).
    if (!element || typeof Path2D === 'undefined') return;
    const context = element.getContext('2d');
    if (!context) return;
    const side = Math.min(element.clientWidth, element.clientHeight) * devicePixelRatio;
    element.width = Math.round(element.clientWidth * devicePixelRatio);
    element.height = Math.round(element.clientHeight * devicePixelRatio);
    const paths = wavePaths.map((d) => new Path2D(d));
    // Fitted as the other animations are: the whole box, centred, scaled to its shorter side.
    const scale = side / 100;
    const left = (element.width - side) / 2;
    const top = (element.height - side) / 2;
    let frame = 0;
    let start: number | undefined;
    let drawn = -Infinity;
    const draw = (now: number) => {
      frame = requestAnimationFrame(draw);
      // A frame's time can fall a little short of a whole interval after the last drawing.
      if (now - drawn < waveRedrawMs - 2) return;
      drawn = now;
      start ??= now;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, element.width, element.height);
      context.setTransform(scale, 0, 0, scale, left, top);
      context.strokeStyle = '#ff8a00';
      context.lineWidth = 6;
      context.lineCap = 'round';
      paths.forEach((path, i) => {
        context.globalAlpha = waveOpacity(i, now - start!);
        context.stroke(path);
      });
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={canvas} className="ga-waves-playing" />;
}
