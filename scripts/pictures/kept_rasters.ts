import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { courseRasters } from '../../server/course/pictures';
import { homeRasters } from '../../server/home/pictures';
import { rasterName, rasterSources, rasterZoom, sourceHash, type KeptRasters } from '../../server/shared/kept_rasters';
import { fontFamily } from './kit';
import { encodeIndexedPng, unpremultiply } from './png';

// Part of `npm run pictures`: draws the stand-in's pictures that the first
// screens show into the PNG files kept with it (`server/shared/kept_rasters.ts`).
// A drawing whose SVG is unchanged since is left alone.

export const keptRasters: readonly KeptRasters[] = [homeRasters, courseRasters];

export function renderKeptRasters(font: string, sets = keptRasters): number {
  let written = 0;
  for (const kept of sets) {
    mkdirSync(kept.folder, { recursive: true });
    const sourcesFile = join(kept.folder, rasterSources);
    const known: Record<string, string> = existsSync(sourcesFile) ? JSON.parse(readFileSync(sourcesFile, 'utf8')) : {};
    const sources: Record<string, string> = {};
    for (const [name, svg] of Object.entries(kept.drawings())) {
      const file = rasterName(name);
      sources[file] = sourceHash(svg);
      if (known[file] === sources[file] && existsSync(join(kept.folder, file))) continue;
      // The pictures ask for the phone's Chinese fonts by name; here they all fall back to the one given.
      const image = new Resvg(svg, {
        fitTo: { mode: 'zoom', value: rasterZoom },
        font: { loadSystemFonts: false, fontFiles: [font], defaultFontFamily: fontFamily, sansSerifFamily: fontFamily },
      }).render();
      writeFileSync(join(kept.folder, file), encodeIndexedPng(unpremultiply(image.pixels), image.width, image.height));
      written += 1;
    }
    writeFileSync(sourcesFile, `${JSON.stringify(sources, null, 2)}\n`);
  }
  return written;
}
