import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ConfigOverrides } from '../src/server.ts';

import type { Ctx } from '../src/context.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface Service {
  app: FastifyInstance;
  ctx: Ctx;
  url: string;
  dir: string;
  clock: { now: number };
  /**
   * The answers sent by route ("GET /api/dashboard") and status ("success", "error"), each checked
   * against JSON.stringify of the object the handler (or a check before it) answered.
   */
  answered: Map<string, Map<string, number>>;
  get(p: string, token?: string | null, headers?: Record<string, string>): Promise<Answer>;
  post(p: string, fields: Record<string, string>, token?: string | null): Promise<Answer>;
  multipart(
    p: string,
    fields: Record<string, string>,
    token?: string | null,
    file?: boolean,
  ): Promise<Answer>;
  /**
   * A form POST straight into the service, without a connection: a burst of these reaches the
   * handlers in the order sent. Answers the JSON body.
   */
  inject(
    p: string,
    fields: Record<string, string>,
    token?: string | null,
    headers?: Record<string, string>,
  ): Promise<any>;
  login(username: string, password?: string): Promise<string>;
  outbox(kind: string): { recipient: string; subject: string; body: string }[];
  close(): Promise<void>;
}

async function read(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: any = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: res.status, headers: res.headers, body, text };
}

/**
 * A service on a fresh database file in its own temp folder, on a free port, with a clock
 * the test can move. The environment is ignored, so local settings cannot leak in, unless a test
 * passes one of its own.
 */
export async function startService(
  config: ConfigOverrides = {},
  logStream?: NodeJS.WritableStream,
  env: NodeJS.ProcessEnv = {},
): Promise<Service> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvana-test-'));
  const clock = { now: Date.now() };
  const app = await buildServer({
    env,
    config: {
      dbPath: path.join(dir, 'test.sqlite'),
      webDir: path.join(dir, 'web'),
      // At the real cost every sign-in of the suite would take half a second; the real cost is
      // tested on its own.
      passwordCost: { N: 2 ** 14, r: 8, p: 1 },
      ...config,
    },
    now: () => clock.now,
    logger: logStream !== undefined,
    logStream,
  });
  const answered = new Map<string, Map<string, number>>();
  const unlike = watchAnswers(app, answered);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  const auth = (token?: string | null): Record<string, string> =>
    token === undefined || token === null ? {} : { authorization: `Bearer ${token}` };

  const svc: Service = {
    app,
    ctx: app.ctx,
    url,
    dir,
    clock,
    answered,
    async get(p, token, headers = {}) {
      return read(
        await fetch(url + p, {
          headers: { accept: 'application/json', ...auth(token), ...headers },
        }),
      );
    },
    async post(p, fields, token) {
      return read(
        await fetch(url + p, {
          method: 'POST',
          headers: { accept: 'application/json', ...auth(token) },
          body: new URLSearchParams(fields),
          redirect: 'manual',
        }),
      );
    },
    async multipart(p, fields, token, file = false) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      if (file) form.append('image', new Blob(['x'], { type: 'image/png' }), 'a.png');
      return read(await fetch(url + p, { method: 'POST', headers: auth(token), body: form }));
    },
    async inject(p, fields, token, headers = {}) {
      const res = await app.inject({
        method: 'POST',
        url: `/${p}`,
        payload: new URLSearchParams(fields).toString(),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
          ...auth(token),
          ...headers,
        },
      });
      return res.json();
    },
    async login(username, password = 'Demo@1234') {
      const res = await svc.post('api/login', { username, password });
      if (res.body?.status !== 'success')
        throw new Error(`login of ${username} failed: ${res.text}`);
      return res.body.data.access_token as string;
    },
    outbox(kind) {
      return app.ctx.db.all(
        'SELECT recipient, subject, body FROM outbox WHERE kind = ? ORDER BY id',
        kind,
      );
    },
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
      assert.deepEqual(unlike, [], 'every answer goes out as JSON.stringify writes it');
    },
  };
  return svc;
}

/**
 * Answers are serialised from their routes' schemas, which write keys in their own order, drop
 * keys they do not name and coerce values to their types: every object answered in any suite is
 * held to the bytes JSON.stringify writes of it. Returns the answers that differ.
 */
function watchAnswers(app: FastifyInstance, answered: Service['answered']): string[] {
  const unlike: string[] = [];
  const plain = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (req, _reply, payload) => {
    plain.set(req, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (req, _reply, payload) => {
    const expected = plain.get(req);
    if (expected === undefined) return payload;
    const route = `${req.method} ${req.routeOptions.url ?? req.url}`;
    if (payload !== expected) unlike.push(`${route}\n  sent ${String(payload)}\n  not ${expected}`);
    const status = (JSON.parse(expected) as { status?: string }).status ?? '';
    const counts = answered.get(route) ?? new Map<string, number>();
    counts.set(status, (counts.get(status) ?? 0) + 1);
    answered.set(route, counts);
    return payload;
  });
  return unlike;
}

/** The last six-digit code in the newest outbox entry of a kind for a recipient. */
export function lastCode(svc: Service, kind: string, recipient: string): string {
  const rows = svc.outbox(kind).filter((r) => r.recipient === recipient);
  const match = rows.length ? /\b(\d{6})\b/.exec(rows[rows.length - 1].body) : null;
  if (!match) throw new Error(`no ${kind} code for ${recipient}`);
  return match[1];
}

export function balanceCents(svc: Service, username: string): number {
  return svc.ctx.db.one<{ balance_cents: number }>(
    'SELECT balance_cents FROM users WHERE username = ?',
    username,
  )!.balance_cents;
}

export function setBalance(svc: Service, username: string, cents: number): void {
  svc.ctx.db.run('UPDATE users SET balance_cents = ? WHERE username = ?', cents, username);
}

/** A registration form that passes every rule. */
export const newMember = {
  username: 'fresh_trader',
  email: 'fresh.trader@example.com',
  mobile: '2025550199',
  agree: 'true',
  password: 'Str0ng!pass',
  password_confirmation: 'Str0ng!pass',
  country_code: 'US',
  country: 'United States',
  mobile_code: '1',
};

/** A 401 with the envelope's "unauthenticated" remark and one text. */
export function isUnauthenticated(
  res: { status: number; body: any },
  label: string,
  text = /^Unauthenticated\. Please sign in again\.$/,
) {
  assert.equal(res.status, 401, label);
  assert.equal(res.body?.remark, 'unauthenticated', label);
  assert.equal(res.body?.status, 'error', label);
  assert.ok(Array.isArray(res.body?.message?.error), label);
  assert.match(res.body.message.error[0] ?? '', text, label);
}
