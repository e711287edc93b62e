import { newTrx } from '../security.ts';
import { GATEWAYS, PACKAGES } from './catalogue.ts';
import { DAY, HOUR } from './time.ts';

import type { Db } from '../db.ts';

interface Event {
  at: number;
  sign: '+' | '-';
  cents: number;
  charge: number;
  remark: string;
  details: string;
  trx?: string;
}

/** The demo member's deposits and transactions, and the balance they add up to. */
export function seedLedger(db: Db, r: () => number, now: number, demoId: number): void {
  // The demo member's money story, written in time order so every post balance is right.
  const events: Event[] = [
    {
      at: now - 110 * DAY,
      sign: '+',
      cents: 10000,
      charge: 0,
      remark: 'balance_add',
      details: 'Welcome bonus',
    },
  ];
  const statuses = [1, 1, 3, 1, 1, 2, 1, 0, 1, 1, 3, 1, 1, 2, 1, 1, 0, 1, 3, 1, 1, 0];
  const amounts = [
    250, 500, 120, 300, 150, 200, 400, 75, 220, 180, 90, 350, 260, 310, 140, 500, 60, 275, 110, 320,
    150, 95,
  ];
  statuses.forEach((status, i) => {
    const g = GATEWAYS[i % GATEWAYS.length];
    const gatewayId = (i % GATEWAYS.length) + 1;
    const amountCents = amounts[i] * 100;
    const charge = Math.round((amountCents * g.pct) / 100) + g.fixed;
    const at = now - (106 - i * 4.8) * DAY - Math.floor(r() * 8 * HOUR);
    const trx = newTrx();
    db.run(
      `INSERT INTO deposits (user_id, gateway_id, method_code, method_currency, amount_cents, charge_cents, rate, final_cents, trx, status, pay_token_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      demoId,
      gatewayId,
      g.code,
      g.currency,
      amountCents,
      charge,
      g.rate,
      Math.round((amountCents + charge) * g.rate),
      trx,
      status,
      at,
      at + HOUR,
    );
    if (status === 1) {
      events.push({
        at: at + HOUR,
        sign: '+',
        cents: amountCents,
        charge,
        remark: 'deposit',
        details: `Deposit via ${g.name}`,
        trx,
      });
    }
  });
  const buy = (at: number, pkg: number, renew: boolean) => {
    const p = PACKAGES[pkg - 1];
    events.push({
      at,
      sign: '-',
      cents: p.cents,
      charge: 0,
      remark: renew ? 'renew_package' : 'purchase_package',
      details: `${renew ? 'Renewed' : 'Purchased'} the ${p.name} package`,
    });
  };
  buy(now - 100 * DAY, 1, false);
  buy(now - 93 * DAY, 1, true);
  buy(now - 90 * DAY, 2, false);
  buy(now - 60 * DAY, 2, true);
  buy(now - 40 * DAY, 3, false);
  buy(now - 10 * DAY, 2, false);
  for (let i = 0; i < 8; i++) {
    events.push({
      at: now - (95 - i * 11) * DAY,
      sign: '+',
      cents: 250 + i * 25,
      charge: 0,
      remark: 'referral_commission',
      details: `Referral commission from trader${String(i + 1).padStart(2, '0')}`,
    });
  }
  events.push({
    at: now - 70 * DAY,
    sign: '-',
    cents: 1500,
    charge: 0,
    remark: 'balance_subtract',
    details: 'Chargeback fee',
  });
  events.push({
    at: now - 25 * DAY,
    sign: '+',
    cents: 5000,
    charge: 0,
    remark: 'balance_add',
    details: 'Loyalty bonus',
  });
  events.sort((a, b) => a.at - b.at);
  let balance = 0;
  for (const e of events) {
    balance += e.sign === '+' ? e.cents : -e.cents;
    if (balance < 0) throw new Error('seed story overdraws the demo balance');
    db.run(
      `INSERT INTO transactions (user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      demoId,
      e.cents,
      e.charge,
      balance,
      e.sign,
      e.trx ?? newTrx(),
      e.details,
      e.remark,
      e.at,
      e.at,
    );
  }
  db.run('UPDATE users SET balance_cents = ? WHERE id = ?', balance, demoId);
}
