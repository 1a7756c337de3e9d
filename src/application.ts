import type { BuildContext, Router } from './lib/navigator/types';

/** The one path router; set when the root view is made. */
export class Application {
  static router: Router;
}

let rootContext: BuildContext | undefined;
// Actions asked for before the root existed, by name: asking again only keeps the first.
const pending = new Map<string, (context: BuildContext) => void>();

/** The root navigator's context, for code that has no context of its own. */
export class GlobalContext {
  static get context(): BuildContext {
    if (!rootContext) throw new Error('GlobalContext read before the first frame');
    return rootContext;
  }
  static set context(value: BuildContext) {
    if (rootContext) return;
    rootContext = value;
    if (pending.size === 0) return;
    const actions = [...pending.values()];
    pending.clear();
    // The root navigator hands over its context while it renders; navigating
    // must wait until that render is done.
    queueMicrotask(() => {
      for (const action of actions) action(value);
    });
  }

  /**
   * Runs `action` with the root context now, or once the root exists. Before
   * that, asking again under the same `name` runs the action only once.
   */
  static whenReady(name: string, action: (context: BuildContext) => void): void {
    if (rootContext) action(rootContext);
    else if (!pending.has(name)) pending.set(name, action);
  }

  /** Tests mount the root more than once. */
  static reset(): void {
    rootContext = undefined;
    pending.clear();
  }
}
