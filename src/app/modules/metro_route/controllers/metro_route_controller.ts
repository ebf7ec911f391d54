import { isRef, ref, shallowRef, type Ref } from 'vue';
import { format } from 'date-fns';
import { Controller, Nav } from '@/framework';
import { launchExternalUrl } from '@/app/base/common';
import { log } from '@/app/helpers/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { INTERCHANGE, MINS, NO_INTERCHANGE, STOPS } from '@/app/helpers/app_localization/language_keys';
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
