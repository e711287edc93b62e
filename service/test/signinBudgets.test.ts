/*
 * Checks how password hashing is shared out between addresses and how sign-ins are limited. The
 * gate is first driven directly with jobs that end on command, which makes the starting order
 * exact, and then through the service under a flood of requests. The remaining groups send
 * sign-ins with chosen addresses and device cookies, and compare which are answered, which are
 * locked out and which cookie comes back. Within a test the order of requests matters, because
 * each one uses up a count or makes a place known.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startService, type Service } from './helpers.ts';
import { HashGate } from '../src/security.ts';

import type { ConfigOverrides } from '../src/server.ts';

/**
 * Signs in as a client at the given address and resolves to the answer's remark. The address is
 * believed only by a service started with the loopback address as its proxy. The cookie is the
 * whole header, name included, and is left out when empty.
 */
const from = (svc: Service, address: string, username: string, password: string, cookie = '') =>
  svc
    .inject('api/login', { username, password }, null, {
      'x-forwarded-for': address,
      ...(cookie ? { cookie } : {}),
    })
    .then((b) => b.remark as string);

describe('the hashing queue between addresses', () => {
  /** Jobs that run until the test finishes them, noting the order they start in. */
  function jobs(gate: HashGate) {
    // Filled when the gate really starts a job, not when the job is handed in, so it records the
    // gate's choices.
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    // Resolves to the job's name once it has been finished, or to null when the gate gives it no
    // place or takes its place away.
    const job = (name: string, key: string, lane: 'known' | 'unknown' = 'unknown') =>
      gate.run(
        () =>
          new Promise<string>((resolve) => {
            started.push(name);
            finish.set(name, () => resolve(name));
          }),
        key,
        lane,
      );
    const done = async (name: string) => {
      // The finisher exists only once the job has started, so finishing one that still waits
      // throws and exposes a wrong order.
      finish.get(name)!();
      // Lets the promise callbacks run first, so the gate has already filled the freed slot when
      // the caller looks at the order.
      await new Promise((r) => setImmediate(r));
    };
    return { started, job, done };
  }

  it('hands a freed slot to the next address in turn and gives a newcomer a full queue’s newest place', async () => {
    // Two jobs may run and four may wait. The six from A fill both exactly, so b1 arrives at a
    // full queue and a6 is dropped for it.
    const gate = new HashGate(2, 4);
    const { started, job, done } = jobs(gate);
    const a = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((n) => job(n, 'A'));
    const b1 = job('b1', 'B');
    assert.equal(await a[5], null, 'the flooding address loses its newest place');
    assert.deepEqual([gate.active, gate.waiting, started], [2, 4, ['a1', 'a2']]);
    // After a1 finishes, b1 starts ahead of a3, because A has had its turn. With nobody else
    // waiting, the rest of A follows in the order it came.
    const steps: [string, string[]][] = [
      ['a1', ['a1', 'a2', 'b1']],
      ['a2', ['a1', 'a2', 'b1', 'a3']],
      ['b1', ['a1', 'a2', 'b1', 'a3', 'a4']],
      ['a3', ['a1', 'a2', 'b1', 'a3', 'a4', 'a5']],
    ];
    for (const [finished, expected] of steps) {
      await done(finished);
      assert.deepEqual(started, expected, `after ${finished}`);
    }
    await done('a4');
    await done('a5');
    // The dropped job is left out by the slice; the others must all resolve with their own names.
    assert.deepEqual(await Promise.all([...a.slice(0, 5), b1]), [
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'b1',
    ]);
    // Both counters must return to zero, or a finished or dropped job would go on holding a place.
    assert.deepEqual([gate.active, gate.waiting], [0, 0]);
  });

  it('serves addresses in rounds: one just served waits for the others, a newcomer joins the round', async () => {
    // With a single slot, the starting order is the complete order of service. Ten waiting places
    // are more than the test needs, so nothing is dropped.
    const gate = new HashGate(1, 10);
    const { started, job, done } = jobs(gate);
    const all = [
      job('x', 'X'),
      ...['a1', 'a2', 'a3'].map((n) => job(n, 'A')),
      ...['b1', 'b2'].map((n) => job(n, 'B')),
      job('c1', 'C'),
    ];
    for (const name of ['x', 'a1']) await done(name);
    // B's first is running; D has not been served in this round, A has.
    all.push(job('d1', 'D'));
    // Finishing b1 starts c1, then comes d1, and only then a2. The newcomer is served before A's
    // second turn but does not jump ahead of C, which was already waiting.
    for (const name of ['b1', 'c1', 'd1', 'a2', 'b2', 'a3']) await done(name);
    assert.deepEqual(started, ['x', 'a1', 'b1', 'c1', 'd1', 'a2', 'b2', 'a3']);
    assert.equal((await Promise.all(all)).length, 8);
    assert.deepEqual([gate.active, gate.waiting], [0, 0]);
  });

  it('lets a place not served lately go ahead of the ones served a round ago', async () => {
    const gate = new HashGate(1, 10);
    const { started, job, done } = jobs(gate);
    // The first job only occupies the slot, so that a1 and b1 have to queue and their turns can be
    // followed.
    const all = [job('x', 'X'), job('a1', 'A'), job('b1', 'B')];
    await done('x');
    all.push(job('a2', 'A'));
    await done('a1');
    all.push(job('b2', 'B'));
    await done('b1');
    // A and B each came back after their turn; C asks for the first time in this round.
    all.push(job('a3', 'A'), job('c1', 'C'));
    // Finishing a2 starts c1 although b2 has waited longer, since B was served a round ago and C
    // not at all. Then b2 runs, and a3 comes last because A was served after B.
    for (const name of ['a2', 'c1', 'b2', 'a3']) await done(name);
    assert.deepEqual(started, ['x', 'a1', 'b1', 'a2', 'c1', 'b2', 'a3']);
    assert.equal((await Promise.all(all)).length, 7);
  });

  it('keeps known places a lane of their own: a freed slot goes to the lane holding fewer', async () => {
    const gate = new HashGate(2, 10);
    const { started, job, done } = jobs(gate);
    // The first two take both slots and the other two wait among the strangers before any known
    // place asks.
    const all = [job('u1', 'U1'), job('u2', 'U2'), job('u3', 'U3'), job('u4', 'U4')];
    all.push(job('k1', 'K1', 'known'), job('k2', 'K2', 'known'));
    const steps: [string, string][] = [
      // Strangers hold both slots: the known place goes first.
      ['u1', 'k1'],
      // One each, and the strangers' slot is free: theirs again.
      ['u2', 'u3'],
      ['k1', 'k2'],
      // Nobody known waits: strangers take every slot.
      ['k2', 'u4'],
    ];
    for (const [finished, next] of steps) {
      await done(finished);
      assert.equal(started.at(-1), next, `after ${finished}`);
    }
    for (const name of ['u3', 'u4']) await done(name);
    assert.equal((await Promise.all(all)).length, 6);

    // A full strangers' lane leaves the known lane its places.
    const tight = new HashGate(1, 1);
    const t = jobs(tight);
    const running = t.job('x', 'X');
    const waiting = t.job('w1', 'W');
    assert.equal(await t.job('w2', 'W'), null, 'no room among strangers');
    const known = t.job('k', 'K', 'known');
    await t.done('x');
    // Once x ends, neither lane holds a slot. The known job goes first although w1 was waiting
    // before it.
    assert.deepEqual(t.started, ['x', 'k']);
    await t.done('k');
    await t.done('w1');
    assert.deepEqual(await Promise.all([running, waiting, known]), ['x', 'w1', 'k']);
  });

  it('answers a member at a known address first while thirty addresses queue wrong passwords', async () => {
    const svc = await startService({
      trustProxy: ['127.0.0.1'],
      limits: { signin: { max: 1000, windowMs: 60_000 }, login: { max: 1000, windowMs: 60_000 } },
    });
    try {
      // This success makes the address a known place for the member, which puts the later sign-in
      // from there into the known lane.
      assert.equal(await from(svc, '198.51.100.4', 'demo', 'Demo@1234'), 'login_success');
      // The stand-in hash for unknown names is made once, at the first of them.
      assert.equal(await from(svc, '198.51.100.5', 'nobody', 'Wrong-1'), 'invalid_credentials');
      const done: string[] = [];
      // Thirty addresses with one request each, so taking turns between addresses would not bring
      // the member forward; only the separate lane can.
      const flood = Array.from({ length: 30 }, (_, i) =>
        from(svc, `203.0.113.${i + 1}`, `nobody_${i}`, 'Wrong-1').then((r) => done.push(r)),
      );
      // Sent after the whole flood. In a plain queue this answer would come last, at index 30.
      const member = from(svc, '198.51.100.4', 'demo', 'Demo@1234').then((r) =>
        done.push(`member ${r}`),
      );
      await Promise.all([...flood, member]);
      // The index is the number of answers that came before the member's, and it is -1 if the
      // sign-in did not succeed, which the check below refuses too.
      const at = done.indexOf('member login_success');
      // Two strangers' hashes were running when it came; it takes the first slot freed.
      assert.ok(at >= 0 && at < 4, `the member finished ${at + 1}th of ${done.length}`);
    } finally {
      await svc.close();
    }
  });

  it('answers another address’s sign-in while one address floods with its right password', async () => {
    const svc = await startService({
      trustProxy: ['127.0.0.1'],
      // Limits out of the way: every one of these is hashed.
      limits: { signin: { max: 1000, windowMs: 60_000 }, login: { max: 1000, windowMs: 60_000 } },
    });
    try {
      const done: string[] = [];
      // All sixty use the right password, so no failure count could slow them; only the order of
      // hashing protects the other address.
      const flood = Array.from({ length: 60 }, () =>
        from(svc, '203.0.113.9', 'demo', 'Demo@1234').then((r) => done.push(`flood ${r}`)),
      );
      const other = from(svc, '198.51.100.4', 'demo2fa', 'Demo@1234').then((r) =>
        done.push(`other ${r}`),
      );
      await Promise.all([...flood, other]);
      const at = done.indexOf('other login_success');
      assert.ok(at >= 0, done.join(', '));
      // The flood is delayed, not refused: each of its requests still gets its hash and its
      // success.
      assert.equal(done.filter((d) => d === 'flood login_success').length, 60);
      // Sent as the 61st request, it must be among the first ten answered. The margin allows for
      // hashes already running and for answers that overtake each other.
      assert.ok(at < 10, `the other sign-in finished ${at + 1}th of ${done.length}`);
    } finally {
      await svc.close();
    }
  });
});

describe('sign-in budgets', () => {
  it('spends a budget per pair, per account and per address on every sign-in, right or wrong', async () => {
    const svc = await startService({
      trustProxy: ['127.0.0.1'],
      limits: { signin: { max: 3, windowMs: 60_000 } },
    });
    try {
      // The rows build on one another. Three new addresses use up the account's 3, so the fourth
      // is refused. The first address has spent 1 of its pair's 3, so two more sign-ins pass and
      // the next is refused.
      const steps: [string, string, string, string][] = [
        // Each unknown address spends the account's budget.
        ['203.0.113.1', 'demo', 'Demo@1234', 'login_success'],
        ['203.0.113.2', 'demo', 'Demo@1234', 'login_success'],
        ['203.0.113.3', 'demo', 'Demo@1234', 'login_success'],
        ['203.0.113.4', 'demo', 'Demo@1234', 'too_many_attempts'],
        // A place used before spends only its own pair's budget.
        ['203.0.113.1', 'demo', 'Demo@1234', 'login_success'],
        ['203.0.113.1', 'demo', 'Demo@1234', 'login_success'],
        ['203.0.113.1', 'demo', 'Demo@1234', 'too_many_attempts'],
        // Other accounts are not touched.
        ['203.0.113.4', 'newbie', 'Demo@1234', 'login_success'],
      ];
      for (const [i, [address, username, password, remark]] of steps.entries())
        assert.equal(await from(svc, address, username, password), remark, `step ${i + 1}`);

      // An address spends ten times the budget over all accounts, whatever it tries.
      for (let i = 0; i < 30; i++)
        assert.equal(
          await from(svc, '198.51.100.8', `nobody_${i}`, 'Wrong-1'),
          'invalid_credentials',
          `try ${i + 1}`,
        );
      // The account is untouched and the password is right, so the refusal can only come from the
      // address.
      assert.equal(await from(svc, '198.51.100.8', 'demo2fa', 'Demo@1234'), 'too_many_attempts');
      svc.clock.now += 61_000;
      assert.equal(await from(svc, '198.51.100.8', 'demo2fa', 'Demo@1234'), 'login_success');
    } finally {
      await svc.close();
    }
  });
});

describe('lock-outs aimed at a member', () => {
  it('keeps the places a member signed in from open after guesses from four addresses; others stay locked', async () => {
    const svc = await startService({ trustProxy: ['127.0.0.1'] });
    try {
      // Sent to the app directly because the test needs the response headers, which the helper
      // above does not pass on.
      const first = await svc.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: 'username=demo&password=Demo%401234',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': '198.51.100.7',
        },
      });
      // Keeps the name together with the value, up to the first semicolon, since it is sent back
      // as a complete cookie header.
      const cookie = /ks_device=[^;]+/.exec(String(first.headers['set-cookie']))?.[0] ?? '';
      assert.match(String(first.headers['set-cookie']), /; HttpOnly; SameSite=Strict/);
      // Four addresses with five guesses each make twenty failures. All of them are still answered
      // as wrong credentials; the lock shows only in the attempts that follow.
      for (const address of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'])
        for (let i = 0; i < 5; i++)
          assert.equal(await from(svc, address, 'demo', `Wrong-${i}`), 'invalid_credentials');
      // All four rows use the right password and differ only in where they come from, so the
      // remark depends on the address and the cookie alone.
      const after: [string, string, string][] = [
        ['an unknown address', '192.0.2.99', ''],
        ['an address used before', '198.51.100.7', ''],
        ['a new address with the device cookie', '192.0.2.100', cookie],
        ['a new address with a made-up cookie', '192.0.2.101', `ks_device=${'x'.repeat(43)}`],
      ];
      const remarks: string[] = [];
      for (const [, address, c] of after)
        remarks.push(await from(svc, address, 'demo', 'Demo@1234', c));
      // Compares the whole table at once, so a failure shows the outcome of every row and not just
      // the first that differs.
      assert.deepEqual(
        after.map(([label], i) => `${label}: ${remarks[i]}`),
        [
          'an unknown address: too_many_attempts',
          'an address used before: login_success',
          'a new address with the device cookie: login_success',
          'a new address with a made-up cookie: too_many_attempts',
        ],
      );
    } finally {
      await svc.close();
    }
  });

  /** A sign-in through the service: its remark and the device cookie it set. */
  const signIn = async (
    svc: Service,
    address: string,
    username: string,
    password: string,
    cookie = '',
    headers: Record<string, string> = {},
  ) => {
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: new URLSearchParams({ username, password }).toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-forwarded-for': address,
        ...(cookie ? { cookie: `ks_device=${cookie}` } : {}),
        ...headers,
      },
    });
    // The header may be absent, one string or a list. Turning it into a string covers all three,
    // and an absent one yields an empty device value.
    const setCookie = String(res.headers['set-cookie'] ?? '');
    return {
      remark: res.json().remark as string,
      device: /ks_device=([^;]+)/.exec(setCookie)?.[1] ?? '',
      setCookie,
    };
  };

  it('issues a fresh device cookie at every sign-in and counts only its own, for its account', async () => {
    const svc = await startService({ trustProxy: ['127.0.0.1'] });
    try {
      // A value planted in the member's browser beforehand.
      const planted = 'p'.repeat(43);
      const first = await signIn(svc, '198.51.100.7', 'demo', 'Demo@1234', planted);
      assert.equal(first.remark, 'login_success');
      assert.notEqual(first.device, planted, 'a value the browser brought is never kept');
      const second = await signIn(svc, '198.51.100.7', 'demo', 'Demo@1234', first.device);
      assert.equal(second.remark, 'login_success');
      assert.notEqual(second.device, first.device, 'each sign-in renews it');
      const newbie = await signIn(svc, '198.51.100.8', 'newbie', 'Demo@1234');
      // Whoever planted the value guesses from five addresses: the account's limit holds them.
      const remarks: string[] = [];
      // Twenty-five guesses, five from each address. The first twenty are answered and the last
      // five refused, so sending the planted cookie brings no separate count of its own.
      for (const address of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4', '192.0.2.5'])
        for (let i = 0; i < 5; i++)
          remarks.push((await signIn(svc, address, 'demo', `Wrong-${i}`, planted)).remark);
      assert.equal(remarks.filter((r) => r === 'invalid_credentials').length, 20);
      assert.equal(remarks.at(-1), 'too_many_attempts');
      // The rows with a worthless cookie come first and the current one last, because a successful
      // sign-in would replace the cookie.
      const cases: [string, string, string][] = [
        ['the planted value', planted, 'too_many_attempts'],
        ['a cookie it replaced', first.device, 'too_many_attempts'],
        ["another account's cookie", newbie.device, 'too_many_attempts'],
        [
          'its own cookie with a changed key part',
          `${second.device.slice(0, 44)}${'A'.repeat(43)}`,
          'too_many_attempts',
        ],
        ['its current cookie', second.device, 'login_success'],
      ];
      const got: string[] = [];
      for (const [i, [, cookie]] of cases.entries())
        got.push((await signIn(svc, `192.0.2.${100 + i}`, 'demo', 'Demo@1234', cookie)).remark);
      assert.deepEqual(
        got.map((r, i) => `${cases[i][0]}: ${r}`),
        cases.map(([label, , remark]) => `${label}: ${remark}`),
      );
    } finally {
      await svc.close();
    }
  });

  it('marks the device cookie Secure whenever the service is reached over https', async () => {
    // Each row gives a label, the service's settings, the extra request headers and whether the
    // cookie must be marked Secure. The last row sends the same header as the third but names no
    // proxy, so the header must not count.
    const cases: [string, ConfigOverrides, Record<string, string>, boolean][] = [
      ['plain http', {}, {}, false],
      ['an https public address', { publicUrl: 'https://signal.example/' }, {}, true],
      [
        'a trusted proxy that ended TLS',
        { trustProxy: ['127.0.0.1'] },
        { 'x-forwarded-proto': 'https' },
        true,
      ],
      [
        'a trusted proxy over http',
        { trustProxy: ['127.0.0.1'] },
        { 'x-forwarded-proto': 'http' },
        false,
      ],
      ['a proxy header nobody vouches for', {}, { 'x-forwarded-proto': 'https' }, false],
    ];
    for (const [label, config, headers, secure] of cases) {
      // The settings are fixed when a service starts, so each row needs a service of its own.
      const svc = await startService(config);
      try {
        const { remark, setCookie } = await signIn(
          svc,
          '198.51.100.7',
          'demo',
          'Demo@1234',
          '',
          headers,
        );
        assert.equal(remark, 'login_success', label);
        assert.match(setCookie, /; HttpOnly; SameSite=Strict/, label);
        // The pattern accepts the attribute only as a whole word, at the end or before another
        // semicolon. Comparing with a boolean also catches a mark that should not be there, as
        // over plain http.
        assert.equal(/; Secure(;|$)/.test(setCookie), secure, label);
      } finally {
        await svc.close();
      }
    }
  });

  it('lets the member in with their own device cookie from an address where others guessed', async () => {
    const svc = await startService({
      trustProxy: ['127.0.0.1'],
      limits: { login: { max: 2, windowMs: 60_000 } },
    });
    try {
      // An office address the member signed in from before.
      const office = '203.0.113.20';
      // Not a constant, because each success hands out a new cookie and the one before stops
      // counting.
      let device = (await signIn(svc, office, 'demo', 'Demo@1234')).device;
      // With a limit of 2, the two guesses lock the pair, and the right password without a cookie
      // is refused even though the address is a known place. The cookie is counted separately and
      // gets through.
      const steps: [string, string, string, string][] = [
        // A colleague's guesses at the member's account lock the pair made without the cookie.
        ['a guess without the cookie', 'Wrong-1', '', 'invalid_credentials'],
        ['a guess without the cookie', 'Wrong-2', '', 'invalid_credentials'],
        ['the right password without the cookie', 'Demo@1234', '', 'too_many_attempts'],
        ['the member with their cookie', 'Demo@1234', 'device', 'login_success'],
      ];
      for (const [label, password, cookie, remark] of steps) {
        // The third column only says whether to send a cookie; the value is the newest one at that
        // moment.
        const r = await signIn(svc, office, 'demo', password, cookie ? device : '');
        assert.equal(r.remark, remark, label);
        // A refused sign-in sets no cookie, so the member's last one must not be overwritten with
        // an empty string.
        if (r.device) device = r.device;
      }
      // Guesses at other accounts from there use up the rest of the address's 40 failures.
      for (let i = 0; i < 38; i++)
        assert.equal(
          (await signIn(svc, office, `nobody_${i}`, 'Wrong-1')).remark,
          'invalid_credentials',
        );
      assert.equal((await signIn(svc, office, 'newbie', 'Demo@1234')).remark, 'too_many_attempts');
      // The address is now closed even to another member with the right password, but the cookie
      // still opens it for the account it belongs to.
      assert.equal(
        (await signIn(svc, office, 'demo', 'Demo@1234', device)).remark,
        'login_success',
      );
    } finally {
      await svc.close();
    }
  });

  it('counts IPv6 addresses of one /64 as one', async () => {
    const svc = await startService({ trustProxy: ['127.0.0.1'] });
    try {
      // Five guesses from five addresses that differ only in the last group. None would reach a
      // limit if each address were counted alone.
      for (let i = 1; i <= 5; i++)
        assert.equal(
          await from(svc, `2001:db8:1:2::${i.toString(16)}`, 'demo', `Wrong-${i}`),
          'invalid_credentials',
        );
      // This address differs in the second half but shares the first four groups, so it meets the
      // lock. The next one differs in the fourth group, is another network and gets in.
      assert.equal(
        await from(svc, '2001:db8:1:2:ffff::1', 'demo', 'Demo@1234'),
        'too_many_attempts',
      );
      assert.equal(await from(svc, '2001:db8:1:3::1', 'demo', 'Demo@1234'), 'login_success');
    } finally {
      await svc.close();
    }
  });
});
