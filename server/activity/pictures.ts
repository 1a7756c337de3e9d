import { createHash } from 'node:crypto';

// Pictures of the activity area, drawn as SVG. The code pictures only look
// like QR codes: the stand-in has no encoder, and nothing scans them here.

const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-weight="bold"`;

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">\n${body}\n</svg>\n`;
}

const grid = 25; // modules a side
const cell = 8; // px a module
const margin = 16; // px

/** Bits of `text`'s repeated SHA-256: the same text always draws the same pattern. */
function bits(text: string, count: number): boolean[] {
  const out: boolean[] = [];
  let block = createHash('sha256').update(text).digest();
  while (out.length < count) {
    for (const byte of block) for (let i = 0; i < 8; i++) out.push(((byte >> i) & 1) === 1);
    block = createHash('sha256').update(block).digest();
  }
  return out.slice(0, count);
}

/** The three corner squares and the blank line around each. */
function inFinder(x: number, y: number): boolean {
  const low = (v: number) => v < 8;
  const high = (v: number) => v >= grid - 8;
  return (low(x) && low(y)) || (high(x) && low(y)) || (low(x) && high(y));
}

function finder(x: number, y: number): string {
  const at = (v: number) => margin + v * cell;
  return [
    `<rect x="${at(x)}" y="${at(y)}" width="${7 * cell}" height="${7 * cell}" fill="#222"/>`,
    `<rect x="${at(x + 1)}" y="${at(y + 1)}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/>`,
    `<rect x="${at(x + 2)}" y="${at(y + 2)}" width="${3 * cell}" height="${3 * cell}" fill="#222"/>`,
  ].join('\n');
}

/** A code-like square picture for `text`, with `caption` under it. */
export function codePictureSvg(text: string, caption: string): string {
  const side = grid * cell + margin * 2;
  const pattern = bits(text, grid * grid);
  const modules: string[] = [];
  for (let y = 0; y < grid; y++) {
    for (let x = 0; x < grid; x++) {
      if (inFinder(x, y) || !pattern[y * grid + x]) continue;
      modules.push(`<rect x="${margin + x * cell}" y="${margin + y * cell}" width="${cell}" height="${cell}" fill="#222"/>`);
    }
  }
  return svg(side, side + 40, [
    `<rect width="${side}" height="${side + 40}" rx="12" fill="#fff"/>`,
    finder(0, 0),
    finder(grid - 7, 0),
    finder(0, grid - 7),
    modules.join('\n'),
    `<text x="${side / 2}" y="${side + 22}" text-anchor="middle" font-size="18" fill="#4A3B2A" ${font}>${escape(caption)}</text>`,
  ].join('\n'));
}

/** The thumbnail of the shared invitation card. */
export function shareCardSvg(): string {
  return svg(200, 200, [
    `<rect width="200" height="200" rx="36" fill="#FFB74D"/>`,
    `<circle cx="100" cy="82" r="46" fill="#FFD54F"/>`,
    `<path d="M100 52 L109 74 L133 75 L114 90 L121 113 L100 100 L79 113 L86 90 L67 75 L91 74 Z" fill="#fff"/>`,
    `<text x="100" y="168" text-anchor="middle" font-size="30" fill="#fff" ${font}>邀请有礼</text>`,
  ].join('\n'));
}

/** The cover of a piece of gift goods: a wrapped box with its name. */
export function goodsCoverSvg(name: string, tint: string): string {
  return svg(300, 300, [
    `<rect width="300" height="300" fill="#FFF5E6"/>`,
    `<rect x="70" y="110" width="160" height="120" rx="10" fill="${tint}"/>`,
    `<rect x="60" y="88" width="180" height="34" rx="8" fill="${tint}" opacity="0.85"/>`,
    `<rect x="140" y="88" width="20" height="142" fill="#FFD54F"/>`,
    `<path d="M150 88 C120 50 95 70 118 88 Z M150 88 C180 50 205 70 182 88 Z" fill="#FFD54F"/>`,
    `<text x="150" y="272" text-anchor="middle" font-size="26" fill="#4A3B2A" ${font}>${escape(name)}</text>`,
  ].join('\n'));
}
