import { readFileSync } from 'node:fs';

/**
 * Journeys worked out straight from the data files of the network data set,
 * for the browser tests to compare the screens with: paths, legs, lines,
 * directions, platforms, fares and run times.
 */
type Row = Record<string, unknown>;

const JSON_DIR = new URL('../../../public/assets/json/', import.meta.url).pathname;
const files = new Map<string, Row[]>();

function data(file: string): Row[] {
  let rows = files.get(file);
  if (!rows) {
    rows = JSON.parse(readFileSync(JSON_DIR + file, 'utf8')) as Row[];
    files.set(file, rows);
  }
  return rows;
}

function rowOf(file: string, stationId: string): Row {
  const row = data(file).find((r) => String(r.station_id) === stationId);
  if (!row) throw new Error(`No row ${stationId} in ${file}`);
  return row;
}

export interface Station {
  id: string;
  name: string;
  hindiName: string;
  lineId: string;
  connectedLines: string;
}

export function station(id: string): Station {
  const r = rowOf('tbl_station_list.json', id);
  return {
    id,
    name: String(r.station_name),
    hindiName: String(r.station_hindi_name),
    lineId: String(r.line_id),
    connectedLines: String(r.ConnectedLines),
  };
}

export function lineName(lineId: string): string {
  const line = data('tbl_line.json').find((l) => String(l.line_id) === lineId);
  return line ? String(line.line_name) : 'NA';
}

/** The station ids of a route cell. */
export function routeIds(table: 'tbl_route_matrix1.json' | 'tbl_route_matrix3_airport.json', from: string, to: string): string[] {
  const cell = rowOf(table, from)[`station${to}`];
  if (typeof cell !== 'string') throw new Error(`No route ${from} -> ${to}`);
  return cell.split(':')[0]!.split('-');
}

/** The path cut into legs: a middle interchange between two lines ends one leg and starts the next. */
export function legs(ids: readonly string[]): string[][] {
  const out: string[][] = [[]];
  ids.forEach((id, i) => {
    const leg = out[out.length - 1]!;
    leg.push(id);
    if (i === 0 || i === ids.length - 1) return;
    const cut = station(ids[i - 1]!).lineId !== station(ids[i + 1]!).lineId && station(id).connectedLines !== '0';
    if (cut) out.push([id]);
  });
  return out;
}

function linesOf(s: Station): string[] {
  return (s.connectedLines === '0' ? s.lineId : s.connectedLines).split(',');
}

export function commonLine(from: string, to: string): string {
  const theirs = linesOf(station(to));
  const line = linesOf(station(from)).find((l) => theirs.includes(l));
  if (!line) throw new Error(`No common line ${from} ${to}`);
  return line;
}

function displayOrder(stationId: string, lineId: string): number {
  const orders = data('tbl_network_station.json')
    .filter((r) => String(r.station_id) === stationId && String(r.line_id) === lineId)
    .map((r) => Number(r.display_order));
  return Math.min(...orders);
}

function lineEnds(lineId: string): { first: string; last: string } {
  const rows = data('tbl_network_station.json').filter((r) => String(r.line_id) === lineId);
  rows.sort((a, b) => Number(a.display_order) - Number(b.display_order));
  return { first: String(rows[0]!.station_id), last: String(rows[rows.length - 1]!.station_id) };
}

/** Where a leg's train runs to, and the platform for it (lines without forks only). */
export function direction(from: string, to: string): { towards: string; platform: string } {
  const line = commonLine(from, to);
  if (line === '2' || line === '4') throw new Error('The forked lines are not worked out here');
  const ends = lineEnds(line);
  const towards = displayOrder(to, line) >= displayOrder(from, line) ? ends.last : ends.first;
  const platform = data('tbl_platform.json').find(
    (r) => String(r.from_station_id) === from && (String(r.towards1) === towards || String(r.towards2) === towards),
  );
  return { towards, platform: platform ? String(platform.platform_no) : 'NA' };
}

export function networkFare(from: string, to: string): number {
  return Number(rowOf('tbl_fare.json', from)[to]);
}

export function airportFare(from: string, to: string): number {
  return Number(rowOf('tbl_airport_line_fare.json', from)[to]);
}

/** Whole minutes of the network run time from `from` to `to`. */
export function runMinutes(from: string, to: string): number {
  const [h, m] = String(rowOf('tbl_run_time.json', from)[to]).split(':').map(Number);
  return h! * 60 + m!;
}

/**
 * The fare of a journey with an end on the airport line: airport stretches
 * at the airport fare, each run of other legs as one stretch at the network fare.
 */
export function fareWithAirport(from: string, to: string): number {
  const parts: { from: string; to: string; line: string }[] = [];
  for (const leg of legs(routeIds('tbl_route_matrix3_airport.json', from, to))) {
    const segment = { from: leg[0]!, to: leg[leg.length - 1]!, line: commonLine(leg[0]!, leg[leg.length - 1]!) };
    const last = parts[parts.length - 1];
    if (!last || segment.line === '7' || last.line === '7') parts.push(segment);
    else last.to = segment.to;
  }
  return parts.reduce((sum, p) => sum + (p.line === '7' ? airportFare(p.from, p.to) : networkFare(p.from, p.to)), 0);
}
