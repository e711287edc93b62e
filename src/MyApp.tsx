import {
  DarkTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from 'react-native-safe-area-context';

import { preloadScreens } from './components/lazyScreen';
import { SnackbarHost } from './components/MySnackbar';
import { ExitDialogHost } from './components/showExitDialog';
import { firstScreenShown } from './core/pwa/serviceWorker';
import { followNavigator, navigationRef } from './core/route/navigation';
import { RouteHelper, routes, type RootParamList } from './core/route/RouteHelper';
import { rememberAddress } from './core/route/startAddress';
import { screensOf } from './core/snackbar/snackbarQueue';
import { MyColor } from './core/utils/MyColor';
import { getSystemBarColors, subscribeSystemBarColors } from './core/utils/systemBars';
import { appScreens, firstRoute } from './screens';

const Stack = createNativeStackNavigator<RootParamList>();

export const APP_TITLE = 'Korvana Signal';

// Every route has a web path. An address always starts the app at the splash; the screen it names
// opens after the session check when it needs no argument (an argument never rides in the path,
// so a path of someone else's making cannot hand a screen one).
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(routes.map((r) => [r.name, { path: r.path }])) as never,
  },
  getStateFromPath: (path) => {
    rememberAddress(path);
    return { routes: [{ name: RouteHelper.splashScreen }] };
  },
  getPathFromState: (state) => {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    const entry = routes.find((r) => r.name === focused?.name);
    return `/${entry?.path ?? ''}`;
  },
};

// The snack bars follow the screen on top (errors stay with their screen, the bar's height).
const snackScreens = screensOf(navigationRef);

// Once the first screen is up, the other screens' code follows in the background, so opening
// one later never waits for it.
const PRELOAD_DELAY_MS = 1500;

// On the web each screen's code is a script to fetch and evaluate: one at a time, when idle.
const whenIdle =
  Platform.OS === 'web' && typeof requestIdleCallback === 'function'
    ? (next: () => void) => requestIdleCallback(() => next(), { timeout: 5000 })
    : undefined;

function onReady(): void {
  followNavigator(navigationRef.getRootState());
  setTimeout(() => preloadScreens(whenIdle), PRELOAD_DELAY_MS);
}

function onStateChange(state: NavigationState | undefined): void {
  followNavigator(state);
  if (navigationRef.getCurrentRoute()?.name !== RouteHelper.splashScreen) firstScreenShown();
}

// A web page without viewport-fit=cover has no insets: known before the first render, so the app
// draws in the first pass instead of after a measurement.
function startMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

// Edge-to-edge: the bars are painted behind, in the colours of the moment (the splash's while it
// shows, then the accent above and the background below).
function SystemBarBackdrop() {
  const insets = useSafeAreaInsets();
  const colors = useSyncExternalStore(subscribeSystemBarColors, getSystemBarColors);
  return (
    <>
      <View
        pointerEvents="none"
        style={[styles.top, { height: insets.top, backgroundColor: colors.statusBar }]}
      />
      <View
        pointerEvents="none"
        style={[styles.bottom, { height: insets.bottom, backgroundColor: colors.navigationBar }]}
      />
    </>
  );
}

export function MyApp() {
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={startMetrics()}>
      <NavigationContainer
        ref={navigationRef}
        theme={DarkTheme}
        linking={linking}
        documentTitle={{ formatter: () => APP_TITLE }}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          initialRouteName={firstRoute}
          screenOptions={{
            headerShown: false,
            animation: 'none',
            animationDuration: 200,
            contentStyle: { backgroundColor: MyColor.backgroundColor },
          }}
        >
          {appScreens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <SystemBarBackdrop />
      <ExitDialogHost />
      <SnackbarHost screens={snackScreens} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
