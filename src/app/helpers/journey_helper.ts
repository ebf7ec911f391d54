import { hasNetwork } from '@/app/base/common';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/helpers/log';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync/ticket_sync_helper';
import { CompletedJourneyModel, type JourneyTransactions } from '@/app/models/completed_journey_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { DataConverter } from '@/app/models/journey_model/ticket_tranaction_to_journey_model_convert';
import { TicketStatus, UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiRequest, RequestType } from '@/app/network/api_request';
import { BaseClient, type ApiReply } from '@/app/network/base_client';
import { textOf } from '@/app/models/value_text';
import { Registry } from '@/framework';
import { HomeController } from '@/app/modules/home/controllers/home_controller';

/** The main shell's ticket state that the loaders here write. */
export interface MainTicketLists {
  pendingTickets: { value: UpComingJourneyModel[] };
  /** Days named by the completed-list reply; the date picker blacks them out. */
  journeyDays: { value: DateTimeValue[] };
}

/** How many transactions the pending list asks the server for, and keeps offline. */
export const PENDING_COUNT = 60;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function localDate(at: Date | DateTimeValue): Date {
  return at instanceof DateTimeValue ? at.toDate() : at;
}

/** "yyyy-MM-dd" of a local date. */
export function formatDay(at: Date | DateTimeValue): string {
  const d = localDate(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-d": the day of the month without a leading zero. */
export function formatDayShort(at: Date | DateTimeValue): string {
  const d = localDate(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()}`;
}

function sameLocalDay(a: DateTimeValue, b: Date): boolean {
  const d = a.toDate();
  return d.getFullYear() === b.getFullYear() && d.getMonth() === b.getMonth() && d.getDate() === b.getDate();
}

/** A record with its parsed purchase time. */
interface Dated {
  record: UpComingJourneyModel;
  at: DateTimeValue;
}

function newestFirst(list: Dated[]): UpComingJourneyModel[] {
  return [...list].sort((a, b) => b.at.compareTo(a.at)).map((d) => d.record);
}

/** Records with a purchase time that reads; one that does not is logged and left out. */
function dated(records: readonly UpComingJourneyModel[]): Dated[] {
  const out: Dated[] = [];
  for (const record of records) {
    const at = DateTimeValue.tryParse(record.dateTime);
    if (at === null) {
      log('skipped ticket with unreadable date_time ', JSON.stringify(record.dateTime), ' of order ', record.orderid);
      continue;
    }
    out.push({ record, at });
  }
  return out;
}

/** The stored user id, or null. */
function storedUid(): string | null {
  const uid = LocalDbHelper.readData(LocalDbKeys.uid);
  return uid === undefined || uid === null ? null : textOf(uid);
}

/** Transactions with a payment id and a QR block, as the ticket lists show them. */
function withTicket(items: readonly JourneyTransactions[]): JourneyTransactions[] {
  return items.filter((t) => t.txnId !== null && t.qrTicketBlock !== null);
}

function isSuccessReply(reply: ApiReply): boolean {
  return reply.statusCode >= 200 && reply.statusCode <= 299;
}

/**
 * The user's tickets: the local table METRO_UPCOMING_JOURNEY and the
 * operator's lists of the user's ticket transactions.
 */
export class JourneyHelper {
  private static _databaseHelper: DatabaseHelper | null = null;

  static get databaseHelper(): DatabaseHelper {
    JourneyHelper._databaseHelper ??= DatabaseHelper.instance;
    return JourneyHelper._databaseHelper;
  }

  /** Finds the main shell's controller; nothing while the shell is not registered. */
  static findMainController: () => MainTicketLists | undefined = () => undefined;

  // ---- server lists ----

  private static headers(): Record<string, string> {
    return {
      Authorization: `Bearer ${textOf(LocalDbHelper.readData(LocalDbKeys.accessToken))}`,
      'Content-Type': 'application/json',
    };
  }

  private static post(url: string, body: Record<string, unknown>): Promise<ApiReply | undefined> {
    return new BaseClient().handleRequest(new ApiRequest(url, RequestType.POST, JourneyHelper.headers(), body));
  }

  /** The user's transactions of one day (the date text is sent as given). */
  private static byDate(dateText: string, userId: string | null): Promise<ApiReply | undefined> {
    const endpoints = new ApiEndpoints();
    return JourneyHelper.post(endpoints.getTicketTransactionByDate, {
      appId: endpoints.appId,
      user_id: userId,
      startDate: dateText,
      endDate: dateText,
    });
  }

  // ---- reading the local table ----

  /**
   * Every row as a record, in table order. A row that cannot be read is
   * logged and skipped, so one bad row never hides the user's other tickets.
   */
  static async readRows(): Promise<UpComingJourneyModel[]> {
    const rows = await JourneyHelper.databaseHelper.getUpcomingJourny();
    const out: UpComingJourneyModel[] = [];
    for (const row of rows) {
      try {
        out.push(UpComingJourneyModel.fromMap(row));
      } catch (e) {
        log('skipped unreadable ticket row ', textOf(row['upcoming_journey_id']), ': ', e instanceof Error ? e.message : e);
      }
    }
    return out;
  }

  /** The local tickets with QR tickets of the day `dayOf` gives, newest first; none on any error. */
  private static async qrTicketsOfDay(dayOf: () => Date): Promise<UpComingJourneyModel[]> {
    try {
      const day = dayOf();
      const rows = dated(await JourneyHelper.readRows());
      return newestFirst(rows.filter((d) => sameLocalDay(d.at, day) && d.record.hasQrTickets));
    } catch (e) {
      log('e ', e);
      return [];
    }
  }

  /** Today's local tickets that have QR tickets, newest first. */
  static getUpcomingJourny(): Promise<UpComingJourneyModel[]> {
    return JourneyHelper.qrTicketsOfDay(() => new Date());
  }

  /** Every local ticket, newest first. */
  static async getAllOfflineTickets(): Promise<UpComingJourneyModel[]> {
    try {
      return newestFirst(dated(await JourneyHelper.readRows()));
    } catch (e) {
      log('e ', e);
      return [];
    }
  }

  /** The local tickets with QR tickets of the day that `dateText` names, newest first. */
  static getCompletedJourney(dateText: string): Promise<UpComingJourneyModel[]> {
    return JourneyHelper.qrTicketsOfDay(() => DateTimeValue.parse(dateText).toDate());
  }

  /** Local records without QR tickets: at most the 60 last rows of the table, last first. */
  static async getPendingJourney(): Promise<UpComingJourneyModel[]> {
    try {
      const pending = (await JourneyHelper.readRows()).filter((r) => r.lacksQrTickets);
      return pending.reverse().slice(0, PENDING_COUNT);
    } catch (e) {
      log('e ', e);
      return [];
    }
  }

  /** For each order id in turn, its newest local record that is not "success", when there is one. */
  static async getPendingTicketNotSynced(orderIds: readonly string[]): Promise<UpComingJourneyModel[]> {
    try {
      const all = await JourneyHelper.getAllOfflineTickets();
      const out: UpComingJourneyModel[] = [];
      for (const id of orderIds) {
        const found = all.find((r) => r.orderid === id && r.status !== TicketStatus.success);
        if (found) out.push(found);
      }
      return out;
    } catch (e) {
      log('notSyncTicketToShow Error: ', e);
      return [];
    }
  }

  // ---- the lists of My Tickets ----

  /** Today's tickets from the server (offline: the local ones), newest first. Errors reach the caller. */
  static async getTodayJourney(): Promise<UpComingJourneyModel[]> {
    if (!(await hasNetwork())) return JourneyHelper.getUpcomingJourny();
    const reply = await JourneyHelper.byDate(formatDay(new Date()), storedUid());
    if (reply === undefined) return [];
    if (!isSuccessReply(reply)) throw new Error(`ticket list refused with status ${reply.statusCode}`);
    const model = CompletedJourneyModel.fromJson(reply.data);
    const records = DataConverter.convertJourneyTransactionToUpcomingJourney(withTicket(model.payload.transactions));
    return newestFirst(dated(records));
  }

  /**
   * The tickets of the Upcoming page: today's local tickets when there are
   * any; otherwise, online and with a user, the server's of the given day.
   */
  static async getTicketByDate(at: Date | DateTimeValue): Promise<UpComingJourneyModel[]> {
    const local = await JourneyHelper.getUpcomingJourny();
    if (local.length > 0) return local;
    if (!(await hasNetwork())) return local;
    const uid = storedUid();
    if (uid === null) return [];
    try {
      const reply = await JourneyHelper.byDate(formatDayShort(at), uid);
      if (reply === undefined || !isSuccessReply(reply)) return [];
      const model = CompletedJourneyModel.fromJson(reply.data);
      if (model.total === 0) return [];
      return DataConverter.convertJourneyTransactionToUpcomingJourney(withTicket(model.payload.transactions));
    } catch (e) {
      log('getTicketByDate error ', e);
      return [];
    }
  }

  /** Sets the main shell's journey days from a reply's date texts; a text that does not read is skipped. */
  private static setJourneyDays(dates: readonly string[]): void {
    const main = JourneyHelper.findMainController();
    if (!main) return;
    const days: DateTimeValue[] = [];
    for (const text of dates) {
      const day = DateTimeValue.tryParse(text);
      if (day === null) log('skipped journey day that does not read: ', JSON.stringify(text));
      else days.push(day);
    }
    main.journeyDays.value = days;
  }

  /** The tickets of the Completed page for a day ("yyyy-MM-dd"), in the server's order (offline: local, newest first). */
  static async getCompletedJourneyTickets(dateText: string): Promise<UpComingJourneyModel[]> {
    if (!(await hasNetwork())) return JourneyHelper.getCompletedJourney(dateText);
    const uid = storedUid();
    if (uid === null) return [];
    try {
      const reply = await JourneyHelper.byDate(dateText, uid);
      if (reply === undefined || !isSuccessReply(reply)) return [];
      const data = reply.data;
      const isFilledObject = (v: unknown): v is Record<string, unknown> =>
        v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;
      if (isFilledObject(data) && data['total'] !== 0) {
        const model = CompletedJourneyModel.fromJson(data);
        JourneyHelper.setJourneyDays(model.payload.dates);
        return DataConverter.convertJourneyTransactionToUpcomingJourney(withTicket(model.payload.transactions));
      }
      if (isFilledObject(data) && isFilledObject(data['payload'])) {
        try {
          JourneyHelper.setJourneyDays(CompletedJourneyModel.fromJson(data).payload.dates);
        } catch {
          // The days are only a hint for the date picker.
        }
      }
      return [];
    } catch (e) {
      log('getCompletedJourneyTickets error ', e);
      return [];
    }
  }

  /**
   * The Pending page: the local records of orders not yet uploaded, then the
   * server's 60 latest transactions that are not "success", newest first
   * (offline: the local records without QR tickets).
   */
  static async getPendingJourneyTicket(): Promise<UpComingJourneyModel[]> {
    const main = JourneyHelper.findMainController();
    try {
      if (!(await hasNetwork())) {
        const pending = await JourneyHelper.getPendingJourney();
        if (main) main.pendingTickets.value = pending;
        return pending;
      }
      const uid = storedUid();
      if (uid === null) return [];
      const endpoints = new ApiEndpoints();
      const reply = await JourneyHelper.post(endpoints.getTicketTransaction, {
        appId: endpoints.appId,
        count: PENDING_COUNT,
        user_id: uid,
      });
      if (reply === undefined || !isSuccessReply(reply)) return [];
      const model = CompletedJourneyModel.fromJson(reply.data);
      const server = DataConverter.convertJourneyTransactionToUpcomingJourney(
        model.payload.transactions.filter((t) => t.status !== null && t.status !== TicketStatus.success),
      );
      const notSynced = LocalDbHelper.getNotSyncTicket();
      const local = notSynced.length > 0 ? await JourneyHelper.getPendingTicketNotSynced(notSynced) : [];
      const result = newestFirst(dated([...local, ...server]));
      if (main) main.pendingTickets.value = result;
      return result;
    } catch (e) {
      if (main) main.pendingTickets.value = [];
      log('getPendingJourneyTicket error ', e);
      return [];
    }
  }

  // ---- writing the local table ----

  /** Stores one record as a new row; false when it could not be stored (its id taken, say). */
  static async insertUpComingJourny(record: UpComingJourneyModel): Promise<boolean> {
    try {
      const id = await JourneyHelper.databaseHelper.insertUpcomingJourny(record);
      return id !== 0;
    } catch (e) {
      log('JourneyHelper.insertUpComingJourny Error ', e);
      return false;
    }
  }

  /**
   * After a login: replaces the local tickets by the user's tickets of the
   * day. Rows of orders still waiting for their upload stay (they are the
   * only copy of those purchases), and a server row of such an order is not
   * added beside them. When one of those rows cannot be read, nothing is
   * replaced, so it is never lost.
   */
  static async getUpcommingTicketAndStoreLocally(): Promise<boolean> {
    let today: UpComingJourneyModel[];
    try {
      today = await JourneyHelper.getTodayJourney();
    } catch (e) {
      log('JourneyHelper.insertUpComingJourny Error ', e);
      return false;
    }
    try {
      const waiting = new Set(LocalDbHelper.getNotSyncTicket());
      let kept: UpComingJourneyModel[] = [];
      if (waiting.size > 0) {
        const rows = await JourneyHelper.databaseHelper.getUpcomingJourny();
        const keptRows = rows.filter((row) => typeof row['orderid'] === 'string' && waiting.has(row['orderid']));
        kept = keptRows.map((row) => UpComingJourneyModel.fromMap(row));
      }
      const fresh = today.filter((r) => !waiting.has(r.orderid));
      await JourneyHelper.databaseHelper.insertUpcomingTicketInLocal([...kept, ...fresh]);
      return true;
    } catch (e) {
      log('JourneyHelper.insertUpComingJourny Error ', e);
      return false;
    }
  }

  /**
   * Deletes every row of an order; gives how many went. The rows of an order
   * still waiting for its upload are never deleted (0).
   */
  static async deleteTicketByOrderId(orderId: string): Promise<number> {
    if (LocalDbHelper.getNotSyncTicket().includes(orderId)) {
      log('kept the tickets of order ', orderId, ': its transaction is not uploaded yet');
      return 0;
    }
    try {
      return await JourneyHelper.databaseHelper.deleteTicketByOrderId(orderId);
    } catch (e) {
      log('JourneyHelper.deleteTicketByOrderId Error ', e);
      return 0;
    }
  }

  /**
   * At logout and account deletion: uploads what is still waiting, then
   * empties the table of everything an upload has settled. Kept are the rows
   * of orders still listed under "TicketNotSync" (their upload still fails)
   * and every row that is not "success" (a purchase not settled, or one that
   * was never listed). The list itself keeps what is still waiting.
   */
  static async clearTickets(): Promise<boolean> {
    try {
      await TicketSyncHelper.syncTicket({ requireLogin: false });
      const waiting = new Set(LocalDbHelper.getNotSyncTicket());
      const rows = await JourneyHelper.databaseHelper.getUpcomingJourny();
      const kept = new Set<string>();
      const settled = new Set<string>();
      for (const row of rows) {
        const orderId = row['orderid'];
        if (typeof orderId !== 'string') continue;
        if (waiting.has(orderId) || row['status'] !== TicketStatus.success) kept.add(orderId);
        else settled.add(orderId);
      }
      if (kept.size === 0 && rows.length === settled.size) {
        if (waiting.size === 0) await LocalDbHelper.eraseAllNotSyncTicket();
        await JourneyHelper.databaseHelper.eraseAllDataInTable();
        return true;
      }
      for (const orderId of settled) {
        if (!kept.has(orderId)) await JourneyHelper.databaseHelper.deleteTicketByOrderId(orderId);
      }
      if (waiting.size === 0) await LocalDbHelper.eraseAllNotSyncTicket();
      log('kept the tickets of orders not settled yet: ', [...kept].join(', '));
      return true;
    } catch (e) {
      log('JourneyHelper.erase Error ', e);
      return false;
    }
  }

  // ---- booking a recent travel again ----

  /**
   * Plans a recent travel again: the planner takes the two stored stations
   * (by id, from the loaded stations) and searches. Raises when a stored id
   * matches no loaded station; nothing is changed then.
   */
  static async bookAgainData(destinationId: string, destinationName: string, sourceId: string, sourceName: string): Promise<void> {
    const home = Registry.find(HomeController);
    const stations = home.loadAssetController.tblStationListModel.value;
    const source = stations.find((s) => s.stationId === sourceId);
    const destination = stations.find((s) => s.stationId === destinationId);
    if (!source || !destination) throw new Error(`No loaded station for ${source ? destinationId : sourceId}`);
    home.sourceController.value = sourceName.toUpperCase();
    home.destinationController.value = destinationName.toUpperCase();
    home.sourceStation = source;
    home.destinationStation = destination;
    home.selectedSource.value = source;
    home.selectedDestination.value = destination;
    await home.getFareData();
  }
}
