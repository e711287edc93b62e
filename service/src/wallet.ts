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
 * The unused part of a running package, pro rata by time at its price, rounded down to the cent.
 * A package renewed ahead runs longer than one term, so this can exceed one price.
 */
export function unusedCents(pkg: PackageRow, validity: number | null, now: number): number {
  if (validity === null || validity <= now) return 0;
  return Math.floor((pkg.price_cents * (validity - now)) / (pkg.validity_days * DAY_MS));
}

export interface PlanResult {
  pkg: PackageRow;
  validity: number;
  /** bought while already running: the package was extended as a renewal extends it */
  extended: boolean;
  /** the unused part of the package it replaced, credited to the balance first */
  credit: { cents: number; pkg: PackageRow } | null;
}

/**
 * Buys or renews a package from the balance. Buying another package while one runs credits the
 * running one's unused part first, as its own transaction, so no paid time is lost; buying the
 * running package again extends it. Everything is one database transaction, and the debit and
 * its balance check are one UPDATE, so requests racing for the same money cannot both pass.
 */
export function buyPackage(
  ctx: Ctx,
  userId: number,
  packageId: number,
  mode: PlanMode,
): PlanResult {
  const { db } = ctx;
  return db.tx(() => {
    const pkg = packages.offered(db, packageId);
    if (!pkg)
      throw new ApiError('not_found', 'This package was not found or is no longer offered.');
    const user = users.byId(db, userId);
    if (!user) throw new ApiError('not_found', 'The member was not found.');
    const now = ctx.now();
    const running = user.validity !== null && user.validity > now;
    if (mode === 'renew' && user.package_id !== pkg.id)
      throw new ApiError('not_current_package', 'You can only renew your current package.');
    const extended = mode === 'renew' || (user.package_id === pkg.id && running);
    let credit: PlanResult['credit'] = null;
    let validity: number;
    if (extended) {
      validity = Math.max(now, user.validity ?? now) + pkg.validity_days * DAY_MS;
    } else {
      const current = running && user.package_id ? packages.byId(db, user.package_id) : undefined;
      const cents = current ? unusedCents(current, user.validity, now) : 0;
      if (current && cents > 0) {
        ledger.credit(db, userId, cents, now);
        transactions.insert(
          db,
          {
            userId,
            amountCents: cents,
            chargeCents: 0,
            postBalanceCents: ledger.balanceOf(db, userId),
            sign: '+',
            trx: newTrx(),
            details: `Unused part of the ${current.name} package`,
            remark: 'package_credit',
          },
          now,
        );
        credit = { cents, pkg: current };
      }
      validity = now + pkg.validity_days * DAY_MS;
    }
    if (!ledger.debitForPackage(db, userId, pkg.price_cents, pkg.id, validity, now)) {
      // Throwing rolls the credit back with everything else.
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
        details: extended ? `Renewed the ${pkg.name} package` : `Purchased the ${pkg.name} package`,
        remark: extended ? 'renew_package' : 'purchase_package',
      },
      now,
    );
    return { pkg, validity, extended, credit };
  });
}

/** What the member is told after a purchase or renewal. */
export function planMessage(ctx: Ctx, mode: PlanMode, r: PlanResult): string {
  const until = new Date(r.validity).toISOString().slice(0, 10);
  if (mode === 'renew') return `You have renewed the ${r.pkg.name} package until ${until}.`;
  if (r.extended)
    return `You have bought the ${r.pkg.name} package again. It now runs until ${until}.`;
  const bought = `You have bought the ${r.pkg.name} package. It runs until ${until}.`;
  if (!r.credit) return bought;
  return `${bought} The unused part of your ${r.credit.pkg.name} package, ${priceText(r.credit.cents)} ${ctx.config.curText}, went back to your balance.`;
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
