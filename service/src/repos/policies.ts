import type { Db } from '../db.ts';

export interface PolicyRow {
  id: number;
  data_keys: string;
  title: string;
  details: string;
  created_at: number;
  updated_at: number;
}

export function all(db: Db): PolicyRow[] {
  return db.all<PolicyRow>('SELECT * FROM policy_pages ORDER BY id');
}
