import { asMap } from '@/app/models/json_types';
import { TblRouteMatrix1Model } from '@/app/models/tbl_route_matrix1_model';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import { TblRunTimeModel } from '@/app/models/tbl_run_time_model';
import { TblAirportLineFareModel } from '@/app/models/tbl_airport_line_model';
import { TblAirportRunTimeModel } from '@/app/models/tbl_airport_run_time';
import { TblShortestRouteMatrixModel } from '@/app/models/route_matrix_model/shortest_route_matrix_model';
import { columnNames } from './database_schema';

/**
 * The data files installed with the app, how an element of each becomes a
 * row of its table, and the conflict policy its rows go in under. The
 * seeding, the benchmark's floors and the browser tests' database page all
 * read them from here.
 */

/** The network tables that have a data file. */
export type SeededTable =
  | 'METRO_STATION_LIST'
  | 'METRO_PLATFORM'
  | 'METRO_LINE'
  | 'METRO_ROUTE_1'
  | 'METRO_ROUTE_2'
  | 'METRO_ROUTE_3'
  | 'METRO_FARE_1'
  | 'METRO_WEEKEND_FARE_TABLE'
  | 'METRO_RUN_TIME'
  | 'METRO_FARE_2'
  | 'METRO_GATE_INFO'
  | 'METRO_AIRPORT_RUN_TIME'
  | 'METRO_NETWORK_STATION'
  | 'METRO_TOURIST_PLACE'
  | 'METRO_LIFT_ESCALATOR'
  | 'METRO_FACILITIES'
  | 'METRO_NEARBY_PLACES'
  | 'METRO_SHORTEST_ROUTE_MATRIX';

/** Table and data file of each loader, in the order a later start loads them. */
export const SEEDED_TABLES: ReadonlyArray<readonly [SeededTable, string]> = [
  ['METRO_STATION_LIST', 'tbl_station_list.json'],
  ['METRO_PLATFORM', 'tbl_platform.json'],
  ['METRO_LINE', 'tbl_line.json'],
  ['METRO_ROUTE_1', 'tbl_route_matrix1.json'],
  ['METRO_ROUTE_2', 'tbl_route_matrix2_violet.json'],
  ['METRO_ROUTE_3', 'tbl_route_matrix3_airport.json'],
  ['METRO_FARE_1', 'tbl_fare.json'],
  ['METRO_WEEKEND_FARE_TABLE', 'tbl_weekend_fare.json'],
  ['METRO_RUN_TIME', 'tbl_run_time.json'],
  ['METRO_FARE_2', 'tbl_airport_line_fare.json'],
  ['METRO_GATE_INFO', 'tbl_gates_info.json'],
  ['METRO_AIRPORT_RUN_TIME', 'tbl_airport_run_time.json'],
  ['METRO_NETWORK_STATION', 'tbl_network_station.json'],
  ['METRO_TOURIST_PLACE', 'tbl_tourist_spots.json'],
  ['METRO_LIFT_ESCALATOR', 'tbl_lifts_escalator.json'],
  ['METRO_FACILITIES', 'tbl_facilities.json'],
  ['METRO_NEARBY_PLACES', 'tbl_nearby_places.json'],
  ['METRO_SHORTEST_ROUTE_MATRIX', 'tbl_shortest_matrix.json'],
];

/** How a row goes in when its key is already there: a second seeding from the same file adds nothing. */
export type SeedingPolicy = 'ignore' | 'replace';

/** Platforms and lines replace a row of the same key; every other table keeps the row it has. */
export function seedingPolicy(table: SeededTable): SeedingPolicy {
  return table === 'METRO_PLATFORM' || table === 'METRO_LINE' ? 'replace' : 'ignore';
}

/** A row to insert, by column name. */
export type FileRowValues = Record<string, unknown>;

/** Column names of each table by their lower-case form, as the schema spells them. */
const KNOWN_COLUMNS = new Map<SeededTable, ReadonlyMap<string, string>>(
  SEEDED_TABLES.map(([table]) => [table, new Map(columnNames(table).map((name) => [name.toLowerCase(), name]))]),
);

/**
 * A data-file object as a row of its table. The statement's column list is
 * taken from the schema, never from the file: a key that names no column
 * fails the row as the database would ("table ... has no column named ...").
 * Keys match columns without regard to case, as in SQLite.
 */
export function rawRow(table: SeededTable, element: unknown): FileRowValues {
  const object = asMap(element, 'Map<String, dynamic>');
  const known = KNOWN_COLUMNS.get(table) as ReadonlyMap<string, string>;
  const row: FileRowValues = {};
  for (const [key, value] of Object.entries(object)) {
    const column = known.get(key.toLowerCase());
    if (column === undefined) throw new Error(`table ${table} has no column named ${key}`);
    row[column] = value;
  }
  return row;
}

const routeRow = (element: unknown) => TblRouteMatrix1Model.fromMap(asMap(element)).toMap();
const fareRow = (element: unknown) => TblFareModel.fromJson(asMap(element)).toMap();

/** The tables whose elements go through their model; every other table takes its raw row. */
const MODEL_ROWS: Partial<Record<SeededTable, (element: unknown) => FileRowValues>> = {
  METRO_ROUTE_1: routeRow,
  METRO_ROUTE_2: routeRow,
  METRO_ROUTE_3: routeRow,
  METRO_FARE_1: fareRow,
  METRO_WEEKEND_FARE_TABLE: fareRow,
  METRO_RUN_TIME: (element) => TblRunTimeModel.fromJsonFile(asMap(element)).toMap(),
  METRO_FARE_2: (element) => TblAirportLineFareModel.fromJsonFile(asMap(element)).toMap(),
  METRO_AIRPORT_RUN_TIME: (element) => TblAirportRunTimeModel.fromJsonFile(asMap(element)).toMap(),
  METRO_SHORTEST_ROUTE_MATRIX: (element) => TblShortestRouteMatrixModel.fromJson(asMap(element)).toMap(),
};

/** An element of the table's data file as the row the seeding inserts. */
export function fileRow(table: SeededTable, element: unknown): FileRowValues {
  const model = MODEL_ROWS[table];
  return model ? model(element) : rawRow(table, element);
}
