import { limitOffset, Where, type PageSlice } from './query.ts';

import type { Db } from '../db.ts';
import type { Page } from '../http/paging.ts';

export interface TransactionRow {
  id: number;
  user_id: number;
  amount_cents: number;
  charge_cents: number;
  post_balance_cents: number;
  trx_type: string;
  trx: string;
  details: string;
  remark: string;
  created_at: number;
  updated_at: number;
}

export interface NewTransaction {
  userId: number;
  amountCents: number;
  chargeCents: number;
  postBalanceCents: number;
  sign: '+' | '-';
  trx: string;
  details: string;
  remark: string;
}

export function insert(db: Db, t: NewTransaction, at: number): void {
  db.run(
    `INSERT INTO transactions (user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    t.userId,
    t.amountCents,
    t.chargeCents,
    t.postBalanceCents,
    t.sign,
    t.trx,
    t.details,
    t.remark,
    at,
    at,
  );
}

export function countOf(db: Db, userId: number): number {
  return db.one<{ n: number }>('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?', userId)!
    .n;
}

export interface TransactionFilter {
  sign: '+' | '-' | null;
  remark: string | null;
  search: string;
}

/**
 * A member's transactions, newest first, filtered as the history screen asks, with every remark
 * the member's transactions carry (the screen's filter choices).
 */
export function page(
  db: Db,
  userId: number,
  f: TransactionFilter,
  slice: PageSlice,
): Page<TransactionRow> & { remarks: { remark: string }[] } {
  const where = new Where('user_id = ?', userId);
  if (f.sign) where.add('trx_type = ?', f.sign);
  if (f.remark) where.add('remark = ?', f.remark);
  where.contains('trx', f.search);
  const total = db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM transactions ${where}`,
    ...where.args,
  )!.n;
  const rows = db.all<TransactionRow>(
    `SELECT * FROM transactions ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ...where.args,
    ...limitOffset(slice),
  );
  const remarks = db.all<{ remark: string }>(
    'SELECT DISTINCT remark FROM transactions WHERE user_id = ? ORDER BY remark',
    userId,
  );
  return { total, rows, remarks };
}
