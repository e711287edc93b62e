/** A small persistent store of texts by key: where last-known answers live between runs. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps the texts in memory only (tests, and where the device offers no store). */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly saved = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.saved.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.saved.set(key, value);
  }
  async clear(): Promise<void> {
    this.saved.clear();
  }
}
