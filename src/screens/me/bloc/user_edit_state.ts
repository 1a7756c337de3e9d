/** The profile values the editor changes. */
export interface UserEditProfile {
  /** As the service sent it, or "2018-5-3" once picked here. */
  readonly birthday: string | null;
  /** 2, 4, 8, 16 or 32. */
  readonly gradeCode: number | null;
  readonly realName: string | null;
  /** 6-digit district code. */
  readonly areaCode: string | null;
  /** Province, city and district names without separator. */
  readonly area: string | null;
  /** -1 not chosen, 0 boy, 1 girl. */
  readonly sex: number;
}

interface UserEditFields extends UserEditProfile {
  readonly isSubmiting: boolean;
  readonly isFail: boolean;
  readonly isSuccess: boolean;
  readonly message: string;
  readonly locationing: boolean;
}

export type UserEditChanges = Partial<UserEditFields>;

// The order of the diagnostic text.
const printedNames: readonly (keyof UserEditFields)[] = [
  'birthday',
  'gradeCode',
  'realName',
  'isSuccess',
  'area',
  'isSubmiting',
  'isFail',
  'areaCode',
  'sex',
  'message',
  'locationing',
];

/**
 * One step of the profile editor. The profile values stay from state to
 * state; the submission marks, the message and the locating flag last one
 * state. States have no value equality: each one counts as new.
 */
export class UserEditState implements UserEditFields {
  readonly birthday: string | null;
  readonly gradeCode: number | null;
  readonly realName: string | null;
  readonly areaCode: string | null;
  readonly area: string | null;
  readonly sex: number;
  readonly isSubmiting: boolean;
  readonly isFail: boolean;
  readonly isSuccess: boolean;
  readonly message: string;
  readonly locationing: boolean;

  private constructor(fields: UserEditFields) {
    this.birthday = fields.birthday;
    this.gradeCode = fields.gradeCode;
    this.realName = fields.realName;
    this.areaCode = fields.areaCode;
    this.area = fields.area;
    this.sex = fields.sex;
    this.isSubmiting = fields.isSubmiting;
    this.isFail = fields.isFail;
    this.isSuccess = fields.isSuccess;
    this.message = fields.message;
    this.locationing = fields.locationing;
  }

  static init(profile: UserEditProfile): UserEditState {
    return new UserEditState({ ...profile, isSubmiting: false, isFail: false, isSuccess: false, message: '', locationing: false });
  }

  update(changes: UserEditChanges = {}): UserEditState {
    return new UserEditState({
      birthday: changes.birthday ?? this.birthday,
      gradeCode: changes.gradeCode ?? this.gradeCode,
      realName: changes.realName ?? this.realName,
      areaCode: changes.areaCode ?? this.areaCode,
      area: changes.area ?? this.area,
      sex: changes.sex ?? this.sex,
      isSubmiting: changes.isSubmiting ?? false,
      isFail: changes.isFail ?? false,
      isSuccess: changes.isSuccess ?? false,
      message: changes.message ?? '',
      locationing: changes.locationing ?? false,
    });
  }

  toString(): string {
    return `UserEditState {\n${printedNames.map((name) => `${name}: ${String(this[name])}`).join(',\n')}\n}`;
  }
}
