// The route handlers: each converts its route's query keys and builds its screen.
import { NotFound, routeScreen } from './lazy_screens';
import { pageHandler } from './lib/navigator/page_handler';
import type { ScreenRoute } from './lib/navigator/screen_route';
import type { Handler } from './lib/navigator/types';

export const notFoundHandler: Handler = pageHandler({}, () => <NotFound />);

/** The handler of `route`: the screen with its arguments, drawn once its code has arrived. */
export function routeHandler(route: ScreenRoute): Handler {
  const Screen = routeScreen(route);
  return pageHandler(route.query, (args) => <Screen {...route.props(args)} />);
}
