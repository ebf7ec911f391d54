/**
 * Answers read straight from the data files, to check the planner against:
 * route cells, fares and run times as the generator wrote them.
 */
import { readDataFile } from './network_db';

type Row = Record<string, unknown>;

const cache = new Map<string, Map<string, Row>>();

function rowsById(file: string): Map<string, Row> {
  let rows = cache.get(file);
  if (!rows) {
    rows = new Map(readDataFile(file).map((r) => [String(r.station_id), r]));
    cache.set(file, rows);
  }
  return rows;
}

const ROUTE_FILES = {
  METRO_ROUTE_1: 'tbl_route_matrix1.json',
  METRO_ROUTE_2: 'tbl_route_matrix2_violet.json',
  METRO_ROUTE_3: 'tbl_route_matrix3_airport.json',
} as const;

/** The station ids of a route cell of the data set. */
export function routeIds(table: keyof typeof ROUTE_FILES, from: string, to: string): string[] {
  const cell = rowsById(ROUTE_FILES[table]).get(from)?.[`station${to}`];
  if (typeof cell !== 'string') throw new Error(`No route cell ${from} -> ${to} in ${table}`);
  return cell.split(':')[0]!.split('-');
}

/** The network fare (or the airport-line fare) of the data set, in rupees. */
export function fare(from: string, to: string, airport = false): number {
  const cell = rowsById(airport ? 'tbl_airport_line_fare.json' : 'tbl_fare.json').get(from)?.[to];
  if (typeof cell !== 'string') throw new Error(`No fare ${from} -> ${to}`);
  return Number(cell);
}

/** The run time of the data set, in seconds. */
export function runSeconds(from: string, to: string, airport = false): number {
  const cell = rowsById(airport ? 'tbl_airport_run_time.json' : 'tbl_run_time.json').get(from)?.[to];
  if (typeof cell !== 'string') throw new Error(`No run time ${from} -> ${to}`);
  const [h, m, s] = cell.split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
}

/** Whole minutes of a sum of seconds, as the travel time is shown. */
export function minutes(seconds: number): string {
  return String(Math.floor((seconds % 86400) / 60));
}
