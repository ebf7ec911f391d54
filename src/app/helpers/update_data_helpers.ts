import type { Either } from '@/app/base/either';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import type { ApiConfigRespModal, Config } from '@/app/models/api_config/api_config_model';
import { DbUpdateReq, UserAccess, type UserAccessChanges } from '@/app/models/db_update_model/db_update_model';
import type { TblLineModel } from '@/app/models/tbl_line_model';
import type { TblFareModel } from '@/app/models/tbl_fare_model';
import type { TblTrainTimingModel } from '@/app/models/tbl_train_timing_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { TblFacilitiesModel } from '@/app/models/tbl_facilities_model';
import type { TblNearbyPlacesModel } from '@/app/models/tbl_nearby_places_model';
import type { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import { UpdateDataRepo } from '@/app/repo/update_data_repo/update_data_repo';
import { DatabaseHelper, type RowInput } from './database_helper';
import type { MetroTable } from './database_schema';
import { startupNetwork, type NetworkLists } from './network_store';

/** What one refresh gave: the fetched records, and whether all of them are now in the table. */
export interface Refreshed<T> {
  records: T[];
  /** The fetch succeeded, was read to its end and every row was written. */
  stored: boolean;
}

/** Writes each record with the "replace" policy, in order; a row that fails is skipped. Gives whether all were written. */
async function writeRows<T>(table: MetroTable, records: readonly T[], toRow: (record: T) => RowInput): Promise<boolean> {
  let all = true;
  for (const record of records) {
    try {
      await DatabaseHelper.instance.insert(toRow(record), table, { algo: 'replace' });
    } catch (e) {
      all = false;
      log(`${table} refresh: row not stored: `, String(e));
    }
  }
  return all;
}

async function refresh<T>(
  table: MetroTable,
  fetch: (repo: UpdateDataRepo) => Promise<Either<string, T[]>>,
  toRow: (record: T) => RowInput,
  beforeWrite?: () => Promise<unknown>,
): Promise<Refreshed<T>> {
  const result = await fetch(new UpdateDataRepo());
  if (result.isLeft) return { records: [], stored: false };
  await beforeWrite?.();
  const stored = await writeRows(table, result.value, toRow);
  return { records: result.value, stored };
}

/** One update flag of the configuration and what the app does for it. */
interface FlagAction {
  flag: keyof Config;
  /** The refresh, when the flag fetches a table; it also replaces the in-memory list when it has one. */
  run?: (lists: NetworkLists) => Promise<boolean>;
  /** The acknowledgement field this flag sets to "0" once dealt with. */
  ack?: keyof UserAccessChanges;
}

/**
 * The refresh of network tables that the server flags in its configuration.
 * Each flagged table is fetched, written into the database with the
 * "replace" policy, and its in-memory list (of the start-up lists, which
 * the splash hands to the readers) replaced; one acknowledgement then tells the server which
 * flags the app has dealt with.
 */
export class UpdateDataHelpers {
  static async refreshLines(): Promise<Refreshed<TblLineModel>> {
    return refresh('METRO_LINE', (repo) => repo.getUpdatedLines(), (line) => line.toMap());
  }

  static async refreshFare1(): Promise<Refreshed<TblFareModel>> {
    return refresh('METRO_FARE_1', (repo) => repo.getUpdatedFare1(), (row) => row.toMap());
  }

  /** Train times: only after a successful fetch is the table emptied, then written. A failing deletion fails the refresh. */
  static async refreshTrainTime(): Promise<Refreshed<TblTrainTimingModel>> {
    return refresh(
      'METRO_TRAIN_TIME',
      (repo) => repo.getAllTrainTime(),
      (row) => row.toMap(),
      () => DatabaseHelper.instance.deleteAllMetroTimeTable(),
    );
  }

  /** Stations: the stations read before an unreadable item are written too, but do not count as a full refresh. */
  static async refreshStationList(): Promise<Refreshed<TblStationListModel>> {
    const { stations, complete } = await new UpdateDataRepo().fetchStationList();
    const written = await writeRows('METRO_STATION_LIST', stations, (station) => station.toJson());
    return { records: stations, stored: complete && written };
  }

  static async refreshFacilities(): Promise<Refreshed<TblFacilitiesModel>> {
    return refresh('METRO_FACILITIES', (repo) => repo.getUpdatedFacilities(), (row) => row.toMap());
  }

  static async refreshNearbyPlaces(): Promise<Refreshed<TblNearbyPlacesModel>> {
    return refresh('METRO_NEARBY_PLACES', (repo) => repo.getAllNearByPlaces(), (row) => row.toMap());
  }

  static async refreshLiftAndEscalator(): Promise<Refreshed<TblLiftsEscalatorModel>> {
    return refresh('METRO_LIFT_ESCALATOR', (repo) => repo.getUpdatedLiftAnsEscaltor(), (row) => row.toJson());
  }

  // The seven loaders: each gives the records its fetch gave (none when it failed).

  static async loadLineData(): Promise<TblLineModel[]> {
    return (await UpdateDataHelpers.refreshLines()).records;
  }
  static async loadFare1Data(): Promise<TblFareModel[]> {
    return (await UpdateDataHelpers.refreshFare1()).records;
  }
  static async loadTrainTimeData(): Promise<TblTrainTimingModel[]> {
    return (await UpdateDataHelpers.refreshTrainTime()).records;
  }
  static async loadStationListData(): Promise<TblStationListModel[]> {
    return (await UpdateDataHelpers.refreshStationList()).records;
  }
  static async loadFacilitiesData(): Promise<TblFacilitiesModel[]> {
    return (await UpdateDataHelpers.refreshFacilities()).records;
  }
  static async getAllNearByPlaces(): Promise<TblNearbyPlacesModel[]> {
    return (await UpdateDataHelpers.refreshNearbyPlaces()).records;
  }
  static async loadLiftAndEscaltorData(): Promise<TblLiftsEscalatorModel[]> {
    return (await UpdateDataHelpers.refreshLiftAndEscalator()).records;
  }

  /** The twelve flags in the order they are dealt with. */
  private static readonly actions: readonly FlagAction[] = [
    {
      flag: 'lines',
      run: async (c) => {
        const r = await UpdateDataHelpers.refreshLines();
        c.tblLineModel.value = r.records;
        return r.stored;
      },
    },
    {
      flag: 'fare1',
      ack: 'fare1',
      run: async (c) => {
        const r = await UpdateDataHelpers.refreshFare1();
        c.tblFare1Model.value = r.records;
        return r.stored;
      },
    },
    { flag: 'fare2', ack: 'fare2' },
    { flag: 'route1', ack: 'route1' },
    { flag: 'route2', ack: 'route2' },
    { flag: 'route3', ack: 'route3' },
    {
      flag: 'traintime',
      ack: 'traintime',
      run: async (c) => {
        const r = await UpdateDataHelpers.refreshTrainTime();
        c.tblTrainTimingModel.value = r.records;
        return r.stored;
      },
    },
    { flag: 'runtime', ack: 'runtime' },
    {
      flag: 'stationlist',
      ack: 'stationlist',
      run: async (c) => {
        const r = await UpdateDataHelpers.refreshStationList();
        c.tblStationListModel.value = r.records;
        return r.stored;
      },
    },
    { flag: 'facilty', run: async () => (await UpdateDataHelpers.refreshFacilities()).stored },
    {
      flag: 'nearbyplaces',
      run: async (c) => {
        const r = await UpdateDataHelpers.refreshNearbyPlaces();
        c.tblNearbyPlacesModel.value = r.records;
        return r.stored;
      },
    },
    { flag: 'liftesclator', run: async () => (await UpdateDataHelpers.refreshLiftAndEscalator()).stored },
  ];

  /** The acknowledgement as it starts: the configuration's flags, the stored user id (or ""). */
  static initialAck(config: Config): DbUpdateReq {
    const uid = LocalDbHelper.readData(LocalDbKeys.uid);
    const userId = uid === undefined || uid === null ? '' : String(uid);
    return new DbUpdateReq(new ApiEndpoints().appId, userId, UserAccess.fromConfig(config));
  }

  /**
   * Refreshes every table whose flag is exactly "1", then sends the
   * acknowledgement and completes when it is answered. A flag is reported as
   * done ("0") only when its table was fetched and every fetched row stored;
   * a flag for which the app fetches nothing has nothing to retry and is
   * reported as done at once. A
   * failure to empty the train times fails the run, without an
   * acknowledgement.
   */
  static async updateAsPerUser(reply: ApiConfigRespModal): Promise<void> {
    const { acknowledged } = await UpdateDataHelpers.refreshAsPerUser(reply);
    await acknowledged;
  }

  /**
   * The refreshes of `updateAsPerUser`, without waiting for the
   * acknowledgement: resolves once every flagged table is refreshed, with
   * the acknowledgement under way. The tables are independent, so their
   * refreshes run side by side and the longest wait is one refresh's limit.
   */
  static async refreshAsPerUser(reply: ApiConfigRespModal): Promise<{ acknowledged: Promise<void> }> {
    const config = reply.payload?.config;
    if (!config) throw new Error('updateAsPerUser needs a configuration');
    let request = UpdateDataHelpers.initialAck(config);

    const flagged = UpdateDataHelpers.actions.filter((action) => config[action.flag] === '1');
    const outcomes = await Promise.allSettled(flagged.map((action) => (action.run ? action.run(startupNetwork) : Promise.resolve(true))));
    flagged.forEach((action, i) => {
      const outcome = outcomes[i];
      if (action.ack && outcome?.status === 'fulfilled' && outcome.value) {
        request = request.copyWith(request.userAccess.copyWith({ [action.ack]: '0' }));
      }
    });
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;

    log('sendServerAck request: ', request.toString());
    const acknowledged = new UpdateDataRepo().sendServerAck(request).then((result) => {
      log('sendServerAck result: ', result.isLeft ? `failed: ${result.value}` : result.value);
    });
    return { acknowledged };
  }
}
