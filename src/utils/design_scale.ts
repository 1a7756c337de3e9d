/** The portrait screens' design width: their sizes are given for a screen this wide. */
export const designWidth = 375;

/** The widest screen the portrait design grows with; a wider one shows it at this width's scale. */
export const widestDesignScreen = 600;

/**
 * Screen units per design unit of the portrait screens on a screen `screenWidth` wide: a tablet shows the phone's
 * design larger, text and pictures alike, up to the scale of a 600-wide screen.
 */
export function designScale(screenWidth: number): number {
  return designedWidth(screenWidth) / designWidth;
}

/** The width the portrait design is laid out in on a screen `screenWidth` wide: the screen's, up to 600. */
export function designedWidth(screenWidth: number): number {
  return Math.min(screenWidth, widestDesignScreen);
}
