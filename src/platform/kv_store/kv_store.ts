import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { definePort } from '../port';

/** The whole key-value store as one JSON object. */
export type KvSnapshot = Record<string, unknown>;

export interface KvStorePort {
  load(): Promise<KvSnapshot>;
  /** Stores the whole store; `text` is its JSON encoding. */
  save(snapshot: KvSnapshot, text: string): Promise<void>;
}

const STORE_KEY = 'kovra.store';
/**
 * The two flags that choose the splash's layout, copied where the page's
 * first script can read them before the app loads (index.html); on the web
 * the store itself is there.
 */
export const SPLASH_FLAGS_KEY = 'kovra.splash';
/** Keys that phones keep in the platform's secure storage instead of the store file. */
export const SECURE_KEYS = ['accessToken'] as const;

function parse(text: string | null | undefined): KvSnapshot {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as KvSnapshot) : {};
  } catch {
    return {};
  }
}

export class WebKvStore implements KvStorePort {
  async load(): Promise<KvSnapshot> {
    return parse(globalThis.localStorage?.getItem(STORE_KEY));
  }
  async save(_snapshot: KvSnapshot, text: string): Promise<void> {
    globalThis.localStorage.setItem(STORE_KEY, text);
  }
}

export class CapacitorKvStore implements KvStorePort {
  async load(): Promise<KvSnapshot> {
    const { value } = await Preferences.get({ key: STORE_KEY });
    const snapshot = parse(value);
    for (const key of SECURE_KEYS) {
      const secret = await SecureStorage.get(key, false, false).catch(() => null);
      if (secret !== null && secret !== undefined) snapshot[key] = secret;
    }
    return snapshot;
  }
  async save(snapshot: KvSnapshot): Promise<void> {
    const rest: KvSnapshot = { ...snapshot };
    for (const key of SECURE_KEYS) {
      if (key in rest) {
        const secret = rest[key];
        delete rest[key];
        if (secret === null || secret === undefined) await SecureStorage.remove(key, false);
        else await SecureStorage.set(key, secret as string, false, false);
      } else {
        await SecureStorage.remove(key, false);
      }
    }
    await Preferences.set({ key: STORE_KEY, value: JSON.stringify(rest) });
    try {
      const { is_first_run, isInstallationComplete } = rest;
      globalThis.localStorage?.setItem(SPLASH_FLAGS_KEY, JSON.stringify({ is_first_run, isInstallationComplete }));
    } catch {
      // Without the copy the first paint shows the installation notice.
    }
  }
}

/** In-memory store for tests; `failWrites` makes the next saves reject. */
export class FakeKvStore implements KvStorePort {
  text: string;
  failWrites = false;
  saves = 0;
  constructor(initial: KvSnapshot = {}) {
    this.text = JSON.stringify(initial);
  }
  async load(): Promise<KvSnapshot> {
    return parse(this.text);
  }
  async save(_snapshot: KvSnapshot, text: string): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.saves++;
    this.text = text;
  }
}

export const kvStorePort = definePort<KvStorePort>({ web: () => new WebKvStore(), native: () => new CapacitorKvStore() });
