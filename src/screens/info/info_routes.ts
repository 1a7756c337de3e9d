/*
 * Ties the two child-profile paths to their screens, whose modules are imported only when load is
 * called.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

export const infoRoutes = {
  info: screenRoute({ path: '/info', load: () => import('./info_screen'), screen: 'InfoScreen' }),
  infoDetail: screenRoute({ path: '/infoDetail', load: () => import('./info_detail_screen'), screen: 'InfoDetailScreen' }),
};
