import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startService, type Service } from './helpers.ts';
import { totp } from '../src/totp.ts';

// The JSON kinds the app's records read: "text" a string or null, "int" an integer or null,
// "form" any value, "texts" an array of strings, "str" a string that must be there.
type Kind = 'text' | 'int' | 'form' | 'texts' | 'str' | 'bool' | Shape | [Shape];
interface Shape {
  [key: string]: Kind;
}

function check(value: unknown, kind: Kind, where: string): void {
  if (Array.isArray(kind)) {
    assert.ok(Array.isArray(value), `${where}: array`);
    (value as unknown[]).forEach((v, i) => check(v, kind[0], `${where}[${i}]`));
    return;
  }
  if (typeof kind === 'object') {
    assert.ok(
      value !== null && typeof value === 'object' && !Array.isArray(value),
      `${where}: object`,
    );
    for (const [key, k] of Object.entries(kind)) {
      assert.ok(key in (value as object), `${where}.${key} is present`);
      check((value as Record<string, unknown>)[key], k, `${where}.${key}`);
    }
    return;
  }
  switch (kind) {
    case 'text':
      assert.ok(
        value === null || typeof value === 'string',
        `${where}: text, got ${JSON.stringify(value)}`,
      );
      break;
    case 'str':
      assert.equal(typeof value, 'string', `${where}: string`);
      break;
    case 'int':
      assert.ok(
        value === null || Number.isInteger(value),
        `${where}: integer, got ${JSON.stringify(value)}`,
      );
      break;
    case 'texts':
      assert.ok(
        Array.isArray(value) && value.every((v) => typeof v === 'string'),
        `${where}: list of texts`,
      );
      break;
    case 'bool':
      assert.equal(typeof value, 'boolean', `${where}: boolean`);
      break;
    case 'form':
      break;
  }
}

const envelope = (data?: Shape): Shape => ({
  remark: 'str',
  status: 'str',
  message: { success: 'texts' },
  ...(data ? { data } : {}),
});

const address: Shape = {
  address: 'text',
  state: 'text',
  zip: 'text',
  country: 'text',
  city: 'text',
};
const loginUser: Shape = {
  id: 'int',
  package_id: 'form',
  validity: 'form',
  telegram_username: 'text',
  firstname: 'text',
  lastname: 'text',
  username: 'text',
  email: 'text',
  country_code: 'form',
  mobile: 'form',
  ref_by: 'form',
  balance: 'form',
  image: 'text',
  address,
  status: 'form',
  kv: 'form',
  ev: 'form',
  sv: 'form',
  reg_step: 'form',
  ver_code: 'form',
  ver_code_send_at: 'text',
  ts: 'form',
  tv: 'form',
  created_at: 'text',
  updated_at: 'text',
};
const pkg: Shape = {
  id: 'int',
  name: 'text',
  price: 'str',
  validity: 'form',
  features: 'texts',
  status: 'form',
  created_at: 'text',
  updated_at: 'text',
};
const signal: Shape = {
  id: 'int',
  package_id: 'texts',
  send_via: 'texts',
  name: 'str',
  signal: 'form',
  minute: 'form',
  send: 'form',
  status: 'form',
  send_signal_at: 'text',
  created_at: 'text',
  updated_at: 'text',
};
const delivery: Shape = {
  id: 'int',
  user_id: 'form',
  signal_id: 'form',
  created_at: 'str',
  updated_at: 'text',
  signal,
};
const links: [Shape] = [{ url: 'form', label: 'text', active: 'bool' }];
const full = (entry: Shape): Shape => ({
  current_page: 'int',
  data: [entry],
  first_page_url: 'text',
  from: 'int',
  last_page: 'int',
  last_page_url: 'text',
  links,
  next_page_url: 'text',
  path: 'text',
  per_page: 'int',
  prev_page_url: 'form',
  to: 'int',
  total: 'int',
});
const reduced = (entry: Shape): Shape => ({ data: [entry], next_page_url: 'text', path: 'text' });

const ANSWERS: { path: string; shape: Shape }[] = [
  {
    path: 'api/dashboard',
    shape: envelope({
      user: {
        id: 'int',
        package_id: 'form',
        validity: 'str',
        telegram_username: 'text',
        firstname: 'text',
        lastname: 'text',
        username: 'text',
        email: 'text',
        country_code: 'text',
        mobile: 'form',
        balance: 'form',
        image: 'text',
        address,
        package: pkg,
      },
      referral_link: 'str',
      total_trx: 'form',
      total_signal: 'form',
      total_referral: 'form',
      total_deposit: 'form',
      latest_signals: [delivery],
    }),
  },
  { path: 'api/signals?page=1&search=', shape: envelope({ signals: full(delivery) }) },
  { path: 'api/packages?page=1', shape: envelope({ balance: 'form', packages: reduced(pkg) }) },
  {
    path: 'api/deposit/methods',
    shape: envelope({
      methods: [
        {
          id: 'int',
          name: 'str',
          currency: 'str',
          symbol: 'text',
          method_code: 'form',
          gateway_alias: 'text',
          min_amount: 'form',
          max_amount: 'form',
          percent_charge: 'form',
          fixed_charge: 'form',
          rate: 'form',
          image: 'form',
          gateway_parameter: 'text',
          created_at: 'text',
          updated_at: 'text',
          method: {
            id: 'int',
            form_id: 'form',
            code: 'form',
            name: 'text',
            alias: 'text',
            gateway_parameters: 'text',
          },
        },
      ],
    }),
  },
  {
    path: 'api/deposit/history?page=1&search=',
    shape: envelope({
      deposits: reduced({
        id: 'int',
        user_id: 'form',
        method_code: 'form',
        amount: 'form',
        method_currency: 'str',
        charge: 'form',
        rate: 'form',
        final_amo: 'form',
        detail: 'form',
        btc_amo: 'form',
        btc_wallet: 'form',
        trx: 'form',
        status: 'form',
        from_api: 'form',
        admin_feedback: 'form',
        created_at: 'str',
        updated_at: 'text',
        gateway: { id: 'int', form_id: 'form', code: 'form', name: 'str', alias: 'text' },
      }),
    }),
  },
  {
    path: 'api/transactions?page=1&type=&remark=&search=',
    shape: envelope({
      remarks: [{ remark: 'str' }],
      transactions: full({
        id: 'int',
        user_id: 'form',
        amount: 'form',
        charge: 'form',
        post_balance: 'form',
        trx_type: 'str',
        trx: 'str',
        details: 'str',
        remark: 'str',
        created_at: 'str',
        updated_at: 'text',
      }),
    }),
  },
  {
    path: 'api/referrals?page=1&search=',
    shape: envelope({
      referral_link: 'text',
      referrals: full({
        id: 'int',
        package_id: 'form',
        validity: 'form',
        telegram_username: 'text',
        firstname: 'text',
        lastname: 'text',
        username: 'str',
        email: 'text',
        country_code: 'text',
        mobile: 'text',
        ref_by: 'form',
        balance: 'form',
        image: 'form',
        status: 'form',
        ver_code: 'form',
        ver_code_send_at: 'form',
        created_at: 'str',
        updated_at: 'text',
      }),
    }),
  },
  {
    path: 'api/user-info',
    shape: envelope({
      user: {
        id: 'int',
        firstname: 'text',
        lastname: 'text',
        username: 'text',
        email: 'text',
        country_code: 'form',
        mobile: 'form',
        balance: 'form',
        image: 'text',
        address,
        status: 'form',
        ver_code: 'form',
        ver_code_send_at: 'form',
        ban_reason: 'form',
        created_at: 'text',
        updated_at: 'text',
        telegram_username: 'str',
      },
    }),
  },
  {
    path: 'api/policy/pages',
    shape: envelope({
      policy_pages: [
        {
          id: 'int',
          data_keys: 'text',
          data_values: { title: 'str', details: 'str' },
          created_at: 'text',
          updated_at: 'text',
        },
      ],
    }),
  },
  {
    path: 'api/get-countries',
    shape: envelope({ countries: [{ country: 'str', dial_code: 'form', country_code: 'form' }] }),
  },
  {
    path: 'api/general-setting',
    shape: {
      code: 'int',
      ...envelope({
        general_setting: {
          id: 'int',
          site_name: 'str',
          cur_text: 'str',
          cur_sym: 'str',
          email_from: 'text',
          sms_body: 'text',
          sms_from: 'text',
          base_color: 'text',
          secondary_color: 'text',
          mail_config: { name: 'text' },
          global_shortcodes: { site_name: 'text', site_currency: 'text', currency_symbol: 'text' },
          secure_password: 'form',
          agree: 'form',
          registration: 'form',
          active_template: 'text',
          sys_version: 'form',
          created_at: 'form',
          updated_at: 'text',
        },
      }),
    },
  },
];

describe('answer records', () => {
  let svc: Service;
  let token: string;
  before(async () => {
    svc = await startService({
      curText: 'EUR',
      curSym: '€',
      securePassword: '0',
      agree: '0',
      registration: '1',
    });
    token = await svc.login('demo');
  });
  after(() => svc.close());

  it('answers every read with the JSON kinds its record decodes', async () => {
    for (const a of ANSWERS) {
      const res = await svc.get(a.path, token);
      assert.equal(res.status, 200, a.path);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json; charset=utf-8/);
      check(res.body, a.shape, a.path);
      assert.equal(res.body.status, 'success', a.path);
    }
  });

  it('answers sign-in, registration and two-factor with their records', async () => {
    const login = await svc.post('api/login', { username: 'demo', password: 'Demo@1234' });
    check(
      login.body,
      envelope({ user: loginUser, access_token: 'str', token_type: 'str' }),
      'login',
    );
    const reg = await svc.post('api/register', {
      mobile: '3035550100',
      email: 'kinds@example.com',
      agree: 'false',
      username: 'kinds_check',
      password: 'simple',
      password_confirmation: 'simple',
      country_code: 'FR',
      country: 'France',
      mobile_code: '33',
    });
    check(
      reg.body,
      envelope({
        access_token: 'str',
        token_type: 'str',
        user: {
          email: 'text',
          username: 'text',
          country_code: 'form',
          mobile: 'form',
          address,
          status: 'form',
          ev: 'form',
          sv: 'form',
          kv: 'form',
          tv: 'form',
          updated_at: 'text',
          created_at: 'text',
          id: 'int',
        },
      }),
      'register',
    );
    const recover = await svc.post('api/password/email', { type: 'username', value: 'demo' });
    check(recover.body, envelope({ email: 'str', code: 'form' }), 'password/email');
    const secret = svc.ctx.db.one<{ totp_secret: string }>(
      "SELECT totp_secret FROM users WHERE username = 'demo2fa'",
    )!.totp_secret;
    const twoFa = await svc.post('api/login', { username: 'demo2fa', password: 'Demo@1234' });
    const g2fa = await svc.post(
      'api/verify-g2fa',
      { code: totp(secret, svc.clock.now) },
      twoFa.body.data.access_token,
    );
    check(g2fa.body, envelope(), 'verify-g2fa');
  });

  it('reflects the general-setting switches and currency', async () => {
    const gs = (await svc.get('api/general-setting')).body.data.general_setting;
    assert.deepEqual(
      [gs.cur_text, gs.cur_sym, gs.secure_password, gs.agree, gs.registration],
      ['EUR', '€', '0', '0', '1'],
    );
    // With the strong-password switch off and no agreement asked, a plain password registers.
    const res = await svc.post('api/register', {
      mobile: '3035550111',
      email: 'plain@example.com',
      agree: 'false',
      username: 'plain_password',
      password: 'simple',
      password_confirmation: 'simple',
      country_code: 'FR',
      country: 'France',
      mobile_code: '33',
    });
    assert.equal(res.body.status, 'success', res.text);
    const tooShort = await svc.post('api/register', {
      mobile: '3035550112',
      email: 'short@example.com',
      agree: 'false',
      username: 'short_password',
      password: 'abc',
      password_confirmation: 'abc',
      country_code: 'FR',
      country: 'France',
      mobile_code: '33',
    });
    assert.match(tooShort.body.message.error.join(' '), /at least 6 characters/);
  });

  it('refuses registration while it is switched off', async () => {
    const closed = await startService({ registration: '0' });
    try {
      const res = await closed.post('api/register', { username: 'someone_new' });
      assert.deepEqual([res.body.status, res.body.remark], ['error', 'registration_disabled']);
      assert.match(res.body.message.error[0], /disabled/);
    } finally {
      await closed.close();
    }
  });
});
