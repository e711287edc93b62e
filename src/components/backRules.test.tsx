import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import { goToClearingStack, navigationRef, replaceWith } from '@/core/route/navigation';
import type { RouteName } from '@/core/route/RouteHelper';
import { RefuseBack } from '@/features/auth/recovery/parts/RefuseBack';
import { renderInNavigator, stackNames } from '@/test/screenHarness';

import { BackGuard } from './BackGuard';
import { CustomBottomNavBar } from './CustomBottomNavBar';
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

describe('Back on a tab other than Home', () => {
  // The system back press reaches the newest listener first, as on Android.
  let presses: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    presses = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      presses.push(listener as () => boolean);
      return { remove: () => (presses = presses.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  /** Whether some listener took the press (otherwise the system would close the app). */
  const systemBack = async () => {
    let taken = false;
    await act(async () => {
      taken = [...presses].reverse().some((l) => l() === true);
    });
    return taken;
  };
  const tab = (index: number) =>
    function TabScreen() {
      return (
        <>
          <Text>tab {index}</Text>
          <CustomBottomNavBar currentIndex={index} />
        </>
      );
    };

  it.each([
    ['/pricing_screen', 1],
    ['/transaction_history_screen', 2],
    ['/menu_screen', 3],
  ] as const)('%s alone: the system back opens the dashboard', async (route, index) => {
    await renderInNavigator(route, tab(index), ['/home_screen']);
    expect(await systemBack()).toBe(true);
    expect(stackNames()).toEqual(['/home_screen']);
  });

  it.each([
    ['the system back', systemBack],
    ['the navigator back', navigatorBack],
  ])('over the dashboard, %s returns to that dashboard', async (_how, back) => {
    await openOverDashboard('/transaction_history_screen', tab(2));
    const dashboard = navigationRef.getRootState()?.routes[0].key;
    await back();
    expect(navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([dashboard]);
  });

  it('on the dashboard the bar leaves the back to the screen', async () => {
    await renderInNavigator('/home_screen', tab(0), ['/login_screen']);
    expect(await systemBack()).toBe(false);
    expect(stackNames()).toEqual(['/home_screen']);
  });
});
