/*
 * Keeps a source and a destination station and fetches the first and last train times between
 * them. Picking and swapping change the pair, and the old times go when a station with another id
 * comes in. A query takes the pair as it stands at the start, checks the network, sends both ids
 * through a new repository, and uses the reply only if the same two station objects are still
 * chosen.
 */
import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework';
import { hasNetwork } from '@/app/base/common';
import { hideLoading, showToast } from '@/app/helpers/dialog_helper';
import { log } from '@/app/base/log';
import { tr } from '@/app/helpers/app_localization/translate';
import { SELECT_DEPART_AND_DESTINATION } from '@/app/helpers/app_localization/language_keys';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { serverMessageText } from '@/app/network/failure';
import { NoRecordFailure, TrainDetailsRepo, type FirstAndLastTrainBody } from '@/app/repo/train_details_repo/train_details_repo';
import {
  DESTINATION_STATION,
  SOURCE_STATION,
  pickStation,
  swapStationPair,
  type StationPair,
} from '@/app/modules/select_station/controllers/select_station_controller';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';

export const NO_INTERNET_FOR_TRAIN_TIME =
  'You need internet access to get first and last train details,please check your internet connection.';

/**
 * The first and last train between two chosen stations, asked of the
 * operator. The times shown always belong to the pair shown: they are
 * cleared when either station changes and when the server has no record.
 */
export class TrainTimeController extends Controller implements StationPair {
  readonly sourceController = ref('');
  readonly destinationController = ref('');
  /**
   * The pickers and the query read these plain fields; setEnd and resetJourney write them together
   * with the refs, so the two copies must change in step.
   */
  sourceStation: TblStationListModel | null = null;
  destinationStation: TblStationListModel | null = null;
  /**
   * A shallowRef reacts when the station is replaced, not when a field inside it changes.
   */
  readonly selectedSource = shallowRef<TblStationListModel | null>(null);
  readonly selectedDestination = shallowRef<TblStationListModel | null>(null);
  readonly firstTrainTime = ref('');
  readonly lastTrainTime = ref('');

  /** Makes the repository of one query; each query has its own. */
  newRepo: () => TrainDetailsRepo = () => new TrainDetailsRepo();

  async pickSource(): Promise<void> {
    const station = await pickStation({
      selecting: SOURCE_STATION,
      sourceStation: this.sourceStation,
      destinationStation: this.destinationStation,
    });
    // Without a station from the picker, this end and the times stay as they were.
    if (station) this.setEnd('source', station);
  }

  async pickDestination(): Promise<void> {
    const station = await pickStation({
      selecting: DESTINATION_STATION,
      sourceStation: this.sourceStation,
      destinationStation: this.destinationStation,
    });
    if (station) this.setEnd('destination', station);
  }

  /** One end becomes `station`; another station than before clears the times. */
  setEnd(end: 'source' | 'destination', station: TblStationListModel): void {
    // Read before the assignments below, because the id comparison at the end needs the old
    // station.
    const before = end === 'source' ? this.sourceStation : this.destinationStation;
    const name = (station.stationName ?? '').toUpperCase();
    if (end === 'source') {
      this.sourceController.value = name;
      this.sourceStation = station;
      this.selectedSource.value = station;
    } else {
      this.destinationController.value = name;
      this.destinationStation = station;
      this.selectedDestination.value = station;
    }
    // Ids are compared, not objects: going from id '5' to another object with id '5' keeps the
    // times, going to '7' clears them.
    if (before === null || before.stationId !== station.stationId) this.clearTimes();
  }

  swapDestination(): void {
    // Times hold for one direction, so those from A to B must not stay under B to A.
    if (swapStationPair(this)) this.clearTimes();
  }

  /**
   * Also drops a query under way: its reply finds null here instead of the stations it started
   * with.
   */
  resetJourney(): void {
    this.sourceController.value = '';
    this.destinationController.value = '';
    this.sourceStation = null;
    this.destinationStation = null;
    this.selectedSource.value = null;
    this.selectedDestination.value = null;
    this.clearTimes();
  }

  private clearTimes(): void {
    this.firstTrainTime.value = '';
    this.lastTrainTime.value = '';
  }

  /** Asks for the times of the chosen pair; the loading overlay is hidden whatever happens. */
  async getFirstAndLastTrainTime(): Promise<void> {
    // These constants pin the pair across the awaits below; the request body and the check after
    // the reply both rely on them.
    const source = this.sourceStation;
    const destination = this.destinationStation;
    if (!source || !destination) {
      showToast(tr(SELECT_DEPART_AND_DESTINATION));
      hideLoading();
      return;
    }
    // Stays false when hasNetwork throws, so a failed check counts as offline.
    let online = false;
    try {
      online = await hasNetwork();
    } catch (e) {
      log('network check failed: ', e);
    }
    if (!online) {
      hideLoading();
      showToast(NO_INTERNET_FOR_TRAIN_TIME);
      return;
    }
    try {
      const body: FirstAndLastTrainBody = {
        appId: new ApiEndpoints().appId,
        start_station_id: source.stationId ?? '1',
        end_station_id: destination.stationId ?? '1',
      };
      const result = await this.newRepo().getFirstAndLastTrainTime(body);
      hideLoading();
      // The reply may come after the user changed the pair: it then belongs to no pair shown.
      if (this.sourceStation !== source || this.destinationStation !== destination) return;
      // The success side; a reply without a payload, or without one of the times, gives '' for it.
      if (!result.isLeft) {
        this.firstTrainTime.value = result.value.payload?.firstTrain ?? '';
        this.lastTrainTime.value = result.value.payload?.lastTrain ?? '';
      } else if (result.value instanceof NoRecordFailure) {
        showToast(result.value.message);
        this.clearTimes();
      } else {
        // The log gets the full text, the toast the shortened one: "Err:500 Server down" is shown
        // as "Server down".
        log(result.value.message);
        showToast(serverMessageText(result.value.message));
        this.clearTimes();
      }
    } catch (e) {
      // Thrown errors land here and are logged without a toast, unlike a failure the repository
      // returns.
      log('getFirstAndLastTrainTime: ', e);
      this.clearTimes();
    } finally {
      // Also runs after the early return for a changed pair, and repeats the call made once the
      // reply is in.
      hideLoading();
    }
  }
}
