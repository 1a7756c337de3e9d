/** Index of the theme in use in `themes` and of its picture folder; 0 is the light theme. */
export const gCurrentThemeIndex = 0;
