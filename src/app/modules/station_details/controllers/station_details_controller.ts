import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { Controller, Nav } from '@/framework';
import { AssetHelper } from '@/app/helpers/asset_helper';
import { getLineColor, getLineName, LineHelpers } from '@/app/helpers/line_helpers';
import { getAmenitiesFromDb, getStationInfo, getTouristPlace, stationContacts } from '@/app/helpers/station_info_helper';
import { Routes } from '@/app/routes/app_routes';
import { stationLines } from '@/app/modules/select_station/controllers/select_station_controller';
import type { ArgbColor } from '@/app/base/colors';
import type { Amenity } from '@/app/models/station_info_model';
import type { TblGatesInfoModel } from '@/app/models/tbl_gates_info';
import type { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import type { TblPlatFormModel } from '@/app/models/tbl_platform_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';

/** The arguments of "/station-details". */
export interface StationDetailsArguments {
  stationId?: string;
}

export interface LineCard {
  lineId: string;
  color: ArgbColor;
  name: string;
  label: string;
}

export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** What the map hands over once it is made; the screen reads nothing from it. */
export interface StationMapController {
  remove(): void;
}

/** A coordinate text as a decimal number; null when it is missing or no number. */
function coordinate(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The station's place on the map: latitude clamped to [-90, 90], longitude
 * brought into [-180, 180). A station whose position does not read has no
 * place: 0,0 would put a marker in the sea, far from the station.
 */
export function stationPosition(station: TblStationListModel | null): MapPosition | null {
  const latitude = coordinate(station?.latitude);
  const longitude = coordinate(station?.longitude);
  if (latitude === null || longitude === null) return null;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/** The line cards of a station, in the order of its lines. */
export function lineCards(station: TblStationListModel): LineCard[] {
  return stationLines(station).map((lineId) => ({
    lineId,
    color: getLineColor(lineId),
    name: getLineName(lineId),
    label: LineHelpers.swicthToUpdatedLine(lineId),
  }));
}

/**
 * Everything the app holds about one station, read offline: the record and
 * its lines, position and contacts at once, the four database sections
 * (amenities, lifts and escalators, gates, platforms) each when its read
 * completes (null while it runs).
 */
export class StationDetailsController extends Controller {
  readonly stationId: string;
  readonly station: TblStationListModel | null;
  readonly title: string;
  /** Follows the language: the names and labels are looked up in the translation table. */
  readonly lines: ComputedRef<LineCard[]>;
  readonly position: MapPosition | null;
  readonly contacts: string[];
  readonly places: TblTouristPlaceModel[];
  readonly amenities: ShallowRef<Amenity[] | null> = shallowRef(null);
  readonly lifts: ShallowRef<TblLiftsEscalatorModel[] | null> = shallowRef(null);
  readonly gates: ShallowRef<TblGatesInfoModel[] | null> = shallowRef(null);
  readonly platforms: ShallowRef<TblPlatFormModel[] | null> = shallowRef(null);
  /** The map's controller, once the map is made. */
  mapController: StationMapController | null = null;

  /** The registry tag of the controller of the page numbered `pageId`. */
  static tagOf(pageId: number | string): string {
    return `station-details:${pageId}`;
  }

  constructor(args: StationDetailsArguments = Nav.routeArguments<StationDetailsArguments & Nav.RouteArguments>()) {
    super();
    this.stationId = typeof args.stationId === 'string' ? args.stationId : '';
    this.station = getStationInfo(this.stationId);
    this.title = this.station?.stationName ?? 'NA';
    const station = this.station;
    this.lines = computed(() => (station ? lineCards(station) : []));
    this.position = this.station ? stationPosition(this.station) : null;
    this.contacts = stationContacts(this.station);
    this.places = getTouristPlace(this.stationId);
  }

  override onInit(): void {
    void this.readSections();
  }

  /** Starts the four database reads; each section shows when its own read is done. */
  readSections(): Promise<unknown> {
    const liftsRead = AssetHelper.getLiftAndEscaltorList(this.stationId);
    return Promise.all([
      getAmenitiesFromDb(this.station, liftsRead).then((list) => (this.amenities.value = list)),
      liftsRead.then((list) => (this.lifts.value = list)),
      AssetHelper.getGateInfoData(this.stationId).then((list) => (this.gates.value = list)),
      AssetHelper.getPlatformList(this.stationId).then((list) => (this.platforms.value = list)),
    ]);
  }

  /** A tap on a popular place opens its page. */
  openPlace(place: TblTouristPlaceModel): void {
    void Nav.toNamed(Routes.TOURIST_PLACE_DETAILS, { place });
  }

  override onClose(): void {
    this.mapController?.remove();
    this.mapController = null;
  }
}
