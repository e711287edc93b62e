import { DAY } from './time.ts';

import type { Db } from '../db.ts';

const POLICIES = [
  {
    key: 'policy_pages.element',
    title: 'Privacy Policy',
    details: `<h3>Privacy Policy</h3>
<p>Korvana Signal keeps only what it needs to run your membership: your user name, e-mail address, mobile number, profile details, balance movements and the devices you receive signals on.</p>
<h4>What we use it for</h4>
<ul><li>Signing you in and keeping your account safe.</li><li>Delivering trading signals for the package you hold.</li><li>Answering support requests about deposits and transactions.</li></ul>
<p>We never sell your data. You can ask for a copy or for deletion at <a href="mailto:privacy@example.com">privacy@example.com</a>.</p>`,
  },
  {
    key: 'policy_pages.element',
    title: 'Terms of Service',
    details: `<h3>Terms of Service</h3>
<p>Signals are market ideas, <strong>not financial advice</strong>. Trading carries a high level of risk and you can lose more than you deposit.</p>
<ol><li>A package runs for the number of days shown when you buy it.</li><li>Renewing adds the package's days to the current end date.</li><li>Accounts are personal; sharing signals outside the app ends the membership.</li></ol>`,
  },
  {
    key: 'policy_pages.element',
    title: 'Refund Policy',
    details: `<h3>Refund Policy</h3>
<p>Deposits that have not been used for a package can be refunded within <em>14 days</em>. Packages that have started delivering signals are not refunded.</p>
<p>Gateway charges are kept by the payment provider and are not part of a refund.</p>`,
  },
];

export const PACKAGES = [
  {
    name: 'Starter',
    cents: 1999,
    days: 7,
    features: ['Daily forex signals', 'Entry, stop loss and take profit', 'Push notifications'],
    status: 1,
  },
  {
    name: 'Pro',
    cents: 4999,
    days: 30,
    features: [
      'Everything in Starter',
      'Crypto and index signals',
      'Weekly market outlook',
      'Priority support',
    ],
    status: 1,
  },
  {
    name: 'Elite',
    cents: 12900,
    days: 90,
    features: [
      'Everything in Pro',
      'Swing trade signals',
      'Risk management guide',
      'Monthly one-to-one review',
      'Telegram alerts',
    ],
    status: 1,
  },
  {
    name: 'Legacy Monthly',
    cents: 3900,
    days: 30,
    features: ['Retired plan kept for old members'],
    status: 0,
  },
];

export const GATEWAYS = [
  {
    code: 101,
    name: 'Demo Card',
    alias: 'demo_card',
    currency: 'USD',
    symbol: '$',
    min: 1000,
    max: 1000000,
    pct: 2,
    fixed: 50,
    rate: 1,
  },
  {
    code: 102,
    name: 'Demo Wallet',
    alias: 'demo_wallet',
    currency: 'INR',
    symbol: '₹',
    min: 500,
    max: 500000,
    pct: 1.5,
    fixed: 0,
    rate: 83.25,
  },
  {
    code: 1000,
    name: 'Bank Transfer',
    alias: 'bank_transfer',
    currency: 'EUR',
    symbol: '€',
    min: 5000,
    max: 5000000,
    pct: 0,
    fixed: 200,
    rate: 0.92,
  },
];

/** Policy pages, packages and payment gateways: what every member sees alike. */
export function seedCatalogue(db: Db, now: number): void {
  for (const p of POLICIES) {
    db.run(
      'INSERT INTO policy_pages (data_keys, title, details, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      p.key,
      p.title,
      p.details,
      now - 200 * DAY,
      now - 20 * DAY,
    );
  }
  for (const p of PACKAGES) {
    db.run(
      'INSERT INTO packages (name, price_cents, validity_days, features, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      p.name,
      p.cents,
      p.days,
      JSON.stringify(p.features),
      p.status,
      now - 300 * DAY,
      now - 30 * DAY,
    );
  }
  for (const g of GATEWAYS) {
    db.run(
      `INSERT INTO gateways (code, form_id, name, alias, currency, symbol, min_cents, max_cents, percent_charge, fixed_cents, rate, status, created_at, updated_at)
       VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      g.code,
      g.name,
      g.alias,
      g.currency,
      g.symbol,
      g.min,
      g.max,
      g.pct,
      g.fixed,
      g.rate,
      now - 300 * DAY,
      now - 30 * DAY,
    );
  }
}
