// Shapes of the picture set: one flat, rounded, warm style. Coordinates are
// screen units; the build renders them at three pixels per unit.

export interface Palette {
  dark: boolean;
  orange: string;
  yellow: string;
  deep: string;
  cream: string;
  paper: string;
  page: string;
  ink: string;
  soft: string;
  grey: string;
  greyLight: string;
  green: string;
  blue: string;
  sky: string;
  pink: string;
  red: string;
  purple: string;
  skin: string;
  blush: string;
  hair: string;
  white: string;
  line: string;
}

const light: Palette = {
  dark: false,
  orange: '#FFAD33',
  yellow: '#FFD033',
  deep: '#FF8A1F',
  cream: '#FFF4DC',
  paper: '#FFFFFF',
  page: '#FFF9EE',
  ink: '#6B4423',
  soft: '#B98A5E',
  grey: '#A1A7B3',
  greyLight: '#E8EAF2',
  green: '#58CF5A',
  blue: '#4DA3FF',
  sky: '#E3F2FF',
  pink: '#FF8FA3',
  red: '#FF5A5A',
  purple: '#9C8CFF',
  skin: '#FFE0C2',
  blush: '#FFB3A7',
  hair: '#5B3A24',
  white: '#FFFFFF',
  line: '#F0D9B5',
};

/**
 * The spread comes first so that the keys below it win. Colours not listed here, such as `orange`,
 * `skin` and `white`, stay as in the light palette, and a change to them there reaches both
 * themes.
 */
const dark: Palette = {
  ...light,
  dark: true,
  cream: '#3A3C52',
  paper: '#2A2C40',
  page: '#1E2030',
  ink: '#FFE3B8',
  soft: '#C9A57E',
  grey: '#8C8F9D',
  greyLight: '#454860',
  sky: '#2E3550',
  line: '#54577A',
};

/** Theme index → palette: 0 light, 1 dark. */
export const palettes: readonly [Palette, Palette] = [light, dark];

export type Attrs = Record<string, string | number | undefined>;

/**
 * Drops undefined values but keeps 0, so optional attributes can be passed straight through.
 * Values go between the double quotes unescaped and must hold no quote or markup.
 */
export function attrs(values: Attrs): string {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}="${value}"`)
    .join(' ');
}

/**
 * Rounds to two decimals and, by going back to a number, sheds trailing zeros: 12.504 prints as
 * 12.5 and 3 as 3, not 3.00.
 */
export const n = (value: number) => Number(value.toFixed(2));

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * `extra` is spread last, so it can replace the geometry as well as add paint. The circle, ellipse
 * and path helpers work the same way.
 */
export function rect(x: number, y: number, w: number, h: number, r: number, extra: Attrs): string {
  return `<rect ${attrs({ x: n(x), y: n(y), width: n(w), height: n(h), rx: n(r), ...extra })}/>`;
}

export function circle(cx: number, cy: number, r: number, extra: Attrs): string {
  return `<circle ${attrs({ cx: n(cx), cy: n(cy), r: n(r), ...extra })}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, extra: Attrs): string {
  return `<ellipse ${attrs({ cx: n(cx), cy: n(cy), rx: n(rx), ry: n(ry), ...extra })}/>`;
}

export function path(d: string, extra: Attrs): string {
  return `<path ${attrs({ d, ...extra })}/>`;
}

/** A stroked line drawing with round ends. */
export function stroke(d: string, color: string, width: number, extra: Attrs = {}): string {
  return path(d, { fill: 'none', stroke: color, 'stroke-width': n(width), 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra });
}

export function group(body: string, transform?: string, extra: Attrs = {}): string {
  return `<g ${attrs({ transform, ...extra })}>${body}</g>`;
}

/**
 * The ampersand must go first: done last, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 * Quotes are left alone, as the result is used as element content, not in an attribute.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export const fontFamily = 'WenQuanYi Micro Hei';

/** Centred text; `bold` thickens the strokes (the font has one weight). */
export function text(x: number, y: number, content: string, size: number, color: string, options: { bold?: boolean; anchor?: 'start' | 'middle' | 'end' } = {}): string {
  // A stroke straddles the outline, so at size 20 the width of 1.2 adds 0.6 on each side of a
  // glyph's edge.
  const weight = options.bold ? { stroke: color, 'stroke-width': n(size * 0.06), 'stroke-linejoin': 'round' } : {};
  // SVG places text by its baseline, while `y` here means the middle of the line. The baseline is
  // therefore lowered by 0.36 of the size: size 20 at y 100 is written at 107.2.
  return `<text ${attrs({
    x: n(x),
    y: n(y + size * 0.36),
    'font-family': fontFamily,
    'font-size': n(size),
    fill: color,
    'text-anchor': options.anchor ?? 'middle',
    ...weight,
  })}>${escape(content)}</text>`;
}

/** A five-pointed star with rounded corners. */
export function star(cx: number, cy: number, r: number, extra: Attrs): string {
  const points: string[] = [];
  // Ten corners, 36 degrees apart, alternate between the full radius and half of it. Subtracting a
  // quarter turn puts corner 0 straight up, at (cx, cy - r). The round joins show only when
  // `extra` also gives a stroke.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.5;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`);
  }
  return `<polygon ${attrs({ points: points.join(' '), 'stroke-linejoin': 'round', ...extra })}/>`;
}

/** A soft shadow shape: the same outline offset down in a translucent warm brown. */
export function shadow(body: string, dy: number, opacity = 0.12): string {
  // The brown fill is inherited from the group, so it colours only shapes in `body` that set no
  // fill of their own. Opacity applies to the group as a whole, so overlapping shapes do not
  // darken one another.
  return group(body, `translate(0 ${n(dy)})`, { opacity, fill: '#8A5A2B', stroke: 'none' });
}

/** Vertical two-stop gradient, defined under `id`. */
export function gradient(id: string, top: string, bottom: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}

/** A pill button: orange to yellow face, darker lip below, optional label. */
export function pill(
  p: Palette,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string | undefined,
  options: { face?: [string, string]; lip?: string; labelColor?: string; id?: string; size?: number } = {},
): string {
  // The default id joins the rounded coordinates without a separator: (1, 23) and (12, 3) both
  // give `pill123`. Ids are shared across an SVG, so pills that would collide there need an
  // explicit `id`.
  const id = options.id ?? `pill${Math.round(x)}${Math.round(y)}`;
  const [top, bottom] = options.face ?? [p.yellow, p.orange];
  const r = h / 2;
  // Painted back to front. At a height of 50 the lip spans 4 to 50 and the face 0 to 45, leaving 5
  // units of lip visible below. The label sits at 22.5, the middle of the face rather than of the
  // whole pill.
  return [
    gradient(id, top, bottom),
    rect(x, y + h * 0.08, w, h * 0.92, r, { fill: options.lip ?? p.deep }),
    rect(x, y, w, h * 0.9, r, { fill: `url(#${id})` }),
    rect(x + r * 0.6, y + h * 0.12, w - r * 1.2, h * 0.16, h * 0.08, { fill: '#FFFFFF', opacity: 0.35 }),
    label ? text(x + w / 2, y + h * 0.45, label, options.size ?? h * 0.42, options.labelColor ?? '#FFFFFF', { bold: true }) : '',
  ].join('');
}

/** A rounded card with a soft shadow. */
export function card(x: number, y: number, w: number, h: number, r: number, fill: string, extra: Attrs = {}): string {
  return rect(x, y + 3, w, h, r, { fill: '#8A5A2B', opacity: 0.08 }) + rect(x, y, w, h, r, { fill, ...extra });
}

/** Little sparkles: four-point stars scattered over an area. */
export function sparkle(cx: number, cy: number, r: number, color: string): string {
  // Four quadratic curves join the tips, each bent towards the centre by a control point 0.18 of
  // the radius away on both axes. A smaller factor gives thinner points.
  const d = `M${n(cx)} ${n(cy - r)} Q${n(cx + r * 0.18)} ${n(cy - r * 0.18)} ${n(cx + r)} ${n(cy)} Q${n(cx + r * 0.18)} ${n(cy + r * 0.18)} ${n(cx)} ${n(cy + r)} Q${n(cx - r * 0.18)} ${n(cy + r * 0.18)} ${n(cx - r)} ${n(cy)} Q${n(cx - r * 0.18)} ${n(cy - r * 0.18)} ${n(cx)} ${n(cy - r)}Z`;
  return path(d, { fill: color });
}

export function cloud(cx: number, cy: number, w: number, color: string, opacity = 1): string {
  // Everything scales from the width: 100 wide gives h = 45, a flat base ellipse and two puffs
  // above it. Fill and opacity sit on the group, so the overlaps do not show in a translucent
  // cloud.
  const h = w * 0.45;
  return group(
    [
      ellipse(cx, cy + h * 0.15, w / 2, h * 0.35, {}),
      circle(cx - w * 0.18, cy, h * 0.38, {}),
      circle(cx + w * 0.1, cy - h * 0.12, h * 0.5, {}),
    ].join(''),
    undefined,
    { fill: color, opacity },
  );
}

/** Gentle hills along the bottom of an area. */
export function hills(w: number, h: number, y: number, colors: [string, string]): string {
  // `y` is the top of the area and both shapes close at y + h. `T` mirrors the previous control
  // point, which keeps the crest smooth. The second colour is painted last and starts lower, at
  // 0.6 of the height against 0.3, so it forms the nearer hill.
  return [
    path(`M0 ${n(y + h * 0.3)} Q${n(w * 0.25)} ${n(y - h * 0.2)} ${n(w * 0.55)} ${n(y + h * 0.35)} T${n(w)} ${n(y + h * 0.2)} V${n(y + h)} H0Z`, { fill: colors[0] }),
    path(`M0 ${n(y + h * 0.6)} Q${n(w * 0.4)} ${n(y + h * 0.2)} ${n(w * 0.7)} ${n(y + h * 0.55)} T${n(w)} ${n(y + h * 0.5)} V${n(y + h)} H0Z`, { fill: colors[1] }),
  ].join('');
}
