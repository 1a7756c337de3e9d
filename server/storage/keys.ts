// Object names as the stand-in accepts them. A name from outside is never
// joined into a file path as given: it is split at "/" and every segment must
// be a plain file-name word, so "..", ".", empty segments, absolute names,
// backslashes and escapes are refused rather than normalised.

/** An object name that passed `parseObjectKey`. */
export interface ObjectKey {
  readonly text: string;
  readonly segments: readonly string[];
}

const maxKeyLength = 255;
const maxSegments = 6;
// A segment starts with a letter, digit or "_" so "." and ".." (and hidden files) can never pass.
const segmentPattern = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/;

export function parseObjectKey(text: string): ObjectKey | undefined {
  if (text.length === 0 || text.length > maxKeyLength) return undefined;
  const segments = text.split('/');
  if (segments.length > maxSegments || !segments.every((segment) => segmentPattern.test(segment))) return undefined;
  return { text, segments };
}

/** True when `key` is exactly one file name inside the folder `scope` (which ends in "/"). */
export function isDirectlyInside(key: ObjectKey, scope: string): boolean {
  return key.text.startsWith(scope) && !key.text.slice(scope.length).includes('/');
}

export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/svg+xml';

const typesByExtension: Readonly<Record<string, ImageType>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** The picture type a stored object is served as, from its name; none for anything but a picture. */
export function imageTypeOf(key: ObjectKey): ImageType | undefined {
  const name = key.segments[key.segments.length - 1];
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  return typesByExtension[name.slice(dot + 1).toLowerCase()];
}

/**
 * The picture type the bytes carry, from their signature. Drawings (SVG) are
 * never taken from an upload: they can hold scripts.
 */
export function sniffImage(bytes: Buffer): Exclude<ImageType, 'image/svg+xml'> | undefined {
  const starts = (signature: number[], at = 0) => signature.every((byte, index) => bytes[at + index] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return undefined;
}
