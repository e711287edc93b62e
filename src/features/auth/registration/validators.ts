import { MyStrings } from '@/core/utils/MyStrings';

export function validateUsername(text: string): string | undefined {
  if (text.length === 0) return 'Enter your username';
  if (text.length < 6) return 'Username must be 6 character';
  return undefined;
}

export function validateEmail(text: string): string | undefined {
  if (text.length === 0) return 'Enter Your Email';
  if (!MyStrings.emailValidatorRegExp.test(text)) return 'Enter a valid email';
  return undefined;
}

/** The sign-up form compares the confirmation without regard to letter case. */
export function validateConfirmPassword(
  password: string,
  confirmation: string,
): string | undefined {
  return password.toLowerCase() === confirmation.toLowerCase()
    ? undefined
    : "Password doesn't match";
}

/** The sign-up password: strength is checked only while the settings ask for it. */
export function validateSignUpPassword(text: string, checkStrength: boolean): string | undefined {
  if (text.length === 0) return 'Enter your password';
  if (checkStrength && !MyStrings.signUpPasswordValidatorRegExp.test(text)) {
    return 'Enter a valid password';
  }
  return undefined;
}
