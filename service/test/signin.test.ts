/*
 * Runs sign-in against a started service and checks its answers, its attempt limits and what it
 * leaves in the database. The first group shares one service, so failure counts, sessions and the
 * clock carry over from test to test, while the later groups start a service of their own wherever
 * they need one. Time passes only by adding to the service's clock, which lets a lock end without
 * waiting. The last group patches the shared hashing gate to stop a request at a chosen hash,
 * changes the account meanwhile, and then lets the request go on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isUnauthenticated, startService, type Service } from './helpers.ts';

describe('sign-in', () => {
  // Shared by the whole group. A test that fails sign-ins, moves the clock or edits a member
  // changes what the tests after it find.
  let svc: Service;
  before(async () => {
    // A login limit of 3 lets the lock-out test reach it in three requests, and every window is 60
    // seconds, so a step of 61 seconds on the clock outlasts each of them.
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
    // The last row signs in with a mail address in the username field and expects the same flags
    // as the first.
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
      // The strict assert module compares without conversion, so a flag sent as true or as the
      // string "1" fails against the number 1.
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
    // The rows with an empty field only have to be refused with some message; the exact text is
    // compared for the two rows where both fields are filled.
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
    // Reads the sessions of every member, including those the test before opened. The sign-in just
    // above guarantees at least one row, without which the check on every row would pass on an
    // empty list.
    const stored = svc.ctx.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    // The column must differ from the token handed out and be 64 lowercase hex digits, which is 32
    // bytes written in hex.
    assert.ok(stored.every((s) => s.token_hash !== token && /^[0-9a-f]{64}$/.test(s.token_hash)));
    const hash = svc.ctx.db.one<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE username = 'demo'",
    )!.password_hash;
    // The stored value names its scheme in front of the first dollar sign; the old-cost hash built
    // further down follows the same layout.
    assert.match(hash, /^scrypt\$/);
  });

  it('locks an account after repeated failures, even for the right password', async () => {
    // With a limit of 3, the third failure is still answered as wrong credentials. Only the fourth
    // request meets the lock, although it carries the right password.
    for (let i = 0; i < 3; i++) {
      assert.equal(
        (await svc.post('api/login', { username: 'demo2fa', password: 'nope' })).body.remark,
        'invalid_credentials',
      );
    }
    const locked = await svc.post('api/login', { username: 'demo2fa', password: 'Demo@1234' });
    assert.equal(locked.body.remark, 'too_many_attempts');
    // A missing header reads as null, which Number turns into 0, so this fails both for no header
    // and for a wait of zero.
    assert.ok(Number(locked.headers.get('retry-after')) > 0);
    // Another account from the same address is not locked by it.
    assert.equal(
      (await svc.post('api/login', { username: 'demo', password: 'Demo@1234' })).body.status,
      'success',
    );
    // One second more than the 60-second window, so the three failures no longer count and the
    // same password is accepted.
    svc.clock.now += 61_000;
    assert.equal(
      (await svc.post('api/login', { username: 'demo2fa', password: 'Demo@1234' })).body.status,
      'success',
    );
  });

  it('turns a banned member away at sign-in, ends the sessions already open and drops the phones', async () => {
    // Two sessions are needed: the first makes the request that meets the ban, the second shows
    // that sessions which made no request are ended too.
    const token = await svc.login('demo');
    const other = await svc.login('demo');
    assert.equal(
      (await svc.post('api/get/device/token', { token: 'phone-of-demo' }, other)).body.status,
      'success',
    );
    const count = (sql: string) => svc.ctx.db.one<{ n: number }>(sql)!.n;
    // Counts sessions not yet revoked. Earlier tests signed in as the same member and never signed
    // out, which is why the check below asks for at least two and not for exactly two.
    const live = () =>
      count(
        "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.username = 'demo' AND s.revoked_at IS NULL",
      );
    const phones = () =>
      count(
        "SELECT COUNT(*) AS n FROM device_tokens d JOIN users u ON u.id = d.user_id WHERE u.username = 'demo'",
      );
    assert.ok(live() >= 2 && phones() === 1);
    // Writing the status straight into the table revokes nothing by itself, so the sessions and
    // the phone are still there until the next request notices the ban.
    svc.ctx.db.run("UPDATE users SET status = 0 WHERE username = 'demo'");
    try {
      isUnauthenticated(
        await svc.get('api/authorization', token),
        'open session',
        /^Your account has been banned\.$/,
      );
      // Both counts are read after a single request with one of the tokens, so that request alone
      // has to clear up for the whole account.
      assert.deepEqual([live(), phones()], [0, 0], 'every session ends, every phone goes');
      isUnauthenticated(await svc.get('api/dashboard', other), 'the other session');
      const res = await svc.post('api/login', { username: 'demo', password: 'Demo@1234' });
      assert.deepEqual(
        [res.body.status, res.body.remark, res.body.message.error],
        ['error', 'banned', ['Your account has been banned.']],
      );
      // Counts again after the refused sign-in, because a session row created before the ban was
      // checked would show up here.
      assert.equal(live(), 0, 'no session is opened');
    } finally {
      // Runs even when an assertion fails, so the member is not left banned in the service the
      // group shares.
      svc.ctx.db.run("UPDATE users SET status = 1 WHERE username = 'demo'");
    }
  });
});

describe('attempt limits that hold', () => {
  // Only the login limit varies between callers; the others stay fixed.
  const limits = (max: number) => ({
    login: { max, windowMs: 60_000 },
    code: { max: 5, windowMs: 60_000 },
    codeSend: { max: 5, windowMs: 60_000 },
    reset: { max: 5, windowMs: 60_000 },
    register: { max: 50, windowMs: 60_000 },
  });
  // Gives each guess its own text, so two hundred guesses are two hundred different passwords.
  const wrong = (i: number) => `Wrong-${i}`;

  it('checks at most the limit of parallel guesses, the right one among them, then locks', async () => {
    const svc = await startService({ limits: limits(3) });
    try {
      const signIn = (password: string) =>
        svc.inject('api/login', { username: 'demo', password }).then((b) => b.remark as string);
      // All 201 requests are started before any is awaited, with the right password last. If
      // failures were counted only after hashing, every request could pass the limit while the
      // count still stood at zero; a place has to be taken before the hash is made.
      const burst = await Promise.all([
        ...Array.from({ length: 200 }, (_, i) => signIn(wrong(i))),
        signIn('Demo@1234'),
      ]);
      // Any answer other than the lock means the password was looked at, so this counts the
      // guesses that got through.
      const checked = burst.filter((r) => r !== 'too_many_attempts');
      assert.ok(checked.length <= 3, `${checked.length} guesses were checked`);
      assert.ok(!checked.includes('login_success'), 'the right guess came too late to be checked');
      // The clock has not moved since the burst, so one quiet request with the right password is
      // still refused.
      assert.equal(await signIn('Demo@1234'), 'too_many_attempts', 'locked for its window');
      svc.clock.now += 61_000;
      assert.equal(await signIn('Demo@1234'), 'login_success');

      // A stolen session guessing the current password gets no further.
      const token = await svc.login('demo');
      // Sends a guess at the current password with a valid session. The new password is the same
      // each time, so only the guess decides the answer.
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
      // Signing in still works while changing the password is locked, so the two are counted
      // apart.
      assert.equal(
        (await svc.inject('api/login', { username: 'demo', password: 'Demo@1234' })).remark,
        'login_success',
      );
      // The lock is the member's own: another member's change is still checked.
      const other = await svc.login('demo2fa');
      // This member's sign-in answers tv as 0. Setting it to 1 on the session lets the request get
      // as far as the check of the current password, which is what is tested here.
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
    // Naming the loopback address as proxy makes the service take the client's address from the
    // forwarded header, so each injected request can pose as another client.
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
      // Ten failures fall into one window here, as the clock stands still. If a success cleared
      // nothing, the second round would begin with two failures on the count, its first mistake
      // would be the third and its second would already be refused.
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
      // The wait is at most the 60-second window and is given in whole minutes, hence the
      // singular.
      assert.match(locked.message.error[0], /try again in 1 minute\.$/);
      // The three failures elsewhere count for the account too, but a pair's limit is reached
      // before the account's, so a fresh address is still let in.
      assert.equal(await from('198.51.100.2', 'demo2fa', 'Demo@1234'), 'login_success');
    } finally {
      await svc.close();
    }

    // Without a trusted proxy the header is the sender's own word and changes nothing.
    const direct = await startService({ limits: limits(3) });
    try {
      // Each failure claims another address, and so does the right password after them. The final
      // refusal shows that all four were counted under one address.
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
    // Minutes are rounded up, so 61 seconds become 2 minutes and 897 become 15, while the header
    // keeps the exact seconds as a string.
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

describe('a sign-in waiting for its hash while the password changes', () => {
  /**
   * Holds the nth hash from now until `release` (the others pass): `reached` resolves when the
   * held one has asked for its turn.
   */
  async function holdHash(nth: number) {
    const { hashGate } = await import('../src/security.ts');
    // Kept for two uses: passing calls on with the gate as their receiver, and putting the method
    // back afterwards.
    const run = hashGate.run;
    let calls = 0;
    // Both start as empty functions and get their real values when the promises below are created,
    // which happens at once. The object returned at the end must therefore be built after those
    // promises.
    let release = () => {};
    let reached = () => {};
    const reachedP = new Promise<void>((r) => (reached = r));
    const released = new Promise<void>((r) => (release = r));
    hashGate.run = ((...args: Parameters<typeof run>) => {
      // Counting starts with the patch, so hashes made earlier do not count. Later calls pass as
      // well, which lets a reset hash its new password while the sign-in is held.
      if (++calls !== nth) return run.apply(hashGate, args);
      reached();
      // The held call does not enter the real gate until release, so it takes no slot and cannot
      // block the hashes that have to finish meanwhile.
      return released.then(() => run.apply(hashGate, args));
    }) as typeof run;
    return { reached: reachedP, release, restore: () => (hashGate.run = run) };
  }

  // Goes through the whole reset by mail: ask for it, read the mail, confirm the code, then set
  // the password. The hash made for the new password passes through a held gate, as it is never
  // the one being held.
  async function resetTo(svc: Service, password: string) {
    const start = await svc.post('api/password/email', {
      type: 'email',
      value: 'demo@example.com',
    });
    // Despite its name, this field of the answer is the token for the last step; the six digits to
    // confirm come from the newest mail.
    const token = start.body.data.code as string;
    const code = /\b(\d{6})\b/.exec(svc.outbox('password_reset').at(-1)!.body)![1];
    await svc.post('api/password/verify-code', { code, email: 'demo@example.com' });
    const res = await svc.post('api/password/reset', {
      token,
      email: 'demo@example.com',
      password,
      password_confirmation: password,
    });
    assert.equal(res.body.status, 'success', res.text);
  }

  // Each row holds a label, the number of the hash to hold, and the change to make meanwhile,
  // which returns the password valid afterwards. The label is more than a title: the expected
  // number of sessions depends on whether it contains the word "change".
  const whileWaiting: [string, number, (svc: Service, session: string) => Promise<string>][] = [
    [
      'a reset by mail',
      1,
      async (svc) => {
        await resetTo(svc, 'N3w!pass');
        return 'N3w!pass';
      },
    ],
    [
      'a change from a signed-in session',
      1,
      async (svc, session) => {
        const res = await svc.post(
          'api/change-password',
          {
            current_password: 'Demo@1234',
            password: 'N3w!pass',
            password_confirmation: 'N3w!pass',
          },
          session,
        );
        assert.equal(res.body.remark, 'password_changed', res.text);
        return 'N3w!pass';
      },
    ],
    [
      // An old-cost hash is made again after the check: the reset lands while that runs.
      'a reset while the checked hash is made again',
      2,
      async (svc) => {
        await resetTo(svc, 'N3w!pass');
        return 'N3w!pass';
      },
    ],
  ];

  for (const [label, nth, change] of whileWaiting)
    it(`refuses the old password after ${label}, and keeps no place or session from before it`, async () => {
      const svc = await startService({ trustProxy: ['127.0.0.1'] });
      try {
        const id = svc.ctx.db.one<{ id: number }>(
          "SELECT id FROM users WHERE username = 'demo'",
        )!.id;
        // Opened before the gate is patched, so its own hash is not counted. The change of
        // password uses this session, and a reset has to end it.
        const session = await svc.login('demo');
        if (nth === 2) {
          // A hash at a lower cost than the service's, redone at the next sign-in.
          const crypto = await import('node:crypto');
          const salt = crypto.randomBytes(16);
          const old = crypto.scryptSync('Demo@1234', salt, 64, { N: 1024, r: 8, p: 1 });
          // Replaces the stored hash with one of the same password at N=1024, written as scheme,
          // N, r, p, salt and key with dollar signs between. The next sign-in then makes two
          // hashes, one to check and one to renew, and the second is held.
          svc.ctx.db.run(
            'UPDATE users SET password_hash = ? WHERE id = ?',
            ['scrypt', 1024, 8, 1, salt.toString('base64'), old.toString('base64')].join('$'),
            id,
          );
        }
        const hold = await holdHash(nth);
        let inFlight: Promise<any>;
        try {
          inFlight = svc.inject('api/login', { username: 'demo', password: 'Demo@1234' }, null, {
            'x-forwarded-for': '203.0.113.50',
          });
          // Without this wait the change could finish before the sign-in had asked for its hash,
          // and the test would only show that an old password is refused.
          await hold.reached;
          const current = await change(svc, session);
          hold.release();
          const answer = await inFlight;
          // The password was right when the request was sent, yet the answer must be the ordinary
          // refusal, because the account's password was replaced before the request finished.
          assert.deepEqual(
            [answer.remark, answer.message?.error],
            ['invalid_credentials', ['The username or password is incorrect.']],
          );
          const count = (sql: string) => svc.ctx.db.one<{ n: number }>(sql, id)!.n;
          // Counted before the sign-ins at the end, since a successful one would add rows of its
          // own.
          assert.equal(
            count('SELECT COUNT(*) AS n FROM known_places WHERE user_id = ?'),
            0,
            'no place from before',
          );
          const live = count(
            'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
          );
          // A change keeps the session it was made from; a reset keeps none.
          assert.equal(live, label.includes('change') ? 1 : 0, 'no session from before');
          const oldOne = await svc.post('api/login', { username: 'demo', password: 'Demo@1234' });
          assert.equal(oldOne.body.remark, 'invalid_credentials');
          await svc.login('demo', current);
        } finally {
          // The gate belongs to the module and not to one service, so a patch left in place would
          // reach the tests after this one.
          hold.restore();
        }
      } finally {
        await svc.close();
      }
    });

  it('keeps a reset made while a change of password was being hashed', async () => {
    const svc = await startService();
    try {
      const session = await svc.login('demo');
      // The change's second hash is its new password's.
      const hold = await holdHash(2);
      try {
        const change = svc.post(
          'api/change-password',
          {
            current_password: 'Demo@1234',
            password: 'Ch4nged!',
            password_confirmation: 'Ch4nged!',
          },
          session,
        );
        await hold.reached;
        await resetTo(svc, 'N3w!pass');
        hold.release();
        // The check had succeeded, but the password it was made against is gone, so the change is
        // refused and does not overwrite the reset.
        assert.equal((await change).body.remark, 'invalid_password');
      } finally {
        hold.restore();
      }
      const remark = (password: string) =>
        svc.post('api/login', { username: 'demo', password }).then((r) => r.body.remark);
      // Confirms which password won: the one from the held change was never stored, the one from
      // the reset signs in.
      assert.deepEqual(
        [await remark('Ch4nged!'), await remark('N3w!pass')],
        ['invalid_credentials', 'login_success'],
      );
    } finally {
      await svc.close();
    }
  });

  it('opens no session for a member banned while the sign-in waited', async () => {
    const { banMember } = await import('../src/auth.ts');
    const svc = await startService();
    try {
      const id = svc.ctx.db.one<{ id: number }>("SELECT id FROM users WHERE username = 'demo'")!.id;
      const hold = await holdHash(1);
      try {
        const inFlight = svc.inject('api/login', { username: 'demo', password: 'Demo@1234' });
        await hold.reached;
        // Bans through the service's own function while the password is still waiting to be
        // checked, so a status read only at the start of the sign-in would miss it.
        banMember(svc.ctx, id, 'test');
        hold.release();
        assert.equal((await inFlight).remark, 'banned');
        const live = svc.ctx.db.one<{ n: number }>(
          'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
          id,
        )!.n;
        assert.equal(live, 0);
      } finally {
        hold.restore();
      }
    } finally {
      await svc.close();
    }
  });
});
