import { ApiError, money, priceText } from './http.ts';
import { newToken, newTrx, sha256 } from './security.ts';

import type { Ctx } from './context.ts';
import type { DepositRow, GatewayRow, PackageRow, UserRow } from './models.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export type PlanMode = 'purchase' | 'renew';

/**
 * Buys or renews a package from the balance. The debit and the balance check are one UPDATE
 * inside one transaction, so two requests racing for the same money cannot both pass.
 */
export function buyPackage(
  ctx: Ctx,
  userId: number,
  packageId: number,
  mode: PlanMode,
): { pkg: PackageRow; validity: number } {
  const { db } = ctx;
  return db.tx(() => {
    const pkg = db.one<PackageRow>('SELECT * FROM packages WHERE id = ? AND status = 1', packageId);
    if (!pkg)
      throw new ApiError('not_found', 'This package was not found or is no longer offered.');
    const user = db.one<UserRow>('SELECT * FROM users WHERE id = ?', userId);
    if (!user) throw new ApiError('not_found', 'The member was not found.');
    const now = ctx.now();
    const running = user.validity !== null && user.validity > now;
    let validity: number;
    if (mode === 'purchase') {
      if (user.package_id === pkg.id && running) {
        throw new ApiError(
          'package_running',
          'This package is already running. Renew it from the dashboard instead.',
        );
      }
      validity = now + pkg.validity_days * DAY_MS;
    } else {
      if (user.package_id !== pkg.id)
        throw new ApiError('not_current_package', 'You can only renew your current package.');
      validity = Math.max(now, user.validity ?? now) + pkg.validity_days * DAY_MS;
    }
    const debit = db.run(
      `UPDATE users SET balance_cents = balance_cents - ?, package_id = ?, validity = ?, updated_at = ?
       WHERE id = ? AND balance_cents >= ?`,
      pkg.price_cents,
      pkg.id,
      validity,
      now,
      userId,
      pkg.price_cents,
    );
    if (debit.changes !== 1) {
      throw new ApiError(
        'insufficient_balance',
        `Your balance is not enough for this package. It costs ${priceText(pkg.price_cents)} ${ctx.config.curText}.`,
      );
    }
    const post = db.one<{ balance_cents: number }>(
      'SELECT balance_cents FROM users WHERE id = ?',
      userId,
    )!;
    db.run(
      `INSERT INTO transactions (user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at)
       VALUES (?, ?, 0, ?, '-', ?, ?, ?, ?, ?)`,
      userId,
      pkg.price_cents,
      post.balance_cents,
      newTrx(),
      mode === 'purchase' ? `Purchased the ${pkg.name} package` : `Renewed the ${pkg.name} package`,
      mode === 'purchase' ? 'purchase_package' : 'renew_package',
      now,
      now,
    );
    return { pkg, validity };
  });
}

export interface DepositQuote {
  chargeCents: number;
  finalCents: number;
}

export function quoteDeposit(g: GatewayRow, amountCents: number): DepositQuote {
  const chargeCents = Math.round((amountCents * g.percent_charge) / 100) + g.fixed_cents;
  const finalCents = Math.round((amountCents + chargeCents) * g.rate);
  return { chargeCents, finalCents };
}

/** Records an initiated deposit and returns the secret that opens its payment page. */
export function startDeposit(
  ctx: Ctx,
  userId: number,
  g: GatewayRow,
  amountCents: number,
): { deposit: DepositRow; payToken: string } {
  const { db } = ctx;
  const now = ctx.now();
  const { chargeCents, finalCents } = quoteDeposit(g, amountCents);
  const payToken = newToken();
  const { lastId } = db.run(
    `INSERT INTO deposits (user_id, gateway_id, method_code, method_currency, amount_cents, charge_cents, rate, final_cents, trx, status, pay_token_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    userId,
    g.id,
    g.code,
    g.currency,
    amountCents,
    chargeCents,
    g.rate,
    finalCents,
    newTrx(),
    sha256(payToken),
    now,
    now,
  );
  return { deposit: db.one<DepositRow>('SELECT * FROM deposits WHERE id = ?', lastId)!, payToken };
}

export function findDepositByPayToken(ctx: Ctx, token: string): DepositRow | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  return ctx.db.one<DepositRow>('SELECT * FROM deposits WHERE pay_token_hash = ?', sha256(token));
}

/**
 * Approves an initiated deposit and credits the balance. The status change is guarded in SQL,
 * so a repeated or concurrent "Pay" credits nothing the second time. Returns whether it credited.
 */
export function approveDeposit(ctx: Ctx, depositId: number): boolean {
  const { db } = ctx;
  return db.tx(() => {
    const now = ctx.now();
    const moved = db.run(
      'UPDATE deposits SET status = 1, updated_at = ? WHERE id = ? AND status = 0',
      now,
      depositId,
    );
    if (moved.changes !== 1) return false;
    const d = db.one<DepositRow>('SELECT * FROM deposits WHERE id = ?', depositId)!;
    const g = db.one<GatewayRow>('SELECT * FROM gateways WHERE id = ?', d.gateway_id);
    db.run(
      'UPDATE users SET balance_cents = balance_cents + ?, updated_at = ? WHERE id = ?',
      d.amount_cents,
      now,
      d.user_id,
    );
    const post = db.one<{ balance_cents: number }>(
      'SELECT balance_cents FROM users WHERE id = ?',
      d.user_id,
    )!;
    db.run(
      `INSERT INTO transactions (user_id, amount_cents, charge_cents, post_balance_cents, trx_type, trx, details, remark, created_at, updated_at)
       VALUES (?, ?, ?, ?, '+', ?, ?, 'deposit', ?, ?)`,
      d.user_id,
      d.amount_cents,
      d.charge_cents,
      post.balance_cents,
      d.trx,
      `Deposit via ${g?.name ?? 'gateway'} (${money(d.final_cents).toFixed(2)} ${d.method_currency} paid)`,
      now,
      now,
    );
    return true;
  });
}

/** Rejects an initiated deposit; a deposit that already moved on keeps its state. */
export function cancelDeposit(ctx: Ctx, depositId: number): boolean {
  const moved = ctx.db.run(
    'UPDATE deposits SET status = 3, updated_at = ? WHERE id = ? AND status = 0',
    ctx.now(),
    depositId,
  );
  return moved.changes === 1;
}
