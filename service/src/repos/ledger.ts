import type { Db } from '../db.ts';

/** The member's balance in cents. */
export function balanceOf(db: Db, userId: number): number {
  return db.one<{ balance_cents: number }>('SELECT balance_cents FROM users WHERE id = ?', userId)!
    .balance_cents;
}

/**
 * Takes a package's price from the balance and sets the package with its end date. The balance
 * check is part of the same UPDATE, so two requests racing for the same money cannot both pass;
 * false when the balance is short.
 */
export function debitForPackage(
  db: Db,
  userId: number,
  priceCents: number,
  packageId: number,
  validity: number,
  now: number,
): boolean {
  return (
    db.run(
      `UPDATE users SET balance_cents = balance_cents - ?, package_id = ?, validity = ?, updated_at = ?
       WHERE id = ? AND balance_cents >= ?`,
      priceCents,
      packageId,
      validity,
      now,
      userId,
      priceCents,
    ).changes === 1
  );
}

export function credit(db: Db, userId: number, cents: number, now: number): void {
  db.run(
    'UPDATE users SET balance_cents = balance_cents + ?, updated_at = ? WHERE id = ?',
    cents,
    now,
    userId,
  );
}
