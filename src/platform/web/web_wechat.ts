import { buildSettings } from '../../resources/config/build_settings';
import { debugPrint } from '../../utils/logger';
import { weChatResponse, type WeChat, type WeChatResponse, type WeChatResponseKind } from '../wechat';
import { browserWindow, cashierUrl, openCashier, type CashierAnswer, type CashierBrowser } from './cashier_window';

/** The response a cashier's answer stands for. */
export function responseOf(kind: WeChatResponseKind, answer: CashierAnswer): WeChatResponse {
  switch (answer.outcome) {
    case 'answered': {
      const code = Number(answer.message.errCode);
      const text = answer.message.errStr;
      return weChatResponse(kind, Number.isInteger(code) ? code : -1, typeof text === 'string' ? text : '');
    }
    case 'closed':
      return weChatResponse(kind, -2, '用户取消');
    case 'blocked':
      return weChatResponse(kind, -1, '无法打开微信页面');
  }
}

/**
 * A browser has no WeChat: payments go to the stand-in's fake WeChat Pay
 * cashier and shares to its fake WeChat share page, each in a window of its
 * own; their answers become the SDK's responses.
 */
export function createWebWeChat(
  browser: CashierBrowser = browserWindow(),
  installed: () => boolean = () => buildSettings.wechatInstalled,
): WeChat {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const respond = (response: WeChatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  const run = (kind: WeChatResponseKind, path: string, query: Record<string, string>) => {
    // Opened before anything is awaited, while the browser still counts the tap that led here.
    openCashier(browser, cashierUrl(`${path}?${new URLSearchParams(query)}`))
      .then((answer) => respond(responseOf(kind, answer)))
      .catch((error: unknown) => debugPrint('wechat cashier failed', error));
  };
  return {
    async register() {
      return true;
    },
    async isInstalled() {
      return installed();
    },
    async pay(request) {
      run('pay', '/cashier/wechat', {
        appid: request.appId,
        partnerid: request.partnerId,
        prepayid: request.prepayId,
        package: request.packageValue,
        noncestr: request.nonceStr,
        timestamp: String(request.timeStamp),
        sign: request.sign,
      });
    },
    async shareWebPage(page) {
      run('share', '/cashier/wechat/share', {
        title: page.title,
        description: page.description,
        webPage: page.webPage,
        thumbnail: page.thumbnail,
        scene: page.scene,
      });
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
