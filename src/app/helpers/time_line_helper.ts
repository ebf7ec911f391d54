import { DatabaseHelper } from '@/app/helpers/database_helper';
import { log } from '@/app/base/log';
import { networkStore } from '@/app/helpers/network_store';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { TblNetworkStationModel } from '@/app/models/tbl_network_station_model';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { TowordsAndPlatformModel } from '@/app/models/towords_and_platform_model';

export { TowordsAndPlatformModel };

/** The route tables a station path is read from. */
export type RouteTable = 'METRO_ROUTE_1' | 'METRO_ROUTE_2' | 'METRO_ROUTE_3';
export const ROUTE_TABLES: readonly RouteTable[] = ['METRO_ROUTE_1', 'METRO_ROUTE_2', 'METRO_ROUTE_3'];

/** The journey's stations cut into legs: leg number (0, 1, ...) to the stations travelled on one line. */
export type JourneyLegs = Map<number, TblStationListModel[]>;

/** A stretch of a journey between two stations on one line. */
export interface Segment {
  from: string;
  to: string;
  connectedLines: string;
}

/** Raised when a station or a common line is looked for and there is none. */
export class NoElementError extends Error {
  constructor(message = 'No element') {
    super(message);
    this.name = 'NoElementError';
  }
}

/** The airport line. */
export const AIRPORT_LINE = '7';

/** Every station of the network, in load order. */
export function stationList(): readonly TblStationListModel[] {
  return networkStore.tblStationListModel.value;
}

function networkStationList(): readonly TblNetworkStationModel[] {
  return networkStore.tblNetworkStationModel.value;
}

function findStation(stationId: string): TblStationListModel {
  const station = stationList().find((s) => s.stationId === stationId);
  if (!station) throw new NoElementError(`No station ${stationId}`);
  return station;
}

/** The station ids of a route cell: the text before the first ":", split at "-". */
export function routeCellIds(cell: unknown): string[] {
  if (typeof cell !== 'string' || cell === '') return [];
  const colon = cell.indexOf(':');
  return (colon < 0 ? cell : cell.slice(0, colon)).split('-');
}

/** Every station record of each id, in the order of the ids; ids of no station are skipped. */
export function stationsOfIds(ids: readonly string[]): TblStationListModel[] {
  const stations = stationList();
  const path: TblStationListModel[] = [];
  for (const id of ids) {
    for (const station of stations) if (station.stationId === id) path.push(station);
  }
  return path;
}

/**
 * The stations from `sourceId` to `destinationId` as the route table lists
 * them. A source without a row in the table is an error; an empty or missing
 * cell gives an empty path.
 */
export async function readStationPath(table: RouteTable, sourceId: string, destinationId: string): Promise<TblStationListModel[]> {
  if (!ROUTE_TABLES.includes(table)) throw new RangeError(`Not a route table: ${table}`);
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query(`SELECT * FROM ${table} WHERE station_id = ?`, [sourceId]);
  const row = rows[0];
  if (!row) throw new RangeError(`No row for station ${sourceId} in ${table}`);
  return stationsOfIds(routeCellIds(row[`station${destinationId}`]));
}

function usableConnectedLines(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '' && text !== '0';
}

/** A station's lines as one text: its connected lines when it has any, else its own line. */
function linesOf(station: TblStationListModel): string {
  const connected = station.connectedLines;
  if (connected !== null && connected !== undefined && connected.trim() !== '' && connected !== '0') return connected;
  return station.lineId ?? '';
}

/** The first line of the from station that the to station also serves. */
export function getCommanLines(fromStationId: string, toStationId: string): string {
  const fromLines = linesOf(findStation(fromStationId)).split(',');
  const toLines = linesOf(findStation(toStationId)).split(',');
  const common = fromLines.find((line) => toLines.includes(line));
  if (common === undefined) throw new NoElementError(`No line common to ${fromStationId} and ${toStationId}`);
  return common;
}

/**
 * Cuts a station path into legs. A middle station opens a new leg when it is
 * an interchange and the stations before and after it lie on different lines;
 * the interchange ends one leg and starts the next.
 */
export function getJourneyRoute(path: readonly TblStationListModel[]): JourneyLegs {
  const legs: JourneyLegs = new Map();
  let number = 0;
  let leg: TblStationListModel[] = [];
  path.forEach((station, i) => {
    if (i === 0 || i === path.length - 1) {
      leg.push(station);
    } else {
      const previous = path[i - 1]!;
      const next = path[i + 1]!;
      if (previous.lineId !== next.lineId && usableConnectedLines(station.connectedLines)) {
        leg.push(station);
        legs.set(number, leg);
        number += 1;
        leg = [station];
      } else {
        leg.push(station);
      }
    }
    legs.set(number, leg);
  });
  return legs;
}

/** One segment per leg, from its first to its last station on the line the two share. */
export function legSegments(legs: JourneyLegs): Segment[] {
  return [...legs.values()].map((leg) => {
    const from = leg[0]?.stationId ?? '';
    const to = leg[leg.length - 1]?.stationId ?? '';
    return { from, to, connectedLines: getCommanLines(from, to) };
  });
}

/**
 * Joins consecutive segments off the airport line into one: an airport-line
 * segment always stands alone, and so does the first segment after it.
 */
export function mergeSegments(segments: readonly Segment[]): Segment[] {
  const merged: Segment[] = [];
  for (const segment of segments) {
    const last = merged[merged.length - 1];
    if (!last || segment.connectedLines === AIRPORT_LINE || last.connectedLines === AIRPORT_LINE) {
      merged.push({ ...segment });
    } else {
      last.to = segment.to;
    }
  }
  return merged;
}

/** The fare tables: the airport line has one of its own. */
export type FareTable = 'METRO_FARE_1' | 'METRO_FARE_2';

/** A line id as a whole number: blanks around the digits are ignored, an absent id is 0, anything else is no number. */
export function lineNumber(lineId: string | null | undefined): number | null {
  if (lineId === null || lineId === undefined) return 0;
  const text = lineId.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * How a journey between two stations is planned, from their line ids:
 * line 5 has a route table of its own, the airport line route and fare
 * tables of its own.
 * - network: neither end on line 5 or the airport line;
 * - line5, airportLine: both ends on that line;
 * - toLine5: one end on line 5, neither on the airport line;
 * - unserved: a line id that reads as 5 or 7 without being written so ("05"), which no table serves;
 * - airport: one end on the airport line.
 */
export type JourneyKind = 'network' | 'line5' | 'airportLine' | 'toLine5' | 'unserved' | 'airport';

export function journeyKind(sourceLineId: string | null | undefined, destinationLineId: string | null | undefined): JourneyKind {
  const ls = sourceLineId;
  const ld = destinationLineId;
  const ns = lineNumber(ls);
  const nd = lineNumber(ld);
  const ownTables = (n: number | null) => n === 7 || n === 5;
  if (!ownTables(ns) && !ownTables(nd)) return 'network';
  if (ls === ld && ns === 5) return 'line5';
  if (ls === ld && ns === 7) return 'airportLine';
  if (ls !== AIRPORT_LINE && ld !== AIRPORT_LINE) return ls === '5' || ld === '5' ? 'toLine5' : 'unserved';
  return 'airport';
}

/** A fare cell read as a whole number; 0 when it is none. */
export function wholeFareOfCell(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The fare cell from `from` to `to` in `table` as a whole number; 0 without a row or a whole number. */
export async function wholeFareBetween(table: FareTable, from: string, to: string): Promise<number> {
  const rows = await DatabaseHelper.instance.getFareDataFor(to, table, from);
  const row = rows[0];
  return row ? wholeFareOfCell(row[`fare${to}`]) : 0;
}

/**
 * Fare of a journey with a leg on the airport line: the airport-line fare
 * for each stretch on it, the network fare for each run of legs off it.
 * A journey of one leg is priced from its own two ends.
 */
export async function airportJourneyFare(
  path: readonly TblStationListModel[],
  sourceId: string,
  destinationId: string,
): Promise<number> {
  const legs = getJourneyRoute(path);
  if (legs.size === 1) {
    const leg = legs.get(0)!;
    const line = getCommanLines(leg[0]!.stationId ?? '', leg[leg.length - 1]!.stationId ?? '');
    return wholeFareBetween(line === AIRPORT_LINE ? 'METRO_FARE_2' : 'METRO_FARE_1', sourceId, destinationId);
  }
  let total = 0;
  for (const part of mergeSegments(legSegments(legs))) {
    total += await wholeFareBetween(part.connectedLines === AIRPORT_LINE ? 'METRO_FARE_2' : 'METRO_FARE_1', part.from, part.to);
  }
  return total;
}

/** The run time between two stations as stored, or "NA" when it cannot be read. */
export async function getRuntime(destinationStationId: string, lineId: string, sourceStationId: string): Promise<string> {
  try {
    const value = await DatabaseHelper.instance.getRuntime(destinationStationId, lineId, sourceStationId);
    return value === null || value === undefined ? 'NA' : value;
  } catch (e) {
    log('getRuntime error ', e);
    return 'NA';
  }
}

const DAY_SECONDS = 24 * 60 * 60;

function wholeNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * Adds up run times ("HH:MM:SS") on a clock that starts at midnight and gives
 * the clock's hours and minutes as minutes: seconds are dropped and a day or
 * more wraps round. A text of fewer than three pieces adds nothing.
 */
export function travelMinutes(runTimes: readonly string[]): string {
  let seconds = 0;
  for (const text of runTimes) {
    const pieces = text.split(':');
    if (pieces.length < 3) continue;
    seconds += wholeNumber(pieces[0]!) * 3600 + wholeNumber(pieces[1]!) * 60 + wholeNumber(pieces[2]!);
  }
  const clock = ((seconds % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
  return String(Math.floor(clock / 3600) * 60 + Math.floor((clock % 3600) / 60));
}

// ---------------------------------------------------------------------------
// Recent travels

/** Two recent travels are the same trip when they have the same source and destination. */
function sameTrip(a: TblRecentTravelModel, b: TblRecentTravelModel): boolean {
  return a.sourceId === b.sourceId && a.destinationId === b.destinationId;
}

export const MAX_RECENT_TRAVELS = 5;

/** Every recent travel, newest first. */
export async function getRecentTravel(): Promise<TblRecentTravelModel[]> {
  const travels = await DatabaseHelper.instance.getRecentTravel();
  return [...travels].sort((a, b) => b.timeStamp.compareTo(a.timeStamp) || b.id - a.id);
}

/**
 * Stores a search among the recent travels. An earlier entry for the same
 * trip gives way to it; with five or more stored, the oldest gives way when
 * there is none.
 */
export async function addRecetTravel(record: TblRecentTravelModel): Promise<void> {
  const travels = await getRecentTravel();
  const same = travels.find((t) => sameTrip(t, record));
  const drop = same ?? (travels.length >= MAX_RECENT_TRAVELS ? travels[travels.length - 1] : undefined);
  // One transaction, so the search waits for one durable write.
  if (drop) await DatabaseHelper.instance.replaceRowInRecentTravel(String(drop.id), record);
  else await DatabaseHelper.instance.addRowInRecentTravel(record);
}

// ---------------------------------------------------------------------------
// Towards station and platform

/** The station path from `sourceStationId` to `destinationStationId` in the line-independent route table. */
export function getBetweenStations(destinationStationId: string, sourceStationId: string): Promise<TblStationListModel[]> {
  return readStationPath('METRO_ROUTE_1', sourceStationId, destinationStationId);
}

function firstNetworkRow(stationId: string): TblNetworkStationModel {
  const row = networkStationList().find((r) => String(r.station_id) === stationId);
  if (!row) throw new NoElementError(`No network row for station ${stationId}`);
  return row;
}

const TOWARDS_FAILED = '--------------   To words logic faild   ----------- ';

/**
 * The terminal station a train from `current` to `destination` on `line`
 * runs towards; nothing when either station is not on the line. Lines 2
 * and 4 fork, so their terminal depends on where the leg ends.
 */
export async function getTowordsStation(current: string, line: string, destination: string): Promise<TblStationListModel | null> {
  const forward = await DatabaseHelper.instance.isGreaterThanCurrent(current, line, destination);
  if (forward === null || forward === undefined) return null;
  const terminal = forward
    ? await DatabaseHelper.instance.getLastStationID(line)
    : await DatabaseHelper.instance.getFirstStationID(line);
  if (line !== '4' && line !== '2') return terminal;
  try {
    if (line === '4') {
      if (terminal?.stationId === '121') return terminal;
      const path = await getBetweenStations(destination, current);
      const end = path[path.length - 1];
      if (!end) throw new NoElementError('Empty path');
      const station72 = findStation('72');
      if (end.stationId === '74') return station72;
      const row = firstNetworkRow(end.stationId ?? '');
      const station238 = findStation('238');
      return row.display_order > 50 ? station72 : station238;
    }
    if (terminal?.stationId === '202') return terminal;
    const path = await getBetweenStations(destination, current);
    const end = path[path.length - 1];
    if (!end) throw new NoElementError('Empty path');
    const row = firstNetworkRow(end.stationId ?? '');
    if (end.stationId === '100' || end.stationId === '35') return findStation('100');
    return row.display_order > 22 ? findStation('13') : findStation('100');
  } catch (e) {
    log(TOWARDS_FAILED);
    log('error:', e);
    log(TOWARDS_FAILED);
    return terminal;
  }
}

/** The towards station and the platform to board at for a leg from `from` to `to`. */
export async function getTowordsAndPlatform(from: string, to: string): Promise<TowordsAndPlatformModel | null> {
  const line = getCommanLines(from, to);
  const towards = await getTowordsStation(from, line, to);
  return DatabaseHelper.instance.getTowordsAndPlatformNo(from, towards);
}

/** Direction and platform of a leg, as the timeline card shows them; nothing when they cannot be worked out. */
export async function legDirection(first: TblStationListModel, last: TblStationListModel): Promise<TowordsAndPlatformModel | null> {
  try {
    return await getTowordsAndPlatform(first.stationId ?? '0', last.stationId ?? '0');
  } catch (e) {
    log('direction and platform: ', e);
    return null;
  }
}

/** A new recent travel record for a route found now, from its first to its last station. */
export function recentTravelOf(
  stations: readonly TblStationListModel[],
  fare: number,
  id: number,
  timeStamp: TblRecentTravelModel['timeStamp'],
): TblRecentTravelModel {
  const first = stations[0];
  const last = stations[stations.length - 1];
  return new TblRecentTravelModel(
    id,
    first?.stationName ?? 'null',
    first?.stationId ?? 'null',
    last?.stationName ?? 'null',
    last?.stationId ?? 'null',
    String(fare),
    timeStamp,
    '1',
  );
}
