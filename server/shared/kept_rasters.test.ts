// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { courseRasters } from '../course/pictures';
import { homePicture, homeRasters } from '../home/pictures';
import { rasterName, rasterSources, rasterZoom, sourceHash, type KeptRasters } from './kept_rasters';

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with the byte 0x89 and then the letters "PNG". Latin-1 turns each byte into one
  // character, so bytes 1 to 3 compare as text.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk always comes first: after 8 signature bytes, 4 of length and 4 of type, the
  // width sits at byte 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * A drawing with no entry in the sources file gets `noted` undefined, so its hash comparison fails
 * instead of being skipped.
 */
const drawings = (set: string, kept: KeptRasters) => {
  const sources = JSON.parse(readFileSync(join(kept.folder, rasterSources), 'utf8')) as Record<string, string>;
  return Object.entries(kept.drawings()).map(([name, svg]) => ({ set, name, svg, kept, noted: sources[rasterName(name)] }));
};

describe('the kept PNG drawings', () => {
  it.each([...drawings('home', homeRasters), ...drawings('course', courseRasters)])(
    '$set $name is drawn from its SVG as it is now, at three times the shown size',
    ({ name, svg, kept, noted }) => {
      // A changed drawing needs `npm run pictures` again.
      expect(noted).toBe(sourceHash(svg));
      // The skipped first element is the whole match. A width of 200 in the SVG asks for 300
      // pixels in the PNG.
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!.map(Number);
      expect(pngSize(readFileSync(join(kept.folder, rasterName(name))))).toEqual([width * rasterZoom, height * rasterZoom]);
    },
  );

  it('are named only where there is a picture', () => {
    expect(homePicture('banner_spring.png')).toBe('/storage/home/banner_spring.png');
    expect(() => homePicture('banner_spring.webp')).toThrow();
  });
});
