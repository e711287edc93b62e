import { sendToOutbox, type Ctx } from '../context.ts';
import { newTrx } from '../security.ts';
import { newTotpSecret, otpauthUri } from '../totp.ts';
import { DAY, HOUR } from './time.ts';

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

export interface SeededMembers {
  demoId: number;
  twoFaId: number;
}

/** The demo members and the traders the demo member referred, with the rows their balances need. */
export function seedMembers(
  ctx: Ctx,
  r: () => number,
  now: number,
  demoHash: string,
): SeededMembers {
  const { db } = ctx;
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
  return { demoId, twoFaId };
}
