import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { Secret } from 'otpauth';

import { startService, type Service } from './helpers.ts';
import { sendSignal } from '../src/signals.ts';
import { totp, verifyTotp } from '../src/totp.ts';

const run = promisify(execFile);

describe('TOTP', () => {
  // RFC 6238 appendix B, SHA-1 key "12345678901234567890", 8 digits.
  const secret = Secret.fromLatin1('12345678901234567890').base32;
  const vectors: [number, string][] = [
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ];

  it('matches the RFC test vectors', () => {
    for (const [seconds, code] of vectors)
      assert.equal(totp(secret, seconds * 1000, 8), code, String(seconds));
    // RFC 4226 appendix D: a step's code is the counter form's code for that step.
    assert.deepEqual(
      [0, 1, 9].map((step) => totp(secret, step * 30_000)),
      ['755224', '287082', '520489'],
    );
    assert.equal(secret, 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  });

  it('accepts one step of drift either side and nothing further', () => {
    const now = 1_700_000_000_000;
    const cases: [number, boolean][] = [
      [-60_000, false],
      [-30_000, true],
      [0, true],
      [30_000, true],
      [60_000, false],
    ];
    for (const [shift, accepted] of cases) {
      const code = totp(secret, now + shift);
      assert.equal(verifyTotp(secret, code, now) !== null, accepted, `shift ${shift}`);
    }
    assert.equal(verifyTotp(secret, '12345', now), null);
  });
});

describe('sending a signal', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());

  it('delivers to members whose package is valid and shows in their lists', async () => {
    const db = svc.ctx.db;
    const holders = db.all<{ username: string }>(
      'SELECT username FROM users WHERE package_id = 3 AND validity > ? AND status = 1',
      svc.clock.now,
    );
    const expired = db.one<{ username: string }>(
      'SELECT username FROM users WHERE package_id = 3 AND validity <= ?',
      svc.clock.now,
    );
    assert.ok(holders.length > 0 && expired, 'the seed has valid and expired holders of package 3');
    const token = await svc.login('demo');
    db.run("UPDATE users SET package_id = 3 WHERE username = 'demo'");
    await svc.post('api/get/device/token', { token: 'device-token-1' }, token);
    const totalBefore = (await svc.get('api/signals?page=1&search=', token)).body.data.signals
      .total;

    const result = await sendSignal(svc.ctx, {
      packageIds: [3],
      title: 'GBP/JPY Sell at 191.20',
      body: 'Entry 191.20\nStop 191.80',
    });
    assert.equal(result.delivered, holders.length + 1);
    assert.equal(result.push, null, 'no FCM without credentials');
    const delivered = db.all<{ username: string }>(
      'SELECT u.username FROM signal_deliveries d JOIN users u ON u.id = d.user_id WHERE d.signal_id = ? ORDER BY u.username',
      result.signalId,
    );
    assert.deepEqual(
      delivered.map((d) => d.username),
      [...holders.map((h) => h.username), 'demo'].sort(),
    );
    assert.ok(!delivered.some((d) => d.username === expired!.username));

    const page = (await svc.get('api/signals?page=1&search=', token)).body.data.signals;
    const list = page.data;
    assert.equal(list[0].signal.name, 'GBP/JPY Sell at 191.20');
    // The kept count follows every delivery.
    assert.equal(page.total, totalBefore + 1);
    assert.deepEqual(list[0].signal.package_id, ['3']);
    const dash = (await svc.get('api/dashboard', token)).body.data;
    assert.equal(dash.latest_signals[0].signal_id, result.signalId);
    const push = svc.outbox('push').filter((p) => p.subject === 'GBP/JPY Sell at 191.20');
    assert.equal(push.length, result.delivered);
    assert.ok(push.some((p) => p.recipient === 'demo (1 device)'));
  });

  it('refuses bad input', async () => {
    const cases = [
      { packageIds: [], title: 't', body: 'b' },
      { packageIds: [99], title: 't', body: 'b' },
      { packageIds: [1], title: ' ', body: 'b' },
      { packageIds: [1], title: 't', body: '' },
    ];
    for (const c of cases) await assert.rejects(sendSignal(svc.ctx, c), JSON.stringify(c));
  });

  it('runs as a command against the database file', async () => {
    const cli = path.join(import.meta.dirname, '..', 'src', 'cli.ts');
    const env = {
      ...process.env,
      DB_PATH: svc.ctx.config.dbPath,
      FCM_PROJECT_ID: '',
      FCM_CLIENT_EMAIL: '',
      FCM_PRIVATE_KEY: '',
    };
    const { stdout } = await run(
      process.execPath,
      [cli, 'send-signal', '--package', '1,2', '--title', 'NZD/USD Buy', '--body', 'Entry 0.6000'],
      { env },
    );
    assert.match(stdout, /Signal \d+ delivered to \d+ member/);
    assert.ok(svc.ctx.db.one("SELECT id FROM signals WHERE name = 'NZD/USD Buy'"));
    await assert.rejects(
      run(process.execPath, [cli, 'send-signal', '--title', 'x'], { env }),
      /Usage/,
    );
  });
});
