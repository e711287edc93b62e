#!/usr/bin/env node
// A big list answer serialised two ways in one process, in turn round by round: from its route's
// response schema (the compiled serialiser Fastify uses) and with JSON.stringify (how answers went
// out before they had schemas). The answers are the service's own: a transactions page and a
// deposit history page of PAGE_SIZE entries each (100 by default), caught as the handlers answer.
//
//   node bench/answers.mjs [rounds]
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bootstrapInterval, median, root } from './lib.mjs';
import { buildServer } from '../service/src/server.ts';

const rounds = Number(process.argv[2] ?? '15');
const pageSize = Number(process.env.PAGE_SIZE ?? 100);
// The serialiser Fastify compiles response schemas with.
const fastJson = createRequire(join(root, 'service', 'package.json'))('fast-json-stringify');

const dir = mkdtempSync(join(tmpdir(), 'korvana-answers-'));
const app = await buildServer({
  reset: true,
  config: { dbPath: join(dir, 'demo.sqlite'), webDir: dir, pageSize },
});
const caught = new Map();
app.addHook('preSerialization', async (req, _reply, payload) => {
  caught.set(`${req.method} ${req.routeOptions.url}`, payload);
  return payload;
});
const { db } = app.ctx;
const demo = db.one('SELECT id FROM users WHERE username = ?', 'demo');
// Enough entries for full pages: the demo's own, again and again.
for (let i = 0; i < 6; i++) {
  db.run(
    `INSERT INTO transactions (user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at)
     SELECT user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at
     FROM transactions WHERE user_id = ?`,
    demo.id,
  );
  db.run(
    `INSERT INTO deposits (user_id, gateway_id, method_code, method_currency, amount_cents, charge_cents, rate, final_cents, trx, status, pay_token_hash, created_at, updated_at)
     SELECT user_id, gateway_id, method_code, method_currency, amount_cents, charge_cents, rate, final_cents, trx || ?, status, NULL, created_at, updated_at
     FROM deposits WHERE user_id = ?`,
    `-${i}`,
    demo.id,
  );
}
const login = await app.inject({
  method: 'POST',
  url: '/api/login',
  payload: 'username=demo&password=Demo%401234',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
const token = login.json().data.access_token;

const LISTS = [
  ['GET /api/transactions', '/api/transactions?page=1'],
  ['GET /api/deposit/history', '/api/deposit/history?page=1'],
];
const cases = [];
for (const [route, url] of LISTS) {
  const res = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
  const answer = caught.get(route);
  const schema = fastJson(app.answerSchemas.get(route));
  if (res.body !== JSON.stringify(answer)) throw new Error(`${route}: the two differ`);
  cases.push({ route, answer, bytes: res.body.length, schema });
}
await app.close();
rmSync(dir, { recursive: true, force: true });

/** Microseconds per answer over a batch long enough for the clock. */
function timed(fn, answer) {
  const n = 2000;
  let sink = 0;
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < n; i++) sink += fn(answer).length;
  const us = Number(process.hrtime.bigint() - t0) / 1000 / n;
  if (sink === 0) throw new Error('nothing written');
  return us;
}

const ways = { schema: (c) => c.schema, stringify: () => JSON.stringify };
for (const c of cases) {
  for (const w of Object.values(ways)) timed(w(c), c.answer); // warm both alike
  const us = { schema: [], stringify: [] };
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 ? ['stringify', 'schema'] : ['schema', 'stringify'];
    for (const name of order) us[name].push(timed(ways[name](c), c.answer));
  }
  const ratio = us.schema.map((v, i) => v / us.stringify[i]);
  const iv = bootstrapInterval(ratio);
  console.log(
    `${c.route} (${pageSize} entries, ${(c.bytes / 1024).toFixed(1)} kB): schema ${median(us.schema).toFixed(1)} µs, ` +
      `JSON.stringify ${median(us.stringify).toFixed(1)} µs; schema / JSON.stringify ` +
      `${median(ratio).toFixed(2)}x (95 % interval ${iv.lo.toFixed(2)}x to ${iv.hi.toFixed(2)}x)`,
  );
}
