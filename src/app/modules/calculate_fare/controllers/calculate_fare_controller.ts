import { ref, shallowRef } from 'vue';
import { Controller, Registry } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { showToast } from '@/app/helpers/dialog_helper';
import { errorText } from '@/app/network/failure';
import { log } from '@/app/base/log';
import { tr, trParams } from '@/app/helpers/app_localization/translate';
import { SELECT_DEPART_AND_DESTINATION, YOUR_CALCULATED_FARE } from '@/app/helpers/app_localization/language_keys';
import {
  airportJourneyFare,
  journeyKind,
  readStationPath,
  type FareTable,
  type RouteTable,
} from '@/app/helpers/time_line_helper';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import {
  DESTINATION_STATION,
  SOURCE_STATION,
  clearStationPair,
  pickStation,
  setStationPairEnd,
  swapStationPair,
} from '@/app/modules/select_station/controllers/select_station_controller';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';

function isEmptyCell(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** A cell read as a decimal number; 0 when it is none. */
function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
}

/** The fare line under the stations: nothing while there is no fare, else the fare in whole rupees. */
export function fareLineText(price: number): string | null {
  if (!Number.isFinite(price) || price === 0) return null;
  return trParams(YOUR_CALCULATED_FARE, { price: String(Math.trunc(price)) });
}

/** What a single lookup does when the row or the cell is missing. */
type Missing = 'fail' | 'keep' | 'zero';

/**
 * The fare calculator: the fare between two stations from the fare tables,
 * without a route, a travel time or a recent travel.
 */
export class CalculateFareController extends Controller {
  readonly sourceController = ref('');
  readonly destinationController = ref('');
  sourceStation: TblStationListModel | null = null;
  destinationStation: TblStationListModel | null = null;
  readonly selectedSource = shallowRef<TblStationListModel | null>(null);
  readonly selectedDestination = shallowRef<TblStationListModel | null>(null);
  /** The last computed fare in rupees; 0 shows no fare. */
  readonly price = ref(0);
  readonly loadAssetController: LoadAssetController = Registry.find(LoadAssetController);

  /** Opens the picker (airport stations included) for the departure. */
  async pickSource(): Promise<void> {
    const station = await pickStation({
      selecting: SOURCE_STATION,
      sourceStation: this.sourceStation,
      destinationStation: this.destinationStation,
    });
    if (station) setStationPairEnd(this, 'source', station);
  }

  /** Opens the picker (airport stations included) for the destination. */
  async pickDestination(): Promise<void> {
    const station = await pickStation({
      selecting: DESTINATION_STATION,
      sourceStation: this.sourceStation,
      destinationStation: this.destinationStation,
    });
    if (station) setStationPairEnd(this, 'destination', station);
  }

  swapDestination(): void {
    if (!swapStationPair(this)) log('swap needs both stations');
  }

  resetJourney(): void {
    clearStationPair(this);
    this.price.value = 0;
  }

  /**
   * The fare of the chosen pair into `price`. Every calculation starts from
   * no fare, so a pair without a fare never shows the fare of the pair
   * before it. Failures are shown as a toast with their own text.
   */
  async calculateFare(): Promise<void> {
    const source = this.sourceStation;
    const destination = this.destinationStation;
    if (!source || !destination) {
      showToast(tr(SELECT_DEPART_AND_DESTINATION));
      return;
    }
    this.price.value = 0;
    try {
      switch (journeyKind(source.lineId, destination.lineId)) {
        case 'network':
        case 'line5':
          await this.singleLookup('METRO_FARE_1', source, destination, 'fail', 'keep');
          break;
        case 'airportLine':
          await this.singleLookup('METRO_FARE_2', source, destination, 'keep', 'keep');
          break;
        case 'toLine5':
          await this.singleLookup('METRO_FARE_1', source, destination, 'zero', 'zero');
          break;
        case 'unserved':
          // No table serves it: no fare.
          break;
        case 'airport':
          this.price.value = await this.airportFare(source, destination);
          break;
      }
    } catch (e) {
      log('calculateFare: ', e);
      showToast(errorText(e));
    }
  }

  private async singleLookup(
    table: FareTable,
    source: TblStationListModel,
    destination: TblStationListModel,
    missingRow: Missing,
    emptyCell: Missing,
  ): Promise<void> {
    const destinationId = destination.stationId ?? '';
    const sourceId = source.stationId ?? '';
    const rows = await DatabaseHelper.instance.getFareDataFor(destinationId, table, sourceId);
    const row = rows[0];
    if (!row) {
      if (missingRow === 'fail') throw new RangeError(`No fare row for station ${sourceId}`);
      if (missingRow === 'zero') this.price.value = 0;
      return;
    }
    const cell = row[`fare${destinationId}`];
    if (isEmptyCell(cell)) {
      if (emptyCell === 'zero') this.price.value = 0;
      return;
    }
    this.price.value = decimalOf(cell);
  }

  /** A journey with an end on the airport line: its airport stretches and the rest priced apart. */
  private async airportFare(source: TblStationListModel, destination: TblStationListModel): Promise<number> {
    const path = await this.getBetweenStations('METRO_ROUTE_3');
    return airportJourneyFare(path, source.stationId ?? '0', destination.stationId ?? '0');
  }

  /** The stations of the path from the chosen source to the chosen destination in `table`. */
  getBetweenStations(table: RouteTable): Promise<TblStationListModel[]> {
    return readStationPath(table, this.sourceStation?.stationId ?? '0', this.destinationStation?.stationId ?? '0');
  }
}
