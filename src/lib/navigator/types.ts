import type { ReactElement } from 'react';

/** How an opened screen comes in. */
export type TransitionType = 'native' | 'cupertino' | 'inFromBottom' | 'none';

export interface NavigateOptions {
  /** Push the new screen and remove every screen below it. */
  clearStack?: boolean;
  /** Replace the current screen. */
  replace?: boolean;
  transition?: TransitionType;
}

/** The parsed query: each key with every value given for it, in order. */
export type RouteParams = Record<string, string[]>;

/** What a screen is built in: the navigator that shows it. */
export interface BuildContext {
  readonly navigator: NavigatorHandle;
}

export interface NavigatorHandle {
  /** Closes the top screen; its opener's promise completes with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Number of screens on the stack. */
  readonly depth: number;
}

export interface Handler {
  handlerFunc(context: BuildContext, params: RouteParams): ReactElement;
}

export interface Router {
  notFoundHandler: Handler | undefined;
  define(path: string, route: { handler: Handler; transitionType?: TransitionType }): void;
  /** Opens `path` (with its query); completes with the value the screen closes with. */
  navigateTo(context: BuildContext, path: string, options?: NavigateOptions): Promise<unknown>;
}
