export const MyStrings = {
  // Anchored at the start only: trailing characters after a valid address pass.
  emailValidatorRegExp: /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/,
  /** Strong password of the sign-up form: special characters ! @ # $ & * ~ only. */
  signUpPasswordValidatorRegExp: /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{6,}$/,
  /** Strong password of the reset form: the same special characters as the rule chips. */
  resetPasswordValidatorRegExp:
    /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$%^&*(),.?":{}|<>]).{6,}$/,

  hasUpperLetter: 'Has uppercase letter',
  hasLowerLetter: 'Has lowercase letter',
  hasDigit: 'Has digit',
  hasSpecialChar: 'Has special character',
  minSixChar: 'Min of 6 characters',
} as const;
