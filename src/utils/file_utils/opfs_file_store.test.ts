// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OpfsFileStore } from './opfs_file_store';

type Tree = { [name: string]: Tree | string };

/** A folder of the Origin Private File System, over a tree of names. */
function folder(tree: Tree): FileSystemDirectoryHandle {
  const notFound = () => Promise.reject(new DOMException('not found', 'NotFoundError'));
  const mismatch = () => Promise.reject(new DOMException('wrong kind', 'TypeMismatchError'));
  return {
    kind: 'directory',
    getDirectoryHandle: (name: string) => (name in tree ? (typeof tree[name] === 'string' ? mismatch() : Promise.resolve(folder(tree[name] as Tree))) : notFound()),
    getFileHandle: (name: string) =>
      name in tree
        ? typeof tree[name] === 'string'
          ? Promise.resolve({ kind: 'file', getFile: () => Promise.resolve(new File([tree[name] as string], name)) })
          : mismatch()
        : notFound(),
    keys: async function* () {
      yield* Object.keys(tree);
    },
  } as unknown as FileSystemDirectoryHandle;
}

const store = new OpfsFileStore(() =>
  Promise.resolve(folder({ '12': { p12: { 'config.json': '{"life":3}', options: { '1': { 'normal.png': 'b' }, '0': { 'normal.png': 'a' } } } } })),
);

describe('OpfsFileStore', () => {
  it('reads a file by its path, with the type its extension gives', async () => {
    expect(await store.readText('/12/p12/config.json')).toBe('{"life":3}');
    const blob = await store.readBlob('/12/p12/options/0/normal.png');
    expect([blob?.type, await blob?.text()]).toEqual(['image/png', 'a']);
    expect(Array.from((await store.readBytes('/12/p12/options/1/normal.png')) ?? [])).toEqual([98]);
  });

  it('gives nothing for a missing file, a folder read as a file, or a path that climbs', async () => {
    expect(await store.readText('/12/p12/question.mp3')).toBeUndefined();
    expect(await store.readText('/12/p12/options')).toBeUndefined();
    expect(await store.readText('/12/p12/../p12/config.json')).toBeUndefined();
  });

  it('tells what exists and lists a folder in order', async () => {
    expect([await store.exists('/12/p12'), await store.exists('/12/p12/config.json'), await store.exists('/13')]).toEqual([true, true, false]);
    expect(await store.list('/12/p12/options')).toEqual(['0', '1']);
    expect(await store.list('/12/p12/config.json')).toEqual([]);
  });
});
