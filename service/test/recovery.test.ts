import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isUnauthenticated, lastCode, startService, type Service } from './helpers.ts';
import { loadConfig } from '../src/config.ts';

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
