import { Logger } from '../../utils/logger';

const logger = new Logger('KeptPictures');

// Pictures held decoded for the page's whole life, by address. A picture the
// document holds is drawn again from memory by every later <img> of the same
// address, so a dialog shown with the device offline still has its frame.
const kept = new Map<string, Promise<void>>();
// The decoded elements themselves: the browser's memory cache holds a picture
// only while something references it, so one left to the collector can be gone
// by the time the connection is.
const held = new Set<HTMLImageElement>();

/** Fetches and decodes the pictures at `paths` once each; a picture that fails is tried again at the next call. */
export function keepPictures(paths: readonly string[]): Promise<void> {
  return Promise.all(
    paths.map((path) => {
      const asked = kept.get(path);
      if (asked) return asked;
      const image = new Image();
      image.src = path;
      held.add(image);
      const decoded = (typeof image.decode === 'function' ? image.decode() : Promise.resolve()).catch((error: unknown) => {
        logger.info(`预载图片失败:${path} ${String(error)}`);
        held.delete(image);
        kept.delete(path);
      });
      kept.set(path, decoded);
      return decoded;
    }),
  ).then(() => undefined);
}

/** The addresses asked for so far; for tests. */
export function keptPictures(): string[] {
  return [...kept.keys()];
}

/** Forgets every kept picture; for tests. */
export function forgetKeptPictures(): void {
  kept.clear();
  held.clear();
}
