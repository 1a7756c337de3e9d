import type { FastifyInstance } from 'fastify';
import { ok, ServiceError } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody } from '../shared/request_body';
import { mobileOf, newPasswordOf } from './account_requests';
import { MemberCode } from './member_codes';
import { createMember, findByMobile } from './members';
import { hashPassword } from './passwords';

/**
 * POST /dev/members {mobile, password}: a member made at once, without the
 * registration code, so that a test can ask for a login code right away (a
 * number gets one code a minute, whatever it is for). Development mode on
 * loopback only.
 */
export async function devMemberRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);
  const { db } = app;

  app.post('/members', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    const password = newPasswordOf(body, 'password');
    if (findByMobile(db, mobile)) throw new ServiceError(MemberCode.mobileTaken, '该手机号已注册，请直接登录');
    const id = createMember(db, mobile, await hashPassword(password));
    return ok({ id, mobile });
  });
}
