import { describe, expect, it } from 'vitest';
import { tagPlacement } from './buy_bar';

describe('the list-price tag of a buy button', () => {
  // Units from the left edge of the label and price block; the tag is 74 × 18.
  it.each([
    ['a single button with room', 70, 240, { left: 70, top: -8 }],
    ['the right half of a pair on a phone, 121 to its end', 70, 121, { left: 47, top: -18 }],
    ['a button ending exactly after the tag at its place', 70, 144, { left: 70, top: -8 }],
  ])('%s', (_case, labelEnd, buttonEnd, place) => {
    expect(tagPlacement({ labelEnd, buttonEnd, tagWidth: 74, tagHeight: 18 })).toEqual(place);
  });
});
