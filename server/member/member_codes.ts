import { ServiceCode } from '../shared/envelope';

/** Envelope codes of the member endpoints beyond the shared ones. */
export const MemberCode = {
  ...ServiceCode,
  mobileTaken: 10002,
  mobileUnknown: 10003,
  wrongSmsCode: 10004,
  voidSmsCode: 10005,
  tooManyCodes: 10006,
  wrongOldPassword: 10008,
  guestRefused: 10009,
  tooManyLogins: 10010,
} as const;

/** 11 digits: "1", then 3 to 9, then nine more. */
export const mobilePattern = /^1[3-9]\d{9}$/;

export function isMobile(value: string): boolean {
  return mobilePattern.test(value);
}

/** The length the screens allow, counted on the trimmed text in UTF-16 units. */
export function isPasswordLength(password: string): boolean {
  const length = password.trim().length;
  return length >= 6 && length <= 12;
}
