import { createApp, h } from 'vue';
import NoInternetHost from '@/app/widgets/no_internet_host.vue';
import { BaseClient, type ApiReply } from '@/app/network/base_client';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { uiState } from '@/app/base/ui_state';
import { wirePorts } from '@/app/base/platform_wiring';
import { setLocale, translationsReady } from '@/app/helpers/app_localization/translate';
import { loadScriptFonts } from '@/app/base/script_fonts';
import { ThemeService } from '@/app/base/theme_service';

// The ports take the build's settings and the log, as main.ts gives them.
wirePorts();

/** Test page: the second client and its no-internet page, outside the app's build. */
declare global {
  interface Window {
    sendThroughBaseClient(url: string): Promise<ApiReply | null>;
    overlayShown(): boolean;
    setLanguage(code: string): Promise<void>;
  }
}

window.sendThroughBaseClient = async (url: string) => {
  uiState.overlay = 'loading';
  const reply = await new BaseClient().handleRequest(
    new ApiRequest(url, RequestType.POST, { 'Content-Type': 'application/json' }, { appId: '907418' }),
  );
  return reply ?? null;
};
window.overlayShown = () => uiState.overlay !== null;
window.setLanguage = (code: string) => {
  setLocale(code);
  return loadScriptFonts(code);
};

new ThemeService().apply();
// The translation table is in before the page draws, as the app's start waits for it.
await translationsReady();
createApp({ render: () => h(NoInternetHost) }).mount('#app');
document.body.dataset.ready = '1';
