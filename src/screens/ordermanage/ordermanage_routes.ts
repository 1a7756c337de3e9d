/*
 * Ties the order paths to their screens, whose modules are reached through dynamic imports.
 */
import { int, intOr } from '../../lib/navigator/query';
import { screenRoute } from '../../lib/navigator/screen_route';

export const ordermanageRoutes = {
  orderList: screenRoute({
    path: '/orderlist',
    query: { initTab: intOr(0) },
    // `screen` names an export of this module, so rename both together.
    load: () => import('./order_list_screen'),
    screen: 'OrderListScreen',
  }),
  orderDetail: screenRoute({
    path: '/orderdetail',
    query: { orderid: int },
    // `orderid` has no default here, which is why the screen takes it as optional.
    load: () => import('./order_detail_screen'),
    screen: 'OrderDetailScreen',
  }),
  expressDetail: screenRoute({
    path: '/expressdetail',
    query: { orderid: int },
    load: () => import('./express_detail_screen'),
    screen: 'ExpressDetailScreen',
  }),
  orderCheck: screenRoute({ path: '/ordercheck', load: () => import('./order_check'), screen: 'OrderCheckScreen' }),
};
