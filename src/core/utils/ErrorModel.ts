import { MyStrings } from './MyStrings';

/** One chip of the password rules: its text and whether the password still fails it. */
export class ErrorModel {
  constructor(
    readonly text: string,
    public hasError: boolean,
  ) {}
}

const ruleChecks: readonly { text: string; isMet: (password: string) => boolean }[] = [
  { text: MyStrings.hasUpperLetter, isMet: (p) => /[A-Z]/.test(p) },
  { text: MyStrings.hasLowerLetter, isMet: (p) => /[a-z]/.test(p) },
  { text: MyStrings.hasDigit, isMet: (p) => /[0-9]/.test(p) },
  { text: MyStrings.hasSpecialChar, isMet: (p) => /[!@#$%^&*(),.?":{}|<>]/.test(p) },
  { text: MyStrings.minSixChar, isMet: (p) => p.length >= 6 },
];

/** The five rules in their fixed order, judged against `password` (all failing for ""). */
export function createPasswordRules(password = ''): ErrorModel[] {
  return ruleChecks.map((rule) => new ErrorModel(rule.text, !rule.isMet(password)));
}

/**
 * Re-judges the rules in place on every change of the password field; the caller
 * then redraws (controller `update()`).
 */
export function updatePasswordRules(rules: ErrorModel[], password: string): void {
  rules.forEach((rule, i) => {
    rule.hasError = !ruleChecks[i].isMet(password);
  });
}
