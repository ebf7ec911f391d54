import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { definePort } from '../port';

/** The whole key-value store as one JSON object. */
export type KvSnapshot = Record<string, unknown>;

/** A stored file that did not read as a JSON object. */
export interface KvDamage {
  /** Why it did not read. */
  reason: string;
  /** The key its text was kept under, untouched; null when even that could not be written (or it held nothing). */
  copy: string | null;
  /** The entries came from the last good copy (see `KvStorePort`); else the store starts empty. */
  restored: boolean;
}

/** What a load found: the entries, and the damage when the stored file did not read. */
export interface KvLoaded {
  snapshot: KvSnapshot;
  damage: KvDamage | null;
}

/**
 * The whole store kept as text. Every save writes the file and then a
 * second copy of it with a check of its text, one after the other: a save
 * torn or damaged in the file leaves the copy of the last good save, and one
 * torn in the copy leaves the file whole. A load reads the file, and the
 * copy when the file does not read as a JSON object.
 */
export interface KvStorePort {
  load(): Promise<KvLoaded>;
  /** Stores the whole store; `text` is its JSON encoding. */
  save(snapshot: KvSnapshot, text: string): Promise<void>;
}

const STORE_KEY = 'kovra.store';
/** The second copy: the text of the last save with its check. */
export const STORE_COPY_KEY = 'kovra.store.copy';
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

/** Texts by key, where a store keeps them: the page's web storage, the platform's preferences, memory. */
interface TextSlots {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, text: string): Promise<void>;
}

/** The check of a copy's text: its 32-bit FNV-1a hash, in hexadecimal. */
export function textCheck(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** The stored form of the copy: the text and its check. */
export function copyOf(text: string): string {
  return JSON.stringify({ check: textCheck(text), text });
}

/** The entries of a text, or why it does not hold them. */
function entriesOf(text: string | null | undefined): KvSnapshot | string {
  if (text === null || text === undefined) return 'the stored file is missing';
  if (text === '') return 'the stored file is empty';
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as KvSnapshot;
    return `the stored file holds ${Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value}, not an object`;
  } catch (e) {
    return `the stored file is not JSON (${e instanceof Error ? e.message : String(e)})`;
  }
}

/** The entries of the copy when its check holds; null otherwise. */
function entriesOfCopy(stored: string | null | undefined): KvSnapshot | null {
  if (!stored) return null;
  try {
    const copy: unknown = JSON.parse(stored);
    if (!copy || typeof copy !== 'object') return null;
    const { check, text } = copy as { check?: unknown; text?: unknown };
    if (typeof text !== 'string' || check !== textCheck(text)) return null;
    const entries = entriesOf(text);
    return typeof entries === 'string' ? null : entries;
  } catch {
    return null;
  }
}

/**
 * Reads the stored file, else its copy. A file that does not read is not
 * thrown away: its text is put under a key of its own before the store goes
 * on, so the next save cannot overwrite it.
 */
async function loadFrom(slots: TextSlots): Promise<KvLoaded> {
  const text = await slots.get(STORE_KEY);
  const entries = entriesOf(text);
  if (typeof entries !== 'string') return { snapshot: entries, damage: null };
  const copyText = await slots.get(STORE_COPY_KEY).catch(() => null);
  // No file and no copy: a new phone.
  if (!text && !copyText) return { snapshot: {}, damage: null };
  const copied = entriesOfCopy(copyText);
  let reason = entries;
  let kept: string | null = null;
  if (text) {
    const key = damagedCopyKey();
    try {
      await slots.set(key, text);
      kept = key;
    } catch (e) {
      reason = `${reason}; keeping its copy failed: ${e instanceof Error ? e.message : String(e)}`;
    }
  }
  return { snapshot: copied ?? {}, damage: { reason, copy: kept, restored: copied !== null } };
}

/** Stores the file, then its copy. */
async function saveTo(slots: TextSlots, text: string): Promise<void> {
  await slots.set(STORE_KEY, text);
  await slots.set(STORE_COPY_KEY, copyOf(text));
}

const webSlots: TextSlots = {
  get: async (key) => globalThis.localStorage?.getItem(key),
  set: async (key, text) => globalThis.localStorage.setItem(key, text),
};

const preferenceSlots: TextSlots = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, text) => Preferences.set({ key, value: text }),
};

export class WebKvStore implements KvStorePort {
  load(): Promise<KvLoaded> {
    return loadFrom(webSlots);
  }
  save(_snapshot: KvSnapshot, text: string): Promise<void> {
    return saveTo(webSlots, text);
  }
}

export class CapacitorKvStore implements KvStorePort {
  async load(): Promise<KvLoaded> {
    const loaded = await loadFrom(preferenceSlots);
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
    await saveTo(preferenceSlots, JSON.stringify(rest));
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
 * `text` is the stored file and `copy` its second copy (null: none yet).
 */
export class FakeKvStore implements KvStorePort {
  text: string;
  copy: string | null = null;
  failWrites = false;
  saves = 0;
  /** Texts of damaged files kept aside, by key. */
  readonly kept = new Map<string, string>();
  /** The next save stops after the file (a save torn before its copy). */
  tearNextSave = false;
  constructor(initial: KvSnapshot | string = {}) {
    this.text = typeof initial === 'string' ? initial : JSON.stringify(initial);
  }
  private readonly slots: TextSlots = {
    get: async (key) => (key === STORE_KEY ? this.text : key === STORE_COPY_KEY ? this.copy : (this.kept.get(key) ?? null)),
    set: async (key, text) => {
      if (key === STORE_KEY) this.text = text;
      else if (key === STORE_COPY_KEY) {
        if (this.tearNextSave) {
          this.tearNextSave = false;
          throw new Error('the save was torn');
        }
        this.copy = text;
      } else this.kept.set(key, text);
    },
  };
  load(): Promise<KvLoaded> {
    return loadFrom(this.slots);
  }
  async save(_snapshot: KvSnapshot, text: string): Promise<void> {
    if (this.failWrites) throw new Error('storage is full');
    this.saves++;
    await saveTo(this.slots, text);
  }
}

export const kvStorePort = definePort<KvStorePort>({ web: () => new WebKvStore(), native: () => new CapacitorKvStore() });
