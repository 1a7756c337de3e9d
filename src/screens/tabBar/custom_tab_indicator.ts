import { Color } from '../../utils/color';
import { Alignment } from '../../widget/buttons/gradient';

/** A line: colour and width in screen units. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** Edge insets in screen units. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Colours spread evenly from `begin` to `end`, or at `stops` (fractions 0 to 1) when given. */
export interface LinearGradient {
  readonly colors: readonly Color[];
  readonly begin?: Alignment;
  readonly end?: Alignment;
  readonly stops?: readonly number[];
}

/** The red swatch's primary value, the indicator's colour when none is given. */
export const red = new Color(0xfff44336);

const defaultSide: BorderSide = { color: new Color(0xff000000), width: 1 };

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

function lerpColor(a: Color, b: Color, t: number): Color {
  const channel = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(lerpNumber(x, y, t))));
  return new Color(
    ((channel(a.alpha, b.alpha) << 24) |
      (channel(a.red, b.red) << 16) |
      (channel(a.green, b.green) << 8) |
      channel(a.blue, b.blue)) >>>
      0,
  );
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerpNumber(a.width, b.width, t)) };
}

export function lerpEdgeInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return {
    left: lerpNumber(a.left, b.left, t),
    top: lerpNumber(a.top, b.top, t),
    right: lerpNumber(a.right, b.right, t),
    bottom: lerpNumber(a.bottom, b.bottom, t),
  };
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** What the tab row hands a painter: the size of the indicator's area. */
export interface ImageConfiguration {
  readonly size: { readonly width: number; readonly height: number };
}

/** The drawing surface a painter needs; a canvas 2D context fits. */
export type IndicatorCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'roundRect' | 'fill' | 'createLinearGradient' | 'fillStyle'
>;

export interface CustomTabIndicatorFields {
  borderSide?: BorderSide;
  radius?: number;
  /** Kept for the callers; not drawn. */
  width?: number;
  /** Kept for the callers; not drawn (the fill is red without a gradient). */
  color?: Color;
  gradient?: LinearGradient;
  insets?: EdgeInsets;
}

/** The rounded, gradient-filled indicator of the tab rows; `borderSide` and `insets` are kept but not drawn. */
export class CustomTabIndicator {
  readonly borderSide: BorderSide;
  readonly radius: number;
  readonly width?: number;
  readonly color: Color;
  readonly gradient?: LinearGradient;
  readonly insets: EdgeInsets;

  constructor(fields: CustomTabIndicatorFields = {}) {
    this.borderSide = fields.borderSide ?? defaultSide;
    this.radius = fields.radius ?? 0;
    this.width = fields.width;
    this.color = fields.color ?? red;
    this.gradient = fields.gradient;
    this.insets = fields.insets ?? zeroInsets;
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  /**
   * From `a` to this one at `t`: only line and insets move, every other field
   * goes back to its default. Null for another kind of decoration, so the
   * caller's default interpolation applies.
   */
  lerpFrom(a: unknown, t: number): CustomTabIndicator | null {
    if (!(a instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpEdgeInsets(a.insets, this.insets, t),
    });
  }

  /** From this one to `b` at `t`; as `lerpFrom`. */
  lerpTo(b: unknown, t: number): CustomTabIndicator | null {
    if (!(b instanceof CustomTabIndicator)) return null;
    return new CustomTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpEdgeInsets(this.insets, b.insets, t),
    });
  }
}

/** Where an alignment falls in a rectangle. */
function alignedPoint(alignment: Alignment, x: number, y: number, width: number, height: number) {
  return { x: x + ((alignment.x + 1) / 2) * width, y: y + ((alignment.y + 1) / 2) * height };
}

/** Paints a `CustomTabIndicator` over the whole area the tab row gives it. */
export class UnderlinePainter {
  readonly decoration: CustomTabIndicator;
  readonly onChanged?: () => void;

  constructor(decoration: CustomTabIndicator, onChanged?: () => void) {
    this.decoration = decoration;
    this.onChanged = onChanged;
  }

  paint(canvas: IndicatorCanvas, offset: Offset, configuration: ImageConfiguration): void {
    const { width, height } = configuration.size;
    const { dx: x, dy: y } = offset;
    const gradient = this.decoration.gradient;
    if (gradient && gradient.colors.length > 0) {
      const from = alignedPoint(gradient.begin ?? Alignment.centerLeft, x, y, width, height);
      const to = alignedPoint(gradient.end ?? Alignment.centerRight, x, y, width, height);
      const shader = canvas.createLinearGradient(from.x, from.y, to.x, to.y);
      const last = gradient.colors.length - 1;
      gradient.colors.forEach((color, i) => {
        shader.addColorStop(gradient.stops?.[i] ?? (last === 0 ? 0 : i / last), color.css);
      });
      canvas.fillStyle = shader;
    } else {
      canvas.fillStyle = red.css;
    }
    canvas.beginPath();
    canvas.roundRect(x, y, width, height, this.decoration.radius);
    canvas.fill();
  }
}
