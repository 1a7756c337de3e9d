import type { PackPictures } from '../pack_pictures';
import type { FileStore } from '../../../utils/file_utils/file_store';
import { pathSegments } from '../../../utils/pack_paths';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const picture = /\.(png|jpe?g|webp|svg)$/i;

/** Every picture of a pack as an object URL, until `release`. */
export class PackPictureSet implements PackPictures {
  private released = false;

  constructor(
    private readonly urls: ReadonlyMap<string, string>,
    private readonly objectUrls: ObjectUrls,
  ) {}

  /** The picture's address; "options/0/normal.png" and "/options/0/normal.png" name the same file. */
  url(relativePath: string): string | undefined {
    const segments = pathSegments(relativePath);
    return this.released || !segments ? undefined : this.urls.get('/' + segments.join('/'));
  }

  get size(): number {
    return this.urls.size;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const url of this.urls.values()) this.objectUrls.revoke(url);
  }
}

export const emptyPictures = new PackPictureSet(new Map(), browserObjectUrls);

async function picturesUnder(store: FileStore, folder: string, relative: string, found: string[]): Promise<void> {
  for (const name of await store.list(folder + relative)) {
    const path = `${relative}/${name}`;
    if (picture.test(name)) found.push(path);
    else if (!name.includes('.')) await picturesUnder(store, folder, path, found);
  }
}

/**
 * Reads every picture of the pack in `folder` ahead of the game, so a view
 * has each of them on its first draw. A picture that cannot be read is left
 * out: the view shows nothing in its place.
 */
export async function loadPackPictures(store: FileStore, folder: string, objectUrls: ObjectUrls = browserObjectUrls): Promise<PackPictureSet> {
  const paths: string[] = [];
  await picturesUnder(store, folder, '', paths);
  const urls = new Map<string, string>();
  for (const path of paths) {
    const blob = await store.readBlob(folder + path);
    if (blob) urls.set(path, objectUrls.create(blob));
  }
  return new PackPictureSet(urls, objectUrls);
}
