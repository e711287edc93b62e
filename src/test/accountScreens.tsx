import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '../core/api/ApiClient';
import { registry, resetRegistry } from '../core/di_service';
import { PrefsStore, type PrefValue } from '../core/prefs/PrefsStore';
import type { RootParamList, RouteName } from '../core/route/RouteHelper';
import {
  describeState,
  navigationRef,
  resetRouteHistory,
  trackRouteChange,
} from '../core/route/navigation';

const Stack = createNativeStackNavigator<RootParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Stub() {
  return <Text>stub screen</Text>;
}

/** Renders `screen` at `first` in a real navigator and registry; `others` are stubs. */
export async function renderAccountScreen(
  first: RouteName,
  screen: ComponentType,
  others: RouteName[],
  stored: Record<string, PrefValue> = {},
) {
  resetRegistry();
  resetRouteHistory();
  const prefs = PrefsStore.memory(stored);
  registry.lazyPut(PrefsStore, () => prefs, { fenix: true });
  registry.lazyPut(ApiClient, () => new ApiClient(registry.find(PrefsStore)));
  const onState = () => {
    const { keys, focusedKey, focusedName } = describeState(navigationRef.getRootState());
    trackRouteChange(focusedName);
    registry.onRoutesChanged(keys, focusedKey);
  };
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} onReady={onState} onStateChange={onState}>
        <Stack.Navigator
          initialRouteName={first}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={first} component={screen} />
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={Stub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return { prefs, view };
}

/** Route names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
