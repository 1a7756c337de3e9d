import type { FastifyInstance } from 'fastify';
import { failure, ok, ServiceCode } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody } from '../shared/request_body';
import { mobileOf, newPasswordOf } from './account_requests';
import { MemberCode } from './member_codes';
import { createMember, findByMobile } from './members';
import { hashPassword } from './passwords';
import { smsCodes } from './sms';

/**
 * GET /dev/sms/last?mobile=...: the last code sent to a number. POST
 * /dev/member {mobile, password}: a registered member without an SMS code,
 * so a test may ask for a code for it at once. Development mode on loopback only.
 */
export async function devSmsRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);

  app.get('/sms/last', async (request) => {
    const { mobile } = request.query as { mobile?: unknown };
    const code = typeof mobile === 'string' ? smsCodes(app.db).lastCode(mobile) : undefined;
    if (code === undefined) return failure(ServiceCode.notFound, '没有发给该号码的验证码');
    return ok({ mobile, code });
  });

  app.post('/member', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    const password = newPasswordOf(body, 'password');
    if (findByMobile(app.db, mobile)) return failure(MemberCode.mobileTaken, '该手机号已注册，请直接登录');
    return ok({ id: createMember(app.db, mobile, await hashPassword(password)) });
  });
}
