// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Color } from '../../utils/color';
import { Alignment } from '../../widget/buttons/gradient';
import { CustomTabIndicator, type IndicatorCanvas } from './custom_tab_indicator';

const white = { color: new Color(0xffffffff), width: 2 };
const light = new Color(0xffffd033);
const dark = new Color(0xffffad33);

/** A canvas that writes down what it is asked to draw. */
function recordingCanvas() {
  // Calls are kept in order as arrays of name and arguments, so a test can compare the whole
  // sequence or pick one step.
  const drawn: unknown[][] = [];
  const canvas = {
    fillStyle: '' as IndicatorCanvas['fillStyle'],
    beginPath: () => drawn.push(['beginPath']),
    roundRect: (...args: unknown[]) => drawn.push(['roundRect', ...args]),
    // Reads the style at the moment of filling, so a colour or gradient assigned too late would
    // not show up in the record.
    fill: () => drawn.push(['fill', canvas.fillStyle]),
    // The returned object doubles as the fill style, which lets a test take it from the recorded
    // `fill` step and inspect its points and stops.
    createLinearGradient: (...points: number[]) => {
      const stops: [number, string][] = [];
      return { points, stops, addColorStop: (at: number, color: string) => stops.push([at, color]) };
    },
  };
  return { canvas: canvas as unknown as IndicatorCanvas, drawn };
}

describe('painting', () => {
  it('fills the whole given area as a solid red rounded rectangle without a gradient', () => {
    const { canvas, drawn } = recordingCanvas();
    const indicator = new CustomTabIndicator({ borderSide: white, radius: 11, color: new Color(0xff00ff00) });
    indicator.createBoxPainter().paint(canvas, { dx: 40, dy: 4 }, { size: { width: 60, height: 22 } });
    // The green passed as `color` leaves no trace: without a gradient the painter fills with the
    // fixed red, and the white border is not drawn either.
    expect(drawn).toEqual([['beginPath'], ['roundRect', 40, 4, 60, 22, 11], ['fill', '#f44336']]);
  });

  it('fills with the gradient spread from begin to end over the area', () => {
    const { canvas, drawn } = recordingCanvas();
    const indicator = new CustomTabIndicator({
      radius: 11,
      gradient: { colors: [light, dark], begin: Alignment.topCenter, end: Alignment.bottomCenter },
    });
    indicator.createBoxPainter().paint(canvas, { dx: 10, dy: 0 }, { size: { width: 80, height: 20 } });
    const shader = drawn.find((step) => step[0] === 'fill')?.[1] as { points: number[]; stops: [number, string][] };
    // The centre lies at x = 10 + 0.5 × 80 = 50, and y runs from 0 to the full height of 20.
    expect(shader.points).toEqual([50, 0, 50, 20]);
    // Without explicit stops, colour i sits at i / (count − 1), here 0/1 and 1/1.
    expect(shader.stops).toEqual([
      [0, '#ffd033'],
      [1, '#ffad33'],
    ]);
  });

  it('runs a gradient left to right when it names no ends', () => {
    const { canvas, drawn } = recordingCanvas();
    new CustomTabIndicator({ gradient: { colors: [dark, dark] } })
      .createBoxPainter()
      .paint(canvas, { dx: 0, dy: 0 }, { size: { width: 100, height: 30 } });
    const shader = drawn.find((step) => step[0] === 'fill')?.[1] as { points: number[] };
    // The default ends are the middles of the left and right edges, so y = 0.5 × 30 = 15 at both.
    expect(shader.points).toEqual([0, 15, 100, 15]);
    expect(drawn).toContainEqual(['roundRect', 0, 0, 100, 30, 0]);
  });
});

describe('interpolation', () => {
  // No insets are given, so interpolation starts from zero on all four sides.
  const from = new CustomTabIndicator({ borderSide: { color: new Color(0xff000000), width: 0 }, radius: 4 });
  const to = new CustomTabIndicator({
    borderSide: white,
    radius: 11,
    gradient: { colors: [light, dark] },
    insets: { left: 10, top: 0, right: 10, bottom: 0 },
  });

  // Both directions go from `from` to `to`, so at 0.5 they must give the same result.
  it.each([
    ['lerpFrom', () => to.lerpFrom(from, 0.5)],
    ['lerpTo', () => from.lerpTo(to, 0.5)],
  ])('%s moves line and insets and resets every other field', (_name, lerp) => {
    const mid = lerp()!;
    expect(mid.borderSide.width).toBe(1);
    // Each colour channel goes from 0 to 255; halfway is 127.5, which rounds to 128, or hex 80.
    // Alpha is 255 at both ends and stays FF.
    expect(mid.borderSide.color.toString()).toBe('FF808080');
    expect(mid.insets).toEqual({ left: 5, top: 0, right: 5, bottom: 0 });
    // The radii 4 and 11 are not blended to 7.5: the new indicator receives only line and insets,
    // so its constructor fills in defaults for the rest.
    expect([mid.radius, mid.width, mid.color.toString(), mid.gradient]).toEqual([0, undefined, 'FFF44336', undefined]);
  });

  it('has no result for another kind of decoration', () => {
    expect(to.lerpFrom({ color: 'red' }, 0.5)).toBeNull();
    expect(to.lerpTo(null, 0.5)).toBeNull();
  });
});
