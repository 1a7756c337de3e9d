// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { homePicture, homePictures, homeRasterDir, homeRasterSources, rasterName, rasterZoom, sourceHash } from './pictures';

/**
 * Maps a PNG's name to the hash of the SVG text it was drawn from.
 */
const sources = JSON.parse(readFileSync(join(homeRasterDir, homeRasterSources), 'utf8')) as Record<string, string>;

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // Bytes 1 to 3 of the PNG signature spell the name. The header chunk comes first, with the width
  // at byte 16 and the height at byte 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the kept PNG drawings of the home pictures', () => {
  it.each(Object.entries(homePictures))('%s is drawn from its SVG as it is now, at three times the shown size', (name, svg) => {
    // A changed drawing needs `npm run pictures` again.
    expect(sources[rasterName(name)]).toBe(sourceHash(svg));
    // The skipped first item is the whole match, which Number turns into NaN. At zoom 3 a 686 ×
    // 280 banner must give 2058 × 840.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
    expect(pngSize(readFileSync(join(homeRasterDir, rasterName(name))))).toEqual([width * rasterZoom, height * rasterZoom]);
  });

  it('names only pictures there are', () => {
    expect(homePicture('banner_spring.png')).toBe('/storage/home/banner_spring.png');
    expect(() => homePicture('banner_spring.webp')).toThrow();
  });
});
