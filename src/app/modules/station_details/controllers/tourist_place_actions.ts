import { Nav, Registry } from '@/framework';
import { showToast } from '@/app/helpers/dialog_helper';
import { getStaionName, stationsNamed } from '@/app/helpers/station_info_helper';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { Routes } from '@/app/routes/app_routes';
import type { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';

export const ALREADY_SOURCE_TEXT = 'Station Already selected as Source Station';

/** The arguments of "/tourist-place-details". */
export interface TouristPlaceArguments {
  place?: TblTouristPlaceModel;
}

/** The id of the place's nearest station: the first of its comma-separated list. */
export function nearestStationId(place: TblTouristPlaceModel): string {
  return (place.nearest_metro ?? '').split(',')[0] ?? '';
}

/** The name of the place's nearest station; empty when it matches no station. */
export function nearestStationName(place: TblTouristPlaceModel): string {
  return getStaionName(nearestStationId(place));
}

/** "Station Details": the details of the first station of that name; nothing when there is none. */
export function openNearestStation(name: string): void {
  const station = stationsNamed(name)[0];
  if (!station) return;
  void Nav.toNamed(Routes.STATION_DETAILS, { stationId: station.stationId ?? '' });
}

/**
 * "Book Ticket": the station becomes the planner's destination and the app
 * goes back three screens, never past the first one. Refused, with a toast,
 * when the station is already the planner's source.
 */
export function bookTicketTo(name: string): void {
  if (name === '') return;
  const home = Registry.maybeFind(HomeController);
  const station = stationsNamed(name)[0];
  if (!home || !station) return;
  if (home.sourceStation && home.sourceStation.stationId === station.stationId) {
    showToast(ALREADY_SOURCE_TEXT);
    return;
  }
  home.destinationController.value = (station.stationName ?? '').toUpperCase();
  home.destinationStation = station;
  home.selectedDestination.value = station;
  for (let i = 0; i < 3; i++) Nav.back();
}
