/*
 * Binds the message list and the message detail to their paths, importing each screen on demand;
 * the detail takes `id` from its query.
 */
import { int } from '../../lib/navigator/query';
import { screenRoute } from '../../lib/navigator/screen_route';

export const messageRoutes = {
  message: screenRoute({ path: '/message', load: () => import('./message_screen'), screen: 'MessageScreen' }),
  messageDetail: screenRoute({
    path: '/message/detail',
    query: { id: int },
    load: () => import('./message_detail_screen'),
    screen: 'MessageDetailScreen',
  }),
};
