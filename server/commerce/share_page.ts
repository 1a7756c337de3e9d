import type { FastifyInstance, FastifyReply } from 'fastify';
import { brands, resultPage, sharePage } from './cashier_pages';
import { textParams, type Params } from './signing';

/** Where a shared card goes, by the scene names of the WeChat SDK. */
const sceneTexts: Record<string, string> = {
  SESSION: '发送给朋友',
  TIMELINE: '分享到朋友圈',
  FAVORITE: '收藏',
};

const shared = { platform: 'wechat', kind: 'share', errCode: 0, errStr: '' };
const cancelled = { platform: 'wechat', kind: 'share', errCode: -2, errStr: '用户取消' };
const refused = (errStr: string) => ({ platform: 'wechat', kind: 'share', errCode: -1, errStr });

function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(text);
}

/** The card's fields, or the text of why WeChat would not share it. */
function cardOf(params: Params): Params | string {
  if (!params.webPage || !params.title) return '分享内容不完整';
  const scene = params.scene ?? 'SESSION';
  if (!Object.hasOwn(sceneTexts, scene)) return '分享场景无效';
  return {
    title: params.title,
    description: params.description ?? '',
    webPage: params.webPage,
    thumbnail: params.thumbnail ?? '',
    scene,
  };
}

/**
 * A fake WeChat for web-page shares: it shows the card the app handed over
 * (title, description, link, thumbnail) for a person to send or cancel, and
 * tells the app's window the outcome as the cashiers do. Nothing is kept.
 */
export function serveSharePage(app: FastifyInstance): void {
  const path = '/cashier/wechat/share';
  const answer = (reply: FastifyReply, text: string, result: Record<string, unknown>) => html(reply, resultPage(brands.wechatShare, text, result));

  app.get(path, async (request, reply) => {
    const card = cardOf(textParams(request.query));
    if (typeof card === 'string') return answer(reply, card, refused(card));
    return html(
      reply,
      sharePage(
        { title: card.title, description: card.description, webPage: card.webPage, thumbnail: card.thumbnail, sceneText: sceneTexts[card.scene] },
        { confirmAction: `${path}/confirm`, cancelAction: `${path}/cancel`, fields: card },
      ),
    );
  });

  app.post(`${path}/confirm`, async (request, reply) => {
    const card = cardOf(textParams(request.body));
    if (typeof card === 'string') return answer(reply, card, refused(card));
    return answer(reply, '已发送', shared);
  });

  app.post(`${path}/cancel`, async (_request, reply) => answer(reply, '已取消分享', cancelled));
}
