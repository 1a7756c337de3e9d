/*
 * Maps "/passEdit" to the `PassEditScreen` export, loaded by dynamic import.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

export const passeditRoutes = {
  passEdit: screenRoute({ path: '/passEdit', load: () => import('./pass_edit'), screen: 'PassEditScreen' }),
};
