/*
 * Builds the home pictures as SVG text from small shape functions and writes them out, each with
 * its PNG. A shape function returns a fragment at absolute coordinates, and svg, card or icon
 * wraps the fragments into a whole document, where later fragments cover earlier ones. The
 * finished texts are held in homePictures, built when the module loads; homePicture checks names
 * against it and writeHomePictures writes from it. The hash of each text ties it to its PNG, so
 * even a small change to a shape or a colour calls for new PNG drawings.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { copyRaster, rasterName, type KeptRasters } from '../shared/kept_rasters';

// The home area's own pictures: flat shapes in a warm, child-friendly palette,
// written as SVG files under /storage/home, each beside its PNG drawing
// (`kept_rasters.ts`). No text is drawn, so nothing depends on the fonts of the phone.

const ink = '#5a4632';
const orange = '#ffad33';
const yellow = '#ffd033';
const cream = '#fff6e0';
const sky = '#8fd3f4';
const grass = '#8ed16f';
const pink = '#ff8fa3';
const purple = '#a98bf0';
const blue = '#5bb8f5';
const white = '#ffffff';

/**
 * The viewBox equals the shown size, so one drawing unit is one pixel at that size. The picture
 * test finds the size by a pattern that needs height to follow width directly, so keep the two
 * attributes together in this order.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">\n${body}\n</svg>\n`;
}

function background(width: number, height: number, color: string): string {
  return `<rect width="${width}" height="${height}" fill="${color}"/>`;
}

/** A picture with rounded corners: everything drawn is clipped to them. */
function card(width: number, height: number, radius: number, color: string, body: string): string {
  // The background sits inside the clipped group, so its corners are cut as well and stay
  // transparent. The id "card" is the same in each card, which works because each is a document of
  // its own; two of them inlined in one page would share it.
  return svg(
    width,
    height,
    `<clipPath id="card"><rect width="${width}" height="${height}" rx="${radius}"/></clipPath>` +
      `<g clip-path="url(#card)">${background(width, height, color)}${body}</g>`,
  );
}

/**
 * The rays run from 1.25 to 1.6 times the radius, and their round ends add another tenth. With r =
 * 46 they end 73.6 from the centre, plus 4.6 for the cap, so a sun needs about 1.7 r of free room
 * around it.
 */
function sun(cx: number, cy: number, r: number): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    // Eight steps of 45 degrees make the full turn. The first ray points right, and because y
    // grows downwards in SVG the next ones follow clockwise.
    const angle = (i * Math.PI) / 4;
    const x1 = cx + Math.cos(angle) * r * 1.25;
    const y1 = cy + Math.sin(angle) * r * 1.25;
    const x2 = cx + Math.cos(angle) * r * 1.6;
    const y2 = cy + Math.sin(angle) * r * 1.6;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${orange}" stroke-width="${(r / 5).toFixed(1)}" stroke-linecap="round"/>`;
  }).join('');
  return `${rays}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${yellow}"/>${face(cx, cy, r)}`;
}

/**
 * Everything scales with r and is centred on the disc that sun has already drawn, so it must come
 * after that disc. The mouth's control point lies r / 1.8 below the centre, but a quadratic curve
 * goes only halfway towards it: with r = 46 the ends are at 11.5 and the lowest point at about
 * 18.5.
 */
function face(cx: number, cy: number, r: number): string {
  const eye = (r / 9).toFixed(1);
  return (
    `<circle cx="${cx - r / 3}" cy="${cy - r / 8}" r="${eye}" fill="${ink}"/>` +
    `<circle cx="${cx + r / 3}" cy="${cy - r / 8}" r="${eye}" fill="${ink}"/>` +
    `<path d="M${cx - r / 3} ${cy + r / 4} Q${cx} ${cy + r / 1.8} ${cx + r / 3} ${cy + r / 4}" stroke="${ink}" stroke-width="${(r / 12).toFixed(1)}" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * Here s is the radius of the middle circle, not the width of the cloud. The shape reaches from cx
 * - 1.7 s to cx + 1.75 s, so cloud(140, 80, 34) spans 82.2 to 199.5. The rectangle fills the gaps
 * between the round undersides.
 */
function cloud(cx: number, cy: number, s: number): string {
  return (
    `<g fill="${white}">` +
    `<circle cx="${cx - s}" cy="${cy}" r="${s * 0.7}"/><circle cx="${cx}" cy="${cy - s * 0.4}" r="${s}"/>` +
    `<circle cx="${cx + s}" cy="${cy}" r="${s * 0.75}"/><rect x="${cx - s}" y="${cy}" width="${s * 2}" height="${s * 0.7}"/>` +
    `</g>`
  );
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer radius and 0.45 of it. Starting at
 * minus 90 degrees puts a tip straight up: star(48, 50, 28) begins at 48.0,22.0 and goes on to the
 * inner corner 55.4,39.8.
 */
function star(cx: number, cy: number, r: number, color = yellow): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + Math.cos(angle) * radius).toFixed(1)},${(cy + Math.sin(angle) * radius).toFixed(1)}`;
  }).join(' ');
  return `<polygon points="${points}" fill="${color}" stroke-linejoin="round"/>`;
}

/**
 * Two ridges, each closed down to the bottom edge; the darker one comes second so that it lies in
 * front. T mirrors the previous control point, which joins the two halves without a kink. The
 * value top is a reference level, not the crest: with top = 190 the back ridge starts at 220 on
 * the left and rises to about 194.
 */
function hills(width: number, height: number, top: number): string {
  return (
    `<path d="M0 ${top + 30} Q${width * 0.25} ${top - 20} ${width * 0.5} ${top + 25} T${width} ${top + 10} V${height} H0 Z" fill="${grass}"/>` +
    `<path d="M0 ${top + 60} Q${width * 0.35} ${top + 20} ${width * 0.7} ${top + 60} T${width} ${top + 50} V${height} H0 Z" fill="#6fbf55"/>`
  );
}

/**
 * The two pages are mirror images about the spine at cx, so a change to one path needs the same
 * change in the other with the signs of the x offsets swapped. The book is 2.4 s wide: with s = 30
 * it covers 36 units on each side, which still fits the disc of an icon.
 */
function book(cx: number, cy: number, s: number): string {
  return (
    `<path d="M${cx} ${cy - s * 0.5} Q${cx - s * 0.6} ${cy - s * 0.75} ${cx - s * 1.2} ${cy - s * 0.5} V${cy + s * 0.6} Q${cx - s * 0.6} ${cy + s * 0.35} ${cx} ${cy + s * 0.6} Z" fill="${white}" stroke="${orange}" stroke-width="${s / 12}" stroke-linejoin="round"/>` +
    `<path d="M${cx} ${cy - s * 0.5} Q${cx + s * 0.6} ${cy - s * 0.75} ${cx + s * 1.2} ${cy - s * 0.5} V${cy + s * 0.6} Q${cx + s * 0.6} ${cy + s * 0.35} ${cx} ${cy + s * 0.6} Z" fill="${white}" stroke="${orange}" stroke-width="${s / 12}" stroke-linejoin="round"/>` +
    [0, 1, 2]
      .map((i) => {
        // Three text lines a quarter of s apart, the middle one at cy: for cy = 50 and s = 30 they
        // lie at 42.5, 50 and 57.5.
        const y = cy - s * 0.25 + i * s * 0.25;
        return `<line x1="${cx - s * 0.95}" y1="${y}" x2="${cx - s * 0.2}" y2="${y}" stroke="${sky}" stroke-width="${s / 16}" stroke-linecap="round"/><line x1="${cx + s * 0.2}" y1="${y}" x2="${cx + s * 0.95}" y2="${y}" stroke="${sky}" stroke-width="${s / 16}" stroke-linecap="round"/>`;
      })
      .join('')
  );
}

/**
 * The nose is s above the centre. The flame's control point is 1.2 s below it, but the curve
 * reaches only 0.875 s, so rocket(360, 130, 90) runs from y = 40 to about 209. The fins are drawn
 * after the body and cover its edges.
 */
function rocket(cx: number, cy: number, s: number): string {
  return (
    `<path d="M${cx} ${cy - s} Q${cx + s * 0.45} ${cy - s * 0.4} ${cx + s * 0.35} ${cy + s * 0.5} H${cx - s * 0.35} Q${cx - s * 0.45} ${cy - s * 0.4} ${cx} ${cy - s} Z" fill="${white}"/>` +
    `<circle cx="${cx}" cy="${cy - s * 0.25}" r="${s * 0.17}" fill="${blue}" stroke="${orange}" stroke-width="${s / 20}"/>` +
    `<path d="M${cx - s * 0.35} ${cy + s * 0.1} L${cx - s * 0.65} ${cy + s * 0.6} H${cx - s * 0.3} Z" fill="${pink}"/>` +
    `<path d="M${cx + s * 0.35} ${cy + s * 0.1} L${cx + s * 0.65} ${cy + s * 0.6} H${cx + s * 0.3} Z" fill="${pink}"/>` +
    `<path d="M${cx - s * 0.22} ${cy + s * 0.55} Q${cx} ${cy + s * 1.2} ${cx + s * 0.22} ${cy + s * 0.55} Z" fill="${orange}"/>`
  );
}

/**
 * The string hangs from the lowest point of the ellipse down to 2.2 s below the centre, so a
 * balloon needs more room below than above: balloon(300, 120, 34, pink) reaches from 86 to 194.8.
 */
function balloon(cx: number, cy: number, s: number, color: string): string {
  return (
    `<path d="M${cx} ${cy + s} Q${cx - s * 0.2} ${cy + s * 1.6} ${cx + s * 0.1} ${cy + s * 2.2}" stroke="${ink}" stroke-width="${s / 20}" fill="none"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${s * 0.8}" ry="${s}" fill="${color}"/>` +
    `<ellipse cx="${cx - s * 0.3}" cy="${cy - s * 0.4}" rx="${s * 0.15}" ry="${s * 0.25}" fill="${white}" opacity="0.6"/>`
  );
}

/**
 * Here s is half the width of the box; the lid sticks out by another tenth of s on each side. The
 * order matters: the ribbon must follow the box and the lid to run across both. Its height of 1.75
 * s takes it from the top of the lid exactly to the bottom of the box.
 */
function gift(cx: number, cy: number, s: number): string {
  return (
    `<rect x="${cx - s}" y="${cy - s * 0.4}" width="${s * 2}" height="${s * 1.4}" rx="${s * 0.12}" fill="${pink}"/>` +
    `<rect x="${cx - s * 1.1}" y="${cy - s * 0.75}" width="${s * 2.2}" height="${s * 0.45}" rx="${s * 0.1}" fill="#ff6f8a"/>` +
    `<rect x="${cx - s * 0.15}" y="${cy - s * 0.75}" width="${s * 0.3}" height="${s * 1.75}" fill="${yellow}"/>` +
    `<path d="M${cx} ${cy - s * 0.75} Q${cx - s * 0.9} ${cy - s * 1.5} ${cx - s * 0.5} ${cy - s * 0.75} M${cx} ${cy - s * 0.75} Q${cx + s * 0.9} ${cy - s * 1.5} ${cx + s * 0.5} ${cy - s * 0.75}" stroke="${yellow}" stroke-width="${s * 0.18}" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * The smaller disc leaves a rim of 0.22 r. The star is given orange because star's default yellow
 * would vanish on the yellow disc.
 */
function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${orange}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="${yellow}"/>` +
    star(cx, cy, r * 0.5, orange)
  );
}

/**
 * The point x, y is the top left corner of the first block, not the centre as in the other shapes.
 * Four blocks with gaps of 0.15 s make a row 4.45 s wide.
 */
function blocks(x: number, y: number, s: number): string {
  const colors = [pink, blue, grass, purple];
  return colors
    .map((color, i) => {
      const bx = x + i * s * 1.15;
      // Each second block is raised by half its size: with y = 150 and s = 70 the tops lie at 150,
      // 115, 150 and 115.
      const by = y - (i % 2) * s * 0.5;
      // Block i carries i + 1 dots, filled in two columns from the top left. The third dot (d = 2)
      // starts the second row, and four dots sit in the four corners.
      const dots = Array.from({ length: i + 1 }, (_, d) => `<circle cx="${bx + s * 0.25 + (d % 2) * s * 0.5}" cy="${by + s * 0.25 + Math.floor(d / 2) * s * 0.5}" r="${s * 0.1}" fill="${white}"/>`).join('');
      return `<rect x="${bx}" y="${by}" width="${s}" height="${s}" rx="${s * 0.18}" fill="${color}"/>${dots}`;
    })
    .join('');
}

/** A round icon on a soft disc, 96 × 96. */
function icon(disc: string, body: string): string {
  // The radius of 46 leaves two units free at each edge. Unlike card, nothing is clipped here, so
  // the body has to keep within the disc by its own coordinates.
  return svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${disc}"/>${body}`);
}

const banner = (color: string, body: string) => card(686, 280, 32, color, body);

/** File name (under /storage/home) to SVG text. */
export const homePictures: Readonly<Record<string, string>> = {
  'banner_spring.svg': banner(sky, `${cloud(140, 80, 34)}${cloud(420, 60, 26)}${hills(686, 280, 190)}${sun(580, 90, 46)}${balloon(300, 120, 34, pink)}`),
  'banner_evaluation.svg': banner(yellow, `${star(120, 90, 40, white)}${star(600, 70, 28, orange)}${blocks(240, 150, 70)}${star(560, 200, 22, white)}`),
  'banner_friends.svg': banner('#ffc9a8', `${balloon(120, 110, 40, purple)}${balloon(200, 90, 36, blue)}${gift(470, 170, 70)}${star(610, 70, 26, yellow)}`),
  'banner_recommend.svg': banner(purple, `${star(90, 70, 22)}${star(200, 200, 16)}${star(560, 60, 18)}${star(620, 210, 24)}${rocket(360, 130, 90)}`),

  'entry_study.svg': icon(orange, `<path d="M38 28 L72 48 L38 68 Z" fill="${white}" stroke="${white}" stroke-width="6" stroke-linejoin="round"/>`),
  'entry_report.svg': icon(blue, `<rect x="26" y="50" width="12" height="22" rx="4" fill="${white}"/><rect x="42" y="36" width="12" height="36" rx="4" fill="${white}"/><rect x="58" y="26" width="12" height="46" rx="4" fill="${yellow}"/>`),
  'entry_record.svg': icon(grass, `<rect x="24" y="28" width="48" height="44" rx="8" fill="${white}"/><rect x="24" y="28" width="48" height="12" rx="6" fill="${orange}"/><path d="M36 56 L45 64 L61 47" stroke="${grass}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  'entry_evaluation.svg': icon(pink, star(48, 50, 28, white)),

  'start_1.svg': svg(750, 1624, `${background(750, 1624, sky)}${cloud(170, 300, 70)}${cloud(560, 220, 50)}${sun(540, 520, 110)}${hills(750, 1624, 1150)}${balloon(220, 760, 80, pink)}`),
  'start_2.svg': svg(750, 1624, `${background(750, 1624, cream)}${star(150, 300, 50)}${star(600, 400, 36, orange)}${star(200, 1200, 40, pink)}${book(375, 800, 220)}${blocks(180, 1400, 80)}`),
  'start_3.svg': svg(750, 1624, `${background(750, 1624, '#4b4a8f')}${star(120, 260, 30)}${star(620, 200, 40)}${star(560, 1100, 26)}${star(160, 1300, 34)}<circle cx="600" cy="420" r="90" fill="${cream}"/><circle cx="640" cy="390" r="80" fill="#4b4a8f"/>${rocket(375, 820, 260)}`),

  'center_wallet.svg': icon(cream, coin(48, 48, 30)),
  'center_order.svg': icon(cream, `<rect x="26" y="20" width="44" height="56" rx="8" fill="${blue}"/><rect x="36" y="14" width="24" height="12" rx="5" fill="${orange}"/><line x1="36" y1="42" x2="60" y2="42" stroke="${white}" stroke-width="5" stroke-linecap="round"/><line x1="36" y1="56" x2="54" y2="56" stroke="${white}" stroke-width="5" stroke-linecap="round"/>`),
  'center_class.svg': icon(cream, book(48, 50, 30)),
  'center_gift.svg': icon(cream, gift(48, 54, 22)),

  'activity_invite.svg': card(750, 240, 24, orange, `${balloon(90, 90, 40, pink)}${balloon(170, 70, 34, blue)}${gift(600, 140, 60)}${star(420, 70, 24, yellow)}${star(330, 170, 18, white)}`),

  'message_welcome.svg': card(686, 344, 24, sky, `${cloud(150, 90, 36)}${hills(686, 344, 240)}${sun(540, 110, 50)}`),
  'message_trial.svg': card(600, 600, 40, purple, `${star(110, 110, 36)}${star(500, 140, 28)}${star(470, 480, 34)}<circle cx="300" cy="300" r="150" fill="${white}"/><path d="M260 230 L380 300 L260 370 Z" fill="${orange}" stroke="${orange}" stroke-width="16" stroke-linejoin="round"/>`),
  'message_party.svg': card(686, 344, 24, '#ffc9a8', `${balloon(130, 120, 48, pink)}${balloon(240, 100, 44, blue)}${balloon(350, 130, 46, yellow)}${gift(540, 230, 70)}`),
  'message_course.svg': card(686, 344, 24, cream, `${book(343, 180, 130)}${star(90, 80, 28, orange)}${star(600, 270, 30, pink)}`),
  'message_report.svg': card(686, 344, 24, '#d8f0c8', `<rect x="190" y="200" width="60" height="90" rx="12" fill="${blue}"/><rect x="290" y="140" width="60" height="150" rx="12" fill="${orange}"/><rect x="390" y="90" width="60" height="200" rx="12" fill="${pink}"/>${star(560, 90, 40)}`),
  'message_reminder.svg': card(686, 344, 24, yellow, `<circle cx="343" cy="180" r="110" fill="${white}"/><circle cx="343" cy="180" r="90" fill="${cream}"/><line x1="343" y1="180" x2="343" y2="115" stroke="${ink}" stroke-width="12" stroke-linecap="round"/><line x1="343" y1="180" x2="395" y2="205" stroke="${orange}" stroke-width="12" stroke-linecap="round"/>${star(120, 90, 30, white)}${star(570, 260, 26, white)}`),
};

/** The PNG drawings of the pictures above, kept with the stand-in. */
export const homeRasters: KeptRasters = {
  folder: fileURLToPath(new URL('./pictures', import.meta.url)),
  // Passed as a function, so the table is read when it is called.
  drawings: () => homePictures,
};

/**
 * Derived from the table, so a PNG name counts as known only while its SVG is listed. It runs at
 * load time and must stay below homePictures.
 */
const rasterNames = new Set(Object.keys(homePictures).map(rasterName));

/** The stored path of one of the pictures above, or of its PNG drawing. */
export function homePicture(name: string): string {
  // A misspelt name fails here, where the path is made, rather than being sent out as a path to no
  // picture.
  if (!(name in homePictures) && !rasterNames.has(name)) throw new Error(`no home picture ${name}`);
  return `/storage/home/${name}`;
}

/** Writes every picture and its PNG drawing into the stored-files folder. */
export function writeHomePictures(storageDir: string): void {
  const folder = join(storageDir, 'home');
  // With recursive set, missing parent folders are made and an existing folder is no error, so the
  // pictures can be written again into the same place.
  mkdirSync(folder, { recursive: true });
  for (const [name, text] of Object.entries(homePictures)) {
    writeFileSync(join(folder, name), text);
    // The target name comes from rasterName, the same function that fills rasterNames, so the file
    // lands where the path from homePicture points.
    copyRaster(homeRasters, name, join(folder, rasterName(name)));
  }
}
