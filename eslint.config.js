import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of the app, one way down: screens → logic components →
// repositories → client. `src/lib` imports nothing of the app; `src/platform`
// only its own files, the build settings and the logger; adapters are chosen in main.tsx.
// The rule reads an import's text, not the file it resolves to, so leaving a
// folder is caught by the number of `../` that reach `src/` from each depth.

const sources = '{ts,tsx}';
// What only tests use lives in a `test_support/` folder: the app's kit in `src/test_support/`, a feature's kits and
// fixtures in one beside the code they serve.
const testFiles = [`**/*.test.${sources}`, `**/test_support/**`];
const logic = '*_{bloc,event,state}.ts';
const logicFiles = [`src/blocs/**/*.${sources}`, `src/screens/**/${logic}`];

const rootModules = '(^|/)(main|start_up|zumira|routes|route_table|route_handler|lazy_screens)$';
const forbid = (regex, message) => ({ regex, message });

// A screen opens another by its path (`route_paths`); the route table and its handlers reach every screen, the
// importing one too, so a screen that imported them would close a circle.
const routeTable = forbid(
  '(^|/)(main|start_up|zumira|routes|route_table|route_handler)$',
  'Screens open each other by path: import route_paths, not the route table or its handlers.',
);

/** What no production file imports. */
const everywhere = [
  forbid('(^|/)test_support(/|$)', 'Test support is for tests only.'),
  forbid('(^|/)server(/|$)', 'The app reaches the service over HTTP only.'),
];
const adapters = forbid('(^|/)platform/(web|native)(/|$)', 'Platform adapters are chosen once, in main.tsx.');
const aboveRepositories = [
  forbid('(^|/)(screens|blocs|widget)(/|$)', 'Screens, their logic components and widgets sit above this layer.'),
  forbid(rootModules, 'The root and the route table sit above this layer.'),
];

const logicRules = [
  adapters,
  forbid('(^|/)(screens|widget)(/|$)', 'A logic component imports no view and no other screen.'),
  forbid(rootModules, 'The root and the route table sit above the logic components.'),
  forbid('^axios$|(^|/)utils/api_tool/api_tool$', 'Logic components reach the service through a repository.'),
];

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores: [...testFiles, ...ignores],
  rules: { 'no-restricted-imports': ['error', { patterns: [...everywhere, ...patterns] }] },
});

/**
 * One override per depth below `folder` (a folder right under `src/`): an
 * import that climbs back to `src/` is forbidden unless it goes on to `allowed`.
 */
const sealed = (folder, { allowed, message, also = [] }) =>
  [1, 2, 3, 4].map((depth) => {
    const climb = `^(\\.\\./){${depth}}`;
    const regex = allowed ? `${climb}(?!${allowed})` : climb;
    return restrict([`${folder}/${'*/'.repeat(depth - 1)}*.${sources}`], [...also, forbid(regex, message)]);
  });

const layers = [
  restrict([`src/**/*.${sources}`], [adapters], ['src/main.tsx', 'src/platform/**']),
  restrict(['src/main.tsx'], []),
  ...sealed('src/lib', { message: 'src/lib is generic: it imports nothing of the app.', also: [adapters] }),
  ...sealed('src/platform', {
    allowed: 'resources/config/|utils/logger$',
    message: 'src/platform imports only its own files, the build settings and the logger.',
  }),
  restrict([`src/utils/api_tool/**/*.${sources}`], [
    adapters,
    ...aboveRepositories,
    forbid('(^|/)resources/repository(/|$)', 'The client knows no repository.'),
  ]),
  restrict([`src/resources/repository/**/*.${sources}`], [adapters, ...aboveRepositories]),
  restrict([`src/models/**/*.${sources}`], [
    adapters,
    ...aboveRepositories,
    forbid(
      '(^|/)(resources/repository|utils/api_tool)(/|$)',
      'Reply models know neither the repositories nor the client.',
    ),
  ]),
  restrict([`src/blocs/**/*.${sources}`, `src/screens/*/*/**/${logic}`], logicRules),
  restrict([`src/screens/*/${logic}`], [
    ...logicRules,
    forbid('^\\.\\./(?!\\.\\./)', 'A logic component imports nothing of another screen.'),
  ]),
  restrict(
    [`src/screens/**/*.${sources}`, `src/widget/**/*.${sources}`],
    [
      adapters,
      routeTable,
      // A page builds its logic component with its repository, and a few screen
      // actions (guest login, logout, deletion) call a repository themselves;
      // the HTTP client itself stays out of every view.
      forbid('^axios$|(^|/)utils/api_tool/api_tool$', 'Views reach the service through a repository.'),
    ],
    logicFiles,
  ),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-ios', 'node_modules', 'data', 'android', 'ios', 'test-results', 'assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app prints through `debugPrint` (src/utils/logger.ts), which is silent in release builds.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-console': 'error' },
  },
  ...layers,
  {
    // A child and a parent touch the screen: the browser tests tap where a finger would,
    // and a mouse click would pass through paths a touch never takes.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='click']", message: 'Tap like a finger: `.tap()` or `page.touchscreen.tap(x, y)`.' },
        { selector: "MemberExpression[object.name='page'][property.name='mouse']", message: 'Move a finger: `stroke()` of ./touch_strokes.' },
        { selector: "CallExpression[callee.property.name='dispatchEvent']", message: 'A dispatched event skips hit-testing: tap at the element instead.' },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
