/*
 * Registers the routes through which a signed-in member finds out which checks are still open and
 * passes them. The authorization route reports the state, the resend route sends a fresh code over
 * the chosen channel, and the remaining routes check an e-mail, mobile or two-factor code. All of
 * them ask only for the 'session' level, since a member with open checks must be able to reach
 * them.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { answerSchema, ok, plainAnswer } from '../http/envelope.ts';
import { codeField, formSchema } from '../http/forms.ts';
import { choiceField } from '../http/schemas.ts';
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

const codeForm = formSchema({ code: codeField });

/**
 * The channel is validated as part of the address, so the resend handler receives one of the two
 * typed values.
 */
const channelParams = Type.Object({
  type: choiceField<Channel>(['email', 'mobile'], 'The channel must be email or mobile.'),
});

const authorizationAnswer = answerSchema(
  Type.Object({
    ev: Type.Integer(),
    sv: Type.Integer(),
    tv: Type.Integer(),
    reg_step: Type.Integer(),
    open: Type.Array(Type.String()),
  }),
);
const plain = { 200: plainAnswer };

export function verificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  const session = { auth: 'session' as const };

  const authorized = { schema: { response: { 200: authorizationAnswer } }, config: session };
  typed.get('/api/authorization', authorized, async (req) => {
    const a = authorization(ctx, req.member, req.session);
    const data = { ev: a.ev, sv: a.sv, tv: a.tv, reg_step: a.regStep, open: a.open };
    // Both outcomes are 200 answers with the same data. An empty open list means nothing is left
    // to do; otherwise the texts from authorization become the message.
    if (a.open.length === 0) return ok('authorized', 'Your account is verified.', data);
    return ok('authorization_required', a.texts, data);
  });

  typed.get(
    '/api/resend-verify/:type',
    { schema: { params: channelParams, response: plain }, config: session },
    async (req) => {
      const type = req.params.type;
      resendVerifyCode(ctx, req.member, type);
      return ok('code_sent', `A new verification code was sent to your ${channelName(type)}.`);
    },
  );

  // Registers /api/verify-email and /api/verify-mobile with one handler body. Each pass has its
  // own channel constant, which the handler keeps for its requests.
  for (const channel of ['email', 'mobile'] as Channel[]) {
    typed.post(
      `/api/verify-${channel}`,
      { schema: { body: codeForm, response: plain }, config: session },
      async (req) => {
        // The result is not looked at, so a wrong code has to end in a throw before the success
        // answer.
        checkVerifyCode(ctx, req.member, channel, req.body.code, req.client);
        return ok(
          `${channel}_verified`,
          channel === 'email'
            ? 'Your e-mail address is verified.'
            : 'Your mobile number is verified.',
        );
      },
    );
  }

  const twoFactor = { schema: { body: codeForm, response: plain }, config: session };
  typed.post('/api/verify-g2fa', twoFactor, async (req) => {
    // A false result means the check had been passed before, not that the code was wrong. Both
    // cases answer with the code 2fa_verified and differ only in their text.
    if (!checkTwoFactor(ctx, req.member, req.session, req.body.code))
      return ok('2fa_verified', 'Two-factor check already passed.');
    return ok('2fa_verified', 'Two-factor check passed.');
  });
}
