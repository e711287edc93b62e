// The demo service for the benchmarks, built with the service's own buildServer: a fresh database,
// the demo member given SIGNALS extra signals, and two extra routes: a captured signal page answered
// from memory behind the same session check as every member route (the baseline of the service's
// load figure), and the plain HTML list that is the long list's baseline.
//
//   PORT, DB_PATH, WEB_DIR, SIGNALS, PAGE_SIZE
// Prints "ready <port>" when listening.
import { readFileSync } from 'node:fs';

import { buildServer } from '../service/src/server.ts';
import { keepAllTexts } from '../service/src/signalTexts.ts';

const port = Number(process.env.PORT ?? 0);
const signals = Number(process.env.SIGNALS ?? 0);
const pageSize = Number(process.env.PAGE_SIZE ?? 15);

const app = await buildServer({
  reset: true,
  config: {
    host: '127.0.0.1',
    port,
    dbPath: process.env.DB_PATH,
    ...(process.env.WEB_DIR ? { webDir: process.env.WEB_DIR } : {}),
    pageSize,
    // Every client of the load figures comes from this one address.
    connections: { max: 4096, perAddress: 1024 },
  },
});

const { db, now } = app.ctx;
const demo = db.one('SELECT id, package_id FROM users WHERE username = ?', 'demo');
// Texts shaped like the seeded ones (prices with four decimals, one line per field).
const price = (i) => (1.05 + ((i * 37) % 400) / 10000).toFixed(4);
if (signals > 0) {
  const at0 = now() - signals * 60_000;
  const pairs = ['EUR/USD', 'GBP/USD', 'USD/JPY', 'XAU/USD', 'BTC/USD'];
  db.tx(() => {
    for (let i = 0; i < signals; i++) {
      const at = at0 + i * 60_000;
      const pair = pairs[i % pairs.length];
      const { lastId } = db.run(
        `INSERT INTO signals (name, body, package_ids, send_via, minute, send, status, send_signal_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, 1, 1, ?, ?, ?)`,
        `${pair} ${i % 2 ? 'Buy' : 'Sell'} at ${price(i)}`,
        [
          `Pair: ${pair}`,
          `Action: ${i % 2 ? 'BUY' : 'SELL'}`,
          `Entry: ${price(i)}`,
          `Stop loss: ${price(i + 7)}`,
          `Take profit 1: ${price(i + 13)}`,
          'Risk no more than 1% of your balance on this trade.',
        ].join('\n'),
        JSON.stringify([String(demo.package_id ?? 1)]),
        JSON.stringify(['push', 'email']),
        at,
        at,
        at,
      );
      db.run(
        'INSERT INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        demo.id,
        lastId,
        at,
        at,
      );
    }
  });
  // As the service's own sends do, each signal's entry text is kept once it is written.
  keepAllTexts(db);
}

// Filled by POST /bench/capture with the first page of the real route, so both answer alike.
let captured;
app.post('/bench/capture', async (req) => {
  const res = await app.inject({
    method: 'GET',
    url: '/api/signals',
    headers: { authorization: req.headers.authorization ?? '' },
  });
  captured = res.json();
  return { bytes: res.body.length };
});
// The same signed-in check as the real route (session lookup, token hash, member row), then the
// captured page: what is left between the two is the page's own work.
app.get('/bench/signals-memory', { config: { auth: 'full' } }, async () => captured);
// What the service holds: its process, and the signals' entry texts kept in the file.
app.get('/bench/footprint', { config: { auth: 'full' } }, async () => {
  const { rss, heapUsed } = process.memoryUsage();
  const t = db.one(
    'SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(json)), 0) AS bytes FROM signal_texts',
  );
  return { rss, heapUsed, texts: t.n, textBytes: t.bytes };
});
const plainList = readFileSync(new URL('./plain-list.html', import.meta.url), 'utf8');
app.get('/bench/plain-list', async (_req, reply) => reply.type('text/html').send(plainList));

await app.listen({ host: '127.0.0.1', port });
const address = app.server.address();
console.log(`ready ${typeof address === 'object' && address ? address.port : port}`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
