import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { hideLoading, showLoading } from '@/app/helpers/dialog_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { log } from '@/app/base/log';

export const ENGLISH_LABEL = 'English';
export const HINDI_LABEL = 'हिंदी';
/** How long the overlay covers the screen before the new language takes over. */
export const SWITCH_DELAY_MS = 2000;

/** The choice between English and Hindi, stored under "en" as "en" or "hi". */
export class ChangeLanguageController extends Controller {
  readonly languageLabels = ref<string[]>([ENGLISH_LABEL, HINDI_LABEL]);
  readonly selectedLanguage = ref(ENGLISH_LABEL);
  readonly isEnglish = ref(true);
  /** The scheduled switch while it waits or runs. */
  pendingSwitch: Promise<void> | null = null;

  override onInit(): void {
    const stored = LocalDbHelper.readData(LocalDbKeys.language) ?? 'en';
    this.isEnglish.value = stored === 'en';
    log(this.isEnglish.value ? 'true' : 'false');
    this.selectedLanguage.value = this.isEnglish.value ? ENGLISH_LABEL : HINDI_LABEL;
  }

  /** Stores the chosen language and, after the overlay's 2 seconds, reopens the shell in it. */
  async updateLan(label: string): Promise<void> {
    if (label === this.selectedLanguage.value) return;
    log('value: ', label);
    const hindi = label === HINDI_LABEL;
    const code = hindi ? 'hi' : 'en';
    await LocalDbHelper.writeData(LocalDbKeys.language, code);
    this.selectedLanguage.value = hindi ? HINDI_LABEL : ENGLISH_LABEL;
    showLoading();
    this.pendingSwitch = new Promise<void>((resolve) => setTimeout(resolve, SWITCH_DELAY_MS)).then(() => {
      setLocale(code);
      hideLoading();
      // Every route goes; the shell opens alone in the new language.
      void Nav.offAllNamed(Routes.MAIN);
    });
  }
}
