/*
 * Declares the `/schedule` route, whose integer query values become screen props, `id` under the
 * name `packageId`.
 */
import { int } from '../../lib/navigator/query';
import { screenRoute } from '../../lib/navigator/screen_route';

export const classScheduleRoutes = {
  schedule: screenRoute({
    path: '/schedule',
    query: { id: int, whetherBuy: int },
    load: () => import('./class_schedule_screen'),
    screen: 'ClassScheduleScreen',
    props: ({ id, whetherBuy }) => ({ packageId: id, whetherBuy }),
  }),
};
