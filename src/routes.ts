import { RoutePaths } from './route_paths';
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

/** The route table: every path with the screen it builds. */
export class Routes extends RoutePaths {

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
