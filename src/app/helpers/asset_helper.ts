/*
 * Reads the rows that belong to one station from four network tables and turns each into a model
 * object. The public methods supply only a statement, a row converter and an error label; the
 * shared reader opens the connection, binds the station id and collects the results. An empty list
 * can therefore mean no matching rows or a failed read.
 */
import type { SqlRow } from '@/platform/sqlite/sql_database';
import { TblPlatFormModel } from '@/app/models/tbl_platform_model';
import { TblGatesInfoModel } from '@/app/models/tbl_gates_info';
import { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import { TblFacilitiesModel } from '@/app/models/tbl_facilities_model';
import { DatabaseHelper } from './database_helper';
import { log } from '@/app/base/log';

/**
 * One station's rows of a table as records. Any error (the open, the query
 * or a row that cannot be read) is logged; the records read before it are
 * given back.
 */
async function stationRows<T>(sql: string, stationId: string, read: (row: SqlRow) => T, errorText: string): Promise<T[]> {
  // Declared outside the try so a failure keeps earlier work: if the third of five rows cannot be
  // converted, two records are returned.
  const records: T[] = [];
  try {
    const db = await DatabaseHelper.instance.database;
    const rows = await db.query(sql, [stationId]);
    for (const row of rows) records.push(read(row));
  } catch (e) {
    log(errorText, e);
  }
  return records;
}

/** The per-station lists of the station information screens. */
export class AssetHelper {
  /**
   * This table keys its station as from_station_id, not station_id.
   */
  static getPlatformList(stationId: string): Promise<TblPlatFormModel[]> {
    return stationRows(
      'SELECT * FROM METRO_PLATFORM WHERE from_station_id=?',
      stationId,
      (row) => TblPlatFormModel.fromJson(row),
      'getPlatformList error:  ',
    );
  }

  static getGateInfoData(stationId: string): Promise<TblGatesInfoModel[]> {
    return stationRows(
      'SELECT * FROM METRO_GATE_INFO WHERE station_id=?',
      stationId,
      (row) => TblGatesInfoModel.fromJson(row),
      'getGateInfoData error:  ',
    );
  }

  static getLiftAndEscaltorList(stationId: string): Promise<TblLiftsEscalatorModel[]> {
    // The id is spliced in for the log text only; the query itself binds it.
    log(`SELECT * FROM METRO_LIFT_ESCALATOR WHERE station_id=${stationId}`);
    return stationRows(
      'SELECT * FROM METRO_LIFT_ESCALATOR WHERE station_id=?',
      stationId,
      (row) => TblLiftsEscalatorModel.fromJson(row),
      'getLiftAndEscaltorList error:  ',
    );
  }

  /**
   * Without an ORDER BY, row order is not guaranteed.
   */
  static getFaciltiesData(stationId: string): Promise<TblFacilitiesModel[]> {
    return stationRows(
      'SELECT * FROM METRO_FACILITIES WHERE station_id=?',
      stationId,
      (row) => TblFacilitiesModel.fromJson(row),
      'getFaciltiesData error:  ',
    );
  }
}
