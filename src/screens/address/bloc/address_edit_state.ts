import { noOutcome } from '../../../lib/request_flags';
import { describeFields, nextFields, withFields } from '../../../lib/state_fields';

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

// The members that last one state, as they are when a change does not set them again.
const cleared = { ...noOutcome(), isSubmiting: false } satisfies AddressEditChanges;

/**
 * One step of the address editor. The entered values stay from state to
 * state; the message and the three flags last one state. States have no
 * value equality: each one is drawn and heard.
 */
export class AddressEditState extends withFields<AddressEditFields>() {
  private constructor(fields: AddressEditFields) {
    super(fields);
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
      ...cleared,
      area: form.area ? { ...form.area } : null,
    });
  }

  /** A given `area` replaces the names even when null; the `id` is never changed. */
  copyWith({ id: _ignored, ...changes }: AddressEditChanges = {}): AddressEditState {
    const area = changes.area !== undefined ? changes.area : this.area;
    return new AddressEditState({ ...nextFields<AddressEditFields>(this, changes, cleared), area });
  }

  /** The same as `copyWith`; the component makes every state through it. */
  update(changes: AddressEditChanges = {}): AddressEditState {
    return this.copyWith(changes);
  }

  override toString(): string {
    return describeFields<AddressEditFields>('AddressEditState', this, printedOrder);
  }
}
