import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Type } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';

import { newMember, startService, type Service } from './helpers.ts';
import { formKeyword, formSchema, rawField, textField } from '../src/http/forms.ts';
import { refusalKeyword, schemaRefusal } from '../src/http/schemas.ts';

import type { FastifyInstance } from 'fastify';

const refused = (...error: string[]) => ({
  remark: 'validation_error',
  status: 'error',
  message: { error },
});

/** A url-encoded body from pairs, so a field can come twice (which reads as a list). */
const encoded = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

const member = Object.entries(newMember) as [string, string][];
/** The new member's form with some fields changed, dropped (null) or sent twice (a list). */
function memberWith(change: Record<string, string | null | string[]>): [string, string][] {
  const pairs = member.filter(([k]) => !(k in change));
  for (const [k, v] of Object.entries(change)) {
    if (v === null) continue;
    for (const one of [v].flat()) pairs.push([k, one]);
  }
  return pairs;
}

describe('form bodies judged by their schemas', () => {
  let svc: Service;
  let full: string;
  let session: string;
  before(async () => {
    svc = await startService({ limits: { register: { max: 100, windowMs: 60_000 } } });
    full = await svc.login('demo');
    session = await svc.login('newbie');
  });
  after(() => svc.close());

  async function send(
    path: string,
    body: string | undefined,
    token?: string,
    type = 'application/x-www-form-urlencoded',
  ) {
    const res = await svc.app.inject({
      method: 'POST',
      url: `/${path}`,
      payload: body,
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': type }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    return { status: res.statusCode, body: res.json() };
  }

  it('refuses every fault of a form at once, in field order, each in its own words', async () => {
    const long = (n: number) => 'x'.repeat(n);
    // the route, whose session, the body (none: no body at all), every refusal in order
    const cases: [string, 'full' | 'session' | null, string | undefined, string[]][] = [
      [
        'api/login',
        null,
        undefined,
        ['The username field is required.', 'The password field is required.'],
      ],
      [
        'api/login',
        null,
        encoded([
          ['username', 'a'],
          ['username', 'b'],
          ['password', 'x'],
          ['password', 'y'],
        ]),
        ['The username field must be a single text value.', 'The password field is required.'],
      ],
      [
        'api/login',
        null,
        encoded([
          ['username', 'de\u0001mo'],
          ['password', 'x'],
        ]),
        ['The username contains characters that are not allowed.'],
      ],
      [
        'api/login',
        null,
        encoded([
          ['username', `  ${'é'.repeat(192)}  `],
          ['password', ''],
        ]),
        ['The username may not be longer than 191 characters.', 'The password field is required.'],
      ],
      [
        'api/register',
        null,
        '',
        [
          'The username field is required.',
          'The email field is required.',
          'The mobile number field is required.',
          'The country code field is required.',
          'The country field is required.',
          'The mobile code field is required.',
          'The password field is required.',
          'You must agree with the policies to register.',
        ],
      ],
      [
        // The additions of a field (the e-mail's form, the digits, the country's agreement)
        // come at that field's place, after its own rule's words.
        'api/register',
        null,
        encoded(
          memberWith({
            username: 'ab',
            email: `${long(190)}@x`,
            mobile: ['2025550199', '2025550198'],
            country_code: 'USA',
            password: 'weakpass',
            agree: 'no',
            reference: 'ref\u0007',
          }),
        ),
        [
          'The username must be 6 to 40 letters, digits or underscores.',
          'The email may not be longer than 191 characters.',
          'The email must be a valid e-mail address.',
          'The mobile number field must be a single text value.',
          'The country code may not be longer than 2 characters.',
          'The selected country is not supported.',
          'The password must mix upper-case and lower-case letters with at least one digit and one special character.',
          'You must agree with the policies to register.',
          'The reference contains characters that are not allowed.',
        ],
      ],
      [
        'api/register',
        null,
        encoded(
          memberWith({
            mobile: '12-ab',
            country: 'Canada',
            mobile_code: '',
            password_confirmation: ['Str0ng!pass', 'Str0ng!pass'],
          }),
        ),
        [
          'The mobile number must be 6 to 15 digits.',
          'The mobile code field is required.',
          'The country does not match the country code.',
          'The password confirmation does not match.',
        ],
      ],
      [
        'api/password/email',
        null,
        encoded([['type', 'phone']]),
        ['The type must be email or username.', 'The email or username field is required.'],
      ],
      [
        'api/password/verify-code',
        null,
        encoded([
          ['code', ' 12345 '],
          ['email', long(192)],
        ]),
        ['The code must be 6 digits.', 'The email may not be longer than 191 characters.'],
      ],
      [
        'api/password/reset',
        null,
        encoded([
          ['password', 'Str0ng!pass'],
          ['password_confirmation', 'Str0ng!pasS'],
        ]),
        [
          'The token field is required.',
          'The email field is required.',
          'The password confirmation does not match.',
        ],
      ],
      [
        'api/change-password',
        'full',
        encoded([['password', 'Ab1!']]),
        ['The current password field is required.', 'The password must be at least 6 characters.'],
      ],
      [
        'api/get/device/token',
        'session',
        encoded([['token', 'a b']]),
        ['The token may not contain spaces or special characters.'],
      ],
      [
        'api/verify-email',
        'session',
        encoded([['code', '1234567']]),
        ['The code may not be longer than 6 characters.'],
      ],
      [
        'api/verify-g2fa',
        'session',
        encoded([
          ['code', '1'],
          ['code', '2'],
        ]),
        ['The code field must be a single text value.'],
      ],
      [
        // The amount's own check comes after the last field, where it always was.
        'api/deposit/insert',
        'full',
        encoded([
          ['amount', '1.234'],
          ['method_code', '1x'],
        ]),
        [
          'The method code must be a whole number.',
          'The currency field is required.',
          'The amount must be a positive number with at most two decimals.',
        ],
      ],
      [
        'api/deposit/insert',
        'full',
        encoded([
          ['amount', '0'],
          ['method_code', long(10)],
          ['currency', 'USD'],
        ]),
        [
          'The method code may not be longer than 9 characters.',
          'The amount must be a positive number with at most two decimals.',
        ],
      ],
      [
        'api/purchase/package',
        'full',
        encoded([
          ['id', '1'],
          ['id', '2'],
        ]),
        ['The package id field must be a single text value.'],
      ],
      [
        'api/renew/package',
        'full',
        encoded([['id', '-1']]),
        ['The package id must be a whole number.'],
      ],
    ];
    const tokens = { full, session };
    for (const [path, level, body, errors] of cases) {
      const res = await send(path, body, level ? tokens[level] : undefined);
      assert.equal(res.status, 200, `${path} ${body}`);
      assert.deepEqual(res.body, refused(...errors), `${path} ${body}`);
    }
  });

  it('refuses a profile alike sent as a plain form or as multipart, ignoring lists', async () => {
    const fields = {
      lastname: '   ',
      zip: 'ab_c',
      telegram_username: '@abc',
      city: 'x'.repeat(81),
    };
    const errors = [
      'The first name field is required.',
      'The last name field is required.',
      'The zip code may contain letters, digits, spaces and hyphens only.',
      'The city may not be longer than 80 characters.',
      'The Telegram user name must be 5 to 32 letters, digits or underscores.',
    ];
    // A field sent twice in an upload is dropped, as if it was not sent.
    const plain = await send(
      'api/profile-setting',
      encoded([...Object.entries(fields), ['firstname', 'A'], ['firstname', 'B']]),
      full,
    );
    assert.deepEqual(plain.body, refused(...errors));
    const multi = await svc.multipart('api/profile-setting', fields, full);
    assert.deepEqual(multi.body, refused(...errors));
    // A file is refused before the fields are judged.
    const file = await svc.multipart('api/profile-setting', fields, full, true);
    assert.deepEqual(file.body, refused('File uploads are not accepted here.'));
  });

  it('hands the handler the fields as read: text trimmed, passwords as sent', async () => {
    const trimmed = await send(
      'api/login',
      encoded([
        ['username', ' demo\t'],
        ['password', 'Demo@1234'],
      ]),
    );
    assert.equal(trimmed.body.remark, 'login_success');
    const padded = await send(
      'api/login',
      encoded([
        ['username', 'demo'],
        ['password', ' Demo@1234'],
      ]),
    );
    assert.deepEqual(padded.body.message.error, ['The username or password is incorrect.']);

    const saved = await svc.multipart(
      'api/profile-setting',
      { firstname: ' Ada ', lastname: 'Lovelace', telegram_username: '@ada_trades', zip: '' },
      full,
    );
    assert.equal(saved.body.remark, 'profile_updated');
    const row = svc.ctx.db.one<{
      firstname: string;
      telegram_username: string | null;
      zip: string | null;
    }>("SELECT firstname, telegram_username, zip FROM users WHERE username = 'demo'")!;
    assert.deepEqual({ ...row }, { firstname: 'Ada', telegram_username: 'ada_trades', zip: null });

    const joined = await send(
      'api/register',
      encoded(memberWith({ username: ' new_trader ', mobile: '202-555 0177', mobile_code: '+1' })),
    );
    assert.equal(joined.body.remark, 'registration_success', JSON.stringify(joined.body));
    assert.equal(joined.body.data.user.username, 'new_trader');
    const stored = svc.ctx.db.one<{ mobile: string; mobile_code: string }>(
      "SELECT mobile, mobile_code FROM users WHERE username = 'new_trader'",
    )!;
    assert.deepEqual({ ...stored }, { mobile: '2025550177', mobile_code: '1' });
  });

  it('says the sign-in level, a closed registration and a spent limit before judging the form', async () => {
    const stranger = await send('api/get/device/token', encoded([['token', 'a b']]));
    assert.equal(stranger.status, 401);
    assert.equal(stranger.body.remark, 'unauthenticated');

    const unverified = await send('api/deposit/insert', '', session);
    assert.equal(unverified.body.remark, 'unverified');

    svc.ctx.config.registration = '0';
    try {
      const closed = await send('api/register', '');
      assert.deepEqual(closed.body, {
        remark: 'registration_disabled',
        status: 'error',
        message: { error: ['Registration is currently disabled.'] },
      });
    } finally {
      svc.ctx.config.registration = '1';
    }

    const choice = await svc.get('api/resend-verify/phone', session);
    assert.deepEqual(choice.body, refused('The channel must be email or mobile.'));
    const noChoice = await svc.get('api/resend-verify/phone', null);
    assert.equal(noChoice.status, 401);
  });
});

describe('malformed sign-ups count against the address', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ limits: { register: { max: 3, windowMs: 60_000 } } });
  });
  after(() => svc.close());

  it('spends the registration limit on forms that were refused as well', async () => {
    for (let i = 0; i < 3; i++) {
      const res = await svc.post('api/register', { username: 'x' });
      assert.equal(res.body.remark, 'validation_error');
    }
    const res = await svc.post('api/register', newMember);
    assert.equal(res.body.remark, 'too_many_attempts');
    assert.ok(Number(res.headers.get('retry-after')) > 0);
  });
});

describe('a form schema on values no form body carries', () => {
  // The app sends only forms, whose values are texts or lists; a JSON body shows what the
  // schema does with numbers, null and objects, and that nothing is coerced into a text.
  const schema = formSchema({
    name: textField({ label: 'name', required: true, max: 5 }),
    secret: rawField({ label: 'secret', required: true }),
    note: textField({ label: 'note', max: 5 }),
    // A property without a field rule is left to Ajv's own keywords.
    tag: Type.Optional(Type.String({ maxLength: 3 })),
  });
  let app: FastifyInstance;
  before(async () => {
    app = Fastify({
      schemaErrorFormatter: schemaRefusal,
      ajv: { customOptions: { verbose: true }, plugins: [refusalKeyword, formKeyword] },
    });
    app.setErrorHandler((err: Error & { errors?: string[] }, _req, reply) =>
      reply.send({ errors: err.errors ?? err.message }),
    );
    app.post('/form', { schema: { body: schema } }, async (req) => ({ form: req.body }));
    await app.ready();
  });
  after(() => app.close());

  it('takes a number, an object or a list as no text, and null as nothing sent', async () => {
    const cases: [unknown, unknown][] = [
      [
        { name: 12345, secret: 1, note: null },
        {
          errors: ['The name field must be a single text value.', 'The secret field is required.'],
        },
      ],
      [
        { name: { a: 1 }, secret: ['s'] },
        {
          errors: ['The name field must be a single text value.', 'The secret field is required.'],
        },
      ],
      [
        { name: null, secret: null, note: [] },
        {
          errors: [
            'The name field is required.',
            'The secret field is required.',
            'The note field must be a single text value.',
          ],
        },
      ],
      [
        { name: ' abc ', secret: ' s ', other: 1 },
        { form: { name: 'abc', secret: ' s ', note: '', other: 1 } },
      ],
      [null, { errors: ['The name field is required.', 'The secret field is required.'] }],
      [
        { name: 'abc', secret: 's', tag: 'abc' },
        { form: { name: 'abc', secret: 's', note: '', tag: 'abc' } },
      ],
      [{ name: 'abc', secret: 's', tag: 'abcd' }, { errors: 'The request could not be read.' }],
    ];
    for (const [payload, answer] of cases) {
      const res = await app.inject({ method: 'POST', url: '/form', payload: payload as object });
      assert.deepEqual(res.json(), answer, JSON.stringify(payload));
    }
  });
});
