import { bool, envelope, int, model, nested, text } from './model_kit';

/** The result of a login or registration. */
export class RegisterDataModel extends model({
  id: int,
  token: text,
}) {}

/** Reply of the logins, registration, password, profile, logout, deletion, feedback and address writes. */
export class RegisterModel extends envelope(nested(RegisterDataModel)) {}

/** Reply of the two code requests; any "data" is ignored. */
export class RegisterCodeModel extends model({
  code: int,
  message: text,
}) {}

/** The child's school year by grade code. */
export const gradeNames: ReadonlyMap<number, string> = new Map([
  [2, '小班'],
  [4, '中班'],
  [8, '大班'],
  [16, '一年级'],
  [32, '二年级'],
]);

/** The member and child record; also the stored copy under "user:userinfo". */
export class UserInfoModel extends model({
  id: int,
  /** year-month-day joined with "-" */
  birthday: text,
  /** 2, 4, 8, 16 or 32: see `gradeNames` */
  gradeCode: int,
  realName: text,
  avatar: text,
  /** 6-digit district code */
  areaCode: text,
  /** 0 boy, 1 girl */
  sex: int,
  area: text,
  distributorName: text,
  guest: bool,
}) {}
