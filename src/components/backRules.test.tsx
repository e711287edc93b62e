import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { goToClearingStack, navigationRef, replaceWith } from '@/core/route/navigation';
import type { RouteName } from '@/core/route/RouteHelper';
import { RefuseBack } from '@/features/auth/recovery/parts/RefuseBack';
import { renderInNavigator, stackNames } from '@/test/screenHarness';

import { BackGuard } from './BackGuard';
import { ExitDialogHost, hideExitDialog, isExitDialogVisible } from './showExitDialog';

import type { ComponentType } from 'react';

const DialogGuarded = () => (
  <BackGuard nextRoute="">
    <Text>guarded screen</Text>
  </BackGuard>
);
const ToSignIn = () => (
  <BackGuard nextRoute="/login_screen">
    <Text>guarded screen</Text>
  </BackGuard>
);
const Refusing = () => (
  <RefuseBack>
    <Text>guarded screen</Text>
  </RefuseBack>
);
const Plain = () => <Text>guarded screen</Text>;

const Dashboard = () => (
  <>
    <Text>dashboard</Text>
    <ExitDialogHost />
  </>
);

/** The dashboard with `top` pushed over it. */
async function openOverDashboard(route: RouteName, top: ComponentType) {
  await renderInNavigator('/home_screen', Dashboard, ['/login_screen'], {}, { [route]: top });
  await act(async () => navigationRef.navigate(route as never));
  expect(stackNames()).toEqual(['/home_screen', route]);
}

// The browser's Back over a lower screen reaches the navigator as this action.
const navigatorBack = () => act(async () => navigationRef.goBack());

afterEach(() => hideExitDialog());

describe("the navigator's back action (the browser's Back)", () => {
  it.each([
    [
      'the exit guard',
      '/profile_complete_screen',
      DialogGuarded,
      ['/home_screen', '/profile_complete_screen'],
      true,
    ],
    ['the guard to sign-in', '/sign_up_screen', ToSignIn, ['/home_screen', '/login_screen'], false],
    [
      'the recovery refusal',
      '/verify-pass-code',
      Refusing,
      ['/home_screen', '/verify-pass-code'],
      false,
    ],
    ['no guard', '/signal_screen', Plain, ['/home_screen'], false],
  ] as const)('under %s leaves the stack %j', async (_rule, route, top, stack, dialog) => {
    await openOverDashboard(route, top);
    await navigatorBack();
    expect(stackNames()).toEqual(stack);
    expect(isExitDialogVisible()).toBe(dialog);
  });

  it('meets the recovery refusal even when it comes before the screen is first painted', async () => {
    // A Back that arrives as soon as the screen's code is there: it runs with the screen's first
    // commit, before anything after the paint.
    const BackAtOnce = () => {
      useLayoutEffect(() => navigationRef.goBack(), []);
      return null;
    };
    const RefusingAtOnce = () => (
      <>
        <Refusing />
        <BackAtOnce />
      </>
    );
    await openOverDashboard('/verify-pass-code', RefusingAtOnce);
    expect(screen.getByText('guarded screen')).toBeOnTheScreen();
  });

  it('closes the open exit dialog, as "No" does, and keeps the screen', async () => {
    await openOverDashboard('/profile_complete_screen', DialogGuarded);
    await navigatorBack();
    expect(isExitDialogVisible()).toBe(true);
    await navigatorBack();
    expect(isExitDialogVisible()).toBe(false);
    expect(stackNames()).toEqual(['/home_screen', '/profile_complete_screen']);
    expect(screen.getByText('guarded screen')).toBeOnTheScreen();
  });

  it.each([
    ['replace', () => replaceWith('/login_screen'), ['/home_screen', '/login_screen']],
    ['reset', () => goToClearingStack('/login_screen'), ['/login_screen']],
  ])("lets the app's own %s take a guarded screen away", async (_how, go, stack) => {
    for (const top of [DialogGuarded, Refusing]) {
      await openOverDashboard('/profile_complete_screen', top);
      await act(async () => go());
      expect(stackNames()).toEqual(stack);
      expect(isExitDialogVisible()).toBe(false);
    }
  });
});
