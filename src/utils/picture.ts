import { gCurrentThemeIndex } from '../constants/app_status_holder';

// One dot, then a picture extension in any case: "icon.PNG" is used as it
// is, "a.b.png" is not.
const pictureFile = /^[^.]+\.(png|jpg|jpeg|gif|webp|bmp|wbmp)$/i;

/** Pixels per screen unit of the theme pictures. */
export const pictureScale = 3;

/**
 * The asset path of a theme picture: "assets/images-" + theme index + "/" +
 * the name, with ".png" added unless the name already is a picture file.
 * The path is relative to the app's root (index.html sets the base).
 */
export function dispatcherPictureByName(name: string, themeIndex: number = gCurrentThemeIndex): string {
  const file = pictureFile.test(name) ? name : `${name}.png`;
  return `assets/images-${themeIndex}/${file}`;
}

/**
 * A `srcSet` that shows the picture at its size in screen units (the files
 * hold three pixels per unit). Give it as the <img>'s only source: with a
 * `src` beside it the browser takes the `src` at one pixel per unit.
 */
export function pictureSrcSet(path: string): string {
  return `${path} ${pictureScale}x`;
}
