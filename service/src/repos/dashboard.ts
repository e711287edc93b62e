import * as deposits from './deposits.ts';
import * as packages from './packages.ts';
import * as signals from './signals.ts';
import * as transactions from './transactions.ts';
import * as users from './users.ts';

import type { Db } from '../db.ts';

const LATEST_SIGNALS = 10;

/** Everything the dashboard shows about one member, read in one go. */
export function figures(db: Db, user: users.UserRow) {
  return {
    pkg: user.package_id ? packages.byId(db, user.package_id) : undefined,
    totalTrx: transactions.countOf(db, user.id),
    totalSignal: signals.deliveryCount(db, user.id),
    totalReferral: users.referralCount(db, user.id),
    depositedCents: deposits.approvedCents(db, user.id),
    latest: signals.latest(db, user.id, LATEST_SIGNALS),
  };
}
