/*
 * Lays the chosen pictures out as one SVG grid and writes it as a PNG. Each picture's SVG comes
 * from pictureSvg and is nested in its own cell, then the whole sheet goes through renderPng at
 * zoom 1.
 */
import { writeFileSync } from 'node:fs';
import { rect, svg, text } from './kit';
import { pictures } from './names';
import { findFont, pictureSvg, renderPng } from './render';

// npx tsx scripts/pictures/sheet.ts OUT.png [theme] [name ...]: a contact
// sheet of the pictures for review, each on a chequered tile with its name.

const [out = 'pictures-sheet.png', themeArg = '0', ...names] = process.argv.slice(2);
const theme = themeArg === '1' ? 1 : 0;
const chosen = pictures.filter((entry) => names.length === 0 || names.includes(entry.name));
const tile = 120;
const columns = 8;
const cells = chosen.map((entry, i) => {
  const x = (i % columns) * (tile + 10) + 10;
  const y = Math.floor(i / columns) * (tile + 30) + 10;
  // Shrinks a large picture to leave 4 units of margin, but never enlarges: 224 by 112 gets 0.5.
  const fit = Math.min(1, (tile - 8) / entry.width, (tile - 8) / entry.height);
  // The outer tag goes, because the cell supplies its own with the fitted size.
  const inner = pictureSvg(entry, entry.folder === 'theme' ? theme : 0).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
    // Gradient ids must stay unique on one sheet.
    .replace(/id="([^"]+)"/g, `id="c${i}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#c${i}$1)`);
  const w = entry.width * fit;
  const h = entry.height * fit;
  return [
    rect(x, y, tile, tile, 6, { fill: theme ? '#000000' : '#F2F3F5' }),
    `<svg x="${x + (tile - w) / 2}" y="${y + (tile - h) / 2}" width="${w}" height="${h}" viewBox="0 0 ${entry.width} ${entry.height}">${inner}</svg>`,
    text(x + tile / 2, y + tile + 10, entry.name, 8, '#45474D'),
  ].join('');
});
const rows = Math.ceil(chosen.length / columns);
const sheet = svg(columns * (tile + 10) + 10, rows * (tile + 30) + 10, rect(0, 0, 9999, 9999, 0, { fill: '#FFFFFF' }) + cells.join(''));
// renderPng's byte budget holds here too, so a large sheet may lose colours that the single
// pictures keep.
writeFileSync(out, renderPng(sheet, findFont(), 1));
console.log(`${chosen.length} pictures on ${out}`);
