import type { KeyValueStore } from './KeyValueStore';

type Idb = typeof import('idb-keyval');

/**
 * The browser's IndexedDB, in a database of its own (the preferences stay where they are). Its
 * code loads with the first read or write, which no screen before sign-in makes.
 */
export function deviceStore(): KeyValueStore {
  let opened: Promise<{ idb: Idb; db: ReturnType<Idb['createStore']> }> | undefined;
  const open = () =>
    (opened ??= import('idb-keyval').then(
      (idb) => ({ idb, db: idb.createStore('korvana-last-known', 'answers') }),
      (error: unknown) => {
        opened = undefined;
        throw error;
      },
    ));
  return {
    get: async (key) => {
      const { idb, db } = await open();
      const v: unknown = await idb.get(key, db);
      return typeof v === 'string' ? v : undefined;
    },
    set: async (key, value) => {
      const { idb, db } = await open();
      await idb.set(key, value, db);
    },
    clear: async () => {
      const { idb, db } = await open();
      await idb.clear(db);
    },
  };
}
