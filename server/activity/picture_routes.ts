/*
 * Answers requests for three pictures: a QR code for a member's invitation link, a QR code for the
 * service WeChat link, and the share card as SVG. Each is drawn again on every request and sent
 * with the same one-day cache header.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { failure, ServiceCode } from '../shared/envelope';
import { invitationLink, picturePaths, serviceWeChat, serviceWeChatLink } from './invitation_page';
import { inviterOf } from './invitations';
import { qrCodePng, shareCardSvg } from './pictures';

// Pictures of a code never change; a day keeps the app's picture cache useful.
const cacheControl = 'public, max-age=86400';

function sendSvg(reply: FastifyReply, content: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', cacheControl).send(content);
}

function sendPng(reply: FastifyReply, content: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', cacheControl).send(content);
}

/** The pictures the invitation page links to, drawn on request; registered without a prefix. */
export async function pictureRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(picturePaths.invitationCode(':code'), async (request, reply) => {
    const { code } = request.params as { code: string };
    // The pattern accepts capitals and digits only. `inviterOf` ignores case, so without it
    // `abc234` would pass for `ABC234` and the lower-case text would go into the link.
    if (!/^[A-Z0-9]+$/.test(code) || inviterOf(db, code) === undefined) {
      return reply.code(404).send(failure(ServiceCode.notFound, '图片不存在'));
    }
    return sendPng(reply, await qrCodePng(invitationLink(code)));
  });

  app.get(picturePaths.serviceWeChat, async (_request, reply) => sendPng(reply, await qrCodePng(serviceWeChatLink(serviceWeChat))));

  app.get(picturePaths.shareCard, async (_request, reply) => sendSvg(reply, shareCardSvg()));
}
