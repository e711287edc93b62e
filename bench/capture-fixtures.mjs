#!/usr/bin/env node
// Captures real answers of the demo service, as the demo member, into src/test/quality/fixtures/
// for the decoding and fault suites. Only the fixtures named are written (laid out by prettier);
// the others stay as they are:
//   node bench/capture-fixtures.mjs [--port <port>] <name> ...   e.g. referrals signals
//   node bench/capture-fixtures.mjs [--port <port>] --all
// The service runs on the port given (a free one by default) with a fresh database.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bin, loginToken, root, startHost, stopChild } from './lib.mjs';
import { LISTS } from '../service/test/listCases.ts';

const out = join(root, 'src', 'test', 'quality', 'fixtures');
const form = (o) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

/** Each fixture: its request, given the service's address and the member's headers. */
const CALLS = {
  'general-setting': () => ['api/general-setting'],
  login: () => ['api/login', form({ username: 'demo', password: 'Demo@1234' })],
  'login-refused': () => ['api/login', form({ username: 'demo', password: 'wrong' })],
  countries: () => ['api/get-countries'],
  register: () => [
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
  'password-email': () => [
    'api/password/email',
    form({ type: 'email', value: 'demo@example.com' }),
  ],
  authorization: (_base, auth) => ['api/authorization', { headers: auth }],
  dashboard: (_base, auth) => ['api/dashboard', { headers: auth }],
  'deposit-methods': (_base, auth) => ['api/deposit/methods', { headers: auth }],
  'user-info': (_base, auth) => ['api/user-info', { headers: auth }],
  'policy-pages': () => ['api/policy/pages'],
  // A deposit needs a method the service offers.
  'deposit-insert': async (base, auth) => {
    const methods = await (await fetch(`${base}api/deposit/methods`, { headers: auth })).json();
    const m = methods.data.methods[0];
    return [
      'api/deposit/insert',
      {
        ...form({ amount: '100', method_code: String(m.method_code), currency: m.currency }),
        headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      },
    ];
  },
};

// Each paged list's first page, asked for as the service's list suite asks for it.
for (const l of LISTS) CALLS[l.fixture ?? l.name] = (_base, auth) => [l.path, { headers: auth }];

const args = process.argv.slice(2);
const at = args.indexOf('--port');
const port = at >= 0 ? Number(args[at + 1]) : 0;
const asked = args.filter((a, i) => !a.startsWith('--') && !(at >= 0 && i === at + 1));
const names = args.includes('--all') ? Object.keys(CALLS) : asked;
const unknown = names.filter((n) => !(n in CALLS));
if (names.length === 0 || unknown.length || !Number.isInteger(port)) {
  console.error(
    `${unknown.length ? `no fixture ${unknown.join(', ')}; ` : ''}` +
      `usage: node bench/capture-fixtures.mjs [--port <port>] <name> ... | --all\n` +
      `fixtures: ${Object.keys(CALLS).join(', ')}`,
  );
  process.exit(2);
}

const host = await startHost({ port });
const written = [];
try {
  const token = await loginToken(host.base);
  const auth = { authorization: `Bearer ${token}`, accept: 'application/json' };
  mkdirSync(out, { recursive: true });
  for (const name of names) {
    const [path, init] = await CALLS[name](host.base, auth);
    const res = await fetch(`${host.base}${path}`, init);
    // Kept as sent (number literals included); prettier lays it out afterwards.
    const file = join(out, `${name}.json`);
    writeFileSync(file, await res.text());
    written.push(file);
    console.log(`${res.status} ${name}`);
  }
} finally {
  await stopChild(host.child);
}
spawnSync(bin('prettier'), ['--write', '--log-level', 'warn', ...written], { stdio: 'inherit' });
