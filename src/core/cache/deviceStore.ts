import { clear, createStore, get, set } from 'idb-keyval';

import type { KeyValueStore } from './KeyValueStore';

/** The browser's IndexedDB, in a database of its own (the preferences stay where they are). */
export function deviceStore(): KeyValueStore {
  const db = createStore('korvana-last-known', 'answers');
  return {
    get: async (key) => {
      const v: unknown = await get(key, db);
      return typeof v === 'string' ? v : undefined;
    },
    set: (key, value) => set(key, value, db),
    clear: () => clear(db),
  };
}
