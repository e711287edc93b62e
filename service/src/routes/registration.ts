import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { RegistrationUser, registrationUser } from '../answers.ts';
import { issueSession, limit } from '../auth.ts';
import { findCountry } from '../countries.ts';
import { emailProblem } from '../http/email.ts';
import { answerSchema, ApiError, ok } from '../http/envelope.ts';
import { Form } from '../http/input.ts';
import { checkNewPassword } from '../passwords.ts';
import * as users from '../repos/users.ts';
import { hashPassword, stranger } from '../security.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

const registrationAnswer = answerSchema(
  Type.Object({ access_token: Type.String(), user: RegistrationUser, token_type: Type.String() }),
);

const USERNAME_RE = /^[A-Za-z0-9_]{6,40}$/;

export function registrationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  const schema = { response: { 200: registrationAnswer } };
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post('/api/register', { schema, config: { auth: 'public' } }, async (req) => {
    if (config.registration !== '1')
      throw new ApiError('registration_disabled', 'Registration is currently disabled.');
    limit(ctx, `register:${req.client}`, config.limits.register);
    const form = new Form(req.body);
    const username = form.text('username', {
      label: 'username',
      required: true,
      max: 40,
      pattern: USERNAME_RE,
      patternText: 'The username must be 6 to 40 letters, digits or underscores.',
    });
    const email = form.text('email', { label: 'email', required: true, max: 191 });
    const emailWrong = email ? emailProblem(email) : null;
    if (emailWrong) form.add(emailWrong);
    const mobileRaw = form.text('mobile', { label: 'mobile number', required: true, max: 20 });
    const mobile = mobileRaw.replace(/[\s-]/g, '');
    if (mobileRaw && !/^\d{6,15}$/.test(mobile))
      form.add('The mobile number must be 6 to 15 digits.');
    const countryCode = form.text('country_code', {
      label: 'country code',
      required: true,
      max: 2,
    });
    const countryName = form.text('country', { label: 'country', required: true, max: 80 });
    const mobileCode = form
      .text('mobile_code', { label: 'mobile code', required: true, max: 6 })
      .replace(/^\+/, '');
    const country = countryCode ? findCountry(countryCode) : undefined;
    if (countryCode && !country) form.add('The selected country is not supported.');
    else if (
      country &&
      countryName &&
      countryName.toLowerCase() !== country.country.toLowerCase()
    ) {
      form.add('The country does not match the country code.');
    } else if (country && mobileCode && mobileCode !== country.dial_code) {
      form.add('The mobile code does not match the country.');
    }
    const password = form.raw('password') ?? '';
    checkNewPassword(ctx, form, password, form.raw('password_confirmation'));
    if (
      config.agree === '1' &&
      !['true', '1', 'on'].includes((form.raw('agree') ?? '').toLowerCase())
    ) {
      form.add('You must agree with the policies to register.');
    }
    const reference = form.text('reference', { label: 'reference', max: 40 });
    form.check();

    const identity = { username, email, dialCode: country!.dial_code, mobile };
    const taken = users.taken(db, identity);
    if (taken.username) form.add('The username has already been taken.');
    if (taken.email) form.add('The email has already been taken.');
    if (taken.mobile) form.add('The mobile number has already been taken.');
    form.check();
    const referrer = reference ? users.byUsername(db, reference) : undefined;
    const user = users.insert(
      db,
      {
        ...identity,
        passwordHash: await hashPassword(password, config.passwordCost, stranger(req.client)),
        countryCode: country!.country_code,
        country: country!.country,
        refBy: referrer?.id ?? null,
      },
      ctx.now(),
    );
    // Two sign-ups racing for the same name: the unique index decides.
    if (!user)
      throw new ApiError('validation_error', 'The username or email has already been taken.');
    return ok('registration_success', 'Registration successful', {
      access_token: issueSession(ctx, user.id, 1),
      user: registrationUser(user),
      token_type: 'Bearer',
    });
  });
}
