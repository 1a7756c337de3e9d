/*
 * Checks how pack paths are built from a pack's type, number and address, and how unusable input
 * is refused. `packFolder` and `zipFileName` answer a refusal with the empty text, `pathSegments`
 * with undefined.
 */
import { describe, expect, it } from 'vitest';
import { ResourceModel } from '../models/detail_model';
import { packFolder, pathSegments, zipFileName } from './pack_paths';

const resource = (type: string, no: string, url: string) => new ResourceModel({ type, no, url, version: 1 });

describe('packFolder', () => {
  // The last folder is the zip name up to its first dot, so "audio.v2.zip" gives "audio"; query
  // and fragment play no part. One bad piece, number or address, empties the whole result.
  it.each([
    ['a MAIN pack under its number', resource('MAIN', '12', 'https://x/p/p12.zip'), '/12/p12'],
    ['a UI pack in the common folder', resource('UI', '3', 'https://x/ui.zip?v=1#f'), '/common/3/ui'],
    ['an AUDIO pack in the common folder', resource('AUDIO', '4', 'https://x/a/audio.v2.zip'), '/common/4/audio'],
    ['an empty pack number', resource('MAIN', '', 'https://x/p.zip'), ''],
    ['a pack number that climbs out', resource('MAIN', '..', 'https://x/p.zip'), ''],
    ['a pack number with a separator', resource('UI', '3/../..', 'https://x/p.zip'), ''],
    ['an address ending in a slash', resource('MAIN', '5', 'https://x/packs/'), ''],
    ['an address that is no zip', resource('MAIN', '5', 'https://x/packs/p5.json'), ''],
    ['no pack at all', undefined, ''],
  ])('%s', (_, pack, folder) => {
    expect(packFolder(pack)).toBe(folder);
  });
});

describe('zipFileName', () => {
  // ".zip" has the right ending but no name before it. "%2F" is an encoded slash, so that address
  // must not pass as one plain segment.
  it.each([
    ['https://x/packs/p7.zip?v=2', 'p7.zip'],
    ['https://x/packs/p7.tar.zip', 'p7.tar.zip'],
    ['https://x/packs/p7.json', ''],
    ['https://x/packs/', ''],
    ['https://x/packs/.zip', ''],
    ['https://x/packs/a%2F..%2Fb.zip', ''],
    [undefined, ''],
  ])('%s gives "%s"', (url, name) => {
    expect(zipFileName(url)).toBe(name);
  });
});

describe('pathSegments', () => {
  // Doubled and trailing slashes vanish. "/" gives an empty list, a valid path without pieces,
  // unlike the undefined of a refused path.
  it.each([
    ['/12/p12/config.json', ['12', 'p12', 'config.json']],
    ['//12//p12/', ['12', 'p12']],
    ['/', []],
    ['/12/../13', undefined],
    ['/12/./p12', undefined],
  ])('%s', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });
});
