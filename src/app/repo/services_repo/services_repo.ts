import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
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
import { authorizedJsonHeaders, bearerAuthorization } from '@/app/network/authorization';
import { BaseClient, type ApiReply } from '@/app/network/base_client';

/** The home content of the main shell: the service alerts' six lists. */
export interface HomeContent {
  announcements: Announcement[];
  banners: AppBanner[];
  lines: Line[];
  articles: MetroArticle[];
  news: MetroNews[];
  stations: Station[];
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
 * The operator's published content ("get services by name"): the home
 * content and the menu of information pages, with the copies kept in the
 * key-value store for a start without network.
 */
export class ServicesRepo {
  /** Limit on each request, on top of the client's own send and receive limits. */
  static timeoutMs = 10_000;

  /** `authorization`: the header value the requests carry (by default the stored token's, now). */
  constructor(
    readonly authorization: string = bearerAuthorization(),
    readonly client: BaseClient = new BaseClient(),
  ) {}

  private request(body: Record<string, unknown>): Promise<ApiReply | undefined> {
    const request = new ApiRequest(
      new ApiEndpoints().getServicesByName,
      RequestType.POST,
      authorizedJsonHeaders(this.authorization),
      body,
    );
    return withLimit(this.client.handleRequest(request), ServicesRepo.timeoutMs);
  }

  /**
   * The home content from the server; undefined without a usable reply: none,
   * an error status, or a reply without "payload" or without "Service_alert"
   * (an error body, `{}`), none of which says anything about the content.
   * Within "Service_alert" a list the reply lacks is empty. Fails on a reply
   * that does not read and when the limit runs out.
   */
  async getService(): Promise<HomeContent | undefined> {
    const reply = await this.request({ appId: new ApiEndpoints().appId, type: 'service' });
    if (!reply) return undefined;
    if (isErrorReply(reply)) {
      log('service content request failed with status ', reply.statusCode);
      return undefined;
    }
    const alert = ServiceModel.fromJson(asMap(reply.data, 'reply')).payload?.serviceAlert ?? null;
    if (alert === null) {
      log('service content reply without "payload" or "Service_alert": the stored content stays');
      return undefined;
    }
    return {
      announcements: alert.announcements ?? [],
      stations: alert.stations ?? [],
      lines: alert.lines ?? [],
      news: alert.news ?? [],
      articles: alert.articles ?? [],
      banners: alert.banners ?? [],
    };
  }

  /** Writes the six stored copies; a failing write ends the writing. */
  async storeHomeContent(content: HomeContent): Promise<void> {
    const json = (list: Item[]) => list.map((item) => item.toJson());
    try {
      await LocalDbHelper.writeData(LocalDbKeys.announcemnets, json(content.announcements));
      await LocalDbHelper.writeData(LocalDbKeys.banner, json(content.banners));
      await LocalDbHelper.writeData(LocalDbKeys.stations, json(content.stations));
      await LocalDbHelper.writeData(LocalDbKeys.lines, json(content.lines));
      await LocalDbHelper.writeData(LocalDbKeys.metroArticles, json(content.articles));
      await LocalDbHelper.writeData(LocalDbKeys.metroNews, json(content.news));
    } catch (e) {
      log('Error while storing html offline :', e);
    }
  }

  /**
   * The stored copies of the home content, in the order they are read; a
   * key with nothing stored is left out. A copy that does not read is
   * logged and ends the reading: the copies read before it are given.
   */
  storedHomeContent(): Partial<HomeContent> {
    const content: Partial<HomeContent> = {};
    try {
      const announcements = storedList(LocalDbKeys.announcemnets, Announcement.fromMap);
      if (announcements) content.announcements = announcements;
      const banners = storedList(LocalDbKeys.banner, AppBanner.fromMap);
      if (banners) content.banners = banners;
      const lines = storedList(LocalDbKeys.lines, Line.fromMap);
      if (lines) content.lines = lines;
      const articles = storedList(LocalDbKeys.metroArticles, MetroArticle.fromMap);
      if (articles) content.articles = articles;
      const stations = storedList(LocalDbKeys.stations, Station.fromMap);
      if (stations) content.stations = stations;
      const news = storedList(LocalDbKeys.metroNews, MetroNews.fromMap);
      if (news) content.news = news;
    } catch (e) {
      log('Error while getting html offline :', e);
    }
    return content;
  }

  /**
   * The menu of information pages from the server; undefined without a
   * usable reply. Fails on a reply that does not read and when the limit
   * runs out.
   */
  async getMenu(): Promise<MenuItems[] | undefined> {
    const reply = await this.request({ appId: LocalDbHelper.getAppId(), type: 'menu' });
    if (!reply || isErrorReply(reply)) {
      if (reply) log('menu request failed with status ', reply.statusCode);
      return undefined;
    }
    return HtmlModel.fromJson(asMap(reply.data, 'reply')).payload?.menuItems ?? [];
  }

  async storeMenu(items: MenuItems[]): Promise<void> {
    try {
      await LocalDbHelper.writeData(LocalDbKeys.menuList, items.map((item) => item.toJson()));
    } catch (e) {
      log('Error while storing menu offline :', e);
    }
  }

  /**
   * The stored menu; undefined when none is stored or the value is not a
   * list (logged). An item that does not read is logged and left out.
   */
  storedMenu(): MenuItems[] | undefined {
    const stored = LocalDbHelper.readData(LocalDbKeys.menuList);
    if (stored === undefined || stored === null) return undefined;
    if (!Array.isArray(stored)) {
      log('stored menu skipped: not a list');
      return undefined;
    }
    const items: MenuItems[] = [];
    for (const element of stored) {
      try {
        items.push(MenuItems.fromJson(asMap(element, 'menu item')));
      } catch (e) {
        log('stored menu item skipped: ', e instanceof Error ? e.message : e);
      }
    }
    return items;
  }
}
