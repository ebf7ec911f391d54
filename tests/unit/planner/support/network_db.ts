/**
 * The generated network data set in a real sql.js database, opened through
 * DatabaseHelper, and the in-memory lists the planner reads, built from the
 * tables with the records' readers.
 */
import { readFileSync } from 'node:fs';
import { Registry } from '@/framework';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { memorySqlite } from '@/platform/sqlite/sql_js_node';
import type { SqlParam } from '@/platform/sqlite/sql_database';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblLineModel } from '@/app/models/tbl_line_model';
import { TblNetworkStationModel } from '@/app/models/tbl_network_station_model';
import { TblRouteMatrix1Model } from '@/app/models/tbl_route_matrix1_model';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import { TblRunTimeModel } from '@/app/models/tbl_run_time_model';
import { TblAirportLineFareModel } from '@/app/models/tbl_airport_line_model';
import { TblAirportRunTimeModel } from '@/app/models/tbl_airport_run_time';
import { HeldNetwork } from './fixtures';

type Row = Record<string, unknown>;
type RowOf = (item: Row) => Record<string, unknown>;

const JSON_DIR = new URL('../../../../public/assets/json/', import.meta.url).pathname;

const raw: RowOf = (item) => item;

/** The tables the planner reads, their data files and how a file item becomes a row. */
const PLANNER_TABLES: ReadonlyArray<readonly [string, string, RowOf]> = [
  ['METRO_STATION_LIST', 'tbl_station_list.json', raw],
  ['METRO_PLATFORM', 'tbl_platform.json', raw],
  ['METRO_LINE', 'tbl_line.json', raw],
  ['METRO_ROUTE_1', 'tbl_route_matrix1.json', (i) => TblRouteMatrix1Model.fromMap(i).toMap()],
  ['METRO_ROUTE_2', 'tbl_route_matrix2_violet.json', (i) => TblRouteMatrix1Model.fromMap(i).toMap()],
  ['METRO_ROUTE_3', 'tbl_route_matrix3_airport.json', (i) => TblRouteMatrix1Model.fromMap(i).toMap()],
  ['METRO_FARE_1', 'tbl_fare.json', (i) => TblFareModel.fromJson(i).toMap()],
  ['METRO_RUN_TIME', 'tbl_run_time.json', (i) => TblRunTimeModel.fromJsonFile(i).toMap()],
  ['METRO_FARE_2', 'tbl_airport_line_fare.json', (i) => TblAirportLineFareModel.fromJsonFile(i).toMap()],
  ['METRO_AIRPORT_RUN_TIME', 'tbl_airport_run_time.json', (i) => TblAirportRunTimeModel.fromJsonFile(i).toMap()],
  ['METRO_NETWORK_STATION', 'tbl_network_station.json', raw],
];

export function readDataFile(file: string): Row[] {
  return JSON.parse(readFileSync(JSON_DIR + file, 'utf8')) as Row[];
}

/**
 * Opens the database through DatabaseHelper on an in-memory sql.js, fills
 * the planner's tables from the data files and registers the in-memory
 * lists. Call once per test file (the connection lives for the process).
 */
export async function openNetworkDatabase(): Promise<LoadAssetController> {
  sqlitePort.set(memorySqlite());
  const db = await DatabaseHelper.instance.database;
  await db.transaction(async (txn) => {
    for (const [table, file, rowOf] of PLANNER_TABLES) {
      if ((await txn.rowCount(table)) > 0) continue;
      for (const item of readDataFile(file)) {
        await txn.insert(table, rowOf(item) as Record<string, SqlParam>, { conflict: 'ignore' });
      }
    }
  });
  return registerNetworkLists();
}

/** The untagged network-data controller with the station, line and network-station lists read from the tables. */
export async function registerNetworkLists(): Promise<LoadAssetController> {
  const db = await DatabaseHelper.instance.database;
  const controller = Registry.isRegistered(LoadAssetController)
    ? Registry.find(LoadAssetController)
    : Registry.put(LoadAssetController, new HeldNetwork());
  controller.tblStationListModel.value = (await db.query('SELECT * FROM METRO_STATION_LIST')).map((r) =>
    TblStationListModel.fromJson(r),
  );
  controller.tblLineModel.value = (await db.query('SELECT * FROM METRO_LINE')).map((r) => TblLineModel.fromJson(r));
  controller.tblNetworkStationModel.value = (await db.query('SELECT * FROM METRO_NETWORK_STATION')).map((r) =>
    TblNetworkStationModel.fromMap(r),
  );
  return controller;
}

/** The station record of an id, from the registered list. */
export function stationById(id: string): TblStationListModel {
  const found = Registry.find(LoadAssetController).tblStationListModel.value.find((s) => s.stationId === id);
  if (!found) throw new Error(`No station ${id} in the data set`);
  return found;
}
