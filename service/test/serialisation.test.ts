/*
 * Holds the JSON text the service sends to what JSON.stringify would give, route by route. The
 * setup writes awkward text into the demo rows; the first case then collects refusals and
 * successes from the declared routes and reads from svc.answered whether both kinds were seen. The
 * signal page is compared with its schema through a small Fastify app, and a last case registers a
 * route without a schema to see it rejected. The first case changes passwords and ends sessions,
 * so the other two build services of their own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { lastCode, newMember, startService, type Service } from './helpers.ts';
import { LISTS } from './listCases.ts';
import { buildServer } from '../src/server.ts';
import { totp } from '../src/totp.ts';

// Texts a serialiser must escape as JSON.stringify does: quotes, backslashes, control and line
// separator characters, markup, a character outside the basic plane.
const AWKWARD = 'Zoë "Q" \\ back\nslash\t\u2028 </script> 😀';

// Routes no request can refuse: they read no input and need no more than a session.
const NEVER_REFUSED = new Set([
  'GET /api/general-setting',
  'GET /api/get-countries',
  'GET /api/policy/pages',
  'GET /api/authorization',
  'GET /api/logout',
]);

describe('answers as sent', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
    // Written straight to the tables, so the texts are stored exactly as given here, with no form
    // check in between.
    const db = svc.ctx.db;
    db.run(
      "UPDATE users SET firstname = ?, lastname = ?, address = ?, balance_cents = 123456789 WHERE username = 'demo'",
      AWKWARD,
      AWKWARD,
      AWKWARD,
    );
    db.run(
      "UPDATE transactions SET details = ? WHERE user_id = (SELECT id FROM users WHERE username = 'demo')",
      AWKWARD,
    );
    db.run('UPDATE users SET firstname = ? WHERE ref_by IS NOT NULL', AWKWARD);
  });
  after(() => svc.close());

  it('sends every JSON route its answers, successes and refusals, byte for byte', async () => {
    // Refusals first: a member who has verified nothing yet, and forms left empty.
    const fresh = await svc.post('api/register', newMember);
    assert.equal(fresh.body.status, 'success', fresh.text);
    const unverified = fresh.body.data.access_token as string;
    for (const route of svc.app.answerSchemas.keys()) {
      // Skipping these also keeps the session alive: a call to GET /api/logout here would end the
      // token that the later refusals and the verification steps use.
      if (NEVER_REFUSED.has(route)) continue;
      const [method, url] = route.split(' ');
      // Turns the route /api/resend-verify/:type into api/resend-verify/fax, a channel that does
      // not exist, so the call is refused.
      const p = url.slice(1).replace(':type', 'fax');
      if (method === 'GET') await svc.get(p, unverified);
      else await svc.post(p, {}, unverified);
    }

    // Then a success of each, in an order that lets one lead to the next.
    const ok = async (answer: Promise<{ body: any; text: string }>) => {
      const res = await answer;
      assert.equal(res.body?.status, 'success', res.text);
      return res.body.data;
    };
    for (const p of ['api/general-setting', 'api/get-countries', 'api/policy/pages'])
      await ok(svc.get(p));
    const login = await ok(svc.post('api/login', { username: 'demo', password: 'Demo@1234' }));
    const token = login.access_token as string;
    // Every paged list by its case, so a new list is walked without a line here.
    const reads = [
      'api/authorization',
      'api/dashboard',
      'api/user-info',
      'api/transactions?type=plus',
    ];
    for (const p of [...reads, ...LISTS.map((l) => l.path)]) await ok(svc.get(p, token));
    const { packages } = await ok(svc.get('api/packages', token));
    const { methods } = await ok(svc.get('api/deposit/methods', token));
    await ok(
      svc.post(
        'api/deposit/insert',
        {
          amount: '100.5',
          method_code: String(methods[0].method_code),
          currency: methods[0].currency,
        },
        token,
      ),
    );
    const pkg = String(packages.data[0].id);
    await ok(svc.post('api/purchase/package', { id: pkg }, token));
    await ok(svc.post('api/renew/package', { id: pkg }, token));
    await ok(svc.post('api/get/device/token', { token: 'device-token-1' }, token));
    await ok(svc.post('api/profile-setting', { firstname: 'Zoë', lastname: 'Quinn' }, token));
    await ok(
      svc.post(
        'api/change-password',
        {
          current_password: 'Demo@1234',
          password: 'N3w!pass9',
          password_confirmation: 'N3w!pass9',
        },
        token,
      ),
    );
    // Signing out comes last for this token, because the calls above need its session; the
    // password change leaves that session open.
    await ok(svc.get('api/logout', token));

    // The member registered at the start now passes both checks; the profile route opens to a
    // session only after them.
    await ok(svc.get('api/resend-verify/email', unverified));
    const email = lastCode(svc, 'email', newMember.email);
    await ok(svc.post('api/verify-email', { code: email }, unverified));
    await ok(svc.get('api/resend-verify/mobile', unverified));
    const sms = lastCode(svc, 'sms', `+${newMember.mobile_code}${newMember.mobile}`);
    await ok(svc.post('api/verify-mobile', { code: sms }, unverified));
    await ok(
      svc.post('api/user-data-submit', { firstname: 'Fresh', lastname: 'Trader' }, unverified),
    );

    const secret = svc.ctx.db.one<{ totp_secret: string }>(
      "SELECT totp_secret FROM users WHERE username = 'demo2fa'",
    )!.totp_secret;
    const twoFa = await ok(svc.post('api/login', { username: 'demo2fa', password: 'Demo@1234' }));
    await ok(
      svc.post('api/verify-g2fa', { code: totp(secret, svc.clock.now) }, twoFa.access_token),
    );

    // Two different codes are in play: the one sent to the member goes to verify-code, while the
    // code in this answer is what reset expects as its token.
    const recovery = await ok(
      svc.post('api/password/email', { type: 'username', value: 'demo2fa' }),
    );
    const code = lastCode(svc, 'password_reset', 'demo2fa@example.com');
    await ok(svc.post('api/password/verify-code', { code, email: recovery.email }));
    await ok(
      svc.post('api/password/reset', {
        token: recovery.code,
        email: recovery.email,
        password: 'N3w!pass9',
        password_confirmation: 'N3w!pass9',
      }),
    );

    // Every route has been answered both ways and held to JSON.stringify (by the helpers' watch);
    // the signal page goes out as written text, which the next case holds to its schema.
    for (const route of svc.app.answerSchemas.keys()) {
      if (route === 'GET /api/signals') continue;
      // Counts are kept by route and then by status. A route that was not called has no entry, so
      // the optional chaining makes it fail here as well.
      const counts = svc.answered.get(route);
      assert.ok(counts?.get('success'), `${route} answered a success`);
      if (!NEVER_REFUSED.has(route)) assert.ok(counts?.get('error'), `${route} answered a refusal`);
    }
  });

  it('names every key of the signal page, whose text is written apart from its schema', async () => {
    const own = await startService();
    const token = await own.login('demo');
    let answer: unknown = null;
    // This second app turns the parsed answer back into text through the route's schema. Fastify
    // leaves out keys that a response schema does not declare, so a key missing from the schema
    // makes the two texts differ.
    const check = Fastify();
    const schema = own.app.answerSchemas.get('GET /api/signals');
    check.get('/', { schema: { response: { 200: schema } } }, async () => answer);
    try {
      for (const p of ['api/signals', 'api/signals?page=2', 'api/signals?search=zzz-none']) {
        const sent = await own.get(p, token);
        assert.equal(sent.body.status, 'success', sent.text);
        // The handler of the second app reads this variable when it is called, so it has to be set
        // before the inject.
        answer = sent.body;
        assert.equal((await check.inject('/')).body, sent.text, p);
      }
    } finally {
      await check.close();
      await own.close();
    }
  });

  it('will not start with an /api route that declares no answer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-answers-'));
    const app = await buildServer({
      env: {},
      config: { dbPath: path.join(dir, 'db.sqlite'), webDir: dir },
    });
    try {
      // The throw comes from the registration call itself, before any request, so a route without
      // a schema stops the start.
      assert.throws(
        () => app.get('/api/undeclared', async () => ({ remark: 'x' })),
        /\/api\/undeclared declares no answer/,
      );
      // The service's own pages are not JSON answers.
      app.get('/elsewhere', async () => 'page');
    } finally {
      // The database file lies in this directory, so the app is closed before the directory is
      // removed.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
