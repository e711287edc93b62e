import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it, mock } from 'node:test';
import { promisify } from 'node:util';

import {
  ACCESS_TOKEN,
  accepted,
  fakeFcm,
  fcmError,
  invalidToken,
  testAccount,
  unavailable,
  unregistered,
  type Answerer,
  type FakeFcm,
} from './fcmFake.ts';
import { startService, type Service } from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import { fcmMessaging } from '../src/push/fcm.ts';
import { fitUtf8, signalMessages } from '../src/push/message.ts';
import { sendToMembers, type MemberDevices } from '../src/push/sender.ts';
import * as deviceRepo from '../src/repos/devices.ts';
import * as sessionRepo from '../src/repos/sessions.ts';
import { sendSignal } from '../src/signals.ts';

const run = promisify(execFile);
const account = testAccount();
const creds = {
  projectId: account.projectId,
  clientEmail: account.clientEmail,
  privateKey: account.privateKey,
};

/**
 * Gives each named member a package of their own and exactly these device tokens, so that a
 * signal to that package reaches them and nobody else. Returns the package id.
 */
function recipients(svc: Service, devices: Record<string, string[]>): number {
  const db = svc.ctx.db;
  const now = svc.clock.now;
  const pkg = db.run(
    `INSERT INTO packages (name, price_cents, validity_days, features, status, created_at, updated_at)
     VALUES ('Push test', 100, 30, '[]', 1, ?, ?)`,
    now,
    now,
  ).lastId;
  for (const [username, tokens] of Object.entries(devices)) {
    const user = db.one<{ id: number }>('SELECT id FROM users WHERE username = ?', username)!;
    db.run(
      'UPDATE users SET package_id = ?, validity = ?, status = 1 WHERE id = ?',
      pkg,
      now + 86_400_000,
      user.id,
    );
    db.run('DELETE FROM device_tokens WHERE user_id = ?', user.id);
    // Each device belongs to a session of its own, as a signed-in phone does.
    for (const token of tokens) {
      const session = sessionRepo.create(
        db,
        user.id,
        `push:${username}:${token}:${Math.random()}`,
        1,
        now,
        86_400_000,
      );
      deviceRepo.save(db, user.id, session, token, now);
    }
  }
  return pkg;
}

function tokensOf(svc: Service, username: string): string[] {
  return svc.ctx.db
    .all<{ token: string }>(
      'SELECT d.token FROM device_tokens d JOIN users u ON u.id = d.user_id WHERE u.username = ? ORDER BY d.token',
      username,
    )
    .map((r) => r.token);
}

/** Runs `work` on a clock that jumps ahead whenever everything waits, so back-off costs no time. */
async function onFastClock<T>(work: () => Promise<T>): Promise<T> {
  mock.timers.enable({ apis: ['setTimeout', 'Date'], now: 0 });
  try {
    let done = false;
    const result = work().finally(() => {
      done = true;
    });
    while (!done) {
      await new Promise((resolve) => setImmediate(resolve));
      mock.timers.tick(100);
    }
    return await result;
  } finally {
    mock.timers.reset();
  }
}

function decodeJwtPart(part: string): any {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

describe('pushing a signal through FCM', () => {
  let svc: Service;
  let fcm: FakeFcm | undefined;
  before(async () => {
    svc = await startService({ fcm: creds });
  });
  after(() => svc.close());
  afterEach(async () => {
    await fcm?.close();
    fcm = undefined;
  });

  it('sends the exact message, signed with the service account', async () => {
    fcm = fakeFcm();
    const pkg = recipients(svc, { demo: ['device-demo-1'] });
    const result = await sendSignal(svc.ctx, {
      packageIds: [pkg],
      title: 'EUR/USD Buy',
      body: 'Entry 1.0840\nStop 1.0800',
    });

    assert.deepEqual(result.push, { reached: 1, removed: 0, failed: 0 });
    assert.equal(fcm.sends.length, 1);
    assert.deepEqual(fcm.sends[0].message, {
      token: 'device-demo-1',
      notification: { title: 'EUR/USD Buy', body: 'Entry 1.0840\nStop 1.0800' },
      data: { signal_id: String(result.signalId) },
      android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
      apns: {
        headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
        payload: { aps: { sound: 'default' } },
      },
      // The test service's own address is plain http: the icon, and no link.
      webpush: { notification: { icon: `${svc.url}icons/icon-192.png` } },
    });
    assert.equal(fcm.sends[0].authorization, `Bearer ${ACCESS_TOKEN}`);

    // The access token came from a JWT signed with the account's key, for FCM's scope.
    assert.equal(fcm.oauth.length, 1);
    assert.equal(fcm.oauth[0].get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const [header, claims, signature] = fcm.oauth[0].get('assertion')!.split('.');
    assert.equal(decodeJwtPart(header).alg, 'RS256');
    assert.ok(
      crypto.verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        account.publicKey,
        Buffer.from(signature, 'base64url'),
      ),
      'signed with the private key',
    );
    const jwt = decodeJwtPart(claims);
    assert.equal(jwt.iss, account.clientEmail);
    assert.equal(jwt.aud, 'https://oauth2.googleapis.com/token');
    assert.ok(
      String(jwt.scope).split(' ').includes('https://www.googleapis.com/auth/firebase.messaging'),
    );
  });

  it('sends a long signal with the whole title and as much of the body as FCM takes', async () => {
    fcm = fakeFcm();
    const pkg = recipients(svc, { demo: ['device-demo-1'] });
    const title = 'Ü'.repeat(120);
    const body = 'Entry 1.0840 — 🇪🇺 '.repeat(300).slice(0, 5000);
    const result = await sendSignal(svc.ctx, { packageIds: [pkg], title, body });

    assert.deepEqual(result.push, { reached: 1, removed: 0, failed: 0 });
    const sent = fcm.sends[0].message;
    assert.equal(sent.notification.title, title);
    assert.ok(sent.notification.body.endsWith('…'));
    assert.ok(body.startsWith(sent.notification.body.slice(0, -1)));
    assert.ok(Buffer.byteLength(JSON.stringify(sent)) < 4096, 'within the message size limit');
    // The member's list keeps the whole text.
    const stored = svc.ctx.db.one<{ body: string }>(
      'SELECT body FROM signals WHERE id = ?',
      result.signalId,
    );
    assert.equal(stored?.body, body.trim());
  });

  it('removes the devices FCM calls unregistered or invalid, and only the member’s', async () => {
    const answers: Record<string, ReturnType<Answerer>> = {
      'device-ok': accepted(null, 1),
      'device-unregistered': unregistered,
      'device-malformed': invalidToken,
      // The same word for a message FCM cannot take says nothing about the device.
      'device-kept-bad-message': fcmError(400, 'INVALID_ARGUMENT', 'Android message is too big'),
      'device-kept-wrong-sender': fcmError(403, 'SENDER_ID_MISMATCH', 'SenderId mismatch'),
    };
    fcm = fakeFcm((message) => answers[message.token]);
    const pkg = recipients(svc, { demo: Object.keys(answers) });
    // Another member on the same phone keeps their row: it is not theirs that was sent to.
    recipients(svc, { newbie: ['device-unregistered'] });

    const result = await sendSignal(svc.ctx, { packageIds: [pkg], title: 'Gold Sell', body: 'x' });

    assert.deepEqual(result.push, { reached: 1, removed: 2, failed: 2 });
    assert.deepEqual(tokensOf(svc, 'demo'), [
      'device-kept-bad-message',
      'device-kept-wrong-sender',
      'device-ok',
    ]);
    assert.deepEqual(tokensOf(svc, 'newbie'), ['device-unregistered']);
  });

  it('sends more than 500 devices in batches of at most 500', async (t) => {
    fcm = fakeFcm();
    const tokens = Array.from({ length: 1201 }, (_v, i) => `device-${i}`);
    const pkg = recipients(svc, { demo: tokens.slice(0, 1100), newbie: tokens.slice(1100) });
    const sendEach = t.mock.method(fcmMessaging(creds), 'sendEach');

    const result = await sendSignal(svc.ctx, { packageIds: [pkg], title: 'Oil Buy', body: 'x' });

    assert.deepEqual(result.push, { reached: 1201, removed: 0, failed: 0 });
    const sizes = sendEach.mock.calls.map((c) => c.arguments[0].length).sort((a, b) => b - a);
    assert.deepEqual(sizes, [500, 500, 101, 100]);
    assert.deepEqual(fcm.sends.map((s) => s.message.token).sort(), [...tokens].sort());
  });

  describe('failures that pass', () => {
    const cases: {
      name: string;
      answer: Answerer;
      attempts: number;
      push: { reached: number; removed: number; failed: number };
      /** Least time between one attempt and the next. */
      gaps?: number[];
    }[] = [
      {
        name: 'a 503 twice, then accepted',
        answer: (_m, attempt) => (attempt <= 2 ? unavailable : accepted(null, attempt)),
        attempts: 3,
        push: { reached: 1, removed: 0, failed: 0 },
      },
      {
        // The client library tries each request five times; the sender gives it three rounds.
        name: 'a 503 every time, given up',
        answer: () => unavailable,
        attempts: 15,
        push: { reached: 0, removed: 0, failed: 1 },
      },
      {
        name: 'an internal error every time, with the sender’s back-off',
        answer: () => fcmError(500, 'INTERNAL', 'Internal error encountered.'),
        attempts: 3,
        push: { reached: 0, removed: 0, failed: 1 },
        gaps: [1000, 2000],
      },
      {
        name: 'a quota answer with Retry-After, then accepted',
        answer: (_m, attempt) => {
          if (attempt > 1) return accepted(null, attempt);
          const [status, body] = fcmError(429, 'QUOTA_EXCEEDED', 'Quota exceeded.');
          return [status, body, { 'retry-after': '5' }];
        },
        attempts: 2,
        push: { reached: 1, removed: 0, failed: 0 },
        gaps: [5000],
      },
      {
        name: 'a Retry-After longer than a send waits, given up at once',
        answer: () => {
          const [status, body] = fcmError(429, 'QUOTA_EXCEEDED', 'Quota exceeded.');
          return [status, body, { 'retry-after': '600' }];
        },
        attempts: 1,
        push: { reached: 0, removed: 0, failed: 1 },
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        fcm = fakeFcm(c.answer);
        const pkg = recipients(svc, { demo: ['device-flaky'] });
        const result = await onFastClock(() =>
          sendSignal(svc.ctx, { packageIds: [pkg], title: 'USD/JPY Sell', body: 'x' }),
        );
        assert.deepEqual(result.push, c.push);
        assert.equal(fcm.attempts('device-flaky'), c.attempts);
        const at = fcm!.sends.map((s) => s.at);
        c.gaps?.forEach((gap, i) => {
          assert.ok(at[i + 1] - at[i] >= gap, `waited ${at[i + 1] - at[i]} ms, at least ${gap}`);
        });
        // A device that could not be reached this time stays for the next signal.
        assert.deepEqual(tokensOf(svc, 'demo'), ['device-flaky']);
      });
    }
  });

  it('prints what reached, was removed and failed', async () => {
    const pkg = recipients(svc, { demo: ['device-ok', 'gone-1'], newbie: ['gone-2'] });
    const { stdout } = await run(
      process.execPath,
      [
        '--import',
        path.join(import.meta.dirname, 'fcmFakeProcess.ts'),
        path.join(import.meta.dirname, '..', 'src', 'cli.ts'),
        'send-signal',
        String(pkg),
        'AUD/USD Buy',
        'Entry 0.6600',
      ],
      {
        env: {
          PATH: process.env.PATH,
          DB_PATH: svc.ctx.config.dbPath,
          FCM_PROJECT_ID: creds.projectId,
          FCM_CLIENT_EMAIL: creds.clientEmail,
          FCM_PRIVATE_KEY: creds.privateKey.replace(/\n/g, '\\n'),
        },
      },
    );
    assert.match(
      stdout,
      /^Signal \d+ delivered to 2 member\(s\); push: 1 device\(s\) reached, 2 removed, 0 failed\.$/m,
    );
    assert.deepEqual(tokensOf(svc, 'demo'), ['device-ok']);
    assert.deepEqual(tokensOf(svc, 'newbie'), []);
  });
});

describe('members sent to at the same time', () => {
  let fcm: FakeFcm;
  afterEach(() => fcm.close());

  it('runs a bounded number at once, and one member’s breakdown leaves the others be', async () => {
    fcm = fakeFcm();
    const messaging = fcmMessaging(creds);
    let inFlight = 0;
    let most = 0;
    const transport = {
      async sendEach(messages: Parameters<typeof messaging.sendEach>[0]) {
        inFlight++;
        most = Math.max(most, inFlight);
        try {
          if (messages.some((m) => 'token' in m && m.token === 'device-breaks')) {
            throw new Error('connection pool closed');
          }
          return await messaging.sendEach(messages);
        } finally {
          inFlight--;
        }
      },
    };
    const members: MemberDevices[] = Array.from({ length: 10 }, (_v, i) => ({
      userId: i + 1,
      tokens: i === 4 ? ['device-breaks', 'device-4b'] : [`device-${i}`],
    }));
    const outcomes = await sendToMembers(
      transport,
      members,
      signalMessages({ signalId: 1, title: 't', body: 'b' }),
      { concurrency: 3, retries: 0, firstDelayMs: 0, maxDelayMs: 0 },
    );
    assert.equal(most, 3);
    assert.deepEqual(
      outcomes.map((o) => [o.userId, o.reached, o.failures.length]),
      members.map((m) => (m.userId === 5 ? [5, 0, 2] : [m.userId, 1, 0])),
    );
  });
});

describe('pushing a signal to browsers', () => {
  let fcm: FakeFcm | undefined;
  afterEach(async () => {
    await fcm?.close();
    fcm = undefined;
  });

  it('adds the web-push part (the app icon, a click opens the app) beside the phone parts', async () => {
    const svc = await startService({ fcm: creds, publicUrl: 'https://signals.example.com/app/' });
    try {
      fcm = fakeFcm((message) => (message.token === 'web-gone' ? unregistered : accepted(null, 1)));
      const pkg = recipients(svc, { demo: ['web-browser-1', 'web-gone'] });
      const result = await sendSignal(svc.ctx, {
        packageIds: [pkg],
        title: 'Gold Sell',
        body: 'x',
      });

      assert.deepEqual(result.push, { reached: 1, removed: 1, failed: 0 });
      const sent = fcm.sends.find((s) => s.message.token === 'web-browser-1')!.message;
      assert.deepEqual(sent.webpush, {
        notification: { icon: 'https://signals.example.com/app/icons/icon-192.png' },
        fcmOptions: { link: 'https://signals.example.com/app/' },
      });
      // Title and body come once, from the notification that every platform reads.
      assert.deepEqual(sent.notification, { title: 'Gold Sell', body: 'x' });
      assert.equal(sent.android.notification.channel_id, 'high_importance_channel');
      assert.equal(sent.apns.payload.aps.sound, 'default');
      // The browser that FCM no longer knows is pruned as a phone would be.
      assert.deepEqual(tokensOf(svc, 'demo'), ['web-browser-1']);
    } finally {
      await svc.close();
    }
  });

  it('gives a plain-http address the icon but no link, which FCM would refuse', () => {
    const message = signalMessages(
      { signalId: 1, title: 't', body: 'b' },
      { publicUrl: 'http://127.0.0.1:8080/' },
    )('web-browser-1');
    assert.deepEqual(message.webpush, {
      notification: { icon: 'http://127.0.0.1:8080/icons/icon-192.png' },
    });
  });
});

describe('without FCM credentials', () => {
  let svc: Service;
  let fcm: FakeFcm;
  before(async () => {
    svc = await startService();
  });
  after(() => svc.close());
  afterEach(() => fcm.close());

  it('sends only to the outbox and keeps the devices', async () => {
    fcm = fakeFcm();
    assert.equal(svc.ctx.config.fcm, null);
    const pkg = recipients(svc, { demo: ['device-demo-1'] });
    const result = await sendSignal(svc.ctx, { packageIds: [pkg], title: 'BTC Buy', body: 'x' });
    assert.equal(result.push, null);
    assert.equal(fcm.oauth.length + fcm.sends.length, 0, 'nothing went to Google');
    assert.ok(svc.outbox('push').some((p) => p.recipient === 'demo (1 device)'));
    assert.deepEqual(tokensOf(svc, 'demo'), ['device-demo-1']);
  });
});

describe('FCM settings', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-push-settings-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, content: unknown): string => {
    const p = path.join(dir, name);
    fs.writeFileSync(p, typeof content === 'string' ? content : JSON.stringify(content));
    return p;
  };
  const keyFile = {
    type: 'service_account',
    project_id: creds.projectId,
    client_email: creds.clientEmail,
    private_key: creds.privateKey,
    private_key_id: 'k1',
  };

  it('reads the key file or the three settings alike', () => {
    const cases: [string, NodeJS.ProcessEnv][] = [
      ['key file', { FCM_SERVICE_ACCOUNT_FILE: file('key.json', keyFile) }],
      [
        'settings, key with "\\n" written out',
        {
          FCM_PROJECT_ID: creds.projectId,
          FCM_CLIENT_EMAIL: creds.clientEmail,
          FCM_PRIVATE_KEY: creds.privateKey.replace(/\n/g, '\\n'),
        },
      ],
    ];
    for (const [name, env] of cases) assert.deepEqual(loadConfig(env).fcm, creds, name);
    assert.equal(loadConfig({}).fcm, null);
  });

  it('refuses a half or doubled set with a message that names the setting, never the key', () => {
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [
        { FCM_PROJECT_ID: creds.projectId, FCM_CLIENT_EMAIL: creds.clientEmail },
        /incomplete: FCM_PRIVATE_KEY not set/,
      ],
      [{ FCM_SERVICE_ACCOUNT_FILE: file('k2.json', keyFile), FCM_PROJECT_ID: 'p' }, /not both/],
      [
        { FCM_PROJECT_ID: 'p', FCM_CLIENT_EMAIL: 'e', FCM_PRIVATE_KEY: 'secret-not-a-key' },
        /FCM_PRIVATE_KEY does not hold a PEM private key/,
      ],
      [{ FCM_SERVICE_ACCOUNT_FILE: path.join(dir, 'missing.json') }, /\(ENOENT\)/],
      [{ FCM_SERVICE_ACCOUNT_FILE: file('bad.json', '{"type":') }, /\(not JSON\)/],
      [
        { FCM_SERVICE_ACCOUNT_FILE: file('user.json', { ...keyFile, type: 'authorized_user' }) },
        /must be a service-account key/,
      ],
    ];
    for (const [env, message] of cases) {
      assert.throws(
        () => loadConfig(env),
        (err: Error) => message.test(err.message) && !err.message.includes('secret-not-a-key'),
        JSON.stringify(Object.keys(env)),
      );
    }
  });
});

describe('notification text', () => {
  it('cuts at whole characters within the byte budget', () => {
    const family = '👨‍👩‍👧';
    const cases: [string, number, string][] = [
      ['short', 10, 'short'],
      ['abcdefghij', 10, 'abcdefghij'],
      ['abcdefghijk', 10, 'abcdefg…'],
      [`ab${family}cd`, 10, 'ab…'],
      [`ab ${family}`, 30, `ab ${family}`],
      ['ééééé', 8, 'éé…'],
    ];
    for (const [text, max, expected] of cases) {
      const cut = fitUtf8(text, max);
      assert.equal(cut, expected, text);
      assert.ok(Buffer.byteLength(cut) <= max, text);
    }
  });
});
