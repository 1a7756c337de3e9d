import { Constants } from '../constants/constants';
import type { AlipayResult } from '../platform/alipay';
import { platform } from '../platform/platform';
import type { WeChat, WeChatPayRequest, WeChatResponse, WeChatScene } from '../platform/wechat';
import { debugPrint } from './logger';
import { UmPlus } from './um_plus';

export type { WeChatResponse, WeChatScene };

/** "{key: value, …}", the way the result map reads in a toast. */
export function resultMapText(result: AlipayResult): string {
  return `{${Object.entries(result)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

type Hearer = (response: WeChatResponse) => void;

// One listener per SDK (a test installs a platform of its own), added at the first set-up.
const hearersBySdk = new WeakMap<WeChat, Set<Hearer>>();

function hearersOf(wechat: WeChat): Set<Hearer> {
  const known = hearersBySdk.get(wechat);
  if (known) return known;
  const created = new Set<Hearer>();
  hearersBySdk.set(wechat, created);
  wechat.onResponse((response) => {
    debugPrint('微信操作的结果');
    debugPrint(`isSuccessful: ${response.isSuccessful}`);
    debugPrint(`errStr: ${response.errStr}`);
    debugPrint(`errCode: ${response.errCode}`);
    for (const hearer of [...created]) hearer(response);
  });
  return created;
}

/** The WeChat SDK: registration, the installed check, WeChat Pay and sharing a web page. */
export class WxUtils {
  /**
   * Registers the app again and hands `callBack` every later response,
   * whatever request it answers, until the returned removal is called. The
   * SDK itself gets one listener for the life of the app, so each response
   * is printed once however often the app is set up.
   */
  static async initWeChat({ callBack }: { callBack?: (response: WeChatResponse) => void } = {}): Promise<() => void> {
    const wechat = platform().wechat;
    let answer: unknown;
    try {
      answer = await wechat.register({
        appId: Constants.wxAppId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: Constants.universalLink,
      });
    } catch (error) {
      // Nothing depends on the registration's answer, a failed one included.
      answer = error;
    }
    debugPrint('注册信息', String(answer));
    const hearers = hearersOf(wechat);
    if (!callBack) return () => undefined;
    // A callback of its own for each set-up, so one removal never takes another's.
    const hearer = (response: WeChatResponse) => callBack(response);
    hearers.add(hearer);
    return () => hearers.delete(hearer);
  }

  static isInstall(): Promise<boolean> {
    return platform().wechat.isInstalled();
  }

  /**
   * Hands the request to WeChat without waiting for the payment; the outcome
   * is a later `pay` response. Rejects when WeChat could not take the
   * request, which then never answers: the caller must end the payment itself.
   */
  static async payWeChat(request: WeChatPayRequest): Promise<void> {
    await platform().wechat.pay({ ...request });
  }

  /**
   * Shares a web page to a chat ("SESSION", without a scene), to moments
   * ("TIMELINE") or to favourites, and reports "onShare" whatever WeChat
   * answers later. Without a description the page address stands in for it.
   */
  static share(
    description: string | null | undefined,
    thumbnail: string | null | undefined,
    title: string | null | undefined,
    webPage: string | null | undefined,
    { scene }: { scene?: WeChatScene } = {},
  ): void {
    const page = webPage ?? '';
    platform()
      .wechat.shareWebPage({ webPage: page, title: title ?? '', description: description ?? page, thumbnail: thumbnail ?? '', scene: scene ?? 'SESSION' })
      .catch((error: unknown) => debugPrint('WeChat share not started', String(error)));
    UmPlus.triggerEvent('onShare', { label: title ?? '' });
  }
}

/** The Alipay SDK. */
export class AliPayUtil {
  /** Pays the service's order string; the result map, empty when the SDK failed. */
  static async callAlipay(orderInfo: string): Promise<AlipayResult> {
    debugPrint(`The pay info is : ${orderInfo}`);
    try {
      const result = await platform().alipay.pay(orderInfo, 'production');
      debugPrint(`--->${resultMapText(result)}`);
      return result;
    } catch (error) {
      debugPrint(`---->${String(error)}`);
      return {};
    }
  }
}
