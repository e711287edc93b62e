/*
 * Checks one-time codes against published vectors, then sends signals by function call and by
 * command line and looks at who receives them. The sending tests share one seeded service, and the
 * command runs as a child process on that service's database file. The last group uses a database
 * of its own: a second connection locks it while the command runs, either letting go in time or
 * holding on until the command gives up.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';

import { Secret } from 'otpauth';

import { startService, type Service } from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import { Db } from '../src/db.ts';
import { RateLimiter } from '../src/ratelimit.ts';
import { seed } from '../src/seed.ts';
import { sendSignal } from '../src/signals.ts';
import { totp, verifyTotp } from '../src/totp.ts';

/**
 * Resolves with the captured output and rejects when the command exits non-zero, with its error
 * output in the message; the usage check below relies on that.
 */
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
    // totp takes milliseconds, hence the factor. At 59 s the 30-second step is 1, and so it is at
    // 30,000 ms in the next check, whose six digits 287082 are the last six of 94287082.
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
    // This instant is 20 s into its step, but a shift of 30 s moves exactly one step wherever in a
    // step it starts, and 60 s moves two.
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
      // The code is made at the shifted time and checked at now. Null means refused; any other
      // result counts as accepted.
      assert.equal(verifyTotp(secret, code, now) !== null, accepted, `shift ${shift}`);
    }
    // A code of five digits is refused whatever the time.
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
    // Read before demo joins the package below, so demo is not in this list and the expected
    // deliveries are holders.length + 1.
    const holders = db.all<{ username: string }>(
      'SELECT username FROM users WHERE package_id = 3 AND validity > ? AND status = 1',
      svc.clock.now,
    );
    const expired = db.one<{ username: string }>(
      'SELECT username FROM users WHERE package_id = 3 AND validity <= ?',
      svc.clock.now,
    );
    // With no valid holder or no expired one, the checks below would pass without testing who is
    // left out.
    assert.ok(holders.length > 0 && expired, 'the seed has valid and expired holders of package 3');
    const token = await svc.login('demo');
    db.run("UPDATE users SET package_id = 3 WHERE username = 'demo'");
    // Registers one device for demo, which the push entry checked at the end reports as "1
    // device".
    await svc.post('api/get/device/token', { token: 'device-token-1' }, token);
    // The total is taken before sending, so the test doesn't depend on how many signals the seed
    // gave demo.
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
    // Compares the exact set of names, which catches a wrong recipient even where the number
    // happens to be right.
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
    // Package ids go in as numbers and come out as strings.
    assert.deepEqual(list[0].signal.package_id, ['3']);
    const dash = (await svc.get('api/dashboard', token)).body.data;
    assert.equal(dash.latest_signals[0].signal_id, result.signalId);
    // Filtered by this test's own title, since the outbox may hold other messages. Each delivery
    // leaves one entry here even though result.push is null.
    const push = svc.outbox('push').filter((p) => p.subject === 'GBP/JPY Sell at 191.20');
    assert.equal(push.length, result.delivered);
    assert.ok(push.some((p) => p.recipient === 'demo (1 device)'));
  });

  it('refuses bad input', async () => {
    // One fault per case: no package, a package that doesn't exist, a title of only a space, an
    // empty body.
    const cases = [
      { packageIds: [], title: 't', body: 'b' },
      { packageIds: [99], title: 't', body: 'b' },
      { packageIds: [1], title: ' ', body: 'b' },
      { packageIds: [1], title: 't', body: '' },
    ];
    // A string as second argument is the failure message, not an expected error, so any rejection
    // satisfies this.
    for (const c of cases) await assert.rejects(sendSignal(svc.ctx, c), JSON.stringify(c));
  });

  it('runs as a command against the database file', async () => {
    const cli = path.join(import.meta.dirname, '..', 'src', 'cli.ts');
    // The child gets the path of the service's own database, so its write can be read back through
    // svc.ctx.db while the service is still running.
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
    // Neither a package nor a body is given; the command must exit non-zero and print its usage.
    await assert.rejects(
      run(process.execPath, [cli, 'send-signal', '--title', 'x'], { env }),
      /Usage/,
    );
  });
});

describe('send-signal beside another writer', () => {
  const { DatabaseSync } = process.getBuiltinModule('node:sqlite');
  const cli = path.join(import.meta.dirname, '..', 'src', 'cli.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-locked-'));
  const file = path.join(dir, 'demo.sqlite');
  before(async () => {
    const config = { ...loadConfig({}), dbPath: file, passwordCost: { N: 2 ** 14, r: 8, p: 1 } };
    const db = new Db(file);
    await seed({ db, config, now: Date.now, limiter: new RateLimiter(Date.now), log: () => {} });
    // Closed before any test starts: switching the journal mode and locking the file exclusively
    // need it free of other connections.
    db.close();
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Whether a process has the file open (Linux; null elsewhere, and a pause stands in). */
  const hasOpen = (pid: number): boolean | null => {
    let fds: string[];
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      // With /proc present, an unreadable entry means the process has gone, so it has nothing
      // open. Without /proc the question can't be answered, and null says so.
      return fs.existsSync('/proc/self/fd') ? false : null;
    }
    return fds.some((fd) => {
      try {
        return fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === file;
      } catch {
        // A descriptor may be closed between listing and reading it; that one just doesn't count.
        return false;
      }
    });
  };

  /**
   * Runs send-signal while another connection holds the file's lock (as a writer of another
   * program does, its file in rollback mode, so that even reading waits), releasing it once the
   * command has opened the file, or never.
   */
  async function sendWhileLocked(
    title: string,
    release: boolean,
    env: Record<string, string> = {},
  ) {
    const holder = new DatabaseSync(file);
    // The mode is changed first because SQLite won't change it inside a transaction, and in WAL
    // mode an exclusive transaction would still let others read.
    holder.exec('PRAGMA journal_mode = DELETE; BEGIN EXCLUSIVE;');
    // spawn and not run, because the test has to act on the lock while the command is still going.
    // The caller's env is spread last so that it overrides the rest.
    const child = spawn(process.execPath, [cli, 'send-signal', '1,2', title, 'Entry 1.2000'], {
      env: {
        ...process.env,
        DB_PATH: file,
        FCM_PROJECT_ID: '',
        FCM_CLIENT_EMAIL: '',
        FCM_PRIVATE_KEY: '',
        ...env,
      },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Listens from the start so that an early exit isn't missed. A process ended by a signal has a
    // null code, which becomes -1 and so can't pass for success.
    const exited = new Promise<number>((resolve) =>
      child.on('exit', (code) => resolve(code ?? -1)),
    );
    let code: number | undefined;
    // Copies the exit code into a plain variable that the polling loop can test without awaiting.
    void exited.then((c) => (code = c));
    try {
      if (release) {
        const deadline = Date.now() + 20_000;
        // Stops once the command has exited or opened the file, when hasOpen can't tell (null), or
        // after 20 s, so that a stuck child can't keep it polling for good.
        while (code === undefined && hasOpen(child.pid!) === false && Date.now() < deadline)
          await sleep(20);
        // Open, and now waiting for the lock (or already failed, as it did before).
        await sleep(hasOpen(child.pid!) === null ? 1500 : 300);
        // Nothing was written in this transaction; committing it only gives up the lock.
        holder.exec('COMMIT');
        holder.close();
      }
      // Awaited inside the try, so without release the lock stays held until the command has
      // exited by itself.
      return { code: await exited, out };
    } finally {
      // Still open only when the lock was not released above, or when something threw before that.
      if (holder.isOpen) {
        holder.exec('ROLLBACK');
        holder.close();
      }
    }
  }

  const stored = (title: string) => {
    // Opens its own short-lived connection, so it sees what is committed in the file whichever
    // process wrote it.
    const db = new DatabaseSync(file);
    try {
      return db.prepare('SELECT COUNT(*) AS n FROM signals WHERE name = ?').get(title)!.n;
    } finally {
      db.close();
    }
  };

  it('waits for the lock and delivers the signal', async () => {
    const { code, out } = await sendWhileLocked('AUD/USD Buy after the lock', true);
    // The output is the failure message here, so a failed run shows what the command printed.
    assert.equal(code, 0, out);
    assert.match(out, /Signal \d+ delivered to \d+ member/);
    assert.equal(stored('AUD/USD Buy after the lock'), 1);
  });

  it('says so and exits non-zero when the lock outlasts its wait, having written nothing', async () => {
    const title = 'AUD/USD Sell never sent';
    // A one-second wait keeps the test short. The lock is not released, so the command has to give
    // up on its own.
    const { code, out } = await sendWhileLocked(title, false, { DB_BUSY_TIMEOUT_SECONDS: '1' });
    assert.equal(code, 1, out);
    // The m flag lets the message be one whole line among other output.
    assert.match(
      out,
      /^The database stayed locked by another process for more than 1 s \(DB_BUSY_TIMEOUT_SECONDS\), so nothing was written\. Run the command again\.$/m,
    );
    assert.doesNotMatch(out, /at \w+ \(/, 'no stack trace');
    // Checks the file itself, as the message alone doesn't prove that nothing was written.
    assert.equal(stored(title), 0);
  });
});
