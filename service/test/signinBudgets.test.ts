import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startService, type Service } from './helpers.ts';
import { HashGate } from '../src/security.ts';

const from = (svc: Service, address: string, username: string, password: string, cookie = '') =>
  svc
    .inject('api/login', { username, password }, null, {
      'x-forwarded-for': address,
      ...(cookie ? { cookie } : {}),
    })
    .then((b) => b.remark as string);

describe('the hashing queue between addresses', () => {
  it('hands a freed slot to the next address in turn and gives a newcomer a full queue’s newest place', async () => {
    const gate = new HashGate(2, 4);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const job = (name: string, address: string) =>
      gate.run(
        () =>
          new Promise<string>((resolve) => {
            started.push(name);
            finish.set(name, () => resolve(name));
          }),
        address,
      );
    const a = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((n) => job(n, 'A'));
    const b1 = job('b1', 'B');
    assert.equal(await a[5], null, 'the flooding address loses its newest place');
    assert.deepEqual([gate.active, gate.waiting, started], [2, 4, ['a1', 'a2']]);
    const steps: [string, string[]][] = [
      ['a1', ['a1', 'a2', 'b1']],
      ['a2', ['a1', 'a2', 'b1', 'a3']],
      ['b1', ['a1', 'a2', 'b1', 'a3', 'a4']],
      ['a3', ['a1', 'a2', 'b1', 'a3', 'a4', 'a5']],
    ];
    for (const [done, expected] of steps) {
      finish.get(done)!();
      await new Promise((r) => setImmediate(r));
      assert.deepEqual(started, expected, `after ${done}`);
    }
    finish.get('a4')!();
    finish.get('a5')!();
    assert.deepEqual(await Promise.all([...a.slice(0, 5), b1]), [
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'b1',
    ]);
    assert.deepEqual([gate.active, gate.waiting], [0, 0]);
  });

  it('answers another address’s sign-in while one address floods with its right password', async () => {
    const svc = await startService({
      trustProxy: ['127.0.0.1'],
      // Limits out of the way: every one of these is hashed.
      limits: { signin: { max: 1000, windowMs: 60_000 }, login: { max: 1000, windowMs: 60_000 } },
    });
    try {
      const done: string[] = [];
      const flood = Array.from({ length: 60 }, () =>
        from(svc, '203.0.113.9', 'demo', 'Demo@1234').then((r) => done.push(`flood ${r}`)),
      );
      const other = from(svc, '198.51.100.4', 'demo2fa', 'Demo@1234').then((r) =>
        done.push(`other ${r}`),
      );
      await Promise.all([...flood, other]);
      const at = done.indexOf('other login_success');
      assert.ok(at >= 0, done.join(', '));
      assert.equal(done.filter((d) => d === 'flood login_success').length, 60);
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
      const first = await svc.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: 'username=demo&password=Demo%401234',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': '198.51.100.7',
        },
      });
      const cookie = /ks_device=[^;]+/.exec(String(first.headers['set-cookie']))?.[0] ?? '';
      assert.match(String(first.headers['set-cookie']), /; HttpOnly; SameSite=Strict/);
      for (const address of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'])
        for (let i = 0; i < 5; i++)
          assert.equal(await from(svc, address, 'demo', `Wrong-${i}`), 'invalid_credentials');
      const after: [string, string, string][] = [
        ['an unknown address', '192.0.2.99', ''],
        ['an address used before', '198.51.100.7', ''],
        ['a new address with the device cookie', '192.0.2.100', cookie],
        ['a new address with a made-up cookie', '192.0.2.101', `ks_device=${'x'.repeat(43)}`],
      ];
      const remarks: string[] = [];
      for (const [, address, c] of after)
        remarks.push(await from(svc, address, 'demo', 'Demo@1234', c));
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

  it('counts IPv6 addresses of one /64 as one', async () => {
    const svc = await startService({ trustProxy: ['127.0.0.1'] });
    try {
      for (let i = 1; i <= 5; i++)
        assert.equal(
          await from(svc, `2001:db8:1:2::${i.toString(16)}`, 'demo', `Wrong-${i}`),
          'invalid_credentials',
        );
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
