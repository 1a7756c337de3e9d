import type { FastifyInstance } from 'fastify';
import { ok } from '../shared/envelope';
import { readAlipayNotice, readWechatNotice } from './notices';
import { creditNotified, Platform } from './recharge';
import { textParams } from './signing';

export const wechatNotifyPath = '/payment/notify/wechat';
export const alipayNotifyPath = '/payment/notify/alipay';

/**
 * Where the payment platforms report a paid recharge order. No member token:
 * the platform's signature is what is trusted, and only it credits coins.
 */
export async function notifyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post(wechatNotifyPath, async (request) => {
    creditNotified(db, Platform.wechat, readWechatNotice(textParams(request.body), app.secrets.payment));
    return ok(null, 'SUCCESS');
  });

  app.post(alipayNotifyPath, async (request) => {
    creditNotified(db, Platform.alipay, readAlipayNotice(textParams(request.body), app.secrets.payment));
    return ok(null, 'success');
  });
}
