export type Birthday = Readonly<{ year: string; month: string; day: string }>;

export type Region = Readonly<{
  provinceName: string;
  provinceId: string;
  cityName: string;
  cityId: string;
  areaName: string;
  areaId: string;
}>;

/** Every member of a wizard state, in the order they are printed. */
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

const fieldNames: readonly (keyof InfoDetailFields)[] = [
  'currentPage',
  'sex',
  'realName',
  'showNameClose',
  'birthday',
  'gradeCode',
  'areaCode',
  'isSubmiting',
  'isSuccess',
  'isFail',
  'message',
  'locationing',
];

const printedValue = (value: unknown): string =>
  typeof value === 'object' && value !== null
    ? `{${Object.entries(value)
        .map(([key, item]) => `${key}: ${String(item)}`)
        .join(', ')}}`
    : String(value);

/**
 * One step of the child-profile wizard. The entered values, the page and
 * the submitting flag stay from state to state; success, failure, the
 * locating flag and the message last one state.
 */
export class InfoDetailState implements InfoDetailFields {
  readonly currentPage: number;
  readonly sex: number;
  readonly realName: string;
  readonly showNameClose: boolean;
  readonly birthday: Birthday;
  readonly gradeCode: number;
  readonly areaCode: Region;
  readonly isSubmiting: boolean;
  readonly isSuccess: boolean;
  readonly isFail: boolean;
  readonly message: string;
  readonly locationing: boolean;

  private constructor(fields: InfoDetailFields) {
    this.currentPage = fields.currentPage;
    this.sex = fields.sex;
    this.realName = fields.realName;
    this.showNameClose = fields.showNameClose;
    this.birthday = fields.birthday;
    this.gradeCode = fields.gradeCode;
    this.areaCode = fields.areaCode;
    this.isSubmiting = fields.isSubmiting;
    this.isSuccess = fields.isSuccess;
    this.isFail = fields.isFail;
    this.message = fields.message;
    this.locationing = fields.locationing;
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
    isSuccess: false,
    isFail: false,
    message: '',
    locationing: false,
  });

  /** A name is there once its outer blanks are removed. */
  get canNext(): boolean {
    return this.realName.trim() !== '';
  }

  copyWith(changes: InfoDetailChanges = {}): InfoDetailState {
    return new InfoDetailState({
      currentPage: changes.currentPage ?? this.currentPage,
      sex: changes.sex ?? this.sex,
      realName: changes.realName ?? this.realName,
      showNameClose: changes.showNameClose ?? this.showNameClose,
      birthday: changes.birthday ?? this.birthday,
      gradeCode: changes.gradeCode ?? this.gradeCode,
      areaCode: changes.areaCode ?? this.areaCode,
      isSubmiting: changes.isSubmiting ?? this.isSubmiting,
      isSuccess: changes.isSuccess ?? false,
      isFail: changes.isFail ?? false,
      message: changes.message ?? '',
      locationing: changes.locationing ?? false,
    });
  }

  /** The same as `copyWith`; the component makes every state through it. */
  updateData(changes: InfoDetailChanges = {}): InfoDetailState {
    return this.copyWith(changes);
  }

  toString(): string {
    const lines = fieldNames.map((name) => `      ${name}: ${printedValue(this[name])}`);
    return `InfoDetailState {\n${lines.join(',\n')}\n    }`;
  }
}
