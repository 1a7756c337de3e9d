import type { FastifyInstance } from 'fastify';
import { mobileOf } from '../member/account_requests';
import { findByMobile } from '../member/members';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody } from '../shared/request_body';
import { intParam } from './codes';
import { IoType, moveCoins } from './wallet';

/**
 * POST /dev/coins {mobile, money}: credits `money` hundredths of a coin to the
 * member with that number, recorded as a recharge, so that a test can buy
 * without paying at a cashier. Gives the new balance. Development mode on
 * loopback only.
 */
export async function devCoinRoutes(app: FastifyInstance): Promise<void> {
  loopbackOnly(app);
  const { db } = app;

  app.post('/coins', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    const money = intParam(body.money, '请输入金额');
    if (money <= 0) throw new ServiceError(ServiceCode.badRequest, '金额必须大于0');
    const member = findByMobile(db, mobile);
    if (!member) throw new ServiceError(ServiceCode.notFound, '该手机号未注册');
    const balance = db.transaction(() =>
      moveCoins(db, member.id, { money, ioType: IoType.recharge, remark: '测试充值' }),
    )();
    return ok({ mobile, balance });
  });
}
