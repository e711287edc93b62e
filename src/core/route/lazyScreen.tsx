import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads when it is first opened. On the web each one becomes its own chunk,
 * so the first paint waits only for the splash and sign-in code.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): ComponentType {
  let loading: Promise<M> | undefined;
  const once = () => (loading ??= load());
  loaders.push(once);
  const Screen = lazy(async () => ({ default: (await once())[name] as ComponentType }));
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: MyColor.backgroundColor }} />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** Fetches every screen's code in the background, so no screen waits for it when opened. */
export function preloadScreens(): void {
  for (const load of loaders) load().catch(() => undefined);
}
