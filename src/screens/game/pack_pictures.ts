/**
 * The pictures of the current game's MAIN pack, by their path inside the pack
 * ("/options/0/normal.png"), as object URLs; undefined while a picture is
 * still being read or when the pack has none. Released when the game changes.
 */
export interface PackPictures { url(relativePath: string): string | undefined }
