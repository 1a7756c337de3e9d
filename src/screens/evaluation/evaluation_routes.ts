/*
 * Ties the evaluation path to its screen, whose module `load` imports dynamically.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

export const evaluationRoutes = {
  evaluation: screenRoute({ path: '/evaluation', load: () => import('./evaluation_h5'), screen: 'EvaluationH5Screen' }),
};
