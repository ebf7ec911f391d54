import { createApp, watch } from 'vue';
import { IonicVue } from '@ionic/vue';
import { iosTransitionAnimation } from '@ionic/core';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/app/base/global.css';
import { Nav } from '@/framework';
import { AppConfig } from '@/app_config';
import { AppRoot } from '@/app/base/app_root';
import { ThemeService } from '@/app/base/theme_service';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { currentLocale, setLocale, translationsReady } from '@/app/helpers/app_localization/translate';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { AppPages } from '@/app/routes/app_pages';
import { createAppRouter, navigationSettled } from '@/app/routes/router';
import MyApp from '@/my_app.vue';
import { wirePorts } from '@/app/base/platform_wiring';

// The ports take the build's settings and the log, as main.ts gives them.
wirePorts();

/**
 * Test page of the journey planner's browser tests, served on the app's
 * origin after the app's own first installation has stored the network.
 * It starts the app's root with the app's route table and one extra page
 * that stands for the home screen's fare calculator card. Never part of
 * the app's build.
 */
export const PLANNER_HOST = '/planner-host';

async function start(): Promise<void> {
  // The translation table is in before the page draws, as the app's start waits for it.
  await translationsReady();
  await LocalDbHelper.init();
  AppRoot.environment = await new AppConfig().forEnvironment('dev');
  setLocale(LocalDbHelper.read<string>(LocalDbKeys.language) ?? 'en');
  watch(currentLocale, (code) => (document.documentElement.lang = code ?? 'en'), { immediate: true });
  new ThemeService().apply();
  if (!LocalDbHelper.isInstallationComplete()) throw new Error('The network is not installed');
  // A later start: the lists come from the stored network.
  const network = LoadAssetController.putUntagged();
  await network.loadAssetsFormJson();

  AppPages.routes.push({
    name: PLANNER_HOST,
    page: () => import('./planner_host.vue'),
  });
  const router = createAppRouter();
  const app = createApp(MyApp);
  app.use(IonicVue, { navAnimation: iosTransitionAnimation, hardwareBackButton: true });
  void Nav.offAllNamed(PLANNER_HOST);
  await navigationSettled();
  app.use(router);
  await router.isReady();
  app.mount('#app');
  document.body.dataset.ready = '1';
}

start().catch((e: unknown) => {
  document.body.dataset.ready = 'failed';
  document.body.dataset.error = String(e);
});
