/*
 * Declares the game screen's route, whose module loads through a dynamic import.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

export const gameRoutes = {
  game: screenRoute({ path: '/game', load: () => import('./draw_shapes/draw_shapes'), screen: 'DrawShapes' }),
};
