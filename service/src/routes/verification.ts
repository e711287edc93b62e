import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { answerSchema, ApiError, ok, plainAnswer } from '../http/envelope.ts';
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

const authorizationAnswer = answerSchema(
  Type.Object({
    ev: Type.Integer(),
    sv: Type.Integer(),
    tv: Type.Integer(),
    reg_step: Type.Integer(),
    open: Type.Array(Type.String()),
  }),
);
const session = {
  schema: { response: { 200: plainAnswer } },
  config: { auth: 'session' as const },
};

export function verificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const authorized = {
    schema: { response: { 200: authorizationAnswer } },
    config: { auth: 'session' as const },
  };
  typed.get('/api/authorization', authorized, async (req) => {
    const a = authorization(ctx, req.member, req.session);
    const data = { ev: a.ev, sv: a.sv, tv: a.tv, reg_step: a.regStep, open: a.open };
    if (a.open.length === 0) return ok('authorized', 'Your account is verified.', data);
    return ok('authorization_required', a.texts, data);
  });

  typed.get<{ Params: { type: string } }>('/api/resend-verify/:type', session, async (req) => {
    const type = req.params.type;
    if (type !== 'email' && type !== 'mobile')
      throw new ApiError('validation_error', 'The channel must be email or mobile.');
    resendVerifyCode(ctx, req.member, type);
    return ok('code_sent', `A new verification code was sent to your ${channelName(type)}.`);
  });

  for (const channel of ['email', 'mobile'] as Channel[]) {
    typed.post(`/api/verify-${channel}`, session, async (req) => {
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

  typed.post('/api/verify-g2fa', session, async (req) => {
    const form = new Form(req.body);
    const code = codeField(form);
    form.check();
    if (!checkTwoFactor(ctx, req.member, req.session, code))
      return ok('2fa_verified', 'Two-factor check already passed.');
    return ok('2fa_verified', 'Two-factor check passed.');
  });
}
