import { Resvg } from '@resvg/resvg-js';
import { circle, ellipse, fontFamily, group, n, palettes, path, rect, sparkle, star, stroke, svg, text } from '../pictures/kit';
import { encodeIndexedPng, unpremultiply } from '../pictures/png';
import { scale } from '../pictures/render';
import { resultWindowPicture } from './result_window';

// The pictures of the demo packs, drawn in the app's flat warm style. Sizes are
// screen units; every file holds three pixels per unit, as the game views expect.

const p = palettes[0];

/** A picture of `w` × `h` units as an indexed PNG at three pixels per unit. */
export function renderPicture(w: number, h: number, body: string, font: string, colors = 256): Buffer {
  const image = new Resvg(svg(w, h, body), {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false, fontFiles: [font], defaultFontFamily: fontFamily },
  }).render();
  return encodeIndexedPng(unpremultiply(image.pixels), image.width, image.height, colors);
}

// ---- things to play with ----

export type Animal = 'cat' | 'dog' | 'rabbit';
export const animalColors: Record<Animal, string> = { cat: p.orange, dog: '#C8925A', rabbit: p.pink };

/** A round animal face filling an `s` × `s` box. */
export function animal(kind: Animal, s: number, options: { ghost?: boolean } = {}): string {
  const c = s / 2;
  const face = options.ghost ? '#FFFFFF' : animalColors[kind];
  const opacity = options.ghost ? 0.55 : 1;
  const ears =
    kind === 'cat'
      ? path(`M${n(c - s * 0.34)} ${n(c - s * 0.1)} L${n(c - s * 0.3)} ${n(s * 0.06)} L${n(c - s * 0.06)} ${n(c - s * 0.3)}Z M${n(c + s * 0.34)} ${n(c - s * 0.1)} L${n(c + s * 0.3)} ${n(s * 0.06)} L${n(c + s * 0.06)} ${n(c - s * 0.3)}Z`, { fill: face })
      : kind === 'dog'
        ? ellipse(c - s * 0.33, c - s * 0.05, s * 0.12, s * 0.24, { fill: '#8A5A2B' }) + ellipse(c + s * 0.33, c - s * 0.05, s * 0.12, s * 0.24, { fill: '#8A5A2B' })
        : ellipse(c - s * 0.14, s * 0.2, s * 0.08, s * 0.2, { fill: face }) + ellipse(c + s * 0.14, s * 0.2, s * 0.08, s * 0.2, { fill: face });
  const head = circle(c, c + s * 0.08, s * 0.34, { fill: face });
  if (options.ghost) return group(ears + head, undefined, { opacity });
  const eyes = circle(c - s * 0.12, c + s * 0.03, s * 0.045, { fill: p.ink }) + circle(c + s * 0.12, c + s * 0.03, s * 0.045, { fill: p.ink });
  const cheeks = circle(c - s * 0.2, c + s * 0.16, s * 0.05, { fill: p.blush }) + circle(c + s * 0.2, c + s * 0.16, s * 0.05, { fill: p.blush });
  const muzzle = kind === 'dog' ? ellipse(c, c + s * 0.18, s * 0.13, s * 0.09, { fill: p.cream }) : '';
  const nose = ellipse(c, c + s * 0.13, s * 0.04, s * 0.03, { fill: kind === 'rabbit' ? p.red : p.ink });
  const mouth = stroke(`M${n(c - s * 0.06)} ${n(c + s * 0.2)} Q${n(c)} ${n(c + s * 0.25)} ${n(c + s * 0.06)} ${n(c + s * 0.2)}`, p.ink, s * 0.025);
  return ears + head + muzzle + eyes + cheeks + nose + mouth;
}

export type Shape = 'circle' | 'square' | 'triangle';

/** A coloured shape on a card; `right` adds the green ring and tick of a found answer. */
export function shapeCard(shape: Shape, s: number, color: string, right = false): string {
  const c = s / 2;
  const r = s * 0.3;
  const body =
    shape === 'circle'
      ? circle(c, c, r, { fill: color })
      : shape === 'square'
        ? rect(c - r, c - r, 2 * r, 2 * r, s * 0.04, { fill: color })
        : path(`M${n(c)} ${n(c - r * 1.05)} L${n(c + r * 1.1)} ${n(c + r * 0.85)} L${n(c - r * 1.1)} ${n(c + r * 0.85)}Z`, { fill: color, 'stroke-linejoin': 'round' });
  return [
    rect(s * 0.04, s * 0.06, s * 0.92, s * 0.92, s * 0.16, { fill: '#8A5A2B', opacity: 0.1 }),
    rect(s * 0.04, s * 0.03, s * 0.92, s * 0.92, s * 0.16, { fill: p.paper, stroke: right ? p.green : p.line, 'stroke-width': right ? s * 0.05 : s * 0.02 }),
    body,
    right ? circle(s * 0.8, s * 0.2, s * 0.13, { fill: p.green }) + stroke(`M${n(s * 0.74)} ${n(s * 0.2)} L${n(s * 0.79)} ${n(s * 0.25)} L${n(s * 0.87)} ${n(s * 0.15)}`, '#FFFFFF', s * 0.03) : '',
  ].join('');
}

export type Fruit = 'apple' | 'banana';

/** A fruit on a card; `crossed` is the deleted look. */
export function fruitCard(fruit: Fruit, s: number, crossed = false): string {
  const c = s / 2;
  const card = rect(s * 0.04, s * 0.04, s * 0.92, s * 0.92, s * 0.16, { fill: p.paper, stroke: p.line, 'stroke-width': s * 0.02 });
  const body =
    fruit === 'apple'
      ? [
          circle(c - s * 0.11, c + s * 0.05, s * 0.22, { fill: p.red }),
          circle(c + s * 0.11, c + s * 0.05, s * 0.22, { fill: p.red }),
          stroke(`M${n(c)} ${n(c - s * 0.14)} Q${n(c + s * 0.02)} ${n(c - s * 0.26)} ${n(c + s * 0.06)} ${n(c - s * 0.3)}`, p.ink, s * 0.035),
          ellipse(c + s * 0.13, c - s * 0.22, s * 0.09, s * 0.045, { fill: p.green, transform: `rotate(-25 ${n(c + s * 0.13)} ${n(c - s * 0.22)})` }),
          ellipse(c - s * 0.15, c - s * 0.03, s * 0.05, s * 0.08, { fill: '#FFFFFF', opacity: 0.45 }),
        ].join('')
      : [
          path(`M${n(s * 0.22)} ${n(s * 0.36)} Q${n(s * 0.3)} ${n(s * 0.8)} ${n(s * 0.8)} ${n(s * 0.62)} Q${n(s * 0.42)} ${n(s * 0.62)} ${n(s * 0.3)} ${n(s * 0.3)}Z`, { fill: p.yellow, stroke: p.orange, 'stroke-width': s * 0.02, 'stroke-linejoin': 'round' }),
          rect(s * 0.25, s * 0.26, s * 0.06, s * 0.08, s * 0.02, { fill: p.ink }),
        ].join('');
  const cross = crossed ? stroke(`M${n(s * 0.2)} ${n(s * 0.2)} L${n(s * 0.8)} ${n(s * 0.8)} M${n(s * 0.8)} ${n(s * 0.2)} L${n(s * 0.2)} ${n(s * 0.8)}`, p.red, s * 0.06) : '';
  return card + body + cross;
}

/** A little fish facing right, filling a `w` × `h` box. */
export function fish(w: number, h: number, color: string): string {
  return [
    circle(w / 2, h / 2, Math.min(w, h) * 0.48, { fill: p.sky }),
    path(`M${n(w * 0.16)} ${n(h * 0.3)} L${n(w * 0.34)} ${n(h * 0.5)} L${n(w * 0.16)} ${n(h * 0.7)}Z`, { fill: color, 'stroke-linejoin': 'round' }),
    ellipse(w * 0.56, h * 0.5, w * 0.28, h * 0.2, { fill: color }),
    circle(w * 0.68, h * 0.46, w * 0.035, { fill: p.ink }),
    stroke(`M${n(w * 0.5)} ${n(h * 0.4)} Q${n(w * 0.56)} ${n(h * 0.5)} ${n(w * 0.5)} ${n(h * 0.6)}`, '#FFFFFF', w * 0.02, { opacity: 0.7 }),
  ].join('');
}

/** A numeral in a round bubble. */
export function numberBubble(value: string, s: number, color: string): string {
  return [
    circle(s / 2, s / 2 + s * 0.03, s * 0.44, { fill: '#8A5A2B', opacity: 0.1 }),
    circle(s / 2, s / 2, s * 0.44, { fill: color }),
    circle(s / 2, s / 2, s * 0.36, { fill: '#FFFFFF', opacity: 0.25 }),
    text(s / 2, s / 2, value, s * 0.5, '#FFFFFF', { bold: true }),
  ].join('');
}

/** A card with `count` dots. */
export function dotCard(count: number, s: number, color: string): string {
  const places: Record<number, [number, number][]> = {
    1: [[0.5, 0.5]],
    2: [[0.32, 0.5], [0.68, 0.5]],
    3: [[0.5, 0.3], [0.3, 0.68], [0.7, 0.68]],
  };
  return (
    rect(s * 0.04, s * 0.04, s * 0.92, s * 0.92, s * 0.18, { fill: p.paper, stroke: p.line, 'stroke-width': s * 0.025 }) +
    places[count]!.map(([x, y]) => circle(s * x, s * y, s * 0.12, { fill: color })).join('')
  );
}

/** The points of a five-pointed star outline, outer and inner in turn from the top, clockwise. */
export function starOutline(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)];
  });
}

/** The tracing figure: a dashed outline to follow, or the finished golden star. */
export function tracingStar(s: number, points: [number, number][], done: boolean): string {
  const d = `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join(' L')}Z`;
  if (done) {
    return path(d, { fill: p.yellow, stroke: p.orange, 'stroke-width': 8, 'stroke-linejoin': 'round' }) + sparkle(s * 0.82, s * 0.16, 14, p.yellow) + sparkle(s * 0.16, s * 0.8, 10, p.orange);
  }
  return path(d, { fill: p.cream, stroke: p.grey, 'stroke-width': 6, 'stroke-linejoin': 'round', 'stroke-dasharray': '14 10' });
}

/** The lock on a point still to trace. */
export function lockPicture(s: number): string {
  return circle(s / 2, s / 2, s * 0.46, { fill: p.orange, stroke: '#FFFFFF', 'stroke-width': s * 0.08 }) + star(s / 2, s / 2 + s * 0.02, s * 0.24, { fill: '#FFFFFF' });
}

/** The guide hand: a pointing finger whose tip is at the top left. */
export function gestureHand(s: number): string {
  return group(
    [
      rect(s * 0.18, s * 0.05, s * 0.2, s * 0.55, s * 0.1, {}),
      rect(s * 0.16, s * 0.38, s * 0.62, s * 0.5, s * 0.2, {}),
    ].join(''),
    undefined,
    { fill: p.skin, stroke: p.soft, 'stroke-width': s * 0.04 },
  );
}

// ---- backgrounds (812 × 375 units, the design canvas) ----

export const canvas = { w: 812, h: 375 };

function sky(extra: string, ground = p.green): string {
  return [
    rect(0, 0, canvas.w, canvas.h, 0, { fill: '#DFF1FF' }),
    circle(720, 60, 34, { fill: p.yellow, opacity: 0.9 }),
    group(ellipse(120, 50, 60, 18, {}) + circle(95, 40, 20, {}) + circle(135, 34, 26, {}), undefined, { fill: '#FFFFFF' }),
    group(ellipse(540, 40, 50, 14, {}) + circle(525, 32, 16, {}) + circle(555, 28, 20, {}), undefined, { fill: '#FFFFFF', opacity: 0.9 }),
    path(`M0 300 Q200 260 420 300 T812 290 V375 H0Z`, { fill: ground, opacity: 0.55 }),
    path(`M0 330 Q260 300 520 335 T812 325 V375 H0Z`, { fill: ground, opacity: 0.8 }),
    extra,
  ].join('');
}

/** Plain scenery under a game; `extra` is drawn on top in canvas units. */
export function background(extra = ''): string {
  return sky(extra);
}

/** Frame of a house around its slot, and how far its roof rises above the frame's top. */
const houseFrame = 6;
const roofRise = 10;

/** The box a house around the slot (`x`, `y`, `s` × `s`) covers, roof and eaves included. */
export function houseBounds(x: number, y: number, s: number): { x: number; y: number; w: number; h: number } {
  const eaves = houseFrame + 6;
  return { x: x - eaves, y: y - houseFrame - roofRise, w: s + 2 * eaves, h: s + 2 * houseFrame + roofRise };
}

/** A house whose window is the slot (`x`, `y`, `s` × `s`) a piece goes in, with the piece's ghost in it. */
export function house(x: number, y: number, s: number, kind: Animal): string {
  const m = houseFrame;
  const bounds = houseBounds(x, y, s);
  return [
    path(`M${n(bounds.x)} ${n(y + 2)} L${n(x + s / 2)} ${n(bounds.y)} L${n(bounds.x + bounds.w)} ${n(y + 2)}Z`, { fill: p.red, 'stroke-linejoin': 'round' }),
    rect(x - m, y - m + 2, s + 2 * m, s + 2 * m - 2, 10, { fill: p.cream, stroke: animalColors[kind], 'stroke-width': 4 }),
    group(animal(kind, s, { ghost: true }), `translate(${n(x)} ${n(y)})`),
  ].join('');
}

// ---- the shared UI pack ----

export function heart(s: number): string {
  return path(`M${n(s / 2)} ${n(s * 0.86)} C${n(s * 0.1)} ${n(s * 0.58)} ${n(s * 0.02)} ${n(s * 0.3)} ${n(s * 0.22)} ${n(s * 0.18)} C${n(s * 0.36)} ${n(s * 0.1)} ${n(s * 0.46)} ${n(s * 0.18)} ${n(s / 2)} ${n(s * 0.28)} C${n(s * 0.54)} ${n(s * 0.18)} ${n(s * 0.64)} ${n(s * 0.1)} ${n(s * 0.78)} ${n(s * 0.18)} C${n(s * 0.98)} ${n(s * 0.3)} ${n(s * 0.9)} ${n(s * 0.58)} ${n(s / 2)} ${n(s * 0.86)}Z`, { fill: p.red, stroke: '#FFFFFF', 'stroke-width': s * 0.06 });
}

export function starIcon(s: number, lit: boolean): string {
  return star(s / 2, s / 2 + s * 0.04, s * 0.46, { fill: lit ? p.yellow : '#C9CCD6', stroke: lit ? p.orange : '#A1A7B3', 'stroke-width': s * 0.05 });
}

/** A round-cornered button with a label; `hig` is the highlighted face, `pressed` sits lower and darker. */
export function labelButton(w: number, h: number, label: string, hig: boolean, pressed: boolean): string {
  const face: [string, string] = hig ? [p.yellow, p.orange] : ['#FFFFFF', '#E8EAF2'];
  const lip = hig ? p.deep : '#C4C8D4';
  const dy = pressed ? h * 0.06 : 0;
  const id = `b${hig ? 1 : 0}${pressed ? 1 : 0}`;
  return [
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pressed ? face[1] : face[0]}"/><stop offset="1" stop-color="${face[1]}"/></linearGradient></defs>`,
    rect(0, h * 0.1, w, h * 0.9, h * 0.45, { fill: lip }),
    rect(0, dy, w, h * 0.9, h * 0.45, { fill: `url(#${id})` }),
    text(w / 2, dy + h * 0.44, label, h * 0.4, hig ? '#FFFFFF' : p.ink, { bold: true }),
  ].join('');
}

export function skipButton(s: number, pressed: boolean): string {
  return [
    circle(s / 2, s / 2, s * 0.46, { fill: pressed ? p.deep : '#FFFFFF', opacity: pressed ? 1 : 0.92, stroke: p.orange, 'stroke-width': s * 0.06 }),
    path(`M${n(s * 0.3)} ${n(s * 0.3)} L${n(s * 0.52)} ${n(s / 2)} L${n(s * 0.3)} ${n(s * 0.7)}Z M${n(s * 0.5)} ${n(s * 0.3)} L${n(s * 0.72)} ${n(s / 2)} L${n(s * 0.5)} ${n(s * 0.7)}Z`, { fill: pressed ? '#FFFFFF' : p.orange }),
  ].join('');
}

/** The result window: the title on a ribbon across the top edge of a page that holds the stars and buttons. */
export function resultWindow(success: boolean): string {
  const { w, h, title } = resultWindowPicture;
  const ribbon = success ? p.orange : '#8C8F9D';
  const middle = (title.top + title.bottom) / 2;
  return [
    rect(10, middle + 6, w - 20, h - middle - 16, 28, { fill: '#8A5A2B', opacity: 0.12 }),
    rect(10, middle, w - 20, h - middle - 16, 28, { fill: p.page, stroke: success ? p.yellow : '#C9CCD6', 'stroke-width': 6 }),
    path(`M30 ${title.top} H${w - 30} L${w - 10} ${middle} L${w - 30} ${title.bottom} H30 L10 ${middle}Z`, { fill: ribbon }),
    text(w / 2, middle, success ? '太棒了' : '再试一次', 26, '#FFFFFF', { bold: true }),
  ].join('');
}
