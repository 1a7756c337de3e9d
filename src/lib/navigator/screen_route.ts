import type { ComponentType } from 'react';
import type { QueryArgs, QueryConverter } from './query';
import type { TransitionType } from './types';

export type QuerySpec = Record<string, QueryConverter<unknown>>;

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** The names of the components among `M`'s exports that take `A` as their props. */
type ScreensTaking<M, A> = { [K in keyof M]: M[K] extends ComponentType<A> ? K : never }[keyof M] & string;

/**
 * A screen opened by path, as its feature declares it. It holds no code of
 * the screen, only the way to fetch it, so a module that needs a path loads
 * nothing of any screen.
 */
export interface ScreenRoute {
  readonly path: string;
  /** The name the screen's module exports it under, also its name in developer tools and tests. */
  readonly screen: string;
  /** Fetches the screen's code. */
  readonly load: () => Promise<ComponentType<object>>;
  /** The query keys the screen reads and how each is converted. */
  readonly query: QuerySpec;
  /** The screen's props from the converted query. */
  readonly props: (args: Record<string, unknown>) => object;
  readonly transition: TransitionType;
}

interface RouteDeclaration<M, K, S> {
  path: string;
  load: () => Promise<M>;
  /** The export of the loaded module that is drawn. */
  screen: K;
  query?: S;
  /** How the screen comes in; the iOS-style slide from the right unless given. */
  transition?: TransitionType;
}

/** A route whose screen takes its props under other names than the query keys. */
export function screenRoute<M, K extends keyof M & string, S extends QuerySpec = Record<never, never>>(
  route: RouteDeclaration<M, K, S> & { props: (args: QueryArgs<S>) => PropsOf<M[K]> },
): ScreenRoute;
/** A route whose converted query keys are the screen's props as they are. */
export function screenRoute<M, K extends ScreensTaking<M, QueryArgs<S>>, S extends QuerySpec = Record<never, never>>(
  route: RouteDeclaration<M, K, S>,
): ScreenRoute;
export function screenRoute(
  route: RouteDeclaration<unknown, string, QuerySpec> & { props?: (args: never) => unknown },
): ScreenRoute {
  const { path, screen, query = {}, transition = 'cupertino' } = route;
  const load = route.load as () => Promise<Record<string, ComponentType<object>>>;
  const props = (route.props as ScreenRoute['props'] | undefined) ?? ((args) => args);
  return { path, screen, load: () => load().then((module) => module[screen]), query, props, transition };
}

/** The path of each route of `table`, under the route's name, in the table's order. */
export function pathsOf<T extends Record<string, ScreenRoute>>(table: T): { readonly [K in keyof T]: string } {
  const paths: Record<string, string> = {};
  for (const [name, route] of Object.entries(table)) paths[name] = route.path;
  return Object.freeze(paths) as { readonly [K in keyof T]: string };
}
