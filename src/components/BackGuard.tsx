import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { replaceWith } from '@/core/route/navigation';
import type { RouteArgs, RouteName } from '@/core/route/RouteHelper';

import { showExitDialog } from './showExitDialog';

/** Routes that take no argument. */
type PlainRoute = { [R in RouteName]: RouteArgs[R] extends undefined ? R : never }[RouteName];

export interface BackGuardProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Where the back gesture goes instead of popping; empty or absent: the exit dialog. */
  nextRoute?: PlainRoute | '';
}

/** Keeps the system back gesture from popping the guarded screen. */
export function BackGuard({ child, children, nextRoute }: BackGuardProps) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) return;
    // The swipe-back of iOS cannot be intercepted, only switched off.
    navigation.setOptions({ gestureEnabled: false });
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  useEffect(() => {
    // Only while on top: a guarded screen lower in the stack must not catch the back of another.
    if (!focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (nextRoute) replaceWith(nextRoute);
      else showExitDialog();
      return true;
    });
    return () => subscription.remove();
  }, [focused, nextRoute]);

  return <>{child ?? children}</>;
}
