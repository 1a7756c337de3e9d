/** Width of the empty-state picture without a width of its own: the design's 343 of 375, on at most 400. */
export function emptyPictureWidth(screenWidth: number): number {
  return (Math.min(screenWidth, 400) * 343) / 375;
}
