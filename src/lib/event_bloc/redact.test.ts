/*
 * Checks the one-line text printed for events and states: which members are masked, which stay
 * readable, and how nested or self-containing values come out. A table pairs each value with its
 * exact text, so member order, quotes and class names count too.
 */
import { describe, expect, it } from 'vitest';
import { redactedText } from './redact';

class PasswordChanged {
  constructor(readonly password: string) {}
}
class LoginByPhoneAndCode {
  constructor(
    readonly phone: string,
    readonly code: string,
    readonly cancelUnsubscribe = false,
  ) {}
}
/**
 * The last word of `isPasswordValid` is `valid`, so the word inside the name doesn't mask it.
 */
class LoginState {
  constructor(
    readonly isPasswordValid: boolean,
    readonly message: string,
  ) {}
}

describe('redactedText', () => {
  // A member is masked when its value is a string and the last word of its name is on the list.
  // `sms-code` splits into `sms` and `code` and is masked; `postcode` has no word boundary, stays
  // one word and is printed. Maps are described like plain objects, so a `token` two levels down
  // is still found, while the numeric `code` beside it stays.
  it.each([
    ['a typed password', new PasswordChanged('abc123'), 'PasswordChanged {password: ***}'],
    ['an SMS code beside the number', new LoginByPhoneAndCode('13800138000', '4821'), 'LoginByPhoneAndCode {phone: "13800138000", code: ***, cancelUnsubscribe: false}'],
    [
      'secrets under every spelling',
      { smsCode: '1', verifyCode: '2', verify_code: '3', 'sms-code': '4', oldPass: '5', newPwd: '6', accessToken: '7', accessKeySecret: '8', Authorization: 'Bearer 9' },
      '{smsCode: ***, verifyCode: ***, verify_code: ***, sms-code: ***, oldPass: ***, newPwd: ***, accessToken: ***, accessKeySecret: ***, Authorization: ***}',
    ],
    ['numbers under such names, which nobody types as secrets', { code: 10007, gradeCode: 8 }, '{code: 10007, gradeCode: 8}'],
    [
      'names that only begin with such words',
      new LoginState(true, '验证码错误'),
      'LoginState {isPasswordValid: true, message: "验证码错误"}',
    ],
    ['names that end in a longer word', { codeSendingStatus: 'sent', passRate: '0.5', postcode: '361000' }, '{codeSendingStatus: "sent", passRate: "0.5", postcode: "361000"}'],
    [
      'a reply map inside a state',
      { reply: new Map<string, unknown>([['code', 200], ['data', new Map<string, unknown>([['id', 7], ['token', 'tok-1']])]]) },
      '{reply: {code: 200, data: {id: 7, token: ***}}}',
    ],
    ['a list of forms', [{ password: 'a' }, { password: 'b' }], '[{password: ***}, {password: ***}]'],
    ['plain values', [null, undefined, 3, 'x'], '[null, undefined, 3, "x"]'],
  ])('masks %s', (_case, value, text) => {
    expect(redactedText(value)).toBe(text);
  });

  it('prints a value met again inside itself once', () => {
    const state: Record<string, unknown> = { password: 'p' };
    // The object is still being described when its own member is reached, so the marker is printed
    // there instead of recursing.
    state.self = state;
    expect(redactedText(state)).toBe('{password: ***, self: [circular]}');
  });
});
