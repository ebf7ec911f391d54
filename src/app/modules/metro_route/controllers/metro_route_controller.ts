import { isRef, ref, shallowRef, type Ref } from 'vue';
import { format } from 'date-fns';
import { Controller, Nav } from '@/framework';
import { hasNetwork, launchExternalUrl } from '@/app/base/common';
import { _isLoggedIn } from '@/app/helpers/app_utils';
import {
  clearDataAtLogout,
  hideLoading,
  showLoading,
  showServiceNotAvailable,
  showTicketAlreadyActive,
  showToast,
} from '@/app/helpers/dialog_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { LOCATION_PERMISSIONS_DENIED, LOCATION_SERVICES_DISABLED, LocationHelpers } from '@/app/helpers/location_helpers';
import { log } from '@/app/base/log';
import { reportStatus, ticketingDateText } from '@/app/helpers/purchase_completion';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync';
import { UniqueIDHelpers } from '@/app/helpers/unique_id_helpers';
import { userPosition } from '@/app/helpers/user_position';
import { tr } from '@/app/helpers/app_localization/translate';
import {
  CONNECTION_ERROR,
  INTERCHANGE,
  LOCATION_DISABLED_TO_BOOK,
  LOGIN_TO_BOOK_TICKET,
  MINS,
  NO_INTERCHANGE,
  SOMETHING_WENT_WRONG,
  STOPS,
} from '@/app/helpers/app_localization/language_keys';
import { OrderStatus } from '@/app/models/payment/update_status_model';
import { parseDecimalInteger } from '@/app/models/value_text';
import { errorText } from '@/app/network/failure';
import { PLEASE_TRY_LATER, ThirdPartyRepo } from '@/app/repo/third_part_repo/third_party_repo';
import { appInfoPort } from '@/platform/app_info/app_info';
import { Routes } from '@/app/routes/app_routes';
import type { MetroJourneyModel } from '@/app/models/metro_journey_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { PanelAnimation } from './panel_animation';

/** Settings of the route screen. */
export const routeScreenSettings = {
  /** Scheme and host of the map service whose directions link the directions button opens. */
  mapsServiceUrl: 'https://www.google.com',
};

/** The route screen's arguments as the planner passes them. */
export interface MetroRouteArguments {
  fare?: string;
  /** The planner's observable station list (or a plain list). */
  betweenStations?: Ref<TblStationListModel[]> | TblStationListModel[];
  travelTime?: string | null;
}

export const PANEL_HEIGHT = 150;
/** Journeys that start or end on this line are not sold in the app. */
export const AIRPORT_LINE_ID = '7';

/** What `bookTicket` is given by the booking action. */
export interface BookTicketInput {
  allStation: TblStationListModel[];
  betweenStation: TblStationListModel[];
  counter: number;
  startingStation: TblStationListModel;
  endingStation: TblStationListModel;
  travelTime: string;
}

/** A station's ticketing id as the fare request sends it: the integer, or null when it is none. */
export function tgIdValue(station: TblStationListModel): number | null {
  const tg = station.tgId;
  return tg === null || tg === undefined ? null : parseDecimalInteger(tg.trim());
}

/** The fare request body, keys in the server's order. */
export async function fareRequestBody(start: TblStationListModel, end: TblStationListModel, at: Date = new Date()): Promise<Record<string, unknown>> {
  const { version } = await appInfoPort.get().info();
  const uid = LocalDbHelper.readData(LocalDbKeys.uid);
  return {
    src_Stn: tgIdValue(start),
    dest_Stn: tgIdValue(end),
    user_id: uid === undefined || uid === null ? null : String(uid),
    version: `v${version}`,
    journey_Date: ticketingDateText(new Date(at.getTime() + 100_000)),
  };
}

const PANEL_DURATION_MS = 200;

/** The map service's directions link to a station. */
export function directionsUrl(station: TblStationListModel): string {
  const query = new URLSearchParams({
    api: '1',
    destination: `${station.latitude ?? 'null'},${station.longitude ?? 'null'}`,
    travelmode: 'driving',
  });
  return `${routeScreenSettings.mapsServiceUrl}/maps/dir/?${query.toString()}`;
}

/** Today's date as the route screen's header shows it. */
export function todayText(at: Date = new Date()): string {
  return format(at, 'dd.MM.yyyy');
}

/** "₹ " and the fare of one ticket times the number of tickets. */
export function priceText(fare: string, count: number): string {
  const one = Number.parseInt(fare, 10);
  return `₹ ${(Number.isNaN(one) ? 0 : one) * count}`;
}

/** The three facts of the summary panel, in the current language. */
export function summaryTexts(
  summary: MetroJourneyModel | null,
  travelTime: string,
): { interchanges: string; time: string; stops: string } {
  const n = summary?.noOfInterChange ?? 0;
  return {
    interchanges: n !== 0 ? `${n} ${tr(INTERCHANGE)}` : tr(NO_INTERCHANGE),
    time: travelTime === '0' ? 'NA' : `${travelTime} ${tr(MINS)}`,
    stops: `${summary?.totalStops ?? 0} ${tr(STOPS)}`,
  };
}

/**
 * The route result screen: the planned route with its fare and travel
 * time, and the summary panel that slides away while the map or the
 * station information is shown.
 */
export class MetroRouteController extends Controller {
  fare = '';
  travelTime = '';
  readonly arguments: MetroRouteArguments;
  /** The route's stations, read through the planner's list so that a new route shows at once. */
  private stations: Ref<TblStationListModel[]> = shallowRef([]);
  animationController: PanelAnimation | null = null;
  readonly bottomBarHeight = ref(PANEL_HEIGHT);
  private readonly listener = () => this.bottomNavigationListener();

  constructor(args: MetroRouteArguments = Nav.routeArguments()) {
    super();
    this.arguments = args;
  }

  get betweenStation(): TblStationListModel[] {
    return this.stations.value;
  }

  get allStation(): TblStationListModel[] {
    return this.stations.value;
  }

  override onInit(): void {
    this.animationController = new PanelAnimation(0, PANEL_HEIGHT, PANEL_HEIGHT, PANEL_DURATION_MS);
    this.animationController.addListener(this.listener);
    const args = this.arguments;
    this.fare = typeof args.fare === 'string' ? args.fare : String(args.fare ?? '');
    const stations = args.betweenStations;
    this.stations = isRef(stations) ? stations : shallowRef(stations ? [...stations] : []);
    this.travelTime = typeof args.travelTime === 'string' ? args.travelTime : String(args.travelTime ?? '');
  }

  override onClose(): void {
    this.animationController?.removeListener(this.listener);
    this.animationController?.dispose();
    this.animationController = null;
  }

  bottomNavigationListener(): void {
    if (this.animationController) this.bottomBarHeight.value = this.animationController.value;
  }

  hideBottomNavigationBar(): void {
    this.animationController?.reverse();
  }

  showBottomNavigationBar(): void {
    this.animationController?.forward();
  }

  /** The tab bar was tapped at `index`: the stops show the panel, the other tabs hide it. */
  onTabTap(index: number): void {
    if (index === 0) this.showBottomNavigationBar();
    else this.hideBottomNavigationBar();
  }

  /** "Book Tickets": pending uploads, the airport-line refusal, device id, network, position, then `bookTicket`. */
  async onBookTickets(counter: number): Promise<void> {
    const all = this.allStation;
    const first = all[0];
    const last = all[all.length - 1];
    showLoading();
    try {
      await TicketSyncHelper.syncTicket();
      if (!first || !last || first.lineId === AIRPORT_LINE_ID || last.lineId === AIRPORT_LINE_ID) {
        hideLoading();
        return;
      }
      const device = await UniqueIDHelpers.getUniqueID();
      if (device.isLeft) {
        hideLoading();
        await clearDataAtLogout();
        return;
      }
      await LocalDbHelper.writeData(LocalDbKeys.deviceId, device.value);
      if (!(await hasNetwork())) {
        showToast(tr(CONNECTION_ERROR));
        hideLoading();
        return;
      }
      showLoading();
      const position = await LocationHelpers.getUserLastLocation();
      if (position.isLeft) {
        hideLoading();
        if (position.value === LOCATION_SERVICES_DISABLED) showToast(tr(LOCATION_DISABLED_TO_BOOK));
        else if (position.value === LOCATION_PERMISSIONS_DENIED) showToast(position.value);
        return;
      }
      userPosition.bookingPosition.value = { latitude: position.value.latitude, longitude: position.value.longitude };
      await this.bookTicket({
        allStation: all,
        betweenStation: this.betweenStation,
        counter,
        startingStation: first,
        endingStation: last,
        travelTime: this.travelTime,
      });
    } catch (e) {
      log('Book Tickets: ', e);
      hideLoading();
    }
  }

  /** The login, the fare quote with its order id, status "2", then the ticket confirmation. */
  async bookTicket(input: BookTicketInput): Promise<void> {
    try {
      if (!_isLoggedIn()) {
        hideLoading();
        showToast(tr(LOGIN_TO_BOOK_TICKET));
        if (Nav.hasRoute(Routes.LOGIN)) void Nav.toNamed(Routes.LOGIN);
        return;
      }
      showLoading();
      const body = await fareRequestBody(input.startingStation, input.endingStation);
      const startTg = input.startingStation.tgId;
      const endTg = input.endingStation.tgId;
      if (startTg === null || startTg === undefined || startTg === 'null' || endTg === null || endTg === undefined || endTg === 'null') {
        showToast(SOMETHING_WENT_WRONG);
        hideLoading();
        return;
      }
      const result = await new ThirdPartyRepo().getFareAmount(body);
      if (result.isLeft) {
        hideLoading();
        this.showFareFailure(result.value.message);
        return;
      }
      const reply = result.value;
      await reportStatus(OrderStatus.quoted, reply.orderId ?? '0');
      hideLoading();
      const response = reply.fetchFareResponse;
      if (response.errorCode !== 0) {
        showToast(response.errorText ?? tr(SOMETHING_WENT_WRONG));
        return;
      }
      const fare = reply.firstTicketFare;
      // A quote without an order id or a fare cannot be bought.
      if (reply.orderId === null || reply.orderId === '' || fare === null || fare <= 0) {
        showToast(tr(SOMETHING_WENT_WRONG));
        return;
      }
      void Nav.toNamed(Routes.TICKET_CONFIRMATION, {
        startingStation: input.startingStation,
        endingStation: input.endingStation,
        fare,
        travelTime: input.travelTime,
        allStation: input.allStation,
        betweenStation: input.betweenStation,
        counter: input.counter,
        model: reply,
        orderId: reply.orderId,
      });
    } catch (e) {
      hideLoading();
      showToast(errorText(e));
    }
  }

  /**
   * What the passenger is told of a failed fare request. A refusal reads
   * "<status>,<server's message>": the message is all that follows the first
   * comma, commas of its own included.
   */
  private showFareFailure(message: string): void {
    const text = message.trim();
    const comma = text.indexOf(',');
    const status = comma < 0 ? text : text.slice(0, comma);
    const serverMessage = comma < 0 ? '' : text.slice(comma + 1);
    if (status === '400') showTicketAlreadyActive(serverMessage);
    else if (status === '404') showServiceNotAvailable(serverMessage);
    else if (message === PLEASE_TRY_LATER) showToast(tr(SOMETHING_WENT_WRONG));
    // Every other failure (403, 500, an unreadable reply, a transport error) gets the generic text too.
    else showToast(tr(SOMETHING_WENT_WRONG));
  }

  /** Opens the directions to the route's first station in the map service. */
  async openDirections(): Promise<void> {
    const first = this.betweenStation[0];
    if (!first) {
      log('no station to give directions to');
      return;
    }
    await launchExternalUrl(directionsUrl(first));
  }
}
