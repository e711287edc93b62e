import * as gateways from './gateways.ts';
import { limitOffset, Where, type PageSlice } from './query.ts';

import type { GatewayRow } from './gateways.ts';
import type { Db } from '../db.ts';
import type { Page } from '../http/paging.ts';

export interface DepositRow {
  id: number;
  user_id: number;
  gateway_id: number;
  method_code: number;
  method_currency: string;
  amount_cents: number;
  charge_cents: number;
  rate: number;
  final_cents: number;
  trx: string;
  status: number;
  pay_token_hash: string | null;
  created_at: number;
  updated_at: number;
}

export const DEPOSIT_INITIATED = 0;
export const DEPOSIT_APPROVED = 1;
export const DEPOSIT_REJECTED = 3;

export interface NewDeposit {
  userId: number;
  gatewayId: number;
  methodCode: number;
  currency: string;
  amountCents: number;
  chargeCents: number;
  rate: number;
  finalCents: number;
  trx: string;
  payTokenHash: string;
}

export function insert(db: Db, d: NewDeposit, now: number): DepositRow {
  const { lastId } = db.run(
    `INSERT INTO deposits (user_id, gateway_id, method_code, method_currency, amount_cents, charge_cents, rate, final_cents, trx, status, pay_token_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    d.userId,
    d.gatewayId,
    d.methodCode,
    d.currency,
    d.amountCents,
    d.chargeCents,
    d.rate,
    d.finalCents,
    d.trx,
    d.payTokenHash,
    now,
    now,
  );
  return byId(db, lastId)!;
}

export function byId(db: Db, id: number): DepositRow | undefined {
  return db.one<DepositRow>('SELECT * FROM deposits WHERE id = ?', id);
}

export function byPayTokenHash(db: Db, hash: string): DepositRow | undefined {
  return db.one<DepositRow>('SELECT * FROM deposits WHERE pay_token_hash = ?', hash);
}

/**
 * Moves an initiated deposit to its outcome. Guarded in SQL, so a repeated or concurrent move
 * changes nothing the second time; returns whether this call moved it.
 */
export function settle(db: Db, id: number, status: number, now: number): boolean {
  return (
    db.run(
      'UPDATE deposits SET status = ?, updated_at = ? WHERE id = ? AND status = ?',
      status,
      now,
      id,
      DEPOSIT_INITIATED,
    ).changes === 1
  );
}

/** The sum of a member's approved deposits. */
export function approvedCents(db: Db, userId: number): number {
  return (
    db.one<{ s: number | null }>(
      'SELECT SUM(amount_cents) AS s FROM deposits WHERE user_id = ? AND status = 1',
      userId,
    )!.s ?? 0
  );
}

/** A deposit with the gateway it went through. */
export interface DepositEntry {
  deposit: DepositRow;
  gateway: GatewayRow | undefined;
}

/** A member's deposits, newest first, searched by transaction number. */
export function page(db: Db, userId: number, search: string, slice: PageSlice): Page<DepositEntry> {
  const where = new Where('user_id = ?', userId).contains('trx', search);
  const total = db.one<{ n: number }>(
    `SELECT COUNT(*) AS n FROM deposits ${where}`,
    ...where.args,
  )!.n;
  const rows = db.all<DepositRow>(
    `SELECT * FROM deposits ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ...where.args,
    ...limitOffset(slice),
  );
  // Old deposits may name gateways that are switched off since.
  const byId = gateways.allById(db);
  return { total, rows: rows.map((d) => ({ deposit: d, gateway: byId.get(d.gateway_id) })) };
}
