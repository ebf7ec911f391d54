import { log } from '@/app/base/log';

/**
 * The bundled font of the Devanagari script. Roboto has no Devanagari
 * letters, and a phone or computer may have no system font that does: the
 * font family lists this one after the theme's font, so each Devanagari
 * letter is drawn with it. Its files are fetched only once Hindi is chosen,
 * so an English start does not load them.
 */
export const DEVANAGARI_FAMILY = "'Noto Sans Devanagari'";

let loading: Promise<void> | null = null;

/** Loads the fonts a language needs beyond the theme's own (Hindi: Devanagari). */
export function loadScriptFonts(locale: string | null | undefined): Promise<void> {
  if (locale !== 'hi') return Promise.resolve();
  loading ??= Promise.all([
    import('@fontsource/noto-sans-devanagari/devanagari-400.css'),
    import('@fontsource/noto-sans-devanagari/devanagari-500.css'),
    import('@fontsource/noto-sans-devanagari/devanagari-600.css'),
    import('@fontsource/noto-sans-devanagari/devanagari-700.css'),
  ]).then(
    () => undefined,
    (e: unknown) => {
      log('Devanagari font not loaded: ', e);
      loading = null;
    },
  );
  return loading;
}
