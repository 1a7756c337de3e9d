// Every screen opened by path, under its name in `RoutePaths`, in the order
// the router defines them. Each feature declares its routes beside its
// screens (`screens/<feature>/<feature>_routes.ts`); a new screen is its line
// here. The routes hold only the way to fetch each screen, so importing this
// loads no screen.
import type { ScreenRoute } from './lib/navigator/screen_route';
import { addressRoutes } from './screens/address/address_routes';
import { classDetailRoutes } from './screens/classDetail/class_detail_routes';
import { classScheduleRoutes } from './screens/classSchedule/class_schedule_routes';
import { evaluationRoutes } from './screens/evaluation/evaluation_routes';
import { gameRoutes } from './screens/game/game_routes';
import { infoRoutes } from './screens/info/info_routes';
import { loginRoutes } from './screens/login/login_routes';
import { meRoutes } from './screens/me/me_routes';
import { messageRoutes } from './screens/message/message_routes';
import { ordermanageRoutes } from './screens/ordermanage/ordermanage_routes';
import { passeditRoutes } from './screens/passedit/passedit_routes';
import { registerRoutes } from './screens/register/register_routes';
import { settingRoutes } from './screens/setting/setting_routes';
import { studyRoutes } from './screens/study/study_routes';
import { tabBarRoutes } from './screens/tabBar/tab_bar_routes';

/**
 * The order of these lines is behaviour: `Object.values` walks string keys as they are written,
 * and `Routes.configureRoutes` defines the paths in that walk, so moving a line moves its `define`
 * call and breaks the order the routes test expects. A route that a feature declares but that has
 * no line here is not defined on the router. `satisfies` checks each entry against `ScreenRoute`
 * without widening the object, so the keys stay known by name and a misspelled one is a type
 * error. The key need not name the feature that owns the route: `forgetPassword` comes from the
 * register routes, `userInfo` from the me routes.
 */
export const routeTable = {
  root: tabBarRoutes.root,
  detail: classDetailRoutes.detail,
  schedule: classScheduleRoutes.schedule,
  login: loginRoutes.login,
  loginPhone: loginRoutes.loginPhone,
  loginPass: loginRoutes.loginPass,
  verification: loginRoutes.verification,
  forgetPassword: registerRoutes.forgetPassword,
  register: registerRoutes.register,
  message: messageRoutes.message,
  messageDetail: messageRoutes.messageDetail,
  info: infoRoutes.info,
  infoDetail: infoRoutes.infoDetail,
  meWallet: meRoutes.meWallet,
  meClass: meRoutes.meClass,
  passEdit: passeditRoutes.passEdit,
  aboutUs: settingRoutes.aboutUs,
  studyCertificate: studyRoutes.studyCertificate,
  systemSet: settingRoutes.systemSet,
  disclaimers: settingRoutes.disclaimers,
  userInfo: meRoutes.userInfo,
  userInfoEdit: meRoutes.userInfoEdit,
  studyReport: studyRoutes.studyReport,
  studyRecord: studyRoutes.studyRecord,
  address: addressRoutes.address,
  addressEdit: addressRoutes.addressEdit,
  orderList: ordermanageRoutes.orderList,
  orderDetail: ordermanageRoutes.orderDetail,
  expressDetail: ordermanageRoutes.expressDetail,
  orderCheck: ordermanageRoutes.orderCheck,
  feedback: settingRoutes.feedback,
  billsList: meRoutes.billsList,
  sharegift: meRoutes.sharegift,
  exchangeGift: meRoutes.exchangeGift,
  evaluation: evaluationRoutes.evaluation,
  game: gameRoutes.game,
} satisfies Record<string, ScreenRoute>;
