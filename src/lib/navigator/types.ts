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

/** Where a screen was opened: its path, and the path with the query as it was asked for. */
export interface RouteInfo {
  readonly path: string;
  readonly location: string;
}

/** What a screen is built in: the navigator that shows it. */
export interface BuildContext {
  readonly navigator: NavigatorHandle;
  /** The screen this context belongs to; absent for the navigator's own root context. */
  readonly route?: RouteInfo;
}

/** A screen ready to be put on a stack; the router makes these from a path. */
export interface PageSpec {
  readonly route: RouteInfo;
  readonly transition: TransitionType;
  build(context: BuildContext): ReactElement;
}

export interface NavigatorHandle {
  /** Closes the top screen; its opener's promise completes with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Number of screens on the stack. */
  readonly depth: number;
  // The two below are always there on a real navigator (`StackNavigator`);
  // they are optional so that a bare test double of the three members above
  // still fits.
  /** Shows `page`; completes with the value it closes with (undefined when closed without one). */
  open?(page: PageSpec, options?: Pick<NavigateOptions, 'clearStack' | 'replace'>): Promise<unknown>;
  /**
   * The system back action (browser back, back key): asks the open dialogs
   * and the top screen's guard first. True when something handled it.
   */
  back?(): Promise<boolean>;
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
