import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler } from 'react-native';

import { onRootBack, type RootBack } from '@/core/route/browserBack';
import { replaceWith } from '@/core/route/navigation';
import type { RouteArgs, RouteName } from '@/core/route/RouteHelper';

import { hideExitDialog, isExitDialogVisible, showExitDialog } from './showExitDialog';

/** Routes that take no argument. */
type PlainRoute = { [R in RouteName]: RouteArgs[R] extends undefined ? R : never }[RouteName];

export interface BackGuardProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Where the back gesture goes instead of popping; empty or absent: the exit dialog. */
  nextRoute?: PlainRoute | '';
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/** A removal that a back gesture asks for; the app's own replace and reset go through. */
export function isBackAction(action: NavigationAction): boolean {
  return BACK_ACTIONS.has(action.type);
}

/**
 * Runs `onBack` instead of letting the back gesture pop the screen, on every platform: the
 * phone's back button while the screen is on top, a back action of the navigator (the browser's
 * Back over a lower screen) and the browser's Back with nothing below, where `atRoot` may instead
 * leave the app for the page before it.
 */
export function useBackRule(onBack: () => void, atRoot: RootBack = onBack): void {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);

  // Before the screen is first painted: a Back pressed as soon as the screen shows (a lazy screen's
  // code has just arrived) must already meet the rule, not pop the screen.
  useLayoutEffect(() => {
    if (!navigation) return;
    // The swipe-back of iOS cannot be intercepted, only switched off.
    navigation.setOptions({ gestureEnabled: false });
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      if (!isBackAction(e.data.action)) return;
      e.preventDefault();
      onBack();
    });
    return () => {
      offFocus();
      offBlur();
      offRemove();
    };
  }, [navigation, onBack]);

  useEffect(() => {
    // Only while on top: a guarded screen lower in the stack must not catch the back of another.
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    const offRoot = onRootBack(atRoot);
    return () => {
      subscription.remove();
      offRoot();
    };
  }, [focused, onBack, atRoot]);
}

/** Keeps the back gesture from popping the guarded screen. */
export function BackGuard({ child, children, nextRoute }: BackGuardProps) {
  const onBack = useCallback(() => {
    // Back while the exit dialog is open closes it, as "No" does.
    if (isExitDialogVisible()) hideExitDialog();
    else if (nextRoute) replaceWith(nextRoute);
    else showExitDialog();
  }, [nextRoute]);
  // The browser's Back at the root leaves the site, as it does on any other page; a window the
  // app did not open cannot be closed, so the exit dialog would only come back.
  useBackRule(onBack, nextRoute ? onBack : 'leave');
  return <>{child ?? children}</>;
}
