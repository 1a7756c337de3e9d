// The password change's events. The address editor has a `SubmitData` of its
// own; this one is the password form's. Printed transitions mask the texts.

export abstract class EditEvent {}

/** Every change of the old-password field. */
export class OldPassChanged extends EditEvent {
  constructor(readonly oldPassword: string) {
    super();
  }
}

/** Every change of the new-password field. */
export class NewPassChanged extends EditEvent {
  constructor(readonly newPassword: string) {
    super();
  }
}

/** Every change of the confirmation field. */
export class SurePassChanged extends EditEvent {
  constructor(readonly surePassword: string) {
    super();
  }
}

/** The eye beside the old password. */
export class ShowPass extends EditEvent {}

/**
 * The three texts as typed; `cancelUnsubscribe` confirms going on with an
 * account that awaits deletion, which the service then keeps.
 */
export class SubmitData extends EditEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
    readonly surePassword: string,
    readonly cancelUnsubscribe = false,
  ) {
    super();
  }
}
