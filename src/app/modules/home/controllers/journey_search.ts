import { getStationName, hideLoading, showLoading, showToast } from '@/app/helpers/dialog_helper';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { getRecentTravel } from '@/app/helpers/time_line_helper';
import { SOMETHING_WENT_WRONG } from '@/app/helpers/app_localization/language_keys';
import {
  DESTINATION_STATION,
  SOURCE_STATION,
  pickStation,
  setStationPairEnd,
} from '@/app/modules/select_station/controllers/select_station_controller';
import type { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { HomeController } from './home_controller';
import { bookAgainData } from './book_again';

/** Which end of the journey is being chosen. */
export type JourneyEnd = 'source' | 'destination';

/**
 * Opens the picker (airport line left out) for one end of the planner's
 * journey and sets that end to the station chosen; going back changes nothing.
 */
export async function choosePlannerStation(home: HomeController, end: JourneyEnd): Promise<void> {
  const station = await pickStation({
    ignoreOrange: true,
    selecting: end === 'source' ? SOURCE_STATION : DESTINATION_STATION,
    sourceStation: home.sourceStation,
    destinationStation: home.destinationStation,
  });
  if (station) setStationPairEnd(home, end, station);
}

/** "Book Ticket": the planner searches under the loading overlay and opens the route screen. */
export function bookTicket(home: HomeController): void {
  showLoading();
  void home.getFareData();
}

/** "Book" on a recent search: the same pair searched again. A station no longer loaded stops it with a message. */
export async function bookRecentTravel(entry: TblRecentTravelModel): Promise<void> {
  try {
    await bookAgainData(entry.destinationId, entry.destinationName, entry.sourceId, entry.sourceName);
  } catch (e) {
    log('bookAgainData: ', e);
    hideLoading();
    showToast(tr(SOMETHING_WENT_WRONG));
  }
}

/** The recent searches as the journey search lists them; none when the read fails. */
export async function readRecentTravels(): Promise<TblRecentTravelModel[] | null> {
  try {
    return await getRecentTravel();
  } catch (e) {
    log('getRecentTravel: ', e);
    return null;
  }
}

/** The names a recent search shows: the loaded stations' display names, else the stored names. */
export function recentTravelNames(
  entry: TblRecentTravelModel,
  stations: readonly TblStationListModel[],
): { source: string; destination: string } {
  const source = stations.find((s) => s.stationId === entry.sourceId);
  const destination = stations.find((s) => s.stationId === entry.destinationId);
  return {
    source: source ? getStationName(source) : entry.sourceName,
    destination: destination ? getStationName(destination) : entry.destinationName,
  };
}
