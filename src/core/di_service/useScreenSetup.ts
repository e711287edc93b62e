import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { registry } from './Registry';

/**
 * A screen's registrations, run once before its first frame and owned by its route; `firstLoad`
 * runs once after the first frame has been drawn.
 */
export function useScreenSetup(setup: () => void, firstLoad?: () => unknown): void {
  const route = useContext(NavigationRouteContext);
  const done = useRef(false);
  if (!done.current) {
    done.current = true;
    if (route) registry.inScope(route.key, setup);
    else setup();
  }
  const load = useRef(firstLoad);
  useEffect(() => {
    const run = load.current;
    if (!run) return;
    const handle = requestAnimationFrame(() => {
      void run();
    });
    return () => cancelAnimationFrame(handle);
  }, []);
}
