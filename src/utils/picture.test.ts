// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictures, picturePaths } from '../../scripts/pictures/names';
import { dispatcherPictureByName, pictureSrcSet } from './picture';

/**
 * Two levels above this folder, where `assets` lies. Building paths from here keeps the file
 * checks independent of the working directory.
 */
const root = join(import.meta.dirname, '..', '..');
const src = join(root, 'src');

describe('dispatcherPictureByName', () => {
  // A name keeps its extension only when a known picture extension, in upper or lower case,
  // follows a single dot with text before it. Everything else gets ".png" added, so "a.b.png"
  // becomes "a.b.png.png".
  it.each([
    ['icon_close', 'assets/images-0/icon_close.png'],
    ['bg.jpg', 'assets/images-0/bg.jpg'],
    ['icon.PNG', 'assets/images-0/icon.PNG'],
    ['photo.JpEg', 'assets/images-0/photo.JpEg'],
    ['a.webp', 'assets/images-0/a.webp'],
    ['a.wbmp', 'assets/images-0/a.wbmp'],
    ['a.b.png', 'assets/images-0/a.b.png.png'],
    ['clip.mp4', 'assets/images-0/clip.mp4.png'],
    ['.png', 'assets/images-0/.png.png'],
    ['png', 'assets/images-0/png.png'],
  ])('maps %s to %s in the current theme', (name, path) => {
    expect(dispatcherPictureByName(name)).toBe(path);
  });

  it('names the folder of the theme it is given', () => {
    expect(dispatcherPictureByName('return', 1)).toBe('assets/images-1/return.png');
  });

  it('gives a srcSet at three pixels per unit', () => {
    expect(pictureSrcSet('assets/images-0/return.png')).toBe('assets/images-0/return.png 3x');
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests are left out so that their sample names are not demanded as real picture files.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// Picture names also travel as props ("image": "ima_no_network") before they
// reach `dispatcherPictureByName`; they all carry one of these prefixes.
const pictureName = /(['"`])((?:ima|icon|btn|bg|img|stu|label|home|my|meassge|set|im)_[a-z0-9_]+)\1/g;

/** Every picture name the app code writes as a literal, and every literal app picture path. */
function picturesInCode(): { theme: Map<string, string>; app: Map<string, string> } {
  // Both maps go from a name or path to the file that mentions it. A repeated name keeps the last
  // file, which serves only the test titles.
  const theme = new Map<string, string>();
  const app = new Map<string, string>();
  const remote = new Set(pictures.filter((entry) => entry.folder === 'remote').map((entry) => entry.name));
  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(root, file);
    // Group 1 is the quote and `\1` demands the same one at the end. Excluding `$` skips template
    // texts with a placeholder, whose final name cannot be read from the source.
    for (const match of text.matchAll(/dispatcherPictureByName\(\s*(['"`])([^'"`$]+)\1/g)) theme.set(match[2], where);
    // Pictures listed under the "remote" folder can match the prefixes too, but are not expected
    // in the theme folders.
    for (const match of text.matchAll(pictureName)) if (!remote.has(match[2])) theme.set(match[2], where);
    for (const match of text.matchAll(/(['"`])(assets\/images\/[^'"`$]+)\1/g)) app.set(match[2], where);
  }
  return { theme, app };
}

describe('the pictures the code asks for', () => {
  // Runs while the tests are being collected, because `it.each` needs its rows before any test
  // starts.
  const { theme, app } = picturesInCode();

  it.each([...theme])('%s (%s) is in both theme folders', (name) => {
    for (const index of [0, 1]) expect(existsSync(join(root, dispatcherPictureByName(name, index)))).toBe(true);
  });

  it.each([...app])('%s (%s) is there', (path) => {
    expect(existsSync(join(root, path))).toBe(true);
  });
});

function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so width starts at byte 16 and height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the picture manifest', () => {
  it('names each picture once', () => {
    // The folder is part of the key, so the same name may appear in two different folders.
    const names = pictures.map((entry) => `${entry.folder}/${entry.name}`);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(pictures.map((entry) => [entry.name, entry] as const))('%s is drawn at three pixels per unit', (_name, entry) => {
    for (const path of picturePaths(entry)) {
      const file = join(root, path);
      expect(existsSync(file), path).toBe(true);
      // Rounding allows for sizes in fractions of a unit: a width of 10.5 gives 31.5, so 32 pixels
      // are expected.
      expect(pngSize(file)).toEqual([Math.round(entry.width * 3), Math.round(entry.height * 3)]);
    }
  });

  it('has the same pictures in both theme folders, and none it does not list', () => {
    const listed = pictures.filter((entry) => entry.folder === 'theme').map((entry) => `${entry.name}.png`).sort();
    // Comparing whole sorted listings catches a stray file as well as a missing one.
    expect(readdirSync(join(root, 'assets/images-0')).sort()).toEqual(listed);
    expect(readdirSync(join(root, 'assets/images-1')).sort()).toEqual(listed);
  });
});
