import { Application } from '../application';
import type { BuildContext } from '../lib/navigator/types';
import { Routes } from '../routes';
import { Sp } from './sp';

const tokenKey = 'user:token';
const userInfoKey = 'user:userinfo';
const welcomeKey = 'user:welcome';
const homePopKey = 'home:ShowHomePop';
const settleKey = 'orderinfo:settle';

export type JsonMap = Record<string, unknown>;

function asMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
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

  static getUserInfo(): JsonMap | null {
    return asMap(Sp.getJSON(userInfoKey));
  }
  static setUserInfo(info: JsonMap): Promise<boolean> {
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

  static getOrderInfo(): JsonMap | null {
    return asMap(Sp.getJSON(settleKey));
  }
  static setOrderInfo(settle: JsonMap): Promise<boolean> {
    return Sp.setJSON(settleKey, settle);
  }

  /**
   * True when the stored member is a guest. With `needJump` the guest is
   * logged out and sent to registration as the only screen.
   */
  static async isGuest(context: BuildContext, { needJump = true }: { needJump?: boolean } = {}): Promise<boolean> {
    const info = Utils.getUserInfo();
    if (!info || info.guest !== true) return false;
    if (!needJump) return true;
    await Utils.removeUserInfo();
    await Utils.removeToken();
    void Application.router.navigateTo(context, `${Routes.register}?guest=1`, { clearStack: true });
    return true;
  }
}
