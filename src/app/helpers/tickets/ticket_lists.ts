import { hasNetwork } from '@/app/base/common';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { CompletedJourneyModel, type JourneyTransactions } from '@/app/models/completed_journey_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { DataConverter } from '@/app/models/journey_model/ticket_tranaction_to_journey_model_convert';
import { TicketStatus, type UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { textOf } from '@/app/models/value_text';
import type { ApiReply } from '@/app/network/base_client';
import { TicketTransactionRepo } from '@/app/repo/ticket_transaction/ticket_transaction_repo';
import { LocalTickets, PENDING_COUNT, dated, formatDay, formatDayShort, newestFirst } from './local_tickets';

/** The main shell's ticket state that the list readers here write, when they are given it. */
export interface MainTicketLists {
  pendingTickets: { value: UpComingJourneyModel[] };
  /** Days named by the completed-list reply; the date picker blacks them out. */
  journeyDays: { value: DateTimeValue[] };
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

/** Sets the shell's journey days from a reply's date texts; a text that does not read is skipped. */
function setJourneyDays(into: MainTicketLists | undefined, dates: readonly string[]): void {
  if (!into) return;
  const days: DateTimeValue[] = [];
  for (const text of dates) {
    const day = DateTimeValue.tryParse(text);
    if (day === null) log('skipped journey day that does not read: ', JSON.stringify(text));
    else days.push(day);
  }
  into.journeyDays.value = days;
}

/**
 * The lists of My Tickets: the operator's lists of the user's ticket
 * transactions, with the local tickets offline and for the orders not yet
 * uploaded.
 */
export class TicketLists {
  /** Today's tickets from the server (offline: the local ones), newest first. Errors reach the caller. */
  static async getTodayJourney(): Promise<UpComingJourneyModel[]> {
    if (!(await hasNetwork())) return LocalTickets.getUpcomingJourny();
    const reply = await new TicketTransactionRepo().getTicketTransactionByDate(formatDay(new Date()), storedUid());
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
    const local = await LocalTickets.getUpcomingJourny();
    if (local.length > 0) return local;
    if (!(await hasNetwork())) return local;
    const uid = storedUid();
    if (uid === null) return [];
    try {
      const reply = await new TicketTransactionRepo().getTicketTransactionByDate(formatDayShort(at), uid);
      if (reply === undefined || !isSuccessReply(reply)) return [];
      const model = CompletedJourneyModel.fromJson(reply.data);
      if (model.total === 0) return [];
      return DataConverter.convertJourneyTransactionToUpcomingJourney(withTicket(model.payload.transactions));
    } catch (e) {
      log('getTicketByDate error ', e);
      return [];
    }
  }

  /**
   * The tickets of the Completed page for a day ("yyyy-MM-dd"), in the
   * server's order (offline: local, newest first). The days the reply names
   * go to `into`'s journey days.
   */
  static async getCompletedJourneyTickets(dateText: string, into?: MainTicketLists): Promise<UpComingJourneyModel[]> {
    if (!(await hasNetwork())) return LocalTickets.getCompletedJourney(dateText);
    const uid = storedUid();
    if (uid === null) return [];
    try {
      const reply = await new TicketTransactionRepo().getTicketTransactionByDate(dateText, uid);
      if (reply === undefined || !isSuccessReply(reply)) return [];
      const data = reply.data;
      const isFilledObject = (v: unknown): v is Record<string, unknown> =>
        v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0;
      if (isFilledObject(data) && data['total'] !== 0) {
        const model = CompletedJourneyModel.fromJson(data);
        setJourneyDays(into, model.payload.dates);
        return DataConverter.convertJourneyTransactionToUpcomingJourney(withTicket(model.payload.transactions));
      }
      if (isFilledObject(data) && isFilledObject(data['payload'])) {
        try {
          setJourneyDays(into, CompletedJourneyModel.fromJson(data).payload.dates);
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
   * (offline: the local records without QR tickets). The list also goes to
   * `into`'s pending tickets.
   */
  static async getPendingJourneyTicket(into?: MainTicketLists): Promise<UpComingJourneyModel[]> {
    try {
      if (!(await hasNetwork())) {
        const pending = await LocalTickets.getPendingJourney();
        if (into) into.pendingTickets.value = pending;
        return pending;
      }
      const uid = storedUid();
      if (uid === null) return [];
      const reply = await new TicketTransactionRepo().getTicketTransaction(PENDING_COUNT, uid);
      if (reply === undefined || !isSuccessReply(reply)) return [];
      const model = CompletedJourneyModel.fromJson(reply.data);
      const server = DataConverter.convertJourneyTransactionToUpcomingJourney(
        model.payload.transactions.filter((t) => t.status !== null && t.status !== TicketStatus.success),
      );
      const notSynced = LocalTickets.notSynced();
      const local = notSynced.length > 0 ? await LocalTickets.getPendingTicketNotSynced(notSynced) : [];
      const result = newestFirst(dated([...local, ...server]));
      if (into) into.pendingTickets.value = result;
      return result;
    } catch (e) {
      if (into) into.pendingTickets.value = [];
      log('getPendingJourneyTicket error ', e);
      return [];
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
      today = await TicketLists.getTodayJourney();
    } catch (e) {
      log('JourneyHelper.insertUpComingJourny Error ', e);
      return false;
    }
    try {
      await LocalTickets.replaceKeepingNotSynced(today);
      return true;
    } catch (e) {
      log('JourneyHelper.insertUpComingJourny Error ', e);
      return false;
    }
  }
}
