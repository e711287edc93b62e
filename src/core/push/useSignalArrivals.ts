import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { onSignalArrivals, signalBursts } from './signalArrivals';

/**
 * Runs `reload` at the end of each burst of new signals while the screen is in front, and once
 * when it comes back to the front after missing one (a signal that came while the member was on
 * another screen of the stack).
 */
export function useSignalArrivals(reload: () => void): void {
  const focused = useIsFocused();
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  // The bursts this screen has taken into account; set when it first shows.
  const seen = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!focused) return;
    const now = signalBursts();
    if (seen.current !== undefined && seen.current !== now) latest.current();
    seen.current = now;
    return onSignalArrivals(() => {
      seen.current = signalBursts();
      latest.current();
    });
  }, [focused]);
}
