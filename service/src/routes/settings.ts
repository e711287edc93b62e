/*
 * Serves the public data a client needs before anyone signs in: general settings, the country list
 * and the policy pages. The settings answer mixes fixed texts with values from the configuration
 * and one timestamp from the database. Countries come from a constant, while policy pages are read
 * from the database at each request. Each route declares its answer's shape, which Fastify uses to
 * serialise the result.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { Policy, policyJson } from '../answers.ts';
import { COUNTRIES } from '../countries.ts';
import { answerSchema, nullable, ok } from '../http/envelope.ts';
import { iso } from '../http/formats.ts';
import * as policies from '../repos/policies.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

/**
 * Switches such as agree and registration travel as text, not booleans; the registration route
 * compares the same configuration values with '1'. A key added to the handler's object has to be
 * added here as well, since the serialiser works from this schema.
 */
const GeneralSetting = Type.Object({
  id: Type.Integer(),
  site_name: Type.String(),
  cur_text: Type.String(),
  cur_sym: Type.String(),
  email_from: Type.String(),
  sms_body: Type.String(),
  sms_from: Type.String(),
  base_color: Type.String(),
  secondary_color: Type.String(),
  mail_config: Type.Object({ name: Type.String() }),
  global_shortcodes: Type.Object({
    site_name: Type.String(),
    site_currency: Type.String(),
    currency_symbol: Type.String(),
  }),
  secure_password: Type.String(),
  agree: Type.String(),
  registration: Type.String(),
  active_template: Type.String(),
  sys_version: Type.Null(),
  created_at: nullable('string'),
  updated_at: nullable('string'),
});

// This one answer leads with its HTTP code. Required: the serialiser writes a schema's required
// keys before its optional ones, and nothing refuses this route with a 200 answer.
const generalSettingAnswer = Type.Object({
  code: Type.Integer(),
  ...answerSchema(Type.Object({ general_setting: GeneralSetting })).properties,
});

/**
 * The entries carry the three values the registration form asks for: the country's name, its dial
 * code and its country code.
 */
const countriesAnswer = answerSchema(
  Type.Object({
    countries: Type.Array(
      Type.Object({
        country: Type.String(),
        dial_code: Type.String(),
        country_code: Type.String(),
      }),
    ),
  }),
);

const policiesAnswer = answerSchema(Type.Object({ policy_pages: Type.Array(Policy) }));

/** What anyone may read before signing in. */
export function settingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  const general = { response: { 200: generalSettingAnswer } };
  typed.get('/api/general-setting', { schema: general, config: { auth: 'public' } }, async () => {
    // Meta values are stored as text, so the epoch milliseconds go through Number() before
    // formatting. Without a seeded_at entry the current time stands in, and the two timestamps
    // below then change from request to request.
    const created = iso(Number(db.meta('seeded_at') ?? ctx.now()));
    // The currency, password, agreement and registration values follow the configuration, and the
    // rest apart from the timestamps is fixed. The double braces in sms_body are ordinary
    // characters here and go out as they are, for nothing in this handler fills them in.
    return {
      code: 200,
      ...ok('general_setting', 'General settings loaded.', {
        general_setting: {
          id: 1,
          site_name: 'Korvana Signal',
          cur_text: config.curText,
          cur_sym: config.curSym,
          email_from: 'no-reply@example.com',
          sms_body: 'Hi {{fullname}} ({{username}}), {{message}}',
          sms_from: 'Korvana',
          base_color: '29A96B',
          secondary_color: '0D222B',
          mail_config: { name: 'outbox' },
          global_shortcodes: {
            site_name: 'Name of your site',
            site_currency: 'Currency of your site',
            currency_symbol: 'Symbol of currency',
          },
          secure_password: config.securePassword,
          agree: config.agree,
          registration: config.registration,
          active_template: 'basic',
          sys_version: null,
          created_at: created,
          updated_at: created,
        },
      }),
    };
  });

  const countries = { response: { 200: countriesAnswer } };
  typed.get('/api/get-countries', { schema: countries, config: { auth: 'public' } }, async () =>
    ok('country_data', 'Countries loaded.', { countries: COUNTRIES }),
  );

  const pages = { response: { 200: policiesAnswer } };
  // An empty table gives an empty list with the same success code.
  typed.get('/api/policy/pages', { schema: pages, config: { auth: 'public' } }, async () =>
    ok('policy_data', 'Policy pages loaded.', {
      policy_pages: policies.all(db).map(policyJson),
    }),
  );
}
