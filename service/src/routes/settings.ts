import { policyJson } from '../answers.ts';
import { COUNTRIES } from '../countries.ts';
import { ok } from '../http/envelope.ts';
import { iso } from '../http/formats.ts';
import * as policies from '../repos/policies.ts';

import type { Ctx } from '../context.ts';
import type { FastifyInstance } from 'fastify';

/** What anyone may read before signing in. */
export function settingsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  app.get('/api/general-setting', { config: { auth: 'public' } }, async () => {
    const created = iso(Number(db.meta('seeded_at') ?? ctx.now()));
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

  app.get('/api/get-countries', { config: { auth: 'public' } }, async () =>
    ok('country_data', 'Countries loaded.', { countries: COUNTRIES }),
  );

  app.get('/api/policy/pages', { config: { auth: 'public' } }, async () =>
    ok('policy_data', 'Policy pages loaded.', {
      policy_pages: policies.all(db).map(policyJson),
    }),
  );
}
