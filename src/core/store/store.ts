/**
 * The one observable piece of state every store of the app is built on, in the shape
 * `useSyncExternalStore` takes: `subscribe`, a snapshot that changes with every change
 * (`getVersion`), and `emit` to tell the subscribers.
 */
export interface Store {
  /** Returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Grows with every `emit`, so a snapshot of it tells a redraw is due. */
  readonly getVersion: () => number;
  readonly emit: () => void;
}

export function createStore(): Store {
  const listeners = new Set<() => void>();
  let version = 0;
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getVersion: () => version,
    emit: () => {
      version++;
      // A listener may unsubscribe itself (or another) while it runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

/** One value and its subscribers; `set` tells them only when the value changed. */
export interface ValueStore<T> {
  readonly get: () => T;
  readonly set: (next: T) => void;
  readonly subscribe: Store['subscribe'];
}

export function createValueStore<T>(
  initial: T,
  same: (a: T, b: T) => boolean = Object.is,
): ValueStore<T> {
  const store = createStore();
  let value = initial;
  return {
    get: () => value,
    set: (next) => {
      if (same(value, next)) return;
      value = next;
      store.emit();
    },
    subscribe: store.subscribe,
  };
}
