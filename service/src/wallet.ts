import { ApiError } from './http/envelope.ts';
import { money, priceText } from './http/formats.ts';
import * as deposits from './repos/deposits.ts';
import * as gateways from './repos/gateways.ts';
import * as ledger from './repos/ledger.ts';
import * as packages from './repos/packages.ts';
import * as transactions from './repos/transactions.ts';
import * as users from './repos/users.ts';
import { newToken, newTrx, sha256 } from './security.ts';

import type { Ctx } from './context.ts';
import type { DepositRow } from './repos/deposits.ts';
import type { GatewayRow } from './repos/gateways.ts';
import type { PackageRow } from './repos/packages.ts';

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
    const pkg = packages.offered(db, packageId);
    if (!pkg)
      throw new ApiError('not_found', 'This package was not found or is no longer offered.');
    const user = users.byId(db, userId);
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
    if (!ledger.debitForPackage(db, userId, pkg.price_cents, pkg.id, validity, now)) {
      throw new ApiError(
        'insufficient_balance',
        `Your balance is not enough for this package. It costs ${priceText(pkg.price_cents)} ${ctx.config.curText}.`,
      );
    }
    transactions.insert(
      db,
      {
        userId,
        amountCents: pkg.price_cents,
        chargeCents: 0,
        postBalanceCents: ledger.balanceOf(db, userId),
        sign: '-',
        trx: newTrx(),
        details:
          mode === 'purchase'
            ? `Purchased the ${pkg.name} package`
            : `Renewed the ${pkg.name} package`,
        remark: mode === 'purchase' ? 'purchase_package' : 'renew_package',
      },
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

/** Checks a new deposit against its gateway, records it and returns the page's secret. */
export function startDeposit(
  ctx: Ctx,
  userId: number,
  methodCode: number,
  currency: string,
  amountCents: number,
): { deposit: DepositRow; payToken: string } {
  const g = gateways.enabledByCode(ctx.db, methodCode);
  if (!g) throw new ApiError('invalid_gateway', 'The selected payment gateway is not available.');
  if (g.currency.toUpperCase() !== currency.toUpperCase()) {
    throw new ApiError('invalid_gateway', `This gateway takes ${g.currency}, not ${currency}.`);
  }
  if (amountCents < g.min_cents || amountCents > g.max_cents) {
    throw new ApiError(
      'amount_out_of_range',
      `The amount must be between ${money(g.min_cents).toFixed(2)} and ${money(g.max_cents).toFixed(2)} ${ctx.config.curText}.`,
    );
  }
  const { chargeCents, finalCents } = quoteDeposit(g, amountCents);
  const payToken = newToken();
  const deposit = deposits.insert(
    ctx.db,
    {
      userId,
      gatewayId: g.id,
      methodCode: g.code,
      currency: g.currency,
      amountCents,
      chargeCents,
      rate: g.rate,
      finalCents,
      trx: newTrx(),
      payTokenHash: sha256(payToken),
    },
    ctx.now(),
  );
  return { deposit, payToken };
}

export function findDepositByPayToken(ctx: Ctx, token: string): DepositRow | undefined {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  return deposits.byPayTokenHash(ctx.db, sha256(token));
}

/**
 * Approves an initiated deposit and credits the balance. The status change is guarded in SQL,
 * so a repeated or concurrent "Pay" credits nothing the second time. Returns whether it credited.
 */
export function approveDeposit(ctx: Ctx, depositId: number): boolean {
  const { db } = ctx;
  return db.tx(() => {
    const now = ctx.now();
    if (!deposits.settle(db, depositId, deposits.DEPOSIT_APPROVED, now)) return false;
    const d = deposits.byId(db, depositId)!;
    const g = gateways.byId(db, d.gateway_id);
    ledger.credit(db, d.user_id, d.amount_cents, now);
    transactions.insert(
      db,
      {
        userId: d.user_id,
        amountCents: d.amount_cents,
        chargeCents: d.charge_cents,
        postBalanceCents: ledger.balanceOf(db, d.user_id),
        sign: '+',
        trx: d.trx,
        details: `Deposit via ${g?.name ?? 'gateway'} (${money(d.final_cents).toFixed(2)} ${d.method_currency} paid)`,
        remark: 'deposit',
      },
      now,
    );
    return true;
  });
}

/** Rejects an initiated deposit; a deposit that already moved on keeps its state. */
export function cancelDeposit(ctx: Ctx, depositId: number): boolean {
  return deposits.settle(ctx.db, depositId, deposits.DEPOSIT_REJECTED, ctx.now());
}
