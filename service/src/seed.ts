import { sendToOutbox, type Ctx } from './context.ts';
import { hashPassword, newTrx } from './security.ts';
import { newTotpSecret, otpauthUri } from './totp.ts';

export const DEMO_PASSWORD = 'Demo@1234';

export const DEMO_MEMBERS = [
  {
    username: 'demo',
    password: DEMO_PASSWORD,
    note: 'verified member with balance, package, signals and history',
  },
  {
    username: 'newbie',
    password: DEMO_PASSWORD,
    note: 'e-mail and mobile unverified, profile incomplete',
  },
  {
    username: 'demo2fa',
    password: DEMO_PASSWORD,
    note: 'two-factor on, authenticator secret in the outbox',
  },
];

const SIGNAL_COUNT = 96;
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

// A small deterministic generator, so every fresh database tells the same story.
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

const PACKAGES = [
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

const GATEWAYS = [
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

const FIRST = [
  'Amelia',
  'Noah',
  'Priya',
  'Lucas',
  'Sofia',
  'Kenji',
  'Fatima',
  'Mateo',
  'Chloe',
  'Omar',
  'Hannah',
  'Ravi',
];
const LAST = [
  'Brooks',
  'Keller',
  'Sharma',
  'Moreau',
  'Rossi',
  'Tanaka',
  'Haddad',
  'Silva',
  'Martin',
  'Aziz',
  'Weber',
  'Nair',
];

interface Event {
  at: number;
  sign: '+' | '-';
  cents: number;
  charge: number;
  remark: string;
  details: string;
  trx?: string;
}

/** Fills an empty database with the demo story. */
export async function seed(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  const r = rng(20240501);
  const demoHash = await hashPassword(DEMO_PASSWORD, ctx.config.passwordCost);

  db.tx(() => {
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

    const insertUser = (u: Record<string, string | number | null>) => {
      const keys = Object.keys(u);
      const sql = `INSERT INTO users (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
      return db.run(sql, ...keys.map((k) => u[k])).lastId;
    };

    const demoId = insertUser({
      username: 'demo',
      email: 'demo@example.com',
      password_hash: demoHash,
      firstname: 'Jordan',
      lastname: 'Avery',
      country_code: 'US',
      country: 'United States',
      mobile_code: '1',
      mobile: '2025550143',
      balance_cents: 0,
      package_id: 2,
      validity: now + 20 * DAY,
      telegram_username: 'jordan_trades',
      address: '221 Market Street',
      state: 'California',
      zip: '94105',
      city: 'San Francisco',
      status: 1,
      kv: 1,
      ev: 1,
      sv: 1,
      ts: 0,
      totp_secret: newTotpSecret(),
      reg_step: 1,
      created_at: now - 120 * DAY,
      updated_at: now - 2 * DAY,
    });

    insertUser({
      username: 'newbie',
      email: 'newbie@example.com',
      password_hash: demoHash,
      country_code: 'GB',
      country: 'United Kingdom',
      mobile_code: '44',
      mobile: '7700900123',
      balance_cents: 0,
      status: 1,
      ev: 0,
      sv: 0,
      ts: 0,
      reg_step: 0,
      created_at: now - 1 * DAY,
      updated_at: now - 1 * DAY,
    });

    const twoFaSecret = newTotpSecret();
    const twoFaId = insertUser({
      username: 'demo2fa',
      email: 'demo2fa@example.com',
      password_hash: demoHash,
      firstname: 'Morgan',
      lastname: 'Reyes',
      country_code: 'DE',
      country: 'Germany',
      mobile_code: '49',
      mobile: '15123456789',
      balance_cents: 30000,
      package_id: 1,
      validity: now + 5 * DAY,
      address: 'Torstrasse 12',
      state: 'Berlin',
      zip: '10119',
      city: 'Berlin',
      status: 1,
      kv: 1,
      ev: 1,
      sv: 1,
      ts: 1,
      totp_secret: twoFaSecret,
      reg_step: 1,
      created_at: now - 60 * DAY,
      updated_at: now - 3 * DAY,
    });
    db.run(
      `INSERT INTO transactions (user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at)
       VALUES (?, 30000, 0, 30000, '+', ?, 'Opening balance', 'balance_add', ?, ?)`,
      twoFaId,
      newTrx(),
      now - 59 * DAY,
      now - 59 * DAY,
    );
    sendToOutbox(
      ctx,
      'two_factor',
      'demo2fa',
      'Authenticator secret (TOTP, SHA-1, 6 digits, 30 s)',
      `Secret ${twoFaSecret} - ${otpauthUri('Korvana Signal', 'demo2fa', twoFaSecret)}`,
    );

    // Referred members: real accounts that cannot sign in (no usable password).
    for (let i = 0; i < 12; i++) {
      const created = now - (100 - i * 7) * DAY - Math.floor(r() * 10 * HOUR);
      const hasPackage = i % 4 !== 3;
      const balance = Math.floor(r() * 20000);
      const traderId = insertUser({
        username: `trader${String(i + 1).padStart(2, '0')}`,
        email: `trader${String(i + 1).padStart(2, '0')}@example.com`,
        password_hash: '!',
        firstname: FIRST[i],
        lastname: LAST[i],
        country_code: ['US', 'GB', 'IN', 'FR', 'IT', 'JP', 'AE', 'BR', 'CA', 'EG', 'DE', 'IN'][i],
        country: [
          'United States',
          'United Kingdom',
          'India',
          'France',
          'Italy',
          'Japan',
          'United Arab Emirates',
          'Brazil',
          'Canada',
          'Egypt',
          'Germany',
          'India',
        ][i],
        mobile_code: ['1', '44', '91', '33', '39', '81', '971', '55', '1', '20', '49', '91'][i],
        mobile: String(5550100 + i * 37),
        ref_by: demoId,
        balance_cents: balance,
        package_id: hasPackage ? 1 + (i % 3) : null,
        validity: hasPackage ? now + (i - 4) * 3 * DAY : null,
        status: 1,
        ev: 1,
        sv: 1,
        reg_step: 1,
        created_at: created,
        updated_at: created,
      });
      // Every balance is explained by the ledger.
      if (balance > 0)
        db.run(
          `INSERT INTO transactions (user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at)
           VALUES (?, ?, 0, ?, '+', ?, 'Opening balance', 'balance_add', ?, ?)`,
          traderId,
          balance,
          balance,
          newTrx(),
          created,
          created,
        );
    }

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
      250, 500, 120, 300, 150, 200, 400, 75, 220, 180, 90, 350, 260, 310, 140, 500, 60, 275, 110,
      320, 150, 95,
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
    db.setMeta('seeded_at', String(now));
  });
}

/** Applies start-up switches that touch seeded members (the demo member's two-factor). */
export function applyDemoSwitches(ctx: Ctx): void {
  const { db } = ctx;
  const demo = db.one<{ id: number; ts: number; totp_secret: string | null }>(
    "SELECT id, ts, totp_secret FROM users WHERE username = 'demo'",
  );
  if (!demo) return;
  const want = ctx.config.demoTwoFactor ? 1 : 0;
  if (demo.ts !== want) db.run('UPDATE users SET ts = ? WHERE id = ?', want, demo.id);
  if (want === 1 && demo.totp_secret) {
    const shown = db.one("SELECT id FROM outbox WHERE kind = 'two_factor' AND recipient = 'demo'");
    if (!shown) {
      sendToOutbox(
        ctx,
        'two_factor',
        'demo',
        'Authenticator secret (TOTP, SHA-1, 6 digits, 30 s)',
        `Secret ${demo.totp_secret} - ${otpauthUri('Korvana Signal', 'demo', demo.totp_secret)}`,
      );
    }
  }
}
