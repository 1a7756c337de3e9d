// The route handlers: each converts its query keys and builds its screen.
// A new screen is a handler here and a line in `lazy_screens`.
import {
  AboutUsScreen,
  AddressEditScreen,
  AddressScreen,
  BillsListScreen,
  BottomAppBarCuz,
  ClassDetailRoute,
  ClassScheduleScreen,
  DisclaimersScreen,
  DrawShapes,
  EvaluationH5Screen,
  ExchangeGiftScreen,
  ExpressDetailScreen,
  FeedBackScreen,
  ForgetPasswordScreen,
  InfoDetailScreen,
  InfoScreen,
  LoginPageScreen,
  LoginPassScreen,
  LoginPhoneScreen,
  LoginPhoneVerificationScreen,
  MessageDetailScreen,
  MessageScreen,
  MeClassScreen,
  MeWalletScreen,
  NotFound,
  OrderCheckScreen,
  OrderDetailScreen,
  OrderListScreen,
  PassEditScreen,
  RegisterScreen,
  SystemSettingScreen,
  StudyCertificateScreen,
  StudyRecordScreen,
  StudyReportScreen,
  ShareGiftScreen,
  UserInfoEditScreen,
  UserInfoScreen,
} from './lazy_screens';
import { pageHandler } from './lib/navigator/page_handler';
import { int, intOr, text } from './lib/navigator/query';
import type { Handler } from './lib/navigator/types';
import { UserApiProvider } from './resources/repository/user_api_provider';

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

export const messageHandler = pageHandler({}, () => <MessageScreen />);

export const messageDetailHandler = pageHandler({ id: int }, (args) => <MessageDetailScreen id={args.id} />);

export const infoHandler = pageHandler({}, () => <InfoScreen />);

export const infoDetailHandler = pageHandler({}, () => <InfoDetailScreen />);

export const meWalletHandler = pageHandler({}, () => <MeWalletScreen />);

export const meClassHandler = pageHandler({}, () => <MeClassScreen />);

export const passEditHandler = pageHandler({}, () => <PassEditScreen userApiProvider={new UserApiProvider()} />);

export const aboutUsHandler = pageHandler({}, () => <AboutUsScreen />);

export const studyCertificateHandler = pageHandler({}, () => <StudyCertificateScreen />);

export const systemSetHandler = pageHandler({}, () => <SystemSettingScreen />);

export const disclaimersHandler = pageHandler({}, () => <DisclaimersScreen />);

export const userInfoHandler = pageHandler({}, () => <UserInfoScreen />);

export const userInfoEditHandler = pageHandler({}, () => <UserInfoEditScreen />);

export const studyReportHandler = pageHandler({}, () => <StudyReportScreen />);

export const studyRecordHandler = pageHandler({}, () => <StudyRecordScreen />);

export const addressHandler = pageHandler({ from: text }, (args) => <AddressScreen from={args.from} />);

export const addressEditHandler = pageHandler({ addressId: int }, (args) => <AddressEditScreen addressId={args.addressId} />);

export const orderListHandler = pageHandler({ initTab: intOr(0) }, (args) => <OrderListScreen initTab={args.initTab} />);

export const orderDetailHandler = pageHandler({ orderid: int }, (args) => <OrderDetailScreen orderid={args.orderid} />);

export const expressDetailHandler = pageHandler({ orderid: int }, (args) => <ExpressDetailScreen orderid={args.orderid} />);

export const orderCheckHandler = pageHandler({}, () => <OrderCheckScreen />);

export const feedBackHandler = pageHandler({}, () => <FeedBackScreen />);

export const billsListHandler = pageHandler({}, () => <BillsListScreen />);

export const sharegiftHandler = pageHandler({}, () => <ShareGiftScreen />);

export const exchangeGiftHandler = pageHandler({}, () => <ExchangeGiftScreen />);

export const evaluationHandle = pageHandler({}, () => <EvaluationH5Screen />);

export const gameHandler = pageHandler({}, () => <DrawShapes />);
