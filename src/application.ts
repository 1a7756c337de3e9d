import type { BuildContext, Router } from './lib/navigator/types';

/** The one path router; set when the root view is made. */
export class Application {
  static router: Router;
}

let rootContext: BuildContext | undefined;

/** The root navigator's context, for code that has no context of its own. */
export class GlobalContext {
  static get context(): BuildContext {
    if (!rootContext) throw new Error('GlobalContext read before the first frame');
    return rootContext;
  }
  static set context(value: BuildContext) {
    rootContext ??= value;
  }
  /** Tests mount the root more than once. */
  static reset(): void {
    rootContext = undefined;
  }
}
