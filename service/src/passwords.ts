import type { Ctx } from './context.ts';
import type { FieldCheck } from './http/forms.ts';

/** The password rule the general settings ask for; returns the refusal text or null. */
export function passwordProblem(ctx: Ctx, password: string): string | null {
  if (password.length > 128) return 'The password may not be longer than 128 characters.';
  if (password.length < 6) return 'The password must be at least 6 characters.';
  if (ctx.config.securePassword === '1') {
    const strong =
      /[A-Z]/.test(password) &&
      /[a-z]/.test(password) &&
      /[0-9]/.test(password) &&
      /[^A-Za-z0-9]/.test(password);
    if (!strong) {
      return 'The password must mix upper-case and lower-case letters with at least one digit and one special character.';
    }
  }
  return null;
}

/**
 * A new password's check, at its field's place: the settings' rule, then its confirmation (the
 * field `password_confirmation`). An empty one is its field's own "required".
 */
export function newPasswordCheck(ctx: Ctx): FieldCheck {
  return (password, form) => {
    if (password === '') return null;
    const problem = passwordProblem(ctx, password);
    if (problem) return problem;
    if (form.password_confirmation !== password) return 'The password confirmation does not match.';
    return null;
  };
}
