// The screens, each in its own script fetched the first time it is shown, so
// the first screen needs only its own code. A screen added to the route table
// gets its line here.
import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen } from './lib/lazy_screen';
import { useOptionalBuildContext } from './lib/navigator/hooks';
import { NetWorkError } from './widget/empty/net_work_error';

function LoadFailed({ retry, failures }: { retry: () => void; failures: number }) {
  const context = useOptionalBuildContext();
  return NetWorkError.createWidget({ context, callBack: retry, arrival: failures });
}

/** A screen of the app fetched on demand; without a network it shows the no-network state and its retry. */
function appScreen<M, P extends object>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  return lazyScreen(load, pick, {
    name,
    failed: (retry, failures) => <LoadFailed retry={retry} failures={failures} />,
  });
}

export const WelcomeScreen = appScreen(
  'WelcomeScreen',
  () => import('./screens/welcome/welcome_screen'),
  (m) => m.WelcomeScreen,
);

export const BottomAppBarCuz = appScreen(
  'BottomAppBarCuz',
  () => import('./screens/tabBar/bottom_app_bar_cuz'),
  (m) => m.BottomAppBarCuz,
);

// The tab bar's other two pages: fetched once the home is up, or when first tapped.
export const LearnScreen = appScreen('LearnScreen', () => import('./screens/learn/learn_screen'), (m) => m.LearnScreen);

export const MeScreen = appScreen('MeScreen', () => import('./screens/me/me_screen'), (m) => m.MeScreen);

export const NotFound = appScreen('NotFound', () => import('./screens/noFound/not_found'), (m) => m.NotFound);

export const PlaceholderScreen = appScreen(
  'PlaceholderScreen',
  () => import('./screens/placeholder/placeholder_screen'),
  (m) => m.PlaceholderScreen,
);

export const ClassDetailRoute = appScreen(
  'ClassDetailRoute',
  () => import('./screens/classDetail/class_detail_screen'),
  (m) => m.ClassDetailRoute,
);

export const ClassScheduleScreen = appScreen(
  'ClassScheduleScreen',
  () => import('./screens/classSchedule/class_schedule_screen'),
  (m) => m.ClassScheduleScreen,
);

export const LoginPageScreen = appScreen(
  'LoginPageScreen',
  () => import('./screens/login/login_page_screen'),
  (m) => m.LoginPageScreen,
);

export const LoginPhoneScreen = appScreen(
  'LoginPhoneScreen',
  () => import('./screens/login/login_phone_screen'),
  (m) => m.LoginPhoneScreen,
);

export const LoginPhoneVerificationScreen = appScreen(
  'LoginPhoneVerificationScreen',
  () => import('./screens/login/login_phone_verification_screen'),
  (m) => m.LoginPhoneVerificationScreen,
);

export const LoginPassScreen = appScreen(
  'LoginPassScreen',
  () => import('./screens/login/login_pass_screen'),
  (m) => m.LoginPassScreen,
);

export const DrawShapes = appScreen(
  'DrawShapes',
  () => import('./screens/game/draw_shapes/draw_shapes'),
  (m) => m.DrawShapes,
);

export const RegisterScreen = appScreen(
  'RegisterScreen',
  () => import('./screens/register/register_screen'),
  (m) => m.RegisterScreen,
);

export const ForgetPasswordScreen = appScreen(
  'ForgetPasswordScreen',
  () => import('./screens/register/forget_password_screen'),
  (m) => m.ForgetPasswordScreen,
);

export const InfoScreen = appScreen('InfoScreen', () => import('./screens/info/info_screen'), (m) => m.InfoScreen);

export const InfoDetailScreen = appScreen(
  'InfoDetailScreen',
  () => import('./screens/info/info_detail_screen'),
  (m) => m.InfoDetailScreen,
);

export const OrderCheckScreen = appScreen(
  'OrderCheckScreen',
  () => import('./screens/ordermanage/order_check'),
  (m) => m.OrderCheckScreen,
);

export const OrderListScreen = appScreen(
  'OrderListScreen',
  () => import('./screens/ordermanage/order_list_screen'),
  (m) => m.OrderListScreen,
);

export const OrderDetailScreen = appScreen(
  'OrderDetailScreen',
  () => import('./screens/ordermanage/order_detail_screen'),
  (m) => m.OrderDetailScreen,
);

export const ExpressDetailScreen = appScreen(
  'ExpressDetailScreen',
  () => import('./screens/ordermanage/express_detail_screen'),
  (m) => m.ExpressDetailScreen,
);

export const MeWalletScreen = appScreen(
  'MeWalletScreen',
  () => import('./screens/me/me_wallet_screen'),
  (m) => m.MeWalletScreen,
);

export const ExchangeGiftScreen = appScreen(
  'ExchangeGiftScreen',
  () => import('./screens/me/exchange_gift_screen'),
  (m) => m.ExchangeGiftScreen,
);

export const BillsListScreen = appScreen(
  'BillsListScreen',
  () => import('./screens/me/bills_list_screen'),
  (m) => m.BillsListScreen,
);

export const FeedBackScreen = appScreen(
  'FeedBackScreen',
  () => import('./screens/setting/feedback'),
  (m) => m.FeedBackScreen,
);

export const EvaluationH5Screen = appScreen(
  'EvaluationH5Screen',
  () => import('./screens/evaluation/evaluation_h5'),
  (m) => m.EvaluationH5Screen,
);

export const MessageScreen = appScreen(
  'MessageScreen',
  () => import('./screens/message/message_screen'),
  (m) => m.MessageScreen,
);

export const MessageDetailScreen = appScreen(
  'MessageDetailScreen',
  () => import('./screens/message/message_detail_screen'),
  (m) => m.MessageDetailScreen,
);

export const SystemSettingScreen = appScreen(
  'SystemSettingScreen',
  () => import('./screens/setting/system_setting'),
  (m) => m.SystemSettingScreen,
);

export const AboutUsScreen = appScreen('AboutUsScreen', () => import('./screens/setting/about_us'), (m) => m.AboutUsScreen);

export const DisclaimersScreen = appScreen(
  'DisclaimersScreen',
  () => import('./screens/setting/disclaimers'),
  (m) => m.DisclaimersScreen,
);

export const PassEditScreen = appScreen('PassEditScreen', () => import('./screens/passedit/pass_edit'), (m) => m.PassEditScreen);

export const StudyRecordScreen = appScreen(
  'StudyRecordScreen',
  () => import('./screens/study/study_record_screen'),
  (m) => m.StudyRecordScreen,
);

export const StudyReportScreen = appScreen(
  'StudyReportScreen',
  () => import('./screens/study/study_report_screen'),
  (m) => m.StudyReportScreen,
);

export const StudyCertificateScreen = appScreen(
  'StudyCertificateScreen',
  () => import('./screens/study/study_report_screen'),
  (m) => m.StudyCertificateScreen,
);

export const ShareGiftScreen = appScreen(
  'ShareGiftScreen',
  () => import('./screens/me/share_gift_screen'),
  (m) => m.ShareGiftScreen,
);

export const MeClassScreen = appScreen('MeClassScreen', () => import('./screens/me/me_class_screen'), (m) => m.MeClassScreen);

export const AddressScreen = appScreen(
  'AddressScreen',
  () => import('./screens/address/address_screen'),
  (m) => m.AddressScreen,
);

export const AddressEditScreen = appScreen(
  'AddressEditScreen',
  () => import('./screens/address/address_edit_screen'),
  (m) => m.AddressEditScreen,
);

export const UserInfoScreen = appScreen(
  'UserInfoScreen',
  () => import('./screens/me/user_info_screen'),
  (m) => m.UserInfoScreen,
);

export const UserInfoEditScreen = appScreen(
  'UserInfoEditScreen',
  () => import('./screens/me/user_info_edit_screen'),
  (m) => m.UserInfoEditScreen,
);
