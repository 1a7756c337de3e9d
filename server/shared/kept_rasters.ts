import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

// PNG drawings of the stand-in's SVG pictures, drawn once by `npm run pictures`
// and kept with it. The first screens show these: a phone builds a document of
// its own for every SVG, on the thread that is starting the app, while a PNG
// is decoded off it. Each folder keeps, in its sources file, the hash of the
// SVG each PNG was drawn from, so a drawing changed since shows.

/**
 * The drawings are at twice the size the app shows them; their PNGs at three
 * times, as the app's own pictures are, so no phone sees them softer.
 */
export const rasterZoom = 1.5;

export const rasterSources = 'sources.json';

/** A set of SVG pictures and the folder where their PNG drawings are kept. */
export interface KeptRasters {
  folder: string;
  /** By file name ("banner_spring.svg"), each picture's SVG. */
  drawings(): Readonly<Record<string, string>>;
}

/** The PNG drawing's name of an SVG picture ("banner_spring.svg" → "banner_spring.png"). */
export const rasterName = (name: string) => name.replace(/\.svg$/, '.png');

export const sourceHash = (svg: string) => createHash('sha256').update(svg).digest('hex').slice(0, 16);

/** Copies the kept PNG drawing of `name` to `file`. */
export function copyRaster(kept: KeptRasters, name: string, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  copyFileSync(join(kept.folder, rasterName(name)), file);
}
