// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { storePack, type StoreOrder } from '../download/pack_unzip';
import { OpfsFileStore, syncAccessWriter } from './opfs_file_store';

/**
 * A string is a file with that content, and a nested object is a folder.
 */
type Tree = { [name: string]: Tree | string };

/** A folder of the Origin Private File System, over a tree of names. */
function folder(tree: Tree): FileSystemDirectoryHandle {
  // The store tells "nothing there" from a real failure by a DOMException with one of these two
  // names. A plain Error here would be thrown on to the caller instead of being answered with
  // undefined or an empty list.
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
    // 98 is the UTF-8 byte of "b", the content of the file under options/1.
    expect(Array.from((await store.readBytes('/12/p12/options/1/normal.png')) ?? [])).toEqual([98]);
  });

  // The three cases end at different places: the missing file and the folder are rejected by
  // getFileHandle, which the store catches, while the path with ".." is refused by pathSegments
  // before a handle is asked for.
  it('gives nothing for a missing file, a folder read as a file, or a path that climbs', async () => {
    expect(await store.readText('/12/p12/question.mp3')).toBeUndefined();
    expect(await store.readText('/12/p12/options')).toBeUndefined();
    expect(await store.readText('/12/p12/../p12/config.json')).toBeUndefined();
  });

  it('tells what exists and lists a folder in order', async () => {
    expect([await store.exists('/12/p12'), await store.exists('/12/p12/config.json'), await store.exists('/13')]).toEqual([true, true, false]);
    expect(await store.list('/12/p12/options')).toEqual(['0', '1']);
    // Asking for a file as a folder gives a TypeMismatchError, which the store counts as no
    // folder, so the list is empty rather than a failure.
    expect(await store.list('/12/p12/config.json')).toEqual([]);
  });
});

/** A writable Origin Private File System as WebKit's worker has it: files written only through sync access handles. */
class FakeFolder {
  /**
   * A file is an object whose bytes are replaced in place. Handles and a renamed entry share that
   * object, so each sees the latest content.
   */
  readonly entries = new Map<string, FakeFolder | { bytes: Uint8Array }>();
  /**
   * Counts the getDirectoryHandle calls of all fake folders together, file lookups not included.
   * Being static it carries over between tests, so a test sets it to 0 before the part it
   * measures.
   */
  static lookups = 0;
  readonly kind = 'directory';
  /** A deleted folder's handle answers nothing any more, as the browser's does. */
  deleted = false;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    FakeFolder.lookups++;
    if (this.deleted) return Promise.reject(new DOMException('gone', 'NotFoundError'));
    let entry = this.entries.get(name);
    if (!entry && options?.create) this.entries.set(name, (entry = new FakeFolder()));
    if (!entry) return Promise.reject(new DOMException('not found', 'NotFoundError'));
    return entry instanceof FakeFolder ? Promise.resolve(entry) : Promise.reject(new DOMException('file', 'TypeMismatchError'));
  }
  getFileHandle(name: string, options?: { create?: boolean }): Promise<unknown> {
    if (this.deleted) return Promise.reject(new DOMException('gone', 'NotFoundError'));
    let entry = this.entries.get(name);
    // Creating a file leaves it there empty at once, before a byte is written, so a file opened
    // for a later write already shows up in a listing.
    if (!entry && options?.create) this.entries.set(name, (entry = { bytes: new Uint8Array(0) }));
    if (!entry) return Promise.reject(new DOMException('not found', 'NotFoundError'));
    if (entry instanceof FakeFolder) return Promise.reject(new DOMException('folder', 'TypeMismatchError'));
    const file = entry;
    return Promise.resolve({
      kind: 'file',
      getFile: () => Promise.resolve(new File([file.bytes as BlobPart], name)),
      createSyncAccessHandle: () =>
        Promise.resolve({
          // This only shortens, which is enough because the writer truncates to 0 before it
          // writes.
          truncate: (size: number) => void (file.bytes = file.bytes.slice(0, size)),
          write: (bytes: Uint8Array, { at }: { at: number }) => {
            // The file grows when the write ends past its length and keeps the bytes before `at`:
            // 3 bytes written at 4 into a file of 5 give a file of 7.
            const next = new Uint8Array(Math.max(file.bytes.length, at + bytes.length));
            next.set(file.bytes);
            next.set(bytes, at);
            file.bytes = next;
            // The writer advances by this count until it reaches the end, so answering the full
            // length finishes its loop in one pass. A count of 0 would make it loop forever.
            return bytes.length;
          },
          close: () => undefined,
        }),
      // Having this method sends the store down its rename branch; without it the store would copy
      // the file and delete the old one.
      move: (to: FakeFolder, newName: string) => {
        this.entries.delete(name);
        to.entries.set(newName, file);
        return Promise.resolve();
      },
    });
  }
  removeEntry(name: string): Promise<void> {
    return this.entries.delete(name) ? Promise.resolve() : Promise.reject(new DOMException('not found', 'NotFoundError'));
  }
  async *keys() {
    yield* this.entries.keys();
  }
}

describe('OpfsFileStore writing through sync access handles', () => {
  it('writes, renames a file whole and keeps the folders it has found', async () => {
    const root = new FakeFolder();
    const roots = vi.fn(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle));
    const opfs = new OpfsFileStore(roots, syncAccessWriter);
    await opfs.writeBytes('/common/3/UI01.zip.part', new TextEncoder().encode('zip bytes'));
    // The first write has walked from the root and kept the handles of "/", "/common" and
    // "/common/3". Counting starts here, so any later walk would show.
    FakeFolder.lookups = 0;
    await opfs.move('/common/3/UI01.zip.part', '/common/3/UI01.zip');
    await opfs.writeBytes('/common/3/version', new TextEncoder().encode('{"version":1}'));
    expect(await opfs.list('/common/3')).toEqual(['UI01.zip', 'version']);
    expect(await opfs.readText('/common/3/UI01.zip')).toBe('zip bytes');
    // One call for the root over the whole test, and no folder lookup since the reset: the move,
    // the second write, the list and the read all used the kept handles.
    expect([roots.mock.calls.length, FakeFolder.lookups]).toEqual([1, 0]);
    // The refusal is a plain Error, not a not-found DOMException, so the store passes it on
    // without forgetting the folder and trying again.
    await expect(opfs.move('/common/3/version', '/common/3/UI01.zip')).rejects.toThrow(/exists/);
  });

  it('finds a folder again after it was deleted behind its back', async () => {
    const root = new FakeFolder();
    const opfs = new OpfsFileStore(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle), syncAccessWriter);
    await opfs.writeBytes('/12/a', new Uint8Array([1]));
    // The store still keeps this handle for "/12". Marking it deleted makes its next use fail with
    // NotFoundError, and the line after takes the name out of the root, as a deletion by another
    // thread would.
    (root.entries.get('12') as FakeFolder).deleted = true;
    root.entries.delete('12');
    // The first try fails on the stale handle, so the store forgets "/12", makes it again from the
    // root handle it still has, and repeats the step. The new folder holds only "b"; "a" went with
    // the old one.
    await opfs.writeBytes('/12/b', new Uint8Array([2]));
    expect(await opfs.list('/12')).toEqual(['b']);
  });

  it('makes a folder that a read, at the same time, finds missing', async () => {
    const root = new FakeFolder();
    const opfs = new OpfsFileStore(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle), syncAccessWriter);
    // The read has to start first: its look for "/12", which may not create, is then the one kept
    // in the store's folder map. makeFolder meets that pending look, waits for it to fail and asks
    // again with create, instead of taking over its "not found".
    const [version] = await Promise.all([opfs.readText('/12/version'), opfs.makeFolder('/12')]);
    expect(version).toBeUndefined();
    expect(await opfs.isFolder('/12')).toBe(true);
  });

  it('says where it cannot write', async () => {
    // An undefined argument makes the constructor's default run, and fileWriterHere also gives
    // undefined here because Node has no FileSystemFileHandle. The write is then refused before
    // any folder or file is made.
    const opfs = new OpfsFileStore(() => Promise.resolve(new FakeFolder() as unknown as FileSystemDirectoryHandle), undefined);
    await expect(opfs.writeBytes('/12/version', new Uint8Array([1]))).rejects.toThrow(/no way to write/);
  });
});

describe('a pack stored through sync access handles', () => {
  /** The turn of a pack whose pack before has not yet asked for its version file's write. */
  function waitingTurn(): { order: StoreOrder; allow(ok: boolean): void } {
    let allow: (ok: boolean) => void = () => undefined;
    // The promise runs its function at once, so `allow` is already the real resolve when it is
    // returned below. Until it is called, a store that awaits mayWrite stays waiting.
    const mayWrite = new Promise<boolean>((resolve) => (allow = resolve));
    return { order: { mayWrite, begun: () => undefined, versionAsked: () => undefined }, allow };
  }
  const bytes = new TextEncoder().encode('zip bytes');
  const version = new TextEncoder().encode('{"version":1}');

  it.each([
    ['comes', true, ['UI01_v1.zip', 'version']],
    ['never comes', false, []],
  ])('opens its version file with its zip, so when its turn %s nothing more waits for the browser', async (_turn, comes, left) => {
    const root = new FakeFolder();
    const opfs = new OpfsFileStore(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle), syncAccessWriter);
    // makeFolder makes one level and rejects when the parent is missing, so "/common" must come
    // before "/common/3".
    await opfs.makeFolder('/common');
    await opfs.makeFolder('/common/3');
    const turn = waitingTurn();
    // Not awaited here: it cannot finish before the turn is decided further down, so waiting now
    // would hang the test.
    const stored = storePack(opfs, '/common/3/UI01_v1.zip', '/common/3', bytes, version, turn.order);
    await vi.waitFor(async () => expect(await opfs.readText('/common/3/UI01_v1.zip')).toBe('zip bytes'));
    // The spies still call the real methods and are set only once the zip can be read, so the
    // lookups that opened the files are not counted.
    const calls = [vi.spyOn(FakeFolder.prototype, 'getFileHandle'), vi.spyOn(FakeFolder.prototype, 'getDirectoryHandle')];
    turn.allow(comes);
    await stored;
    // With the version file already open, its write and close need no handle, hence no calls of
    // either kind. The refused turn is left out of this check and is judged by the empty folder
    // alone.
    if (comes) expect(calls.map((call) => call.mock.calls.length)).toEqual([0, 0]);
    // The spies sit on the shared prototype, so they are taken off before the next row runs.
    vi.restoreAllMocks();
    expect(await opfs.list('/common/3')).toEqual(left);
    if (comes) expect(await opfs.readText('/common/3/version')).toBe('{"version":1}');
  });
});
