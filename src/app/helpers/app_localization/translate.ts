import { ref, shallowRef } from 'vue';

/** Language whose map answers a key that the current language lacks. */
export const FALLBACK_LOCALE = 'en';

/**
 * The current language code ("en" or "hi"). Reactive: a render or computed
 * that calls `tr` follows a language switch without a restart. The application
 * root sets it from the stored setting at start; null means no language is set
 * and every key shows as written.
 */
export const currentLocale = ref<string | null>(FALLBACK_LOCALE);

export function setLocale(code: string | null): void {
  currentLocale.value = code;
}

interface LoadedTable {
  mapsByCode: Map<string, Map<string, string>>;
  fallbackMap: Map<string, string> | undefined;
}

/**
 * The table, once it is in. It is a module of its own, read while the app
 * starts (the start waits for it before the first screen), so that the first
 * script holds none of it; reactive, so a text drawn before it came is drawn
 * again. Until then a key shows as written, which is its English text.
 */
const loaded = shallowRef<LoadedTable | null>(null);
let loading: Promise<void> | null = null;

/** Reads the translation table (once); resolves when `tr` answers from it. */
export function translationsReady(): Promise<void> {
  if (loading) return loading;
  loading = import('./language').then(({ Languages }) => {
    // A language code finds the first map whose outer key, up to any "_", equals the code.
    const table = new Languages().keys;
    const mapsByCode = new Map<string, Map<string, string>>();
    for (const [outerKey, map] of table) {
      const code = outerKey.split('_')[0]!;
      if (!mapsByCode.has(code)) mapsByCode.set(code, map);
    }
    loaded.value = { mapsByCode, fallbackMap: table.get(FALLBACK_LOCALE) };
  });
  // A failed read may be tried again.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** Display text of `key` in the current language; never fails. */
export function tr(key: string): string {
  const code = currentLocale.value;
  const table = loaded.value;
  if (code == null || table === null) return key;
  const current = table.mapsByCode.get(code);
  const value = current?.get(key) ?? table.fallbackMap?.get(key);
  return value ?? key;
}

/**
 * `tr`, then each "@name" of `params` (in the order given) replaced by its value.
 * A parameter without a placeholder changes nothing; a placeholder without a
 * parameter stays in the text. Pass a Map when the order of names that look
 * like numbers matters (a plain object lists those first).
 */
export function trParams(
  key: string,
  params: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
): string {
  let text = tr(key);
  const entries = params instanceof Map ? params.entries() : Object.entries(params);
  for (const [name, value] of entries) {
    text = text.replaceAll(`@${name}`, value);
  }
  return text;
}

/** Short name for templates: `t(KEY)`. */
export const t = tr;

// Whoever draws a text first starts the read; the start of the app waits for it.
void translationsReady().catch(() => undefined);
