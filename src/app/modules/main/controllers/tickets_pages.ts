import { ref, shallowRef } from 'vue';
import { format } from 'date-fns';
import { Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { _isLoggedIn } from '@/app/helpers/app_utils';
import { getStationName, showToast } from '@/app/helpers/dialog_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { DateTimeValue } from '@/app/models/date_time_value';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TicketStatus, minParts, type UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { bookAgain, isSameDevice, viewTicket } from '@/app/modules/home/controllers/book_again';
import type { MainController } from './main_controller';

/** The three pages of My Tickets, in their order. */
export const TICKET_PAGES = [
  { key: 'upcoming', labelKey: K.UPCOMING },
  { key: 'completed', labelKey: K.COMPLETED },
  { key: 'pending', labelKey: K.PENDING },
] as const;
export type TicketPageKey = (typeof TICKET_PAGES)[number]['key'];

/** The disabled button of a ticket bought on another phone (shown as written). */
export const USE_SAME_DEVICE_LABEL = 'please use same device';
/** The pending notice of an order whose payment was only started (shown as written). */
export const PAYMENT_INVOKE = 'Payment Invoke';

/** The Upcoming page's rules. */
export const UpcomingJourney = {
  isSameDevice,
};

/** The Pending page's rules. */
export const PendingJourney = {
  /** The notice of a pending card: the QR tickets are missing, the payment only started, or it failed. */
  errorText(record: UpComingJourneyModel): string {
    if (record.txnid !== null) return tr(K.NOTE_QR_TICKET_NOT_FOUND);
    if (record.status === TicketStatus.paymentInvoked) return PAYMENT_INVOKE;
    return tr(K.NOTE_PAYMENT_FAILED);
  },
};

/** The purchase time of a card ("dd MMM yyyy, hh:mm a"); the stored text when it does not read. */
export function cardTime(record: UpComingJourneyModel): string {
  const at = DateTimeValue.tryParse(record.dateTime);
  return at === null ? record.dateTime : format(at.toDate(), 'dd MMM yyyy, hh:mm a');
}

/**
 * The two station names of a card: the loaded stations' names, else the
 * stored source name and the destination's id.
 */
export function cardStations(record: UpComingJourneyModel, stations: readonly TblStationListModel[]): { source: string; destination: string } {
  const source = stations.find((s) => s.stationId === String(record.sourceId));
  const destination = stations.find((s) => s.stationId === String(record.destinationId));
  return {
    source: source ? getStationName(source) : record.sourceName,
    destination: destination ? getStationName(destination) : String(record.destinationId),
  };
}

/** The amount of a card: a pending order without a payment id shows its fare, every other card the paid amount. */
export function cardAmount(record: UpComingJourneyModel, page: TicketPageKey): string {
  const text = page === 'pending' && record.txnid === null ? record.amount : record.txnamount;
  return `₹ ${text ?? ''}`;
}

/** The footer's three texts: interchanges, travel time and stops. */
export function cardFooter(record: UpComingJourneyModel): { interchange: string; minutes: string; stops: string } {
  const interchange = record.interchange === '0' ? `${tr(K.NO_INTERCHANGE)} ` : `${record.interchange} ${tr(K.INTERCHANGE)} `;
  return {
    interchange,
    minutes: ` ${minParts(record.min)[0] ?? ''} ${tr(K.MINS)}`,
    stops: ` ${record.stops} ${tr(K.STOPS)}`,
  };
}

/** "Receipt" on a card. */
export function openReceipt(record: UpComingJourneyModel): void {
  void Nav.toNamed(Routes.TICKET_RECEIPT, { upcoming_journey: record });
}

/** "Help" on a card: the support form about that purchase. */
export function openHelp(record: UpComingJourneyModel): void {
  void Nav.toNamed(Routes.RAISE_TICKET, { journeyModel: record });
}

/** "View Ticket" on an upcoming card; a record that cannot be shown ends in the usual message. */
export async function viewStoredTicket(record: UpComingJourneyModel): Promise<void> {
  try {
    await viewTicket(record);
  } catch (e) {
    log('viewTicket: ', e);
    showToast(tr(K.SOMETHING_WENT_WRONG));
  }
}

/** "Book Again" on a completed card (the record is logged by `bookAgain`). */
export function bookStoredTicketAgain(record: UpComingJourneyModel): Promise<void> {
  return bookAgain(record);
}

/** What the Pending page shows: the loading image, nothing after a failure, or the list. */
export type PendingState = 'loading' | 'failed' | 'done';

/**
 * The state of the tab: whether the user is logged in (read at each build)
 * and the Pending page's request. Each build of a page starts its load: the
 * Upcoming and Completed loads run logged out too, the pending one only
 * logged in.
 */
export class TicketsTab {
  readonly loggedIn = ref(_isLoggedIn());
  readonly page = ref(0);
  readonly pendingState = shallowRef<PendingState>('loading');
  readonly pendingEmpty = ref(false);
  private pendingLoad = 0;

  constructor(readonly main: MainController) {}

  /** Builds the page at `index`: reads the login flag and starts that page's load. */
  build(index: number = this.page.value): void {
    this.page.value = index;
    this.loggedIn.value = _isLoggedIn();
    const key = TICKET_PAGES[index]?.key;
    if (key === 'upcoming') void this.main.getTodaysTickets().catch((e: unknown) => log('getTodaysTickets failed: ', e));
    else if (key === 'completed') void this.main.getCompletedTickets();
    else if (key === 'pending' && this.loggedIn.value) void this.loadPending();
  }

  /** The pending list, stored in the main controller; the newest request decides what the page shows. */
  async loadPending(): Promise<void> {
    const load = ++this.pendingLoad;
    this.pendingState.value = 'loading';
    try {
      const list = await JourneyHelper.getPendingJourneyTicket(this.main.tickets);
      if (load !== this.pendingLoad) return;
      this.pendingEmpty.value = list.length === 0;
      this.pendingState.value = 'done';
    } catch (e) {
      log('getPendingJourneyTicket failed: ', e);
      if (load === this.pendingLoad) this.pendingState.value = 'failed';
    }
  }
}
