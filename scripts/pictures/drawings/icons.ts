/*
 * Draws the small icons as SVG markup. Entries mostly pass a callback to the grid wrapper, which
 * hands it the palette and fits the result, drawn in 24 by 24 units, into the picture's real size;
 * tabs, eyes, flow icons and settings icons are thin layers over that wrapper. A few entries skip
 * it and work in the picture's own units. The table is built when the module loads, but palette
 * callbacks run only when a picture is drawn.
 */
import { circle, ellipse, group, n, path, rect, sparkle, star, stroke, text, type Palette } from '../kit';
import type { Drawing } from './drawing';

// Small icons, drawn on a 24-unit grid and scaled to their size.

/** Draws on a 24 × 24 grid centred in the picture. */
function grid(draw: (p: Palette) => string): Drawing {
  // Scales by the shorter side and centres along the longer one. For 48 by 36, s is 1.5, the
  // drawing covers 36 by 36, and the shift is 6 across and 0 down.
  return (p, w, h) => {
    const s = Math.min(w, h) / 24;
    // The translation stands first, so its offset is in picture units and is not multiplied by the
    // scale; swapping the two would put icons off centre in oblong pictures.
    return group(draw(p), `translate(${n((w - 24 * s) / 2)} ${n((h - 24 * s) / 2)}) scale(${n(s)})`);
  };
}

/**
 * Widths are in grid units, so they scale with the icon. Some flow entries call this while the
 * table is being built, so as a const it must stay above iconDrawings.
 */
const line = (d: string, color: string, width = 2) => stroke(d, color, width);

function tab(kind: 'home' | 'study' | 'mine', current: boolean): Drawing {
  return grid((p) => {
    // Current and idle tabs share one geometry and differ in colour and small extras, so the
    // outline stays in place when the tab changes. A face of 'none' leaves the idle shape
    // see-through.
    const face = current ? p.orange : 'none';
    const edge = current ? p.deep : p.grey;
    const detail = current ? '#FFFFFF' : p.grey;
    const common = { fill: face, stroke: edge, 'stroke-width': 1.8, 'stroke-linejoin': 'round' };
    if (kind === 'home') {
      return [
        path('M3.5 11 L12 3.8 L20.5 11 V19.5 a1.5 1.5 0 0 1 -1.5 1.5 H5 a1.5 1.5 0 0 1 -1.5 -1.5Z', common),
        rect(9.5, 14, 5, 7, 1.5, { fill: current ? p.yellow : 'none', stroke: detail, 'stroke-width': 1.6 }),
      ].join('');
    }
    if (kind === 'study') {
      return [
        path('M3 5 Q7.5 3.5 12 6 Q16.5 3.5 21 5 V19 Q16.5 17.5 12 20 Q7.5 17.5 3 19Z', common),
        line('M12 6 V20', detail, 1.6),
        current ? star(17, 9.5, 2.4, { fill: p.yellow }) : '',
      ].join('');
    }
    // Reached for 'mine', the remaining kind. A kind added to the union would also land here
    // unless it gets its own branch above.
    return [
      circle(12, 8.5, 4.5, common),
      path('M4 20.5 Q4 14 12 14 Q20 14 20 20.5Z', common),
      current ? sparkle(18.5, 5, 2, p.yellow) : '',
    ].join('');
  });
}

function eye(open: boolean): Drawing {
  // The open eye's curves aim at y 3 and 21 but reach half way, 7.5 and 16.5, so the pupil from 9
  // to 15 fits between them. The closed eye is one sagging lid with three lashes below it.
  return grid((p) =>
    open
      ? [path('M2.5 12 Q12 3 21.5 12 Q12 21 2.5 12Z', { fill: 'none', stroke: p.grey, 'stroke-width': 1.8, 'stroke-linejoin': 'round' }), circle(12, 12, 3, { fill: p.grey })].join('')
      : [line('M2.5 10 Q12 18 21.5 10', p.grey, 1.8), line('M6 14.5 L4.5 17 M12 16.5 V19 M18 14.5 L19.5 17', p.grey, 1.8)].join(''),
  );
}

/**
 * Sizes derive from r, so this works in grid units for icon_gold and in picture units for
 * icon_money. The darker disc is painted first and 0.12r lower, showing as a rim: with r = 10 and
 * cy = 11.5 it ends at 22.7, inside the 24-unit grid.
 */
function coin(p: Palette, cx: number, cy: number, r: number): string {
  return [
    circle(cx, cy + r * 0.12, r, { fill: p.deep }),
    circle(cx, cy, r, { fill: p.yellow, stroke: p.orange, 'stroke-width': r * 0.14 }),
    text(cx, cy, '¥', r * 1.1, p.deep, { bold: true }),
  ].join('');
}

/** A round flow icon: a tinted disc with a white symbol. */
function flow(tint: (p: Palette) => string, symbol: string): Drawing {
  // tint is a callback because the palette is known only at drawing time, whereas symbol is
  // finished markup in grid units, made when the table is built. A symbol therefore looks the same
  // in both themes.
  return grid((p) => [circle(12, 12, 11, { fill: tint(p) }), symbol].join(''));
}

function settingsIcon(draw: (p: Palette) => string): Drawing {
  // The tile is painted first and covers 1 to 23 in both directions. draw gets the palette, so
  // unlike a flow symbol its shapes can follow the theme.
  return grid((p) => [rect(1, 1, 22, 22, 7, { fill: p.dark ? '#3A3C52' : '#FFF1D6' }), draw(p)].join(''));
}

/**
 * index.ts spreads this table first, so an entry of the same name in the button, character or
 * panel table replaces the one here. The helpers called in it run once, at load, and return the
 * functions that draw.
 */
export const iconDrawings: Record<string, Drawing> = {
  btn_tabbar_icon_home_def: tab('home', false),
  btn_tabbar_icon_home_per: tab('home', true),
  btn_tabbar_icon_study_def: tab('study', false),
  btn_tabbar_icon_study_per: tab('study', true),
  btn_tabbar_icon_mine_def: tab('mine', false),
  btn_tabbar_icon_mine_per: tab('mine', true),

  return: grid((p) => line('M15 4 L7 12 L15 20', p.ink, 2.4)),
  icon_return_white: grid(() => line('M15 4 L7 12 L15 20', '#FFFFFF', 2.6)),
  icon_share_white: grid(() =>
    [circle(18, 5.5, 2.8, { fill: '#FFFFFF' }), circle(6, 12, 2.8, { fill: '#FFFFFF' }), circle(18, 18.5, 2.8, { fill: '#FFFFFF' }), line('M8.5 10.8 L15.5 6.8 M8.5 13.2 L15.5 17.2', '#FFFFFF', 2)].join(''),
  ),
  icon_arrow_right: grid((p) => line('M9 5 L16 12 L9 19', p.grey, 2)),
  stu_icon_arrow: grid((p) => [line('M6 6 L12 12 L18 6', p.orange, 2.4), line('M6 12 L12 18 L18 12', p.yellow, 2.4)].join('')),

  icon_close: grid(() => [circle(12, 12, 10, { fill: '#000000', opacity: 0.35 }), line('M8 8 L16 16 M16 8 L8 16', '#FFFFFF', 2.2)].join('')),
  btn_icon_close: grid((p) => line('M6 6 L18 18 M18 6 L6 18', p.ink, 2.2)),
  icon_close_def: grid((p) => [circle(12, 12, 11, { fill: p.red }), line('M8 8 L16 16 M16 8 L8 16', '#FFFFFF', 2.4)].join('')),
  btn_icon_register_default: grid((p) => [circle(12, 12, 10, { fill: p.grey }), line('M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5', '#FFFFFF', 2)].join('')),
  icon_window_close: grid(() => [circle(12, 12, 10.5, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 1.8 }), line('M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5', '#FFFFFF', 1.8)].join('')),
  btn_close_pop: grid(() => [circle(12, 12, 11, { fill: '#000000', opacity: 0.25 }), circle(12, 12, 10, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 1.8 }), line('M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5', '#FFFFFF', 2)].join('')),

  btn_icon_password_default: eye(true),
  btn_icon_password_close: eye(false),
  btn_icon_position: grid((p) => [circle(12, 12, 6.5, { fill: 'none', stroke: p.orange, 'stroke-width': 2 }), circle(12, 12, 2.5, { fill: p.orange }), line('M12 2 V5 M12 19 V22 M2 12 H5 M19 12 H22', p.orange, 2)].join('')),
  btn_icon_set_def: grid((p) => {
    // One tooth above the centre is repeated by turning it about (12, 12). It spans y 1.5 to 6.5
    // and the disc's top is at 5, so they overlap by 1.5 and leave no seam.
    const teeth = Array.from({ length: 8 }, (_, i) => {
      const a = (Math.PI / 4) * i;
      // SVG's rotate takes degrees, so the angle is converted back from radians: i = 3 gives 3π/4,
      // written as 135.
      return rect(10.5, 1.5, 3, 5, 1.2, { fill: p.ink, transform: `rotate(${n((a * 180) / Math.PI)} 12 12)` });
    }).join('');
    // The hole is a painted disc, not a cut-out, so its colour is chosen by theme and what lies
    // behind the icon does not show through.
    return [teeth, circle(12, 12, 7, { fill: p.ink }), circle(12, 12, 3, { fill: p.dark ? '#2A2C40' : '#FFFFFF' })].join('');
  }),
  btn_home_top_right_def: grid((p) =>
    [path('M6 17 V11 a6 6 0 0 1 12 0 V17 L19.5 19 H4.5Z', { fill: p.yellow, stroke: p.orange, 'stroke-width': 1.8, 'stroke-linejoin': 'round' }), circle(12, 20.5, 2, { fill: p.orange }), circle(12, 4, 1.4, { fill: p.orange })].join(''),
  ),

  icon_course: grid((p) => [rect(4, 3, 16, 18, 3, { fill: p.orange }), rect(7, 7, 10, 2.2, 1.1, { fill: '#FFFFFF' }), rect(7, 11.5, 7, 2.2, 1.1, { fill: '#FFFFFF' })].join('')),
  icon_time: grid((p) => [circle(12, 12, 9.5, { fill: 'none', stroke: p.orange, 'stroke-width': 2 }), line('M12 7 V12 L15.5 14', p.orange, 2)].join('')),
  icon_tab_course: grid((p) => [rect(3, 4, 18, 16, 4, { fill: p.orange }), path('M10 8.5 L16 12 L10 15.5Z', { fill: '#FFFFFF', stroke: '#FFFFFF', 'stroke-width': 1, 'stroke-linejoin': 'round' })].join('')),
  icon_tab_schedule: grid((p) => [rect(3, 5, 18, 16, 4, { fill: p.orange }), rect(3, 5, 18, 5, 2, { fill: p.deep }), line('M8 3 V7 M16 3 V7', p.deep, 2), rect(7, 13, 3, 3, 1, { fill: '#FFFFFF' }), rect(14, 13, 3, 3, 1, { fill: '#FFFFFF' })].join('')),
  icon_select_per: grid((p) => [circle(12, 12, 10.5, { fill: p.orange }), line('M7 12.5 L10.5 16 L17 8.5', '#FFFFFF', 2.4)].join('')),
  icon_point_hig: grid((p) => [circle(12, 12, 10, { fill: p.orange, opacity: 0.3 }), circle(12, 12, 6, { fill: p.orange })].join('')),
  stu_point: grid((p) => [0, 72, 144, 216, 288].map((a) => ellipse(12, 6.5, 3.6, 5.5, { fill: p.orange, transform: `rotate(${a} 12 12)` })).join('') + circle(12, 12, 3.4, { fill: p.yellow })),

  icon_lock: grid(() => [circle(12, 12, 11.5, { fill: '#000000', opacity: 0.35 }), rect(7, 11, 10, 8, 2, { fill: '#FFFFFF' }), line('M9 11 V8.5 a3 3 0 0 1 6 0 V11', '#FFFFFF', 2)].join('')),
  icon_unlock: grid(() => [circle(12, 12, 11.5, { fill: '#000000', opacity: 0.35 }), rect(7, 11, 10, 8, 2, { fill: '#FFFFFF' }), line('M9 11 V8.5 a3 3 0 0 1 6 0', '#FFFFFF', 2)].join('')),
  // The play button names its picture by what the video is doing, so the
  // one shown while it plays is the pause bars (a tap pauses), and the one
  // shown while it stands is the triangle (a tap plays).
  icon_play: (_p, w, h) => rect(w * 0.12, h * 0.1, w * 0.26, h * 0.8, w * 0.1, { fill: '#FFFFFF' }) + rect(w * 0.62, h * 0.1, w * 0.26, h * 0.8, w * 0.1, { fill: '#FFFFFF' }),
  // The stroke in the fill's colour rounds the corners and adds 0.06w around the triangle, so its
  // sides lie at 0.09w and 0.96w. A wider stroke needs a smaller path to stay inside the picture.
  icon_stop: (_p, w, h) => path(`M${n(w * 0.15)} ${n(h * 0.1)} L${n(w * 0.9)} ${n(h / 2)} L${n(w * 0.15)} ${n(h * 0.9)}Z`, { fill: '#FFFFFF', stroke: '#FFFFFF', 'stroke-width': n(w * 0.12), 'stroke-linejoin': 'round' }),
  icon_time_bg: (_p, w, h) => rect(0, 0, w, h, w / 2, { fill: '#000000', opacity: 0.4 }),
  icon_time_del: grid((p) => [circle(12, 12, 11, { fill: p.orange }), line('M10 7 L6 11 L10 15', '#FFFFFF', 2), text(14.5, 12, '5', 9, '#FFFFFF', { bold: true })].join('')),
  icon_time_add: grid((p) => [circle(12, 12, 11, { fill: p.orange }), line('M14 7 L18 11 L14 15', '#FFFFFF', 2), text(9.5, 12, '5', 9, '#FFFFFF', { bold: true })].join('')),

  icon_shop: grid((p) => [path('M2.5 4 H5.5 L8 16 H18.5 L20.5 7.5 H6.5', { fill: 'none', stroke: p.yellow, 'stroke-width': 2, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }), circle(9, 19.5, 1.8, { fill: p.yellow }), circle(17, 19.5, 1.8, { fill: p.yellow })].join('')),
  icon_gold: grid((p) => coin(p, 12, 11.5, 10)),
  icon_money: (p, w, h) => {
    // The radius uses the shorter side, so the coins stay round in an oblong picture. At 100 by
    // 100, r is 28 and the centres are (36, 60) and (64, 46), about 31 apart, so the second coin
    // covers part of the first.
    const r = Math.min(w, h) * 0.28;
    return [coin(p, w * 0.36, h * 0.6, r), coin(p, w * 0.64, h * 0.46, r), sparkle(w * 0.86, h * 0.16, r * 0.35, p.yellow)].join('');
  },
  icon_edit: grid((p) => [path('M4 20 L5 15.5 L15.5 5 a2.1 2.1 0 0 1 3 0 L19 5.5 a2.1 2.1 0 0 1 0 3 L8.5 19Z', { fill: p.yellow, stroke: p.orange, 'stroke-width': 1.6, 'stroke-linejoin': 'round' }), line('M14 6.5 L17.5 10', p.orange, 1.6)].join('')),
  icon_adress: grid((p) => [path('M12 22 C6 15.5 4.5 12.5 4.5 9.5 a7.5 7.5 0 0 1 15 0 C19.5 12.5 18 15.5 12 22Z', { fill: p.orange }), circle(12, 9.5, 3, { fill: '#FFFFFF' })].join('')),
  icon_address_ex: grid((p) => [path('M12 22 C6 15.5 4.5 12.5 4.5 9.5 a7.5 7.5 0 0 1 15 0 C19.5 12.5 18 15.5 12 22Z', { fill: p.red }), circle(12, 9.5, 3, { fill: '#FFFFFF' })].join('')),
  icon_photo: grid((p) => [rect(2.5, 6.5, 19, 14, 3, { fill: p.grey }), rect(8, 3.5, 8, 4, 1.5, { fill: p.grey }), circle(12, 13.5, 4, { fill: p.dark ? '#2A2C40' : '#FFFFFF' }), circle(12, 13.5, 2, { fill: p.grey })].join('')),
  icon_del: grid((p) => [circle(12, 12, 11.5, { fill: p.red }), rect(7.5, 8.5, 9, 10, 1.5, { fill: '#FFFFFF' }), rect(6, 6.5, 12, 1.8, 0.9, { fill: '#FFFFFF' }), rect(10, 5, 4, 2, 1, { fill: '#FFFFFF' }), line('M10.5 11 V16 M13.5 11 V16', p.red, 1.3)].join('')),

  icon_vx_pay: grid(() => [circle(12, 12, 11.5, { fill: '#2BB24C' }), ellipse(10, 10.5, 6, 5, { fill: '#FFFFFF' }), ellipse(15, 14, 5, 4.2, { fill: '#FFFFFF', stroke: '#2BB24C', 'stroke-width': 1 }), circle(8, 10, 0.9, { fill: '#2BB24C' }), circle(12, 10, 0.9, { fill: '#2BB24C' })].join('')),
  icon_weixin: grid(() => [circle(12, 12, 11.5, { fill: '#2BB24C' }), ellipse(10, 10.5, 6, 5, { fill: '#FFFFFF' }), ellipse(15, 14, 5, 4.2, { fill: '#FFFFFF', stroke: '#2BB24C', 'stroke-width': 1 }), circle(8, 10, 0.9, { fill: '#2BB24C' }), circle(12, 10, 0.9, { fill: '#2BB24C' })].join('')),
  icon_pengyouquan: grid(() => {
    // Colour count and step belong together: six wedges of 60 degrees close the circle. The base
    // wedge runs from straight up to (19.4, 7.75), which is 60 degrees on a radius of 8.5. Another
    // number of colours needs a new step and a new end point.
    const colors = ['#FF6B6B', '#FFC93C', '#6BCB77', '#4D96FF', '#9B72F2', '#FF9F45'];
    return [circle(12, 12, 11.5, { fill: '#FFFFFF', stroke: '#E8EAF2', 'stroke-width': 0.8 }), ...colors.map((c, i) => path('M12 12 L12 3.5 A8.5 8.5 0 0 1 19.4 7.75Z', { fill: c, transform: `rotate(${i * 60} 12 12)` })), circle(12, 12, 3.2, { fill: '#FFFFFF' })].join('');
  }),
  icon_zfb_pay: grid(() => [rect(0.5, 0.5, 23, 23, 6, { fill: '#1677FF' }), text(12, 11.5, '支', 14, '#FFFFFF', { bold: true })].join('')),

  icon_chongzhi: flow((p) => p.orange, coinMark()),
  icon_fanxian: flow((p) => p.green, [line('M7 10 a5.5 5.5 0 0 1 10 -1 M17 14 a5.5 5.5 0 0 1 -10 1', '#FFFFFF', 2), path('M17.5 5.5 V9.5 H13.5', { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }), path('M6.5 18.5 V14.5 H10.5', { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })].join('')),
  icon_yaoqing: flow((p) => p.pink, [circle(9.5, 9, 3, { fill: '#FFFFFF' }), path('M4 18 Q4 13 9.5 13 Q15 13 15 18Z', { fill: '#FFFFFF' }), line('M17.5 8 V14 M14.5 11 H20.5', '#FFFFFF', 2)].join('')),
  icon_buy: flow((p) => p.blue, [path('M6 9 H18 L17 19 H7Z', { fill: '#FFFFFF', stroke: '#FFFFFF', 'stroke-width': 1.5, 'stroke-linejoin': 'round' }), line('M9 9 V7.5 a3 3 0 0 1 6 0 V9', '#FFFFFF', 1.8)].join('')),
  icon_wuliao: flow((p) => p.purple, [path('M12 4.5 L19 8 V16 L12 19.5 L5 16 V8Z', { fill: '#FFFFFF' }), line('M5 8 L12 11.5 L19 8 M12 11.5 V19.5', '#9C8CFF', 1.4)].join('')),

  icon_start: grid((p) => star(12, 12.5, 11, { fill: p.yellow, stroke: p.orange, 'stroke-width': 1.4 })),
  icon_start_no: grid((p) => star(12, 12.5, 11, { fill: p.greyLight, stroke: p.dark ? '#5A5D7A' : '#DCDFE6', 'stroke-width': 1.4 })),
  stu_star_light: grid((p) => star(12, 12.5, 11, { fill: p.yellow, stroke: p.orange, 'stroke-width': 1.4 }) + circle(8.5, 9.5, 1.4, { fill: '#FFFFFF', opacity: 0.7 })),
  stu_star_dark: grid((p) => star(12, 12.5, 11, { fill: p.greyLight, stroke: p.dark ? '#5A5D7A' : '#DCDFE6', 'stroke-width': 1.4 })),

  set_icon_xiugaimima: settingsIcon((p) => [rect(7, 11, 10, 8, 2, { fill: p.orange }), line('M9 11 V9 a3 3 0 0 1 6 0 V11', p.orange, 2), circle(12, 15, 1.3, { fill: '#FFFFFF' })].join('')),
  set_icon_appraisappraisalal: settingsIcon((p) => star(12, 12.5, 7.5, { fill: p.orange })),
  set_icon_help: settingsIcon((p) => [circle(12, 12, 7.5, { fill: p.orange }), text(12, 12, '?', 11, '#FFFFFF', { bold: true })].join('')),
  set_icon_address: settingsIcon((p) => [path('M12 19.5 C8.5 15.5 7 13.5 7 11 a5 5 0 0 1 10 0 C17 13.5 15.5 15.5 12 19.5Z', { fill: p.orange }), circle(12, 11, 2, { fill: '#FFFFFF' })].join('')),
  set_icon_certificate: settingsIcon((p) => [circle(12, 10, 5, { fill: p.orange }), path('M9 14 L8 20 L12 18 L16 20 L15 14Z', { fill: p.deep }), star(12, 10, 2.8, { fill: '#FFFFFF' })].join('')),
  set_icon_feedback: settingsIcon((p) => [path('M5.5 7 a2 2 0 0 1 2 -2 H16.5 a2 2 0 0 1 2 2 V14 a2 2 0 0 1 -2 2 H11 L7.5 19 V16 a2 2 0 0 1 -2 -2Z', { fill: p.orange }), circle(9, 10.5, 1, { fill: '#FFFFFF' }), circle(12, 10.5, 1, { fill: '#FFFFFF' }), circle(15, 10.5, 1, { fill: '#FFFFFF' })].join('')),
  set_icon_about: settingsIcon((p) => [circle(12, 12, 7.5, { fill: p.orange }), rect(11, 11, 2, 5, 1, { fill: '#FFFFFF' }), circle(12, 8.5, 1.2, { fill: '#FFFFFF' })].join('')),
  set_icon_set: settingsIcon((p) => {
    // As in btn_icon_set_def, but the angle stays in degrees throughout. Teeth reach down to y 8
    // and the disc begins at 7, which gives one unit of overlap.
    const teeth = Array.from({ length: 8 }, (_, i) => rect(11, 4.5, 2, 3.5, 0.8, { fill: p.orange, transform: `rotate(${i * 45} 12 12)` })).join('');
    return [teeth, circle(12, 12, 5, { fill: p.orange }), circle(12, 12, 2, { fill: '#FFFFFF' })].join('');
  }),

  im_remind_ico: grid((p) => [circle(12, 12, 11.5, { fill: p.dark ? '#2A2C40' : '#FFFFFF' }), circle(12, 12, 10, { fill: p.orange }), rect(10.8, 6, 2.4, 8, 1.2, { fill: '#FFFFFF' }), circle(12, 17.2, 1.5, { fill: '#FFFFFF' })].join('')),
  ima_qianshou: (p, w, h) => {
    // The 2 units taken off leave room for half of the 2.4 stroke. The inner ring is 5 smaller, so
    // the shorter side must be over 14 for its radius to be positive: 60 gives 28 and 23.
    const r = Math.min(w, h) / 2 - 2;
    // Turning about the picture's centre leaves the rings in place and tilts the words, rising to
    // the right. Opacity is set on the group, so it applies to the stamp as a whole.
    return group(
      [circle(w / 2, h / 2, r, { fill: 'none', stroke: p.red, 'stroke-width': 2.4 }), circle(w / 2, h / 2, r - 5, { fill: 'none', stroke: p.red, 'stroke-width': 1 }), text(w / 2, h / 2, '已签收', r * 0.5, p.red, { bold: true })].join(''),
      `rotate(-18 ${n(w / 2)} ${n(h / 2)})`,
      { opacity: 0.85 },
    );
  },
};

/**
 * Must stay a function declaration: icon_chongzhi calls it while the table above is being built.
 * Declarations are hoisted, but a const arrow at this place would not be initialised yet and would
 * throw at load.
 */
function coinMark(): string {
  return [circle(12, 12, 6.5, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 2 }), text(12, 12, '¥', 8, '#FFFFFF', { bold: true })].join('');
}
