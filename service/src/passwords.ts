import type { Ctx } from './context.ts';
import type { Form } from './http/input.ts';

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

/** Reads a new password and its confirmation into the form's problems. */
export function checkNewPassword(
  ctx: Ctx,
  form: Form,
  password: string,
  confirmation: string | undefined,
): void {
  if (password === '') {
    form.add('The password field is required.');
    return;
  }
  const problem = passwordProblem(ctx, password);
  if (problem) form.add(problem);
  else if (confirmation !== password) form.add('The password confirmation does not match.');
}
