// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildEnter, type FirstScreen } from '../src/first_screen';
import { singleInstanceModules } from '../vite.config';
import { compileOnLoadHint, firstScreenModules, type FirstScreenName } from './first_screen_preload';

/**
 * Builds the app in memory with the project's own Vite configuration and checks the page and
 * chunks that come out. The build runs once, before the tests, and leaves the HTML, the chunks and
 * the page's inline script in shared variables that the tests only read. The script is then run
 * against a made-up store, and the links it adds are compared with the import graph of the same
 * build, so no chunk name has to be written down here.
 */
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/**
 * The expected screen comes from the app's own `buildEnter`; this table only translates its result
 * into the keys of `firstScreenModules`.
 */
const names: Record<FirstScreen, FirstScreenName> = { WelcomeScreen: 'welcome', LoginPageScreen: 'login', BottomAppBarCuz: 'home' };

/** The page's inline script run against a browser store holding `stored` (as the web store writes it); the files it asks for. */
function preloadsOf(script: string, stored: Record<string, string>, native = false): string[] {
  const links: { rel: string; href: string }[] = [];
  const window = { Capacitor: native ? { isNativePlatform: () => true } : undefined };
  // The script swallows its own errors, so a browser object missing from this context would show
  // up as an empty list, not as an exception.
  runInNewContext(script, {
    window,
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: { createElement: () => ({}), head: { appendChild: (link: { rel: string; href: string }) => links.push(link) } },
  });
  expect(links.every((link) => link.rel === 'modulepreload')).toBe(true);
  return links.map((link) => link.href);
}

describe("the built page asks for the first screen's code with the entry", () => {
  let html = '';
  let chunks: Rollup.OutputChunk[] = [];
  let script = '';
  beforeAll(async () => {
    const output = (await build({ configFile, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
    chunks = output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
    const page = output.output.find((file) => file.fileName === 'index.html');
    html = page?.type === 'asset' ? String(page.source) : '';
    // Matches only a script tag without attributes, so the module entry is passed over. With no
    // match the script is empty and asks for nothing, which fails the screen tests below.
    script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  }, 120_000);

  it('copies no module the app needs one instance of into a second chunk', () => {
    const holders = (pattern: RegExp) => chunks.filter((chunk) => chunk.moduleIds.some((id) => pattern.test(id.replaceAll('\\', '/'))));
    // Exactly one holder: a pattern that matches no module fails as well as one whose module was
    // copied.
    for (const pattern of singleInstanceModules) expect(holders(pattern).map((chunk) => chunk.fileName)).toHaveLength(1);
  });

  it('runs before the stylesheet and the entry, which it would otherwise wait for', () => {
    // A missing inline script gives -1, which is greater than no index, so the first check fails.
    const at = html.indexOf('<script>');
    expect(at).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(at).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
    expect(at).toBeLessThan(html.indexOf('<script type="module"'));
  });

  /** The chunk's file and every file it imports, directly or not. */
  const importedFrom = (fileName: string, seen = new Set<string>()): string[] => {
    // `seen` is shared by the whole walk: it ends import cycles and lists a file reached by two
    // paths once.
    if (seen.has(fileName)) return [];
    seen.add(fileName);
    const imports = chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? [];
    return [fileName, ...imports.flatMap((file) => importedFrom(file, seen))];
  };

  // The store holds JSON, so a token keeps its quotes; bare text would fail to parse in the script
  // and count as no token.
  const token = (value: string) => JSON.stringify(value);
  it.each([
    [{}, false, ''],
    [{ 'CapacitorStorage.user:token': token('member-token') }, false, 'member-token'],
    [{ 'CapacitorStorage.user:welcome': 'true' }, true, ''],
    [{ 'CapacitorStorage.user:welcome': 'true', 'CapacitorStorage.user:token': token('') }, true, ''],
    [{ 'CapacitorStorage.user:welcome': 'true', 'CapacitorStorage.user:token': token('guest-token') }, true, 'guest-token'],
    [{ 'CapacitorStorage.user:welcome': 'not json', 'CapacitorStorage.user:token': token('member-token') }, false, 'member-token'],
  ])('with the store %j picks the screen start-up starts on', (stored, welcome, storedToken) => {
    const screen = names[buildEnter(welcome, storedToken)];
    const files = preloadsOf(script, stored);
    const own = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(firstScreenModules[screen]));
    // The plugin lists imports before the chunk that needs them, so the screen's own file comes
    // last.
    expect(files.at(-1)).toBe(`/${own?.fileName}`);
    // Everything the screen's chunk imports comes along; what the entry brings (it may be a stub in front of start-up's chunk) does not come twice.
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const onPage = importedFrom(entry.fileName);
    const needed = importedFrom(own!.fileName).filter((file) => !onPage.includes(file));
    expect(files).toEqual(expect.arrayContaining(needed.map((file) => `/${file}`)));
    expect(files.filter((file) => onPage.includes(file.slice(1)))).toEqual([]);
  });

  it("has the engine compile the entry's and the first screens' files whole as they arrive, and no other screen's", () => {
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const firstFiles = new Set([
      ...importedFrom(entry.fileName),
      ...Object.values(firstScreenModules).flatMap((module) => importedFrom(chunks.find((chunk) => chunk.facadeModuleId?.endsWith(module))!.fileName)),
    ]);
    const hinted = chunks.filter((chunk) => chunk.code.startsWith(`${compileOnLoadHint}\n`)).map((chunk) => chunk.fileName);
    // Equal in both directions: a first-screen file without the hint fails, and so does any other
    // file with it.
    expect(hinted.sort()).toEqual([...firstFiles].sort());
  });

  it('asks for nothing in the native shell, whose store is not the browser one', () => {
    // In a browser the same empty store would ask for the welcome screen's files.
    expect(preloadsOf(script, {}, true)).toEqual([]);
  });
});
