// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pictureWorkerPath } from '../src/platform/picture_keeper';
import { pictureWorkerFile, shippedPictures } from './shipped_pictures';

/**
 * Resolved from this module, so the build finds it from any working directory.
 */
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

describe('the shipped pictures, read off the picture folders', () => {
  // Set anew by fixture, which each test must call before put or shippedPictures.
  let root = '';
  // By default a file holds its own path, so no two fixture files have the same bytes.
  const put = (path: string, bytes = path) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
  };
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Two themes, a folder every theme draws from, a nested picture and a folder that is not drawn from at all. */
  function fixture() {
    root = mkdtempSync(join(tmpdir(), 'shipped-'));
    put('images-0/b.png');
    put('images-0/a.png');
    put('images-0/game/star.webp');
    put('images-1/a.png');
    put('images/return.png');
    put('app/bucket.png');
  }

  it('lists each theme\'s own pictures, nested ones too, then the shared ones, as the app asks for them', () => {
    fixture();
    // b.png is written before a.png but listed after it: the order comes from sorting, not from
    // the disk. The shared picture follows the theme's own in both lists, and the app folder gives
    // no theme.
    expect(shippedPictures(root).themes).toEqual({
      0: ['assets/images-0/a.png', 'assets/images-0/b.png', 'assets/images-0/game/star.webp', 'assets/images/return.png'],
      1: ['assets/images-1/a.png', 'assets/images/return.png'],
    });
  });

  // The changes are functions because root is still empty when this table is built; they run only
  // after fixture has made the folder.
  it.each([
    ['a picture\'s bytes change', () => put('images-0/a.png', 'redrawn')],
    ['a picture is added', () => put('images-1/new.png')],
    ['a shared picture changes', () => put('images/return.png', 'redrawn')],
  ])('has a new version when %s', (_change, change) => {
    fixture();
    const before = shippedPictures(root).version;
    // Reading unchanged files twice must agree, otherwise the difference below would prove
    // nothing.
    expect(shippedPictures(root).version).toBe(before);
    change();
    expect(shippedPictures(root).version).not.toBe(before);
  });

  it('keeps its version when only a picture outside the drawn folders changes', () => {
    fixture();
    const before = shippedPictures(root).version;
    put('app/bucket.png', 'redrawn');
    expect(shippedPictures(root).version).toBe(before);
  });
});

describe('the built picture worker', () => {
  let worker: { code: string } | undefined;
  // One real build serves both tests, kept in memory by write: false. It gets two minutes, as
  // bundling can outlast the default limit.
  beforeAll(async () => {
    const output = (await build({ configFile, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
    // Stays undefined if the build gives no such file, which the first test reports. The plugin
    // emits the worker as an asset, whose content is in source rather than code.
    const file = output.output.find((item) => item.fileName === pictureWorkerFile);
    worker = file && { code: file.type === 'chunk' ? file.code : String(file.source) };
  }, 120_000);

  it('lies where the app registers it, as one script that imports and exports nothing', () => {
    expect(pictureWorkerFile).toBe(pictureWorkerPath);
    expect(worker).toBeDefined();
    // Minified, a statement may start anywhere on a line.
    expect(worker!.code).not.toMatch(/(?:^|[;{}\s])(?:import|export)\s*[{*"'`(]/m);
    expect(worker!.code).not.toMatch(/^\s*(import|export)\b/m);
    // A dynamic import would also load a second script, and the patterns above can miss one in the
    // middle of an expression.
    expect(worker!.code).not.toMatch(/\bimport\s*\(/);
  });

  it('carries the pictures of the app\'s own folders', () => {
    const { version, themes } = shippedPictures();
    expect(worker!.code).toContain(version);
    // Compared without the leading folder, so the check holds whether or not the script spells it
    // out in each path.
    for (const path of [...themes[0]!, ...themes[1]!]) expect(worker!.code).toContain(path.replace(/^assets\//, ''));
  });
});
