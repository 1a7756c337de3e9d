/** The names shown for a district code. */
export interface AreaNames {
  provinceName: string;
  cityName: string;
  areaName: string;
}

/** What the editor opens on: the stored address when editing, else the empty form. */
export interface AddressForm {
  /** Only when editing. */
  id?: number;
  receiverName: string;
  /** false "先生", true "女士" */
  sex: boolean;
  receiverMobile: string;
  adCode: string;
  area: AreaNames;
  receiverAddress: string;
  doorNum: string;
  defaultAddress: boolean;
}

interface AddressEditFields {
  /** null: a new address. */
  readonly id: number | null;
  readonly receiverName: string;
  readonly sex: boolean;
  readonly receiverMobile: string;
  readonly adCode: string;
  readonly receiverAddress: string;
  readonly doorNum: string;
  readonly defaultAddress: boolean;
  readonly message: string;
  /** A save or a delete is under way; a success keeps it, so the buttons stay inert until the page closes. */
  readonly isSubmiting: boolean;
  readonly isFail: boolean;
  readonly isSuccess: boolean;
  readonly area: Readonly<Record<string, unknown>> | null;
}

/** `id` is given for symmetry with the form and ignored: it never changes. */
export type AddressEditChanges = Partial<Omit<AddressEditFields, 'id'>> & { id?: number | null };

const printedOrder: readonly (keyof AddressEditFields)[] = [
  'id',
  'receiverName',
  'sex',
  'receiverMobile',
  'adCode',
  'receiverAddress',
  'doorNum',
  'defaultAddress',
  'message',
  'isFail',
  'isSubmiting',
  'isSuccess',
  'area',
];

const printedValue = (value: unknown): string =>
  typeof value === 'object' && value !== null
    ? `{${Object.entries(value)
        .map(([key, item]) => `${key}: ${String(item)}`)
        .join(', ')}}`
    : String(value);

/**
 * One step of the address editor. The entered values stay from state to
 * state; the message and the three flags last one state. States have no
 * value equality: each one is drawn and heard.
 */
export class AddressEditState implements AddressEditFields {
  readonly id: number | null;
  readonly receiverName: string;
  readonly sex: boolean;
  readonly receiverMobile: string;
  readonly adCode: string;
  readonly receiverAddress: string;
  readonly doorNum: string;
  readonly defaultAddress: boolean;
  readonly message: string;
  readonly isSubmiting: boolean;
  readonly isFail: boolean;
  readonly isSuccess: boolean;
  readonly area: Readonly<Record<string, unknown>> | null;

  private constructor(fields: AddressEditFields) {
    this.id = fields.id;
    this.receiverName = fields.receiverName;
    this.sex = fields.sex;
    this.receiverMobile = fields.receiverMobile;
    this.adCode = fields.adCode;
    this.receiverAddress = fields.receiverAddress;
    this.doorNum = fields.doorNum;
    this.defaultAddress = fields.defaultAddress;
    this.message = fields.message;
    this.isSubmiting = fields.isSubmiting;
    this.isFail = fields.isFail;
    this.isSuccess = fields.isSuccess;
    this.area = fields.area;
  }

  /** The form's values; what it lacks takes the empty default. */
  static init(form: Partial<AddressForm>): AddressEditState {
    return new AddressEditState({
      id: form.id ?? null,
      receiverName: form.receiverName ?? '',
      sex: form.sex ?? false,
      receiverMobile: form.receiverMobile ?? '',
      adCode: form.adCode ?? '',
      receiverAddress: form.receiverAddress ?? '',
      doorNum: form.doorNum ?? '',
      defaultAddress: form.defaultAddress ?? false,
      message: '',
      isSubmiting: false,
      isFail: false,
      isSuccess: false,
      area: form.area ? { ...form.area } : null,
    });
  }

  copyWith(changes: AddressEditChanges = {}): AddressEditState {
    return new AddressEditState({
      id: this.id,
      receiverName: changes.receiverName ?? this.receiverName,
      sex: changes.sex ?? this.sex,
      receiverMobile: changes.receiverMobile ?? this.receiverMobile,
      adCode: changes.adCode ?? this.adCode,
      receiverAddress: changes.receiverAddress ?? this.receiverAddress,
      doorNum: changes.doorNum ?? this.doorNum,
      defaultAddress: changes.defaultAddress ?? this.defaultAddress,
      area: changes.area !== undefined ? changes.area : this.area,
      message: changes.message ?? '',
      isSubmiting: changes.isSubmiting ?? false,
      isFail: changes.isFail ?? false,
      isSuccess: changes.isSuccess ?? false,
    });
  }

  /** The same as `copyWith`; the component makes every state through it. */
  update(changes: AddressEditChanges = {}): AddressEditState {
    return this.copyWith(changes);
  }

  toString(): string {
    const lines = printedOrder.map((name) => `      ${name}: ${printedValue(this[name])}`);
    return `AddressEditState {\n${lines.join(',\n')}\n    }`;
  }
}
