/*
 * Draws the course pictures as SVG texts and writes picture texts to disk. Each drawing function
 * lists its shapes from back to front, since later SVG elements cover earlier ones, and wraps them
 * in one shared frame whose units are pixels. The drawing functions return strings and keep no
 * state; writing is a separate step that turns a storage path into a file path. The raster entry
 * at the end pairs a file name with a cover drawing for each package.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type KeptRasters } from '../shared/kept_rasters';
import { packageDefs, packageName, subjects, type SubjectInfo } from './catalogue';

// Flat pictures of the demo catalogue, drawn as SVG: a sky, a sun, two hills
// and the subject's mark on a card.

function escape(text: string): string {
  // The ampersand must go first: replaced last, it would turn a fresh "&lt;" into "&amp;lt;".
  // Quotes stay as they are, so the result fits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Family names take single quotes because the attribute itself is closed by a double quote.
 */
const font = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-weight="bold"`;

function scene(width: number, height: number, info: SubjectInfo): string {
  // Top edge of the front hill. Both hills are ellipses centred on the bottom edge, so just their
  // upper halves show: at height 750 the front one starts at 585, the other, 132 high, at 618.
  const hill = height * 0.78;
  return [
    `<rect width="${width}" height="${height}" fill="${info.light}"/>`,
    `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.1}" fill="#FFD54F"/>`,
    `<ellipse cx="${width * 0.2}" cy="${height * 0.16}" rx="${width * 0.08}" ry="${height * 0.05}" fill="#FFFFFF"/>`,
    `<ellipse cx="${width * 0.28}" cy="${height * 0.13}" rx="${width * 0.06}" ry="${height * 0.045}" fill="#FFFFFF"/>`,
    `<ellipse cx="${width * 0.25}" cy="${height}" rx="${width * 0.45}" ry="${height - hill}" fill="#A5D6A7"/>`,
    `<ellipse cx="${width * 0.8}" cy="${height}" rx="${width * 0.4}" ry="${(height - hill) * 0.8}" fill="#81C784"/>`,
  ].join('\n');
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">\n${body}\n</svg>\n`;
}

/**
 * A mark of one character is set at half the card size, a longer one at 0.34 so that it fits: 75
 * or 51 on a card of 150.
 */
function markCard(x: number, y: number, size: number, info: SubjectInfo): string {
  return [
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.18}" fill="${info.tint}"/>`,
    `<text x="${x + size / 2}" y="${y + size * 0.64}" text-anchor="middle" font-size="${size * (info.mark.length > 1 ? 0.34 : 0.5)}" fill="#FFFFFF" ${font}>${escape(info.mark)}</text>`,
  ].join('\n');
}

/**
 * The name is split at "·" into two lines. Without a dot the second line is empty, and parts after
 * a second dot are not drawn.
 */
export function coverSvg(info: SubjectInfo, name: string): string {
  const [w, h] = [690, 388];
  return svg(w, h, [
    scene(w, h, info),
    markCard(48, 70, 150, info),
    `<text x="230" y="150" font-size="40" fill="#4A3B2A" ${font}>${escape(name.split('·')[0])}</text>`,
    `<text x="230" y="205" font-size="30" fill="${info.tint}" ${font}>${escape(name.split('·')[1] ?? '')}</text>`,
  ].join('\n'));
}

export function bannerSvg(info: SubjectInfo, name: string, index: number): string {
  const size = 750;
  // The index counts by its parity alone: even banners put the circles at y 560, odd ones at 530.
  // Their centres are 180, 375 and 570, so the middle one sits on the banner's axis.
  const stars = [0, 1, 2]
    .map((i) => `<circle cx="${180 + i * 195}" cy="${560 - (index % 2) * 30}" r="${30 + i * 6}" fill="${info.colors[i % info.colors.length]}"/>`)
    .join('\n');
  return svg(size, size, [
    scene(size, size, info),
    markCard(255, 150, 240, info),
    stars,
    `<text x="375" y="470" text-anchor="middle" font-size="46" fill="#4A3B2A" ${font}>${escape(name)}</text>`,
  ].join('\n'));
}

export function detailSvg(info: SubjectInfo, heading: string, lines: readonly string[]): string {
  const [w, h] = [750, 1000];
  // Rows are 120 high and start 150 apart, from y 250. The fifth ends at 970 and a sixth would
  // start at 1000, below the canvas, so five lines are the limit. Colours repeat when there are
  // more lines than colours.
  const rows = lines
    .map((line, i) => [
      `<rect x="70" y="${250 + i * 150}" width="610" height="120" rx="28" fill="#FFFFFF"/>`,
      `<circle cx="130" cy="${310 + i * 150}" r="26" fill="${info.colors[i % info.colors.length]}"/>`,
      `<text x="180" y="${322 + i * 150}" font-size="34" fill="#4A3B2A" ${font}>${escape(line)}</text>`,
    ].join('\n'))
    .join('\n');
  return svg(w, h, [
    `<rect width="${w}" height="${h}" fill="${info.light}"/>`,
    `<rect x="40" y="60" width="670" height="140" rx="36" fill="${info.tint}"/>`,
    `<text x="375" y="150" text-anchor="middle" font-size="48" fill="#FFFFFF" ${font}>${escape(heading)}</text>`,
    rows,
  ].join('\n'));
}

export function shareSvg(info: SubjectInfo): string {
  return svg(200, 200, markCard(20, 20, 160, info));
}

export function videoCoverSvg(info: SubjectInfo, title: string): string {
  const [w, h] = [1280, 720];
  return svg(w, h, [
    scene(w, h, info),
    `<circle cx="640" cy="330" r="110" fill="${info.tint}"/>`,
    `<path d="M605 270 L705 330 L605 390 Z" fill="#FFFFFF"/>`,
    `<text x="640" y="540" text-anchor="middle" font-size="56" fill="#4A3B2A" ${font}>${escape(title)}</text>`,
  ].join('\n'));
}

/** The file under the stored-files folder at the place a "/storage/..." path names. */
export function storedFile(storageDir: string, storagePath: string): string {
  // Splitting at "/" lets join use the platform's separator: "/storage/course/7/cover.svg" becomes
  // course, 7 and cover.svg under the folder.
  return join(storageDir, ...storagePath.replace(/^\/storage\//, '').split('/'));
}

/** Writes a picture under the stored-files folder at the place its "/storage/..." path names. */
export function writePicture(storageDir: string, storagePath: string, content: string): void {
  const file = storedFile(storageDir, storagePath);
  // The folder must exist before the write, which creates none; with recursive set, an existing
  // folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** The kept drawing's name of a package's recommended picture. */
export const recommendedDrawing = (packageId: number) => `${packageId}_recommended.svg`;

/** The PNG drawings of the packages' recommended pictures, kept with the stand-in. */
export const courseRasters: KeptRasters = {
  folder: fileURLToPath(new URL('./pictures', import.meta.url)),
  // A function, so the covers are drawn when asked for and not on import. The recommended picture
  // is the same drawing as the cover.
  drawings: () =>
    Object.fromEntries(packageDefs.map((def) => [recommendedDrawing(def.id), coverSvg(subjects[def.subject], packageName(def))])),
};
