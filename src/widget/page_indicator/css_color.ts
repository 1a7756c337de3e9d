import { Color } from '../../utils/color';

const hex = (text: string) => parseInt(text, 16);

/** A CSS colour text ("#fff", "#ffad33", "#ffad3380", "rgb(…)", "rgba(…)") as a colour; undefined for anything else. */
export function parseCssColor(text: string): Color | undefined {
  const value = text.trim().toLowerCase();
  let m = /^#([0-9a-f]{3})$/.exec(value);
  if (m) {
    const [r, g, b] = [...m[1]].map((d) => hex(d + d));
    return argb(255, r, g, b);
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(value);
  if (m) return argb(m[2] ? hex(m[2]) : 255, hex(m[1].slice(0, 2)), hex(m[1].slice(2, 4)), hex(m[1].slice(4, 6)));
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+)(%?))?\s*\)$/.exec(value);
  if (m) {
    const alpha = m[4] === undefined ? 1 : Number(m[4]) / (m[5] ? 100 : 1);
    return argb(Math.round(alpha * 255), Number(m[1]), Number(m[2]), Number(m[3]));
  }
  return undefined;
}

function argb(a: number, r: number, g: number, b: number): Color {
  const c = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
  return new Color(((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0);
}

/**
 * A colour given as a theme colour or as CSS text; "var(--name, fallback)"
 * is read from the element's custom properties.
 */
export function resolveColor(value: Color | string, element: Element | null): Color {
  if (value instanceof Color) return value;
  const custom = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/.exec(value.trim());
  if (custom) {
    const own = element ? getComputedStyle(element).getPropertyValue(custom[1]).trim() : '';
    return parseCssColor(own) ?? (custom[2] ? resolveColor(custom[2], element) : new Color(0));
  }
  return parseCssColor(value) ?? new Color(0);
}
