import type { Plugin, Rollup } from 'vite';

/** The module of each screen the app can start on, by the name the page's script picks. */
export const firstScreenModules = {
  welcome: 'src/screens/welcome/welcome_screen.tsx',
  login: 'src/screens/login/login_page_screen.tsx',
  home: 'src/screens/tabBar/bottom_app_bar_cuz.tsx',
} as const;

/** The name of the chunk holding start-up, behind the page's entry. */
export const startUpChunk = 'start_up';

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
 * Puts `preloadScript` in the built page ahead of its other scripts and styles, with the files of each
 * first screen's chunk and its imports as this build names them.
 */
export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        const files = Object.fromEntries(
          Object.entries(firstScreenModules).map(([screen, module]) => {
            const chunk = chunks.find((candidate) => candidate.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
            if (!chunk) throw new Error(`no chunk of its own for the first screen ${module}`);
            // The entry is on the page already.
            const entry = new Set(chunks.filter((candidate) => candidate.isEntry).flatMap((candidate) => closure(bundle, candidate.fileName)));
            return [screen, closure(bundle, chunk.fileName).filter((file) => !entry.has(file)).map((file) => `/${file}`)];
          }),
        ) as Record<FirstScreenName, string[]>;
        // Before the stylesheet and the entry: a script after a stylesheet waits for it.
        const at = html.search(/<(link|script)\b/);
        if (at < 0) throw new Error('the page has no script to put the first screen\'s ahead of');
        return `${html.slice(0, at)}<script>${preloadScript(files)}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
