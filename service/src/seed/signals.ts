import { DAY, HOUR } from './time.ts';

import type { Db } from '../db.ts';

const SIGNAL_COUNT = 96;

const PAIRS: [string, number][] = [
  ['EUR/USD', 1.0842],
  ['GBP/USD', 1.2715],
  ['USD/JPY', 151.32],
  ['XAU/USD', 2331.4],
  ['BTC/USD', 64250],
  ['AUD/USD', 0.6581],
  ['US30', 39120],
  ['ETH/USD', 3120],
];

function signalText(
  pair: string,
  price: number,
  buy: boolean,
  r: () => number,
): { name: string; body: string } {
  const digits = price > 1000 ? 0 : price > 100 ? 2 : 4;
  const move = price * (0.002 + r() * 0.004);
  const f = (v: number) => v.toFixed(digits);
  const dir = buy ? 1 : -1;
  return {
    name: `${pair} ${buy ? 'Buy' : 'Sell'} at ${f(price)}`,
    body: [
      `Pair: ${pair}`,
      `Action: ${buy ? 'BUY' : 'SELL'}`,
      `Entry: ${f(price)}`,
      `Stop loss: ${f(price - dir * move)}`,
      `Take profit 1: ${f(price + dir * move)}`,
      `Take profit 2: ${f(price + dir * move * 2)}`,
      'Risk no more than 1% of your balance on this trade.',
    ].join('\n'),
  };
}

/** Signals of the last three months, delivered as the members' packages then were. */
export function seedSignals(
  db: Db,
  r: () => number,
  now: number,
  ids: { demoId: number; twoFaId: number },
): void {
  const { demoId, twoFaId } = ids;
  // Signals of the last three months; the newest is a few minutes old.
  const groups = [['1', '2', '3'], ['2', '3'], ['1', '2'], ['2'], ['3']];
  for (let i = 0; i < SIGNAL_COUNT; i++) {
    const [pair, base] = PAIRS[i % PAIRS.length];
    const price = base * (0.97 + r() * 0.06);
    const { name, body } = signalText(pair, price, r() > 0.5, r);
    const at =
      i === SIGNAL_COUNT - 1
        ? now - 4 * 60 * 1000
        : now - (90 - i * (90 / SIGNAL_COUNT)) * DAY - Math.floor(r() * 6 * HOUR);
    const pkgs = groups[i % groups.length];
    const { lastId } = db.run(
      `INSERT INTO signals (name, body, package_ids, send_via, minute, send, status, send_signal_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, 1, 1, ?, ?, ?)`,
      name,
      body,
      JSON.stringify(pkgs),
      JSON.stringify(['push', 'email']),
      at,
      at,
      at,
    );
    // The demo member held Starter, then Pro, briefly Elite, then Pro again.
    const demoPkg =
      at < now - 90 * DAY ? '1' : at < now - 40 * DAY ? '2' : at < now - 10 * DAY ? '3' : '2';
    if (pkgs.includes(demoPkg)) {
      db.run(
        'INSERT INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        demoId,
        lastId,
        at,
        at,
      );
    }
    if (pkgs.includes('1') && at > now - 55 * DAY) {
      db.run(
        'INSERT INTO signal_deliveries (user_id, signal_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        twoFaId,
        lastId,
        at,
        at,
      );
    }
  }
}
