/*
 * Maps the root path to the tab bar screen, loaded on demand.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

export const tabBarRoutes = {
  root: screenRoute({
    path: '/',
    load: () => import('./bottom_app_bar_cuz'),
    screen: 'BottomAppBarCuz',
    transition: 'inFromBottom',
  }),
};
