import { pathsOf } from './lib/navigator/screen_route';
import { routeTable } from './route_table';

/** The path of every screen that is opened by path. */
export const RoutePaths = pathsOf(routeTable);
