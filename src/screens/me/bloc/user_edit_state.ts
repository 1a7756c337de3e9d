import { noOutcome } from '../../../lib/request_flags';
import { nextFields, withFields } from '../../../lib/state_fields';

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

// The members that last one state, as they are when a change does not set them again.
const cleared = { isSubmiting: false, ...noOutcome(), locationing: false } satisfies UserEditChanges;

/**
 * One step of the profile editor. The profile values stay from state to
 * state; the submission marks, the message and the locating flag last one
 * state. States have no value equality: each one counts as new.
 */
export class UserEditState extends withFields<UserEditFields>() {
  private constructor(fields: UserEditFields) {
    super(fields);
  }

  static init(profile: UserEditProfile): UserEditState {
    const { birthday, gradeCode, realName, areaCode, area, sex } = profile;
    return new UserEditState({ birthday, gradeCode, realName, areaCode, area, sex, ...cleared });
  }

  update(changes: UserEditChanges = {}): UserEditState {
    return new UserEditState(nextFields<UserEditFields>(this, changes, cleared));
  }

  override toString(): string {
    return `UserEditState {\n${printedNames.map((name) => `${name}: ${String(this[name])}`).join(',\n')}\n}`;
  }
}
