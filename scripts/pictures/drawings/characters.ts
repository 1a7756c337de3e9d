/*
 * Builds the two children and the pictures around them as SVG markup, with coordinates worked out
 * from the size passed in. The head is the base part: a child puts it over a body, while the
 * avatars and the app logo put it on a plain background. Scenes then place whole children by
 * centre, top and height. The order of the joined strings is the paint order, so a shape covers
 * what comes before it. Table entries are functions that receive the palette when a picture is
 * drawn, so one entry serves light and dark themes.
 */
import { card, circle, cloud, ellipse, group, hills, n, path, rect, sparkle, star, stroke, text, type Palette } from '../kit';
import type { Drawing } from './drawing';

// Duoduo (the boy) and Taotao (the girl), the app's two children, and the
// pictures built around them.

export type Kid = 'boy' | 'girl';

/** A child's head centred at (cx, cy) with radius r. */
export function head(p: Palette, kid: Kid, cx: number, cy: number, r: number): string {
  const outline = { stroke: p.hair, 'stroke-width': n(r * 0.05), 'stroke-opacity': 0.35 };
  const parts: string[] = [];
  if (kid === 'girl') {
    // The buns go in before the face, so the face disc hides their inner part: their centres lie
    // about 1.03r from the middle. They widen the head to 1.18r on each side, which callers must
    // leave room for.
    parts.push(circle(cx - r * 0.82, cy - r * 0.62, r * 0.36, { fill: p.hair }));
    parts.push(circle(cx + r * 0.82, cy - r * 0.62, r * 0.36, { fill: p.hair }));
  }
  parts.push(circle(cx, cy, r, { fill: p.skin, ...outline }));
  // Hair: a cap over the forehead with a soft fringe.
  const fringe =
    kid === 'boy'
      ? `M${n(cx - r)} ${n(cy - r * 0.05)} Q${n(cx - r * 0.95)} ${n(cy - r * 1.05)} ${n(cx)} ${n(cy - r * 1.02)} Q${n(cx + r * 0.95)} ${n(cy - r * 1.05)} ${n(cx + r)} ${n(cy - r * 0.05)} Q${n(cx + r * 0.6)} ${n(cy - r * 0.55)} ${n(cx + r * 0.1)} ${n(cy - r * 0.42)} Q${n(cx - r * 0.2)} ${n(cy - r * 0.62)} ${n(cx - r * 0.55)} ${n(cy - r * 0.4)} Q${n(cx - r * 0.85)} ${n(cy - r * 0.3)} ${n(cx - r)} ${n(cy - r * 0.05)}Z`
      : `M${n(cx - r * 1.02)} ${n(cy + r * 0.2)} Q${n(cx - r * 1.02)} ${n(cy - r * 1.05)} ${n(cx)} ${n(cy - r * 1.03)} Q${n(cx + r * 1.02)} ${n(cy - r * 1.05)} ${n(cx + r * 1.02)} ${n(cy + r * 0.2)} Q${n(cx + r * 0.75)} ${n(cy - r * 0.35)} ${n(cx)} ${n(cy - r * 0.38)} Q${n(cx - r * 0.75)} ${n(cy - r * 0.35)} ${n(cx - r * 1.02)} ${n(cy + r * 0.2)}Z`;
  // The fringe is one closed path, over the crown from one temple to the other and back along the
  // forehead. The boy's ends at cy - 0.05r, the girl's at cy + 0.2r, so her hair hangs past eye
  // level.
  parts.push(path(fringe, { fill: p.hair }));
  // The tuft starts on the crown and bends to the right. With its stroke it reaches about 1.3r
  // above the centre, so the boy's head is taller than its radius suggests.
  if (kid === 'boy') parts.push(stroke(`M${n(cx)} ${n(cy - r * 1.0)} q${n(r * 0.12)} ${n(-r * 0.32)} ${n(r * 0.36)} ${n(-r * 0.22)}`, p.hair, r * 0.14));
  if (kid === 'girl') {
    const bow = (bx: number, by: number) =>
      path(`M${n(bx)} ${n(by)} l${n(-r * 0.3)} ${n(-r * 0.18)} v${n(r * 0.36)}Z M${n(bx)} ${n(by)} l${n(r * 0.3)} ${n(-r * 0.18)} v${n(r * 0.36)}Z`, { fill: p.pink, 'stroke-linejoin': 'round', stroke: p.pink, 'stroke-width': n(r * 0.08) }) +
      circle(bx, by, r * 0.09, { fill: p.red });
    parts.push(bow(cx + r * 0.6, cy - r * 0.92));
  }
  // Face.
  const eyeY = cy + r * 0.1;
  // side mirrors the eyes and cheeks about cx. The white glint moves by +0.03r without side, so
  // both eyes catch the light from the same direction.
  for (const side of [-1, 1]) {
    parts.push(ellipse(cx + side * r * 0.36, eyeY, r * 0.1, r * 0.13, { fill: '#3B2414' }));
    parts.push(circle(cx + side * r * 0.36 + r * 0.03, eyeY - r * 0.05, r * 0.035, { fill: '#FFFFFF' }));
    parts.push(ellipse(cx + side * r * 0.6, cy + r * 0.38, r * 0.15, r * 0.09, { fill: p.blush, opacity: 0.8 }));
  }
  // SVG's y grows downward, so a control point below the two ends makes a smile. A quadratic curve
  // goes half way to its control, which puts the lowest point at 0.52r, not 0.62r.
  parts.push(stroke(`M${n(cx - r * 0.18)} ${n(cy + r * 0.42)} Q${n(cx)} ${n(cy + r * 0.62)} ${n(cx + r * 0.18)} ${n(cy + r * 0.42)}`, '#C0583A', r * 0.07));
  return parts.join('');
}

/** A whole child: head over a small rounded body; `wave` raises one arm. */
export function kid(p: Palette, who: Kid, cx: number, top: number, height: number, wave = false): string {
  // The proportions follow from the height. For height 100 and top 0: r = 30, head centre 30, body
  // top 55.5, body height 44.5. The chin is at 60, so head and body overlap by 4.5 and no gap
  // shows. top marks the face disc; hair can rise above it.
  const r = height * 0.3;
  const headY = top + r;
  const bodyTop = headY + r * 0.85;
  // Takes what is left of the height, so the feet land exactly on top + height; scenes rely on
  // this to set a child on the ground.
  const bodyH = height - (bodyTop - top);
  const cloth = who === 'boy' ? p.blue : p.pink;
  // The shoulder lies at 0.55r, inside the body's edge, and is hidden because the body is painted
  // later. A raised arm uses negative y steps and ends beside the head, 1.1r from cx.
  const arm = (side: number, up: boolean) =>
    stroke(
      up
        ? `M${n(cx + side * r * 0.55)} ${n(bodyTop + bodyH * 0.2)} q${n(side * r * 0.45)} ${n(-bodyH * 0.2)} ${n(side * r * 0.55)} ${n(-bodyH * 0.55)}`
        : `M${n(cx + side * r * 0.55)} ${n(bodyTop + bodyH * 0.2)} q${n(side * r * 0.35)} ${n(bodyH * 0.25)} ${n(side * r * 0.45)} ${n(bodyH * 0.45)}`,
      p.skin,
      r * 0.26,
    );
  const body =
    who === 'boy'
      ? rect(cx - r * 0.62, bodyTop, r * 1.24, bodyH * 0.78, r * 0.4, { fill: cloth })
      : path(`M${n(cx - r * 0.4)} ${n(bodyTop)} H${n(cx + r * 0.4)} L${n(cx + r * 0.8)} ${n(bodyTop + bodyH * 0.78)} Q${n(cx)} ${n(bodyTop + bodyH * 0.86)} ${n(cx - r * 0.8)} ${n(bodyTop + bodyH * 0.78)}Z`, { fill: cloth, 'stroke-linejoin': 'round', stroke: cloth, 'stroke-width': n(r * 0.2) });
  const legs = [-1, 1].map((side) => rect(cx + side * r * 0.28 - r * 0.13, bodyTop + bodyH * 0.7, r * 0.26, bodyH * 0.3, r * 0.12, { fill: p.hair })).join('');
  // The order matters: legs and arms first, then the body over their joints, then the head over
  // the collar. wave affects just the arm on the viewer's right.
  return [legs, arm(-1, false), arm(1, wave), body, head(p, who, cx, headY, r)].join('');
}

/** A round avatar: the child's head on a tinted disc. */
export function avatar(who: Kid): Drawing {
  // The head takes 0.62 of the disc's radius and sits 0.12r low to make up for the hair on top;
  // buns and tuft stay inside the disc.
  return (p, w, h) => {
    const r = Math.min(w, h) / 2;
    return [
      circle(w / 2, h / 2, r, { fill: who === 'boy' ? (p.dark ? '#2E4A6E' : '#D9EEFF') : p.dark ? '#5A3448' : '#FFE3EA' }),
      group(head(p, who, w / 2, h / 2 + r * 0.12, r * 0.62)),
    ].join('');
  };
}

/**
 * Centred at 0.9h, the height at which emptyState's children have their feet.
 */
function sceneGround(p: Palette, w: number, h: number): string {
  return ellipse(w / 2, h * 0.9, w * 0.36, h * 0.06, { fill: p.dark ? '#3A3C52' : '#FCE7C3' });
}

/** An empty-state illustration: the two children beside an object that says what is missing. */
export function emptyState(object: (p: Palette, cx: number, cy: number, s: number) => string): Drawing {
  return (p, w, h) => {
    // Sizes are given for a picture 200 high and scaled by height alone: at h = 100, s is 0.5 and
    // a child is 50 tall. The children stand 88 * s from the middle, so the width should be at
    // least about 1.25h to hold them.
    const s = h / 200;
    return [
      cloud(w * 0.2, h * 0.2, 70 * s, p.dark ? '#34374F' : '#FFF1D6'),
      cloud(w * 0.82, h * 0.14, 54 * s, p.dark ? '#34374F' : '#FFF1D6'),
      sparkle(w * 0.3, h * 0.45, 6 * s, p.yellow),
      sparkle(w * 0.76, h * 0.42, 5 * s, p.orange),
      sceneGround(p, w, h),
      object(p, w / 2, h * 0.55, s),
      kid(p, 'boy', w / 2 - 88 * s, h * 0.4, 100 * s),
      kid(p, 'girl', w / 2 + 88 * s, h * 0.4, 100 * s, true),
    ].join('');
  };
}

/**
 * index.ts spreads this table after the icons and buttons and before the panels, so for a repeated
 * name an entry here beats the former and loses to the latter.
 */
export const characterDrawings: Record<string, Drawing> = {
  home_duoduo: avatar('boy'),
  home_taotao: avatar('girl'),
  my_duoduo_boy: avatar('boy'),
  my_taotao_girl: avatar('girl'),

  bg_img_boy: (p, w, h) =>
    [
      card(0, 0, w, h - 4, 18, p.dark ? '#2E4A6E' : '#DDEFFF'),
      circle(w * 0.82, h * 0.2, h * 0.38, { fill: '#FFFFFF', opacity: 0.35 }),
      star(w * 0.62, h * 0.22, 8, { fill: p.yellow }),
      sparkle(w * 0.7, h * 0.5, 5, '#FFFFFF'),
      kid(p, 'boy', w * 0.22, h * 0.1, h * 0.82, true),
    ].join(''),
  bg_img_girl: (p, w, h) =>
    [
      card(0, 0, w, h - 4, 18, p.dark ? '#5A3448' : '#FFE3EA'),
      circle(w * 0.82, h * 0.2, h * 0.38, { fill: '#FFFFFF', opacity: 0.35 }),
      star(w * 0.62, h * 0.22, 8, { fill: p.yellow }),
      sparkle(w * 0.7, h * 0.5, 5, '#FFFFFF'),
      kid(p, 'girl', w * 0.22, h * 0.1, h * 0.82, true),
    ].join(''),

  img_home_down_01: (p, w, h) =>
    [
      stroke(`M${n(w * 0.06)} ${n(h * 0.92)} H${n(w * 0.94)}`, p.line, 2),
      kid(p, 'boy', w * 0.36, h * 0.05, h * 0.86),
      kid(p, 'girl', w * 0.64, h * 0.05, h * 0.86, true),
      sparkle(w * 0.15, h * 0.4, 5, p.yellow),
      sparkle(w * 0.86, h * 0.35, 4, p.orange),
    ].join(''),

  bg_zc_top_imgn: (p, w, h) =>
    [
      ellipse(w / 2, h * 0.6, w * 0.42, h * 0.38, { fill: p.dark ? '#3A3C52' : '#FFF1D6' }),
      sparkle(w * 0.14, h * 0.25, 7, p.yellow),
      sparkle(w * 0.88, h * 0.3, 6, p.orange),
      star(w * 0.78, h * 0.12, 7, { fill: p.yellow }),
      kid(p, 'boy', w * 0.38, h * 0.12, h * 0.84, true),
      kid(p, 'girl', w * 0.62, h * 0.12, h * 0.84, true),
    ].join(''),

  stu_ronyu_duoduo: (p, w, h) =>
    [
      kid(p, 'boy', w * 0.45, h * 0.04, h * 0.92, true),
      circle(w * 0.78, h * 0.66, w * 0.17, { fill: p.yellow, stroke: p.deep, 'stroke-width': 2 }),
      star(w * 0.78, h * 0.66, w * 0.1, { fill: p.deep }),
      path(`M${n(w * 0.7)} ${n(h * 0.82)} l-4 12 l5 -3 l3 5 l3 -12Z`, { fill: p.red }),
    ].join(''),

  ima_bg_duoduo: (p, w, h) =>
    [
      circle(w / 2, h / 2, Math.min(w, h) * 0.48, { fill: p.dark ? '#3A3C52' : '#FFF1D6' }),
      kid(p, 'boy', w / 2, h * 0.12, h * 0.78),
      text(w * 0.78, h * 0.24, '?', h * 0.2, p.orange, { bold: true }),
    ].join(''),

  sharepic: (p, w, h) =>
    [
      rect(w * 0.18, h * 0.44, w * 0.64, h * 0.5, 8, { fill: p.red }),
      rect(w * 0.12, h * 0.34, w * 0.76, h * 0.16, 6, { fill: '#FF7A7A' }),
      rect(w * 0.45, h * 0.34, w * 0.1, h * 0.6, 0, { fill: p.yellow }),
      path(`M${n(w * 0.5)} ${n(h * 0.34)} C${n(w * 0.3)} ${n(h * 0.1)} ${n(w * 0.2)} ${n(h * 0.3)} ${n(w * 0.5)} ${n(h * 0.34)} C${n(w * 0.8)} ${n(h * 0.3)} ${n(w * 0.7)} ${n(h * 0.1)} ${n(w * 0.5)} ${n(h * 0.34)}Z`, { fill: p.yellow, stroke: p.deep, 'stroke-width': 1.5 }),
      sparkle(w * 0.88, h * 0.16, 5, p.yellow),
    ].join(''),

  meassge_icon_avatar: (p, w, h) => messageAvatar(p, w, h, false),
  meassge_icon_avatar_dot: (p, w, h) => messageAvatar(p, w, h, true),

  icon_app_logo: (p, w, h) => appLogo(p, w, h),
  icon_app_favicon: (p, w, h) => appLogo(p, w, h),
};

function appLogo(p: Palette, w: number, h: number): string {
  return [
    rect(0, 0, w, h, w * 0.24, { fill: p.orange }),
    rect(0, h * 0.5, w, h * 0.5, w * 0.24, { fill: p.deep, opacity: 0.25 }),
    star(w * 0.78, h * 0.2, w * 0.09, { fill: p.yellow }),
    head(p, 'boy', w / 2, h * 0.56, w * 0.3),
  ].join('');
}

function messageAvatar(p: Palette, w: number, h: number, dot: boolean): string {
  const r = Math.min(w, h) / 2;
  // The horn is symmetric about h / 2: its narrow end spans 0.42h to 0.58h, its mouth 0.28h to
  // 0.72h. Without the dot an empty string is joined, so the rest is identical in both variants.
  return [
    circle(w / 2, h / 2, r, { fill: p.orange }),
    // A speaker's megaphone: the app's own messages.
    path(`M${n(w * 0.28)} ${n(h * 0.42)} h${n(w * 0.12)} l${n(w * 0.22)} ${n(-h * 0.14)} v${n(h * 0.44)} l${n(-w * 0.22)} ${n(-h * 0.14)} h${n(-w * 0.12)}Z`, { fill: '#FFFFFF', stroke: '#FFFFFF', 'stroke-width': 2, 'stroke-linejoin': 'round' }),
    stroke(`M${n(w * 0.7)} ${n(h * 0.4)} q${n(w * 0.06)} ${n(h * 0.1)} 0 ${n(h * 0.2)}`, '#FFFFFF', w * 0.05),
    dot ? circle(w * 0.84, h * 0.16, r * 0.22, { fill: p.red, stroke: p.dark ? '#2A2C40' : '#FFFFFF', 'stroke-width': 1.5 }) : '',
  ].join('');
}

/** A landscape strip used behind headers: sky, sun, hills. */
export function sunnyBand(p: Palette, w: number, h: number): string {
  // Returns markup, not a Drawing, so a caller can append shapes over it, as stu_bg_top does.
  return [
    rect(0, 0, w, h, 0, { fill: p.dark ? '#2B2E48' : '#FFE9B8' }),
    circle(w * 0.84, h * 0.3, h * 0.16, { fill: p.yellow }),
    cloud(w * 0.2, h * 0.28, w * 0.2, p.dark ? '#3A3C52' : '#FFFFFF', 0.9),
    cloud(w * 0.55, h * 0.18, w * 0.14, p.dark ? '#3A3C52' : '#FFFFFF', 0.8),
    hills(w, h * 0.4, h * 0.62, p.dark ? ['#3B4A3E', '#2F3B33'] : ['#BDE8A8', '#9BD98A']),
  ].join('');
}
