/** The sign-up form's values. */
export interface SignUpModel {
  readonly mobile: string;
  readonly email: string;
  readonly agree: boolean;
  readonly username: string;
  readonly password: string;
  /** Code of the picked country; "" when none. */
  readonly countryCode: string;
  readonly country: string;
  /** Dial code of the picked country without "+"; "" when none. */
  readonly mobileCode: string;
}
