import { ref } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { buildSettings } from '@/app/base/build_settings';
import { hasNetwork } from '@/app/base/common';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { isMetroTable } from '@/app/helpers/database_schema';
import { hideLoading, showAppUpdateOnPlaystore, showInstalltionFailed, showSplashLoading, showToast } from '@/app/helpers/dialog_helper';
import { uiState } from '@/app/base/ui_state';
import { log } from '@/app/base/log';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { UpdateDataHelpers } from '@/app/helpers/update_data_helpers';
import { AuthRepo } from '@/app/repo/auth/auth_repo';
import { ApiConfigRepo, apiConfigRequestBody } from '@/app/repo/api_config_repo/api_config_repo';
import type { ApiConfigRespModal, Config } from '@/app/models/api_config/api_config_model';
import { isSafeBaseUrl } from '@/app/network/api_endpoints';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { appInfoPort } from '@/platform/app_info/app_info';
import { platformName } from '@/platform/port';

export const UPDATE_TEXT_ANDROID = 'Application update available, please go to play store and update application.';
export const UPDATE_TEXT_IOS = 'Application update available, please go to app store and update application.';
export const NO_COUNTS_TEXT = 'Please check your internet connection and try again.';

/** The configuration texts that, set to "1", order a table refresh. */
export const REFRESH_FLAGS = [
  'baseurl1', 'baseurl2', 'baseurl3', 'facilty', 'fare1', 'fare2', 'liftesclator', 'lines', 'nearbyplaces',
  'otherroute', 'route1', 'route2', 'route3', 'runtime', 'stationlist', 'traintime', 'shortestRoute',
] as const;

/**
 * Stores the base URLs the configuration carries, each only when it is an
 * https address (or http on a loopback host). A reply without them, or with
 * one that is not in that form, keeps the address stored before.
 */
export async function storeBaseUrls(config: Config | undefined): Promise<void> {
  for (const key of [LocalDbKeys.baseurl1, LocalDbKeys.baseurl2, LocalDbKeys.baseurl3] as const) {
    const value: unknown = config?.[key];
    if (typeof value === 'string' && isSafeBaseUrl(value)) {
      await LocalDbHelper.write(key, value);
    } else if (value !== undefined && value !== null) {
      log('configuration ', key, ' not stored, not an https (or loopback http) address: ', String(value));
    }
  }
}

/**
 * The start of every run: token and remote configuration, the store-update
 * check, a server-ordered reset, the table refresh and the loading of the
 * network data, then the onboarding or the main shell. A second chain
 * uploads tickets bought offline.
 */
export class SplashController extends Controller {
  readonly authRepo = new AuthRepo();
  /** Read once at creation: later changes of the store do not move the screen. */
  readonly isFirstRun: boolean = LocalDbHelper.read<boolean>(LocalDbKeys.isFirstRun) ?? true;
  readonly isInstalled: boolean = LocalDbHelper.isInstallationComplete();
  readonly isUpdating = ref(false);
  readonly logoImage = 'assets/images/app_logo_2.png';
  readonly splashImage = 'assets/images/splash_screen.png';
  /** The network-data controller that the splash itself loads. */
  readonly loadAssetController: LoadAssetController = LoadAssetController.putTagged();
  /** Settles when the start has moved on, shown its final dialog or stopped behind the update card. */
  finished: Promise<void>;
  private markFinished: () => void = () => {};

  constructor() {
    super();
    this.finished = new Promise((resolve) => (this.markFinished = resolve));
  }

  /** The plain splash shows only on a later start of a complete installation with nothing to update. */
  get showsPlainSplash(): boolean {
    return !this.isUpdating.value && !this.isFirstRun && this.isInstalled;
  }

  override onInit(): void {
    void this.setUpApiConfigs()
      .then((reply) => this.onConfiguration(reply))
      .catch((e: unknown) => this.failureFallback(e));
    void hasNetwork()
      .catch(() => false)
      .then(() => this.syncTicket());
  }

  /** Token, then configuration, with what they store. No value when either is not to be had. */
  async setUpApiConfigs(): Promise<ApiConfigRespModal | undefined> {
    let configBody: Record<string, unknown>;
    let online: boolean;
    try {
      configBody = await apiConfigRequestBody();
      online = await hasNetwork();
    } catch (e) {
      log('setUpApiConfigs: ', e);
      this.initDependencies();
      return undefined;
    }
    if (!online) {
      this.initDependencies();
      return undefined;
    }

    const token = await this.authRepo.generateToken({ appId: buildSettings.appId });
    if (token.isLeft) {
      log('token request failed: ', token.value.message);
      return undefined;
    }
    await AuthRepo.storeToken(token.value);

    const config = await new ApiConfigRepo().getApiConfig(configBody);
    if (config.isLeft) {
      this.initDependencies();
      showToast(config.value.message);
      return undefined;
    }
    this.initDependencies();
    const values = config.value.config;
    await storeBaseUrls(values);
    await LocalDbHelper.write(LocalDbKeys.paymentMid, values?.paymentmid);
    await LocalDbHelper.write(LocalDbKeys.paymentCallBackUrl, values?.paymenturl);
    await LocalDbHelper.write(LocalDbKeys.appId, buildSettings.appId);
    await LocalDbHelper.setCarbanValue(values?.carbonEmission ?? '0');
    return config.value;
  }

  private async onConfiguration(reply: ApiConfigRespModal | undefined): Promise<void> {
    this.initDependencies();
    if (!reply) {
      showSplashLoading();
      await this.loadQuietly();
      await this.moveToNextScreen();
      return;
    }
    const { version } = await appInfoPort.get().info();
    const config = reply.config;
    await LocalDbHelper.write(LocalDbKeys.updatedb, config?.updatedb ?? false);
    if (!config || config.version !== `v${version}`) {
      showAppUpdateOnPlaystore(platformName() === 'ios' ? UPDATE_TEXT_IOS : UPDATE_TEXT_ANDROID);
      this.markFinished();
      return;
    }

    const reset = config.updatedb === true && LocalDbHelper.read<boolean>(LocalDbKeys.updatedb) === true;
    this.isUpdating.value = this.updateIt(reply) || reset;
    if (!this.isUpdating.value && !this.isFirstRun) showSplashLoading();
    if (reset) {
      await this.deleteLocalDatabase();
      await this.loadAssetController.loadAssetsFormJson({ seedEveryTable: true });
      await LocalDbHelper.write(LocalDbKeys.updatedb, false);
      // Nothing reads its result: the start does not wait for it.
      void new ApiConfigRepo()
        .sendAckForUpdate({ update: false, appId: LocalDbHelper.appId })
        .then((ack) => {
          if (ack.isLeft) log('reset acknowledgement failed: ', ack.value.message);
        });
    }

    // The start goes on once the tables are refreshed, not waiting for the acknowledgement.
    void UpdateDataHelpers.refreshAsPerUser(reply)
      .catch((e: unknown) => log('updateAsPerUser failed: ', e))
      .then(() => this.loadQuietly())
      .then(() => this.moveToNextScreen());
  }

  private async failureFallback(error: unknown): Promise<void> {
    this.initDependencies();
    showSplashLoading();
    log('GOT ERROR IN SPLASH CONTROLLER ', error);
    await this.loadQuietly();
    await this.moveToNextScreen();
  }

  private async loadQuietly(): Promise<void> {
    try {
      await this.loadAssetController.loadAssetsFormJson();
    } catch (e) {
      log('loadAssetsFormJson failed: ', e);
    }
  }

  /** Registers the network-data controller that every other screen reads (first call of a run only). */
  initDependencies(): void {
    LoadAssetController.putUntagged();
  }

  /** Settles every order left open; from then on a return of the network asks again for missing tickets. */
  async syncTicket(): Promise<void> {
    try {
      await TicketSyncHelper.syncTicket({ settlePending: true });
    } catch (e) {
      log('syncTicket failed: ', e);
    }
    TicketSyncHelper.askAgainWhenOnline();
  }

  /** Does the configuration order any table refresh? */
  updateIt(reply: ApiConfigRespModal): boolean {
    const config = reply.config;
    if (!config) return false;
    return REFRESH_FLAGS.some((flag) => config[flag] === '1');
  }

  /**
   * Empties every network table for a fresh installation. Tickets of orders
   * not yet uploaded, or whose purchase is still under way, stay: they exist
   * nowhere else.
   */
  async deleteLocalDatabase(): Promise<void> {
    try {
      const db = await DatabaseHelper.instance.database;
      const tables = await db.query("SELECT name FROM sqlite_master WHERE type='table'");
      await LocalTickets.recoverNotSynced();
      const keep = LocalTickets.notSynced();
      DatabaseHelper.networkChanged();
      for (const row of tables) {
        const name = row['name'];
        if (!isMetroTable(name)) continue;
        if (name === 'METRO_UPCOMING_JOURNEY') {
          await LocalTickets.eraseForReset(keep);
          continue;
        }
        await db.delete(name, undefined, [], { durable: name === 'METRO_RECENT_TRAVELS' });
      }
      await LocalDbHelper.setInstallationComplete(false);
    } catch (e) {
      log('deleteLocalDatabase error:  ', e);
    }
  }

  /** Leaves the splash, or says why the installation could not be completed. */
  async moveToNextScreen(): Promise<void> {
    hideLoading();
    if (LocalDbHelper.isInstallationComplete()) {
      this.shareLoadedNetwork();
      void Nav.offAllNamed(this.isFirstRun ? Routes.ON_BOARDING : Routes.MAIN);
      this.markFinished();
      return;
    }
    const countsFailed = LocalDbHelper.read<boolean>(LocalDbKeys.assetLengthApiFailed) === true;
    if (uiState.dialogs.length === 0) showInstalltionFailed(countsFailed ? { text: NO_COUNTS_TEXT } : {});
    this.markFinished();
  }

  /**
   * The screens read the untagged controller, whose own load may have run
   * before the refresh or the reset wrote their tables: it takes the lists
   * as the splash leaves them.
   */
  private shareLoadedNetwork(): void {
    const reader = LoadAssetController.putUntagged();
    if (reader !== this.loadAssetController) reader.takeListsFrom(this.loadAssetController);
  }
}
