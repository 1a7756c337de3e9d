import { pictureSrcSet } from '../../utils/picture';

/**
 * A tab's other picture is first drawn when the tab changes, which may be long
 * after the connection went; fetched only then, it would be a broken-picture
 * box. The bar asks for both pictures of every tab when it first appears and
 * holds them, so the page draws them from what it already has.
 */
const held = new Map<string, HTMLImageElement>();

export function holdPictures(paths: readonly string[]): void {
  for (const path of paths) {
    if (held.has(path)) continue;
    const image = new Image();
    image.srcset = pictureSrcSet(path);
    held.set(path, image);
  }
}

/** The pictures asked for so far, for tests. */
export function heldPictures(): string[] {
  return [...held.keys()];
}
