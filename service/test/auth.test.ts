import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { lastCode, startService, type Service } from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import { totp } from '../src/totp.ts';

const newMember = {
  username: 'fresh_trader',
  email: 'fresh.trader@example.com',
  mobile: '2025550199',
  agree: 'true',
  password: 'Str0ng!pass',
  password_confirmation: 'Str0ng!pass',
  country_code: 'US',
  country: 'United States',
  mobile_code: '1',
};

function isUnauthenticated(
  res: { status: number; body: any },
  label: string,
  text = /^Unauthenticated\. Please sign in again\.$/,
) {
  assert.equal(res.status, 401, label);
  assert.equal(res.body?.remark, 'unauthenticated', label);
  assert.equal(res.body?.status, 'error', label);
  assert.ok(Array.isArray(res.body?.message?.error), label);
  assert.match(res.body.message.error[0] ?? '', text, label);
}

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
    svc.clock.now += svc.ctx.config.sessionTtlMs + 1000;
    try {
      isUnauthenticated(await svc.get('api/dashboard', token), 'expired');
    } finally {
      svc.clock.now -= svc.ctx.config.sessionTtlMs + 1000;
    }
  });
});

describe('sign-in', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({
      limits: {
        login: { max: 3, windowMs: 60_000 },
        code: { max: 3, windowMs: 60_000 },
        codeSend: { max: 2, windowMs: 60_000 },
        reset: { max: 2, windowMs: 60_000 },
        register: { max: 50, windowMs: 60_000 },
      },
    });
  });
  after(() => svc.close());

  it('answers the flags with the JSON types the routing reads', async () => {
    const cases = [
      { username: 'demo', ev: 1, sv: 1, tv: 1, reg_step: 1 },
      { username: 'newbie', ev: 0, sv: 0, tv: 1, reg_step: 0 },
      { username: 'demo2fa', ev: 1, sv: 1, tv: 0, reg_step: 1 },
      { username: 'demo@example.com', ev: 1, sv: 1, tv: 1, reg_step: 1 },
    ];
    for (const c of cases) {
      const res = await svc.post('api/login', { username: c.username, password: 'Demo@1234' });
      assert.equal(res.body.status, 'success', c.username);
      const { user, access_token, token_type } = res.body.data;
      assert.deepEqual(
        { ev: user.ev, sv: user.sv, tv: user.tv, reg_step: user.reg_step },
        { ev: c.ev, sv: c.sv, tv: c.tv, reg_step: c.reg_step },
        c.username,
      );
      assert.equal(typeof access_token, 'string');
      assert.ok(access_token.length >= 40);
      assert.equal(token_type, 'Bearer');
      assert.equal(typeof user.mobile, 'string');
      assert.equal(user.ver_code, null); // codes never leave the service
    }
  });

  it('refuses wrong credentials with one text and stores only a hash of the token', async () => {
    for (const [username, password] of [
      ['demo', 'wrong'],
      ['nobody_here', 'Demo@1234'],
      ['', 'x'],
      ['demo', ''],
    ]) {
      const res = await svc.post('api/login', { username, password });
      assert.equal(res.body.status, 'error', `${username}/${password}`);
      assert.ok(res.body.message.error.length > 0);
      // A wrong password and an unknown name get the same words.
      if (username && password)
        assert.deepEqual(res.body.message.error, ['The username or password is incorrect.']);
    }
    const token = await svc.login('demo');
    const stored = svc.ctx.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    assert.ok(stored.every((s) => s.token_hash !== token && /^[0-9a-f]{64}$/.test(s.token_hash)));
    const hash = svc.ctx.db.one<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE username = 'demo'",
    )!.password_hash;
    assert.match(hash, /^scrypt\$/);
  });

  it('locks an account after repeated failures, even for the right password', async () => {
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (await svc.post('api/login', { username: 'demo2fa', password: 'nope' })).body.remark,
        'invalid_credentials',
      );
    }
    const locked = await svc.post('api/login', { username: 'demo2fa', password: 'Demo@1234' });
    assert.equal(locked.body.remark, 'too_many_attempts');
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // Another account from the same address is not locked by it.
    assert.equal(
      (await svc.post('api/login', { username: 'demo', password: 'Demo@1234' })).body.status,
      'success',
    );
    svc.clock.now += 61_000;
    assert.equal(
      (await svc.post('api/login', { username: 'demo2fa', password: 'Demo@1234' })).body.status,
      'success',
    );
  });

  it('turns a banned member away at sign-in, ends the sessions already open and drops the phones', async () => {
    const token = await svc.login('demo');
    const other = await svc.login('demo');
    assert.equal(
      (await svc.post('api/get/device/token', { token: 'phone-of-demo' }, other)).body.status,
      'success',
    );
    const count = (sql: string) => svc.ctx.db.one<{ n: number }>(sql)!.n;
    const live = () =>
      count(
        "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = 'demo' AND s.revoked_at IS NULL",
      );
    const phones = () =>
      count(
        "SELECT COUNT(*) AS n FROM device_tokens d JOIN users u ON u.id = d.user_id WHERE u.username = 'demo'",
      );
    assert.ok(live() >= 2 && phones() === 1);
    svc.ctx.db.run("UPDATE users SET status = 0 WHERE username = 'demo'");
    try {
      isUnauthenticated(
        await svc.get('api/authorization', token),
        'open session',
        /^Your account has been banned\.$/,
      );
      assert.deepEqual([live(), phones()], [0, 0], 'every session ends, every phone goes');
      isUnauthenticated(await svc.get('api/dashboard', other), 'the other session');
      const res = await svc.post('api/login', { username: 'demo', password: 'Demo@1234' });
      assert.deepEqual(
        [res.body.status, res.body.remark, res.body.message.error],
        ['error', 'banned', ['Your account has been banned.']],
      );
      assert.equal(live(), 0, 'no session is opened');
    } finally {
      svc.ctx.db.run("UPDATE users SET status = 1 WHERE username = 'demo'");
    }
  });
});

describe('registration, verification and profile completion', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({
      limits: {
        login: { max: 5, windowMs: 60_000 },
        code: { max: 4, windowMs: 60_000 },
        codeSend: { max: 3, windowMs: 60_000 },
        reset: { max: 5, windowMs: 60_000 },
        register: { max: 50, windowMs: 60_000 },
      },
    });
  });
  after(() => svc.close());

  it('validates every field with a clear text', async () => {
    const cases: [Partial<typeof newMember>, RegExp][] = [
      [{ username: 'short' }, /username must be 6 to 40/],
      [{ username: 'demo' }, /username must be 6 to 40/],
      [{ username: 'demo2fa' }, /username has already been taken/],
      [{ email: 'DEMO@example.com' }, /email has already been taken/],
      [{ email: 'not-an-email' }, /valid e-mail/],
      // An address that reads like another member's mask could only be a decoy.
      [{ email: 'de***@example.com' }, /may not contain "\*"/],
      [{ email: 'a*b@example.com' }, /may not contain "\*"/],
      [{ email: 'name@example..com' }, /valid e-mail/],
      [{ email: '.name@example.com' }, /valid e-mail/],
      [{ email: 'name@localhost' }, /valid e-mail/],
      [{ email: 'name@[127.0.0.1]' }, /valid e-mail/],
      [{ email: 'Name <name@example.com>' }, /valid e-mail/],
      [{ mobile: '12ab' }, /6 to 15 digits/],
      [{ mobile: '2025550143' }, /mobile number has already been taken/],
      [{ password: 'weakpass', password_confirmation: 'weakpass' }, /upper-case and lower-case/],
      [{ password: 'Ab1!', password_confirmation: 'Ab1!' }, /at least 6 characters/],
      [{ password_confirmation: 'Str0ng!pasS' }, /confirmation does not match/],
      [{ agree: 'false' }, /agree with the policies/],
      [{ country_code: 'XX' }, /not supported/],
      [{ mobile_code: '44' }, /mobile code does not match/],
      [{ country: 'Canada' }, /country does not match/],
    ];
    for (const [change, text] of cases) {
      const res = await svc.post('api/register', { ...newMember, ...change });
      assert.equal(res.body.status, 'error', JSON.stringify(change));
      assert.equal(res.body.remark, 'validation_error', JSON.stringify(change));
      assert.match(res.body.message.error.join(' | '), text, JSON.stringify(change));
    }
    const missing = await svc.post('api/register', {});
    assert.ok(missing.body.message.error.length >= 6, 'every missing field is named');
    assert.equal(
      svc.ctx.db.one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE username = 'fresh_trader'",
      )!.n,
      0,
    );
  });

  it('walks a new member from registration to the dashboard', async () => {
    const reg = await svc.post('api/register', newMember);
    assert.equal(reg.body.status, 'success', reg.text);
    const { user, access_token: token, token_type } = reg.body.data;
    assert.equal(token_type, 'Bearer');
    assert.deepEqual([user.ev, user.sv, typeof user.id], [0, 0, 'number']);

    // Nothing else opens before the checks are passed.
    const blocked = await svc.get('api/dashboard', token);
    assert.deepEqual([blocked.body.status, blocked.body.remark], ['error', 'unverified']);
    assert.deepEqual(blocked.body.message.error, [
      'Please verify your e-mail address.',
      'Please verify your mobile number.',
    ]);

    // Opening the check sends the first codes.
    const auth = await svc.get('api/authorization', token);
    assert.equal(auth.body.status, 'success');
    assert.deepEqual(auth.body.data.open, ['email', 'mobile']);
    const emailCode = lastCode(svc, 'email', newMember.email);
    const smsCode = lastCode(svc, 'sms', '+12025550199');

    const wrong = emailCode === '000000' ? '111111' : '000000';
    const refused = await svc.post('api/verify-email', { code: wrong }, token);
    assert.deepEqual([refused.body.status, refused.body.remark], ['error', 'invalid_code']);
    for (const bad of ['', '12345', '1234567', 'abcdef']) {
      assert.equal(
        (await svc.post('api/verify-email', { code: bad }, token)).body.remark,
        'validation_error',
        bad,
      );
    }
    assert.equal(
      (await svc.post('api/verify-email', { code: emailCode }, token)).body.status,
      'success',
    );
    assert.equal(
      (await svc.post('api/verify-email', { code: emailCode }, token)).body.remark,
      'already_verified',
    );

    // A resend replaces the code: the old one stops working.
    const resend = await svc.get('api/resend-verify/mobile', token);
    assert.equal(resend.body.status, 'success');
    const newSms = lastCode(svc, 'sms', '+12025550199');
    if (newSms !== smsCode)
      assert.equal(
        (await svc.post('api/verify-mobile', { code: smsCode }, token)).body.remark,
        'invalid_code',
      );
    assert.equal(
      (await svc.post('api/verify-mobile', { code: newSms }, token)).body.status,
      'success',
    );
    assert.deepEqual((await svc.get('api/authorization', token)).body.data.open, []);

    const incomplete = await svc.get('api/dashboard', token);
    assert.deepEqual(
      [incomplete.body.status, incomplete.body.remark, incomplete.body.message.error],
      ['error', 'profile_incomplete', ['Please complete your profile first.']],
    );
    assert.equal(
      (await svc.multipart('api/user-data-submit', { firstname: '', lastname: 'X' }, token)).body
        .remark,
      'validation_error',
    );
    const done = await svc.multipart(
      'api/user-data-submit',
      {
        firstname: 'Fresh',
        lastname: 'Trader',
        address: '1 Main St',
        zip: '10001',
        state: 'NY',
        city: 'New York',
        telegram_username: '',
      },
      token,
    );
    assert.equal(done.body.status, 'success', done.text);
    assert.equal(
      (
        await svc.multipart(
          'api/user-data-submit',
          { firstname: 'Fresh', lastname: 'Trader' },
          token,
        )
      ).body.remark,
      'already_completed',
    );
    assert.equal((await svc.get('api/dashboard', token)).body.status, 'success');

    const login = await svc.post('api/login', {
      username: newMember.username,
      password: newMember.password,
    });
    assert.deepEqual(
      [login.body.data.user.ev, login.body.data.user.sv, login.body.data.user.reg_step],
      [1, 1, 1],
    );
  });

  it('expires codes, kills a code after its tries and limits resends and wrong codes', async () => {
    const limits = {
      ...svc.ctx.config.limits,
      code: { max: 5, windowMs: 600_000 },
      codeSend: { max: 3, windowMs: 60_000 },
    };
    const own = await startService({ codeMaxTries: 3, limits });
    try {
      const token = await own.login('newbie');
      await own.get('api/authorization', token);
      const verify = (channel: string, code: string) =>
        own.post(`api/verify-${channel}`, { code }, token).then((r) => r.body.remark);
      const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

      const first = lastCode(own, 'email', 'newbie@example.com');
      own.clock.now += own.ctx.config.codeTtlMs + 1;
      assert.equal(await verify('email', first), 'code_expired');

      await own.get('api/resend-verify/email', token);
      const second = lastCode(own, 'email', 'newbie@example.com');
      for (let i = 0; i < 3; i++)
        assert.equal(await verify('email', wrongFor(second)), 'invalid_code');
      assert.equal(await verify('email', second), 'code_expired', 'three wrong tries end the code');

      // Three sends a minute per channel.
      const sends = [];
      for (let i = 0; i < 4; i++)
        sends.push((await own.get('api/resend-verify/mobile', token)).body.remark);
      assert.deepEqual(sends, ['code_sent', 'code_sent', 'code_sent', 'too_many_attempts']);

      // Wrong codes count across fresh codes: the limiter holds even for the right one.
      for (let i = 0; i < 3; i++)
        assert.equal(
          await verify('mobile', wrongFor(lastCode(own, 'sms', '+447700900123'))),
          'invalid_code',
        );
      own.clock.now += 61_000;
      await own.get('api/resend-verify/mobile', token);
      const last = lastCode(own, 'sms', '+447700900123');
      for (let i = 0; i < 2; i++)
        assert.equal(await verify('mobile', wrongFor(last)), 'invalid_code');
      assert.equal(await verify('mobile', last), 'too_many_attempts');
      assert.equal(
        (await own.get('api/resend-verify/post', token)).body.remark,
        'validation_error',
      );
    } finally {
      await own.close();
    }
  });
});

describe('two-factor check', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  const secret = () =>
    svc.ctx.db.one<{ totp_secret: string }>(
      "SELECT totp_secret FROM users WHERE username = 'demo2fa'",
    )!.totp_secret;

  it('shows the secret in the outbox and gates the session until a TOTP code passes', async () => {
    assert.ok(
      svc.outbox('two_factor').some((o) => o.recipient === 'demo2fa' && o.body.includes(secret())),
    );
    const token = await svc.login('demo2fa');
    const gated = (await svc.get('api/dashboard', token)).body;
    assert.deepEqual(
      [gated.remark, gated.message.error],
      ['unverified', ['Please pass the two-factor check.']],
    );
    assert.deepEqual((await svc.get('api/authorization', token)).body.data.open, ['two_factor']);

    const good = totp(secret(), svc.clock.now);
    const wrong = String((Number(good) + 1) % 1_000_000).padStart(6, '0');
    assert.equal(
      (await svc.post('api/verify-g2fa', { code: wrong }, token)).body.remark,
      'invalid_code',
    );
    assert.equal((await svc.post('api/verify-g2fa', { code: good }, token)).body.status, 'success');
    assert.equal((await svc.get('api/dashboard', token)).body.status, 'success');

    // The same code cannot open a second session.
    const second = await svc.login('demo2fa');
    assert.equal((await svc.post('api/verify-g2fa', { code: good }, second)).body.status, 'error');
    // The next step's code works, and one step of clock drift is allowed.
    svc.clock.now += 30_000;
    assert.equal(
      (await svc.post('api/verify-g2fa', { code: totp(secret(), svc.clock.now + 30_000) }, second))
        .body.status,
      'success',
    );
  });

  it('answers members without two-factor with a refusal', async () => {
    const token = await svc.login('demo');
    assert.equal(
      (await svc.post('api/verify-g2fa', { code: '123456' }, token)).body.remark,
      '2fa_not_enabled',
    );
  });

  it('stops asking a session for the check once two-factor is off for the member', async () => {
    const token = await svc.login('demo2fa');
    svc.ctx.db.run("UPDATE users SET ts = 0 WHERE username = 'demo2fa'");
    try {
      assert.equal((await svc.get('api/dashboard', token)).body.status, 'success');
    } finally {
      svc.ctx.db.run("UPDATE users SET ts = 1 WHERE username = 'demo2fa'");
    }
  });

  it("turns the demo member's two-factor on by setting", async () => {
    const on = await startService({ demoTwoFactor: true });
    try {
      const res = await on.post('api/login', { username: 'demo', password: 'Demo@1234' });
      assert.equal(res.body.data.user.tv, 0);
      assert.ok(on.outbox('two_factor').some((o) => o.recipient === 'demo'));
    } finally {
      await on.close();
    }
  });
});

describe('password recovery and change', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({
      limits: {
        login: { max: 5, windowMs: 60_000 },
        code: { max: 5, windowMs: 60_000 },
        codeSend: { max: 5, windowMs: 60_000 },
        reset: { max: 3, windowMs: 60_000 },
        register: { max: 50, windowMs: 60_000 },
      },
    });
  });
  after(() => svc.close());

  it('resets a password by username through the mailed code', async () => {
    const oldSession = await svc.login('demo');
    const start = await svc.post('api/password/email', { type: 'username', value: 'demo' });
    assert.equal(start.body.status, 'success', start.text);
    assert.ok(Array.isArray(start.body.message.success));
    const shown = start.body.data.email as string;
    assert.notEqual(shown, 'demo@example.com', 'a username alone does not reveal the address');
    assert.match(shown, /^de\*+@example\.com$/);
    const firstToken = start.body.data.code as string;
    // "Request again" sends the masked address back as an e-mail address: a fresh code, same hint.
    const resend = await svc.post('api/password/email', { type: 'email', value: shown });
    assert.equal(resend.body.status, 'success', resend.text);
    assert.equal(resend.body.data.email, shown);
    const resetToken = resend.body.data.code as string;
    assert.notEqual(resetToken, firstToken);
    const code = lastCode(svc, 'password_reset', 'demo@example.com');

    const early = await svc.post('api/password/reset', {
      token: resetToken,
      email: shown,
      password: 'N3w!pass',
      password_confirmation: 'N3w!pass',
    });
    assert.equal(early.body.remark, 'invalid_token', 'the token needs the mailed code first');
    const wrong = code === '000000' ? '111111' : '000000';
    const bad = await svc.post('api/password/verify-code', { code: wrong, email: shown });
    assert.equal(bad.body.status, 'error');
    assert.ok(Array.isArray(bad.body.message.error));
    assert.equal(
      (await svc.post('api/password/verify-code', { code, email: shown })).body.status,
      'success',
    );

    const weak = await svc.post('api/password/reset', {
      token: resetToken,
      email: shown,
      password: 'weak',
      password_confirmation: 'weak',
    });
    assert.equal(weak.body.remark, 'validation_error');
    const reset = await svc.post('api/password/reset', {
      token: resetToken,
      email: shown,
      password: 'N3w!pass',
      password_confirmation: 'N3w!pass',
    });
    assert.equal(reset.body.status, 'success', reset.text);
    const again = await svc.post('api/password/reset', {
      token: resetToken,
      email: shown,
      password: 'An0ther!',
      password_confirmation: 'An0ther!',
    });
    assert.equal(again.body.remark, 'invalid_token', 'a token works once');
    svc.clock.now += 60_000; // a fresh window of the request limits
    assert.equal(
      (await svc.post('api/password/email', { type: 'email', value: shown })).body.remark,
      'user_not_found',
      'a masked address renews an open recovery only',
    );

    assert.equal(
      (await svc.post('api/login', { username: 'demo', password: 'Demo@1234' })).body.status,
      'error',
    );
    await svc.login('demo', 'N3w!pass');
    isUnauthenticated(
      await svc.get('api/dashboard', oldSession),
      'sessions end with the old password',
    );
  });

  it('refuses unknown accounts, expired codes and too many requests', async () => {
    const unknown = await svc.post('api/password/email', {
      type: 'email',
      value: 'ghost@example.com',
    });
    assert.equal(unknown.body.remark, 'user_not_found');
    assert.equal(
      (await svc.post('api/password/email', { type: 'phone', value: 'x' })).body.remark,
      'validation_error',
    );

    const start = await svc.post('api/password/email', {
      type: 'email',
      value: 'demo2fa@example.com',
    });
    assert.equal(start.body.data.email, 'demo2fa@example.com');
    const code = lastCode(svc, 'password_reset', 'demo2fa@example.com');
    svc.clock.now += svc.ctx.config.codeTtlMs + 1;
    assert.equal(
      (await svc.post('api/password/verify-code', { code, email: 'demo2fa@example.com' })).body
        .status,
      'error',
    );
    // Three requests a minute per address: the fourth is held back.
    const remarks = [];
    for (let i = 0; i < 4; i++)
      remarks.push(
        (await svc.post('api/password/email', { type: 'email', value: 'demo2fa@example.com' })).body
          .remark,
      );
    assert.deepEqual(remarks, [
      'password_reset_email_sent',
      'password_reset_email_sent',
      'password_reset_email_sent',
      'too_many_attempts',
    ]);
  });

  it('changes the password only with the current one, keeping this session', async () => {
    const here = await svc.login('demo2fa');
    svc.ctx.db.run(
      "UPDATE sessions SET tv = 1 WHERE user_id = (SELECT id FROM users WHERE username = 'demo2fa')",
    );
    const elsewhere = await svc.login('demo2fa');
    svc.ctx.db.run(
      "UPDATE sessions SET tv = 1 WHERE user_id = (SELECT id FROM users WHERE username = 'demo2fa')",
    );
    const cases: [Record<string, string>, string, RegExp][] = [
      [
        { current_password: 'wrong', password: 'Fr3sh!pw', password_confirmation: 'Fr3sh!pw' },
        'invalid_password',
        /^The current password is incorrect\.$/,
      ],
      [
        { current_password: 'Demo@1234', password: 'Fr3sh!pw', password_confirmation: 'Fr3sh!pX' },
        'validation_error',
        /confirmation does not match/,
      ],
      [
        { current_password: '', password: '', password_confirmation: '' },
        'validation_error',
        /current password field is required/,
      ],
      [
        {
          current_password: 'Demo@1234',
          password: 'Demo@1234',
          password_confirmation: 'Demo@1234',
        },
        'validation_error',
        /^The new password must be different from the current one\.$/,
      ],
    ];
    for (const [fields, remark, text] of cases) {
      const { body } = await svc.post('api/change-password', fields, here);
      assert.equal(body.remark, remark, JSON.stringify(fields));
      assert.match(body.message.error.join(' | '), text, JSON.stringify(fields));
    }
    const ok = await svc.post(
      'api/change-password',
      { current_password: 'Demo@1234', password: 'Fr3sh!pw', password_confirmation: 'Fr3sh!pw' },
      here,
    );
    assert.equal(ok.body.status, 'success');
    assert.equal((await svc.get('api/user-info', here)).body.status, 'success');
    isUnauthenticated(await svc.get('api/user-info', elsewhere), 'other sessions end');
    // The new password is the one that signs in from now on.
    const signIn = (password: string) =>
      svc.post('api/login', { username: 'demo2fa', password }).then((r) => r.body);
    assert.equal((await signIn('Demo@1234')).remark, 'invalid_credentials');
    assert.equal((await signIn('Fr3sh!pw')).status, 'success');

    // A change that went through clears the mistakes before it: four more fit the window.
    const again = (current: string) =>
      svc
        .post(
          'api/change-password',
          { current_password: current, password: 'Fr3sh!pw2', password_confirmation: 'Fr3sh!pw2' },
          here,
        )
        .then((r) => r.body.remark);
    for (let i = 0; i < 4; i++) assert.equal(await again(`Wrong-${i}`), 'invalid_password', `${i}`);
    assert.equal(await again('Fr3sh!pw'), 'password_changed');
  });
});

describe('attempt limits that hold', () => {
  const limits = (max: number) => ({
    login: { max, windowMs: 60_000 },
    code: { max: 5, windowMs: 60_000 },
    codeSend: { max: 5, windowMs: 60_000 },
    reset: { max: 5, windowMs: 60_000 },
    register: { max: 50, windowMs: 60_000 },
  });
  const wrong = (i: number) => `Wrong-${i}`;

  it('checks at most the limit of parallel guesses, the right one among them, then locks', async () => {
    const svc = await startService({ limits: limits(3) });
    try {
      const signIn = (password: string) =>
        svc.inject('api/login', { username: 'demo', password }).then((b) => b.remark as string);
      const burst = await Promise.all([
        ...Array.from({ length: 200 }, (_, i) => signIn(wrong(i))),
        signIn('Demo@1234'),
      ]);
      const checked = burst.filter((r) => r !== 'too_many_attempts');
      assert.ok(checked.length <= 3, `${checked.length} guesses were checked`);
      assert.ok(!checked.includes('login_success'), 'the right guess came too late to be checked');
      assert.equal(await signIn('Demo@1234'), 'too_many_attempts', 'locked for its window');
      svc.clock.now += 61_000;
      assert.equal(await signIn('Demo@1234'), 'login_success');

      // A stolen session guessing the current password gets no further.
      const token = await svc.login('demo');
      const change = (current: string) =>
        svc
          .inject(
            'api/change-password',
            {
              current_password: current,
              password: 'Taken!0ver',
              password_confirmation: 'Taken!0ver',
            },
            token,
          )
          .then((b) => b.remark as string);
      const guesses = await Promise.all([
        ...Array.from({ length: 200 }, (_, i) => change(wrong(i))),
        change('Demo@1234'),
      ]);
      assert.ok(guesses.filter((r) => r !== 'too_many_attempts').length <= 3);
      assert.ok(!guesses.includes('password_changed'));
      assert.equal(await change('Demo@1234'), 'too_many_attempts');
      assert.equal(
        (await svc.inject('api/login', { username: 'demo', password: 'Demo@1234' })).remark,
        'login_success',
      );
      // The lock is the member's own: another member's change is still checked.
      const other = await svc.login('demo2fa');
      svc.ctx.db.run(
        "UPDATE sessions SET tv = 1 WHERE user_id = (SELECT id FROM users WHERE username = 'demo2fa')",
      );
      const theirs = await svc.inject(
        'api/change-password',
        { current_password: wrong(0), password: 'Taken!0ver', password_confirmation: 'Taken!0ver' },
        other,
      );
      assert.equal(theirs.remark, 'invalid_password');
    } finally {
      await svc.close();
    }
  });

  it('locks a guessed pair, not everyone behind one address, and believes only its proxy', async () => {
    const svc = await startService({ limits: limits(3), trustProxy: ['127.0.0.1'] });
    try {
      const from = (address: string, username: string, password: string) =>
        svc
          .inject('api/login', { username, password }, null, { 'x-forwarded-for': address })
          .then((b) => b.remark as string);
      // Seven members behind one shared address mistype twice each: fourteen failures.
      for (let m = 0; m < 7; m++)
        for (let i = 0; i < 2; i++)
          assert.equal(await from('203.0.113.7', `member_${m}`, wrong(i)), 'invalid_credentials');
      assert.equal(await from('203.0.113.7', 'demo', 'Demo@1234'), 'login_success');

      // Mistakes add up to the limit; a success clears its own pair and takes its slips back
      // from the account's and the address's counts, so mistakes before it do not add up with
      // those after it.
      for (let i = 0; i < 3; i++)
        assert.equal(await from('203.0.113.7', 'newbie', wrong(i)), 'invalid_credentials');
      assert.equal(await from('203.0.113.7', 'newbie', 'Demo@1234'), 'too_many_attempts');
      svc.clock.now += 61_000;
      for (const round of [1, 2, 3, 4, 5]) {
        for (let i = 0; i < 2; i++)
          assert.equal(
            await from('203.0.113.7', 'newbie', wrong(i)),
            'invalid_credentials',
            `round ${round}`,
          );
        assert.equal(await from('203.0.113.7', 'newbie', 'Demo@1234'), 'login_success');
      }

      // Failures spread over many addresses lock none of the others.
      const spread = await Promise.all(
        Array.from({ length: 62 }, (_, n) =>
          from(`192.0.2.${n >> 1}`, `nobody_${n >> 1}`, wrong(n)),
        ),
      );
      assert.ok(spread.every((r) => r === 'invalid_credentials'));
      assert.equal(await from('192.0.2.200', 'demo', 'Demo@1234'), 'login_success');

      // Guesses at one address lock that pair; the member elsewhere still signs in.
      for (let i = 0; i < 3; i++) await from('198.51.100.1', 'demo2fa', wrong(i));
      const locked = await svc.inject(
        'api/login',
        { username: 'demo2fa', password: 'Demo@1234' },
        null,
        { 'x-forwarded-for': '198.51.100.1' },
      );
      assert.equal(locked.remark, 'too_many_attempts');
      assert.match(locked.message.error[0], /try again in 1 minute\.$/);
      assert.equal(await from('198.51.100.2', 'demo2fa', 'Demo@1234'), 'login_success');
    } finally {
      await svc.close();
    }

    // Without a trusted proxy the header is the sender's own word and changes nothing.
    const direct = await startService({ limits: limits(3) });
    try {
      for (let i = 0; i < 3; i++)
        await direct.inject('api/login', { username: 'demo', password: wrong(i) }, null, {
          'x-forwarded-for': `192.0.2.${i}`,
        });
      const res = await direct.inject(
        'api/login',
        { username: 'demo', password: 'Demo@1234' },
        null,
        {
          'x-forwarded-for': '192.0.2.99',
        },
      );
      assert.equal(res.remark, 'too_many_attempts');
    } finally {
      await direct.close();
    }
  });

  it('says how long to wait in minutes', async () => {
    const { tooMany } = await import('../src/http/envelope.ts');
    const cases: [number, string, string][] = [
      [897, 'Too many attempts. Please try again in 15 minutes.', '897'],
      [60, 'Too many attempts. Please try again in 1 minute.', '60'],
      [61, 'Too many attempts. Please try again in 2 minutes.', '61'],
      [1, 'Too many attempts. Please try again in 1 minute.', '1'],
    ];
    for (const [seconds, text, header] of cases) {
      const err = tooMany(seconds);
      assert.deepEqual([err.errors, err.headers['retry-after']], [[text], header], String(seconds));
    }
  });
});

describe('sessions and password hashing', () => {
  it('caps live sessions per member, the oldest ending first', async () => {
    const svc = await startService({ sessionMax: 3 });
    try {
      const tokens = [];
      for (let i = 0; i < 5; i++) tokens.push(await svc.login('demo'));
      const open = [];
      for (const t of tokens) open.push((await svc.get('api/user-info', t)).status === 200);
      assert.deepEqual(open, [false, false, true, true, true]);
      const live = svc.ctx.db.one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = 'demo' AND s.revoked_at IS NULL",
      )!.n;
      assert.equal(live, 3);
    } finally {
      await svc.close();
    }
  });

  it('hashes only a few passwords at once, however many sign-ins arrive', async () => {
    const { hashGate } = await import('../src/security.ts');
    const svc = await startService();
    try {
      hashGate.peak = 0;
      // Every unknown name is hashed too, so that a refusal takes as long as for a member.
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          svc.inject('api/login', { username: `nobody_${i}`, password: 'Wrong-1' }),
        ),
      );
      assert.ok(answers.every((a) => a.remark === 'invalid_credentials'));
      assert.ok(hashGate.peak >= 1 && hashGate.peak <= 2, `peak ${hashGate.peak}`);
      assert.equal(hashGate.active + hashGate.waiting, 0);
    } finally {
      await svc.close();
    }
  });

  it('answers "busy" while the hashing queue is full, without counting the attempts', async () => {
    const { hashGate } = await import('../src/security.ts');
    const limits = loadConfig({}).limits;
    const svc = await startService({ limits: { ...limits, login: { max: 2, windowMs: 60_000 } } });
    try {
      let free = () => {};
      const held = new Promise<void>((r) => (free = r));
      // Both slots taken and the queue full, by this address's own sign-ins.
      const taken = Array.from({ length: 202 }, () => hashGate.run(() => held, '127.0.0.1'));
      try {
        for (let i = 0; i < 3; i++) {
          const res = await svc.post('api/login', { username: 'demo', password: 'Demo@1234' });
          assert.deepEqual(
            [res.body.remark, res.headers.get('retry-after')],
            ['busy', '5'],
            `${i}`,
          );
        }
      } finally {
        free();
        await Promise.all(taken);
      }
      const res = await svc.post('api/login', { username: 'demo', password: 'Demo@1234' });
      assert.equal(res.body.remark, 'login_success', 'no check ran, so none counts');
    } finally {
      await svc.close();
    }
  });

  it('queues hashes beyond its slots and turns away what would wait too long', async () => {
    const { HashGate } = await import('../src/security.ts');
    const gate = new HashGate(1, 1);
    const order: string[] = [];
    let release = () => {};
    const first = gate.run(() => new Promise<string>((r) => (release = () => r('first'))));
    const second = gate.run(async () => {
      order.push('second ran');
      return 'second';
    });
    assert.equal(await gate.run(async () => 'third'), null, 'no room left to wait');
    assert.deepEqual([gate.active, gate.waiting, order], [1, 1, []]);
    release();
    assert.deepEqual(await Promise.all([first, second]), ['first', 'second']);
    assert.deepEqual([gate.active, gate.waiting, gate.peak], [0, 0, 1]);
  });

  it("hashes at OWASP's cost and upgrades an older hash at the next sign-in", async () => {
    const crypto = await import('node:crypto');
    const { loadConfig } = await import('../src/config.ts');
    assert.deepEqual(loadConfig({}).passwordCost, { N: 2 ** 17, r: 8, p: 1 });
    const svc = await startService({ passwordCost: loadConfig({}).passwordCost });
    try {
      const hashOf = (username: string) =>
        svc.ctx.db.one<{ password_hash: string }>(
          'SELECT password_hash FROM users WHERE username = ?',
          username,
        )!.password_hash;
      assert.match(hashOf('demo'), /^scrypt\$131072\$8\$1\$/);
      const salt = crypto.randomBytes(16);
      const old = crypto.scryptSync('Demo@1234', salt, 64, { N: 16384, r: 8, p: 1 });
      const stored = ['scrypt', 16384, 8, 1, salt.toString('base64'), old.toString('base64')].join(
        '$',
      );
      svc.ctx.db.run("UPDATE users SET password_hash = ? WHERE username = 'newbie'", stored);
      // Too busy to hash again right after the check: the sign-in goes through on the old hash.
      const { hashGate } = await import('../src/security.ts');
      const run = hashGate.run;
      let runs = 0;
      hashGate.run = ((fn) =>
        ++runs === 1 ? run.call(hashGate, fn) : Promise.resolve(null)) as typeof run;
      try {
        await svc.login('newbie');
      } finally {
        hashGate.run = run;
      }
      assert.equal(hashOf('newbie'), stored);
      await svc.login('newbie');
      assert.match(hashOf('newbie'), /^scrypt\$131072\$8\$1\$/);
      await svc.login('newbie');
      const wrong = await svc.post('api/login', { username: 'newbie', password: 'Demo@12345' });
      assert.equal(wrong.body.remark, 'invalid_credentials');
    } finally {
      await svc.close();
    }
  });
});

describe('recovery when two addresses mask alike', () => {
  let svc: Service;
  before(async () => {
    const limits = loadConfig({}).limits;
    svc = await startService({ limits: { ...limits, reset: { max: 50, windowMs: 60_000 } } });
    const now = svc.clock.now;
    // Same first letters, length and domain: the same mask.
    for (const [username, email, mobile] of [
      ['twin_one', 'abcd@example.com', '5550301'],
      ['twin_two', 'abzz@example.com', '5550302'],
      ['short_one', 'ab1@example.com', '5550303'],
      ['short_two', 'ab2@example.com', '5550304'],
    ]) {
      svc.ctx.db.run(
        `INSERT INTO users (username, email, password_hash, country_code, country, mobile_code, mobile, status, ev, sv, reg_step, created_at, updated_at)
         VALUES (?, ?, '!', 'US', 'United States', '1', ?, 1, 1, 1, 1, ?, ?)`,
        username,
        email,
        mobile,
        now,
        now,
      );
    }
  });
  after(() => svc.close());

  const recover = async (username: string) => {
    const res = await svc.post('api/password/email', { type: 'username', value: username });
    assert.equal(res.body.status, 'success', res.text);
    return { mask: res.body.data.email as string, token: res.body.data.code as string };
  };
  const mailsTo = (email: string) =>
    svc.outbox('password_reset').filter((m) => m.recipient === email).length;
  const finish = async (mask: string, email: string, token: string) => {
    const code = lastCode(svc, 'password_reset', email);
    const check = await svc.post('api/password/verify-code', { code, email: mask });
    assert.equal(check.body.status, 'success', `${email}: ${check.text}`);
    const reset = await svc.post('api/password/reset', {
      token,
      email: mask,
      password: 'Tw1n!pass',
      password_confirmation: 'Tw1n!pass',
    });
    assert.equal(reset.body.status, 'success', `${email}: ${reset.text}`);
  };

  it('shows the second recovery a mask of its own, so "Request again" reaches its own member', async () => {
    const one = await recover('twin_one');
    const two = await recover('twin_two');
    assert.equal(one.mask, 'ab***@example.com');
    assert.equal(two.mask, 'ab****@example.com', 'one more star tells them apart');
    for (const [mask, email, other] of [
      [one.mask, 'abcd@example.com', 'abzz@example.com'],
      [two.mask, 'abzz@example.com', 'abcd@example.com'],
    ]) {
      const [mine, theirs] = [mailsTo(email), mailsTo(other)];
      const again = await svc.post('api/password/email', { type: 'email', value: mask });
      assert.equal(again.body.data.email, mask, again.text);
      assert.deepEqual([mailsTo(email), mailsTo(other)], [mine + 1, theirs], mask);
      const token = again.body.data.code as string;
      await finish(mask, email, token);
    }
    await svc.login('twin_one', 'Tw1n!pass');
    await svc.login('twin_two', 'Tw1n!pass');
  });

  it('lets each code open only its own recovery, and renews neither by a mask they share', async () => {
    const one = await recover('short_one');
    // Look-alike recoveries a third member left open use up every longer mask.
    const db = svc.ctx.db;
    const third = db.one<{ id: number }>("SELECT id FROM users WHERE username = 'demo'")!.id;
    for (let extra = 1; extra <= 20; extra++) {
      db.run(
        `INSERT INTO password_resets (user_id, email, email_hint, code_hash, token_hash, expires_at, created_at)
         VALUES (?, 'demo@example.com', ?, 'x', ?, ?, ?)`,
        third,
        `ab${'*'.repeat(3 + extra)}@example.com`,
        `taken-${extra}`,
        svc.clock.now + 600_000,
        svc.clock.now,
      );
    }
    const two = await recover('short_two');
    assert.equal(two.mask, one.mask, 'the two share a mask');
    const mails = svc.outbox('password_reset').length;
    const again = await svc.post('api/password/email', { type: 'email', value: one.mask });
    assert.deepEqual([again.body.status, again.body.remark], ['error', 'ambiguous_recovery']);
    assert.equal(svc.outbox('password_reset').length, mails, 'nobody is mailed');
    // The older recovery's code still opens it: the newer one under the same mask is not it.
    await finish(one.mask, 'ab1@example.com', one.token);
    await finish(two.mask, 'ab2@example.com', two.token);
    await svc.login('short_one', 'Tw1n!pass');
    await svc.login('short_two', 'Tw1n!pass');
  });

  it('counts a wrong code against every recovery a shared mask could name', async () => {
    const db = svc.ctx.db;
    const now = svc.clock.now;
    for (const [username, email, mobile] of [
      ['alike_one', 'cd1@example.com', '5550311'],
      ['alike_two', 'cd2@example.com', '5550312'],
    ])
      db.run(
        `INSERT INTO users (username, email, password_hash, country_code, country, mobile_code, mobile, status, ev, sv, reg_step, created_at, updated_at)
         VALUES (?, ?, '!', 'US', 'United States', '1', ?, 1, 1, 1, 1, ?, ?)`,
        username,
        email,
        mobile,
        now,
        now,
      );
    const third = db.one<{ id: number }>("SELECT id FROM users WHERE username = 'newbie'")!.id;
    for (let extra = 1; extra <= 20; extra++)
      db.run(
        `INSERT INTO password_resets (user_id, email, email_hint, code_hash, token_hash, expires_at, created_at)
         VALUES (?, 'newbie@example.com', ?, 'x', ?, ?, ?)`,
        third,
        `cd${'*'.repeat(3 + extra)}@example.com`,
        `alike-${extra}`,
        now + 600_000,
        now,
      );
    const one = await recover('alike_one');
    const two = await recover('alike_two');
    assert.equal(one.mask, two.mask, 'the two share a mask');
    const tries = svc.ctx.config.codeMaxTries;
    for (let i = 0; i < tries; i++) {
      const res = await svc.post('api/password/verify-code', {
        code: `00000${i}`,
        email: one.mask,
      });
      assert.equal(res.body.remark, 'invalid_code', `wrong try ${i + 1}`);
    }
    // Both recoveries spent their tries together: neither right code opens one any more.
    for (const email of ['cd1@example.com', 'cd2@example.com']) {
      const code = lastCode(svc, 'password_reset', email);
      const res = await svc.post('api/password/verify-code', { code, email: one.mask });
      assert.equal(res.body.remark, 'invalid_code', email);
    }
  });
});

describe('device tokens', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ sessionMax: 20, deviceMax: 3 });
  });
  after(() => svc.close());

  const tokensOf = (username: string) =>
    svc.ctx.db
      .all<{ token: string }>(
        'SELECT d.token FROM device_tokens d JOIN users u ON u.id = d.user_id WHERE u.username = ? ORDER BY d.id',
        username,
      )
      .map((r) => r.token);
  const register = async (token: string, session: string) =>
    assert.equal(
      (await svc.post('api/get/device/token', { token }, session)).body.status,
      'success',
    );

  it('belong to the session that registered them and end with it', async () => {
    const a = await svc.login('demo');
    const b = await svc.login('demo');
    await register('phone-a', a);
    await register('phone-b', b);
    assert.deepEqual(tokensOf('demo'), ['phone-a', 'phone-b']);
    await svc.get('api/logout', a);
    assert.deepEqual(tokensOf('demo'), ['phone-b'], 'signing out drops the phone');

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
      for (let i = 0; i < 3; i++) sessions.push(await svc.login(m.username, newMember.password));
      for (const [i, s] of sessions.entries()) await register(`${m.username}-${i}`, s);
      await svc.get('api/authorization', sessions[0]); // sends the first codes
      const codeFor = (channel: string) =>
        channel === 'email' ? lastCode(svc, 'email', email) : lastCode(svc, 'sms', `+1${m.mobile}`);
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
    svc.ctx.db.run("UPDATE users SET ev = 1, sv = 1 WHERE username = 'newbie'");
    for (const t of ['first', 'refreshed']) await register(t, one);
    assert.deepEqual(tokensOf('newbie'), ['refreshed'], 'a refreshed token replaces the old');
    for (let i = 0; i < 4; i++) await register(`phone-${i}`, await svc.login('newbie'));
    assert.deepEqual(tokensOf('newbie'), ['phone-1', 'phone-2', 'phone-3']);
  });
});
