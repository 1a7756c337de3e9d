/*
 * Registers members, logs them in by SMS code, and resets or changes their passwords. Each code
 * flow takes two requests: one sends a code for the purpose 'register', 'login' or 'forget', and
 * the next passes it under that same purpose. The handlers settle the input and the account before
 * the code or old password, and only then hash and write. The three sending routes share one
 * throttle, while password changes are counted per member in another.
 */
import type { FastifyInstance } from 'fastify';
import { recordInvitation } from '../activity/invitations';
import { requireMember } from '../shared/auth';
import { ok, ServiceError } from '../shared/envelope';
import { acceptMultipart, formFields, type FormLimits } from '../shared/multipart_form';
import { objectBody, optionalText, requiredText } from '../shared/request_body';
import { issueToken } from '../shared/sessions';
import { accountOf, clientOf, mobileOf, newPasswordOf, passCode, sendCode, smsCodeOf } from './account_requests';
import { MemberCode } from './member_codes';
import {
  cancelDeletion,
  createMember,
  findByMobile,
  findMember,
  revokeMemberSessions,
  setInvitationCode,
  setPassword,
} from './members';
import { hashPassword, verifyPassword } from './passwords';
import { admit, Throttle, waitText } from '../shared/throttle';

const maxInvitationCode = 32; // characters

// The registration code's form carries a single short field.
const registrationFormLimits: FormLimits = { bodyBytes: 8 * 1024, parts: 8, fieldBytes: 1024, files: 1 };

/** The one endpoint that takes a multipart form, in a context of its own so that no other does. */
async function registrationCodeRoute(app: FastifyInstance, { smsClients }: { smsClients: Throttle }): Promise<void> {
  const { db } = app;
  await acceptMultipart(app, registrationFormLimits);

  app.post('/member/register/code', async (request) => {
    // Both branches give the same kind of body, so everything below works alike for a form and for
    // JSON.
    const body = request.isMultipart() ? await formFields(request) : objectBody(request.body);
    const mobile = mobileOf(body);
    // Checked before sendCode, so a registered number is sent nothing.
    if (findByMobile(db, mobile)) throw new ServiceError(MemberCode.mobileTaken, '该手机号已注册，请直接登录');
    sendCode(db, mobile, 'register', smsClients, request.ip);
    return ok(null, '发送成功');
  });
}

/** Registration, SMS-code login, the forgotten and the changed password; under /v2. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, limits } = app;
  // Made once here and handed to every route that sends codes, so one client cannot get a fresh
  // allowance by switching between register, login and forget. The clock is app.now, which lets
  // tests move time.
  const smsClients = new Throttle(limits.smsPerClient, limits.hourWindow, app.now);
  const passwordTries = new Throttle(limits.passwordTries, limits.tryWindow, app.now);

  await app.register(registrationCodeRoute, { smsClients });

  app.post('/member/register', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    const code = smsCodeOf(body);
    const password = newPasswordOf(body, 'password');
    const invitationCode = optionalText(body, 'invitationCode')?.trim() ?? '';
    // The length is taken after trimming: 32 characters pass, 33 are refused. This comes before
    // passCode, so a bad invitation is turned down without trying the SMS code.
    if (invitationCode.length > maxInvitationCode) throw new ServiceError(MemberCode.badRequest, '邀请码不正确');
    if (findByMobile(db, mobile)) throw new ServiceError(MemberCode.mobileTaken, '该手机号已注册，请直接登录');
    // The result is not used, so a wrong code has to stop the handler by throwing. It runs before
    // the hash, which keeps that slow work for callers with a right code.
    passCode(db, mobile, 'register', code);

    const hash = await hashPassword(password);
    // The second check, the new member and the invitation stand or fall together. The hash is
    // awaited beforehand because the callback is synchronous; the trailing () runs the
    // transaction.
    const memberId = db.transaction(() => {
      // The number may have been taken while the password was hashed.
      if (findByMobile(db, mobile)) throw new ServiceError(MemberCode.mobileTaken, '该手机号已注册，请直接登录');
      const id = createMember(db, mobile, hash);
      if (invitationCode !== '') {
        setInvitationCode(db, id, invitationCode);
        // An unknown code registers all the same; it just credits nobody.
        recordInvitation(db, invitationCode, { memberId: id, mobile });
      }
      return id;
    })();
    // The token is issued once the transaction has returned, so a registration that throws leaves
    // none behind.
    return ok({ id: memberId, token: issueToken(db, memberId, clientOf(body)) }, '注册成功');
  });

  app.post('/member/login/code', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    // Called only for its refusal; the account itself is not needed yet. A number it rejects gets
    // no SMS.
    accountOf(db, mobile, body);
    sendCode(db, mobile, 'login', smsClients, request.ip);
    return ok(null, '发送成功');
  });

  app.post('/member/login/sms', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    const code = smsCodeOf(body);
    const member = accountOf(db, mobile, body);
    passCode(db, mobile, 'login', code);
    // Cancelled only after the code has passed, so merely asking for a login code leaves the
    // pending deletion as it is.
    if (member.awaitingDeletion) cancelDeletion(db, member.id);
    return ok({ id: member.id, token: issueToken(db, member.id, clientOf(body)) }, '登录成功');
  });

  app.post('/member/forget/code', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    accountOf(db, mobile, body);
    sendCode(db, mobile, 'forget', smsClients, request.ip);
    return ok(null, '发送成功');
  });

  app.post('/member/forget/reset', async (request) => {
    const body = objectBody(request.body);
    const mobile = mobileOf(body);
    const code = smsCodeOf(body);
    const password = newPasswordOf(body, 'newPassword');
    const member = accountOf(db, mobile, body);
    passCode(db, mobile, 'forget', code);

    const hash = await hashPassword(password);
    // One transaction, so the new password never stands while the old sessions still work. No
    // token is returned: the member logs in afterwards with the new password.
    db.transaction(() => {
      setPassword(db, member.id, hash);
      if (member.awaitingDeletion) cancelDeletion(db, member.id);
      // Whoever knew the old password is signed out everywhere.
      revokeMemberSessions(db, member.id);
    })();
    return ok(null, '修改成功');
  });

  app.post('/member/password', async (request) => {
    const session = requireMember(request);
    const body = objectBody(request.body);
    const oldPassword = requiredText(body, 'oldPassword', '请输入旧密码');
    const newPassword = newPasswordOf(body, 'newPassword');
    const member = findMember(db, session.memberId);
    // Besides refusing guests, this narrows member.password to a non-empty value for
    // verifyPassword below.
    if (!member || member.guest || !member.password) {
      throw new ServiceError(MemberCode.guestRefused, '游客账号不能修改密码，请先注册');
    }
    // A stolen token must not become the password by guessing the old one.
    const attempt = admit([[passwordTries, String(member.id)]], (wait) =>
      new ServiceError(MemberCode.tooManyLogins, `旧密码错误次数过多，请${waitText(wait)}后再试`),
    );
    // The try was counted by admit before this await, so parallel guesses cannot all slip in while
    // the first is being hashed. A wrong password throws before passed(), which leaves the try
    // counted.
    if (!(await verifyPassword(oldPassword, member.password))) {
      throw new ServiceError(MemberCode.wrongOldPassword, '旧密码错误');
    }
    // Without this, right passwords would use up the allowance too, and a member who changes the
    // password often would be held.
    attempt.passed();

    const hash = await hashPassword(newPassword);
    db.transaction(() => {
      setPassword(db, member.id, hash);
      // This device stays signed in; every other session has to log in again.
      revokeMemberSessions(db, member.id, session.id);
    })();
    return ok(null, '修改成功');
  });
}
