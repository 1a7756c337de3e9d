// @vitest-environment node
import { ESLint } from 'eslint';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * `..` is resolved against this module's URL, so the root is the parent of `src` and keeps its
 * trailing slash; `layerErrors` relies on that slash when it puts a path straight after it.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  // One instance serves all cases; `cwd` makes it use the project's own lint configuration, so the
  // tables below test the real rules.
  eslint = new ESLint({ cwd: projectRoot });
});

/** The import rule's messages for a one-line module at `file` importing `from`. */
async function layerErrors(file: string, from: string): Promise<string[]> {
  const code = `import { thing } from '${from}';\n\nexport const used = thing;\n`;
  // Only the text is linted: `filePath` decides which layer's rules apply, and the file itself
  // does not have to exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${projectRoot}${file}` });
  // Messages of other rules are dropped, so a style complaint about the snippet cannot affect a
  // case.
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the import layers', () => {
  // Each row is an importing file, the specifier as written in it, and a piece of the expected
  // message. The specifier is relative to the importing file, so its number of `../` must fit that
  // file's depth.
  it.each([
    ['src/lib/stream_tools.ts', '../utils/logger', 'src/lib is generic'],
    ['src/lib/navigator/route_tools.ts', '../../routes', 'src/lib is generic'],
    ['src/lib/event_bloc/bloc_tools.ts', '../../resources/config/application_config', 'src/lib is generic'],
    ['src/platform/platform_tools.ts', '../utils/sp', 'src/platform imports only'],
    ['src/platform/web/web_tools.ts', '../../utils/utils', 'src/platform imports only'],
    ['src/platform/native/native_tools.ts', '../../../server/app', 'over HTTP only'],
    ['src/utils/api_tool/tool.ts', '../../resources/repository/repository', 'The client knows no repository'],
    ['src/utils/api_tool/tool.ts', '../../screens/welcome/welcome_bloc', 'sit above this layer'],
    ['src/resources/repository/tool_api_provider.ts', '../../blocs/application_bloc', 'sit above this layer'],
    ['src/resources/repository/tool_api_provider.ts', '../../route_handler', 'The root and the route table'],
    ['src/models/tool_model.ts', '../utils/api_tool/api_tool', 'Reply models know neither'],
    ['src/screens/home/home_bloc.ts', '../tabBar/tab_pages/home_page', 'nothing of another screen'],
    ['src/screens/home/home_bloc.ts', '../../widget/dialog/dialog_host', 'imports no view'],
    ['src/screens/home/home_bloc.ts', '../../utils/api_tool/api_tool', 'through a repository'],
    ['src/blocs/tool_bloc.ts', '../screens/home/home_bloc', 'imports no view'],
    ['src/screens/welcome/welcome_screen.tsx', '../../utils/api_tool/api_tool', 'through a repository'],
    ['src/widget/dialog/tool.tsx', 'axios', 'through a repository'],
    ['src/screens/welcome/welcome_screen.tsx', '../../platform/web/web_platform', 'chosen once'],
    ['src/start_up.tsx', './test_support/fake_platform', 'for tests only'],
    ['src/utils/tool.ts', '../test_support/api_test_kit', 'for tests only'],
    ['src/screens/game/game_screen.tsx', './bloc/test_support/painter_kit', 'for tests only'],
    ['src/lib/event_bloc/bloc_tools.ts', './test_support/note_blocs', 'for tests only'],
    ['src/screens/welcome/welcome_consent.tsx', '../../routes', 'not the route table or its handlers'],
    ['src/screens/home/home_screen.tsx', '../../route_table', 'not the route table or its handlers'],
    ['src/screens/me/widgets/gift_dialog.tsx', '../../../route_handler', 'not the route table or its handlers'],
    ['src/widget/dialog/tool.tsx', '../../routes', 'not the route table or its handlers'],
    ['src/screens/home/home_bloc.ts', '../../route_table', 'The root and the route table sit above'],
  ])('refuses %s importing %s: "%s"', async (file, from, reason) => {
    // One import may be reported more than once, so the messages are joined and the reason may
    // stand in any of them. With no message the joined text is empty and the case fails.
    expect((await layerErrors(file, from)).join('\n')).toContain(reason);
  });

  // These are permitted neighbours of the refusals above, so a rule made too broad fails here:
  // `home_bloc.ts` may import `api_response` but not `api_tool`.
  it.each([
    ['src/lib/navigator/route_tools.ts', '../stream'],
    ['src/lib/tool.ts', './navigator/router'],
    ['src/platform/web/web_tools.ts', '../../resources/config/build_settings'],
    ['src/platform/web/web_tools.ts', '../platform'],
    ['src/platform/web/web_tools.ts', '../../utils/logger'],
    ['src/utils/api_tool/tool.ts', '../../route_paths'],
    ['src/resources/repository/tool_api_provider.ts', '../../utils/api_tool/api_tool'],
    ['src/screens/home/home_bloc.ts', '../../resources/repository/user_api_provider'],
    ['src/screens/home/home_bloc.ts', '../../utils/api_tool/api_response'],
    ['src/screens/welcome/welcome_screen.tsx', './welcome_bloc'],
    ['src/screens/login/login_page_screen.tsx', '../../resources/repository/user_api_provider'],
    ['src/screens/tabBar/tab_pages/home_page.tsx', '../../home/home_bloc'],
    ['src/main.tsx', './platform/web/web_platform'],
    ['src/screens/welcome/welcome_screen.test.tsx', '../../test_support/fake_platform'],
    ['src/lib/navigator/navigator_view.test.tsx', '../../test_support/navigator_harness'],
    ['src/test_support/dialog_kit.tsx', '../widget/dialog/dialog_host'],
    ['src/screens/game/record/test_support/evaluation_fakes.ts', '../../../../test_support/fake_platform'],
    ['src/screens/home/test_support/home_kit.ts', '../../../test_support/api_test_kit'],
    ['src/screens/welcome/welcome_consent.tsx', '../../route_paths'],
    ['src/route_table.ts', './screens/login/login_routes'],
    ['src/screens/login/login_routes.ts', '../../lib/navigator/screen_route'],
  ])('lets %s import %s', async (file, from) => {
    expect(await layerErrors(file, from)).toEqual([]);
  });
});

/** Every module `entry` loads as it is imported: its static imports and theirs, type-only ones and `import()` left out. */
function staticallyLoaded(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    // A module is recorded before its imports are followed, so modules that import each other do
    // not recurse forever.
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(file, 'utf8');
    // With the `m` flag `^` matches at line starts. `[^;]*?` lets a list of names run over several
    // lines but not past a semicolon, and `(?!type\b)` leaves out type-only imports. `import(` has
    // no space after the word, so it does not match.
    for (const [, specifier] of code.matchAll(/^(?:import|export)\s+(?!type\b)[^;]*?from\s+'([^']+)'|^import\s+'([^']+)'/gm)) {
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const base = join(dirname(file), specifier);
      // The endings are tried in this order and the first existing file wins:
      // `./screens/login/login_routes` in `src/route_table.ts` becomes
      // `src/screens/login/login_routes.ts`. A path that fits none is left out of the result.
      const found = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((ending) => base + ending).find((path) => existsSync(path));
      if (found) visit(found);
    }
  };
  visit(join(projectRoot, entry));
  return { files: [...files].map((file) => relative(projectRoot, file)), packages: [...packages] };
}

describe('the path constants', () => {
  it('load no view: of the screens only their routes, and no React', () => {
    const { files, packages } = staticallyLoaded('src/route_paths.ts');
    // Proves that the walk got as far as the route modules; without it, a walk that found nothing
    // would satisfy the two checks below.
    expect(files).toContain('src/screens/login/login_routes.ts');
    // Two kinds are refused: a `.tsx` file anywhere, and under `src/screens/` whatever does not
    // end in `_routes.ts`.
    expect(files.filter((file) => file.endsWith('.tsx') || (file.startsWith('src/screens/') && !file.endsWith('_routes.ts')))).toEqual([]);
    expect(packages).toEqual([]);
  });
});
