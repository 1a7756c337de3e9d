import type { Router } from './lib/navigator/types';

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
    void router;
    throw new Error('route table not built yet');
  }
}
