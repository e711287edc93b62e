import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { MyColor } from '../utils/MyColor';

/**
 * A screen whose code loads when it is first opened. On the web each one becomes its own chunk,
 * so the first paint waits only for the splash and sign-in code.
 */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): ComponentType {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType }));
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
