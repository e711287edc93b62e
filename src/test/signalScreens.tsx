import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../core/api/ApiClient';
import { registry, resetRegistry } from '../core/di_service';
import { PrefsStore } from '../core/prefs/PrefsStore';
import type { RootParamList, RouteName } from '../core/route/RouteHelper';
import {
  describeState,
  navigationRef,
  resetRouteHistory,
  trackRouteChange,
} from '../core/route/navigation';
import { settingsWithCurrency } from './signalFixtures';

/** Renders a stub screen with `route` pushed over it, in the real navigator and registry. */
export async function renderOverStub(route: RouteName, component: ComponentType) {
  resetRegistry();
  resetRouteHistory();
  registry.lazyPut(PrefsStore, () => PrefsStore.memory(settingsWithCurrency()), { fenix: true });
  registry.lazyPut(ApiClient, () => new ApiClient(registry.find(PrefsStore)));
  const onState = () => {
    const { keys, focusedKey, focusedName } = describeState(navigationRef.getRootState());
    trackRouteChange(focusedName);
    registry.onRoutesChanged(keys, focusedKey);
  };
  const below: RouteName = '/menu_screen';
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef} onReady={onState} onStateChange={onState}>
        <Stack.Navigator
          initialRouteName={below}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={below} component={Below} />
          <Stack.Screen name={route} component={component} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => navigationRef.navigate(route as never));
}

function Below() {
  return <Text>screen below</Text>;
}

const Stack = createNativeStackNavigator<RootParamList>();

/** Route names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
