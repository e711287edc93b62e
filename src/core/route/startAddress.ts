import { RouteHelper as R, routes, type PlainRoute, type RouteName } from './RouteHelper';

/*
 * On the web the address a page is opened at, or reloaded on, names the screen the member wants.
 * The app still starts at the splash, whose session check decides: a remembered member gets that
 * screen over the screens the app has under it when reached by taps; anyone else signs in first.
 * An address never carries a screen's argument, so a screen that needs one gives the dashboard.
 */

/** The screens an address opens, each with the screens under it, bottom first. */
const under: Partial<Record<PlainRoute, readonly PlainRoute[]>> = {
  [R.homeScreen]: [],
  [R.pricingScreen]: [],
  [R.transactionHistoryScreen]: [],
  [R.menuScreen]: [],
  [R.signalScreen]: [R.homeScreen],
  [R.depositNowScreen]: [R.homeScreen],
  [R.depositHistoryScreen]: [R.homeScreen],
  [R.referralScreen]: [R.homeScreen],
  [R.userProfileScreen]: [R.menuScreen],
  [R.changePasswordScreen]: [R.menuScreen],
  [R.privacyScreen]: [R.menuScreen],
  // The edit form is the profile screen's.
  [R.editProfileScreen]: [R.menuScreen, R.userProfileScreen],
};

let addressed: RouteName | undefined;

/** Notes the screen a web address names (none for any other path). */
export function rememberAddress(path: string): void {
  const name = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  addressed = routes.find((r) => r.path === name)?.name;
}

/**
 * The stack that opens the addressed screen for a signed-in member, bottom first: the dashboard
 * alone where the address names no screen that can be opened so. The address is used once.
 */
export function takeAddressedStack(): PlainRoute[] {
  const to = addressed;
  addressed = undefined;
  const below = to === undefined ? undefined : under[to as PlainRoute];
  return below ? [...below, to as PlainRoute] : [R.homeScreen];
}
