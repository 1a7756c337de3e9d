/*
 * Maps the setting screens to their paths; each `load` imports its module on demand, and `screen`
 * must match the name of a component which that module exports.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

export const settingRoutes = {
  aboutUs: screenRoute({ path: '/aboutUs', load: () => import('./about_us'), screen: 'AboutUsScreen' }),
  systemSet: screenRoute({ path: '/systemSet', load: () => import('./system_setting'), screen: 'SystemSettingScreen' }),
  disclaimers: screenRoute({ path: '/disclaimers', load: () => import('./disclaimers'), screen: 'DisclaimersScreen' }),
  feedback: screenRoute({ path: '/feedback', load: () => import('./feedback'), screen: 'FeedBackScreen' }),
};
