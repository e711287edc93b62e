import { RouteHelper, routes, type RouteName } from './core/route/RouteHelper';
import { screens as auth } from './features/auth/routes';
import { screens as dashboard } from './features/dashboard/routes';
import { screens as deposit } from './features/deposit/routes';
import { screens as menu } from './features/menu/routes';
import { screens as password } from './features/password/routes';
import { screens as plans } from './features/plans/routes';
import { screens as policies } from './features/policies/routes';
import { screens as profile } from './features/profile/routes';
import { screens as referrals } from './features/referrals/routes';
import { screens as signals } from './features/signals/routes';
import { screens as splash } from './features/splash/routes';
import { screens as transactions } from './features/transactions/routes';

import type { ComponentType } from 'react';

// Every route needs its screen: a route without one does not compile.
const table = {
  ...splash,
  ...auth,
  ...dashboard,
  ...signals,
  ...plans,
  ...deposit,
  ...transactions,
  ...referrals,
  ...menu,
  ...profile,
  ...password,
  ...policies,
} satisfies Record<RouteName, ComponentType>;

/** Every route with its screen, in the route table's order. */
export const appScreens = routes.map((r) => ({ ...r, component: table[r.name] }));

export const firstRoute: RouteName = RouteHelper.splashScreen;
