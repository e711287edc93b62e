import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isCodeReplaced, reloadIfCodeReplaced } from '@/core/pwa/serviceWorker';
import { previousRoute } from '@/core/route/navigation';
import { RouteHelper, routes } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge } from '@/core/utils/styles';

import { BottomNavFrame, bottomNavTabs } from './BottomNavFrame';
import { CustomAppBar } from './CustomAppBar';
import { CustomLoader } from './CustomLoader';
import { backgroundFetches, deferred } from './deferred';
import { RoundedButton } from './RoundedButton';

/** Each lazy screen's fetch, and whether the background loading takes it. */
const loaders: { fetch: () => Promise<unknown>; preload: boolean }[] = [];

export const screenLoadFailedTitle = 'This screen could not be loaded';
export const screenLoadFailedText = 'Check your internet connection and try again.';

type Phase = 'loading' | 'failed';

// The icons draw with the SVG renderer, which sign-in does not need: a tab's placeholder gets them
// when their code is there, and keeps their room meanwhile (the tab screens' chunks bring them).
const tabBar = deferred(() => import('./CustomBottomNavBar'), { background: false });

function PlaceholderTabBar({ currentIndex }: { currentIndex: number }) {
  const icons = tabBar.use()?.tabIcons;
  return <BottomNavFrame currentIndex={currentIndex} icons={icons} />;
}

/**
 * A screen whose code loads when it is first opened. On the web each one becomes its own chunk,
 * so the first paint waits only for the splash and sign-in code. While the code loads the screen's
 * place shows a loader; a failed load shows a message with "Retry", and a retry fetches the code
 * again (a failure is never kept), so the rest of the app goes on as before.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
  // A screen whose code is too big to load while the member may be typing loads when opened.
  { preload = true }: { preload?: boolean } = {},
): ComponentType<object> {
  let Screen: ComponentType<object> | undefined;
  let pending: Promise<unknown> | undefined;
  const fetchScreen = () =>
    (pending ??= load().then(
      (module) => {
        const component = module[name];
        if (component == null) throw new Error(`${name} is missing from its module`);
        Screen = component as ComponentType<object>;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  loaders.push({ fetch: fetchScreen, preload });

  function LazyScreen(props: object) {
    const [phase, setPhase] = useState<Phase | 'ready'>('loading');
    const [attempt, setAttempt] = useState(0);
    const routeName = useContext(NavigationRouteContext)?.name;

    useEffect(() => {
      if (Screen) return;
      // A newer export has taken over since this page started: it loads again instead, with the
      // new code, rather than ask for a file the worker no longer keeps (the web).
      if (reloadIfCodeReplaced(routes.find((r) => r.name === routeName)?.path)) return;
      let live = true;
      fetchScreen().then(
        () => live && setPhase('ready'),
        () => live && setPhase('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt, routeName]);

    if (Screen) return <Screen {...props} />;
    return (
      <ScreenPlaceholder
        phase={phase === 'failed' ? 'failed' : 'loading'}
        retry={() => {
          setPhase('loading');
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** What stands in a screen's place until its code is there: a loader, or the failure and "Retry". */
function ScreenPlaceholder({ phase, retry }: { phase: Phase; retry: () => void }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // A tab screen keeps its tab bar, the way out it would have had.
  const tab = bottomNavTabs.findIndex((t) => t.route === route?.name);
  // A back arrow only where it leads somewhere: the app bar's own rule, lower screen or the
  // dashboard (not from the dashboard itself).
  const canLeave =
    (navigation?.canGoBack() ?? false) ||
    (previousRoute() === RouteHelper.splashScreen && route?.name !== RouteHelper.homeScreen);
  return (
    <View style={styles.root}>
      <CustomAppBar title="" bgColor={MyColor.cardColor} isShowBackBtn={canLeave} />
      {phase === 'loading' ? (
        <CustomLoader />
      ) : (
        <View style={styles.failed} accessibilityRole="alert">
          <Text accessibilityRole="header" style={styles.title}>
            {screenLoadFailedTitle}
          </Text>
          <Text style={styles.text}>{screenLoadFailedText}</Text>
          <View style={styles.button}>
            <RoundedButton text="Retry" press={retry} width={Infinity} />
          </View>
        </View>
      )}
      {tab >= 0 && <PlaceholderTabBar currentIndex={tab} />}
    </View>
  );
}

/**
 * Fetches the screens' code (and the shell's deferred parts) in the background, so no screen waits
 * for it when opened. Given
 * `whenIdle`, one screen at a time, each when the main thread is idle, so the code's evaluation
 * never holds up a frame of what the member is doing; without it, all at once.
 */
export function preloadScreens(whenIdle?: (next: () => void) => void): void {
  // The shell's deferred parts at once: they are small, and a dialog may be asked for at any time.
  for (const part of backgroundFetches()) part().catch(() => undefined);
  const queue = loaders.filter((l) => l.preload).map((l) => l.fetch);
  if (!whenIdle) {
    for (const load of queue) load().catch(() => undefined);
    return;
  }
  const step = () => {
    // This page's files have left the worker's keeping: nothing more to fetch for it.
    if (isCodeReplaced()) return;
    const load = queue.shift();
    if (load)
      void load().then(
        () => whenIdle(step),
        () => whenIdle(step),
      );
  };
  whenIdle(step);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { ...interNormalDefaultLarge, textAlign: 'center' },
  text: { ...interNormalDefault, color: MyColor.labelColor, textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 480, marginTop: 12 },
});
