import { left, right, type Either } from '@/app/base/either';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { ApiEndpoints } from '@/app/network/api_endpoints';
import { ApiManager, TimeLimits } from '@/app/network/api_manager';
import { asMap, typeError } from '@/app/models/json_types';
import { TblLineModel } from '@/app/models/tbl_line_model';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import { TblTrainTimingModel } from '@/app/models/tbl_train_timing_model';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblFacilitiesModel } from '@/app/models/tbl_facilities_model';
import { TblNearbyPlacesModel } from '@/app/models/tbl_nearby_places_model';
import { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import { UpdatedApiLinesResp } from '@/app/models/updated_api_data/lines';
import { UpdatedApiTblFareModel1Resp } from '@/app/models/updated_api_data/fare1';
import { UpdatedApiTblFacilitiesModelResp } from '@/app/models/updated_api_data/facilties';
import { UpdatedApiTblLiftsEscalatorModelResp } from '@/app/models/updated_api_data/lift_and_escalator';
import type { DbUpdateReq } from '@/app/models/db_update_model/db_update_model';

/** A fetch's result: the error's text, or the fetched records. */
export type FetchResult<T> = Either<string, T[]>;

/** The stations fetched and whether the reply was read to its end. */
export interface StationFetch {
  stations: TblStationListModel[];
  complete: boolean;
}

/** A decoded reply that must carry a payload. */
function withPayload<T extends { payload?: unknown }>(record: T): T & { payload: NonNullable<T['payload']> } {
  if (record.payload === undefined || record.payload === null) throw typeError(record.payload, 'Payload');
  return record as T & { payload: NonNullable<T['payload']> };
}

/** A bare array of objects, each read by `read`. */
function objectArray<T>(reply: unknown, read: (item: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(reply)) throw typeError(reply, 'List<dynamic>');
  return reply.map((item) => read(asMap(item)));
}

/**
 * The table refreshes from the operator API and their acknowledgement. Each
 * request posts the same body, made when the repository is built.
 */
export class UpdateDataRepo {
  /** {"appId", "userid"}: the stored user id, or null when none is stored. */
  readonly body: Record<string, unknown>;
  readonly apiManager: ApiManager;

  constructor() {
    this.body = { appId: new ApiEndpoints().appId, userid: LocalDbHelper.readData(LocalDbKeys.uid) ?? null };
    this.apiManager = new ApiManager();
  }

  private post(url: string, body: unknown = this.body): Promise<unknown> {
    return this.apiManager.post(url, body, { isTokenMandatory: true, timeoutMs: TimeLimits.tableRefresh });
  }

  private async fetch<T>(what: string, url: () => string, read: (reply: unknown) => T[]): Promise<FetchResult<T>> {
    try {
      return right(read(await this.post(url())));
    } catch (e) {
      log(`${what} error: `, String(e));
      return left(String(e));
    }
  }

  getUpdatedLines(): Promise<FetchResult<TblLineModel>> {
    return this.fetch('getUpdatedLines', () => new ApiEndpoints().getAllLines, (reply) =>
      withPayload(UpdatedApiLinesResp.fromJson(reply)).payload.lines ?? [],
    );
  }

  getUpdatedFare1(): Promise<FetchResult<TblFareModel>> {
    return this.fetch('getUpdatedFare1', () => new ApiEndpoints().getAllFare1, (reply) =>
      withPayload(UpdatedApiTblFareModel1Resp.fromJson(reply)).payload.fare ?? [],
    );
  }

  getAllTrainTime(): Promise<FetchResult<TblTrainTimingModel>> {
    return this.fetch('getAllTrainTime', () => new ApiEndpoints().getAllTrainTime, (reply) =>
      objectArray(reply, (item) => TblTrainTimingModel.fromJson(item)),
    );
  }

  /**
   * Stations never fail: a failed request gives none, and an item that
   * cannot be read ends the reading with the stations read before it.
   */
  async getAllStationList(): Promise<FetchResult<TblStationListModel>> {
    return right((await this.fetchStationList()).stations);
  }

  /** `getAllStationList`, also telling whether every item of the reply was read. */
  async fetchStationList(): Promise<StationFetch> {
    const stations: TblStationListModel[] = [];
    try {
      const reply = await this.post(new ApiEndpoints().getStationList.trim());
      if (reply === undefined || reply === null) return { stations, complete: false };
      const payload = asMap(asMap(reply)['payload']);
      const items = payload['stationList'];
      if (!Array.isArray(items)) throw typeError(items, 'List<dynamic>');
      for (const item of items) stations.push(TblStationListModel.fromJsonFromNetwork(asMap(item)));
      return { stations, complete: true };
    } catch (e) {
      log('getAllStationList error: ', String(e));
      return { stations, complete: false };
    }
  }

  getUpdatedFacilities(): Promise<FetchResult<TblFacilitiesModel>> {
    return this.fetch('getUpdatedFacilities', () => new ApiEndpoints().getAllFacility, (reply) =>
      withPayload(UpdatedApiTblFacilitiesModelResp.fromJson(reply)).payload.allFacility,
    );
  }

  getAllNearByPlaces(): Promise<FetchResult<TblNearbyPlacesModel>> {
    return this.fetch('getAllNearByPlaces', () => new ApiEndpoints().getAllNearbyPlaces, (reply) =>
      objectArray(reply, (item) => TblNearbyPlacesModel.fromMap(item)),
    );
  }

  getUpdatedLiftAnsEscaltor(): Promise<FetchResult<TblLiftsEscalatorModel>> {
    return this.fetch('getUpdatedLiftAnsEscaltor', () => new ApiEndpoints().getAllLiftEscaltor, (reply) =>
      withPayload(UpdatedApiTblLiftsEscalatorModelResp.fromJson(reply)).payload.allLiftEscalator ?? [],
    );
  }

  /** Tells the server which update flags the app has dealt with. The reply is only logged by the caller. */
  async sendServerAck(request: DbUpdateReq): Promise<Either<string, string>> {
    try {
      const reply = await this.post(new ApiEndpoints().updateUserAccess, request.toMap());
      if (typeof reply !== 'string') throw typeError(reply, 'String');
      return right(reply);
    } catch (e) {
      log('sendServerAck error: ', String(e));
      return left(String(e));
    }
  }
}
