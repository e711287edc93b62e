#!/usr/bin/env node
// Captures real answers of the demo service, as the demo member, into src/test/quality/fixtures/
// for the decoding fuzz suite. Re-run after the service's answers change:
//   node bench/capture-fixtures.mjs && npx prettier --write src/test/quality/fixtures
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { loginToken, root, startHost, stopChild } from './lib.mjs';

const out = join(root, 'src', 'test', 'quality', 'fixtures');
const form = (o) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

const host = await startHost({});
try {
  const token = await loginToken(host.base);
  const auth = { authorization: `Bearer ${token}`, accept: 'application/json' };
  const calls = {
    'general-setting': ['api/general-setting'],
    login: ['api/login', form({ username: 'demo', password: 'Demo@1234' })],
    'login-refused': ['api/login', form({ username: 'demo', password: 'wrong' })],
    countries: ['api/get-countries'],
    register: [
      'api/register',
      form({
        mobile: '5550123456',
        email: 'fixture@example.org',
        agree: 'true',
        username: 'fixture_member',
        password: 'Fixture@1234',
        password_confirmation: 'Fixture@1234',
        country_code: 'US',
        country: 'United States',
        mobile_code: '1',
      }),
    ],
    'password-email': ['api/password/email', form({ type: 'email', value: 'demo@example.com' })],
    authorization: ['api/authorization', { headers: auth }],
    dashboard: ['api/dashboard', { headers: auth }],
    signals: ['api/signals?page=1&search=', { headers: auth }],
    packages: ['api/packages?page=1', { headers: auth }],
    'deposit-methods': ['api/deposit/methods', { headers: auth }],
    'deposit-history': ['api/deposit/history?page=1&search=', { headers: auth }],
    transactions: ['api/transactions?page=1&type=&remark=&search=', { headers: auth }],
    referrals: ['api/referrals?page=1&search=', { headers: auth }],
    'user-info': ['api/user-info', { headers: auth }],
    'policy-pages': ['api/policy/pages'],
  };
  mkdirSync(out, { recursive: true });
  for (const [name, [path, init]] of Object.entries(calls)) {
    const res = await fetch(`${host.base}${path}`, init);
    const body = await res.text();
    // Kept as sent (number literals included); prettier lays it out afterwards.
    writeFileSync(join(out, `${name}.json`), body);
    console.log(`${res.status} ${name}`);
  }
  // The deposit needs a method the service offers.
  const methods = JSON.parse(
    await (await fetch(`${host.base}api/deposit/methods`, { headers: auth })).text(),
  );
  const m = methods.data.methods[0];
  const res = await fetch(`${host.base}api/deposit/insert`, {
    ...form({ amount: '100', method_code: String(m.method_code), currency: m.currency }),
    headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
  });
  writeFileSync(join(out, 'deposit-insert.json'), await res.text());
  console.log(`${res.status} deposit-insert`);
} finally {
  await stopChild(host.child);
}
