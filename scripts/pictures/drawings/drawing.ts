import type { Palette } from '../kit';

/** The SVG body of one picture, `w` by `h` screen units, in a theme's palette. */
export type Drawing = (p: Palette, w: number, h: number) => string;
