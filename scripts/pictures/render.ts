import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { drawings } from './drawings/index';
import { fontFamily, palettes, svg } from './kit';
import type { PictureEntry } from './names';
import { encodeIndexedPng, unpremultiply } from './png';

/** Pixels per screen unit. */
export const scale = 3;

const handDrawn = join(import.meta.dirname, 'svg');

// Texts in the pictures are Chinese: the build needs a CJK font
// (Debian: fonts-wqy-microhei), or PICTURE_FONT naming one.
const fontCandidates = [process.env.PICTURE_FONT, '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'].filter((file): file is string => !!file);

export function findFont(): string {
  const font = fontCandidates.find((file) => existsSync(file));
  if (!font) throw new Error('No CJK font: install fonts-wqy-microhei, or set PICTURE_FONT to a .ttf/.ttc file');
  return font;
}

/** The SVG of a picture in a theme: the hand-drawn file if there is one, else its drawing. */
export function pictureSvg(entry: PictureEntry, theme: 0 | 1): string {
  const own = [theme === 1 ? `${entry.name}.dark.svg` : undefined, `${entry.name}.svg`]
    .filter((file): file is string => !!file)
    .map((file) => join(handDrawn, file))
    .find((file) => existsSync(file));
  if (own) return readFileSync(own, 'utf8');
  const draw = drawings[entry.name];
  if (!draw) throw new Error(`No drawing for ${entry.name}`);
  return svg(entry.width, entry.height, draw(palettes[theme], entry.width, entry.height));
}

/** Bytes a picture should stay under; larger ones get a smaller palette. */
export const budget = 10 * 1024;
const paletteSizes = [256, 128, 64, 32];

export function renderPng(source: string, font: string, zoom = scale): Buffer {
  const image = new Resvg(source, {
    fitTo: { mode: 'zoom', value: zoom },
    font: { loadSystemFonts: false, fontFiles: [font], defaultFontFamily: fontFamily },
  }).render();
  const pixels = unpremultiply(image.pixels);
  let png = encodeIndexedPng(pixels, image.width, image.height);
  for (const colors of paletteSizes.slice(1)) {
    if (png.length <= budget) break;
    png = encodeIndexedPng(pixels, image.width, image.height, colors);
  }
  return png;
}
