import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { Controller, Registry } from '@/framework';
import { hasNetwork } from '@/app/base/common';
import { showNetworkIfNoEnternet } from '@/app/helpers/dialog_helper';
import { BackgroundService } from '@/app/helpers/background_service';
import { LocationHelpers } from '@/app/helpers/location_helpers';
import { resetLastKnownPosition, userPosition } from '@/app/helpers/user_position';
import { log } from '@/app/base/log';
import type { DateTimeValue } from '@/app/models/date_time_value';
import type { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import type { Announcement, AppBanner, Line, MetroArticle, MetroNews, Station } from '@/app/models/service_api_model';
import type { MenuItems } from '@/app/models/html_model';
import { bearerAuthorization } from '@/app/network/authorization';
import { ServicesRepo } from '@/app/repo/services_repo/services_repo';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { MAIN_TABS, type MainTab } from './main_tabs';
import { batteryPort, type BatteryPort } from '@/platform/battery/battery';
import type { DatePickerModel } from './date_picker';
import { ShellTickets } from './shell_tickets';
import { warnOnLowBattery } from './battery_warning';
import { ScaffoldKey } from '@/app/base/scaffold_key';

export const MY_TICKETS_TAB = 2;

export { ScaffoldKey, type ScaffoldState } from '@/app/base/scaffold_key';

/**
 * The state of the main shell: the selected tab and the back button, the
 * home content and the menu of information pages (through the services
 * repository, which keeps their stored copies), the ticket lists of My
 * Tickets (`ShellTickets`) and the last known position (`userPosition`).
 */
export class MainController extends Controller {
  /** Limit on each content request, on top of the client's own send and receive limits. */
  static get contentTimeoutMs(): number {
    return ServicesRepo.timeoutMs;
  }
  static set contentTimeoutMs(ms: number) {
    ServicesRepo.timeoutMs = ms;
  }

  /** The Authorization of the content requests: the token stored when the shell was made. */
  readonly bearerToken = bearerAuthorization();
  readonly menuItems: ShallowRef<MenuItems[]> = shallowRef([]);
  readonly scaffoldKey = new ScaffoldKey();
  readonly announcements: ShallowRef<Announcement[]> = shallowRef([]);
  readonly stations: ShallowRef<Station[]> = shallowRef([]);
  readonly lines: ShallowRef<Line[]> = shallowRef([]);
  readonly metroNews: ShallowRef<MetroNews[]> = shallowRef([]);
  readonly metroArticles: ShallowRef<MetroArticle[]> = shallowRef([]);
  readonly banners: ShallowRef<AppBanner[]> = shallowRef([]);
  readonly tabPages: ShallowRef<readonly MainTab[]> = shallowRef([]);
  readonly battery: BatteryPort = batteryPort.get();
  readonly tabIndex = ref(0);
  /** The ticket lists of My Tickets, with the day of the completed ones and its picker. */
  readonly tickets = new ShellTickets();
  /** Settles when the start hook's content and ticket loading has finished. */
  initialData: Promise<void> = Promise.resolve();

  constructor() {
    super();
    // The network data must be there before the shell; the lookup fails without it.
    Registry.find(LoadAssetController);
  }

  /** The last known position, kept by the background service (`userPosition`). */
  get latitude(): Ref<number> {
    return userPosition.latitude;
  }
  get longitude(): Ref<number> {
    return userPosition.longitude;
  }

  get todayTickets(): ShallowRef<UpComingJourneyModel[]> {
    return this.tickets.todayTickets;
  }
  get pendingTickets(): ShallowRef<UpComingJourneyModel[]> {
    return this.tickets.pendingTickets;
  }
  get completedTickets(): ShallowRef<UpComingJourneyModel[]> {
    return this.tickets.completedTickets;
  }
  get journeyDays(): ShallowRef<DateTimeValue[]> {
    return this.tickets.journeyDays;
  }
  get filteredCompletedTickets(): ShallowRef<UpComingJourneyModel[]> {
    return this.tickets.filteredCompletedTickets;
  }
  get filteredTodayTickets(): ShallowRef<UpComingJourneyModel[]> {
    return this.tickets.filteredTodayTickets;
  }
  get filteredPendingTickets(): ShallowRef<UpComingJourneyModel[]> {
    return this.tickets.filteredPendingTickets;
  }
  get isCompletedLoading(): Ref<boolean> {
    return this.tickets.isCompletedLoading;
  }
  get selectedDate(): Ref<Date> {
    return this.tickets.selectedDate;
  }
  get completedSearch(): Ref<string> {
    return this.tickets.completedSearch;
  }
  get todaySearch(): Ref<string> {
    return this.tickets.todaySearch;
  }
  get pendingSearch(): Ref<string> {
    return this.tickets.pendingSearch;
  }
  /** The date picker while it is open. */
  get datePicker(): ShallowRef<DatePickerModel | null> {
    return this.tickets.datePicker;
  }

  override onInit(): void {
    void this.checkLocationPermission().catch((e: unknown) => log('checkLocationPermission: ', e instanceof Error ? e.message : e));
    void BackgroundService.initService().catch((e: unknown) => log('BackgroundService.initService failed: ', e));
    this.initialData = this.getInitialData().catch((e: unknown) => log('getInitialData failed: ', e));
    void this.setUpBatteryInfo().catch((e: unknown) => log('setUpBatteryInfo failed: ', e));
    this.tabPages.value = MAIN_TABS;
  }

  /** A closed shell leaves the next one to start from 0, 0 until the store or the stream gives a position. */
  override onClose(): void {
    resetLastKnownPosition();
    super.onClose();
  }

  /** Completes when location can be used; otherwise fails with the reason, after opening the app's settings on a refusal. */
  async checkLocationPermission(): Promise<void> {
    const refusal = await LocationHelpers.checkLocationAccess({ openSettingsWhenRefused: true });
    if (refusal !== null) throw new Error(refusal);
  }

  /**
   * The home content and the menu (from the server, else the stored copies),
   * then today's tickets and the completed ones. A failure of the content
   * never keeps the tickets from loading.
   */
  async getInitialData(): Promise<void> {
    let online = false;
    try {
      online = await hasNetwork();
    } catch (e) {
      log('network check failed: ', e);
    }
    if (online) {
      await this.getService();
      await this.getMenu();
    } else {
      await this.getOfflineHtml();
      await this.getOfflineHtmlForMenuList();
    }
    try {
      await this.getTodaysTickets();
    } catch (e) {
      log('getTodaysTickets failed: ', e);
    }
    await this.getCompletedTickets();
  }

  private servicesRepo(): ServicesRepo {
    return new ServicesRepo(this.bearerToken);
  }

  /** The home content from the server; without a usable reply, the stored copies. */
  async getService(): Promise<void> {
    try {
      const content = await this.servicesRepo().getService();
      if (!content) {
        await this.getOfflineHtml();
        return;
      }
      this.announcements.value = content.announcements;
      this.stations.value = content.stations;
      this.lines.value = content.lines;
      this.metroNews.value = content.news;
      this.metroArticles.value = content.articles;
      this.banners.value = content.banners;
      await this.offlineSetupHtml(
        this.announcements.value,
        this.banners.value,
        this.lines.value,
        this.metroArticles.value,
        this.metroNews.value,
        this.stations.value,
      );
    } catch (e) {
      log('getService failed: ', e instanceof Error ? e.message : e);
      await this.getOfflineHtml();
    }
  }

  /** Writes the six stored copies; a failing write ends the writing. */
  offlineSetupHtml(
    announcements: Announcement[],
    banners: AppBanner[],
    lines: Line[],
    articles: MetroArticle[],
    news: MetroNews[],
    stations: Station[],
  ): Promise<void> {
    return this.servicesRepo().storeHomeContent({ announcements, banners, lines, articles, news, stations });
  }

  /** The stored copies of the home content; a key with nothing stored leaves its list as it is. */
  async getOfflineHtml(): Promise<void> {
    const stored = this.servicesRepo().storedHomeContent();
    if (stored.announcements) this.announcements.value = stored.announcements;
    if (stored.banners) this.banners.value = stored.banners;
    if (stored.lines) this.lines.value = stored.lines;
    if (stored.articles) this.metroArticles.value = stored.articles;
    if (stored.stations) this.stations.value = stored.stations;
    if (stored.news) this.metroNews.value = stored.news;
  }

  /** The menu of information pages; an empty menu in the reply keeps the stored one. */
  async getMenu(): Promise<void> {
    try {
      const items = await this.servicesRepo().getMenu();
      if (!items) {
        await this.getOfflineHtmlForMenuList();
        return;
      }
      this.menuItems.value = items;
      if (items.length === 0) {
        await this.getOfflineHtmlForMenuList();
        return;
      }
      await this.offlineSetupForMenuList(items);
    } catch (e) {
      log('getMenu failed: ', e instanceof Error ? e.message : e);
      await this.getOfflineHtmlForMenuList();
    }
  }

  offlineSetupForMenuList(items: MenuItems[]): Promise<void> {
    return this.servicesRepo().storeMenu(items);
  }

  /**
   * The stored menu. A damaged copy never stops the shell: an item that does
   * not read is logged and left out, a value that is not a list is logged
   * and the menu stays as it is.
   */
  async getOfflineHtmlForMenuList(): Promise<void> {
    const items = this.servicesRepo().storedMenu();
    if (items) this.menuItems.value = items;
  }

  getTodaysTickets(): Promise<void> {
    return this.tickets.getTodaysTickets();
  }

  /** The completed tickets of `selectedDate`; the loading flag is cleared whatever happens. */
  getCompletedTickets(): Promise<void> {
    return this.tickets.getCompletedTickets();
  }

  /** Opens the date picker of the completed tickets over the shell. */
  selectDate(_context?: unknown): void {
    this.tickets.selectDate();
  }

  /** "OK": a picked day other than `selectedDate` becomes it and the completed tickets reload. */
  confirmDate(): void {
    this.tickets.confirmDate();
  }

  /** "CANCEL", or a tap outside the picker. */
  cancelDate(): void {
    this.tickets.cancelDate();
  }

  /** A tap on the bottom bar. Entering My Tickets checks the network first, without waiting. */
  onItemTapped(index: number): void {
    if (index === MY_TICKETS_TAB && this.tabIndex.value !== MY_TICKETS_TAB) {
      void showNetworkIfNoEnternet().catch((e: unknown) => log('showNetworkIfNoEnternet: ', e));
    }
    this.tabIndex.value = index;
  }

  /** The back button: off the home tab it selects Home and keeps the shell; on Home it lets the route close. */
  onBackPressed(): boolean {
    if (this.tabIndex.value !== 0) {
      this.tabIndex.value = 0;
      return false;
    }
    log('back button pressed');
    return true;
  }

  /** Warns at 20 % or less while not charging. */
  setUpBatteryInfo(): Promise<void> {
    return warnOnLowBattery(this.battery);
  }
}
