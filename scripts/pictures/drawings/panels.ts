/*
 * Draws dialogs, backgrounds, progress bars, empty states and banner scenes as SVG markup. Table
 * entries are functions of palette and size; some are written in place, others come from small
 * factories that capture a kind, inset or tone at load and draw later. Children, heads and the
 * sunny band are taken from the characters module, so changes there show here too. Gradients work
 * by name: a shape's url(#...) finds the definition emitted in the same markup, so both names must
 * change together. The reward quoted in the rules picture comes from the server's constant.
 */
import { card, circle, cloud, ellipse, gradient, group, hills, n, path, pill, rect, sparkle, star, stroke, text, type Palette } from '../kit';
import { emptyState, head, kid, sunnyBand } from './characters';
import { invitationReward } from '../../../server/activity/invitations';
import type { Drawing } from './drawing';

// Windows, backgrounds, bars and the larger scenes.

const warmGlow = (p: Palette) => (p.dark ? '#3A3C52' : '#FFF1D6');

/** A dialog window: a rounded paper card under a sunny header band. */
function windowCard(p: Palette, w: number, h: number, band: number): string {
  // The paper ends 4 units above the bottom, and a faint copy 4 units lower shows as its shadow.
  // The band repeats the paper's 24-unit top corners so that the outlines coincide. Its lower edge
  // aims 18 units down and reaches half of that, so band = 110 goes to 119 in the middle.
  return [
    gradient('band', p.yellow, p.orange),
    rect(0, 4, w, h - 4, 24, { fill: '#8A5A2B', opacity: 0.1 }),
    rect(0, 0, w, h - 4, 24, { fill: p.paper }),
    path(`M0 24 a24 24 0 0 1 24 -24 H${n(w - 24)} a24 24 0 0 1 24 24 V${n(band)} Q${n(w / 2)} ${n(band + 18)} 0 ${n(band)}Z`, { fill: 'url(#band)' }),
    cloud(w * 0.16, band * 0.45, 46, '#FFFFFF', 0.45),
    cloud(w * 0.84, band * 0.35, 38, '#FFFFFF', 0.4),
  ].join('');
}

function emptyObject(kind: 'network' | 'course' | 'message' | 'order' | 'record' | 'report' | 'address') {
  return (p: Palette, cx: number, cy: number, s: number): string => {
    // u is about half the object's width, 34 in a picture 200 high, which keeps it between the
    // children standing 88 to either side. There is no default case, so a kind added to the union
    // needs its own or nothing would be returned for it.
    const u = 34 * s;
    switch (kind) {
      case 'network':
        return [
          stroke(`M${n(cx - u * 1.2)} ${n(cy - u * 0.3)} Q${n(cx)} ${n(cy - u * 1.4)} ${n(cx + u * 1.2)} ${n(cy - u * 0.3)}`, p.grey, 7 * s),
          stroke(`M${n(cx - u * 0.75)} ${n(cy + u * 0.1)} Q${n(cx)} ${n(cy - u * 0.6)} ${n(cx + u * 0.75)} ${n(cy + u * 0.1)}`, p.grey, 7 * s),
          circle(cx, cy + u * 0.55, 6 * s, { fill: p.grey }),
          circle(cx + u * 0.9, cy + u * 0.5, 13 * s, { fill: p.red }),
          stroke(`M${n(cx + u * 0.9 - 5 * s)} ${n(cy + u * 0.5 - 5 * s)} l${n(10 * s)} ${n(10 * s)} m0 ${n(-10 * s)} l${n(-10 * s)} ${n(10 * s)}`, '#FFFFFF', 3 * s),
        ].join('');
      case 'course':
        return [rect(cx - u, cy - u * 0.9, u * 2, u * 1.8, 8 * s, { fill: p.orange }), rect(cx - u * 0.8, cy - u * 0.7, u * 1.6, u * 1.1, 5 * s, { fill: warmGlow(p) }), path(`M${n(cx - 8 * s)} ${n(cy - u * 0.42)} l${n(18 * s)} ${n(11 * s)} l${n(-18 * s)} ${n(11 * s)}Z`, { fill: p.orange }), rect(cx - u * 0.5, cy + u * 0.55, u, 6 * s, 3 * s, { fill: '#FFFFFF', opacity: 0.7 })].join('');
      // The bubble is traced with relative steps that must add up to zero: along the bottom 1.1u,
      // then 0.5u for the tail and 0.4u make up the 2u of the top. Changing one without the others
      // skews the outline.
      case 'message':
        return [path(`M${n(cx - u)} ${n(cy - u * 0.8)} h${n(u * 2)} a${n(8 * s)} ${n(8 * s)} 0 0 1 ${n(8 * s)} ${n(8 * s)} v${n(u * 1.1)} a${n(8 * s)} ${n(8 * s)} 0 0 1 ${n(-8 * s)} ${n(8 * s)} h${n(-u * 1.1)} l${n(-u * 0.5)} ${n(u * 0.4)} v${n(-u * 0.4)} h${n(-u * 0.4)} a${n(8 * s)} ${n(8 * s)} 0 0 1 ${n(-8 * s)} ${n(-8 * s)} v${n(-u * 1.1)} a${n(8 * s)} ${n(8 * s)} 0 0 1 ${n(8 * s)} ${n(-8 * s)}Z`, { fill: p.orange }), ...[-1, 0, 1].map((i) => circle(cx + i * 14 * s, cy - u * 0.12, 4.5 * s, { fill: '#FFFFFF' }))].join('');
      case 'order':
        return [rect(cx - u, cy - u * 0.6, u * 2, u * 1.5, 6 * s, { fill: '#E0A060' }), path(`M${n(cx - u)} ${n(cy - u * 0.6)} L${n(cx - u * 0.7)} ${n(cy - u * 1.1)} H${n(cx + u * 0.7)} L${n(cx + u)} ${n(cy - u * 0.6)}Z`, { fill: '#F2BC7E' }), rect(cx - 7 * s, cy - u * 1.1, 14 * s, u * 1.1, 0, { fill: '#FFE3B8' }), rect(cx - u * 0.6, cy + u * 0.3, u * 0.7, 5 * s, 2.5 * s, { fill: '#FFFFFF', opacity: 0.8 })].join('');
      case 'record':
        return [rect(cx - u * 0.8, cy - u, u * 1.6, u * 2, 7 * s, { fill: p.paper, stroke: p.orange, 'stroke-width': 3 * s }), ...[0, 1, 2].map((i) => rect(cx - u * 0.5, cy - u * 0.55 + i * 16 * s, u * (i === 2 ? 0.6 : 1), 5 * s, 2.5 * s, { fill: p.line })), rect(cx - u * 0.35, cy - u * 1.15, u * 0.7, 10 * s, 4 * s, { fill: p.orange })].join('');
      // The bars stand on one base line, since y is the base minus the bar's height: 12, 24 and 36
      // times s. i also picks the colour, so a fourth bar needs a fourth colour.
      case 'report':
        return [rect(cx - u, cy - u * 0.9, u * 2, u * 1.8, 8 * s, { fill: p.paper, stroke: p.orange, 'stroke-width': 3 * s }), ...[0, 1, 2].map((i) => rect(cx - u * 0.6 + i * 16 * s, cy + u * 0.5 - (i + 1) * 12 * s, 10 * s, (i + 1) * 12 * s, 3 * s, { fill: [p.green, p.yellow, p.orange][i] })), star(cx + u * 0.55, cy - u * 0.45, 9 * s, { fill: p.yellow })].join('');
      // The arc of radius 0.9u spans 1.8u, an exact half circle centred on cy - 0.5u, which is
      // where the white hole sits. The tip and the shadow share cy + 0.85u.
      case 'address':
        return [ellipse(cx, cy + u * 0.85, u * 0.7, 7 * s, { fill: p.line }), path(`M${n(cx)} ${n(cy + u * 0.85)} C${n(cx - u * 0.9)} ${n(cy)} ${n(cx - u * 0.9)} ${n(cy - u * 0.45)} ${n(cx - u * 0.9)} ${n(cy - u * 0.5)} a${n(u * 0.9)} ${n(u * 0.9)} 0 0 1 ${n(u * 1.8)} 0 C${n(cx + u * 0.9)} ${n(cy - u * 0.45)} ${n(cx + u * 0.9)} ${n(cy)} ${n(cx)} ${n(cy + u * 0.85)}Z`, { fill: p.orange }), circle(cx, cy - u * 0.5, u * 0.35, { fill: '#FFFFFF' })].join('');
    }
  };
}

/** A soft shadow under a banner or card: a blurred-looking stack of translucent rounded boxes. */
function softShadow(inset: number): Drawing {
  // Each layer is inset 3 more than the one before, and its top starts 4 lower. One layer has 6%
  // opacity; where four overlap they add up to about 22%, so the edge fades outward. With inset 6
  // the innermost box is 30 narrower and 34 shorter than the picture, which must therefore be
  // larger than that.
  return (p, w, h) =>
    [0, 1, 2, 3]
      .map((i) => rect(inset + i * 3, inset + i * 3 + 4, w - 2 * (inset + i * 3), h - 2 * (inset + i * 3) - 4, 18, { fill: p.dark ? '#000000' : '#E0A060', opacity: 0.06 }))
      .join('');
}

/** A certificate card; `seal` says which honour it shows. */
function certificate(title: string, tone: 'gold' | 'silver' | 'plain'): Drawing {
  return (p, w, h) => {
    const edge = tone === 'gold' ? p.orange : tone === 'silver' ? '#7FB2E5' : '#F2C27A';
    // The plain tone joins empty strings in place of the heading and the seal, so its title has no
    // effect. The two frame lines lie 8 and 14 units inside the card.
    return [
      rect(0, 0, w, h, 18, { fill: p.dark ? '#2A2C40' : '#FFFDF6' }),
      rect(8, 8, w - 16, h - 16, 12, { fill: 'none', stroke: edge, 'stroke-width': 3 }),
      rect(14, 14, w - 28, h - 28, 9, { fill: 'none', stroke: edge, 'stroke-width': 1, 'stroke-dasharray': '4 3' }),
      tone === 'plain' ? '' : text(w / 2, h * 0.2, title, 18, edge, { bold: true }),
      tone === 'plain' ? '' : group([circle(w * 0.84, h * 0.76, 22, { fill: edge }), star(w * 0.84, h * 0.76, 13, { fill: '#FFFFFF' })].join('')),
      sparkle(w * 0.12, h * 0.78, 6, p.yellow),
      sparkle(w * 0.9, h * 0.16, 5, p.yellow),
    ].join('');
  };
}

/** A wrapped present centred at (cx, cy); `s` scales its 60-unit width. */
function giftBox(p: Palette, cx: number, cy: number, s: number): string {
  // Parts overlap so that no gaps show: the lid covers cy - 0.26w to cy - 0.06w and the box starts
  // at cy - 0.1w. The ribbon runs to the bottom of the box, cy + 0.5w. At s = 1.3, w is 78 and the
  // box ends 39 below cy.
  const w = 60 * s;
  return [
    rect(cx - w * 0.42, cy - w * 0.1, w * 0.84, w * 0.6, 6 * s, { fill: p.red }),
    rect(cx - w / 2, cy - w * 0.26, w, w * 0.2, 5 * s, { fill: '#FF7A7A' }),
    rect(cx - w * 0.07, cy - w * 0.26, w * 0.14, w * 0.76, 0, { fill: p.yellow }),
    path(`M${n(cx)} ${n(cy - w * 0.26)} C${n(cx - w * 0.32)} ${n(cy - w * 0.62)} ${n(cx - w * 0.44)} ${n(cy - w * 0.28)} ${n(cx)} ${n(cy - w * 0.26)} C${n(cx + w * 0.44)} ${n(cy - w * 0.28)} ${n(cx + w * 0.32)} ${n(cy - w * 0.62)} ${n(cx)} ${n(cy - w * 0.26)}Z`, { fill: p.yellow, stroke: p.deep, 'stroke-width': 1.5 }),
    sparkle(cx + w * 0.62, cy - w * 0.3, 6 * s, p.yellow),
    sparkle(cx - w * 0.66, cy + w * 0.1, 5 * s, '#FFFFFF'),
  ].join('');
}

// One rules picture serves both the invitation page and the gift-code page, so
// it holds the rules of both, each under its own heading; the numbers are the
// stand-in's own.
const inviteCoins = invitationReward / 100;
/**
 * ima_bg_rule lays these out by the number of lines and draws a line with one text call, so long
 * wording has to be split by hand here. The reward is divided by 100 when the module loads: 1000
 * would read 10, and 1050 would read 10.5.
 */
const ruleSections: readonly { heading: string; lines: readonly string[] }[] = [
  {
    heading: '邀请好友',
    lines: [
      '1. 把您的专属邀请码分享给好友；',
      `2. 好友注册时填写您的邀请码，您得${inviteCoins}学币；`,
      '3. 学币可用于购买课程，实物礼品请咨询专属客服。',
    ],
  },
  {
    heading: '兑换码',
    lines: ['1. 兑换码为8位字母与数字，每个仅可使用一次；', '2. 实物礼品将寄送至您填写的收货地址。'],
  },
];

/**
 * Spread last in index.ts, so an entry here wins over one of the same name in the other tables.
 */
export const panelDrawings: Record<string, Drawing> = {
  bg_bar_left_imgn: (p, w, h) => [cloud(w * 0.35, h * 0.55, w * 0.5, p.yellow, 0.55), star(w * 0.72, h * 0.4, h * 0.22, { fill: p.orange }), sparkle(w * 0.9, h * 0.7, h * 0.12, p.yellow)].join(''),

  ima_warm_windouw_bg: (p, w, h) => [rect(0, 6, w, h - 6, 28, { fill: p.deep, opacity: 0.35 }), rect(0, 0, w, h - 6, 28, { fill: p.yellow }), rect(8, 8, w - 16, h - 22, 22, { fill: p.dark ? '#3A3C52' : '#FFF8E6' }), sparkle(w * 0.08, h * 0.14, 7, '#FFFFFF'), sparkle(w * 0.93, h * 0.85, 6, '#FFFFFF'), star(w * 0.9, h * 0.12, 8, { fill: p.orange })].join(''),

  ima_no_network: emptyState(emptyObject('network')),
  ima_no_course: emptyState(emptyObject('course')),
  ima_no_message: emptyState(emptyObject('message')),
  ima_no_order: emptyState(emptyObject('order')),
  ima_no_record: emptyState(emptyObject('record')),
  ima_no_report: emptyState(emptyObject('report')),
  ima_no_address: emptyState(emptyObject('address')),

  home_bg_shadow: softShadow(4),
  ima_bg_shadow: softShadow(6),

  icon_hot_update: (p, w, h) => {
    // The rocket's height follows h, but its half width of 14 and the fins are fixed units, so a
    // taller picture stretches it lengthwise. Its body colour depends on whether the paper is
    // exactly '#FFFFFF', not on p.dark, so a new light paper colour would switch it to the grey.
    const cx = w / 2;
    return [
      ellipse(cx, h * 0.62, w * 0.42, h * 0.34, { fill: warmGlow(p) }),
      cloud(cx - w * 0.26, h * 0.78, w * 0.2, p.dark ? '#4A4D68' : '#FFFFFF'),
      cloud(cx + w * 0.26, h * 0.8, w * 0.18, p.dark ? '#4A4D68' : '#FFFFFF'),
      path(`M${n(cx)} ${n(h * 0.05)} C${n(cx + 24)} ${n(h * 0.2)} ${n(cx + 22)} ${n(h * 0.55)} ${n(cx + 14)} ${n(h * 0.7)} H${n(cx - 14)} C${n(cx - 22)} ${n(h * 0.55)} ${n(cx - 24)} ${n(h * 0.2)} ${n(cx)} ${n(h * 0.05)}Z`, { fill: p.paper === '#FFFFFF' ? '#FFFFFF' : '#E8EAF2', stroke: p.orange, 'stroke-width': 2.5 }),
      circle(cx, h * 0.35, 8, { fill: p.blue, stroke: p.orange, 'stroke-width': 2.5 }),
      path(`M${n(cx - 14)} ${n(h * 0.55)} l-12 14 h12Z M${n(cx + 14)} ${n(h * 0.55)} l12 14 h-12Z`, { fill: p.orange }),
      path(`M${n(cx - 8)} ${n(h * 0.72)} Q${n(cx)} ${n(h * 0.98)} ${n(cx + 8)} ${n(h * 0.72)}Z`, { fill: p.red }),
      sparkle(w * 0.2, h * 0.25, 7, p.yellow),
      sparkle(w * 0.8, h * 0.2, 6, p.yellow),
    ].join('');
  },

  img_tangchuang: (p, w, h) => {
    // The top 30% stays free of the card so that the bell's disc can rise above it. The disc
    // reaches 48 above top, so h needs to be at least 160: at 400, top is 120 and the disc runs
    // from 72 to 188.
    const top = h * 0.3;
    return [
      gradient('bell', p.yellow, p.orange),
      rect(0, top, w, h - top, 24, { fill: p.paper }),
      path(`M0 ${n(top + 24)} a24 24 0 0 1 24 -24 H${n(w - 24)} a24 24 0 0 1 24 24 V${n(top + 70)} Q${n(w / 2)} ${n(top + 100)} 0 ${n(top + 70)}Z`, { fill: warmGlow(p) }),
      ellipse(w / 2, top + 10, 58, 58, { fill: 'url(#bell)' }),
      path(`M${n(w / 2 - 24)} ${n(top + 24)} V${n(top)} a24 24 0 0 1 48 0 V${n(top + 24)} l6 8 H${n(w / 2 - 30)}Z`, { fill: '#FFFFFF' }),
      circle(w / 2, top + 38, 6, { fill: '#FFFFFF' }),
      circle(w / 2 + 26, top - 30, 10, { fill: p.red }),
      sparkle(w * 0.22, top - 20, 9, p.yellow),
      sparkle(w * 0.8, top + 40, 7, p.yellow),
      kid(p, 'girl', w * 0.16, top + 40, 78, true),
    ].join('');
  },

  ima_top_class: (p, w, h) => sunnyBand(p, w, h),
  stu_bg_top: (p, w, h) => [sunnyBand(p, w, h), star(w * 0.12, h * 0.2, 9, { fill: p.yellow }), star(w * 0.66, h * 0.12, 6, { fill: '#FFFFFF' })].join(''),

  stu_ima_hint: (p, w, h) => [stroke(`M${n(w * 0.38)} ${n(h / 2)} h${n(-w * 0.08)} m6 -6 l-6 6 l6 6`, p.orange, 2.4), ...[-1, 0, 1].map((i) => circle(w / 2 + i * 12, h / 2, i === 0 ? 4 : 3, { fill: i === 0 ? p.orange : p.yellow })), stroke(`M${n(w * 0.62)} ${n(h / 2)} h${n(w * 0.08)} m-6 -6 l6 6 l-6 6`, p.orange, 2.4)].join(''),

  // Vertical positions are tied to the 110-unit band: children of height 84 from y 20 have their
  // feet at 104. The shield runs from 44 to its tip at 78, inside the white disc from 38 to 82.
  ima_validation_window_bg: (p, w, h) => [windowCard(p, w, h, 110), kid(p, 'boy', w * 0.3, 20, 84), kid(p, 'girl', w * 0.7, 20, 84, true), circle(w / 2, 60, 22, { fill: '#FFFFFF' }), path(`M${n(w / 2)} 44 l14 6 v10 c0 9 -6 14 -14 18 c-8 -4 -14 -9 -14 -18 v-10Z`, { fill: p.orange })].join(''),

  ima_window: (p, w, h) => [windowCard(p, w, h, 80), text(w / 2, 40, '礼品课程', 20, '#FFFFFF', { bold: true }), star(w * 0.22, 40, 8, { fill: '#FFFFFF' }), star(w * 0.78, 40, 8, { fill: '#FFFFFF' })].join(''),
  // The gradient starts from a zero-alpha colour chosen per theme, not from transparent black,
  // which would add grey to the light fade. The solid box turns the lower 45% into plain paper.
  ima_window_d: (p, w, h) => [gradient('fade', p.dark ? 'rgba(42,44,64,0)' : 'rgba(255,255,255,0)', p.paper), rect(0, 0, w, h, 0, { fill: 'url(#fade)' }), rect(0, h * 0.55, w, h * 0.45, 20, { fill: p.paper })].join(''),

  ima_window_bg_ex: (p, w, h) => [path(`M0 ${n(h * 0.35)} Q${n(w / 2)} 0 ${n(w)} ${n(h * 0.35)} V${n(h - 20)} a20 20 0 0 1 -20 20 H20 a20 20 0 0 1 -20 -20Z`, { fill: warmGlow(p) }), sparkle(w * 0.1, h * 0.5, 6, p.yellow), sparkle(w * 0.9, h * 0.55, 5, p.orange)].join(''),

  // In the little truck the cab's slope uses up 5 units, so the side below it is 0.28h - 5 and the
  // cab ends at 0.68h, level with the cargo box. At h = 40 both end at 27.2. The height must be at
  // least 18 to keep that side positive.
  ima_address_hint: (p, w, h) =>
    [
      rect(0, 0, w, h, h / 2, { fill: p.dark ? '#4A3A2A' : '#FFF1D6' }),
      group([rect(10, h * 0.32, 16, h * 0.36, 2, { fill: p.orange }), path(`M26 ${n(h * 0.4)} h6 l4 5 v${n(h * 0.28 - 5)} h-10Z`, { fill: p.orange }), circle(15, h * 0.72, 2.6, { fill: p.ink }), circle(31, h * 0.72, 2.6, { fill: p.ink })].join('')),
      text(44, h / 2, '实物礼品将寄送到以下地址，请确认', h * 0.4, p.dark ? '#FFD9A0' : '#B86A12', { anchor: 'start' }),
    ].join(''),

  ima_line: (_p, w, h) => {
    const stripes: string[] = [];
    // A stripe leans right by h on its way up, so the first starts at -h to fill the upper left
    // corner. A period of 24 units holds 8 of pink, 4 empty, 8 of blue and 4 empty; the outermost
    // stripes lie past the picture's edges.
    for (let x = -h; x < w + h; x += 24) {
      stripes.push(path(`M${n(x)} ${n(h)} L${n(x + h)} 0 H${n(x + h + 8)} L${n(x + 8)} ${n(h)}Z`, { fill: '#FF8A8A' }));
      stripes.push(path(`M${n(x + 12)} ${n(h)} L${n(x + 12 + h)} 0 H${n(x + 20 + h)} L${n(x + 20)} ${n(h)}Z`, { fill: '#6FB6FF' }));
    }
    return stripes.join('');
  },

  ima_add_box: (p, w, h) => rect(1, 1, w - 2, h - 2, 8, { fill: p.dark ? '#2A2C40' : '#F7F8FA', stroke: p.grey, 'stroke-width': 1.2, 'stroke-dasharray': '4 3' }),

  // The slot's radius of 28 is half its height of 56, which gives it round ends. The present's box
  // ends 39 below 0.3h, so it clears the slot at 0.55h for heights over 156.
  ima_bg_top: (p, w, h) =>
    [
      gradient('sky', p.dark ? '#2B2E48' : '#FFD48A', p.dark ? '#1E2030' : '#FFF4DC'),
      rect(0, 0, w, h, 0, { fill: 'url(#sky)' }),
      cloud(w * 0.18, h * 0.26, 80, p.dark ? '#3A3C52' : '#FFFFFF', 0.8),
      cloud(w * 0.82, h * 0.2, 64, p.dark ? '#3A3C52' : '#FFFFFF', 0.7),
      giftBox(p, w / 2, h * 0.3, 1.3),
      // The code field sits on this white slot.
      card(w * 0.08, h * 0.55, w * 0.84, 56, 28, p.paper),
      sparkle(w * 0.3, h * 0.14, 8, '#FFFFFF'),
      sparkle(w * 0.72, h * 0.42, 7, p.yellow),
    ].join(''),
  ima_bg_down: (p, w, h) => [hills(w, h, 0, p.dark ? ['#3B4A3E', '#2F3B33'] : ['#BDE8A8', '#9BD98A']), kid(p, 'boy', w * 0.2, h * 0.05, h * 0.6), kid(p, 'girl', w * 0.82, h * 0.08, h * 0.56, true)].join(''),

  // The inner trough leaves a 3-unit rim. ima_progress keeps the same margin above and below, so
  // at the same height its fill lies inside the rim.
  ima_bg_progress_bar: (p, w, h) => [rect(0, 0, w, h, h / 2, { fill: p.dark ? '#3A3C52' : '#FFE3B8' }), rect(3, 3, w - 6, h - 6, (h - 6) / 2, { fill: p.dark ? '#2A2C40' : '#FFF6E6' })].join(''),
  ima_progress: (p, w, h) => {
    const stripes: string[] = [];
    for (let x = 0; x < w; x += 16) stripes.push(path(`M${n(x)} ${n(h - 3)} L${n(x + 8)} 3 H${n(x + 14)} L${n(x + 6)} ${n(h - 3)}Z`, { fill: '#FFFFFF', opacity: 0.25 }));
    return [gradient('fill', p.yellow, p.orange), rect(0, 3, w, h - 6, (h - 6) / 2, { fill: 'url(#fill)' }), ...stripes].join('');
  },
  ima_coin: (p, w, h) => {
    const r = Math.min(w, h) / 2 - 2;
    return [circle(w / 2, h / 2 + 3, r, { fill: p.deep }), circle(w / 2, h / 2, r, { fill: p.yellow, stroke: p.orange, 'stroke-width': 3 }), text(w / 2, h / 2, '币', r * 0.9, p.deep, { bold: true }), sparkle(w * 0.8, h * 0.15, 5, '#FFFFFF')].join('');
  },

  // The first yellow box rounds four corners; the second, from 24 to 44, squares off the lower two
  // so the header ends in a straight line. It must be at least as tall as the corner radius of 20.
  // ima_bg_record and ima_bg_change build their headers the same way.
  ima_bg_yaoqing: (p, w, h) => [card(0, 0, w, h - 4, 20, p.paper), rect(0, 0, w, 44, 20, { fill: p.yellow }), rect(0, 24, w, 20, 0, { fill: p.yellow }), text(w / 2, 22, '我的专属邀请码', 16, p.dark ? '#5A3A1A' : '#8A4B00', { bold: true }), rect(w * 0.5 - 62, 60, 124, 124, 10, { fill: p.dark ? '#3A3C52' : '#FFF8EC', stroke: p.line, 'stroke-width': 1 })].join(''),

  ima_bg_record: (p, w, h) => [card(0, 0, w, h - 4, 20, p.paper), rect(0, 0, w, 48, 20, { fill: p.dark ? '#3A3C52' : '#FFF1D6' }), rect(0, 28, w, 20, 0, { fill: p.dark ? '#3A3C52' : '#FFF1D6' }), rect(14, 56, w - 28, 28, 8, { fill: p.dark ? '#34374F' : '#FFF8EC' })].join(''),

  // Lesson and game pictures (not themed).
  btn_icon_return: (p, w, h) => {
    // As with the microphone: the disc stands up by its shadow's drop, so the shadow ends inside the picture.
    const drop = 2;
    const r = Math.min(w, h) / 2 - 2;
    const cy = (h - drop) / 2;
    return [circle(w / 2, cy + drop, r, { fill: p.deep }), circle(w / 2, cy, r, { fill: p.yellow }), stroke(`M${n(w * 0.56)} ${n(cy - h * 0.2)} L${n(w * 0.38)} ${n(cy)} L${n(w * 0.56)} ${n(cy + h * 0.2)}`, '#FFFFFF', r * 0.2)].join('');
  },
  btn_icon_voice: (p, w, h) => {
    // The disc stands up by its shadow's drop, so the shadow ends inside the picture instead of being cut off.
    const drop = 3;
    const r = Math.min(w, h) / 2 - 2;
    const cx = w / 2;
    // In a 60 by 60 picture r is 28 and cy 28.5, so the disc starts at 0.5 and the shadow ends at
    // 59.5. A drop of more than 4 would push both past the edges.
    const cy = (h - drop) / 2;
    return [circle(cx, cy + drop, r, { fill: p.deep }), circle(cx, cy, r, { fill: p.orange }), circle(cx, cy, r * 0.8, { fill: p.yellow }), rect(cx - r * 0.18, cy - r * 0.45, r * 0.36, r * 0.6, r * 0.18, { fill: '#FFFFFF' }), stroke(`M${n(cx - r * 0.32)} ${n(cy)} a${n(r * 0.32)} ${n(r * 0.32)} 0 0 0 ${n(r * 0.64)} 0 M${n(cx)} ${n(cy + r * 0.32)} v${n(r * 0.18)}`, '#FFFFFF', r * 0.08)].join('');
  },
  'img-time-bar': (_p, w, h) => rect(0, 0, w, h, 0, { fill: '#000000', opacity: 0.35 }),
  'img-textbox-angle': (_p, w, h) => path(`M0 0 H${n(w)} L${n(w / 2 + 2)} ${n(h - 1)} Q${n(w / 2)} ${n(h)} ${n(w / 2 - 2)} ${n(h - 1)}Z`, { fill: '#FFFFFF' }),
  ima_bg_life: (_p, w, h) => [rect(0, 0, w, h, h / 2, { fill: '#000000', opacity: 0.3 }), rect(2, 2, w - 4, h - 4, (h - 4) / 2, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 1, opacity: 0.5 })].join(''),
  // The white bar is 2 units shorter than the picture, so its middle is h / 2 - 1, where the badge
  // and its mark are centred.
  game_rule: (p, w, h) => [rect(0, 2, w, h - 2, (h - 2) / 2, { fill: p.deep, opacity: 0.35 }), rect(0, 0, w, h - 2, (h - 2) / 2, { fill: '#FFFFFF', opacity: 0.94 }), circle(16, h / 2 - 1, 8, { fill: p.orange }), text(16, h / 2 - 1, '!', 11, '#FFFFFF', { bold: true })].join(''),
  // The hills get fixed light greens here, unlike those of ima_bg_down, so the ground stays the
  // same in the dark theme.
  bg_zc_down_img: (p, w, h) => [hills(w, h, 0, ['#BDE8A8', '#9BD98A']), ...[0.2, 0.5, 0.8].map((x) => group([circle(w * x, h * 0.35, 6, { fill: p.pink }), circle(w * x, h * 0.35, 2.5, { fill: p.yellow })].join('')))].join(''),

  // Pictures of the remote picture folder.
  // The page lays the rows' bands over it at the rows' own places, which move
  // against the picture as it is stretched, so it draws no stripes of its own:
  // only a row of dots under the third row, in the bottom 12 units.
  bg_class_schedule: (p, w, h) => [rect(0, 0, w, h, 14, { fill: p.paper }), ...[0, 1, 2, 3, 4].map((i) => circle(w * (0.1 + i * 0.2), h - 6, 3, { fill: p.yellow, opacity: 0.6 }))].join(''),
  // The head of radius 24 at x 44 reaches about 72 with its buns, so text from 82 stays clear of
  // it.
  bg_prompt: (p, w, h) => [card(4, 4, w - 8, h - 12, 18, p.paper, { stroke: p.yellow, 'stroke-width': 2 }), head(p, 'girl', 44, h / 2, 24), text(82, h / 2 - 12, '小提示', 15, p.orange, { anchor: 'start', bold: true }), text(82, h / 2 + 12, '每周按时上课，学习效果更好哦～', 13, p.dark ? '#E0E2EA' : '#45474D', { anchor: 'start' })].join(''),
  bg_zc_mid_img: (p, w, h) => [ellipse(w / 2, h * 0.62, w * 0.44, h * 0.36, { fill: warmGlow(p) }), kid(p, 'boy', w * 0.36, h * 0.1, h * 0.82, true), kid(p, 'girl', w * 0.64, h * 0.1, h * 0.82, true), sparkle(w * 0.14, h * 0.3, 8, p.yellow), star(w * 0.86, h * 0.24, 9, { fill: p.yellow })].join(''),
  ima_bg_rule: (p, w, h) => {
    const ink = p.dark ? '#E0E2EA' : '#45474D';
    let y = 72;
    // The callback has a side effect: y moves on after each section, so sections must be handled
    // in order. Traced: heading at 72, three lines at 98, 122 and 146, then y = 72 + 26 + 72 + 14
    // = 184; the second section has lines at 210 and 234. The height is not derived from this, so
    // added lines may need a taller picture.
    const sections = ruleSections.map(({ heading, lines }) => {
      const drawn = [text(20, y, heading, 13, p.orange, { anchor: 'start', bold: true }), ...lines.map((line, i) => text(20, y + 26 + i * 24, line, 12, ink, { anchor: 'start' }))];
      y += 26 + lines.length * 24 + 14;
      return drawn.join('');
    });
    return [card(0, 0, w, h - 4, 20, p.paper), pill(p, w / 2 - 70, 14, 140, 34, '活动规则', { id: 'rule' }), ...sections].join('');
  },
  ima_top: (p, w, h) =>
    [
      gradient('top', '#FF9A6B', '#FFD48A'),
      rect(0, 0, w, h, 0, { fill: 'url(#top)' }),
      cloud(w * 0.2, h * 0.2, 90, '#FFFFFF', 0.6),
      cloud(w * 0.82, h * 0.3, 70, '#FFFFFF', 0.5),
      text(w / 2, h * 0.3, '邀请好友 一起学习', 30, '#FFFFFF', { bold: true }),
      text(w / 2, h * 0.44, '好友购课 双方得学币', 16, '#FFF4DC'),
      kid(p, 'boy', w * 0.36, h * 0.52, h * 0.42, true),
      kid(p, 'girl', w * 0.64, h * 0.52, h * 0.42, true),
      ...[0.12, 0.3, 0.7, 0.9].map((x, i) => sparkle(w * x, h * (0.55 + (i % 2) * 0.15), 8, '#FFFFFF')),
    ].join(''),
  // Sparkles alternate sides, even ones left and odd ones right, stepping down by 0.12h from 0.08h
  // to 0.92h.
  ima_down_coin: (_p, w, h) => [gradient('down', '#FFD48A', '#FFB86B'), rect(0, 0, w, h, 0, { fill: 'url(#down)' }), ...Array.from({ length: 8 }, (_, i) => sparkle(w * (i % 2 ? 0.92 : 0.06), h * (0.08 + i * 0.12), 7, '#FFFFFF'))].join(''),
  ima_bg_change: (p, w, h) => [card(0, 0, w, h - 4, 20, p.paper), gradient('change', p.yellow, p.orange), rect(0, 0, w, 56, 20, { fill: 'url(#change)' }), rect(0, 36, w, 20, 0, { fill: 'url(#change)' }), sparkle(w * 0.08, 20, 7, '#FFFFFF'), sparkle(w * 0.92, 30, 6, '#FFFFFF')].join(''),
  ima_bg_jk: certificate('荣誉证书', 'silver'),
  ima_bg_ryzs: certificate('荣誉证书', 'gold'),
  stu_bg_zhengshu: certificate('', 'plain'),
};
