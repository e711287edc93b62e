import type { Service } from './helpers.ts';

export interface ListCase {
  name: string;
  /** its first page, as the app's captured answer (bench/capture-fixtures.mjs) asks for it */
  path: string;
  /** that answer's name, when it is not the list's */
  fixture?: string;
  envelope: (data: any) => any;
  full: boolean;
  /** how many entries the demo member has, counted straight from the tables */
  count: (svc: Service, userId: number) => number;
  /** what a search (the path's last parameter) looks in, and a term that finds something; no
   * term: a piece of the sixth entry's field */
  search?: { field: (entry: any) => string; term: string };
}

const count = (svc: Service, sql: string, ...args: (string | number)[]) =>
  svc.ctx.db.one<{ n: number }>(sql, ...args)!.n;

/** Each list by its name; a case is looked up by name, never by its place. */
export const LIST_CASES = {
  signals: {
    path: 'api/signals?page=1&search=',
    envelope: (d) => d.signals,
    full: true,
    count: (s, id) => count(s, 'SELECT COUNT(*) AS n FROM signal_deliveries WHERE user_id = ?', id),
    search: { field: (e) => e.signal.name, term: 'usd b' },
  },
  transactions: {
    path: 'api/transactions?page=1&type=&remark=&search=',
    envelope: (d) => d.transactions,
    full: true,
    count: (s, id) => count(s, 'SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?', id),
  },
  referrals: {
    path: 'api/referrals?page=1&search=',
    envelope: (d) => d.referrals,
    full: true,
    count: (s, id) => count(s, 'SELECT COUNT(*) AS n FROM users WHERE ref_by = ?', id),
    search: { field: (e) => e.username, term: 'der1' },
  },
  deposits: {
    path: 'api/deposit/history?page=1&search=',
    fixture: 'deposit-history',
    envelope: (d) => d.deposits,
    full: false,
    count: (s, id) => count(s, 'SELECT COUNT(*) AS n FROM deposits WHERE user_id = ?', id),
    search: { field: (e) => e.trx, term: '' },
  },
  packages: {
    path: 'api/packages?page=1',
    envelope: (d) => d.packages,
    full: false,
    count: (s) => count(s, 'SELECT COUNT(*) AS n FROM packages WHERE status = 1'),
  },
} satisfies Record<string, Omit<ListCase, 'name'>>;

export const LISTS: ListCase[] = Object.entries(LIST_CASES).map(([name, c]) => ({ name, ...c }));
