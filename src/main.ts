import { createApp, watch } from 'vue';
import { IonicVue, iosTransitionAnimation } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/app/base/global.css';
import { AppConfig, ApiBaseUrlModel } from '@/app_config';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { AppRoot } from '@/app/base/app_root';
import { hasNetwork } from '@/app/base/common';
import { wirePorts } from '@/app/base/platform_wiring';
import { ThemeService } from '@/app/base/theme_service';
import { loadScriptFonts } from '@/app/base/script_fonts';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { LifecycleEventHandler } from '@/app/helpers/application_lifecycle';
import { currentLocale, setLocale, translationsReady } from '@/app/helpers/app_localization/translate';
import { log } from '@/app/base/log';
import { isNative } from '@/platform/port';
import { orientationPort } from '@/platform/orientation/orientation';
import { appInfoPort } from '@/platform/app_info/app_info';
import { crashReportingPort } from '@/platform/crash_reporting/crash_reporting';
import { installCrashHooks } from '@/app/helpers/crash_reports';
import { createAppRouter, navigationSettled } from '@/app/routes/router';
import { AppPages } from '@/app/routes/app_pages';
import { Nav, Registry } from '@/framework';
import MyApp from '@/my_app.vue';

/** The notification service loads beside the start, out of the first script. */
function loadNotifications() {
  return import('@/app/helpers/notification_service');
}

async function startServices(notifications: ReturnType<typeof loadNotifications>): Promise<void> {
  if (isNative()) {
    // The native projects start the vendor services with these options.
    log('services options for ', DefaultFirebaseOptions.currentPlatform.projectId);
  }
  try {
    await (await notifications).NotificationService.instance.init();
  } catch (e) {
    log('notifications not started: ', e);
  }
  void crashReportingPort.get().setCollectionEnabled(true).catch((e: unknown) => log('crash collection: ', e));
}

async function loadEnvironment(): Promise<ApiBaseUrlModel> {
  try {
    return await new AppConfig().forEnvironment('dev');
  } catch (e) {
    // Without the file the base URLs come only from the remote configuration.
    log('environment file unreadable: ', e);
    return new ApiBaseUrlModel();
  }
}

export async function main(): Promise<void> {
  wirePorts();
  // Read while the start goes on; a failed read leaves every text as written (English).
  const texts = translationsReady().catch((e: unknown) => log('translations not read: ', e));
  const notifications = loadNotifications();
  notifications.catch(() => undefined);
  await LocalDbHelper.init();
  void orientationPort.get().lockPortrait().catch((e: unknown) => log('orientation lock: ', e));
  const lifecycle = new LifecycleEventHandler();
  appInfoPort.get().onLifecycle((state) => lifecycle.didChangeAppLifecycleState(state));

  // The environment file is read while the network is checked and the services start.
  const environment = loadEnvironment();
  const servicesOn = await hasNetwork();
  if (servicesOn) await startServices(notifications);

  AppRoot.environment = await environment;
  await texts;

  document.title = 'ZARV';
  setLocale(LocalDbHelper.read<string>(LocalDbKeys.language) ?? 'en');
  watch(
    currentLocale,
    (code) => {
      document.documentElement.lang = code ?? 'en';
      void loadScriptFonts(code);
    },
    { immediate: true },
  );
  new ThemeService().apply();

  const router = createAppRouter();
  const app = createApp(MyApp);
  app.use(IonicVue, { navAnimation: iosTransitionAnimation, hardwareBackButton: true });
  // Whatever address the browser opened, every start begins at the splash (before the router is
  // installed, so that the address opened is never shown).
  void Nav.offAllNamed(AppPages.INITIAL);
  await navigationSettled();
  app.use(router);
  // Uncaught errors always reach the (redacted) log; the crash service only runs with the services.
  installCrashHooks(app, window, servicesOn);
  Registry.setRegistryErrorReporter((what, error) => log(what, ': ', error));
  await router.isReady();
  app.mount('#app');
}

void main();
