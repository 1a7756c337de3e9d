import type { Router } from './lib/navigator/types';
import { notFoundHandler, routeHandler } from './route_handler';
import { RoutePaths } from './route_paths';
import { routeTable } from './route_table';

/** The route table: every path with the screen it builds. */
export const Routes = {
  ...RoutePaths,

  /** Sets the not-found page, then defines every path in table order. */
  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    for (const route of Object.values(routeTable)) {
      router.define(route.path, { handler: routeHandler(route), transitionType: route.transition });
    }
  },
};
