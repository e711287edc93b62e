import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import { registry } from '../di_service/Registry';
import type { RootParamList, RouteArgs, RouteName } from './RouteHelper';

/** The app's one navigator, reachable without a screen. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type ArgsOf<R extends RouteName> = RouteArgs[R] extends undefined ? [] : [args: RouteArgs[R]];

function params<R extends RouteName>(args: unknown[]): RootParamList[R] {
  return (args.length ? { args: args[0] } : undefined) as RootParamList[R];
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

/** Pushes R on top of the current screen. */
export function goTo<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
  dispatch(StackActions.push(route, params<R>(args)));
}

/** Removes the current screen and pushes R. */
export function replaceWith<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
  dispatch(StackActions.replace(route, params<R>(args)));
}

/** Removes every screen and pushes R. */
export function goToClearingStack<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
  dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: params<R>(args) }] }));
}

/** Removes the current screen. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

let previous: string | undefined;
let current: string | undefined;

/** The route that was current before the current one came. */
export function previousRoute(): string | undefined {
  return previous;
}

export function currentRoute(): string | undefined {
  return current;
}

/** Reads a route's argument from its params. */
export function routeArgs<R extends RouteName>(
  p: RootParamList[R] | undefined,
): RouteArgs[R] | undefined {
  return (p as { args?: RouteArgs[R] } | undefined)?.args;
}

/** Route keys of a state, and the focused one. */
export function describeState(state: NavigationState | undefined): {
  keys: string[];
  focusedKey?: string;
  focusedName?: string;
} {
  if (!state) return { keys: [] };
  const focused = state.routes[state.index];
  return {
    keys: state.routes.map((r) => r.key),
    focusedKey: focused?.key,
    focusedName: focused?.name,
  };
}

/** Called by the shell on every navigator change. */
export function trackRouteChange(focusedName: string | undefined): void {
  if (focusedName === current) return;
  previous = current;
  current = focusedName;
}

/** The shell's navigator listener: route history, and release of what departed routes held. */
export function followNavigator(state: NavigationState | undefined): void {
  const { keys, focusedKey, focusedName } = describeState(state);
  trackRouteChange(focusedName);
  registry.onRoutesChanged(keys, focusedKey);
}

/** Forgets the history (tests). */
export function resetRouteHistory(): void {
  previous = undefined;
  current = undefined;
}
