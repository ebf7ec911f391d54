import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { format } from 'date-fns';
import { Controller, Registry } from '@/framework';
import { hasNetwork } from '@/app/base/common';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { showNetworkIfNoEnternet, showToast } from '@/app/helpers/dialog_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { BackgroundService } from '@/app/helpers/background_service';
import { LocationHelpers } from '@/app/helpers/location_helpers';
import { resetLastKnownPosition, userPosition } from '@/app/helpers/user_position';
import { log } from '@/app/helpers/log';
import { textOf } from '@/app/models/value_text';
import type { DateTimeValue } from '@/app/models/date_time_value';
import type { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import {
  Announcement,
  AppBanner,
  asMap,
  Line,
  MetroArticle,
  MetroNews,
  ServiceModel,
  Station,
  type JsonMap,
} from '@/app/models/service_api_model';
import { HtmlModel, MenuItems } from '@/app/models/html_model';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { BaseClient, type ApiReply } from '@/app/network/base_client';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { MAIN_TABS, type MainTab } from '@/app/modules/main/views/main_tabs';
import { batteryPort, type BatteryPort } from '@/platform/battery/battery';
import { DatePickerModel } from './date_picker';

export const MY_TICKETS_TAB = 2;
const DAY_MS = 24 * 60 * 60 * 1000;

/** What an app bar needs to open the shell's drawer; set while the main screen is shown. */
export interface ScaffoldState {
  openDrawer(): void;
  closeDrawer(): void;
}

export class ScaffoldKey {
  currentState: ScaffoldState | null = null;
}

type Item = { toJson(): JsonMap };

function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no reply within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function isErrorReply(reply: ApiReply): boolean {
  return reply.statusCode < 200 || reply.statusCode > 299;
}

/** The stored copy under `key` read element by element with `read`; undefined when the key is unset. */
function storedList<T>(key: string, read: (m: JsonMap) => T): T[] | undefined {
  const stored = LocalDbHelper.readData(key);
  if (stored === undefined || stored === null) return undefined;
  if (!Array.isArray(stored)) throw new TypeError(`"${key}" does not hold a list`);
  return stored.map((element) => read(asMap(element, `"${key}" element`)));
}

/**
 * The state of the main shell: the selected tab, the home content and the
 * menu of information pages with their stored copies, the ticket lists of My
 * Tickets, the day of the completed tickets and the last known position.
 */
export class MainController extends Controller {
  /** Limit on each content request, on top of the client's own send and receive limits. */
  static contentTimeoutMs = 10_000;

  readonly bearerToken = `Bearer ${textOf(LocalDbHelper.readData(LocalDbKeys.accessToken))}`;
  readonly menuItems: ShallowRef<MenuItems[]> = shallowRef([]);
  readonly scaffoldKey = new ScaffoldKey();
  readonly announcements: ShallowRef<Announcement[]> = shallowRef([]);
  readonly stations: ShallowRef<Station[]> = shallowRef([]);
  readonly lines: ShallowRef<Line[]> = shallowRef([]);
  readonly metroNews: ShallowRef<MetroNews[]> = shallowRef([]);
  readonly metroArticles: ShallowRef<MetroArticle[]> = shallowRef([]);
  readonly banners: ShallowRef<AppBanner[]> = shallowRef([]);
  readonly tabPages: ShallowRef<readonly MainTab[]> = shallowRef([]);
  readonly todayTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly pendingTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly completedTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly journeyDays: ShallowRef<DateTimeValue[]> = shallowRef([]);
  readonly filteredCompletedTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly filteredTodayTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly filteredPendingTickets: ShallowRef<UpComingJourneyModel[]> = shallowRef([]);
  readonly isCompletedLoading = ref(true);
  readonly battery: BatteryPort = batteryPort.get();
  readonly selectedDate: Ref<Date> = ref(new Date(Date.now() - DAY_MS));
  readonly completedSearch = ref('');
  readonly todaySearch = ref('');
  readonly pendingSearch = ref('');
  readonly tabIndex = ref(0);
  /** The date picker while it is open. */
  readonly datePicker: ShallowRef<DatePickerModel | null> = shallowRef(null);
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

  private requestContent(body: Record<string, unknown>): Promise<ApiReply | undefined> {
    const request = new ApiRequest(
      new ApiEndpoints().getServicesByName,
      RequestType.POST,
      { Authorization: this.bearerToken, 'Content-Type': 'application/json' },
      body,
    );
    return withLimit(new BaseClient().handleRequest(request), MainController.contentTimeoutMs);
  }

  /** The home content from the server; without a usable reply, the stored copies. */
  async getService(): Promise<void> {
    try {
      const reply = await this.requestContent({ appId: new ApiEndpoints().appId, type: 'service' });
      if (!reply) {
        await this.getOfflineHtml();
        return;
      }
      // An error status says nothing about the content: what is stored stays.
      if (isErrorReply(reply)) {
        log('service content request failed with status ', reply.statusCode);
        await this.getOfflineHtml();
        return;
      }
      const alert = ServiceModel.fromJson(asMap(reply.data, 'reply')).payload?.serviceAlert ?? null;
      this.announcements.value = alert?.announcements ?? [];
      this.stations.value = alert?.stations ?? [];
      this.lines.value = alert?.lines ?? [];
      this.metroNews.value = alert?.news ?? [];
      this.metroArticles.value = alert?.articles ?? [];
      this.banners.value = alert?.banners ?? [];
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
  async offlineSetupHtml(
    announcements: Announcement[],
    banners: AppBanner[],
    lines: Line[],
    articles: MetroArticle[],
    news: MetroNews[],
    stations: Station[],
  ): Promise<void> {
    const json = (list: Item[]) => list.map((item) => item.toJson());
    try {
      await LocalDbHelper.writeData(LocalDbKeys.announcemnets, json(announcements));
      await LocalDbHelper.writeData(LocalDbKeys.banner, json(banners));
      await LocalDbHelper.writeData(LocalDbKeys.stations, json(stations));
      await LocalDbHelper.writeData(LocalDbKeys.lines, json(lines));
      await LocalDbHelper.writeData(LocalDbKeys.metroArticles, json(articles));
      await LocalDbHelper.writeData(LocalDbKeys.metroNews, json(news));
    } catch (e) {
      log('Error while storing html offline :', e);
    }
  }

  /** The stored copies of the home content; a key with nothing stored leaves its list as it is. */
  async getOfflineHtml(): Promise<void> {
    try {
      const announcements = storedList(LocalDbKeys.announcemnets, Announcement.fromMap);
      if (announcements) this.announcements.value = announcements;
      const banners = storedList(LocalDbKeys.banner, AppBanner.fromMap);
      if (banners) this.banners.value = banners;
      const lines = storedList(LocalDbKeys.lines, Line.fromMap);
      if (lines) this.lines.value = lines;
      const articles = storedList(LocalDbKeys.metroArticles, MetroArticle.fromMap);
      if (articles) this.metroArticles.value = articles;
      const stations = storedList(LocalDbKeys.stations, Station.fromMap);
      if (stations) this.stations.value = stations;
      const news = storedList(LocalDbKeys.metroNews, MetroNews.fromMap);
      if (news) this.metroNews.value = news;
    } catch (e) {
      log('Error while getting html offline :', e);
    }
  }

  /** The menu of information pages; an empty menu in the reply keeps the stored one. */
  async getMenu(): Promise<void> {
    try {
      const reply = await this.requestContent({ appId: LocalDbHelper.getAppId(), type: 'menu' });
      if (!reply || isErrorReply(reply)) {
        if (reply) log('menu request failed with status ', reply.statusCode);
        await this.getOfflineHtmlForMenuList();
        return;
      }
      const items = HtmlModel.fromJson(asMap(reply.data, 'reply')).payload?.menuItems ?? [];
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

  async offlineSetupForMenuList(items: MenuItems[]): Promise<void> {
    try {
      await LocalDbHelper.writeData(LocalDbKeys.menuList, items.map((item) => item.toJson()));
    } catch (e) {
      log('Error while storing menu offline :', e);
    }
  }

  /**
   * The stored menu. A damaged copy never stops the shell: an item that does
   * not read is logged and left out, a value that is not a list is logged
   * and the menu stays as it is.
   */
  async getOfflineHtmlForMenuList(): Promise<void> {
    const stored = LocalDbHelper.readData(LocalDbKeys.menuList);
    if (stored === undefined || stored === null) return;
    if (!Array.isArray(stored)) {
      log('stored menu skipped: not a list');
      return;
    }
    const items: MenuItems[] = [];
    for (const element of stored) {
      try {
        items.push(MenuItems.fromJson(asMap(element, 'menu item')));
      } catch (e) {
        log('stored menu item skipped: ', e instanceof Error ? e.message : e);
      }
    }
    this.menuItems.value = items;
  }

  async getTodaysTickets(): Promise<void> {
    this.todayTickets.value = await JourneyHelper.getTicketByDate(new Date());
  }

  /** The completed tickets of `selectedDate`; the loading flag is cleared whatever happens. */
  async getCompletedTickets(): Promise<void> {
    this.isCompletedLoading.value = true;
    try {
      const day = format(this.selectedDate.value, 'yyyy-MM-dd');
      this.completedTickets.value = await JourneyHelper.getCompletedJourneyTickets(day);
    } catch (e) {
      log('getCompletedTickets failed: ', e);
    } finally {
      this.isCompletedLoading.value = false;
    }
  }

  /** Opens the date picker of the completed tickets over the shell. */
  selectDate(_context?: unknown): void {
    this.datePicker.value = new DatePickerModel(
      this.selectedDate.value,
      new Date(),
      this.journeyDays.value.map((d) => d.toDate()),
    );
  }

  /** "OK": a picked day other than `selectedDate` becomes it and the completed tickets reload. */
  confirmDate(): void {
    const picker = this.datePicker.value;
    this.datePicker.value = null;
    const picked = picker?.picked.value ?? null;
    if (picked === null || picked.getTime() === this.selectedDate.value.getTime()) return;
    this.selectedDate.value = picked;
    void this.getCompletedTickets();
  }

  /** "CANCEL", or a tap outside the picker. */
  cancelDate(): void {
    this.datePicker.value = null;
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
  async setUpBatteryInfo(): Promise<void> {
    const state = await this.battery.state();
    if (!state) return;
    if (state.level <= 20 && !state.charging) showToast(`${state.level}% Low Battery , Please Charge`);
  }
}

// The ticket loaders write the shell's pending list and journey days while it is registered.
JourneyHelper.findMainController = () => Registry.maybeFind(MainController);
