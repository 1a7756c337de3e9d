import type { FastifyInstance } from 'fastify';
import { failure, ok, ServiceCode } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { smsCodes } from './sms';

/** GET /dev/sms/last?mobile=...: the last code sent to a number. Development mode on loopback only. */
export async function devSmsRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);

  app.get('/sms/last', async (request) => {
    const { mobile } = request.query as { mobile?: unknown };
    const code = typeof mobile === 'string' ? smsCodes(app.db).lastCode(mobile) : undefined;
    if (code === undefined) return failure(ServiceCode.notFound, '没有发给该号码的验证码');
    return ok({ mobile, code });
  });
}
