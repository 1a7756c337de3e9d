/** What lies along the bottom of the guide. */
export type BottomLayer =
  | { kind: 'none' }
  | { kind: 'start' }
  | { kind: 'dots'; dots: readonly { width: number; current: boolean }[] };

/** Width of the current page's dot and of the others, screen units. */
export const currentDotWidth = 20;
export const dotWidth = 8;

/** Nothing before there are pages, the start button on the last page, else one dot per page. */
export function bottomLayer(pageCount: number, page: number): BottomLayer {
  if (pageCount === 0) return { kind: 'none' };
  if (page === pageCount - 1) return { kind: 'start' };
  return {
    kind: 'dots',
    dots: Array.from({ length: pageCount }, (_, index) => ({
      width: index === page ? currentDotWidth : dotWidth,
      current: index === page,
    })),
  };
}
