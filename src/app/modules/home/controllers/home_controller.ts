import { ref, shallowRef } from 'vue';
import { Controller, Nav, Registry } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { hideLoading, showToast } from '@/app/helpers/dialog_helper';
import { log } from '@/app/base/log';
import { userPosition, type GeoPosition } from '@/app/helpers/user_position';
import { tr } from '@/app/helpers/app_localization/translate';
import {
  SELECT_DESTINATION_WARNING,
  SELECT_SOURCE_WARNING,
  SOMETHING_WENT_WRONG,
} from '@/app/helpers/app_localization/language_keys';
import {
  AIRPORT_LINE,
  NoElementError,
  addRecetTravel,
  airportJourneyFare,
  getJourneyRoute,
  getRuntime,
  legSegments,
  journeyKind,
  mergeSegments,
  readStationPath,
  recentTravelOf,
  travelMinutes,
  wholeFareBetween,
  wholeFareOfCell,
  type FareTable,
  type RouteTable,
} from '@/app/helpers/time_line_helper';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { clearStationPair, swapStationPair } from '@/app/modules/select_station/controllers/select_station_controller';
import { MetroRouteModel } from '@/app/models/metro_route_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';

/** The fare tables the planner reads. */
export type { FareTable };

/** What the user is told when no route or no fare comes out of a search. */
export const FARE_NOT_FOUND = 'Fare Not Found';
/** The failure of a route whose fare is 0; the user is not told. */
const FARE_ZERO = 'Fare not found';

export type { GeoPosition };

/** A search that ends without opening the route screen, with the text that decides what the user sees. */
class PlannerFailure extends Error {}

let lastRecentId = 0;

/** Creation time in microseconds, never twice the same in a run. */
function newRecentTravelId(now: DateTimeValue): number {
  lastRecentId = Math.max(now.microsecondsSinceEpoch, lastRecentId + 1);
  return lastRecentId;
}

/**
 * The journey planner: the chosen source and destination, the search that
 * turns them into a route with its fare and travel time, and the recent
 * travels it leaves behind.
 */
export class HomeController extends Controller {
  /** The source station's name as shown, in upper case. */
  readonly sourceController = ref('');
  /** The destination station's name as shown, in upper case. */
  readonly destinationController = ref('');
  /** The stations the route computation uses; writing them rebuilds nothing. */
  sourceStation: TblStationListModel | null = null;
  destinationStation: TblStationListModel | null = null;
  /** Copies of the two stations for the screens that follow a change. */
  readonly selectedSource = shallowRef<TblStationListModel | null>(null);
  readonly selectedDestination = shallowRef<TblStationListModel | null>(null);
  /** Fare of the last route found, whole rupees as decimal text. */
  readonly fare = ref('0');
  /** Stations of the last route found, in travel order. */
  readonly betweenStations = shallowRef<TblStationListModel[]>([]);
  /** The user's position, set by the route screen before a booking (kept in `userPosition`). */
  get userPosition(): GeoPosition | null {
    return userPosition.bookingPosition.value;
  }
  set userPosition(position: GeoPosition | null) {
    userPosition.bookingPosition.value = position;
  }
  /** Kept for the route filter; no computation reads it. */
  readonly useShortestMatrix = ref(false);

  readonly loadAssetController: LoadAssetController = Registry.find(LoadAssetController);

  /** A closed planner takes its booking position with it. */
  override onClose(): void {
    userPosition.bookingPosition.value = null;
    super.onClose();
  }

  /** The station path between the chosen source and destination in `table`. */
  getBetweenStations(table: RouteTable): Promise<TblStationListModel[]> {
    return this.getBetweenStationsSpecific(table, this.sourceStation, this.destinationStation);
  }

  /** The station path between two given stations in `table`. */
  getBetweenStationsSpecific(
    table: RouteTable,
    source: TblStationListModel | null,
    destination: TblStationListModel | null,
  ): Promise<TblStationListModel[]> {
    return readStationPath(table, source?.stationId ?? '0', destination?.stationId ?? '0');
  }

  /** The route between the chosen stations, or nothing when there is none or it has no fare. */
  getMetroRouteData(): Promise<MetroRouteModel | null> {
    return this.computeRoute(this.sourceStation, this.destinationStation, false);
  }

  /**
   * The route between two given stations, leaving the planner's choice as it
   * is. Journeys with an end on line 5 read the line-independent route table,
   * and a route without a fare is given with fare 0.
   */
  getMetroRouteDataSpecific(source: TblStationListModel, destination: TblStationListModel): Promise<MetroRouteModel | null> {
    return this.computeRoute(source, destination, true);
  }

  private async computeRoute(
    source: TblStationListModel | null,
    destination: TblStationListModel | null,
    specific: boolean,
  ): Promise<MetroRouteModel | null> {
    let path: TblStationListModel[] = [];
    let fare = 0;
    try {
      if (source && destination) {
        const between = (table: RouteTable) => this.getBetweenStationsSpecific(table, source, destination);
        switch (journeyKind(source.lineId, destination.lineId)) {
          case 'network':
            path = await between('METRO_ROUTE_1');
            fare = await this.singleFare(source, destination, 'METRO_FARE_1', true);
            break;
          case 'line5':
            path = await between('METRO_ROUTE_2');
            fare = await this.singleFare(source, destination, 'METRO_FARE_1', true);
            break;
          case 'airportLine':
            path = await between('METRO_ROUTE_3');
            fare = await this.singleFare(source, destination, 'METRO_FARE_2', false);
            break;
          case 'toLine5':
            path = await between(specific ? 'METRO_ROUTE_1' : 'METRO_ROUTE_2');
            fare = await this.singleFare(source, destination, 'METRO_FARE_1', false);
            break;
          case 'unserved':
            path = [];
            fare = 0;
            break;
          case 'airport':
            path = await between('METRO_ROUTE_3');
            fare = await airportJourneyFare(path, source.stationId ?? '0', destination.stationId ?? '0');
            break;
        }
        if (!specific && fare === 0) throw new PlannerFailure('fare not found');
      }
    } catch (e) {
      log('getMetroRouteData failed: ', e);
      setTimeout(hideLoading, 2000);
      return null;
    }

    try {
      const legs = getJourneyRoute(path);
      const segments = legSegments(legs);
      const runTimes: string[] = [];
      if (segments.length === 1) {
        const leg = segments[0]!;
        runTimes.push(await getRuntime(leg.to, leg.connectedLines, leg.from));
      } else if (segments.length > 1) {
        if (segments.some((s) => s.connectedLines === AIRPORT_LINE)) {
          for (const part of mergeSegments(segments)) {
            runTimes.push(await getRuntime(part.to, part.connectedLines, part.from));
          }
        } else {
          const first = path[0]!;
          const last = path[path.length - 1]!;
          runTimes.push(await getRuntime(last.stationId ?? '', first.lineId ?? '', first.stationId ?? ''));
        }
      }
      const travelTime = runTimes.length === 0 ? null : travelMinutes(runTimes);
      return new MetroRouteModel(path, travelTime, fare);
    } catch (e) {
      log('getMetroRouteData travel time failed: ', e);
      hideLoading();
      return null;
    }
  }

  /** The fare cell from `source` to `destination` in `table`; 0 for an absent or unreadable cell. */
  private async fareBetween(table: FareTable, sourceId: string, destinationId: string, missingRowFails: boolean): Promise<number> {
    if (!missingRowFails) return wholeFareBetween(table, sourceId, destinationId);
    const rows = await DatabaseHelper.instance.getFareDataFor(destinationId, table, sourceId);
    const row = rows[0];
    if (!row) throw new RangeError(`No fare row for station ${sourceId} in ${table}`);
    return wholeFareOfCell(row[`fare${destinationId}`]);
  }

  private singleFare(
    source: TblStationListModel,
    destination: TblStationListModel,
    table: FareTable,
    missingRowFails: boolean,
  ): Promise<number> {
    return this.fareBetween(table, source.stationId ?? '', destination.stationId ?? '', missingRowFails);
  }

  /**
   * Plans the chosen journey, keeps it among the recent travels and opens the
   * route screen. Problems end as a toast, or silently; nothing is raised.
   */
  async getFareData(options: { bookReturnTicket?: boolean } = {}): Promise<void> {
    if (this.sourceController.value === '') {
      showToast(tr(SELECT_SOURCE_WARNING));
      hideLoading();
      return;
    }
    if (this.destinationController.value === '') {
      showToast(tr(SELECT_DESTINATION_WARNING));
      hideLoading();
      return;
    }
    try {
      const route = await this.getMetroRouteData();
      if (!route) throw new PlannerFailure(FARE_NOT_FOUND);
      if (route.fare === 0) throw new PlannerFailure(FARE_ZERO);
      this.betweenStations.value = route.stationsList;
      this.fare.value = String(route.fare);
      if (route.stationsList.length === 0) throw new NoElementError('Bad state: No element');
      const now = DateTimeValue.now();
      await addRecetTravel(recentTravelOf(route.stationsList, route.fare, newRecentTravelId(now), now));
      hideLoading();
      if (options.bookReturnTicket) this.backToMain();
      void Nav.toNamed(Routes.METRO_ROUTE_VIEW, {
        fare: this.fare.value,
        betweenStations: this.betweenStations,
        travelTime: route.travelTime,
      });
    } catch (e) {
      hideLoading();
      const text = e instanceof PlannerFailure ? e.message : String(e);
      log('getFareData: ', text);
      if (text === SOMETHING_WENT_WRONG) showToast(tr(SOMETHING_WENT_WRONG));
      else if (text === FARE_NOT_FOUND) showToast(FARE_NOT_FOUND);
    }
  }

  /**
   * The return ticket is asked for from a screen a few pages above the main
   * page: go back to the main page, however deep the stack is, so that the
   * route screen opens over it.
   */
  private backToMain(): void {
    const stack = Nav.pageStack();
    if (stack.some((page) => page.name === Routes.MAIN)) {
      while (stack.length > 1 && stack[stack.length - 1]!.name !== Routes.MAIN) Nav.back();
    } else {
      for (let i = 0; i < 3; i++) Nav.back();
    }
  }

  /**
   * Books the journey back: the given stations become source and
   * destination (the observable copies keep the former choice), and the
   * route screen opens over the main page.
   */
  async bookReturnTicket(source: TblStationListModel, destination: TblStationListModel): Promise<void> {
    this.destinationStation = destination;
    this.sourceStation = source;
    this.sourceController.value = (source.stationName ?? '').toUpperCase();
    this.destinationController.value = (destination.stationName ?? '').toUpperCase();
    await this.getFareData({ bookReturnTicket: true });
  }

  /** Exchanges source and destination when both are chosen. */
  swapDestination(): void {
    if (!swapStationPair(this)) log('return');
  }

  /** Clears the choice; the last route found stays. */
  resetJourney(): void {
    clearStationPair(this);
    this.useShortestMatrix.value = false;
  }
}
