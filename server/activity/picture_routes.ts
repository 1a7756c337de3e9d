import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure, ServiceCode } from '../shared/envelope';
import { invitationLink, picturePaths, serviceWeChat } from './invitation_page';
import { inviterOf } from './invitations';
import { codePictureSvg, shareCardSvg } from './pictures';

function sendSvg(reply: FastifyReply, content: string): FastifyReply {
  // Pictures of a code never change; a day keeps the app's picture cache useful.
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(content);
}

/** The pictures the invitation page links to, drawn on request; registered without a prefix. */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(picturePaths.invitationCode(':code'), async (request, reply) => {
    const { code } = request.params as { code: string };
    if (!/^[A-Z0-9]+$/.test(code) || inviterOf(db, code) === undefined) {
      return reply.code(404).send(failure(ServiceCode.notFound, '图片不存在'));
    }
    return sendSvg(reply, codePictureSvg(invitationLink(code), `邀请码 ${code}`));
  });

  app.get(picturePaths.serviceWeChat, async (_request, reply) =>
    sendSvg(reply, codePictureSvg(`weixin:${serviceWeChat}`, `微信号 ${serviceWeChat}`)),
  );

  app.get(picturePaths.shareCard, async (_request, reply) => sendSvg(reply, shareCardSvg()));
}
