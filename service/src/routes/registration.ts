/*
 * Creates an account and signs the new member in with the same request. Before validation, one
 * hook refuses the attempt if registration is closed and a second counts it against the client;
 * the form then checks the fields and that the country's code, name and dial code agree. The
 * handler looks for taken identities, resolves the optional referrer, hashes the password, inserts
 * the user and answers with a session token.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { RegistrationUser, registrationUser } from '../answers.ts';
import { issueSession, limit } from '../auth.ts';
import { findCountry } from '../countries.ts';
import { emailProblem } from '../http/email.ts';
import { answerSchema, ApiError, ok } from '../http/envelope.ts';
import { formSchema, rawField, textField, type FormValues } from '../http/forms.ts';
import { newPasswordCheck } from '../passwords.ts';
import * as users from '../repos/users.ts';
import { hashPassword, stranger } from '../security.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const USERNAME_RE = /^[A-Za-z0-9_]{6,40}$/;

/** The mobile number as it is stored: its digits, without spaces or hyphens. */
const mobileDigits = (mobile: string) => mobile.replace(/[\s-]/g, '');
/**
 * Drops one leading plus, so "+49" and "49" compare equal to a dial code stored as "49".
 */
const dialCode = (mobileCode: string) => mobileCode.replace(/^\+/, '');

/** Said at the mobile code's place: whether the country, its name and its code agree. */
function countryProblem(form: FormValues): string | null {
  // The first disagreement found is the one reported. Empty fields are passed over here because
  // their own required rules report them.
  const country = form.country_code ? findCountry(form.country_code) : undefined;
  if (form.country_code && !country) return 'The selected country is not supported.';
  // The name is compared without regard to case, so "germany" matches "Germany".
  if (country && form.country && form.country.toLowerCase() !== country.country.toLowerCase())
    return 'The country does not match the country code.';
  const mobileCode = dialCode(form.mobile_code);
  if (country && mobileCode && mobileCode !== country.dial_code)
    return 'The mobile code does not match the country.';
  return null;
}

/**
 * A function rather than a constant because the password and agreement checks depend on ctx. The
 * agreement is demanded only when config.agree is '1', and then "true", "1" and "on" count in any
 * case. The mobile number is measured by its digits: "0151-234 5678" becomes "01512345678", which
 * is 11 digits and passes.
 */
function registrationForm(ctx: Ctx) {
  return formSchema({
    username: textField({
      label: 'username',
      required: true,
      max: 40,
      pattern: USERNAME_RE,
      patternText: 'The username must be 6 to 40 letters, digits or underscores.',
    }),
    email: textField({ label: 'email', required: true, max: 191 }, (email) =>
      email ? emailProblem(email) : null,
    ),
    mobile: textField({ label: 'mobile number', required: true, max: 20 }, (mobile) =>
      mobile && !/^\d{6,15}$/.test(mobileDigits(mobile))
        ? 'The mobile number must be 6 to 15 digits.'
        : null,
    ),
    country_code: textField({ label: 'country code', required: true, max: 2 }),
    country: textField({ label: 'country', required: true, max: 80 }),
    mobile_code: textField({ label: 'mobile code', required: true, max: 6 }, (_code, form) =>
      countryProblem(form),
    ),
    password: rawField({ label: 'password', required: true }, newPasswordCheck(ctx)),
    password_confirmation: rawField(),
    agree: rawField({}, (agree) =>
      ctx.config.agree === '1' && !['true', '1', 'on'].includes(agree.toLowerCase())
        ? 'You must agree with the policies to register.'
        : null,
    ),
    reference: textField({ label: 'reference', max: 40 }),
  });
}

const registrationAnswer = answerSchema(
  Type.Object({ access_token: Type.String(), user: RegistrationUser, token_type: Type.String() }),
);

export function registrationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  // Before the form is judged: a closed registration says only that, and a malformed attempt
  // counts against the address like any other.
  const closed = async () => {
    if (config.registration !== '1')
      throw new ApiError('registration_disabled', 'Registration is currently disabled.');
  };
  const counted = async (req: FastifyRequest) =>
    limit(ctx, `register:${req.client}`, config.limits.register);

  // The order of the hooks matters: closed throws first, so attempts made while registration is
  // disabled are not counted against the client.
  const route = {
    schema: { body: registrationForm(ctx), response: { 200: registrationAnswer } },
    config: { auth: 'public' as const },
    preValidation: [closed, counted],
  };
  app.withTypeProvider<TypeBoxTypeProvider>().post('/api/register', route, async (req) => {
    const { username, email, password, reference } = req.body;
    // Reduced to digits before the lookup, so that "0151-234567" and "0151 234567" are recognised
    // as the same number.
    const mobile = mobileDigits(req.body.mobile);
    // Cannot be undefined here: the form requires a country code, and countryProblem has refused
    // codes that findCountry does not know.
    const country = findCountry(req.body.country_code)!;

    // The same object feeds the lookup and the insert, so what was checked is exactly what is
    // stored.
    const identity = { username, email, dialCode: country.dial_code, mobile };
    const taken = users.taken(db, identity);
    // Collects every conflict, so a taken username and a taken mobile number are reported
    // together. Entries that are not taken are not strings and drop out in the filter.
    const takenTexts = [
      taken.username && 'The username has already been taken.',
      taken.email && 'The email has already been taken.',
      taken.mobile && 'The mobile number has already been taken.',
    ].filter((t) => typeof t === 'string');
    if (takenTexts.length > 0) throw new ApiError('validation_error', takenTexts);
    // An unknown reference does not stop the registration; refBy is then stored as null.
    const referrer = reference ? users.byUsername(db, reference) : undefined;
    // The hash is awaited before insert is called, which leaves time for another sign-up after the
    // lookup above. Hashing comes after that lookup, so a taken identity costs no hash.
    const user = users.insert(
      db,
      {
        ...identity,
        passwordHash: await hashPassword(password, config.passwordCost, stranger(req.client)),
        countryCode: country.country_code,
        country: country.country,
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
