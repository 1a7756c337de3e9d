import type { Router } from './lib/navigator/types';
import {
  aboutUsHandler,
  addressEditHandler,
  addressHandler,
  billsListHandler,
  classDetailRouteHandler,
  classScheduleHandler,
  disclaimersHandler,
  evaluationHandle,
  exchangeGiftHandler,
  expressDetailHandler,
  feedBackHandler,
  forgetPasswordHandler,
  gameHandler,
  infoDetailHandler,
  infoHandler,
  loginHandler,
  loginPassHandler,
  loginPhoneHandler,
  loginPhoneVerificationHandle,
  meClassHandler,
  meWalletHandler,
  messageDetailHandler,
  messageHandler,
  notFoundHandler,
  orderCheckHandler,
  orderDetailHandler,
  orderListHandler,
  passEditHandler,
  registerHandler,
  rootHandler,
  sharegiftHandler,
  studyCertificateHandler,
  studyRecordHandler,
  studyReportHandler,
  systemSetHandler,
  userInfoEditHandler,
  userInfoHandler,
} from './route_handler';

/** The path of every screen that is opened by path. */
export class Routes {
  static readonly root = '/';
  static readonly detail = '/class/detail';
  static readonly schedule = '/schedule';
  static readonly login = '/login';
  static readonly loginPhone = '/login/phone';
  static readonly loginPass = '/login/pass';
  static readonly verification = '/login/verification';
  static readonly forgetPassword = '/forgetPassword';
  static readonly register = '/register';
  static readonly message = '/message';
  static readonly messageDetail = '/message/detail';
  static readonly info = '/info';
  static readonly infoDetail = '/infoDetail';
  static readonly meWallet = '/meWallet';
  static readonly meClass = '/meClass';
  static readonly passEdit = '/passEdit';
  static readonly aboutUs = '/aboutUs';
  static readonly studyCertificate = '/studyCertificate';
  static readonly systemSet = '/systemSet';
  static readonly disclaimers = '/disclaimers';
  static readonly userInfo = '/userInfo';
  static readonly userInfoEdit = '/userInfoEdit';
  static readonly studyReport = '/study/report';
  static readonly studyRecord = '/study/record';
  static readonly address = '/address';
  static readonly addressEdit = '/address/edit';
  static readonly orderList = '/orderlist';
  static readonly orderDetail = '/orderdetail';
  static readonly expressDetail = '/expressdetail';
  static readonly orderCheck = '/ordercheck';
  static readonly feedback = '/feedback';
  static readonly billsList = '/billslist';
  static readonly sharegift = '/sharegift';
  static readonly exchangeGift = '/exchangegift';
  static readonly evaluation = '/evaluation';
  static readonly game = '/game';

  /** Sets the not-found page, then defines every path in table order. */
  static configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    router.define(Routes.root, { handler: rootHandler, transitionType: 'inFromBottom' });
    const pages = [
      [Routes.detail, classDetailRouteHandler],
      [Routes.schedule, classScheduleHandler],
      [Routes.login, loginHandler],
      [Routes.loginPhone, loginPhoneHandler],
      [Routes.loginPass, loginPassHandler],
      [Routes.verification, loginPhoneVerificationHandle],
      [Routes.forgetPassword, forgetPasswordHandler],
      [Routes.register, registerHandler],
      [Routes.message, messageHandler],
      [Routes.messageDetail, messageDetailHandler],
      [Routes.info, infoHandler],
      [Routes.infoDetail, infoDetailHandler],
      [Routes.meWallet, meWalletHandler],
      [Routes.meClass, meClassHandler],
      [Routes.passEdit, passEditHandler],
      [Routes.aboutUs, aboutUsHandler],
      [Routes.studyCertificate, studyCertificateHandler],
      [Routes.systemSet, systemSetHandler],
      [Routes.disclaimers, disclaimersHandler],
      [Routes.userInfo, userInfoHandler],
      [Routes.userInfoEdit, userInfoEditHandler],
      [Routes.studyReport, studyReportHandler],
      [Routes.studyRecord, studyRecordHandler],
      [Routes.address, addressHandler],
      [Routes.addressEdit, addressEditHandler],
      [Routes.orderList, orderListHandler],
      [Routes.orderDetail, orderDetailHandler],
      [Routes.expressDetail, expressDetailHandler],
      [Routes.orderCheck, orderCheckHandler],
      [Routes.feedback, feedBackHandler],
      [Routes.billsList, billsListHandler],
      [Routes.sharegift, sharegiftHandler],
      [Routes.exchangeGift, exchangeGiftHandler],
      [Routes.evaluation, evaluationHandle],
      [Routes.game, gameHandler],
    ] as const;
    for (const [path, handler] of pages) router.define(path, { handler, transitionType: 'cupertino' });
  }
}
