import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { registry } from './Registry';

/**
 * A screen's registrations, run once before its first frame and owned by its route; `firstLoad`
 * runs once after the first frame has been drawn.
 */
export function useScreenSetup(setup: () => void, firstLoad?: () => unknown): void {
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  useState(() => {
    if (route) {
      // A screen that replaced another renders before the navigator reports the change; release
      // what the departed routes held first, so this screen starts with its own entries.
      const state = navigation?.getState();
      if (state)
        registry.onRoutesChanged(
          state.routes.map((r) => r.key),
          route.key,
        );
      registry.inScope(route.key, setup);
    } else setup();
    return true;
  });
  const [load] = useState(() => firstLoad);
  useEffect(() => {
    if (!load) return;
    const handle = requestAnimationFrame(() => {
      void load();
    });
    return () => cancelAnimationFrame(handle);
  }, [load]);
}
