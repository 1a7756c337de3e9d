import type { ScreenPoint } from '../pan';

// The move game keeps its items in design units of the play area (the judge
// clamps them to 355 × 210 of those, the view draws them × radio), so the
// finger goes to the game in design units too: that keeps an item under the
// finger on every screen.

/** A game-area point in screen units as design units. */
export function toDesign(touch: ScreenPoint, radio: number): ScreenPoint {
  return { x: touch.x / radio, y: touch.y / radio };
}

/** Where on the item the finger holds it: finger minus the item's corner, both in design units. */
export function grabOffset(touch: ScreenPoint, item: ScreenPoint): { offsetX: number; offsetY: number } {
  return { offsetX: touch.x - item.x, offsetY: touch.y - item.y };
}
