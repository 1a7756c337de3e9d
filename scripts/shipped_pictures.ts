import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** A theme's picture folder ("images-0"); "images" holds the pictures every theme shares. */
const themeFolder = /^images-(\d+)$/;
const sharedFolder = 'images';

export interface ShippedPictures {
  /** Changes whenever any shipped picture's name or bytes change: the worker's cache is named by it. */
  version: string;
  /** By theme index, every picture that theme draws, as app-relative paths ("assets/images-0/icon.png"). */
  themes: Record<number, string[]>;
}

/** Every file below `folder`, as paths relative to it with "/" between folders, in a fixed order. */
function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1).replaceAll('\\', '/'))
    .sort();
}

/**
 * The pictures the app ships in `root` (the build copies it to its own
 * "assets/"), read from the folders as they are, so that no list is kept by
 * hand. The shared folder counts for every theme.
 */
export function shippedPictures(root = 'assets'): ShippedPictures {
  const folders = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  const listed = (name: string) => filesBelow(join(root, name)).map((file) => `assets/${name}/${file}`);
  const shared = folders.includes(sharedFolder) ? listed(sharedFolder) : [];
  const themes: Record<number, string[]> = {};
  for (const name of folders) {
    const theme = themeFolder.exec(name);
    if (theme) themes[Number(theme[1])] = [...listed(name), ...shared];
  }
  const hash = createHash('sha256');
  for (const path of new Set(Object.values(themes).flat())) {
    hash.update(path).update('\0').update(readFileSync(join(root, path.slice('assets/'.length)))).update('\0');
  }
  return { version: hash.digest('hex').slice(0, 12), themes };
}

/** The module the picture worker imports its list from. */
export const shippedPicturesModule = 'virtual:shipped-pictures';
const resolvedModule = `\0${shippedPicturesModule}`;

/** The worker's file in the built app, beside index.html: its scope is the whole app. */
export const pictureWorkerFile = 'picture_keeper.js';

/**
 * Builds the picture worker (`workerModule`) into its own file at the build's
 * root, with the shipped pictures as `shippedPicturesModule`. The worker
 * imports nothing the app imports, so its file is one script with no imports.
 */
export function pictureWorker(workerModule: string, root = 'assets'): Plugin {
  return {
    name: 'picture-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: workerModule, fileName: pictureWorkerFile, preserveSignature: false });
    },
    resolveId(id) {
      return id === shippedPicturesModule ? resolvedModule : undefined;
    },
    load(id) {
      return id === resolvedModule ? `export default ${JSON.stringify(shippedPictures(root))};` : undefined;
    },
  };
}
