import type { Plugin, Rollup } from 'vite';

/** The module of each screen the app can start on, by the name the page's script picks. */
export const firstScreenModules = {
  welcome: 'src/screens/welcome/welcome_screen.tsx',
  login: 'src/screens/login/login_page_screen.tsx',
  home: 'src/screens/tabBar/bottom_app_bar_cuz.tsx',
} as const;

export type FirstScreenName = keyof typeof firstScreenModules;

/** A chunk's file and every file it imports, each once, in the order they load. */
function closure(bundle: Rollup.OutputBundle, fileName: string, seen = new Set<string>()): string[] {
  if (seen.has(fileName)) return [];
  seen.add(fileName);
  const chunk = bundle[fileName];
  if (!chunk || chunk.type !== 'chunk') return [];
  return [...chunk.imports.flatMap((imported) => closure(bundle, imported, seen)), fileName];
}

/**
 * The page's first script: it picks the screen the app will start on from the
 * browser's device store, as `buildEnter` does (the welcome flag is a stored
 * boolean, the token a stored non-empty text), and asks for that screen's
 * code at once, so it arrives while the entry is still being run. A wrong
 * pick costs one small fetch; a native shell keeps its store elsewhere, so
 * there the page asks for nothing.
 */
export function preloadScript(files: Record<FirstScreenName, string[]>): string {
  return `(function () {
  try {
    var host = window.Capacitor;
    if (host && host.isNativePlatform && host.isNativePlatform()) return;
    var read = function (key) {
      var raw = localStorage.getItem('CapacitorStorage.' + key);
      if (raw === null) return undefined;
      try { return JSON.parse(raw); } catch (e) { return undefined; }
    };
    var token = read('user:token');
    var screen = typeof read('user:welcome') !== 'boolean' ? 'welcome' : typeof token === 'string' && token !== '' ? 'home' : 'login';
    var files = ${JSON.stringify(files)}[screen];
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = files[i];
      document.head.appendChild(link);
    }
  } catch (e) {}
})();`;
}

/**
 * V8's hint to compile every function of the file while the file itself is
 * compiled, which for a module script happens off the main thread as it
 * streams in. Without it each function is pre-parsed there and parsed and
 * compiled again on the main thread at its first call: on the way to a first
 * screen that is nearly every function of its files. Engines that do not
 * know it read a comment.
 */
export const compileOnLoadHint = '//# allFunctionsCalledOnLoad';

/** The entry's files, and each first screen's files beyond them in the order they load, as this build names them. */
function firstScreenFiles(bundle: Rollup.OutputBundle): { entry: string[]; screens: Record<FirstScreenName, string[]> } {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const entry = chunks.filter((candidate) => candidate.isEntry).flatMap((candidate) => closure(bundle, candidate.fileName));
  const screens = Object.fromEntries(
    Object.entries(firstScreenModules).map(([screen, module]) => {
      const chunk = chunks.find((candidate) => candidate.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
      if (!chunk) throw new Error(`no chunk of its own for the first screen ${module}`);
      // The entry's files are on the page already.
      return [screen, closure(bundle, chunk.fileName).filter((file) => !entry.includes(file))];
    }),
  ) as Record<FirstScreenName, string[]>;
  return { entry, screens };
}

/**
 * Puts `preloadScript` in the built page ahead of its other scripts and styles, with the files of each
 * first screen's chunk and its imports as this build names them; and marks those files and the entry's
 * with `compileOnLoadHint`.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { entry, screens } = firstScreenFiles(bundle);
        for (const file of new Set([...entry, ...Object.values(screens).flat()])) {
          const chunk = bundle[file];
          if (chunk.type === 'chunk' && !chunk.code.startsWith(compileOnLoadHint)) chunk.code = `${compileOnLoadHint}\n${chunk.code}`;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const { screens } = firstScreenFiles(bundle);
        const files = Object.fromEntries(Object.entries(screens).map(([screen, list]) => [screen, list.map((file) => `/${file}`)])) as Record<FirstScreenName, string[]>;
        // Before the stylesheet and the entry: a script after a stylesheet waits for it.
        const at = html.search(/<(link|script)\b/);
        if (at < 0) throw new Error('the page has no script to put the first screen\'s ahead of');
        return `${html.slice(0, at)}<script>${preloadScript(files)}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
