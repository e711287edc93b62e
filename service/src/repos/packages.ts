import { limitOffset, type PageSlice } from './query.ts';

import type { Db } from '../db.ts';
import type { Page } from '../http/paging.ts';

export interface PackageRow {
  id: number;
  name: string;
  price_cents: number;
  validity_days: number;
  features: string;
  status: number;
  created_at: number;
  updated_at: number;
}

export function byId(db: Db, id: number): PackageRow | undefined {
  return db.one<PackageRow>('SELECT * FROM packages WHERE id = ?', id);
}

/** A package that is still offered. */
export function offered(db: Db, id: number): PackageRow | undefined {
  return db.one<PackageRow>('SELECT * FROM packages WHERE id = ? AND status = 1', id);
}

export function exists(db: Db, id: number): boolean {
  return !!db.one('SELECT id FROM packages WHERE id = ?', id);
}

/** The packages on offer, cheapest first. */
export function offeredPage(db: Db, slice: PageSlice): Page<PackageRow> {
  const total = db.one<{ n: number }>('SELECT COUNT(*) AS n FROM packages WHERE status = 1')!.n;
  const rows = db.all<PackageRow>(
    'SELECT * FROM packages WHERE status = 1 ORDER BY price_cents, id LIMIT ? OFFSET ?',
    ...limitOffset(slice),
  );
  return { total, rows };
}
