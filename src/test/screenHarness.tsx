import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '@/core/api/ApiClient';
import { resetSessionEnd } from '@/core/api/sessionEnd';
import { registry, resetRegistry } from '@/core/di_service';
import { PrefsStore, type PrefValue } from '@/core/prefs/PrefsStore';
import { followNavigator, navigationRef, resetRouteHistory } from '@/core/route/navigation';
import type { RootParamList, RouteName } from '@/core/route/RouteHelper';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';

import type { ComponentType } from 'react';

const Stack = createNativeStackNavigator<RootParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function StubScreen() {
  return <Text>stub screen</Text>;
}

const follow = () => followNavigator(navigationRef.getRootState());

/**
 * Renders `screen` at route `first` in the real navigator and a fresh registry holding the
 * long-lived entries, as the app's start-up leaves them; every route of `others` is a stub
 * screen, every route of `extra` its own screen. The store starts with `stored`.
 */
export async function renderInNavigator(
  first: RouteName,
  screen: ComponentType,
  others: readonly RouteName[],
  stored: Record<string, PrefValue> = {},
  extra: Partial<Record<RouteName, ComponentType>> = {},
) {
  resetRegistry();
  resetRouteHistory();
  resetSessionEnd();
  const prefs = PrefsStore.memory(stored);
  registry.lazyPut(PrefsStore, () => prefs, { fenix: true });
  registry.lazyPut(ApiClient, () => new ApiClient(registry.find(PrefsStore)));
  registry.lazyPut(GeneralSettingRepo, () => new GeneralSettingRepo(registry.find(ApiClient)), {
    fenix: true,
  });
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef} onReady={follow} onStateChange={follow}>
        <Stack.Navigator
          initialRouteName={first}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={first} component={screen} />
          {others.map((name) => (
            <Stack.Screen key={name} name={name} component={StubScreen} />
          ))}
          {(Object.entries(extra) as [RouteName, ComponentType][]).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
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

/** The focused route's name and argument. */
export function currentRouteOf(): { name?: string; args?: unknown } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, args: (route?.params as { args?: unknown } | undefined)?.args };
}
