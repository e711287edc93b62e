/*
 * Drives a started service over its API to hold registration, contact verification, profile
 * completion and the two-factor check to their answers. Each suite shares one service, so database
 * rows and clock steps carry over from one case to the next. The refused forms must leave the new
 * member's details free for the walk that follows, and that walk passes the gates in order: codes
 * first, then the profile, then the dashboard. Cases that need other limits or settings start a
 * service of their own and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { lastCode, newMember, startService, type Service } from './helpers.ts';
import { totp } from '../src/totp.ts';

describe('registration, verification and profile completion', () => {
  let svc: Service;
  before(async () => {
    // Registration gets 50 tries because this suite posts the form 26 times: 24 bad cases, one
    // empty form and one good one.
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
    // Each entry changes one field, or a password together with its confirmation, of a form that
    // otherwise passes, so the expected text can be traced to that change. 'short' has 5
    // characters, one under the minimum of 6, while 'demo2fa' has 7 and so gets as far as the name
    // lookup.
    const cases: [Partial<typeof newMember>, RegExp][] = [
      [{ username: 'short' }, /username must be 6 to 40/],
      [{ username: 'demo' }, /username must be 6 to 40/],
      [{ username: 'demo2fa' }, /username has already been taken/],
      [{ email: 'DEMO@example.com' }, /email has already been taken/],
      [{ email: 'not-an-email' }, /valid e-mail/],
      // An address that reads like another member's mask could only be a decoy.
      [{ email: 'de***@example.com' }, /may not contain "\*"/],
      [{ email: 'a*b@example.com' }, /may not contain "\*"/],
      // A quoted mailbox name would show, masked or in the log, another domain than the real one.
      [
        { email: '"john.doe@gmail.com"@example.com' },
        /may not contain quotes, spaces or a second "@"/,
      ],
      [{ email: '"john doe"@example.com' }, /may not contain quotes, spaces or a second "@"/],
      [{ email: '"a\\"b"@example.com' }, /may not contain quotes, spaces or a second "@"/],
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
      // An answer can list several faults, so the texts are joined and the pattern has to match
      // somewhere among them.
      assert.match(res.body.message.error.join(' | '), text, JSON.stringify(change));
    }
    const missing = await svc.post('api/register', {});
    assert.ok(missing.body.message.error.length >= 6, 'every missing field is named');
    // Asks the table itself, because an error answer alone would not show that no account was
    // written.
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

    // Picks a code sure to differ from the real one: 000000 normally, 111111 when the real code is
    // 000000.
    const wrong = emailCode === '000000' ? '111111' : '000000';
    const refused = await svc.post('api/verify-email', { code: wrong }, token);
    assert.deepEqual([refused.body.status, refused.body.remark], ['error', 'invalid_code']);
    // Malformed codes are turned away by form and do not use up the limit of 4: the wrong code
    // above plus these four would make five, yet the right code still passes below.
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
    // Two draws can give the same digits. The old code would then be the valid one and verify the
    // number, so the check is left out in that case.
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
    // An empty first name is refused and leaves the profile open, which the successful submit
    // after it relies on.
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
    // The code window is ten minutes here, so the 61-second step further down clears the send
    // limit (60 seconds) but leaves the wrong codes counted.
    const limits = {
      ...svc.ctx.config.limits,
      code: { max: 5, windowMs: 600_000 },
      codeSend: { max: 3, windowMs: 60_000 },
    };
    // A service apart, because this case moves the clock and needs its own limits; the shared one
    // keeps its time.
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
      // All three tries allowed by codeMaxTries answer invalid_code, the last one too. The spent
      // code shows on the next try, which gets the same remark as a code that ran out of time.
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
      // Moves past the 60-second send window, so a fresh code with three tries of its own can be
      // had.
      own.clock.now += 61_000;
      await own.get('api/resend-verify/mobile', token);
      const last = lastCode(own, 'sms', '+447700900123');
      // Two wrong tries leave this code one of its three, but bring the mobile count to 3 + 2 = 5,
      // the limit, so it is the limiter that refuses the right code. The three wrong e-mail codes
      // are not in that sum: with them, the third mobile try above would have been the sixth and
      // refused.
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

  // Read on demand, since svc is set only once the before hook has run.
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
    // Adds one and wraps at a million, then pads to six digits, so 999999 becomes 000000 and
    // 000041 becomes 000042: well formed, but not the code.
    const wrong = String((Number(good) + 1) % 1_000_000).padStart(6, '0');
    assert.equal(
      (await svc.post('api/verify-g2fa', { code: wrong }, token)).body.remark,
      'invalid_code',
    );
    assert.equal((await svc.post('api/verify-g2fa', { code: good }, token)).body.status, 'success');
    assert.equal((await svc.get('api/dashboard', token)).body.status, 'success');

    // The same code cannot open a second session.
    const second = await svc.login('demo2fa');
    // The clock has not moved, so the code is still within its time; it is refused because the
    // first session used it.
    assert.equal((await svc.post('api/verify-g2fa', { code: good }, second)).body.status, 'error');
    // The next step's code works, and one step of clock drift is allowed.
    svc.clock.now += 30_000;
    // The service is now one 30-second step past the used code, and the code sent is for the step
    // after that, as from a phone running 30 seconds fast.
    assert.equal(
      (await svc.post('api/verify-g2fa', { code: totp(secret(), svc.clock.now + 30_000) }, second))
        .body.status,
      'success',
    );
  });

  it('answers members without two-factor with a refusal', async () => {
    const token = await svc.login('demo');
    // The code is well formed, so the refusal comes from the member's setting and not from the
    // digits.
    assert.equal(
      (await svc.post('api/verify-g2fa', { code: '123456' }, token)).body.remark,
      '2fa_not_enabled',
    );
  });

  it('stops asking a session for the check once two-factor is off for the member', async () => {
    const token = await svc.login('demo2fa');
    // The session was opened with two-factor on and has not passed it. The dashboard opens all the
    // same, so the gate goes by the member's current row and not just by what held at sign-in.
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
      // A tv of 0 marks a session that still has the check to pass.
      assert.equal(res.body.data.user.tv, 0);
      assert.ok(on.outbox('two_factor').some((o) => o.recipient === 'demo'));
    } finally {
      await on.close();
    }
  });
});
