import { matchPath, normalizePath, parseLocation } from './location';
import type { BuildContext, Handler, NavigateOptions, PageSpec, RouteParams, Router, TransitionType } from './types';

interface RouteDefinition {
  path: string;
  handler: Handler;
  transitionType?: TransitionType;
}

/** Defined paths without a transition of their own, and the not-found page, come in like this. */
const defaultTransition: TransitionType = 'native';

/** Turns a path with its query into a page of the route table and opens it on the context's navigator. */
export class PathRouter implements Router {
  notFoundHandler: Handler | undefined;
  private readonly routes: RouteDefinition[] = [];

  define(path: string, route: { handler: Handler; transitionType?: TransitionType }): void {
    const normalized = normalizePath(path);
    const existing = this.routes.findIndex((r) => r.path === normalized);
    const definition = { path: normalized, ...route };
    if (existing >= 0) this.routes[existing] = definition;
    else this.routes.push(definition);
  }

  /** The defined paths, in the order they were defined. */
  get paths(): string[] {
    return this.routes.map((route) => route.path);
  }

  /** The page that `location` leads to, or null when neither a route nor the not-found page takes it. */
  resolve(location: string, transition?: TransitionType): PageSpec | null {
    const { path, params } = parseLocation(location);
    let handler = this.notFoundHandler;
    let routeTransition = defaultTransition;
    let all: RouteParams = params;
    for (const route of this.routes) {
      const captured = matchPath(route.path, path);
      if (!captured) continue;
      handler = route.handler;
      routeTransition = route.transitionType ?? defaultTransition;
      all = { ...params, ...captured };
      break;
    }
    if (!handler) return null;
    const found = handler;
    return {
      route: { path, location: location.startsWith('/') ? location : `/${location}` },
      transition: transition ?? routeTransition,
      build: (context: BuildContext) => found.handlerFunc(context, all),
    };
  }

  navigateTo(context: BuildContext, path: string, options: NavigateOptions = {}): Promise<unknown> {
    const page = this.resolve(path, options.transition);
    if (!page) return Promise.reject(new Error(`no route for ${path} and no not-found page`));
    const { navigator } = context;
    if (!navigator.open) return Promise.reject(new Error('this context has no navigator that can open screens'));
    return navigator.open(page, { clearStack: options.clearStack, replace: options.replace });
  }
}
