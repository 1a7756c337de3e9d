// The registration and reset form's events. The login screens have events of
// the same names; these are the form's own. Payloads are the texts as typed.
// Printed transitions mask every text member named like a password or a code.

export abstract class RegisterEvent {}

export class PhoneChanged extends RegisterEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class PasswordChanged extends RegisterEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The repeated new password of the reset. */
export class SurePasswordChanged extends RegisterEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class CodeChanged extends RegisterEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class ShowPwdChanged extends RegisterEvent {}

/** Asks for the registration code. */
export class SendMsg extends RegisterEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class Submitted extends RegisterEvent {
  constructor(
    readonly phone: string,
    readonly password: string,
    readonly code: string,
    readonly invitationCode: string,
  ) {
    super();
  }
}

/** Asks for the reset code; `cancelUnsubscribe` confirms going on with an account awaiting deletion. */
export class ForgetSendMsg extends RegisterEvent {
  constructor(
    readonly phone: string,
    readonly cancelUnsubscribe: boolean,
  ) {
    super();
  }
}

export class ForgetSubmitted extends RegisterEvent {
  constructor(
    readonly phone: string,
    readonly password: string,
    readonly code: string,
    readonly surePassword: string,
    readonly cancelUnsubscribe: boolean,
  ) {
    super();
  }
}
