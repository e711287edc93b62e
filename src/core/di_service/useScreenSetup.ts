import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { registry } from './Registry';

/**
 * A screen's registrations, run once before its first frame and owned by its route; `firstLoad`
 * runs once after the first frame has been drawn.
 */
export function useScreenSetup(setup: () => void, firstLoad?: () => unknown): void {
  const route = useContext(NavigationRouteContext);
  useState(() => {
    if (route) registry.inScope(route.key, setup);
    else setup();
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
