import { noOutcome } from '../../lib/request_flags';
import { describeFields, nextFields, withFields } from '../../lib/state_fields';

export type Birthday = Readonly<{ year: string; month: string; day: string }>;

export type Region = Readonly<{
  provinceName: string;
  provinceId: string;
  cityName: string;
  cityId: string;
  areaName: string;
  areaId: string;
}>;

/** Every member of a wizard state, in the order they are held and printed. */
interface InfoDetailFields {
  /** 1 sex, 2 name and birthday, 3 grade and region. */
  readonly currentPage: number;
  /** 0 boy, 1 girl. */
  readonly sex: number;
  /** As typed, blanks included. */
  readonly realName: string;
  readonly showNameClose: boolean;
  readonly birthday: Birthday;
  /** 0 until a grade is chosen; then 2, 4, 8, 16 or 32. */
  readonly gradeCode: number;
  readonly areaCode: Region;
  readonly isSubmiting: boolean;
  readonly isSuccess: boolean;
  readonly isFail: boolean;
  readonly message: string;
  readonly locationing: boolean;
}

export type InfoDetailChanges = Partial<InfoDetailFields>;

// The members that last one state, as they are when a change does not set them again.
const cleared = { ...noOutcome(), locationing: false } satisfies InfoDetailChanges;

/**
 * One step of the child-profile wizard. The entered values, the page and
 * the submitting flag stay from state to state; success, failure, the
 * locating flag and the message last one state.
 */
export class InfoDetailState extends withFields<InfoDetailFields>() {
  private constructor(fields: InfoDetailFields) {
    super(fields);
  }

  static readonly initData = new InfoDetailState({
    currentPage: 1,
    sex: 0,
    realName: '',
    showNameClose: false,
    birthday: { year: '2000', month: '01', day: '01' },
    gradeCode: 0,
    areaCode: {
      provinceName: '福建省',
      provinceId: '350000',
      cityName: '厦门市',
      cityId: '350200',
      areaName: '思明区',
      areaId: '350203',
    },
    isSubmiting: false,
    ...cleared,
  });

  /** A name is there once its outer blanks are removed. */
  get canNext(): boolean {
    return this.realName.trim() !== '';
  }

  copyWith(changes: InfoDetailChanges = {}): InfoDetailState {
    return new InfoDetailState(nextFields<InfoDetailFields>(this, changes, cleared));
  }

  /** The same as `copyWith`; the component makes every state through it. */
  updateData(changes: InfoDetailChanges = {}): InfoDetailState {
    return this.copyWith(changes);
  }

  override toString(): string {
    return describeFields('InfoDetailState', this);
  }
}
