import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { Controller, Nav, Registry } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { showToast } from '@/app/helpers/dialog_helper';
import { log } from '@/app/base/log';
import { AIRPORT_LINE } from '@/app/helpers/time_line_helper';
import { currentLocale } from '@/app/helpers/app_localization/translate';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';

export const SOURCE_STATION = 'source station';
export const DESTINATION_STATION = 'destination station';
export const DIFFERENT_LOCATION_TEXT = 'Please select different location for ';

/** The arguments of the picker's route. */
export interface SelectStationArguments {
  /** The home screen's station search: a tap opens the station's details instead of choosing it. */
  isSearchMode?: boolean;
  ignoreOrange?: boolean;
  selecting?: string;
  sourceStation?: TblStationListModel | null;
  destinationStation?: TblStationListModel | null;
}

/** A chosen source and destination as a screen holds them: the shown names and the stations. */
export interface StationPair {
  readonly sourceController: Ref<string>;
  readonly destinationController: Ref<string>;
  sourceStation: TblStationListModel | null;
  destinationStation: TblStationListModel | null;
  readonly selectedSource: ShallowRef<TblStationListModel | null>;
  readonly selectedDestination: ShallowRef<TblStationListModel | null>;
}

/** Sets one end of the pair to `station`: its name in upper case, the station and its copy. */
export function setStationPairEnd(pair: StationPair, end: 'source' | 'destination', station: TblStationListModel): void {
  const name = (station.stationName ?? '').toUpperCase();
  if (end === 'source') {
    pair.sourceController.value = name;
    pair.sourceStation = station;
    pair.selectedSource.value = station;
  } else {
    pair.destinationController.value = name;
    pair.destinationStation = station;
    pair.selectedDestination.value = station;
  }
}

/** Exchanges source and destination when both are chosen; false when one is missing. */
export function swapStationPair(pair: StationPair): boolean {
  const source = pair.sourceController.value;
  const destination = pair.destinationController.value;
  if (source === '' || destination === '') return false;
  pair.sourceController.value = destination.toUpperCase();
  pair.destinationController.value = source.toUpperCase();
  const station = pair.sourceStation;
  pair.sourceStation = pair.destinationStation;
  pair.destinationStation = station;
  pair.selectedSource.value = pair.sourceStation;
  pair.selectedDestination.value = pair.destinationStation;
  return true;
}

/** Clears both choices. */
export function clearStationPair(pair: StationPair): void {
  pair.sourceController.value = '';
  pair.destinationController.value = '';
  pair.sourceStation = null;
  pair.destinationStation = null;
  pair.selectedSource.value = null;
  pair.selectedDestination.value = null;
}

/** Code-unit order of the stored names; a station without a name is equal to any other. */
function byStationName(a: TblStationListModel, b: TblStationListModel): number {
  const x = a.stationName;
  const y = b.stationName;
  if (x === null || y === null) return 0;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Does the station's Hindi name, where it has one, hold `text` (lower case)? */
function hindiNameHolds(station: TblStationListModel, text: string): boolean {
  const name = station.stationHindiName;
  if (name === null || name === undefined || name === 'null') return false;
  return name.toLowerCase().includes(text);
}

/** Opens the picker and gives the chosen station, or nothing when the user went back. */
export async function pickStation(args: SelectStationArguments): Promise<TblStationListModel | null> {
  const result = await Nav.toNamed(Routes.SELECT_STATION, { ...args });
  return (result as TblStationListModel | undefined) ?? null;
}

/**
 * The station picker: every station by name, filtered as the user types.
 * In picker mode a tap hands the station back; in search mode it opens the
 * station's details.
 */
export class SelectStationController extends Controller {
  isSearchMode = false;
  ignoreOrange = false;
  selecting = '';
  sourceStation: TblStationListModel | null = null;
  destinationStation: TblStationListModel | null = null;
  readonly searchText = ref('');
  readonly searchResults = shallowRef<TblStationListModel[]>([]);
  readonly loadAssetController: LoadAssetController = Registry.find(LoadAssetController);

  constructor(args: SelectStationArguments = Nav.routeArguments<SelectStationArguments & Nav.RouteArguments>()) {
    super();
    this.isSearchMode = args.isSearchMode === true;
    this.ignoreOrange = args.ignoreOrange === true;
    this.selecting = typeof args.selecting === 'string' ? args.selecting : '';
    this.sourceStation = args.sourceStation ?? null;
    this.destinationStation = args.destinationStation ?? null;
  }

  /** The stations offered: a sorted copy of the shared list, without the airport line when asked. */
  preparedList(): TblStationListModel[] {
    const copy = [...this.loadAssetController.tblStationListModel.value];
    const offered = this.ignoreOrange ? copy.filter((s) => s.lineId !== AIRPORT_LINE) : copy;
    return offered.sort(byStationName);
  }

  /** A new search text: the results start over from the prepared list. */
  onSearchChanged(text: string): void {
    this.searchResults.value = [];
    this.searchText.value = text;
    if (text === '') return;
    this.searchStation(this.preparedList(), this.ignoreOrange);
  }

  /**
   * The stations of `stations` whose name holds the search text, in any case.
   * In Hindi, where the list shows the Hindi names, a station is found by
   * either of its names.
   */
  searchStation(stations: readonly TblStationListModel[], ignoreOrange: boolean): void {
    const text = this.searchText.value.toLowerCase();
    const hindi = currentLocale.value === 'hi';
    const found: TblStationListModel[] = [];
    for (const station of stations) {
      if (ignoreOrange && station.lineId === AIRPORT_LINE) continue;
      if ((station.stationName ?? '').toLowerCase().includes(text) || (hindi && hindiNameHolds(station, text))) found.push(station);
    }
    this.searchResults.value = [...this.searchResults.value, ...found];
  }

  /** A tap on a station of the list or of the results. */
  onStationTap(station: TblStationListModel, isSearchMode: boolean): void {
    if (isSearchMode) {
      if (Nav.hasRoute(Routes.STATION_DETAILS)) void Nav.toNamed(Routes.STATION_DETAILS, { stationId: station.stationId ?? '' });
      else log('station details are not available for ', station.stationId);
      return;
    }
    if (this.sourceStation && station.stationId === this.sourceStation.stationId) {
      if (this.selecting === SOURCE_STATION) Nav.back(station);
      else this.refuse();
      return;
    }
    if (this.destinationStation && station.stationId === this.destinationStation.stationId) {
      if (this.selecting === DESTINATION_STATION) Nav.back(station);
      else this.refuse();
      return;
    }
    Nav.back(station);
  }

  private refuse(): void {
    showToast(DIFFERENT_LOCATION_TEXT + this.selecting);
  }
}

/** A station's lines: its connected lines split at ",", or its own line when it has none. */
export function stationLines(station: TblStationListModel): string[] {
  const connected = station.connectedLines;
  if (connected === null || connected === undefined || connected.trim() === '' || connected === '0') {
    return [station.lineId ?? '0'];
  }
  return connected.split(',');
}
