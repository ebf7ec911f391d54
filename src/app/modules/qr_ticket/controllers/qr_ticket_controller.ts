/*
 * Turns the route arguments of a purchase into the texts and QR contents of its ticket pages.
 * onInit type-checks the arguments into fields, then starts the carbon line, the brightness and
 * the secure window without waiting for them; onClose undoes the last two. The getters compute
 * from those fields on each read, so they have nothing to show before onInit. Errors in the
 * background calls are logged instead of thrown, which keeps the tickets usable.
 */
import { ref } from 'vue';
import { format } from 'date-fns';
import { Controller, Nav, Registry } from '@/framework';
import { getStationName, showToast } from '@/app/helpers/dialog_helper';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { currentLocale, tr } from '@/app/helpers/app_localization/translate';
import { PASSENGER, TICKETS_VALID_FOR_ENTRY_TILL } from '@/app/helpers/app_localization/language_keys';
import { CheckStatusApiResp } from '@/app/models/payment/check_status_api_resp';
import { TicketRequestModel } from '@/app/models/ticketing/qr_ticket_model';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { ApiConfigRepo, apiConfigRequestBody } from '@/app/repo/api_config_repo/api_config_repo';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { screenGuardPort } from '@/platform/screen_guard/screen_guard';
import { Routes } from '@/app/routes/app_routes';

const HOUR_MS = 3600_000;

/** A whole number in the current language: Devanagari digits 0 to 9 in Hindi, decimal digits otherwise. */
export function getIndexCurrLang(n: number): string {
  // 0x0966 is the Devanagari zero and the other nine digits follow it in order, so 3 becomes
  // 0x0969. Numbers from 10 up, such as 12, keep decimal digits in Hindi too.
  if (currentLocale.value === 'hi' && Number.isInteger(n) && n >= 0 && n <= 9) return String.fromCharCode(0x0966 + n);
  return String(n);
}

/** The carbon text of a stored ticket: the third field of its `min`, "" when it has fewer. */
export function getTicketCarbanEmission(min: string): string {
  // "a,b,c,d" gives "c" and "a,b" gives "". Later fields are ignored.
  const parts = min.split(',');
  return parts.length < 3 ? '' : parts[2]!;
}

/**
 * The end of the entry validity: the purchase time plus one hour, with the
 * date of that moment (a purchase at 23:30 is valid till 00:30 of the next
 * day). Without a purchase time, the current date and time.
 */
export function validityText(txnDate: Date | null, now: Date = new Date()): string {
  // The hour is added to the timestamp, so day, month and year roll over by themselves. A purchase
  // at 14:45 local time prints "3:45 PM".
  const until = txnDate ? new Date(txnDate.getTime() + HOUR_MS) : now;
  return `${tr(TICKETS_VALID_FOR_ENTRY_TILL)} ${format(until, 'MMM d yyyy')}, ${format(until, 'h:mm a')} `;
}

/**
 * The fields are unknown because navigation arguments carry no checked types; onInit narrows each
 * one it uses.
 */
export interface QrTicketArguments {
  startingStation?: unknown;
  endingStation?: unknown;
  fare?: unknown;
  counter?: unknown;
  qr_code_data?: unknown;
  ticket?: unknown;
  paytmSucessAndroid?: unknown;
  upComingJourneyModel?: unknown;
  carbonEmission?: unknown;
  allStation?: unknown;
  betweenStation?: unknown;
}

/**
 * One element of another type rejects the whole list. An empty array passes and stays an empty
 * list, which differs from null.
 */
function stationList(value: unknown): TblStationListModel[] | null {
  return Array.isArray(value) && value.every((s) => s instanceof TblStationListModel) ? (value as TblStationListModel[]) : null;
}

/** The QR tickets of one purchase, one page per passenger, with full brightness and a secure window while open. */
export class QrTicketController extends Controller {
  startingStation: TblStationListModel | null = null;
  endingStation: TblStationListModel | null = null;
  counter = 0;
  ticket: TicketRequestModel | null = null;
  paytmSucessAndroid: CheckStatusApiResp | null = null;
  upComingJourneyModel: UpComingJourneyModel | null = null;
  /**
   * Null means no figure was passed and makes loadCarbonLine search the local tickets; an empty
   * string counts as a figure and is shown as it is.
   */
  carbonEmission: string | null = null;
  allStation: TblStationListModel[] = [];
  betweenStation: TblStationListModel[] = [];
  readonly currentPage = ref(0);
  /** The carbon line; null while the local read is pending. */
  readonly carbonLine = ref<string | null>(null);
  readonly arguments: QrTicketArguments;

  constructor(args: QrTicketArguments = Nav.routeArguments()) {
    super();
    this.arguments = args;
  }

  override onInit(): void {
    // May start before the fields are set, as it reads none of them: it only refreshes the stored
    // carbon figure.
    void this.getCo2Value();
    const a = this.arguments;
    this.startingStation = a.startingStation instanceof TblStationListModel ? a.startingStation : null;
    this.endingStation = a.endingStation instanceof TblStationListModel ? a.endingStation : null;
    this.counter = typeof a.counter === 'number' ? a.counter : 0;
    this.ticket = a.ticket instanceof TicketRequestModel ? a.ticket : null;
    this.paytmSucessAndroid = a.paytmSucessAndroid instanceof CheckStatusApiResp ? a.paytmSucessAndroid : null;
    this.upComingJourneyModel = a.upComingJourneyModel instanceof UpComingJourneyModel ? a.upComingJourneyModel : null;
    this.carbonEmission = typeof a.carbonEmission === 'string' ? a.carbonEmission : null;
    // The stations in between are taken only together with a valid full list; otherwise both lists
    // stay empty.
    const all = stationList(a.allStation);
    if (all) {
      this.allStation = all;
      this.betweenStation = stationList(a.betweenStation) ?? [];
    }
    // Must follow the assignments above, because loadCarbonLine reads carbonEmission and the
    // journey record before its first await. These three calls catch their own errors, so dropping
    // their promises leaves no unhandled rejection.
    void this.loadCarbonLine();
    void this.setBrightness();
    void this.secureScreen();
  }

  override onClose(): void {
    void this.resetBrightness();
    void this.removeSecureScreen();
  }

  /** Opened with tickets to show (a reload or a typed address brings none). */
  get hasTickets(): boolean {
    return this.ticket !== null && this.paytmSucessAndroid !== null;
  }

  /** The QR contents, one per passenger, in the order of the block. */
  get blocks(): string[] {
    // Splitting an empty string would give one empty entry, and so a page with an empty code; the
    // test returns no pages instead.
    const block = this.ticket?.qRPayload.qRTicketBlock ?? '';
    return block === '' ? [] : block.split(',');
  }

  get ticketNumbers(): string[] {
    const numbers = this.ticket?.qRPayload.qRTicketNo ?? '';
    return numbers === '' ? [] : numbers.split(',');
  }

  /** "Passenger N": N is the position of the first page with the same content. */
  passengerLabel(index: number): string {
    // With blocks "A,B,A", index 2 finds "A" at position 0 and reads as passenger 1. Content that
    // is not found falls back to the page's own index.
    const blocks = this.blocks;
    const first = blocks.indexOf(blocks[index] ?? '');
    return `${tr(PASSENGER)} ${getIndexCurrLang((first < 0 ? index : first) + 1)}`;
  }

  private get txnDate(): Date | null {
    // Null when the payment answer or its date is missing; the date, time and validity texts then
    // use the current moment.
    return this.paytmSucessAndroid?.txnDate?.toDate() ?? null;
  }

  get validity(): string {
    return validityText(this.txnDate);
  }

  get dateText(): string {
    return format(this.txnDate ?? new Date(), 'MMM d yyyy');
  }

  get timeText(): string {
    return format(this.txnDate ?? new Date(), 'h:mm a');
  }

  get fromName(): string {
    // The station passed in wins over the journey record, whose name is put in capitals; with
    // neither the text is empty.
    return this.startingStation ? getStationName(this.startingStation) : (this.upComingJourneyModel?.sourceName.toUpperCase() ?? '');
  }

  get toName(): string {
    return this.endingStation ? getStationName(this.endingStation) : (this.upComingJourneyModel?.destinationName.toUpperCase() ?? '');
  }

  get transactionId(): string {
    return this.paytmSucessAndroid?.txnId ?? '--';
  }

  get orderId(): string {
    return this.paytmSucessAndroid?.orderId ?? '--';
  }

  /** "Help": the support form about this purchase (its record may be none). */
  openHelp(): void {
    void Nav.toNamed(Routes.RAISE_TICKET, { journeyModel: this.upComingJourneyModel });
  }

  /** "Yes" on the return-ticket question. */
  bookReturnTicket(): void {
    // The stations are handed over in reverse, so a trip from A to B books B to A. Nothing happens
    // when a station is missing or no home controller is registered.
    if (!this.startingStation || !this.endingStation) return;
    const home = Registry.maybeFind(HomeController);
    if (home) void home.bookReturnTicket(this.endingStation, this.startingStation);
  }

  private async loadCarbonLine(): Promise<void> {
    if (this.carbonEmission !== null) {
      this.carbonLine.value = this.carbonEmission;
      return;
    }
    // Empty and missing order ids count as equal on both sides of the comparison below.
    const wanted = this.upComingJourneyModel?.orderid ?? null;
    try {
      const today = await LocalTickets.getUpcomingJourny();
      const match = today.find((r) => (r.orderid || null) === (wanted || null));
      // An empty text marks a finished search without a figure, while null still means pending.
      this.carbonLine.value = match ? getTicketCarbanEmission(match.min) : '';
    } catch (e) {
      log('carbon line: ', e);
      this.carbonLine.value = '';
    }
  }

  async getCo2Value(): Promise<void> {
    try {
      const result = await new ApiConfigRepo().getApiConfig(await apiConfigRequestBody());
      if (result.isLeft) {
        showToast(result.value.message);
        return;
      }
      const value = result.value.payload?.config?.carbonEmission;
      // A missing figure is stored as "0". After a failed request this line is not reached, so the
      // earlier stored figure stays.
      await LocalDbHelper.setCarbanValue(value === undefined || value === null ? '0' : String(value));
    } catch (e) {
      log('getCo2Value: ', e);
    }
  }

  async setBrightness(): Promise<void> {
    // The port is fetched inside the try as well, so a failure to get it is also only logged.
    try {
      await screenGuardPort.get().setBrightness(1);
    } catch (e) {
      log('Failed to set brightness: ', e);
    }
  }

  async resetBrightness(): Promise<void> {
    try {
      await screenGuardPort.get().resetBrightness();
    } catch (e) {
      log('Failed to set brightness: ', e);
    }
  }

  async secureScreen(): Promise<void> {
    try {
      await screenGuardPort.get().secureScreen();
    } catch (e) {
      log('secure window: ', e);
    }
  }

  async removeSecureScreen(): Promise<void> {
    try {
      await screenGuardPort.get().removeSecureScreen();
    } catch (e) {
      log('secure window: ', e);
    }
  }
}
