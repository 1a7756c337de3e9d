/*
 * Serves the preview and the redemption of gift codes to signed-in members. Both routes read the
 * code from the request and run their database work through `guess`, which shares two counts
 * between them, one by member and one by client address. The throttles are made once at
 * registration, so the counts carry over from request to request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceError } from '../shared/envelope';
import { addressKey, admit, Throttle, waitText } from '../shared/throttle';
import { ActivityCode } from './codes';
import { objectBody, optionalText } from '../shared/request_body';
import { publicUrl } from '../urls';
import { previewGiftCode, redeemGiftCode } from './gift_codes';

/** Gift codes: what one gives, and redeeming it. Registered under /v2. */
export async function giftRoutes(app: FastifyInstance): Promise<void> {
  const { db, limits } = app;
  const memberTries = new Throttle(limits.giftTriesPerMember, limits.tryWindow, app.now);
  const clientTries = new Throttle(limits.giftTriesPerClient, limits.tryWindow, app.now);

  /** Runs a look-up of a code, counting it as a guess unless the code turns out to exist. */
  const guess = <T>(request: FastifyRequest, memberId: number, look: () => T): T => {
    // Admission comes before the look-up, so a caller over a limit gets the wait even for a right
    // code and learns nothing about it.
    const attempt = admit(
      [
        [memberTries, String(memberId)],
        [clientTries, addressKey(request.ip)],
      ],
      (wait) => new ServiceError(ActivityCode.giftCodeTries, `兑换码错误次数过多，请${waitText(wait)}后再试`),
    );
    try {
      // `look` has to be synchronous: a returned promise would be marked as passed here before it
      // could reject.
      const found = look();
      attempt.passed();
      return found;
    } catch (error) {
      // A used or expired code, or a missing address, is not a wrong guess, so the attempt is
      // given back. Just the unknown code stays counted.
      if (!(error instanceof ServiceError && error.code === ActivityCode.giftCodeUnknown)) attempt.passed();
      throw error;
    }
  };

  app.get('/activity/redeemList', async (request) => {
    const { memberId } = requireMember(request);
    const code = optionalText(objectBody(request.query), 'redeemCode') ?? '';
    return ok(guess(request, memberId, () => previewGiftCode(db, memberId, code, (path) => publicUrl(request, path), app.now())));
  });

  app.post('/activity/redeem/:code', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    const receiver = {
      name: optionalText(body, 'name'),
      phone: optionalText(body, 'phone'),
      address: optionalText(body, 'address'),
    };
    const code = (request.params as { code: string }).code;
    const id = guess(request, memberId, () => redeemGiftCode(db, memberId, code, receiver, app.now()));
    return ok(id, '兑换成功');
  });
}
