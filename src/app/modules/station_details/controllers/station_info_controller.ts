import { computed, ref, shallowRef } from 'vue';
import { Controller, Nav } from '@/framework';
import { Routes } from '@/app/routes/app_routes';
import { AssetHelper } from '@/app/helpers/asset_helper';
import { getAmenitiesFromDb, getStationInfo, getTouristPlace, stationContacts } from '@/app/helpers/station_info_helper';
import type { Amenity } from '@/app/models/station_info_model';
import type { TblGatesInfoModel } from '@/app/models/tbl_gates_info';
import type { TblPlatFormModel } from '@/app/models/tbl_platform_model';
import type { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import type { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';

/**
 * What the station info panel of the route screen shows about one station:
 * the record, its places and contacts from the lists in memory, and four
 * sections read from the database, each null while its read runs.
 */
export class StationInfoController extends Controller {
  readonly stationId = ref('0');
  readonly station = computed(() => getStationInfo(this.stationId.value));
  readonly places = computed(() => getTouristPlace(this.stationId.value));
  readonly contacts = computed(() => stationContacts(this.station.value));
  readonly amenities = shallowRef<Amenity[] | null>(null);
  readonly gates = shallowRef<TblGatesInfoModel[] | null>(null);
  readonly platforms = shallowRef<TblPlatFormModel[] | null>(null);
  readonly lifts = shallowRef<TblLiftsEscalatorModel[] | null>(null);

  /** Shows the station `stationId`: the sections empty, then each as its read completes. */
  load(stationId: string): void {
    this.stationId.value = stationId;
    this.amenities.value = this.gates.value = this.platforms.value = this.lifts.value = null;
    const record = getStationInfo(stationId);
    // The lifts and escalators are read once, for their section and for the amenities.
    const liftsRead = AssetHelper.getLiftAndEscaltorList(stationId);
    void getAmenitiesFromDb(record, liftsRead).then((list) => (this.amenities.value = list));
    void AssetHelper.getGateInfoData(stationId).then((list) => (this.gates.value = list));
    void AssetHelper.getPlatformList(stationId).then((list) => (this.platforms.value = list));
    void liftsRead.then((list) => (this.lifts.value = list));
  }

  /** A place opens its page only once the app has that page. */
  get canOpenPlace(): boolean {
    return Nav.hasRoute(Routes.TOURIST_PLACE_DETAILS);
  }

  openPlace(place: TblTouristPlaceModel): void {
    void Nav.toNamed(Routes.TOURIST_PLACE_DETAILS, { place });
  }
}
