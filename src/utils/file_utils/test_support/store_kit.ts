import type { FileStore } from '../file_store';

/** Every path at or below a folder as the store shows it, files and folders, sorted. */
export async function storeTree(store: FileStore, folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of await store.list(folder)) {
    const path = `${folder === '/' ? '' : folder}/${name}`;
    found.push(path);
    if (await store.isFolder(path)) found.push(...(await storeTree(store, path)));
  }
  return found.sort();
}
