// The demo result window's picture, in screen units. The game draws it centred
// in its window with the three result stars over its upper part, the middle one
// raised: the title ribbon stays above the stars' height on the phone's screen.

export const resultWindowPicture = {
  w: 380,
  h: 320,
  /** The ribbon that holds the title ("太棒了" / "再试一次"), from its top to its bottom. */
  title: { top: 14, bottom: 62 },
} as const;
