/** What the login pages tell their `LoginBloc`. */
export abstract class LoginEvent {}

/** Every change of a mobile-number field. */
export class PhoneChanged extends LoginEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/** Every change of the password field. */
export class PasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The show/hide button of the password field. */
export class ShowPwdChanged extends LoginEvent {}

/** The password page's login; `cancelUnsubscribe` confirms going on with an account that awaits deletion. */
export class LoginWithCredentialsPressed extends LoginEvent {
  constructor(
    readonly phone: string,
    readonly password: string,
    readonly cancelUnsubscribe = false,
  ) {
    super();
  }
}

/** Asks for an SMS login code. */
export class GetMsgLoginByPhone extends LoginEvent {
  constructor(
    readonly phone: string,
    readonly cancelUnsubscribe = false,
  ) {
    super();
  }
}

/** Logs in with the four digits of the SMS code. */
export class LoginByPhoneAndCode extends LoginEvent {
  constructor(
    readonly phone: string,
    readonly code: string,
    readonly cancelUnsubscribe = false,
  ) {
    super();
  }
}
