/*
 * Draws labelled and unlabelled buttons, corner labels, round badges, side tabs, numerals and
 * title ribbons as SVG markup. Small factories fix the wording and colours, and return a function
 * that receives the palette and the size and joins the shapes back to front. The exported table
 * binds picture names to these functions, so nothing is drawn until an entry is called. Gradient
 * ids are fixed strings repeated between pictures, so two drawings placed in one SVG document
 * could clash.
 */
import { circle, gradient, n, path, pill, rect, sparkle, star, stroke, text, type Palette } from '../kit';
import type { Drawing } from './drawing';

// Picture buttons, labels and badges. Buttons whose screens lay no label over
// them carry their own text.

function button(label: string | undefined, options: { off?: boolean; tone?: 'warm' | 'green' | 'pink' } = {}): Drawing {
  return (p, w, h) => {
    // `off` is tested first, so it overrides any tone. The warm tone, like no tone, passes
    // undefined and leaves the face to `pill`.
    const face: [string, string] | undefined = options.off
      ? [p.dark ? '#5A5D7A' : '#E4E6EC', p.dark ? '#4A4D68' : '#CDD1DA']
      : options.tone === 'green'
        ? ['#7BE07D', '#41C454']
        : options.tone === 'pink'
          ? ['#FFB1BF', '#FF7F98']
          : undefined;
    // Tests the options in the same order as `face`; keep the two in step, or a button gets the
    // lip of another tone.
    const lip = options.off ? (p.dark ? '#3E4059' : '#B8BDC8') : options.tone === 'green' ? '#2FA544' : options.tone === 'pink' ? '#E8607C' : undefined;
    return pill(p, 1, 1, w - 2, h - 2, label, { face, lip, id: 'face', labelColor: options.off ? (p.dark ? '#A9ACBD' : '#FFFFFF') : '#FFFFFF' });
  };
}

/** A corner label over the top-left of a course cover. */
function cornerLabel(label: string, colors: [string, string]): Drawing {
  // Only the top-left and bottom-right corners are rounded: at h = 40 their radii are 16 and 18.
  // The palette is ignored, so both themes get the same colours.
  return (_p, w, h) =>
    [
      gradient('label', colors[0], colors[1]),
      path(`M0 ${n(h * 0.4)} a${n(h * 0.4)} ${n(h * 0.4)} 0 0 1 ${n(h * 0.4)} ${n(-h * 0.4)} H${n(w)} V${n(h - h * 0.45)} a${n(h * 0.45)} ${n(h * 0.45)} 0 0 1 ${n(-h * 0.45)} ${n(h * 0.45)} H0Z`, { fill: 'url(#label)' }),
      text(w / 2, h / 2, label, h * 0.58, '#FFFFFF', { bold: true }),
    ].join('');
}

/** A round badge hanging over a card's corner. */
function badge(label: string, on: boolean): Drawing {
  return (p, w, h) => {
    // The shorter side sets the radius, so the disc stays round in an oblong box: 60 × 40 gives
    // 19, with the dashed ring at 16.
    const r = Math.min(w, h) / 2 - 1;
    const color = on ? p.green : p.orange;
    return [
      circle(w / 2, h / 2 + 1.5, r, { fill: '#000000', opacity: 0.1 }),
      circle(w / 2, h / 2, r, { fill: color }),
      circle(w / 2, h / 2, r - 3, { fill: 'none', stroke: '#FFFFFF', 'stroke-width': 1.2, 'stroke-dasharray': '2 2' }),
      text(w / 2, h / 2, label, r * 0.55, '#FFFFFF', { bold: true }),
    ].join('');
  };
}

/** A tab pinned to the right edge of the page, round on its left. */
function sideTab(label: string): Drawing {
  // The left end is a half circle of radius h / 2, so `w` must be larger than that. The label sits
  // 2 units right of centre, away from the round end.
  return (p, w, h) =>
    [
      gradient('side', p.yellow, p.orange),
      path(`M${n(h / 2)} 0 H${n(w)} V${n(h)} H${n(h / 2)} a${n(h / 2)} ${n(h / 2)} 0 0 1 0 ${n(-h)}Z`, { fill: 'url(#side)' }),
      text(w / 2 + 2, h / 2, label, h * 0.46, '#FFFFFF', { bold: true }),
    ].join('');
}

function digit(value: number): Drawing {
  const tints = ['#FF8FA3', '#FFAD33', '#58CF5A', '#4DA3FF', '#9C8CFF', '#FF7A59', '#2EC4B6', '#FFB800', '#E86FD8'];
  return (p, w, h) => {
    const r = Math.min(w, h) / 2 - 2;
    // Values count from 1: 1 takes the first tint, 9 the last, and 10 would start over. Zero would
    // find no tint.
    const tint = tints[(value - 1) % tints.length];
    return [
      circle(w / 2, h / 2 + 3, r, { fill: '#000000', opacity: 0.12 }),
      circle(w / 2, h / 2, r, { fill: tint }),
      circle(w / 2 - r * 0.35, h / 2 - r * 0.4, r * 0.2, { fill: '#FFFFFF', opacity: 0.45 }),
      text(w / 2, h / 2 + 1, String(value), r * 1.15, p.dark ? '#FFFFFF' : '#FFFFFF', { bold: true }),
    ].join('');
  };
}

/**
 * `titleRibbon` is called here while the module loads, though it is declared further down; that
 * works only because function declarations are hoisted, so a `const` arrow function would throw.
 */
export const buttonDrawings: Record<string, Drawing> = {
  icon_start_welcome: (p, w, h) => [pill(p, w * 0.1, h * 0.2, w * 0.8, h * 0.56, '开始学习', { id: 'start' }), sparkle(w * 0.9, h * 0.18, 7, p.yellow), sparkle(w * 0.08, h * 0.8, 5, p.orange)].join(''),
  btn_try: button('立即体验'),
  btn_icon_login: button('注册/登录'),
  btn_icon_yq: button('复制邀请码'),
  btn_share: button('联系客服', { tone: 'pink' }),
  btn_icon_course: button('查看礼品课'),
  // Calls `pill` directly because this face is none of the tones of `button`, and the star must
  // come after the pill to lie on top.
  btn_icon_yaoqing: (p, w, h) => [pill(p, 1, 1, w - 2, h - 2, '立即邀请好友', { id: 'invite', face: ['#FF9A6B', '#FF6A3D'], lip: '#E04E24' }), star(w * 0.12, h * 0.45, h * 0.18, { fill: p.yellow })].join(''),
  icon_button: button('立即兑换', { off: true }),
  icon_button_normal: button('立即兑换'),
  // The exchange dialog lays its own label ("确认" / "确认兑换") over these two.
  icon_button_yes_nor: button(undefined),
  icon_button_exno: button(undefined, { off: true }),

  btn_icon_rule: sideTab('活动规则'),
  btn_icon_list: sideTab('邀请记录'),

  label_top_left_start: cornerLabel('未开售', ['#B3B8C5', '#9097A8']),
  label_top_left_pre_sale: cornerLabel('预售', ['#FF9A6B', '#FF6A3D']),
  label_top_left_study: cornerLabel('开课中', ['#7BE07D', '#41C454']),

  ima_script_get: badge('已拥有', true),
  ima_script_nog: badge('可兑换', false),

  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`icon_shuzi_${i + 1}`, digit(i + 1)])),

  stu_title_bg_orange: titleRibbon('orange'),
  stu_title_bg_blue: titleRibbon('blue'),
};

/** The ribbon behind a report section's title; the screen writes the title on it. */
function titleRibbon(tone: 'orange' | 'blue'): Drawing {
  return (p: Palette, w, h) => {
    const [top, bottom, fold] = tone === 'orange' ? [p.yellow, p.orange, p.deep] : ['#8CC8FF', '#4DA3FF', '#2F7FD6'];
    // At h = 40 an ear is 18 wide and the front panel starts at 10.8, so the panel, drawn later,
    // hides the ears' inner edges.
    const ear = h * 0.45;
    return [
      gradient(`ribbon`, top, bottom),
      path(`M0 ${n(h * 0.2)} H${n(ear)} V${n(h)} H0 L${n(ear * 0.45)} ${n(h * 0.6)}Z`, { fill: fold }),
      path(`M${n(w)} ${n(h * 0.2)} H${n(w - ear)} V${n(h)} H${n(w)} L${n(w - ear * 0.45)} ${n(h * 0.6)}Z`, { fill: fold }),
      rect(ear * 0.6, 0, w - ear * 1.2, h * 0.82, h * 0.2, { fill: 'url(#ribbon)' }),
      stroke(`M${n(ear)} ${n(h * 0.16)} H${n(w - ear)}`, '#FFFFFF', 1.2, { opacity: 0.5, 'stroke-dasharray': '3 3' }),
    ].join('');
  };
}
