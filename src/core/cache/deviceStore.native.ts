import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './KeyValueStore';

/** SQLite's key-value store on the phone, in a database file of its own. */
export function deviceStore(): KeyValueStore {
  const db = new SQLiteStorage('korvana-last-known.db');
  return {
    get: async (key) => (await db.getItemAsync(key)) ?? undefined,
    set: (key, value) => db.setItemAsync(key, value),
    clear: async () => {
      await db.clearAsync();
    },
  };
}
