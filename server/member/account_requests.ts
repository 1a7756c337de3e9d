import type { Db } from '../shared/db';
import { ServiceError } from '../shared/envelope';
import { findByMobile, type MemberCredentials } from './members';
import { requiredText, type Body } from '../shared/request_body';
import { isMobile, isPasswordLength, MemberCode } from './member_codes';
import { smsCodes, type SmsPurpose } from './sms';
import { addressKey, type Throttle } from '../shared/throttle';

// The checks the account endpoints share, each answering the screens' own refusal.

/** What the session records of the device a login came from. */
export function clientOf(body: Body): { device?: string; channel?: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { device: text(body.device), channel: text(body.channel) };
}

export function mobileOf(body: Body): string {
  const mobile = requiredText(body, 'mobile', '请输入手机号').trim();
  if (!isMobile(mobile)) throw new ServiceError(MemberCode.badRequest, '手机号格式不正确');
  return mobile;
}

export function newPasswordOf(body: Body, key: string): string {
  const password = requiredText(body, key, '请输入密码');
  if (!isPasswordLength(password)) throw new ServiceError(MemberCode.badRequest, '密码长度6-12位');
  return password;
}

export function smsCodeOf(body: Body): string {
  return requiredText(body, 'code', '请输入验证码').trim();
}

/** True only for a JSON true: the user confirmed going on with an account that awaits deletion. */
export function confirmsCancel(body: Body): boolean {
  return body.cancelUnsubscribe === true;
}

/** The registered member of the number; an account awaiting deletion needs the confirmation. */
export function accountOf(db: Db, mobile: string, body: Body): MemberCredentials {
  const member = findByMobile(db, mobile);
  if (!member) throw new ServiceError(MemberCode.mobileUnknown, '该手机号未注册，请先注册');
  if (member.awaitingDeletion && !confirmsCancel(body)) {
    throw new ServiceError(MemberCode.awaitingDeletion, '该账号正在注销中，继续操作将取消注销');
  }
  return member;
}

/** Sends a code to the number, unless the number or the client address (`clients`' key) had too many. */
export function sendCode(db: Db, mobile: string, purpose: SmsPurpose, clients: Throttle, address: string): void {
  const client = addressKey(address);
  const clientWait = clients.wait(client);
  if (clientWait > 0) throw tooManyCodes(clientWait);
  const result = smsCodes(db).send(mobile, purpose);
  if (!result.sent) throw tooManyCodes(result.retryAfter);
  clients.count(client);
}

function tooManyCodes(wait: number): ServiceError {
  return new ServiceError(MemberCode.tooManyCodes, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
}

/** Uses up the code when it is right; refuses a wrong, expired, worn-out or never-sent one. */
export function passCode(db: Db, mobile: string, purpose: SmsPurpose, code: string): void {
  switch (smsCodes(db).check(mobile, purpose, code)) {
    case 'passed':
      return;
    case 'wrong':
      throw new ServiceError(MemberCode.wrongSmsCode, '验证码错误');
    case 'void':
    case 'none':
      throw new ServiceError(MemberCode.voidSmsCode, '验证码已失效，请重新获取');
  }
}
