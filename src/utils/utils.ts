import { Application } from '../application';
import type { BuildContext } from '../lib/navigator/types';
import { platform } from '../platform/platform';
import { buildSettings } from '../resources/config/build_settings';
import { RoutePaths as Routes } from '../route_paths';
import { getSafeArea, getSafePoint, getScreenArea, isStandardScreen, type ScreenAreaModel, type ScreenSize } from './screen_metrics';
import { formatMony, getGradeCode, getUrlFileName, getUrlLastStr } from './format';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { Sp } from './sp';
import { Toast } from './toast';

const tokenKey = 'user:token';
const userInfoKey = 'user:userinfo';
const welcomeKey = 'user:welcome';
const homePopKey = 'home:ShowHomePop';
const settleKey = 'orderinfo:settle';
/** The address list hands the address being edited to the editor under this key. */
const addressEditKey = 'address_edit_data';

function asMap(value: JsonValue): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** Named operations on the stored login state, the flags and shared helpers. */
export class Utils {
  static getToken(): string {
    return Sp.getString(tokenKey);
  }
  static setToken(token: string): Promise<boolean> {
    return Sp.setString(tokenKey, token);
  }
  static removeToken(): Promise<boolean> {
    return Sp.remove(tokenKey);
  }

  static getUserInfo(): JsonObject | null {
    return asMap(Sp.getJSON(userInfoKey));
  }
  /** A decoded map or a model (`UserInfoModel` writes itself). */
  static setUserInfo(info: unknown): Promise<boolean> {
    return Sp.setJSON(userInfoKey, info);
  }
  static removeUserInfo(): Promise<boolean> {
    return Sp.remove(userInfoKey);
  }

  static getShowWelcome(): boolean {
    return Sp.getBool(welcomeKey);
  }
  static setShowWelcome(): Promise<boolean> {
    return Sp.setBool(welcomeKey, true);
  }

  static getShowHomePop(): boolean {
    return Sp.getBool(homePopKey);
  }
  static setShowHomePop(): Promise<boolean> {
    return Sp.setBool(homePopKey, true);
  }

  static getOrderInfo(): JsonObject | null {
    return asMap(Sp.getJSON(settleKey));
  }
  /** A decoded map or a model (`ProductSettleData` writes itself). */
  static setOrderInfo(settle: unknown): Promise<boolean> {
    return Sp.setJSON(settleKey, settle);
  }
  static removeOrderInfo(): Promise<boolean> {
    return Sp.remove(settleKey);
  }

  static removeAddressEditData(): Promise<boolean> {
    return Sp.remove(addressEditKey);
  }

  /**
   * True when the stored member is a guest. With `needJump` the guest is
   * logged out and sent to registration as the only screen.
   */
  static async isGuest(context: BuildContext, { needJump = true }: { needJump?: boolean } = {}): Promise<boolean> {
    const info = Utils.getUserInfo();
    if (!info || info.get('guest') !== true) return false;
    if (!needJump) return true;
    await Utils.removeUserInfo();
    await Utils.removeToken();
    void Application.router.navigateTo(context, `${Routes.register}?guest=1`, { clearStack: true });
    return true;
  }

  /** An amount in hundredths for display; see `formatMony` in ./format. */
  static formatMony(amount: number | null | undefined, options: { show?: boolean } = {}): string | number {
    return formatMony(amount, options);
  }

  static getGradeCode(name: string): number {
    return getGradeCode(name);
  }

  /** Puts the text on the clipboard, then says so. */
  static async copy(context: BuildContext | null | undefined, text: string): Promise<void> {
    await platform().clipboard.write(text);
    Toast.popToast(context, '复制成功');
  }

  /** Opens the app's store page for a review. */
  static goDownApp(): Promise<void> {
    return platform().storeReview.open({
      androidPackage: buildSettings.androidPackage,
      appStoreId: buildSettings.appStoreId,
    });
  }

  static getUrlFileName(url: string): string {
    return getUrlFileName(url);
  }

  static getUrlLastStr(url: string): string {
    return getUrlLastStr(url);
  }

  /** The screen and its play area, read anew at every call; see ./screen_metrics. */
  static getScreenArea(): ScreenAreaModel {
    return getScreenArea();
  }
  static getSafeArea(): ScreenSize {
    return getSafeArea();
  }
  static getSafePoint(x: number, y: number): { x: number; y: number } {
    return getSafePoint(x, y);
  }
  static isStandardScreen(): boolean {
    return isStandardScreen();
  }
}
