import { limitOffset, Where, type PageSlice } from './query.ts';

import type { Db } from '../db.ts';
import type { Page } from '../http/paging.ts';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  password_version: number;
  firstname: string | null;
  lastname: string | null;
  country_code: string | null;
  country: string | null;
  mobile_code: string | null;
  mobile: string | null;
  ref_by: number | null;
  balance_cents: number;
  package_id: number | null;
  validity: number | null;
  telegram_username: string | null;
  address: string | null;
  state: string | null;
  zip: string | null;
  city: string | null;
  image: string | null;
  status: number;
  ban_reason: string | null;
  kv: number;
  ev: number;
  sv: number;
  ts: number;
  totp_secret: string | null;
  totp_last_step: number | null;
  reg_step: number;
  created_at: number;
  updated_at: number;
}

export type Channel = 'email' | 'mobile';

export function byId(db: Db, id: number): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

/** The member a sign-in names, by user name or e-mail address. */
export function byLogin(db: Db, name: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE username = ? OR email = ?', name, name);
}

export function byUsername(db: Db, username: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE username = ?', username);
}

export function byEmail(db: Db, email: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE email = ?', email);
}

export interface Identity {
  username: string;
  email: string;
  dialCode: string;
  mobile: string;
}

/** Which parts of a new member's identity another member already holds. */
export function taken(
  db: Db,
  who: Identity,
): { username: boolean; email: boolean; mobile: boolean } {
  return {
    username: !!db.one('SELECT id FROM users WHERE username = ?', who.username),
    email: !!db.one('SELECT id FROM users WHERE email = ?', who.email),
    mobile: !!db.one(
      'SELECT id FROM users WHERE mobile_code = ? AND mobile = ?',
      who.dialCode,
      who.mobile,
    ),
  };
}

export interface NewMember extends Identity {
  passwordHash: string;
  countryCode: string;
  country: string;
  refBy: number | null;
}

/** Inserts a new member; undefined when a unique index refused them (two sign-ups racing). */
export function insert(db: Db, m: NewMember, now: number): UserRow | undefined {
  let id: number;
  try {
    id = db.run(
      `INSERT INTO users (username, email, password_hash, country_code, country, mobile_code, mobile, ref_by, status, ev, sv, ts, reg_step, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 0, 0, 0, 0, ?, ?)`,
      m.username,
      m.email,
      m.passwordHash,
      m.countryCode,
      m.country,
      m.dialCode,
      m.mobile,
      m.refBy,
      now,
      now,
    ).lastId;
  } catch (err) {
    if (/UNIQUE/.test((err as Error).message)) return undefined;
    throw err;
  }
  return byId(db, id);
}

export function markVerified(db: Db, id: number, channel: Channel, now: number): void {
  if (channel === 'email') db.run('UPDATE users SET ev = 1, updated_at = ? WHERE id = ?', now, id);
  else db.run('UPDATE users SET sv = 1, updated_at = ? WHERE id = ?', now, id);
}

/** Spends a two-factor time step; false when this step (or a later one) was already used. */
export function spendTotpStep(db: Db, id: number, step: number): boolean {
  return (
    db.run(
      'UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
      step,
      id,
      step,
    ).changes === 1
  );
}

/** Bars the member from signing in (status 0), with the reason kept for the operator. */
export function ban(db: Db, id: number, reason: string | null, now: number): void {
  db.run(
    'UPDATE users SET status = 0, ban_reason = ?, updated_at = ? WHERE id = ?',
    reason,
    now,
    id,
  );
}

/** A new password: checks made against the one before no longer count. */
export function setPassword(db: Db, id: number, hash: string, now: number): void {
  db.run(
    'UPDATE users SET password_hash = ?, password_version = password_version + 1, updated_at = ? WHERE id = ?',
    hash,
    now,
    id,
  );
}

/** The same password hashed again at another cost; nothing when the password changed meanwhile. */
export function rehashPassword(db: Db, id: number, from: string, hash: string, now: number): void {
  db.run(
    'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?',
    hash,
    now,
    id,
    from,
  );
}

export interface ProfileFields {
  firstname: string;
  lastname: string;
  address: string | null;
  state: string | null;
  zip: string | null;
  city: string | null;
  telegram: string | null;
}

/** Writes the profile; `complete` also marks the profile step done. */
export function saveProfile(
  db: Db,
  id: number,
  p: ProfileFields,
  now: number,
  complete: boolean,
): void {
  db.run(
    `UPDATE users SET firstname = ?, lastname = ?, address = ?, state = ?, zip = ?, city = ?, telegram_username = ?, updated_at = ?${complete ? ', reg_step = 1' : ''}
     WHERE id = ?`,
    p.firstname,
    p.lastname,
    p.address,
    p.state,
    p.zip,
    p.city,
    p.telegram,
    now,
    id,
  );
}

export function referralCount(db: Db, userId: number): number {
  return db.one<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE ref_by = ?', userId)!.n;
}

/** The members one member referred, newest first, searched by user name. */
export function referralPage(
  db: Db,
  userId: number,
  search: string,
  slice: PageSlice,
): Page<UserRow> {
  const where = new Where('ref_by = ?', userId).contains('username', search);
  const total = db.one<{ n: number }>(`SELECT COUNT(*) AS n FROM users ${where}`, ...where.args)!.n;
  const rows = db.all<UserRow>(
    `SELECT * FROM users ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ...where.args,
    ...limitOffset(slice),
  );
  return { total, rows };
}
