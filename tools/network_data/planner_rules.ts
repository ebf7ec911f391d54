/**
 * The journey planner's reading of the network tables, written out for the data set's checks:
 * route table choice, leg cutting, common line, segment merging for airport journeys, and the
 * towards station of a leg. Each function follows the app's rules exactly, quirks included, so that
 * the checks see the data the way the app will.
 */

export interface StationRec {
  stationId: string;
  lineId: string;
  /** Text of the `ConnectedLines` column; "null" when the column is NULL. */
  connectedLines: string;
}

// A NULL column reads as the text "null", which counts as present: the data always writes "0" instead.
const usable = (lines: string): boolean => lines.trim() !== '' && lines !== '0';

/** A station's line list for the common-line search: its connected lines when usable, else its line. */
export function lineList(s: StationRec): string[] {
  return (usable(s.connectedLines) ? s.connectedLines : s.lineId).split(',');
}

// Lookups by id scan the list in the app; an index per list gives the same records, in list order, faster.
const indexes = new WeakMap<StationRec[], Map<string, StationRec[]>>();
function withId(stations: StationRec[], id: string): StationRec[] {
  let index = indexes.get(stations);
  if (!index) {
    index = new Map();
    for (const s of stations) index.set(s.stationId, [...(index.get(s.stationId) ?? []), s]);
    indexes.set(stations, index);
  }
  return index.get(id) ?? [];
}

/** `getCommanLines`: the first line of `from` that `to` also lists; undefined stands for "no element". */
export function commonLine(stations: StationRec[], from: string, to: string): string | undefined {
  const a = withId(stations, from)[0];
  const b = withId(stations, to)[0];
  if (!a || !b) return undefined;
  const toLines = lineList(b);
  return lineList(a).find((l) => toLines.includes(l));
}

/** `getJourneyRoute`: cuts a path at every middle station that changes line and has connected lines. */
export function journeyLegs(path: StationRec[]): StationRec[][] {
  const legs: StationRec[][] = [];
  let current: StationRec[] = [];
  path.forEach((s, i) => {
    current.push(s);
    if (i === 0 || i === path.length - 1) return;
    const cut = path[i - 1].lineId !== path[i + 1].lineId && s.connectedLines !== '' && s.connectedLines !== '0';
    if (cut) {
      legs.push(current);
      current = [s];
    }
  });
  if (path.length) legs.push(current);
  return legs;
}

/** Station path from a route cell: ids before the first ":", each mapped to every record with that id. */
export function cellPath(stations: StationRec[], cell: string | undefined): StationRec[] {
  if (!cell) return [];
  const ids = cell.split(':')[0].split('-');
  return ids.flatMap((id) => withId(stations, id));
}

export type RouteTable = 'METRO_ROUTE_1' | 'METRO_ROUTE_2' | 'METRO_ROUTE_3';
export interface RouteChoice {
  row: 1 | 2 | 3 | 4 | 5 | 6;
  table?: RouteTable;
  fare: 'FARE_1' | 'FARE_2' | 'airport' | 'none';
}

const lineNumber = (id: string): number | undefined => (/^\s*-?\d+\s*$/.test(id) ? Number(id.trim()) : undefined);

/** Step 1 of the route computation: which route table and fare rule serve a pair of home lines. */
export function routeChoice(ls: string, ld: string): RouteChoice {
  const ns = lineNumber(ls);
  const nd = lineNumber(ld);
  const in75 = (n: number | undefined): boolean => n === 7 || n === 5;
  if (!in75(ns) && !in75(nd)) return { row: 1, table: 'METRO_ROUTE_1', fare: 'FARE_1' };
  if (ls === ld && ns === 5) return { row: 2, table: 'METRO_ROUTE_2', fare: 'FARE_1' };
  if (ls === ld && ns === 7) return { row: 3, table: 'METRO_ROUTE_3', fare: 'FARE_2' };
  if (ls !== '7' && ld !== '7' && (ls === '5' || ld === '5')) return { row: 4, table: 'METRO_ROUTE_2', fare: 'FARE_1' };
  if (ls !== '7' && ld !== '7') return { row: 5, fare: 'none' };
  return { row: 6, table: 'METRO_ROUTE_3', fare: 'airport' };
}

export interface Segment {
  from: string;
  to: string;
  line: string;
}

/** Merging of leg segments for airport journeys: airport segments stand alone, others extend the last. */
export function mergeSegments(segments: Segment[]): Segment[] {
  const merged: Segment[] = [];
  for (const seg of segments) {
    const last = merged[merged.length - 1];
    if (!last || seg.line === '7' || last.line === '7') merged.push({ ...seg });
    else last.to = seg.to;
  }
  return merged;
}

export interface NetworkRow {
  id: number;
  line_id: number;
  station_id: number;
  display_order: number;
}

export interface TowardsTables {
  stations: StationRec[];
  /** In file (table) order. */
  network: NetworkRow[];
  /** `METRO_ROUTE_1` cell from source to destination. */
  route1Cell: (source: string, dest: string) => string | undefined;
}

/** `getTowordsStation`: the terminal a train from `current` to `destination` on `line` runs towards. */
export function towardsStation(t: TowardsTables, current: string, line: string, destination: string): string | undefined {
  const orderOn = (station: string): number | undefined => {
    const orders = t.network.filter((r) => String(r.station_id) === station && String(r.line_id) === line).map((r) => r.display_order);
    return orders.length ? Math.min(...orders) : undefined;
  };
  const cur = orderOn(current);
  const dst = orderOn(destination);
  if (cur === undefined || dst === undefined) return undefined;
  const onLine = t.network.filter((r) => String(r.line_id) === line).sort((a, b) => a.display_order - b.display_order);
  const terminal = String((dst >= cur ? onLine[onLine.length - 1] : onLine[0]).station_id);
  if (line !== '4' && line !== '2') return terminal;
  const path = cellPath(t.stations, t.route1Cell(current, destination));
  const end = path[path.length - 1]?.stationId;
  const firstRow = t.network.find((r) => String(r.station_id) === end);
  if (line === '4') {
    if (terminal === '121') return terminal;
    if (!end) return terminal;
    if (end === '74') return '72';
    if (!firstRow) return terminal;
    return firstRow.display_order > 50 ? '72' : '238';
  }
  if (terminal === '202') return terminal;
  if (!end) return terminal;
  if (end === '100' || end === '35') return '100';
  if (!firstRow) return terminal;
  return firstRow.display_order > 22 ? '13' : '100';
}

export interface PlatformRow {
  from_station_id: string;
  platform_no: string;
  towards1: string;
  towards2: string;
}

/** `getTowordsAndPlatformNo`: the platform number towards a terminal; "NA" when none; undefined without rows. */
export function platformTowards(rows: PlatformRow[], station: string, towards: string): string | undefined {
  const own = rows.filter((r) => r.from_station_id === station);
  if (!own.length) return undefined;
  return own.find((r) => r.towards1 === towards || r.towards2 === towards)?.platform_no ?? 'NA';
}
