import { useSyncExternalStore } from 'react';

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
  let current: OpenSheet<T> | null = null;
  let nextToken = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  const get = () => current;
  return {
    open(args: T): number {
      current = { token: nextToken++, args };
      emit();
      return current.token;
    },
    /** Closes the sheet; with a token, only if that opening is still the one showing. */
    close(token?: number): void {
      if (!current || (token !== undefined && current.token !== token)) return;
      current = null;
      emit();
    },
    isOpen: (token?: number) =>
      current !== null && (token === undefined || current.token === token),
    current: get,
    useCurrent: () => useSyncExternalStore(subscribe, get, get),
  };
}
