import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok } from '../shared/envelope';
import { objectBody, optionalText } from '../shared/request_body';
import { publicUrl } from '../urls';
import { previewGiftCode, redeemGiftCode } from './gift_codes';

/** Gift codes: what one gives, and redeeming it. Registered under /v2. */
export async function giftRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/activity/redeemList', async (request) => {
    const { memberId } = requireMember(request);
    const code = optionalText(objectBody(request.query), 'redeemCode') ?? '';
    return ok(previewGiftCode(db, memberId, code, (path) => publicUrl(request, path)));
  });

  app.post('/activity/redeem/:code', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    const receiver = {
      name: optionalText(body, 'name'),
      phone: optionalText(body, 'phone'),
      address: optionalText(body, 'address'),
    };
    const id = redeemGiftCode(db, memberId, (request.params as { code: string }).code, receiver);
    return ok(id, '兑换成功');
  });
}
