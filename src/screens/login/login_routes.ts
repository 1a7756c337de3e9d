/*
 * Maps the four login paths to their screens, each named by the export to pick from its module.
 * The imports sit inside load functions, so a module is requested when its route first needs it.
 */
import { text } from '../../lib/navigator/query';
import { screenRoute } from '../../lib/navigator/screen_route';

export const loginRoutes = {
  login: screenRoute({ path: '/login', load: () => import('./login_page_screen'), screen: 'LoginPageScreen' }),
  loginPhone: screenRoute({ path: '/login/phone', load: () => import('./login_phone_screen'), screen: 'LoginPhoneScreen' }),
  loginPass: screenRoute({ path: '/login/pass', load: () => import('./login_pass_screen'), screen: 'LoginPassScreen' }),
  verification: screenRoute({
    path: '/login/verification',
    query: { phone: text, cancelUnsubscribe: text },
    load: () => import('./login_phone_verification_screen'),
    screen: 'LoginPhoneVerificationScreen',
  }),
};
