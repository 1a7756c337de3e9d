/** The delivery address a redemption sends: receiver, telephone and address text. */
export interface DeliveryAddress {
  name: string | null;
  phone: string | null;
  address: string | null;
}

/** Events of the gift-code page; two events are equal when their class and fields are. */
export abstract class ExchangeEvent {
  abstract equals(other: ExchangeEvent): boolean;
}

/** The text of the code field changed (upper-cased). */
export class CodeChangEvent extends ExchangeEvent {
  constructor(readonly code: string) {
    super();
  }

  equals(other: ExchangeEvent): boolean {
    return other instanceof CodeChangEvent && other.code === this.code;
  }
}

/** The confirm button asks what the code gives. */
export class CodeSendEvent extends ExchangeEvent {
  constructor(readonly code: string) {
    super();
  }

  equals(other: ExchangeEvent): boolean {
    return other instanceof CodeSendEvent && other.code === this.code;
  }
}

/** The redemption dialog redeems the code, with the address when goods ship. */
export class SureGetEvent extends ExchangeEvent {
  constructor(
    readonly code: string,
    readonly needAddress: boolean,
    readonly address: Partial<DeliveryAddress>,
  ) {
    super();
  }

  equals(other: ExchangeEvent): boolean {
    return (
      other instanceof SureGetEvent &&
      other.code === this.code &&
      other.needAddress === this.needAddress &&
      other.address.name === this.address.name &&
      other.address.phone === this.address.phone &&
      other.address.address === this.address.address
    );
  }
}
