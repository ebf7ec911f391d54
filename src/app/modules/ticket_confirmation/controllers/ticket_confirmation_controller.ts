/*
 * Takes one ticket purchase from the pay button to the screen that shows its result. The route
 * arguments are copied into fields at initialisation, and those fields are turned into a journey
 * record whenever a step needs one. Paying runs in a fixed order: checks that can still refuse, a
 * stored record of the order, the payment itself, then verification through `completePurchase`.
 * Its outcome alone decides the toast, the navigation and whether paying stays possible. Two flags
 * shared by these steps, one for a running payment and one for a refused order, guard the entry to
 * the whole sequence.
 */
import { ref } from 'vue';
import { Controller, Nav, Registry } from '@/framework';
import { hasNetwork } from '@/app/base/common';
import { hideLoading, showPleaseWaitForReq, showToast } from '@/app/helpers/dialog_helper';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { log } from '@/app/base/log';
import { userPosition } from '@/app/helpers/user_position';
import { tr } from '@/app/helpers/app_localization/translate';
import {
  CONNECTION_ERROR,
  LOCATION_DISABLED_TO_BOOK,
  PAYMENT_BEING_CHECKED,
  PAYMENT_FAILED_TRY_AGAIN,
  QR_GENERATION_FAILED,
  SOMETHING_WENT_WRONG,
} from '@/app/helpers/app_localization/language_keys';
import {
  PURCHASE_NOT_UPLOADED,
  completePurchase,
  intOf,
  keepListed,
  paymentInvokedRecord,
  totalText,
  type Position,
  type PurchaseJourney,
  type PurchaseOutcome,
} from '@/app/helpers/purchase_completion';
import type { CheckStatusApiResp } from '@/app/models/payment/check_status_api_resp';
import type { GetFareModel } from '@/app/models/ticketing/get_fare_model';
import type { TicketRequestModel } from '@/app/models/ticketing/qr_ticket_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { getNoInterchange } from '@/app/modules/metro_route/controllers/route_stops';
import { PaymentController, storedCallbackUrl } from '@/app/modules/payment/controllers/payment';
import { Routes } from '@/app/routes/app_routes';


/** The arguments the route screen's booking passes. */
export interface TicketConfirmationArguments {
  startingStation?: TblStationListModel | null;
  endingStation?: TblStationListModel | null;
  fare?: number;
  travelTime?: string;
  /**
   * The first and last entries supply the journey's source and destination names, so the list must
   * run in travel order.
   */
  allStation?: TblStationListModel[] | null;
  betweenStation?: TblStationListModel[] | null;
  counter?: number;
  model?: GetFareModel | null;
  orderId?: string | null;
}

/** The ticket confirmation: the purchase from "Proceed to Pay" to its final record. */
export class TicketConfirmationController extends Controller {
  startingStation: TblStationListModel | null = null;
  endingStation: TblStationListModel | null = null;
  allStation: TblStationListModel[] | null = null;
  betweenStation: TblStationListModel[] | null = null;
  travelTime = '';
  orderId = '';
  fare = 0;
  counter = 0;
  /**
   * Looked up once, at construction; when no main controller is registered, refreshing the day's
   * tickets does nothing.
   */
  readonly mainController: MainController | undefined = Registry.maybeFind(MainController);
  readonly arguments: TicketConfirmationArguments;
  readonly selectedGateway = ref('Paytm');
  /** A payment of this screen is running: a second "Proceed to Pay" starts nothing. */
  readonly paying = ref(false);
  /** The order was paid and refused tickets: it must not be paid again from here. */
  readonly payLocked = ref(false);
  /** The payment controller the view registered. */
  paymentController: PaymentController | null = null;

  constructor(args: TicketConfirmationArguments = Nav.routeArguments()) {
    super();
    this.arguments = args;
  }

  /**
   * Each value falls back to a neutral default when it is absent, and texts and numbers also when
   * they have the wrong type. A missing fare becomes 0 and a missing order id becomes empty, which
   * `hasPurchase` then reports as no purchase.
   */
  override onInit(): void {
    const a = this.arguments;
    log('ticket confirmation arguments: ', Object.keys(a).join(', '));
    this.startingStation = a.startingStation ?? null;
    this.endingStation = a.endingStation ?? null;
    this.allStation = a.allStation ?? null;
    this.betweenStation = a.betweenStation ?? null;
    this.travelTime = typeof a.travelTime === 'string' ? a.travelTime : '';
    this.orderId = typeof a.orderId === 'string' ? a.orderId : '';
    this.fare = typeof a.fare === 'number' ? a.fare : 0;
    this.counter = typeof a.counter === 'number' ? a.counter : 0;
  }

  /** Opened with what a purchase needs (a reload or a typed address brings none). */
  get hasPurchase(): boolean {
    // Every condition must hold: a fare of 20 with a counter of 0 is no purchase, and a NaN fare
    // fails too because it is not greater than 0.
    return this.orderId !== '' && this.fare > 0 && this.counter >= 1 && this.startingStation !== null && this.endingStation !== null;
  }

  get totalText(): string {
    return totalText(this.counter, this.fare);
  }

  get canPay(): boolean {
    return !this.paying.value && !this.payLocked.value;
  }

  /**
   * The same station at both ends counts as "1" whatever the list holds; otherwise it is the
   * length of the list with both ends included, so a list of five stations gives "5".
   */
  private stops(): string {
    if (this.startingStation?.stationId === this.endingStation?.stationId) return '1';
    return String(this.allStation?.length ?? 0);
  }

  /**
   * Built afresh from the fields on each call. The display names come from the ends of
   * `allStation`, while the upload names and ids come from the chosen stations, so the two pairs
   * depend on different arguments.
   */
  private async journey(): Promise<PurchaseJourney> {
    const all = this.allStation ?? [];
    // An empty list skips the lookup and counts as no interchange.
    const interchange = all.length > 0 ? await getNoInterchange(all) : 0;
    return {
      orderId: this.orderId,
      sourceId: intOf(this.startingStation?.stationId),
      destinationId: intOf(this.endingStation?.stationId),
      sourceName: all[0]?.stationName ?? '',
      destinationName: all[all.length - 1]?.stationName ?? '',
      uploadSourceName: this.startingStation?.stationName ?? '',
      uploadDestinationName: this.endingStation?.stationName ?? '',
      srcTg: intOf(this.startingStation?.tgId ?? '0'),
      destTg: intOf(this.endingStation?.tgId ?? '0'),
      totalText: this.totalText,
      travelTime: this.travelTime,
      stops: this.stops(),
      interchange: String(interchange),
      counter: this.counter,
    };
  }

  /** Stores the "P.I" record and lists the order, before the payment starts. */
  async handelPaymentInvoke(amount: string, orderId: string): Promise<void> {
    // The `orderId` parameter replaces the journey's own, so the stored record carries the same id
    // as the key it is stored under.
    const j = await this.journey();
    const stored = await LocalTickets.storePurchase(orderId, paymentInvokedRecord({ ...j, orderId }, amount), PURCHASE_NOT_UPLOADED);
    if (!stored) log('the payment-invoked record of ', orderId, ' could not be stored');
    await keepListed(this.orderId);
  }

  /** "Proceed to Pay": one payment at a time, never a second one for an order paid here. */
  async proceedToPay(): Promise<void> {
    // No await stands between this check and setting the flag, so a second tap cannot slip in
    // before `paying` is true.
    if (!this.canPay) return;
    this.paying.value = true;
    try {
      if (!(await hasNetwork())) {
        showToast(tr(CONNECTION_ERROR));
        return;
      }
      // Read once before paying and handed on to verification, so a position lost during the
      // payment does not affect the completion.
      const position = userPosition.bookingPosition.value;
      if (!position) {
        showToast(tr(LOCATION_DISABLED_TO_BOOK));
        return;
      }
      // Checked before anything is stored, so a return here, like the earlier ones, leaves no
      // payment-invoked record behind.
      if (storedCallbackUrl() === null) {
        showToast(tr(SOMETHING_WENT_WRONG));
        return;
      }
      // One text serves both the stored record and the payment call, so the two amounts cannot
      // differ.
      const total = this.totalText;
      await this.handelPaymentInvoke(total, this.orderId);
      const payment = this.paymentController ?? Registry.find(PaymentController);
      const started = await payment.startPayment(total, this.orderId);
      // The start result is only logged. Verification runs for a left result as well, because the
      // outcome is decided there and not by what the start call reports.
      log('payment start: ', started.isLeft ? started.value : started.value.toString());
      await this.verifyAndComplete(position);
    } catch (e) {
      log('Payment Error: ', e);
      hideLoading();
    } finally {
      // Runs after the early returns and failures too. A refused order still cannot be paid again,
      // since `payLocked` is separate and stays set.
      this.paying.value = false;
    }
  }

  /** The verification step and what its answer leads to. */
  async verifyAndComplete(position: Position): Promise<void> {
    showPleaseWaitForReq();
    await this.show(await completePurchase({ journey: await this.journey(), position }));
  }

  /** The outcome of a verified payment: not paid, tickets not issued, refused or issued. */
  async bookTicket(reply: CheckStatusApiResp, position: Position): Promise<void> {
    // Passes a status reply the caller already holds, where `verifyAndComplete` passes no payment
    // at all.
    await this.show(await completePurchase({ journey: await this.journey(), position, payment: { kind: 'reply', reply } }));
  }

  /** Shows how the purchase ended: its toast, where the screen goes, the QR tickets. */
  private async show(outcome: PurchaseOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'pending':
        // Kept pending: the "P.I" row and its list entry stay for the start-up settling.
        log('payment outcome unknown: ', outcome.reason);
        hideLoading();
        Nav.back();
        showToast(tr(PAYMENT_BEING_CHECKED));
        return;
      case 'notPaid':
        await this.showNotPaid(outcome.uploaded);
        Nav.back();
        return;
      case 'ticketsNotReceived':
        log('ticket request failed: ', outcome.reason);
        this.afterBackgroundUpload(outcome.uploaded);
        hideLoading();
        Nav.back();
        showToast(tr(QR_GENERATION_FAILED));
        return;
      case 'refused':
        // The upload goes on unawaited, so the refusal text appears at once. There is no step
        // back: the screen stays open with paying locked.
        this.afterBackgroundUpload(outcome.uploaded);
        this.payLocked.value = true;
        hideLoading();
        showToast(outcome.tickets.errorText);
        return;
      case 'issued':
        await this.completeIssued(outcome);
    }
  }

  private async completeIssued(outcome: Extract<PurchaseOutcome, { kind: 'issued' }>): Promise<void> {
    // The upload is awaited before the overlay goes away, so the refresh and the navigation start
    // only once it has settled; its result is just logged.
    log('issued purchase uploaded: ', await outcome.uploaded);
    hideLoading();
    await this.refreshTodaysTickets();
    // Two steps back remove this screen and the one beneath it before the QR ticket opens, so
    // going back from the ticket does not return to a finished purchase.
    Nav.back();
    Nav.back();
    void Nav.toNamed(Routes.QR_TICKET, this.qrTicketArguments(outcome.reply, outcome.tickets, outcome.record));
  }

  qrTicketArguments(reply: CheckStatusApiResp, tickets: TicketRequestModel, record: UpComingJourneyModel): Record<string, unknown> {
    return {
      startingStation: this.startingStation,
      endingStation: this.endingStation,
      fare: this.fare,
      counter: this.counter,
      carbonEmission: tickets.carbonEmission,
      paytmSucessAndroid: reply,
      upComingJourneyModel: record,
      ticket: tickets,
      qr_code_data: tickets.qRPayload.qRTicketBlock,
      betweenStation: this.betweenStation ?? [],
      allStation: this.allStation ?? [],
    };
  }

  /** The not-paid outcome: its record, its upload, the toast. */
  async handlePaymentFaild(amount: string, orderId: string): Promise<void> {
    // Unlike the same outcome in `show`, this leaves the screen where it is; any outcome other
    // than not paid shows nothing.
    const outcome = await completePurchase({ journey: { ...(await this.journey()), orderId }, payment: { kind: 'notPaid', amount } });
    if (outcome.kind === 'notPaid') await this.showNotPaid(outcome.uploaded);
  }

  private async showNotPaid(upload: Promise<boolean>): Promise<void> {
    // The overlay stays up until the upload settles; only a failed upload triggers a refresh of
    // the day's tickets.
    const uploaded = await upload;
    showToast(tr(PAYMENT_FAILED_TRY_AGAIN));
    hideLoading();
    if (!uploaded) await this.refreshTodaysTickets();
  }

  /** An upload that the screen does not wait for; a failure hides the overlay and refreshes the day's tickets. */
  private afterBackgroundUpload(upload: Promise<boolean>): void {
    void upload.then(async (uploaded) => {
      if (uploaded) return;
      hideLoading();
      await this.refreshTodaysTickets();
    });
  }

  private async refreshTodaysTickets(): Promise<void> {
    try {
      // A failure is caught here so that callers carry on: after an issued purchase, the QR ticket
      // still opens.
      await this.mainController?.getTodaysTickets();
    } catch (e) {
      log('getTodaysTickets failed: ', e);
    }
  }
}
