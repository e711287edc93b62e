import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { lastCode, startService, type Service } from './helpers.ts';

describe('one origin: app, pages and API', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
    const web = svc.ctx.config.webDir;
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log("app")');
    fs.writeFileSync(path.join(web, 'favicon.ico'), 'ico');
    fs.writeFileSync(path.join(svc.dir, 'secret.txt'), 'outside the web root');
  });
  after(() => svc.close());

  it('serves the web export and answers unknown app paths with index.html', async () => {
    const cases: [string, RegExp, RegExp][] = [
      ['', /app shell/, /text\/html/],
      ['login_screen', /app shell/, /text\/html/],
      ['deposit_history_screen?x=1', /app shell/, /text\/html/],
      ['_expo/static/js/entry-abc.js', /console\.log/, /text\/javascript/],
      ['favicon.ico', /^ico$/, /image\/x-icon/],
      ['..%2fsecret.txt', /app shell/, /text\/html/],
      ['%2e%2e/secret.txt', /app shell/, /text\/html/],
      ['_expo/../../secret.txt', /app shell/, /text\/html/],
    ];
    for (const [p, body, type] of cases) {
      const res = await svc.get(p);
      assert.equal(res.status, 200, p);
      assert.match(res.text, body, p);
      assert.doesNotMatch(res.text, /outside the web root/, p);
      assert.match(res.headers.get('content-type') ?? '', type, p);
    }
  });

  it('answers unknown API paths and methods with a JSON 404', async () => {
    for (const res of [
      await svc.get('api/nothing-here'),
      await svc.post('api/dashboard', {}),
      await svc.post('login_screen', {}),
    ]) {
      assert.equal(res.status, 404);
      assert.equal(res.body.status, 'error');
    }
  });

  it('says plainly when the app is not built', async () => {
    const bare = await startService();
    try {
      const res = await bare.get('home_screen');
      assert.equal(res.status, 200);
      assert.match(res.text, /not built/);
    } finally {
      await bare.close();
    }
  });

  it('serves the return page and an outbox that escapes what it shows', async () => {
    const history = await svc.get('user/deposit/history');
    assert.equal(history.status, 200);
    assert.match(history.text, /Deposit history/);
    await svc.post('api/password/email', { type: 'email', value: 'demo@example.com' });
    const code = lastCode(svc, 'password_reset', 'demo@example.com');
    svc.ctx.db.run(
      "INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES ('email', '<b>x</b>', 's', '<script>alert(1)</script>', 0)",
    );
    const outbox = await svc.get('dev/outbox');
    assert.match(outbox.text, new RegExp(code));
    assert.match(outbox.text, /&lt;script&gt;/);
    assert.doesNotMatch(outbox.text, /<script>/);
    assert.match(outbox.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  it('hides the outbox when switched off', async () => {
    const quiet = await startService({ devOutbox: false });
    try {
      assert.doesNotMatch((await quiet.get('dev/outbox')).text, /outbox/i);
    } finally {
      await quiet.close();
    }
  });
});

describe('request hygiene', () => {
  let svc: Service;
  before(async () => {
    svc = await startService({ bodyLimit: 2048, corsOrigin: 'http://localhost:8081' });
  });
  after(() => svc.close());

  it('limits body sizes and accepts only form bodies', async () => {
    const big = await svc.post('api/login', { username: 'demo', password: 'x'.repeat(5000) });
    assert.equal(big.status, 413);
    assert.equal(big.body.status, 'error');
    const json = await fetch(svc.url + 'api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'Demo@1234' }),
    });
    assert.equal(json.status, 415);
    const token = await svc.login('demo');
    const upload = await svc.multipart(
      'api/profile-setting',
      { firstname: 'Jo', lastname: 'Avery' },
      token,
      true,
    );
    assert.deepEqual([upload.status, upload.body.remark], [200, 'validation_error']);
    assert.match(upload.body.message.error[0], /File uploads are not accepted/);
  });

  it('validates profile fields with clear texts', async () => {
    const token = await svc.login('demo');
    const cases: [Record<string, string>, RegExp][] = [
      [{ firstname: '', lastname: 'Avery' }, /first name field is required/],
      [{ firstname: 'Jo', lastname: '' }, /last name field is required/],
      [{ firstname: 'Jo<script>', lastname: 'Avery' }, /first name may contain letters/],
      [{ firstname: 'Jo', lastname: 'Avery', zip: '12#45' }, /zip code may contain/],
      [
        { firstname: 'Jo', lastname: 'Avery', telegram_username: 'a b' },
        /Telegram user name must be/,
      ],
      [{ firstname: 'J'.repeat(41), lastname: 'Avery' }, /longer than 40/],
    ];
    for (const [fields, text] of cases) {
      const res = await svc.multipart('api/profile-setting', fields, token);
      assert.equal(res.body.remark, 'validation_error', JSON.stringify(fields));
      assert.match(res.body.message.error.join(' '), text);
    }
    const ok = await svc.multipart(
      'api/profile-setting',
      { firstname: 'Zoë', lastname: "O'Neil", telegram_username: '@zoe_trades', zip: 'SW1A 1AA' },
      token,
    );
    assert.equal(ok.body.status, 'success', ok.text);
    const user = (await svc.get('api/user-info', token)).body.data.user;
    assert.deepEqual(
      [user.firstname, user.lastname, user.telegram_username, user.address.zip],
      ['Zoë', "O'Neil", 'zoe_trades', 'SW1A 1AA'],
    );
    assert.equal(
      (await svc.post('api/get/device/token', { token: '' }, token)).body.remark,
      'validation_error',
    );
    assert.equal(
      (await svc.post('api/get/device/token', { token: 'fcm:abc-123' }, token)).body.status,
      'success',
    );
  });

  it('allows cross-origin calls only from the configured origin', async () => {
    const allowed = await svc.get('api/general-setting', null, { origin: 'http://localhost:8081' });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await svc.get('api/general-setting', null, { origin: 'http://evil.example' });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(svc.url + 'api/login', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(preflight.status, 204);
    // The same origin may frame the payment pages (the app's web build shows them in an iframe).
    const page = await svc.get('user/deposit/history');
    assert.match(
      page.headers.get('content-security-policy') ?? '',
      /frame-ancestors 'self' http:\/\/localhost:8081;/,
    );
  });
});

describe('the log', () => {
  it('carries outbox messages but no tokens, passwords or payment links', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const svc = await startService({}, stream);
    try {
      const token = await svc.login('demo');
      const reg = await svc.post('api/register', {
        mobile: '4155550123',
        email: 'logcheck@example.com',
        agree: 'true',
        username: 'log_checker',
        password: 'Log!n3ss',
        password_confirmation: 'Log!n3ss',
        country_code: 'US',
        country: 'United States',
        mobile_code: '1',
      });
      await svc.get('api/authorization', reg.body.data.access_token);
      const deposit = await svc.post(
        'api/deposit/insert',
        { amount: '25', method_code: '101', currency: 'USD' },
        token,
      );
      const payPath = new URL(deposit.body.data.redirect_url).pathname;
      await svc.get(payPath.slice(1));
      await svc.post(payPath.slice(1), { action: 'pay' });
      await svc.post('api/password/email', { type: 'username', value: 'demo' });
      const code = lastCode(svc, 'email', 'logcheck@example.com');
      await new Promise((r) => setImmediate(r));
      assert.match(log, new RegExp(`outbox \\[email\\].*${code}`));
      for (const secret of [
        token,
        reg.body.data.access_token,
        'Demo@1234',
        'Log!n3ss',
        payPath.split('/').pop()!,
      ]) {
        assert.ok(!log.includes(secret), `log leaks ${secret.slice(0, 6)}...`);
      }
      assert.match(log, /demo-gateway\/pay\/:token/);
    } finally {
      await svc.close();
    }
  });
});
