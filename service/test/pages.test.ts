/*
 * Drives a running service over HTTP and checks what it answers: the static web export, the JSON
 * error envelope, request limits and validation, cross-origin and content policies, the
 * development outbox and the request log. Groups that share a service start it in `before` and
 * close it in `after`; their tests run in order against one database and one web folder, so what
 * an earlier test writes is still there later. Tests that need other settings start their own
 * service and close it in a `finally`, so a failed assertion does not leave it running. Log checks
 * hand the service a `PassThrough` and gather its chunks in a string.
 */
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
    // The export is written after the service has started, so the tests also hold the service to
    // finding pages that appear in the folder later.
    const web = svc.ctx.config.webDir;
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log("app")');
    fs.writeFileSync(path.join(web, 'favicon.ico'), 'ico');
    // This file and the dotfiles below share the phrase "outside the web root", so a single
    // negative match in the first test covers all of them.
    fs.writeFileSync(path.join(svc.dir, 'secret.txt'), 'outside the web root');
    // Dotfiles left in the export's folder, which no export makes.
    fs.writeFileSync(path.join(web, '.env'), 'outside the web root: DB_PASSWORD=1');
    fs.mkdirSync(path.join(web, '_expo', '.git'));
    fs.writeFileSync(path.join(web, '_expo', '.git', 'config'), 'outside the web root: git');
  });
  after(() => svc.close());

  it('serves the web export and answers unknown app paths with index.html', async () => {
    // Each row is a path, the expected body and the expected content type. A standard URL parser
    // folds `../` and `%2e%2e/` away before sending but keeps `..%2f` inside one segment, so the
    // spellings can reach the server in different shapes. All of them must end at the app shell,
    // as must dotfiles at the top, in a subfolder or written with an escaped dot.
    const cases: [string, RegExp, RegExp][] = [
      ['', /app shell/, /text\/html/],
      ['login_screen', /app shell/, /text\/html/],
      ['deposit_history_screen?x=1', /app shell/, /text\/html/],
      ['_expo/static/js/entry-abc.js', /console\.log/, /text\/javascript/],
      ['favicon.ico', /^ico$/, /image\/x-icon/],
      ['..%2fsecret.txt', /app shell/, /text\/html/],
      ['%2e%2e/secret.txt', /app shell/, /text\/html/],
      ['_expo/../../secret.txt', /app shell/, /text\/html/],
      ['.env', /app shell/, /text\/html/],
      ['%2eenv', /app shell/, /text\/html/],
      ['_expo/.git/config', /app shell/, /text\/html/],
      ['_expo/static/../.git/config', /app shell/, /text\/html/],
    ];
    // Passing `p` as the assertion message names the failing row, which a loop would otherwise
    // hide.
    for (const [p, body, type] of cases) {
      const res = await svc.get(p);
      assert.equal(res.status, 200, p);
      assert.match(res.text, body, p);
      assert.doesNotMatch(res.text, /outside the web root/, p);
      assert.match(res.headers.get('content-type') ?? '', type, p);
    }
  });

  it('serves the installable app: its manifest as a manifest, its worker at the root, never kept long', async () => {
    const web = svc.ctx.config.webDir;
    // Both files stay in the shared web folder for the rest of this group. Removing the writes
    // would send these paths to the index.html fallback, and the content type checks would fail.
    fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Korvana Signal"}');
    fs.writeFileSync(path.join(web, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    const cases: [string, RegExp][] = [
      ['manifest.webmanifest', /^application\/manifest\+json/],
      ['sw.js', /^text\/javascript/],
    ];
    // The type patterns are anchored at the start only, so a charset after the type is accepted.
    for (const [p, type] of cases) {
      const res = await svc.get(p);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', type, p);
      // A new export's worker must reach the browser at its next check.
      assert.equal(res.headers.get('cache-control'), 'no-cache', p);
    }
  });

  it('answers unknown API paths and methods with a JSON 404', async () => {
    // The index.html fallback must not swallow these three: an unknown path under `api/`, a known
    // API path with the wrong method, and a POST to a path that a GET answers with the app shell.
    // The requests run one after another while the array is built, before the first assertion.
    for (const res of [
      await svc.get('api/nothing-here'),
      await svc.post('api/dashboard', {}),
      await svc.post('login_screen', {}),
    ]) {
      assert.equal(res.status, 404);
      assert.equal(res.body.status, 'error');
    }
  });

  it('answers an address with a broken escape with the envelope', async () => {
    // Each path ends in an escape without its two hex digits: `%A` has one and the lone `%` has
    // none, so decoding fails. The refusal must look the same under `api/` and outside it.
    for (const p of ['%E0%A4%A', 'api/%E0%A4%A', '%']) {
      const res = await svc.get(p);
      assert.equal(res.status, 400, p);
      // A deep comparison of the whole body pins the envelope: an added, missing or renamed field
      // fails here, not just a changed text.
      assert.deepEqual(
        res.body,
        {
          remark: 'bad_request',
          status: 'error',
          message: { error: ['The address could not be read.'] },
        },
        p,
      );
    }
  });

  it('says plainly when the app is not built', async () => {
    // The shared service already has an index.html, so this case needs a fresh one with nothing in
    // its web folder.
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
    // Asking for a reset puts a code in the outbox, which gives the page a genuine message to show
    // beside the hand-made row below.
    await svc.post('api/password/email', { type: 'email', value: 'demo@example.com' });
    const code = lastCode(svc, 'password_reset', 'demo@example.com');
    // Writing straight to the table skips whatever the service does when it queues a message. The
    // markup therefore reaches the page raw, and the escaping has to happen when the page is
    // rendered.
    svc.ctx.db.run(
      "INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES ('email', '<b>x</b>', 's', '<script>alert(1)</script>', 0)",
    );
    const outbox = await svc.get('dev/outbox');
    assert.match(outbox.text, new RegExp(code));
    assert.match(outbox.text, /&lt;script&gt;/);
    // This covers the whole page, so adding an inline `<script>` to the outbox page itself would
    // break the test too. The policy checked next would block such a script anyway.
    assert.doesNotMatch(outbox.text, /<script>/);
    assert.match(outbox.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  it('hides the outbox when switched off', async () => {
    const quiet = await startService({ devOutbox: false });
    try {
      // The match ignores case and looks for the bare word, so even a notice saying that the
      // outbox is disabled would fail.
      assert.doesNotMatch((await quiet.get('dev/outbox')).text, /outbox/i);
    } finally {
      await quiet.close();
    }
  });
});

describe('request hygiene', () => {
  let svc: Service;
  before(async () => {
    // The low body limit lets a 5000-character password exceed it cheaply. The CORS origin matters
    // to the last test of this group, which expects exactly this value back.
    svc = await startService({ bodyLimit: 2048, corsOrigin: 'http://localhost:8081' });
  });
  after(() => svc.close());

  it('limits body sizes and accepts only form bodies', async () => {
    const big = await svc.post('api/login', { username: 'demo', password: 'x'.repeat(5000) });
    assert.equal(big.status, 413);
    assert.equal(big.body.status, 'error');
    // Sent with a plain `fetch` because the body has to be JSON. The expected 415 means the
    // content type decides the answer, before the login details count.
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
    // Validation failures arrive with HTTP 200 and are told apart by `remark`, while the size and
    // content type refusals above use the status code. A client that looks at the status alone
    // would take this answer for a success.
    assert.deepEqual([upload.status, upload.body.remark], [200, 'validation_error']);
    assert.match(upload.body.message.error[0], /File uploads are not accepted/);
  });

  it('validates profile fields with clear texts', async () => {
    const token = await svc.login('demo');
    // Each row breaks one field and keeps the others valid, so the expected text can come only
    // from that field. The last row has 41 characters, one over the limit of 40.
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
    // These values sit near the edge of the rules and must pass: an accented letter, an
    // apostrophe, a space in the zip code and a leading `@` on the Telegram name.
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
    // A foreign origin is still answered, but without the header, and it is the browser that then
    // keeps the response from the calling page.
    const other = await svc.get('api/general-setting', null, { origin: 'http://evil.example' });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const preflight = await fetch(svc.url + 'api/login', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(preflight.status, 204);
    // The same origin may frame the payment pages (the app's web build shows them in an iframe).
    const page = await svc.get('user/deposit/history');
    // The semicolon at the end of the pattern closes the directive, so a further origin after the
    // configured one would fail the match.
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
      // This call has to come before the `lastCode` lookup below, which needs an `email` message
      // for the new account.
      await svc.get('api/authorization', reg.body.data.access_token);
      const deposit = await svc.post(
        'api/deposit/insert',
        { amount: '25', method_code: '101', currency: 'USD' },
        token,
      );
      // The redirect is an absolute URL, while the helpers take paths without a leading slash,
      // hence `pathname` and then `slice(1)`. Its last segment is the payment token, which the
      // list of secrets below takes with `pop()`.
      const payPath = new URL(deposit.body.data.redirect_url).pathname;
      await svc.get(payPath.slice(1));
      await svc.post(payPath.slice(1), { action: 'pay' });
      await svc.post('api/password/email', { type: 'username', value: 'demo' });
      const code = lastCode(svc, 'email', 'logcheck@example.com');
      // Gives the stream a turn of the event loop to deliver pending chunks before the string is
      // read.
      await new Promise((r) => setImmediate(r));
      // Codes are meant to appear in the log while the outbox is on. Since `.` does not match a
      // line break, the kind and the code must stand on the same line.
      assert.match(log, new RegExp(`outbox \\[email\\].*${code}`));
      for (const secret of [
        token,
        reg.body.data.access_token,
        'Demo@1234',
        'Log!n3ss',
        payPath.split('/').pop()!,
      ]) {
        // The message shows just the first six characters, so a failing run does not print the
        // whole secret.
        assert.ok(!log.includes(secret), `log leaks ${secret.slice(0, 6)}...`);
      }
      // The payment request is still logged, but by its route pattern with `:token` in place of
      // the real segment.
      assert.match(log, /demo-gateway\/pay\/:token/);
    } finally {
      await svc.close();
    }
  });
});

describe('the development outbox stays on this machine', () => {
  it('is on by default only where nobody else can reach it', async () => {
    const { loadConfig } = await import('../src/config.ts');
    const pub = { PUBLIC_URL: 'https://signals.example/' };
    const cases: [NodeJS.ProcessEnv, boolean][] = [
      [{}, true],
      [{ HOST: '::1' }, true],
      [{ HOST: 'localhost' }, true],
      [{ HOST: '0.0.0.0', ...pub }, false],
      [{ HOST: '192.168.1.20', ...pub }, false],
      [{ ...pub }, false], // loopback behind a public address: a proxy forwards to it
      [{ TRUST_PROXY: '127.0.0.1' }, false],
      [{ NODE_ENV: 'production' }, false],
      [{ NODE_ENV: 'test' }, true],
      [{ DEV_OUTBOX: '0' }, false],
      [{ HOST: '0.0.0.0', ...pub, DEV_OUTBOX: '1' }, true],
    ];
    for (const [env, on] of cases) assert.equal(loadConfig(env).devOutbox, on, JSON.stringify(env));
  });

  it('when off, shows nothing and logs no code or secret', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const svc = await startService({}, stream, {
      HOST: '0.0.0.0',
      PUBLIC_URL: 'https://signals.example/',
    });
    try {
      // Settles first that the environment alone switched the outbox off; otherwise the absences
      // checked below would prove nothing about that state.
      assert.equal(svc.ctx.config.devOutbox, false);
      const token = await svc.login('newbie');
      await svc.get('api/authorization', token);
      await svc.post('api/password/email', { type: 'username', value: 'demo' });
      await new Promise((r) => setImmediate(r));
      const secret = svc.ctx.db.one<{ totp_secret: string }>(
        "SELECT totp_secret FROM users WHERE username = 'demo2fa'",
      )!.totp_secret;
      // `lastCode` still finds all three messages, so switching the outbox off hides them from the
      // page and the log without stopping them from being recorded.
      for (const [kind, to] of [
        ['email', 'newbie@example.com'],
        ['sms', '+447700900123'],
        ['password_reset', 'demo@example.com'],
      ]) {
        const code = lastCode(svc, kind, to);
        assert.ok(!log.includes(code), `the ${kind} code is not in the log`);
        assert.ok(!(await svc.get('dev/outbox')).text.includes(code));
      }
      assert.ok(!log.includes(secret), 'the two-factor secret is not in the log');
      const page = (await svc.get('dev/outbox')).text;
      assert.doesNotMatch(page, /Development outbox/);
      assert.ok(!page.includes(secret));
      // Recipients are named as the answers mask them.
      for (const [to, masked] of [
        ['newbie@example.com', 'outbox [email] to ne****@example.com'],
        ['+447700900123', 'outbox [sms] to +**********23'],
        ['demo@example.com', 'outbox [password_reset] to de***@example.com'],
      ]) {
        // The phone number has twelve digits: ten become stars and the last two stay. `newbie`
        // keeps two letters and gets four stars, but `demo` gets three stars for two hidden
        // letters, so the stars do not always give the length away.
        assert.ok(!log.includes(to), `the log names ${to}`);
        assert.ok(log.includes(masked), masked);
      }
    } finally {
      await svc.close();
    }
  });

  it('shows the two-factor secret as a link and a QR code an authenticator can scan', async () => {
    const svc = await startService();
    try {
      const html = (await svc.get('dev/outbox')).text;
      // Splitting at `<tr>` leaves one piece per table row, so the link and QR checks below cannot
      // be satisfied by another user's row.
      const row = html.split('<tr>').find((r) => r.includes('<td>demo2fa</td>'))!;
      const secret = svc.ctx.db.one<{ totp_secret: string }>(
        "SELECT totp_secret FROM users WHERE username = 'demo2fa'",
      )!.totp_secret;
      // The address sits in an HTML attribute, where `&` is written `&amp;`. Without turning it
      // back, the query parameters after the first would be parsed under wrong names.
      const link = /href="(otpauth:\/\/totp\/[^"]+)"/.exec(row)?.[1].replace(/&amp;/g, '&');
      assert.ok(link, 'an otpauth link');
      const uri = new URL(link);
      // In an `otpauth` URL the host position holds the type, `totp`, and the path holds the label
      // as issuer and account name joined by a colon. The path is decoded because the space in the
      // issuer is escaped.
      assert.deepEqual(
        [uri.host, decodeURIComponent(uri.pathname)],
        ['totp', '/Korvana Signal:demo2fa'],
      );
      assert.equal(uri.searchParams.get('secret'), secret);
      assert.match(row, /role="img" aria-label="QR code of the authenticator secret for demo2fa"/);
      assert.match(row, /<svg[^>]*viewBox="0 0 \d+ \d+"[\s\S]*<path[\s\S]*<\/svg>/);
    } finally {
      await svc.close();
    }
  });
});

describe('addresses, policies and odd bodies', () => {
  let svc: Service;
  before(async () => {
    svc = await startService();
    fs.mkdirSync(svc.ctx.config.webDir, { recursive: true });
    // The policy test below needs a real app page, so a minimal index.html is enough here.
    fs.writeFileSync(
      path.join(svc.ctx.config.webDir, 'index.html'),
      '<!doctype html><title>app</title>',
    );
  });
  after(() => svc.close());

  it('builds links from its own address, never from the Host header', async () => {
    const token = await svc.login('demo');
    // `inject` hands a request to the app without a network connection, which lets the test choose
    // the Host header freely. The deposit body is form-encoded by hand with its matching content
    // type, since JSON bodies are refused.
    const answers = [
      await svc.app.inject({
        url: '/api/dashboard',
        headers: { host: 'evil.example', authorization: `Bearer ${token}` },
      }),
      await svc.app.inject({
        method: 'POST',
        url: '/api/deposit/insert',
        payload: 'amount=100&method_code=101&currency=USD',
        headers: {
          host: 'evil.example:8080',
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Bearer ${token}`,
        },
      }),
    ].map((r) => r.json());
    assert.ok(answers[0].data.referral_link.startsWith(svc.url), answers[0].data.referral_link);
    assert.ok(answers[1].data.redirect_url.startsWith(svc.url), answers[1].data.redirect_url);

    // With a configured public address, links start from it and not from the address the service
    // listens on.
    const fixed = await startService({ publicUrl: 'https://signals.example/' });
    try {
      const t = await fixed.login('demo');
      const dash = (await fixed.get('api/dashboard', t)).body.data;
      assert.equal(dash.referral_link, 'https://signals.example/?reference=demo');
    } finally {
      await fixed.close();
    }
  });

  it('refuses to start off loopback without a public address', async () => {
    const { buildServer } = await import('../src/server.ts');
    // The rejection has to name `PUBLIC_URL`, so a start that fails for some unrelated reason does
    // not pass. The database path points into this group's own folder, so a file created on the
    // way would land there.
    await assert.rejects(
      buildServer({ env: { HOST: '0.0.0.0' }, config: { dbPath: path.join(svc.dir, 'x.sqlite') } }),
      /PUBLIC_URL/,
    );
  });

  it('serves the app page under a policy that allows no framing and no foreign scripts', async () => {
    for (const p of ['', 'login_screen']) {
      const res = await svc.get(p);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Splitting the policy and comparing whole directives is stricter than a substring search:
      // `script-src 'self'` followed by another source would fail.
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ])
        assert.ok(csp.split('; ').includes(part), `${p || '/'}: ${part} in ${csp}`);
    }
    // The payment page has its own policy: the app's web build frames it.
    const pay = await svc.get('user/deposit/history');
    assert.match(pay.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });

  it('lets the app page call, and show pictures from, the service it was built for, and no other', async () => {
    const { appCsp } = await import('../src/routes/web.ts');
    // Keeps the two directives in the order the policy lists them, so the comparisons below also
    // expect `img-src` before `connect-src`.
    const directives = (csp: string) =>
      csp.split('; ').filter((d) => d.startsWith('connect-src ') || d.startsWith('img-src '));
    // Each row gives the API address the app was built for, the service's public address and the
    // expected `connect-src`. The second row names the same address twice and adds nothing; the
    // third keeps the port 8443 but drops `/v1/`.
    const cases: [string, string, string][] = [
      // Built for this service, on its own origin: the page's own origin is enough.
      ['', '', "connect-src 'self'"],
      ['https://signals.example/', 'https://signals.example/', "connect-src 'self'"],
      // Built for another service: that one's origin, never its path.
      ['https://api.example:8443/v1/', '', "connect-src 'self' https://api.example:8443"],
      [
        'https://api.example/',
        'https://signals.example/',
        "connect-src 'self' https://api.example",
      ],
    ];
    for (const [appApiUrl, publicUrl, want] of cases) {
      // A spread copy leaves the shared service's configuration as it was for the other tests.
      const config = { ...svc.ctx.config, appApiUrl, publicUrl };
      const service = want.replace("connect-src 'self'", '');
      assert.deepEqual(
        directives(appCsp(config)),
        [`img-src 'self' data: blob:${service}`, want],
        `${appApiUrl || '(none)'} from ${publicUrl}`,
      );
    }
    // And the page as served carries it.
    const other = await startService({ appApiUrl: 'https://api.example/' });
    try {
      fs.mkdirSync(other.ctx.config.webDir, { recursive: true });
      fs.writeFileSync(path.join(other.ctx.config.webDir, 'index.html'), '<!doctype html>');
      const res = await other.get('login_screen');
      assert.deepEqual(directives(res.headers.get('content-security-policy') ?? ''), [
        "img-src 'self' data: blob: https://api.example",
        "connect-src 'self' https://api.example",
      ]);
    } finally {
      await other.close();
    }
  });

  it('answers a malformed multipart body with a clear refusal', async () => {
    const token = await svc.login('demo');
    // Three ways to be unreadable: a body without the announced boundary, a part that is never
    // closed by `--xyz--`, and a content type that names no boundary at all. They go out through
    // plain `fetch` so that the header and body can disagree.
    const bodies: [string, string][] = [
      ['multipart/form-data; boundary=xyz', 'garbage'],
      [
        'multipart/form-data; boundary=xyz',
        '--xyz\r\nContent-Disposition: form-data; name="firstname"\r\n\r\nJo',
      ],
      ['multipart/form-data', 'x'],
    ];
    for (const [type, body] of bodies) {
      const res = await fetch(svc.url + 'api/profile-setting', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        body,
      });
      const json = (await res.json()) as {
        status: string;
        remark: string;
        message: { error: string[] };
      };
      assert.equal(res.status, 400, body);
      // An unreadable form is a `bad_request` with status 400, unlike a readable form with bad
      // values, which gets 200 and `validation_error`.
      assert.deepEqual([json.status, json.remark], ['error', 'bad_request'], body);
      assert.match(json.message.error[0], /form could not be read/);
    }
  });
});

describe('the log, for a person or a machine', () => {
  // Runs `work` against a service that logs in the given format and returns the gathered text. The
  // service is closed even when `work` throws, and the text is returned only after closing, so
  // lines written up to then are included.
  const capture = async (logFormat: 'text' | 'json', work: (svc: Service) => Promise<void>) => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk) => (log += chunk));
    const svc = await startService({ logFormat }, stream);
    try {
      await work(svc);
      await new Promise((r) => setImmediate(r));
    } finally {
      await svc.close();
    }
    return log;
  };

  it('writes one short line per request, secrets in the query redacted', async () => {
    const secret = 'Zx9' + 'q'.repeat(40);
    const log = await capture('text', async (svc) => {
      await svc.get('api/general-setting');
      // Mixes a harmless parameter with three that must be hidden. `search=EUR` stays readable,
      // while `token`, `code` and `ref` keep their names and lose their values, so the line still
      // shows which parameters were sent.
      await svc.get(`api/policy/pages?search=EUR&token=${secret}&code=123456&ref=${secret}`);
    });
    const lines = log.split('\n').filter(Boolean);
    assert.ok(
      lines.some((l) => /^GET \/api\/general-setting 200 \d+ms$/.test(l)),
      log,
    );
    // Found by its start alone, so a redaction mistake fails on the full pattern below, which
    // shows the actual line.
    const policy = lines.find((l) => l.startsWith('GET /api/policy/pages'))!;
    assert.match(
      policy,
      /^GET \/api\/policy\/pages\?search=EUR&token=\[redacted\]&code=\[redacted\]&ref=\[redacted\] 200 \d+ms$/,
    );
    assert.ok(!log.includes(secret) && !log.includes('123456'));
    assert.ok(
      lines.every((l) => !l.startsWith('{')),
      'no JSON for a person',
    );
  });

  it('writes JSON lines when asked', async () => {
    const log = await capture('json', async (svc) => {
      await svc.get('api/general-setting');
    });
    // `JSON.parse` throws on a line that is not JSON, so one stray text line in this mode fails
    // the test.
    const records = log
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l));
    const request = records.find((r) => r.path === '/api/general-setting');
    // The duration must be a number, not a text such as `12ms` as in the readable format, so a
    // program can compare it directly.
    assert.deepEqual([request.method, request.status, typeof request.ms], ['GET', 200, 'number']);
  });
});
