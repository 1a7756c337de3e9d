/*
 * Serves password login, guest login, member information and logout, and holds the two in-memory
 * limits on logins and new guests. Each handler checks its input, calls the database functions of
 * the members module and wraps the result in the shared envelope; a refusal is thrown as a
 * `ServiceError`. Both logins end by issuing a token, and the other two routes start by asking
 * `requireMember` for the session. The limits are made once per registration, so all requests
 * share them and a restart clears them.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { cancelDeletion, findByMobile, findGuest, guestFor, userInfo } from './members';
import { addressKey, admit, Throttle, waitText } from '../shared/throttle';
import { verifyPassword } from './passwords';
import { objectBody, optionalObject, requiredText } from '../shared/request_body';
import { issueToken, revokeSession } from '../shared/sessions';
import { LoginLimits, startPasswordLogin } from './login_limits';
import { clientOf } from './account_requests';
import { isMobile } from './member_codes';
import { publicUrl } from '../urls';
import { pushHub } from './push_hub';

/** Member account endpoints, registered under /v2. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const loginLimits = new LoginLimits(app.limits, app.now);
  const guestClients = new Throttle(app.limits.guestsPerClient, app.limits.hourWindow, app.now);

  app.post('/member/login', async (request) => {
    const body = objectBody(request.body);
    // Only the number is trimmed; the password goes to the check exactly as sent, spaces included.
    const mobile = requiredText(body, 'mobile', '请输入手机号').trim();
    const password = requiredText(body, 'password', '请输入密码');
    if (!isMobile(mobile)) throw new ServiceError(ServiceCode.badRequest, '手机号格式不正确');

    // Must come before the first `await`: the try is counted at once, so logins arriving while
    // this password is still being hashed already see it.
    const attempt = startPasswordLogin(loginLimits, mobile, request.ip);
    const member = findByMobile(db, mobile);
    // Runs for an unknown number too, with no stored hash, so that both refusals take about as
    // long.
    const valid = await verifyPassword(password, member?.password);
    if (!member || !valid) throw new ServiceError(ServiceCode.wrongCredentials, '手机号或密码错误');
    // Called before the deletion check, so a right password that is only asked for confirmation
    // doesn't count as a wrong try.
    attempt.passed();
    if (member.awaitingDeletion) {
      if (body.cancelUnsubscribe !== true) {
        throw new ServiceError(ServiceCode.awaitingDeletion, '该账号正在注销中，继续登录将取消注销');
      }
      cancelDeletion(db, member.id);
    }
    return ok({ id: member.id, token: issueToken(db, member.id, clientOf(body)) }, '登录成功');
  });

  app.post('/member/guest', async (request) => {
    const body = objectBody(request.body);
    const given = optionalObject(body, 'deviceInfo').uid;
    // Blank or non-text ids count as no id, and then a new guest is made on every call. A usable
    // id is kept untrimmed.
    const uid = typeof given === 'string' && given.trim() !== '' ? given : undefined;
    // A device comes back to its guest for free; only making new ones counts.
    if (uid === undefined || findGuest(db, uid) === undefined) {
      admit([[guestClients, addressKey(request.ip)]], (wait) =>
        new ServiceError(ServiceCode.tooManyRequests, `游客登录过于频繁，请${waitText(wait)}后再试`),
      );
    }
    const memberId = guestFor(db, uid);
    return ok({ id: memberId, token: issueToken(db, memberId, clientOf(body)) }, '登录成功');
  });

  app.get('/member/info', async (request) => {
    const session = requireMember(request);
    const info = userInfo(db, session.memberId);
    // A session can name a member whose row is not found; the client is then told to log in again.
    if (!info) throw new ServiceError(ServiceCode.unauthorised, '登录已失效，请重新登录', 401);
    return ok({ ...info, avatar: publicUrl(request, info.avatar) });
  });

  app.post('/member/logout', async (request) => {
    const session = requireMember(request);
    revokeSession(db, session.id);
    pushHub(app).endSession(session.id);
    return ok(null, '退出成功');
  });
}
