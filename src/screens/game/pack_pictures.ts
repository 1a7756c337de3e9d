/**
 * Gives a picture's address by its path inside the pack, or undefined without one.
 */
export interface PackPictures {
  url(relativePath: string): string | undefined;
}
