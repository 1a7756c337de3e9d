import { JsonMap, objectOf, readBool, readInt, readText, type JsonObject } from '../utils/json';
import { EnvelopeModel, readEnvelope } from './envelope';

/** The result of a login or registration. */
export class RegisterDataModel {
  id?: number;
  token?: string;

  constructor(fields: Partial<RegisterDataModel> = {}) {
    this.id = fields.id;
    this.token = fields.token;
  }

  static fromJson(json: JsonObject): RegisterDataModel {
    return new RegisterDataModel({ id: readInt(json, 'id'), token: readText(json, 'token') });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['token', this.token ?? null],
    ]);
  }
}

/** Reply of the logins, registration, password, profile, logout, deletion, feedback and address writes. */
export class RegisterModel extends EnvelopeModel<RegisterDataModel> {
  static fromJson(json: JsonObject): RegisterModel {
    return new RegisterModel(readEnvelope(json, objectOf(RegisterDataModel.fromJson)));
  }
}

/** Reply of the two code requests; any "data" is ignored. */
export class RegisterCodeModel {
  code?: number;
  message?: string;

  constructor(fields: Partial<RegisterCodeModel> = {}) {
    this.code = fields.code;
    this.message = fields.message;
  }

  static fromJson(json: JsonObject): RegisterCodeModel {
    return new RegisterCodeModel({ code: readInt(json, 'code'), message: readText(json, 'message') });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['code', this.code ?? null],
      ['message', this.message ?? null],
    ]);
  }
}

/** The child's school year by grade code. */
export const gradeNames: ReadonlyMap<number, string> = new Map([
  [2, '小班'],
  [4, '中班'],
  [8, '大班'],
  [16, '一年级'],
  [32, '二年级'],
]);

/** The member and child record; also the stored copy under "user:userinfo". */
export class UserInfoModel {
  id?: number;
  /** year-month-day joined with "-" */
  birthday?: string;
  /** 2, 4, 8, 16 or 32: see `gradeNames` */
  gradeCode?: number;
  realName?: string;
  avatar?: string;
  /** 6-digit district code */
  areaCode?: string;
  /** 0 boy, 1 girl */
  sex?: number;
  area?: string;
  distributorName?: string;
  guest?: boolean;

  constructor(fields: Partial<UserInfoModel> = {}) {
    this.id = fields.id;
    this.birthday = fields.birthday;
    this.gradeCode = fields.gradeCode;
    this.realName = fields.realName;
    this.avatar = fields.avatar;
    this.areaCode = fields.areaCode;
    this.sex = fields.sex;
    this.area = fields.area;
    this.distributorName = fields.distributorName;
    this.guest = fields.guest;
  }

  static fromJson(json: JsonObject): UserInfoModel {
    return new UserInfoModel({
      id: readInt(json, 'id'),
      birthday: readText(json, 'birthday'),
      gradeCode: readInt(json, 'gradeCode'),
      realName: readText(json, 'realName'),
      avatar: readText(json, 'avatar'),
      areaCode: readText(json, 'areaCode'),
      sex: readInt(json, 'sex'),
      area: readText(json, 'area'),
      distributorName: readText(json, 'distributorName'),
      guest: readBool(json, 'guest'),
    });
  }

  toJson(): JsonMap {
    return new JsonMap([
      ['id', this.id ?? null],
      ['birthday', this.birthday ?? null],
      ['gradeCode', this.gradeCode ?? null],
      ['realName', this.realName ?? null],
      ['avatar', this.avatar ?? null],
      ['areaCode', this.areaCode ?? null],
      ['sex', this.sex ?? null],
      ['area', this.area ?? null],
      ['distributorName', this.distributorName ?? null],
      ['guest', this.guest ?? null],
    ]);
  }
}
