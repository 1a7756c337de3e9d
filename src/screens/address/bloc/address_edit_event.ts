import type { AreaNames } from './address_edit_state';

export abstract class AddressEditEvent {}

/** The name field's whole text. */
export class ReceiverNameChanged extends AddressEditEvent {
  constructor(readonly receiverName: string) {
    super();
  }
}

/** false "先生", true "女士". */
export class SexChanged extends AddressEditEvent {
  constructor(readonly sex: boolean) {
    super();
  }
}

export class ReceiverMobileChanged extends AddressEditEvent {
  constructor(readonly receiverMobile: string) {
    super();
  }
}

/** The district picked: its 6-digit code and the three names shown for it. */
export class AdCodeChanged extends AddressEditEvent {
  constructor(
    readonly adCode: string,
    readonly area: AreaNames,
  ) {
    super();
  }
}

export class ReceiverAddressChanged extends AddressEditEvent {
  constructor(readonly receiverAddress: string) {
    super();
  }
}

/** Building, unit and door number. */
export class DoorNumChanged extends AddressEditEvent {
  constructor(readonly doorNum: string) {
    super();
  }
}

/** Turns the default mark over; the switch's own value is not used. */
export class DefaultAddressChanged extends AddressEditEvent {}

export class SubmitData extends AddressEditEvent {}

export class DeleteAddress extends AddressEditEvent {}
