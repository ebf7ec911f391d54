/*
 * Gives callers one class for ticket storage, ticket lists and the logout clearing, while holding
 * no state of its own. Each method hands its arguments on unchanged and returns the very promise
 * it gets back, so results and rejections reach the caller untouched. `clearLoginData` imports
 * this module dynamically at logout; a static import from code that runs at startup would load the
 * ticket helpers, and the database under them, with the first screen.
 */
import type { DatabaseHelper } from '@/app/helpers/database_helper';
import { clearTickets } from '@/app/helpers/ticket_sync/clear_tickets';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { TicketLists, type MainTicketLists } from '@/app/helpers/tickets/ticket_lists';
import type { DateTimeValue } from '@/app/models/date_time_value';
import type { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';

export { PENDING_COUNT, formatDay, formatDayShort } from '@/app/helpers/tickets/local_tickets';
export type { MainTicketLists } from '@/app/helpers/tickets/ticket_lists';

/**
 * The user's tickets under their usual names. The work is done by the
 * local tickets (`LocalTickets`: the table METRO_UPCOMING_JOURNEY and the
 * list "TicketNotSync"), the lists of My Tickets (`TicketLists`, over the
 * ticket transaction repository) and the logout clearing beside the
 * synchronisation (`clearTickets`).
 */
export class JourneyHelper {
  /**
   * A getter rather than a stored field: `LocalTickets` is asked at every access, so no second
   * reference is kept here that could go stale.
   */
  static get databaseHelper(): DatabaseHelper {
    return LocalTickets.databaseHelper;
  }

  // ---- the local table ----

  static readRows(): Promise<UpComingJourneyModel[]> {
    return LocalTickets.readRows();
  }
  static getUpcomingJourny(): Promise<UpComingJourneyModel[]> {
    return LocalTickets.getUpcomingJourny();
  }
  static getAllOfflineTickets(): Promise<UpComingJourneyModel[]> {
    return LocalTickets.getAllOfflineTickets();
  }
  static getCompletedJourney(dateText: string): Promise<UpComingJourneyModel[]> {
    return LocalTickets.getCompletedJourney(dateText);
  }
  static getPendingJourney(): Promise<UpComingJourneyModel[]> {
    return LocalTickets.getPendingJourney();
  }
  /**
   * The ids come from the caller; "TicketNotSync" is not read at this level.
   */
  static getPendingTicketNotSynced(orderIds: readonly string[]): Promise<UpComingJourneyModel[]> {
    return LocalTickets.getPendingTicketNotSynced(orderIds);
  }
  static insertUpComingJourny(record: UpComingJourneyModel): Promise<boolean> {
    return LocalTickets.insertUpComingJourny(record);
  }
  static deleteTicketByOrderId(orderId: string): Promise<number> {
    return LocalTickets.deleteTicketByOrderId(orderId);
  }

  // ---- the lists of My Tickets ----

  static getTodayJourney(): Promise<UpComingJourneyModel[]> {
    return TicketLists.getTodayJourney();
  }
  static getTicketByDate(at: Date | DateTimeValue): Promise<UpComingJourneyModel[]> {
    return TicketLists.getTicketByDate(at);
  }
  static getCompletedJourneyTickets(dateText: string, into?: MainTicketLists): Promise<UpComingJourneyModel[]> {
    // An omitted `into` travels on as undefined, which a default parameter treats like a missing
    // argument.
    return TicketLists.getCompletedJourneyTickets(dateText, into);
  }
  static getPendingJourneyTicket(into?: MainTicketLists): Promise<UpComingJourneyModel[]> {
    return TicketLists.getPendingJourneyTicket(into);
  }
  static getUpcommingTicketAndStoreLocally(): Promise<boolean> {
    return TicketLists.getUpcommingTicketAndStoreLocally();
  }

  // ---- logout ----

  static clearTickets(): Promise<boolean> {
    // The bare name is the imported function, not this static method, which would need the class
    // name or `this`; so the call does not recurse. At logout, `step` logs a rejection and carries
    // on, but does not look at the boolean.
    return clearTickets();
  }
}
