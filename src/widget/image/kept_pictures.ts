import { Logger } from '../../utils/logger';

const logger = new Logger('KeptPictures');

// Pictures held decoded for the page's whole life, by address. A picture the
// document holds is drawn again from memory by every later <img> of the same
// address, so a dialog shown with the device offline still has its frame.
const kept = new Map<string, Promise<void>>();

/** Fetches and decodes the pictures at `paths` once each; a picture that fails is tried again at the next call. */
export function keepPictures(paths: readonly string[]): Promise<void> {
  return Promise.all(
    paths.map((path) => {
      const held = kept.get(path);
      if (held) return held;
      const image = new Image();
      image.src = path;
      const decoded = (typeof image.decode === 'function' ? image.decode() : Promise.resolve())
        // The element stays referenced by the promise: the document keeps the picture while it lives.
        .then(() => void image)
        .catch((error: unknown) => {
          logger.info(`预载图片失败:${path} ${String(error)}`);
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
}
