import type { Db } from '../db.ts';

export interface GatewayRow {
  id: number;
  code: number;
  form_id: number;
  name: string;
  alias: string;
  currency: string;
  symbol: string;
  min_cents: number;
  max_cents: number;
  percent_charge: number;
  fixed_cents: number;
  rate: number;
  status: number;
  created_at: number;
  updated_at: number;
}

export function byId(db: Db, id: number): GatewayRow | undefined {
  return db.one<GatewayRow>('SELECT * FROM gateways WHERE id = ?', id);
}

/** An enabled gateway by its method code. */
export function enabledByCode(db: Db, code: number): GatewayRow | undefined {
  return db.one<GatewayRow>('SELECT * FROM gateways WHERE code = ? AND status = 1', code);
}

export function enabled(db: Db): GatewayRow[] {
  return db.all<GatewayRow>('SELECT * FROM gateways WHERE status = 1 ORDER BY id');
}

/** Every gateway, enabled or not, by id. */
export function allById(db: Db): Map<number, GatewayRow> {
  return new Map(db.all<GatewayRow>('SELECT * FROM gateways').map((g) => [g.id, g]));
}
