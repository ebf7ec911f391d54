/*
 * Follows one computed text from before the translation table has loaded, through its arrival, to
 * a switch of language.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { BACK } from '@/app/helpers/app_localization/language_keys';

describe('the translation table loads apart from the first script', () => {
  it('shows a key as written until the table is in, then every computed text follows it', async () => {
    // Clears the module cache, so the import below gets a fresh module whose table has not loaded
    // yet.
    vi.resetModules();
    const translate = await import('@/app/helpers/app_localization/translate');
    translate.setLocale('hi');
    const shown = computed(() => translate.tr(BACK));
    expect(shown.value).toBe(BACK);
    await translate.translationsReady();
    expect(shown.value).toBe('वापस');
    translate.setLocale('en');
    expect(shown.value).toBe('Back');
  });
});
