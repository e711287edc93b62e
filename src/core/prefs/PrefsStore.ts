import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { SharedPreferenceHelper } from './SharedPreferenceHelper';

export type PrefValue = string | boolean;

/** Where the values live between runs. */
export interface PrefsBackend {
  load(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
}

// Tokens never go to plain storage on a phone: the keystore/keychain holds them.
const SECURE_KEYS: readonly string[] = [
  SharedPreferenceHelper.accessTokenKey,
  SharedPreferenceHelper.resetPassTokenKey,
  SharedPreferenceHelper.pendingSignOutKey,
];

function decodeStored(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

// Loaded where it is used: the web has no keystore and never needs its code.
const secureStore = () => import('expo-secure-store');

/** AsyncStorage for plain values; the secure store for tokens where the platform has one. */
export class DeviceBackend implements PrefsBackend {
  constructor(private readonly secure = Platform.OS === 'android' || Platform.OS === 'ios') {}

  private isSecure(key: string): boolean {
    return this.secure && SECURE_KEYS.includes(key);
  }

  async load(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => !this.isSecure(k));
    for (const [k, raw] of await AsyncStorage.multiGet(keys)) {
      const v = decodeStored(raw);
      if (v !== undefined) out.set(k, v);
    }
    if (this.secure) {
      const SecureStore = await secureStore();
      for (const k of SECURE_KEYS) {
        const v = decodeStored(await SecureStore.getItemAsync(k));
        if (v !== undefined) out.set(k, v);
      }
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    const raw = JSON.stringify(value);
    if (this.isSecure(key)) await (await secureStore()).setItemAsync(key, raw);
    else await AsyncStorage.setItem(key, raw);
  }
}

/** Keeps values in memory only (tests). */
export class MemoryBackend implements PrefsBackend {
  readonly saved = new Map<string, PrefValue>();
  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.saved.set(k, v);
  }
  async load(): Promise<Map<string, PrefValue>> {
    return new Map(this.saved);
  }
  async write(key: string, value: PrefValue): Promise<void> {
    this.saved.set(key, value);
  }
}

/**
 * The preferences store: loaded once at start, read synchronously from memory, written through to
 * the backend asynchronously (writes start in call order).
 */
export class PrefsStore {
  /** Use `load` or `memory`. */
  constructor(
    private readonly values: Map<string, PrefValue>,
    private readonly backend: PrefsBackend,
  ) {}

  static async load(backend: PrefsBackend = new DeviceBackend()): Promise<PrefsStore> {
    let values: Map<string, PrefValue>;
    try {
      values = await backend.load();
    } catch {
      // An unreadable store starts empty rather than stopping the app.
      values = new Map();
    }
    return new PrefsStore(values, backend);
  }

  /** A store over memory alone, already loaded (tests). */
  static memory(initial: Record<string, PrefValue> = {}): PrefsStore {
    const backend = new MemoryBackend(initial);
    return new PrefsStore(new Map(backend.saved), backend);
  }

  get backendForTests(): PrefsBackend {
    return this.backend;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    // A failed write keeps the value for this run; there is nobody to tell.
    return this.backend.write(key, value).catch(() => undefined);
  }
}
