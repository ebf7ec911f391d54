import { isTrueValue } from '@/app/base/common';
import { AssetHelper } from '@/app/helpers/asset_helper';
import { log } from '@/app/base/log';
import { networkStore } from '@/app/helpers/network_store';
import { Amenity } from '@/app/models/station_info_model';
import type { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';

/** The facility kinds in the order they are listed: the text a row's type must equal, and the amenity. */
const FACILITY_KINDS: ReadonlyArray<readonly [match: string, title: string, icon: string]> = [
  ['tiolet', 'Tiolet', 'assets/images/tiolet_icon.png'],
  ['atm', 'ATM', 'assets/images/atm_icon.png'],
  ['bank', 'Bank', 'assets/images/car_parking_icon.png'],
  ['currency chest', 'Currency chest', 'assets/images/car_parking_icon.png'],
  ['INSURANCE', 'Insurance', 'assets/images/car_parking_icon.png'],
  ['kiosk', 'Kiosk', 'assets/images/kiosk_icon.png'],
  ['medical', 'Medical', 'assets/images/medical_icon.png'],
  ['shop', 'Shop', 'assets/images/shop_icon.png'],
  ['WATER ATM', 'Water ATM', 'assets/images/car_parking_icon.png'],
];

const LIFT = new Amenity('assets/images/lifts_icon.png', 'Lift');
const ESCALATOR = new Amenity('assets/images/escalator_icon.png', 'Escalator');
const QBS_BUSES = new Amenity('assets/images/qbsbus_icon.png', 'QBS buses');
const CAR_PARKING = new Amenity('assets/images/car_parking_icon.png', 'Car parking');
const FEEDER_BUSES = new Amenity('assets/images/metro_feeder_icon.png', 'Metro feeder buses');

/** A type in the case of the text it is matched against: upper case for upper-case texts. */
function inCaseOf(type: string, match: string): string {
  return match === match.toUpperCase() ? type.toUpperCase() : type.toLowerCase();
}

/** The loaded station with this id; nothing when none has it. */
export function getStationInfo(stationId: string): TblStationListModel | null {
  try {
    return networkStore.tblStationListModel.value.find((s) => s.stationId === stationId) ?? null;
  } catch (e) {
    log('getStationInfo: ', e);
    return null;
  }
}

/**
 * A station's amenities, in a fixed order: its facilities, its lifts and
 * escalators, then four flags of its record. An error ends the list with
 * what was found before it. A caller that reads the station's lifts and
 * escalators itself hands that read over, so the table is read once.
 */
export async function getAmenitiesFromDb(
  station: TblStationListModel | null | undefined,
  liftsRead?: Promise<TblLiftsEscalatorModel[]>,
): Promise<Amenity[]> {
  const amenities: Amenity[] = [];
  if (!station) return amenities;
  try {
    const stationId = station.stationId ?? '0';
    const facilities = await AssetHelper.getFaciltiesData(stationId);
    const lifts = await (liftsRead ?? AssetHelper.getLiftAndEscaltorList(stationId));
    if (facilities.length > 0) {
      for (const [match, title, icon] of FACILITY_KINDS) {
        if (facilities.some((f) => inCaseOf(f.type_of_facility, match) === match)) amenities.push(new Amenity(icon, title));
      }
    }
    if (lifts.length > 0) {
      const ofStation = lifts.filter((l) => l.stationId === stationId);
      if (ofStation.some((l) => l.type !== null && l.type.toLowerCase() === 'lift')) amenities.push(LIFT);
      if (ofStation.some((l) => l.type !== null && l.type.toLowerCase() === 'escalator')) amenities.push(ESCALATOR);
    }
    if (isTrueValue(station.isQbsbus)) amenities.push(QBS_BUSES);
    if (isTrueValue(station.lifts) && !amenities.some((a) => a.equals(LIFT))) amenities.push(LIFT);
    if (isTrueValue(station.parking)) amenities.push(CAR_PARKING);
    if (isTrueValue(station.isFeeder)) amenities.push(FEEDER_BUSES);
  } catch (e) {
    log('getAmenitiesFromDb: ', e);
  }
  return amenities;
}

/** The popular places whose nearest stations (comma-separated, untrimmed) include this id. */
export function getTouristPlace(stationId: string): TblTouristPlaceModel[] {
  const places = networkStore.tblTouristPlaceModel.value;
  return places.filter((place) => (place.nearest_metro ?? 'null').split(',').includes(stationId));
}

/** A station's phone numbers, mobile first, each when the record has one. */
export function stationContacts(station: TblStationListModel | null | undefined): string[] {
  if (!station) return [];
  return [station.mobile, station.landline].filter((n): n is string => n !== null && n !== undefined);
}

/** The name of the loaded station with this id; empty for an empty id or when none has it. */
export function getStaionName(stationId: string): string {
  if (stationId === '') return '';
  return getStationInfo(stationId)?.stationName ?? '';
}

/** The loaded stations of this exact name, in the loaded order. */
export function stationsNamed(name: string): TblStationListModel[] {
  return networkStore.tblStationListModel.value.filter((s) => s.stationName === name);
}
