/*
 * Checks whom a request is taken to come from and for how long: bearer tokens, phones tied to a
 * session, uploads whose session ends midway, and the sign-in level of each route. The cases read
 * answers over HTTP and look into the database directly. The cases of a suite share one service
 * and its clock, so one that moves the clock past a session's life, bans a member or changes a
 * password undoes that before later sign-ins. The ROUTES table is the reference for the last
 * suite, which compares the registered routes with it and then calls them at successive stages of
 * a member.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { isUnauthenticated, lastCode, newMember, startService, type Service } from './helpers.ts';
import { LISTS } from './listCases.ts';
import { banMember, signOut } from '../src/auth.ts';
import { sha256 } from '../src/security.ts';
import { buildServer } from '../src/server.ts';
import { totp } from '../src/totp.ts';

import type { RouteAuth } from '../src/auth.ts';
import type { SessionRow } from '../src/repos/sessions.ts';

describe('bearer tokens', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('answers 401 "unauthenticated" for missing, malformed, unknown and revoked tokens', async () => {
    const revoked = await svc.login('demo');
    assert.equal((await svc.get('api/logout', revoked)).body.status, 'success');
    const valid = await svc.login('demo');
    const headers: [string, Record<string, string>][] = [
      ['no header', {}],
      ['type only', { authorization: 'Bearer ' }],
      ['other scheme', { authorization: `Basic ${valid}` }],
      ['Bearer after another scheme', { authorization: `Basic Bearer ${valid}` }],
      ['two tokens', { authorization: `Bearer ${valid} ${valid}` }],
      ['unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
      ['revoked token', { authorization: `Bearer ${revoked}` }],
    ];
    for (const [label, h] of headers) {
      // The sign-out route is in the list too. The valid token appears in three of the refused
      // headers and still works below, so a refused header does not end the session it carries.
      for (const p of ['api/dashboard', 'api/user-info', 'api/authorization', 'api/logout']) {
        isUnauthenticated(await svc.get(p, null, h), `${label} ${p}`);
      }
      const res = await fetch(svc.url + 'api/purchase/package', {
        method: 'POST',
        headers: h,
        body: new URLSearchParams({ id: '1' }),
      });
      isUnauthenticated({ status: res.status, body: await res.json() }, `${label} purchase`);
    }
    isUnauthenticated(
      await svc.multipart('api/profile-setting', { firstname: 'A', lastname: 'B' }, revoked),
      'multipart',
    );
    // The token type is matched without regard to case, as HTTP schemes are, and may be
    // followed by more than one space.
    for (const authorization of [`bearer ${valid}`, `Bearer   ${valid}`]) {
      assert.equal(
        (await svc.get('api/dashboard', null, { authorization })).body.status,
        'success',
        authorization,
      );
    }
  });

  it('expires sessions after their lifetime', async () => {
    const token = await svc.login('demo');
    // One second past the lifetime. The clock is shared, so it is turned back by the same amount
    // afterwards.
    svc.clock.now += svc.ctx.config.sessionTtlMs + 1000;
    try {
      isUnauthenticated(await svc.get('api/dashboard', token), 'expired');
    } finally {
      svc.clock.now -= svc.ctx.config.sessionTtlMs + 1000;
    }
  });
});

describe('device tokens', () => {
  let svc: Service;
  before(async () => {
    // With deviceMax at 3, a fourth phone is enough to show the oldest being dropped.
    svc = await startService({ sessionMax: 20, deviceMax: 3 });
  });
  after(() => svc.close());

  // Lists the phones in the order they were stored, oldest first, without looking at whether their
  // session is still good.
  const tokensOf = (username: string) =>
    svc.ctx.db
      .all<{ token: string }>(
        'SELECT d.token FROM device_tokens d JOIN users u ON u.id = d.user_id WHERE u.username = ? ORDER BY d.id',
        username,
      )
      .map((r) => r.token);
  // Success here does not mean the phone is listed: a session with checks still open gets the same
  // answer while its token is held back.
  const register = async (token: string, session: string) =>
    assert.equal(
      (await svc.post('api/get/device/token', { token }, session)).body.status,
      'success',
    );

  it('go with every session at once when the operator bans the member', async () => {
    const a = await svc.login('demo2fa');
    const b = await svc.login('demo2fa');
    // Marks the member's sessions as past the two-factor check, so the phone is listed at once and
    // there is something for the ban to remove.
    svc.ctx.db.run(
      "UPDATE sessions SET tv = 1 WHERE user_id = (SELECT id FROM users WHERE username = 'demo2fa')",
    );
    await register('phone-before-ban', b);
    assert.deepEqual(tokensOf('demo2fa'), ['phone-before-ban']);
    const user = svc.ctx.db.one<{ id: number }>("SELECT id FROM users WHERE username = 'demo2fa'")!;
    banMember(svc.ctx, user.id, 'chargebacks');
    try {
      const row = svc.ctx.db.one<{ status: number; ban_reason: string; live: number }>(
        'SELECT status, ban_reason, (SELECT COUNT(*) FROM sessions WHERE user_id = ? AND revoked_at IS NULL) AS live FROM users WHERE id = ?',
        user.id,
        user.id,
      )!;
      assert.deepEqual(
        [row.status, row.ban_reason, row.live, tokensOf('demo2fa')],
        [0, 'chargebacks', 0, []],
      );
      for (const token of [a, b]) isUnauthenticated(await svc.get('api/dashboard', token), token);
    } finally {
      // Later cases sign in as this member, so the ban is lifted; the two sessions stay ended.
      svc.ctx.db.run('UPDATE users SET status = 1, ban_reason = NULL WHERE id = ?', user.id);
    }
  });

  it('belong to the session that registered them and end with it', async () => {
    const a = await svc.login('demo');
    const b = await svc.login('demo');
    await register('phone-a', a);
    await register('phone-b', b);
    assert.deepEqual(tokensOf('demo'), ['phone-a', 'phone-b']);
    await svc.get('api/logout', a);
    assert.deepEqual(tokensOf('demo'), ['phone-b'], 'signing out drops the phone');

    // At this point a is signed out and b is still on. The change is made from c, so only c's own
    // session outlives the new password.
    const c = await svc.login('demo');
    await register('phone-c', c);
    const change = await svc.post(
      'api/change-password',
      {
        current_password: 'Demo@1234',
        password: 'Ch4nged!pw',
        password_confirmation: 'Ch4nged!pw',
      },
      c,
    );
    assert.equal(change.body.status, 'success', change.text);
    assert.deepEqual(tokensOf('demo'), ['phone-c'], 'a new password ends the other phones');

    // The reset also puts back the password Demo@1234, which the later sign-in of this member
    // needs. It is sent without a session, so there is none to spare and even c's phone goes.
    const start = await svc.post('api/password/email', {
      type: 'email',
      value: 'demo@example.com',
    });
    const code = lastCode(svc, 'password_reset', 'demo@example.com');
    await svc.post('api/password/verify-code', { code, email: 'demo@example.com' });
    const reset = await svc.post('api/password/reset', {
      token: start.body.data.code,
      email: 'demo@example.com',
      password: 'Demo@1234',
      password_confirmation: 'Demo@1234',
    });
    assert.equal(reset.body.status, 'success', reset.text);
    assert.deepEqual(tokensOf('demo'), [], 'a reset ends every phone');

    // An expired session's phone gets no signal.
    const d = await svc.login('demo');
    await register('phone-d', d);
    svc.clock.now += svc.ctx.config.sessionTtlMs + 1;
    try {
      const { sendSignal } = await import('../src/signals.ts');
      await sendSignal(svc.ctx, { packageIds: [2], title: 'Late', body: 'Nobody' });
      // tokensOf does not look at expiry, so an empty list means the row itself is gone once the
      // signal has been sent.
      assert.deepEqual(tokensOf('demo'), []);
    } finally {
      svc.clock.now -= svc.ctx.config.sessionTtlMs + 1;
    }
  });

  it('reach a phone only once its session has passed every check', async () => {
    const secret = svc.ctx.db.one<{ totp_secret: string }>(
      "SELECT totp_secret FROM users WHERE username = 'demo2fa'",
    )!.totp_secret;
    const session = await svc.login('demo2fa');
    const other = await svc.login('demo2fa');
    await register('phone-2fa', session);
    await register('phone-other', other);
    assert.deepEqual(tokensOf('demo2fa'), [], 'held while two-factor is open');
    // Only one of the two sessions sends the code, which shows that the check is passed per
    // session and not per member.
    const passed = await svc.post(
      'api/verify-g2fa',
      { code: totp(secret, svc.clock.now) },
      session,
    );
    assert.equal(passed.body.status, 'success', passed.text);
    assert.deepEqual(tokensOf('demo2fa'), ['phone-2fa'], 'the other session has not passed it');
  });

  it("wait for both of a new member's checks, in either order, then the newest few receive", async () => {
    const members = [
      { username: 'email_first', mobile: '2025550111', order: ['email', 'mobile'] },
      { username: 'mobile_first', mobile: '2025550122', order: ['mobile', 'email'] },
    ];
    for (const m of members) {
      const email = `${m.username}@example.com`;
      const { username, mobile } = m;
      const reg = await svc.post('api/register', { ...newMember, username, mobile, email });
      assert.equal(reg.body.status, 'success', reg.text);
      const sessions = [reg.body.data.access_token as string];
      // With the session from registering, this makes four sessions and four phones, numbered 0 to
      // 3, one more than the limit of 3.
      for (let i = 0; i < 3; i++) sessions.push(await svc.login(m.username, newMember.password));
      for (const [i, s] of sessions.entries()) await register(`${m.username}-${i}`, s);
      await svc.get('api/authorization', sessions[0]); // sends the first codes
      const codeFor = (channel: string) =>
        channel === 'email' ? lastCode(svc, 'email', email) : lastCode(svc, 'sms', `+1${m.mobile}`);
      // After the first check the list stays empty. The second frees the phones of the other
      // sessions too, because these checks belong to the member, and the limit then keeps 1, 2 and
      // 3. Phone 0 drops out as the oldest, although its session did the verifying.
      for (const [step, channel] of m.order.entries()) {
        const res = await svc.post(
          `api/verify-${channel}`,
          { code: codeFor(channel) },
          sessions[0],
        );
        assert.equal(res.body.status, 'success', `${m.username} ${channel}: ${res.text}`);
        assert.deepEqual(
          tokensOf(m.username),
          step === 0 ? [] : [1, 2, 3].map((i) => `${m.username}-${i}`),
          `${m.username} after ${channel}`,
        );
      }
    }
  });

  it('keep one token per session and the newest few per member', async () => {
    const one = await svc.login('newbie');
    // Sets both contact flags, so that phones are listed on registering and not held back.
    svc.ctx.db.run("UPDATE users SET ev = 1, sv = 1 WHERE username = 'newbie'");
    for (const t of ['first', 'refreshed']) await register(t, one);
    assert.deepEqual(tokensOf('newbie'), ['refreshed'], 'a refreshed token replaces the old');
    // Four more sessions bring the count to five phones; the limit of 3 drops refreshed and
    // phone-0.
    for (let i = 0; i < 4; i++) await register(`phone-${i}`, await svc.login('newbie'));
    assert.deepEqual(tokensOf('newbie'), ['phone-1', 'phone-2', 'phone-3']);
  });
});

describe('a profile upload whose session ends while its body comes', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  const boundary = 'korvana-boundary';
  // One form field as multipart/form-data lays it out: boundary line, header, an empty line, then
  // the value.
  const part = (name: string, value: string) =>
    `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

  /**
   * Sends the upload's first half, waits until the route has checked the session (it marks the
   * session used), ends the session, then sends the rest.
   */
  async function uploadAcross(token: string, end: (session: SessionRow) => void) {
    // Looked up by the token's hash, and read anew on each call so that the wait below sees the
    // route's write.
    const session = () =>
      svc.ctx.db.one<SessionRow>('SELECT * FROM sessions WHERE token_hash = ?', sha256(token))!;
    // Far enough past the sign-in that the check writes its mark.
    svc.clock.now += 5 * 60_000;
    const body = `${part('firstname', 'Intruder')}${part('lastname', 'Written')}--${boundary}--\r\n`;
    const answer = new Promise<{ status: number; body: any }>((resolve, reject) => {
      // A plain http request lets the body go out in two writes. The content length covers both,
      // so the service keeps waiting after the first.
      const req = http.request(`${svc.url}api/profile-setting`, {
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': Buffer.byteLength(body),
        },
      });
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      // The first 60 characters end inside the first part's header, two letters into the field
      // name, so no field has arrived whole when the session ends.
      req.write(body.slice(0, 60));
      const rest = async () => {
        const deadline = Date.now() + 10_000;
        // Polls until the mark equals the service's clock, which stands still meanwhile. The
        // deadline uses real time, so if the mark does not come, the assertion below fails after
        // ten seconds instead of the case hanging.
        while (session().last_used_at !== svc.clock.now && Date.now() < deadline) await sleep(20);
        assert.equal(session().last_used_at, svc.clock.now, 'the route checked the session');
        end(session());
        req.end(body.slice(60));
      };
      // Nobody awaits rest, so its failure is passed to the outer promise; without this the caller
      // would not hear of it.
      rest().catch(reject);
    });
    return answer;
  }

  it('is refused and writes nothing, after a sign-out or a ban', async () => {
    const demoId = svc.ctx.db.one<{ id: number }>(
      "SELECT id FROM users WHERE username = 'demo'",
    )!.id;
    const setStatus = (status: number) =>
      svc.ctx.db.run('UPDATE users SET status = ? WHERE id = ?', status, demoId);
    const signedOut = /^Unauthenticated\. Please sign in again\.$/;
    // The text tells the cases apart. A status changed in the table leaves the session open, so
    // the answer names the ban; the operator's ban revokes the session, so the same member reads
    // as signed out.
    const cases: [string, (s: SessionRow) => void, RegExp][] = [
      ['signed out', (s) => signOut(svc.ctx, s), signedOut],
      ['banned in the database directly', () => setStatus(0), /^Your account has been banned\.$/],
      // The operator's ban ends the session itself.
      ['banned by the operator', () => banMember(svc.ctx, demoId, 'chargebacks'), signedOut],
    ];
    for (const [label, end, text] of cases) {
      const res = await uploadAcross(await svc.login('demo'), end);
      isUnauthenticated(res, label, text);
      const row = svc.ctx.db.one<{ firstname: string }>(
        'SELECT firstname FROM users WHERE id = ?',
        demoId,
      )!;
      assert.notEqual(row.firstname, 'Intruder', `${label}: the profile stays as it was`);
      // Makes the member active again for the next case's sign-in.
      setStatus(1);
    }
  });
});

/** Every route the service has, with the sign-in level it is held to. */
const ROUTES: [string, string, RouteAuth][] = [
  ['GET', '/api/general-setting', 'public'],
  ['GET', '/api/get-countries', 'public'],
  ['GET', '/api/policy/pages', 'public'],
  ['POST', '/api/login', 'public'],
  ['GET', '/api/logout', 'session'],
  ['POST', '/api/get/device/token', 'session'],
  ['POST', '/api/register', 'public'],
  ['GET', '/api/authorization', 'session'],
  ['GET', '/api/resend-verify/:type', 'session'],
  ['POST', '/api/verify-email', 'session'],
  ['POST', '/api/verify-mobile', 'session'],
  ['POST', '/api/verify-g2fa', 'session'],
  ['POST', '/api/password/email', 'public'],
  ['POST', '/api/password/verify-code', 'public'],
  ['POST', '/api/password/reset', 'public'],
  ['GET', '/api/user-info', 'full'],
  ['POST', '/api/user-data-submit', 'verified'],
  ['POST', '/api/profile-setting', 'full'],
  ['POST', '/api/change-password', 'full'],
  ['GET', '/api/dashboard', 'full'],
  ['POST', '/api/purchase/package', 'full'],
  ['POST', '/api/renew/package', 'full'],
  ['GET', '/api/deposit/methods', 'full'],
  ['POST', '/api/deposit/insert', 'full'],
  ['GET', '/demo-gateway/pay/:token', 'public'],
  ['POST', '/demo-gateway/pay/:token', 'public'],
  ['GET', '/user/deposit/history', 'public'],
  ['GET', '/dev/outbox', 'public'],
  // The app's web export, every other path.
  ['GET', '/*', 'public'],
  // Each paged list of the list suite: a member's own, behind the full sign-in.
  ...LISTS.map((l): [string, string, RouteAuth] => ['GET', `/${l.path.split('?')[0]}`, 'full']),
];

describe('sign-in levels', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  // Fills in the path parameters with a real channel and with a made-up gateway token of 43
  // characters. POST goes out with an empty form, which is enough to see which gate answers.
  const call = async (method: string, url: string, token: string | null) => {
    const p = url.slice(1).replace(':type', 'email').replace(':token', 'x'.repeat(43));
    return method === 'GET' ? svc.get(p, token) : svc.post(p, {}, token);
  };

  it('holds every route to its level, and no other route exists', async () => {
    const byRoute = (a: string[], b: string[]) =>
      `${a[0]} ${a[1]}`.localeCompare(`${b[0]} ${b[1]}`);
    // Sorts both sides by method and path, so the order in which routes were registered does not
    // matter, while an extra or missing route fails the comparison.
    assert.deepEqual(
      svc.app.routeLevels.map((r) => [r.method, r.url, r.auth]).sort(byRoute),
      [...ROUTES].sort(byRoute),
      'a new route is added to this table with its level (a paged list to the list suite)',
    );
    // An unverified member, then one verified with the profile still to complete; signing out
    // takes a new sign-in.
    let token = await svc.login('newbie');
    for (const [method, url, auth] of ROUTES) {
      const label = `${method} ${url}`;
      const anonymous = await call(method, url, null);
      // A public route may still refuse the empty form or the made-up token; it just must not ask
      // for a sign-in.
      if (auth === 'public') {
        assert.notEqual(anonymous.status, 401, label);
        continue;
      }
      isUnauthenticated(anonymous, `${label} without a token`);
      const unverified = await call(method, url, token);
      // The call has just ended this session, so the routes after it need a new token.
      if (url === '/api/logout') token = await svc.login('newbie');
      assert.notEqual(unverified.status, 401, label);
      // Both sides are booleans: the unverified remark has to appear for verified and full routes
      // and must be absent for session ones.
      assert.equal(unverified.body.remark === 'unverified', auth !== 'session', label);
    }
    svc.ctx.db.run("UPDATE users SET ev = 1, sv = 1 WHERE username = 'newbie'");
    for (const [method, url, auth] of ROUTES.filter(
      (r) => r[2] === 'verified' || r[2] === 'full',
    )) {
      const res = await call(method, url, token);
      // The one verified route, /api/user-data-submit, comes before most of the full ones in the
      // table. Its empty form does not complete the profile, so the routes that follow still find
      // it incomplete.
      assert.equal(res.body.remark === 'profile_incomplete', auth === 'full', `${method} ${url}`);
    }
  });

  it('makes a route that names no level need a session', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-levels-'));
    const app = await buildServer({
      env: {},
      config: {
        dbPath: path.join(dir, 'db.sqlite'),
        webDir: dir,
        passwordCost: { N: 2 ** 14, r: 8, p: 1 },
      },
    });
    try {
      const answer = { type: 'object', properties: { username: { type: 'string' } } };
      // The handler reads req.member, so it works only behind the session check; with no level
      // named, the route has to be held to one by default.
      app.get('/api/forgot-its-level', { schema: { response: { 200: answer } } }, async (req) => ({
        username: req.member.username,
      }));
      // Outside /api the default is public, and no answer schema is asked for.
      app.get('/elsewhere', async () => ({ page: true }));
      const anonymous = await app.inject('/api/forgot-its-level');
      isUnauthenticated({ status: anonymous.statusCode, body: anonymous.json() }, 'no token');
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: 'username=demo&password=Demo%401234',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      const token = login.json().data.access_token as string;
      const member = await app.inject({
        url: '/api/forgot-its-level',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.deepEqual(member.json(), { username: 'demo' });
      assert.deepEqual((await app.inject('/elsewhere')).json(), { page: true });
      assert.deepEqual(app.routeLevels.slice(-2), [
        { method: 'GET', url: '/api/forgot-its-level', auth: 'session' },
        { method: 'GET', url: '/elsewhere', auth: 'public' },
      ]);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
