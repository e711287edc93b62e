import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startService } from './helpers.ts';
import { loadConfig } from '../src/config.ts';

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
