import { useSyncExternalStore } from 'react';

import { createValueStore } from '@/core/store/store';

export interface OpenSheet<T> {
  /** Tells this opening apart from a later one. */
  token: number;
  args: T;
}

/**
 * The open/closed state of one kind of sheet, reachable without a screen. Closing is not
 * navigation, so an answer that arrives after the member closed the sheet cannot pop the screen
 * under it: `close(token)` only closes the opening that asked.
 */
export function createSheetState<T>() {
  const current = createValueStore<OpenSheet<T> | null>(null);
  let nextToken = 1;
  return {
    open(args: T): number {
      const opening = { token: nextToken++, args };
      current.set(opening);
      return opening.token;
    },
    /** Closes the sheet; with a token, only if that opening is still the one showing. */
    close(token?: number): void {
      const now = current.get();
      if (!now || (token !== undefined && now.token !== token)) return;
      current.set(null);
    },
    isOpen: (token?: number) => {
      const now = current.get();
      return now !== null && (token === undefined || now.token === token);
    },
    current: current.get,
    useCurrent: () => useSyncExternalStore(current.subscribe, current.get, current.get),
  };
}
