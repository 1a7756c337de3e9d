import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { homePictures, homeRasterDir, homeRasterSources, rasterName, rasterZoom, sourceHash } from '../../server/home/pictures';
import { encodeIndexedPng, unpremultiply } from './png';

// Part of `npm run pictures`: draws the stand-in's home pictures once into
// PNG files kept with it. Each SVG costs the page a document of its own on
// the main thread as it starts; a PNG is decoded off it.

export function renderHomeRasters(folder = homeRasterDir): number {
  const sourcesFile = join(folder, homeRasterSources);
  const known: Record<string, string> = existsSync(sourcesFile) ? JSON.parse(readFileSync(sourcesFile, 'utf8')) : {};
  const sources: Record<string, string> = {};
  let written = 0;
  for (const [name, svg] of Object.entries(homePictures)) {
    const file = rasterName(name);
    sources[file] = sourceHash(svg);
    if (known[file] === sources[file] && existsSync(join(folder, file))) continue;
    const image = new Resvg(svg, { fitTo: { mode: 'zoom', value: rasterZoom } }).render();
    writeFileSync(join(folder, file), encodeIndexedPng(unpremultiply(image.pixels), image.width, image.height));
    written += 1;
  }
  writeFileSync(sourcesFile, `${JSON.stringify(sources, null, 2)}\n`);
  return written;
}
