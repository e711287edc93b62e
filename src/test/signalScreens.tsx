import { act } from '@testing-library/react-native';

import { navigationRef } from '@/core/route/navigation';
import type { RouteName } from '@/core/route/RouteHelper';

import { renderInNavigator, StubScreen } from './screenHarness';
import { settingsWithCurrency } from './signalFixtures';

import type { ComponentType } from 'react';

/** Renders a stub screen with `route` pushed over it, in the real navigator and registry. */
export async function renderOverStub(route: RouteName, component: ComponentType) {
  const below: RouteName = '/menu_screen';
  await renderInNavigator(below, StubScreen, [], settingsWithCurrency(), { [route]: component });
  // The screen under test is pushed, so a pop would show the stub below it.
  await act(async () => navigationRef.navigate(route as never));
}
