import { shallowRef, triggerRef, type ShallowRef } from 'vue';
import type { TblLineModel } from '@/app/models/tbl_line_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { TblRouteMatrix1Model } from '@/app/models/tbl_route_matrix1_model';
import type { TblTrainTimingModel } from '@/app/models/tbl_train_timing_model';
import type { TblFareModel } from '@/app/models/tbl_fare_model';
import type { TblAirportLineFareModel } from '@/app/models/tbl_airport_line_model';
import type { TblRunTimeModel } from '@/app/models/tbl_run_time_model';
import type { TblAirportRunTimeModel } from '@/app/models/tbl_airport_run_time';
import type { TblNetworkStationModel } from '@/app/models/tbl_network_station_model';
import type { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';
import type { TblNearbyPlacesModel } from '@/app/models/tbl_nearby_places_model';
import type { TblShortestRouteMatrixModel } from '@/app/models/route_matrix_model/shortest_route_matrix_model';

/**
 * The fifteen in-memory lists of the network. Each list is replaced whole
 * when it is loaded; its readers follow it through the ref.
 */
export class NetworkLists {
  readonly tblLineModel: ShallowRef<TblLineModel[]> = shallowRef([]);
  readonly tblStationListModel: ShallowRef<TblStationListModel[]> = shallowRef([]);
  readonly tblRouteMatrix1Model: ShallowRef<TblRouteMatrix1Model[]> = shallowRef([]);
  readonly tblRouteMatrix2Model: ShallowRef<TblRouteMatrix1Model[]> = shallowRef([]);
  readonly tblRouteMatrix3Model: ShallowRef<TblRouteMatrix1Model[]> = shallowRef([]);
  readonly tblTrainTimingModel: ShallowRef<TblTrainTimingModel[]> = shallowRef([]);
  readonly tblFare1Model: ShallowRef<TblFareModel[]> = shallowRef([]);
  readonly tblFare2Model: ShallowRef<TblAirportLineFareModel[]> = shallowRef([]);
  readonly tblWeekendFareModel: ShallowRef<TblFareModel[]> = shallowRef([]);
  readonly tblRunTimeModel: ShallowRef<TblRunTimeModel[]> = shallowRef([]);
  readonly tblAirportRunTimeModel: ShallowRef<TblAirportRunTimeModel[]> = shallowRef([]);
  readonly tblNetworkStationModel: ShallowRef<TblNetworkStationModel[]> = shallowRef([]);
  readonly tblTouristPlaceModel: ShallowRef<TblTouristPlaceModel[]> = shallowRef([]);
  readonly tblNearbyPlacesModel: ShallowRef<TblNearbyPlacesModel[]> = shallowRef([]);
  readonly tblShortestRouteMatrixModel: ShallowRef<TblShortestRouteMatrixModel[]> = shallowRef([]);

  /** The fifteen lists in their order. */
  private all(): ShallowRef<unknown[]>[] {
    return [
      this.tblLineModel,
      this.tblStationListModel,
      this.tblRouteMatrix1Model,
      this.tblRouteMatrix2Model,
      this.tblRouteMatrix3Model,
      this.tblTrainTimingModel,
      this.tblFare1Model,
      this.tblFare2Model,
      this.tblWeekendFareModel,
      this.tblRunTimeModel,
      this.tblAirportRunTimeModel,
      this.tblNetworkStationModel,
      this.tblTouristPlaceModel,
      this.tblNearbyPlacesModel,
      this.tblShortestRouteMatrixModel,
    ] as ShallowRef<unknown[]>[];
  }

  /** Tells every reader of the lists, in list order, that they changed. */
  updateLists(): void {
    for (const list of this.all()) triggerRef(list);
  }

  /** Takes every list of `other` (the same arrays, not copies). */
  takeListsFrom(other: NetworkLists): void {
    const mine = this.all();
    other.all().forEach((list, i) => (mine[i]!.value = list.value));
  }

  /** Empties every list. */
  clear(): void {
    for (const list of this.all()) list.value = [];
  }
}

/**
 * The lists every screen and helper reads. They are filled by the untagged
 * `LoadAssetController` (its lists are these), and take the start-up lists
 * when the splash moves on.
 */
export const networkStore = new NetworkLists();

/**
 * The lists the start of a run loads and the table refresh replaces: those
 * of the `LoadAssetController` registered under its tag, which the splash
 * drives. Nothing but the start and the refresh reads them.
 */
export const startupNetwork = new NetworkLists();
