import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pictures, picturePaths } from './names';
import { renderKeptRasters } from './kept_rasters';
import { budget, findFont, pictureSvg, renderPng } from './render';

// npm run pictures [-- name ...]: draws the pictures (all, or the named ones)
// into assets/, and the stand-in's first-screen pictures into PNG files kept with it.
// Files whose bytes do not change are left alone.

const root = join(import.meta.dirname, '..', '..');
const wanted = new Set(process.argv.slice(2));
const font = findFont();

let written = 0;
const large: string[] = [];
for (const entry of pictures) {
  if (wanted.size > 0 && !wanted.has(entry.name)) continue;
  picturePaths(entry).forEach((relative, index) => {
    const theme = entry.folder === 'theme' ? (index as 0 | 1) : 0;
    const png = renderPng(pictureSvg(entry, theme), font);
    const file = join(root, relative);
    if (png.length > budget) large.push(`${relative} ${(png.length / 1024).toFixed(1)} KB`);
    if (existsSync(file) && readFileSync(file).equals(png)) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    written += 1;
  });
}
if (wanted.size === 0) written += await renderKeptRasters();
console.log(`pictures: ${written} written`);
if (large.length > 0) console.log(`over ${budget / 1024} KB:\n  ${large.join('\n  ')}`);
