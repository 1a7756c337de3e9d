/*
 * Ties the lesson screen's path to its two integer parameters and imports its module on demand.
 */
import { int } from '../../lib/navigator/query';
import { screenRoute } from '../../lib/navigator/screen_route';

export const classDetailRoutes = {
  detail: screenRoute({
    path: '/class/detail',
    query: { packageId: int, courseId: int },
    load: () => import('./class_detail_screen'),
    screen: 'ClassDetailRoute',
  }),
};
