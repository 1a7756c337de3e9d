import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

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

/** The shipped pictures as `shippedPicturesModule`. */
function shippedPicturesPlugin(root: string): Plugin {
  return {
    name: 'shipped-pictures',
    resolveId(id) {
      return id === shippedPicturesModule ? resolvedModule : undefined;
    },
    load(id) {
      return id === resolvedModule ? `export default ${JSON.stringify(shippedPictures(root))};` : undefined;
    },
  };
}

/** `workerModule` and everything it imports, bundled as one script of its own. */
async function bundleWorker(workerModule: string, root: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [shippedPicturesPlugin(root)],
    build: { write: false, copyPublicDir: false, rolldownOptions: { input: workerModule, output: { format: 'es' } } },
  })) as Rollup.RollupOutput;
  const chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`the picture worker bundled into ${chunks.length} scripts`);
  return chunks[0].code;
}

/**
 * Builds the picture worker (`workerModule`) into its own file at the build's
 * root, with the shipped pictures as `shippedPicturesModule`. It is bundled
 * in a build of its own, so its file is one script with no imports however
 * the app's scripts are split and whatever helpers they share.
 */
export function pictureWorker(workerModule: string, root = 'assets'): Plugin {
  let bundled: Promise<string> | undefined;
  return {
    name: 'picture-worker',
    apply: 'build',
    buildStart() {
      bundled = bundleWorker(workerModule, root);
      // Not left unhandled while the app's build runs; generateBundle awaits it.
      bundled.catch(() => undefined);
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: pictureWorkerFile, source: await bundled! });
    },
  };
}
