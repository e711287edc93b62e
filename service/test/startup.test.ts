/*
 * Checks start-up at three levels: the config loader called alone, the server built inside the
 * test process, and the real entry script run as a child process. The last two share one SQLite
 * file in a temporary directory, and the tests run in the order written, so the child opens the
 * database that the seeding test left behind. The directory goes once all of them are done.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { buildServer } from '../src/server.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-start-'));
const dbPath = path.join(dir, 'demo.sqlite');

describe('start-up', () => {
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('refuses a short device-cookie key without printing it, and makes one of its own when none is set', async () => {
    const { loadConfig } = await import('../src/config.ts');
    assert.throws(
      () => loadConfig({ DEVICE_COOKIE_SECRET: 'too-short-a-key' }),
      (err: Error) =>
        /^DEVICE_COOKIE_SECRET must be at least 32 characters long$/.test(err.message) &&
        !err.message.includes('too-short-a-key'),
    );
    // Exactly 32 characters is the shortest key that passes; the rejected one above has 15.
    const key = 'k'.repeat(32);
    assert.equal(loadConfig({ DEVICE_COOKIE_SECRET: key }).deviceSecret.toString(), key);
    const [one, two] = [loadConfig({}).deviceSecret, loadConfig({}).deviceSecret];
    assert.ok(one.length === 32 && !one.equals(two), 'each run its own, never a built-in one');
  });

  it('seeds once, keeps data across restarts and starts afresh with reset', async () => {
    // One full run of the server on the shared file. The change is applied before the balance is
    // read, and the server is closed before the next run opens the same file.
    const users = async (reset: boolean, change?: string) => {
      const app = await buildServer({ env: {}, config: { dbPath }, reset });
      if (change) app.ctx.db.run(change);
      const n = app.ctx.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n;
      const balance = app.ctx.db.one<{ b: number }>(
        "SELECT balance_cents AS b FROM users WHERE username = 'demo'",
      )!.b;
      await app.close();
      return { n, balance };
    };
    // The balance of 1 is the marker: the second run must still read 1, while the run with reset
    // must have the same number of users but another balance.
    const first = await users(false, "UPDATE users SET balance_cents = 1 WHERE username = 'demo'");
    assert.ok(first.n >= 15);
    assert.deepEqual(await users(false), { n: first.n, balance: 1 });
    const fresh = await users(true);
    assert.equal(fresh.n, first.n);
    assert.notEqual(fresh.balance, 1);
  });

  it('ends its start-up output with the address, the demo members and the outbox, then logs short lines', async () => {
    const main = path.join(import.meta.dirname, '..', 'src', 'main.ts');
    // Port 0 lets the system pick a free port, so the real one has to be read from the printed
    // address.
    const child = spawn(process.execPath, [main], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: dbPath, WEB_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Tests all output so far, not just the newest chunk, so a line split over two chunks still
    // matches. An early exit of the child fails at once instead of after 15 seconds.
    const waitFor = (pattern: RegExp) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${pattern} in: ${out}`)), 15_000);
        const check = () => {
          if (pattern.test(out)) {
            clearTimeout(timer);
            resolve();
          }
        };
        child.stdout.on('data', check);
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
        check();
      });
    // Added before the first waitFor, because listeners run in the order they were added: the text
    // must be in place when a check looks at it.
    child.stdout.on('data', (chunk) => (out += chunk));
    try {
      await waitFor(/Outbox of codes/);
      const lines = out.split('\n').filter(Boolean);
      const first = lines.findIndex((l) => l.startsWith('Korvana Signal demo service:'));
      const match = /^Korvana Signal demo service: http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(
        lines[first],
      );
      assert.ok(match, lines[first]);
      const tail = lines.slice(first);
      assert.match(tail[1], /Demo members/);
      assert.ok(tail.some((l) => l.includes('demo / Demo@1234')));
      assert.equal(
        tail.at(-1),
        `Outbox of codes and messages: http://127.0.0.1:${match[1]}/dev/outbox`,
      );
      assert.ok(
        lines.every((l) => !l.startsWith('{')),
        'no JSON lines for a person',
      );

      const res = await fetch(`http://127.0.0.1:${match[1]}/api/general-setting`);
      assert.equal(((await res.json()) as { status: string }).status, 'success');
      await waitFor(/GET \/api\/general-setting 200 \d+ms\n/);
    } finally {
      // Runs after a failed assertion too; otherwise the child would outlive the test.
      child.kill('SIGTERM');
    }
  });
});
