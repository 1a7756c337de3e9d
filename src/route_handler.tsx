// The route handlers: each converts its query keys and builds its screen.
// Screens not built yet stand as placeholders; putting the real screen in is
// a change of the handler's build line and a line in `lazy_screens`.
import {
  BillsListScreen,
  BottomAppBarCuz,
  ClassDetailRoute,
  ClassScheduleScreen,
  DrawShapes,
  EvaluationH5Screen,
  ExchangeGiftScreen,
  ExpressDetailScreen,
  ForgetPasswordScreen,
  InfoDetailScreen,
  InfoScreen,
  LoginPageScreen,
  LoginPassScreen,
  LoginPhoneScreen,
  LoginPhoneVerificationScreen,
  MeWalletScreen,
  NotFound,
  OrderCheckScreen,
  OrderDetailScreen,
  OrderListScreen,
  PlaceholderScreen,
  RegisterScreen,
} from './lazy_screens';
import { pageHandler } from './lib/navigator/page_handler';
import { int, intOr, text } from './lib/navigator/query';
import type { Handler } from './lib/navigator/types';

export const notFoundHandler: Handler = pageHandler({}, () => <NotFound />);

export const rootHandler = pageHandler({}, () => <BottomAppBarCuz />);

export const classDetailRouteHandler = pageHandler({ packageId: int, courseId: int }, (args) => (
  <ClassDetailRoute {...args} />
));

export const classScheduleHandler = pageHandler({ id: int, whetherBuy: int }, (args) => (
  <ClassScheduleScreen packageId={args.id} whetherBuy={args.whetherBuy} />
));

export const loginHandler = pageHandler({}, () => <LoginPageScreen />);

export const loginPhoneHandler = pageHandler({}, () => <LoginPhoneScreen />);

export const loginPassHandler = pageHandler({}, () => <LoginPassScreen />);

export const loginPhoneVerificationHandle = pageHandler({ phone: text, cancelUnsubscribe: text }, (args) => (
  <LoginPhoneVerificationScreen phone={args.phone} cancelUnsubscribe={args.cancelUnsubscribe} />
));

export const forgetPasswordHandler = pageHandler({}, () => <ForgetPasswordScreen />);

export const registerHandler = pageHandler({ guest: text }, (args) => <RegisterScreen guest={args.guest} />);

export const messageHandler = pageHandler({}, () => <PlaceholderScreen name="MessageScreen" />);

export const messageDetailHandler = pageHandler({ id: int }, (args) => (
  <PlaceholderScreen name="MessageDetailScreen" args={args} />
));

export const infoHandler = pageHandler({}, () => <InfoScreen />);

export const infoDetailHandler = pageHandler({}, () => <InfoDetailScreen />);

export const meWalletHandler = pageHandler({}, () => <MeWalletScreen />);

export const meClassHandler = pageHandler({}, () => <PlaceholderScreen name="MeClassScreen" />);

export const passEditHandler = pageHandler({}, () => <PlaceholderScreen name="PassEditScreen" />);

export const aboutUsHandler = pageHandler({}, () => <PlaceholderScreen name="AboutUsScreen" />);

export const studyCertificateHandler = pageHandler({}, () => <PlaceholderScreen name="StudyCertificateScreen" />);

export const systemSetHandler = pageHandler({}, () => <PlaceholderScreen name="SystemSettingScreen" />);

export const disclaimersHandler = pageHandler({}, () => <PlaceholderScreen name="DisclaimersScreen" />);

export const userInfoHandler = pageHandler({}, () => <PlaceholderScreen name="UserInfoScreen" />);

export const userInfoEditHandler = pageHandler({}, () => <PlaceholderScreen name="UserInfoEditScreen" />);

export const studyReportHandler = pageHandler({}, () => <PlaceholderScreen name="StudyReportScreen" />);

export const studyRecordHandler = pageHandler({}, () => <PlaceholderScreen name="StudyRecordScreen" />);

export const addressHandler = pageHandler({ from: text }, (args) => <PlaceholderScreen name="AddressScreen" args={args} />);

export const addressEditHandler = pageHandler({ addressId: int }, (args) => (
  <PlaceholderScreen name="AddressEditScreen" args={args} />
));

export const orderListHandler = pageHandler({ initTab: intOr(0) }, (args) => <OrderListScreen initTab={args.initTab} />);

export const orderDetailHandler = pageHandler({ orderid: int }, (args) => <OrderDetailScreen orderid={args.orderid} />);

export const expressDetailHandler = pageHandler({ orderid: int }, (args) => <ExpressDetailScreen orderid={args.orderid} />);

export const orderCheckHandler = pageHandler({}, () => <OrderCheckScreen />);

export const feedBackHandler = pageHandler({}, () => <PlaceholderScreen name="FeedBackScreen" />);

export const billsListHandler = pageHandler({}, () => <BillsListScreen />);

export const sharegiftHandler = pageHandler({}, () => <PlaceholderScreen name="ShareGiftScreen" />);

export const exchangeGiftHandler = pageHandler({}, () => <ExchangeGiftScreen />);

export const evaluationHandle = pageHandler({}, () => <EvaluationH5Screen />);

export const gameHandler = pageHandler({}, () => <DrawShapes />);
