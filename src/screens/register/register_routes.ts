/*
 * Declares the paths of the two account forms, with each screen behind a dynamic import and
 * `guest` read from the registration query as text.
 */
import { text } from '../../lib/navigator/query';
import { screenRoute } from '../../lib/navigator/screen_route';

export const registerRoutes = {
  forgetPassword: screenRoute({
    path: '/forgetPassword',
    load: () => import('./forget_password_screen'),
    screen: 'ForgetPasswordScreen',
  }),
  register: screenRoute({
    path: '/register',
    query: { guest: text },
    load: () => import('./register_screen'),
    screen: 'RegisterScreen',
  }),
};
