import { ServiceError } from '../shared/envelope';
import type { ChildProfileChange } from './members';
import type { Body } from '../shared/request_body';
import { MemberCode } from './member_codes';
import { regionNames } from './regions';

export const gradeCodes: readonly number[] = [2, 4, 8, 16, 32];
const maxNameLength = 20; // UTF-16 units
const earliestBirthday = '1900-01-01';

function refuse(message: string): never {
  throw new ServiceError(MemberCode.badRequest, message);
}

/**
 * A real calendar date as year-month-day with two-digit month and day, or
 * null. The profile editor writes month and day without leading zeros
 * ("2018-5-3"), the wizard with them; both mean the same day.
 */
function calendarDate(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}` : null;
}

/** Today as year-month-day in China, where the families using the app live. */
function today(now: number): string {
  return new Date(now + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * The change a profile request asks for. A member that is missing or null is
 * left as it is (the profile editor sends null for what the child has no value
 * of, and -1 for a sex never chosen); every given value must be one the
 * screens can offer.
 */
export function profileChangeOf(body: Body, now = Date.now()): ChildProfileChange {
  const change: ChildProfileChange = {};
  const given = (key: string) => body[key] !== undefined && body[key] !== null;

  if (given('sex') && body.sex !== -1) {
    if (body.sex !== 0 && body.sex !== 1) refuse('请选择小朋友的性别');
    change.sex = body.sex;
  }
  if (given('realName')) {
    if (typeof body.realName !== 'string') refuse('请求参数格式错误');
    const name = body.realName.trim();
    if (name === '') refuse('请输入小朋友姓名');
    if (name.length > maxNameLength) refuse(`姓名长度不能超过${maxNameLength}位`);
    change.realName = name;
  }
  if (given('birthday')) {
    const birthday = typeof body.birthday === 'string' ? calendarDate(body.birthday) : null;
    if (birthday === null || birthday < earliestBirthday || birthday > today(now)) refuse('生日日期不正确');
    change.birthday = birthday;
  }
  if (given('gradeCode')) {
    if (typeof body.gradeCode !== 'number' || !gradeCodes.includes(body.gradeCode)) refuse('请选择年级');
    change.gradeCode = body.gradeCode;
  }
  if (given('areaCode')) {
    const names = typeof body.areaCode === 'string' ? regionNames(body.areaCode) : undefined;
    if (!names) refuse('地区不正确');
    Object.assign(change, { areaCode: body.areaCode as string, ...names });
  }
  return change;
}
