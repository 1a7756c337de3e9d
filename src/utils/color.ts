/** An ARGB colour with eight bits per channel, alpha first (0xFFFFAD33 is opaque orange). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction, 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The colour as CSS text: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) return `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    const alpha = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  withAlpha(alpha: number): Color {
    return new Color(((alpha & 0xff) << 24) | (this.value & 0xffffff));
  }

  equals(other: Color | undefined): boolean {
    return other !== undefined && other.value === this.value;
  }

  /** Eight hexadecimal digits, alpha first. */
  toString(): string {
    return this.value.toString(16).toUpperCase().padStart(8, '0');
  }
}

function hex2(channel: number): string {
  return channel.toString(16).padStart(2, '0');
}
