import { ApiError, ok } from '../http/envelope.ts';
import { codeField, Form } from '../http/input.ts';
import {
  authorization,
  channelName,
  checkTwoFactor,
  checkVerifyCode,
  resendVerifyCode,
  type Channel,
} from '../verification.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

export function verificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/authorization', { config: { auth: 'session' } }, async (req) => {
    const a = authorization(ctx, req.member, req.session);
    const data = { ev: a.ev, sv: a.sv, tv: a.tv, reg_step: a.regStep, open: a.open };
    if (a.open.length === 0) return ok('authorized', 'Your account is verified.', data);
    return ok('authorization_required', a.texts, data);
  });

  app.get<{ Params: { type: string } }>(
    '/api/resend-verify/:type',
    { config: { auth: 'session' } },
    async (req) => {
      const type = req.params.type;
      if (type !== 'email' && type !== 'mobile')
        throw new ApiError('validation_error', 'The channel must be email or mobile.');
      resendVerifyCode(ctx, req.member, type);
      return ok('code_sent', `A new verification code was sent to your ${channelName(type)}.`);
    },
  );

  for (const channel of ['email', 'mobile'] as Channel[]) {
    app.post(`/api/verify-${channel}`, { config: { auth: 'session' } }, async (req) => {
      const form = new Form(req.body);
      const code = codeField(form);
      form.check();
      checkVerifyCode(ctx, req.member, channel, code, req.client);
      return ok(
        `${channel}_verified`,
        channel === 'email'
          ? 'Your e-mail address is verified.'
          : 'Your mobile number is verified.',
      );
    });
  }

  app.post('/api/verify-g2fa', { config: { auth: 'session' } }, async (req) => {
    const form = new Form(req.body);
    const code = codeField(form);
    form.check();
    if (!checkTwoFactor(ctx, req.member, req.session, code))
      return ok('2fa_verified', 'Two-factor check already passed.');
    return ok('2fa_verified', 'Two-factor check passed.');
  });
}
