import { textOf } from './value_text';
import type { TblStationListModel } from './tbl_station_list_model';

/** A planned journey: its stations, its travel time and its fare. */
export class MetroRouteModel {
  constructor(
    /** The station path, source first, destination last; may be empty. */
    readonly stationsList: TblStationListModel[],
    /** Travel time in whole minutes as decimal digits; absent when the path has no stations. */
    readonly travelTime: string | null,
    /** Fare in whole rupees; 0 when no fare was found. */
    readonly fare: number,
  ) {}

  toString(): string {
    return `MetroRouteModel(stationsList: ${textOf(this.stationsList)}, travelTime: ${textOf(this.travelTime)}, fare: ${this.fare})`;
  }
}
