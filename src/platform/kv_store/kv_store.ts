import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { definePort } from '../port';

/** The whole key-value store as one JSON object. */
export type KvSnapshot = Record<string, unknown>;

/** A stored file that did not read as a JSON object. */
export interface KvDamage {
  /** Why it did not read. */
  reason: string;
  /** The key its text was kept under, untouched; null when even that could not be written. */
  copy: string | null;
}

/** What a load found: the entries, and the damage when the stored file did not read (then no entries). */
export interface KvLoaded {
  snapshot: KvSnapshot;
  damage: KvDamage | null;
}

export interface KvStorePort {
  load(): Promise<KvLoaded>;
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

/** The key a damaged store file's text is kept under: one per damage, never overwritten by a save. */
export function damagedCopyKey(at: Date = new Date()): string {
  return `${STORE_KEY}.damaged.${at.toISOString()}`;
}

/**
 * Reads the stored text. A text that is not a JSON object is not thrown
 * away: `keepAside` puts it under a key of its own before the store starts
 * empty, so the next save cannot overwrite the only copy.
 */
async function readStored(text: string | null | undefined, keepAside: (key: string, text: string) => Promise<void>): Promise<KvLoaded> {
  if (!text) return { snapshot: {}, damage: null };
  let reason: string;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return { snapshot: value as KvSnapshot, damage: null };
    reason = `the stored file holds ${Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value}, not an object`;
  } catch (e) {
    reason = `the stored file is not JSON (${e instanceof Error ? e.message : String(e)})`;
  }
  const key = damagedCopyKey();
  try {
    await keepAside(key, text);
    return { snapshot: {}, damage: { reason, copy: key } };
  } catch (e) {
    return { snapshot: {}, damage: { reason: `${reason}; keeping its copy failed: ${e instanceof Error ? e.message : String(e)}`, copy: null } };
  }
}

export class WebKvStore implements KvStorePort {
  async load(): Promise<KvLoaded> {
    return readStored(globalThis.localStorage?.getItem(STORE_KEY), async (key, text) => globalThis.localStorage.setItem(key, text));
  }
  async save(_snapshot: KvSnapshot, text: string): Promise<void> {
    globalThis.localStorage.setItem(STORE_KEY, text);
  }
}

export class CapacitorKvStore implements KvStorePort {
  async load(): Promise<KvLoaded> {
    const { value } = await Preferences.get({ key: STORE_KEY });
    const loaded = await readStored(value, (key, text) => Preferences.set({ key, value: text }));
    const snapshot = loaded.snapshot;
    for (const key of SECURE_KEYS) {
      const secret = await SecureStorage.get(key, false, false).catch(() => null);
      if (secret !== null && secret !== undefined) snapshot[key] = secret;
    }
    return loaded;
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

/**
 * In-memory store for tests; `failWrites` makes the next saves reject.
 * `initial` may be the stored text itself, to start from a damaged file.
 */
export class FakeKvStore implements KvStorePort {
  text: string;
  failWrites = false;
  saves = 0;
  /** Texts of damaged files kept aside, by key. */
  readonly kept = new Map<string, string>();
  constructor(initial: KvSnapshot | string = {}) {
    this.text = typeof initial === 'string' ? initial : JSON.stringify(initial);
  }
  async load(): Promise<KvLoaded> {
    return readStored(this.text, async (key, text) => void this.kept.set(key, text));
  }
  async save(_snapshot: KvSnapshot, text: string): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.saves++;
    this.text = text;
  }
}

export const kvStorePort = definePort<KvStorePort>({ web: () => new WebKvStore(), native: () => new CapacitorKvStore() });
