// "1", a second digit 3 to 9, then nine more digits: eleven in all, nothing around them.
const mobileNumber = /^1[3-9][0-9]{9}$/;

/** Checks of the login, registration, password and address forms. */
export class Validators {
  static isValidPhone(text: string | null | undefined): boolean {
    return mobileNumber.test(text ?? '');
  }

  /** True when nothing but white space is left. */
  static isEmpty(text: string | null | undefined): boolean {
    return (text ?? '').trim() === '';
  }

  /** Length of the trimmed text within `least` and `greatest`, both included. */
  static checkLen(text: string | null | undefined, least: number, greatest: number): boolean {
    const length = (text ?? '').trim().length;
    return length >= least && length <= greatest;
  }
}
