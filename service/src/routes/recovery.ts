import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { answerSchema, ok, plainAnswer } from '../http/envelope.ts';
import { codeField, Form } from '../http/input.ts';
import { checkNewPassword } from '../passwords.ts';
import { checkRecoveryCode, resetPassword, startRecovery } from '../recovery.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const sentAnswer = answerSchema(Type.Object({ email: Type.String(), code: Type.String() }));
const verifiedAnswer = answerSchema(Type.Object({ email: Type.String() }));

export function recoveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const sent = { response: { 200: sentAnswer } };
  typed.post('/api/password/email', { schema: sent, config: { auth: 'public' } }, async (req) => {
    const form = new Form(req.body);
    const type = form.text('type', { label: 'type', required: true, max: 10 });
    if (type && type !== 'email' && type !== 'username')
      form.add('The type must be email or username.');
    const value = form.text('value', { label: 'email or username', required: true, max: 191 });
    form.check();
    const { shown, token } = startRecovery(ctx, type as 'email' | 'username', value, req.client);
    return ok('password_reset_email_sent', 'Password reset code sent to your e-mail address.', {
      email: shown,
      code: token,
    });
  });

  const verified = {
    schema: { response: { 200: verifiedAnswer } },
    config: { auth: 'public' as const },
  };
  typed.post('/api/password/verify-code', verified, async (req) => {
    const form = new Form(req.body);
    const code = codeField(form);
    const email = form.text('email', { label: 'email', required: true, max: 191 });
    form.check();
    checkRecoveryCode(ctx, email, code, req.client);
    return ok('code_verified', 'Code verified. You can now choose a new password.', { email });
  });

  const reset = { response: { 200: plainAnswer } };
  typed.post('/api/password/reset', { schema: reset, config: { auth: 'public' } }, async (req) => {
    const form = new Form(req.body);
    const token = form.text('token', { label: 'token', required: true, max: 200 });
    const email = form.text('email', { label: 'email', required: true, max: 191 });
    const password = form.raw('password') ?? '';
    checkNewPassword(ctx, form, password, form.raw('password_confirmation'));
    form.check();
    await resetPassword(ctx, token, email, password, req.client);
    return ok('password_changed', 'Your password has been changed. Please sign in.');
  });
}
