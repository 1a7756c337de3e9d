import { useSyncExternalStore } from 'react';
import { Logger } from '../../utils/logger';

const logger = new Logger('KeptPictures');

/** Reads a picture's file whole; rejects when it cannot be had. */
export type PictureSource = (path: string) => Promise<Blob>;

async function fromNetwork(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

// Pictures held as bytes of the page's own, by path, each shown from an object
// address made once. An <img> of the file's own address depends on the
// browser's caches once the connection is gone: a collection, a cache turned
// off or a memory cache that reloads after the page's load each lose it. The
// object address reads our bytes, offline or not.
let source: PictureSource = fromNetwork;
const asked = new Map<string, Promise<boolean>>();
const addresses = new Map<string, string>();
// Decoded once, and held so that the decoded picture stays for every <img> shown from the same address.
const held = new Set<HTMLImageElement>();
const listeners = new Set<() => void>();

async function decodeOnce(address: string, path: string): Promise<void> {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = address;
  held.add(image);
  if (typeof image.decode !== 'function') return;
  // The bytes are ours either way: an <img> that shows them decodes them itself.
  await image.decode().catch((error: unknown) => logger.info(`图片解码失败:${path} ${String(error)}`));
}

function keepOne(path: string): Promise<boolean> {
  const known = asked.get(path);
  if (known) return known;
  const keeping = source(path).then(
    async (bytes) => {
      const address = URL.createObjectURL(bytes);
      await decodeOnce(address, path);
      addresses.set(path, address);
      logger.fine(`图片已保留:${path}`);
      for (const listener of [...listeners]) listener();
      return true;
    },
    (error: unknown) => {
      logger.info(`预载图片失败:${path} ${String(error)}`);
      asked.delete(path);
      return false;
    },
  );
  asked.set(path, keeping);
  return keeping;
}

/**
 * Reads and decodes the pictures at `paths` once each and holds them for the
 * page's life; completes with whether every one is held. A picture that
 * failed is tried again at the next call.
 */
export function keepPictures(paths: readonly string[]): Promise<boolean> {
  return Promise.all(paths.map(keepOne)).then((kept) => kept.every(Boolean));
}

/** The address to show the picture at `path` from: its kept bytes once held, else the path itself. */
export function keptAddress(path: string): string {
  return addresses.get(path) ?? path;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `keptAddress` for a view: it draws again when the picture comes to be held. */
export function useKeptAddress(path: string): string {
  return useSyncExternalStore(subscribe, () => keptAddress(path));
}

/** The paths asked for so far; for tests. */
export function keptPictures(): string[] {
  return [...asked.keys()];
}

/** Reads pictures from `next` from now on (tests); returns the source it replaces. */
export function readPicturesFrom(next: PictureSource): PictureSource {
  const previous = source;
  source = next;
  return previous;
}

/** Forgets every kept picture; for tests. */
export function forgetKeptPictures(): void {
  for (const address of addresses.values()) URL.revokeObjectURL(address);
  asked.clear();
  addresses.clear();
  held.clear();
}
