/*
 * Registers the three public steps of password recovery: ask for a code, check the code, and set a
 * new password. Each handler takes validated fields, passes them with the client key to the
 * recovery module and wraps the outcome in an answer. The handlers keep nothing between requests,
 * so the client sends the e-mail address again with the code and once more with the token.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { answerSchema, ok, plainAnswer } from '../http/envelope.ts';
import { codeField, formSchema, rawField, textField } from '../http/forms.ts';
import { newPasswordCheck } from '../passwords.ts';
import { checkRecoveryCode, resetPassword, startRecovery } from '../recovery.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const emailField = textField({ label: 'email', required: true, max: 191 });

/**
 * An empty type returns null from the extra check because the required rule already covers it; a
 * value such as "phone" gets the message.
 */
const startForm = formSchema({
  type: textField({ label: 'type', required: true, max: 10 }, (type) =>
    type && type !== 'email' && type !== 'username' ? 'The type must be email or username.' : null,
  ),
  value: textField({ label: 'email or username', required: true, max: 191 }),
});

const codeForm = formSchema({ code: codeField, email: emailField });

const sentAnswer = answerSchema(Type.Object({ email: Type.String(), code: Type.String() }));
const verifiedAnswer = answerSchema(Type.Object({ email: Type.String() }));

export function recoveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const open = { auth: 'public' as const };

  const start = { schema: { body: startForm, response: { 200: sentAnswer } }, config: open };
  typed.post('/api/password/email', start, async (req) => {
    const { type, value } = req.body;
    // The cast holds because startForm has let through only "email" or "username". In the answer,
    // shown goes out under the key email and token under the key code.
    const { shown, token } = startRecovery(ctx, type as 'email' | 'username', value, req.client);
    return ok('password_reset_email_sent', 'Password reset code sent to your e-mail address.', {
      email: shown,
      code: token,
    });
  });

  typed.post(
    '/api/password/verify-code',
    { schema: { body: codeForm, response: { 200: verifiedAnswer } }, config: open },
    async (req) => {
      const { code, email } = req.body;
      // The return value is not used, so a refused code has to arrive as a throw, which skips the
      // success answer.
      checkRecoveryCode(ctx, email, code, req.client);
      return ok('code_verified', 'Code verified. You can now choose a new password.', { email });
    },
  );

  // Built here rather than beside the other forms because the password check needs ctx.
  const resetForm = formSchema({
    token: textField({ label: 'token', required: true, max: 200 }),
    email: emailField,
    password: rawField({ label: 'password', required: true }, newPasswordCheck(ctx)),
    password_confirmation: rawField(),
  });
  const reset = { schema: { body: resetForm, response: { 200: plainAnswer } }, config: open };
  typed.post('/api/password/reset', reset, async (req) => {
    const { token, email, password } = req.body;
    // Awaited so that success is reported only once the reset has finished, and a rejection
    // reaches Fastify's error handling.
    await resetPassword(ctx, token, email, password, req.client);
    return ok('password_changed', 'Your password has been changed. Please sign in.');
  });
}
