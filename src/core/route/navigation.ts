import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { registry } from '@/core/di_service/Registry';

import type { PlainRoute, RootParamList, RouteArgs, RouteName } from './RouteHelper';

/** The app's one navigator, reachable without a screen. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type ArgsOf<R extends RouteName> = RouteArgs[R] extends undefined ? [] : [args: RouteArgs[R]];

function params<R extends RouteName>(args: unknown[]): RootParamList[R] {
  return (args.length ? { args: args[0] } : undefined) as RootParamList[R];
}

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else if (Platform.OS === 'web') {
    // The web draws the navigator and the splash in its first render, so the settings answer can
    // come back before the navigator's first effects have run: it waits for them, not lost.
    const off = navigationRef.addListener('ready', () => {
      off();
      navigationRef.dispatch(action);
    });
  }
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

/** Removes every screen and opens `stack`, bottom first; the last one is shown. */
export function openStack(stack: readonly PlainRoute[]): void {
  if (stack.length === 0) return;
  dispatch(
    CommonActions.reset({ index: stack.length - 1, routes: stack.map((name) => ({ name })) }),
  );
}

/**
 * Back to R: to the R right below the current screen when it is there (it stays as it was), or
 * R alone in place of the whole stack.
 */
export function returnTo<R extends RouteName>(route: R, ...args: ArgsOf<R>): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const below = state?.routes[state.index - 1];
  if (below?.name === route) dispatch(StackActions.popTo(route, params<R>(args)));
  else goToClearingStack(route, ...args);
}

/** Removes the current screen. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

let previous: string | undefined;
let current: string | undefined;
let currentKey: string | undefined;
/** For each route on the stack: the name of the route that was current when it came. */
const cameAfter = new Map<string, string | undefined>();

/** The route that was current before the current one was pushed (or came in its place). */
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

/**
 * Called by the shell on every navigator change. A route keeps the previous route it came with:
 * going back to it does not make the screen just left its previous route. Without a key (a test
 * that only names routes) the name stands for the route.
 */
export function trackRouteChange(
  focusedName: string | undefined,
  focusedKey: string | undefined = focusedName,
  liveKeys?: readonly string[],
  liveNames?: readonly string[],
): void {
  if (focusedKey === currentKey) return;
  if (focusedKey !== undefined && !cameAfter.has(focusedKey)) {
    // Screens that came together (a stack opened at once) came each after the one under it, the
    // lowest after the screen that was current.
    let i = liveKeys && liveNames ? liveKeys.indexOf(focusedKey) : -1;
    for (; i > 0 && !cameAfter.has(liveKeys![i - 1]); i--) {
      cameAfter.set(liveKeys![i], liveNames![i - 1]);
    }
    cameAfter.set(i >= 0 ? liveKeys![i] : focusedKey, current);
  }
  previous = focusedKey === undefined ? current : cameAfter.get(focusedKey);
  current = focusedName;
  currentKey = focusedKey;
  if (liveKeys) {
    const alive = new Set(liveKeys);
    for (const key of [...cameAfter.keys()]) if (!alive.has(key)) cameAfter.delete(key);
  }
}

/** The shell's navigator listener: route history, and release of what departed routes held. */
export function followNavigator(state: NavigationState | undefined): void {
  const { keys, focusedKey, focusedName } = describeState(state);
  trackRouteChange(
    focusedName,
    focusedKey,
    keys,
    state?.routes.map((r) => r.name),
  );
  registry.onRoutesChanged(keys, focusedKey);
  if (navigationRef.isReady()) for (const run of waiting.splice(0)) run();
}

const waiting: (() => void)[] = [];

/**
 * Runs `fn` once the navigator can take a move: at once when it can, else when it first reports.
 * For an answer that can come before the first screen has mounted (a request that fails at once
 * without a network).
 */
export function whenNavigatorReady(fn: () => void): void {
  if (navigationRef.isReady()) fn();
  else waiting.push(fn);
}

/** Forgets the history (tests). */
export function resetRouteHistory(): void {
  previous = undefined;
  current = undefined;
  currentKey = undefined;
  cameAfter.clear();
}
