/**
 * Builds the whole network data set in memory: the 18 data files installed with the app, the train
 * times the stand-in server refreshes, and the expected row counts it serves.
 */
import { TrackGraph, unitHash } from './graph';
import { planPositions, toLatLong, toPixel } from './geometry';
import {
  AIRPORT_LINE, AIRPORT_STATIONS, LINES, NETWORK_STATION_LINE_ORDER, RUN_TIME_COLUMNS, STATION_COUNT,
  homeLine, lineById, lineMembers, linesOfStations, type LineDef, type LineId,
} from './network_lines';
import { PathTable, airportStretch, isAirportOnly, plannerPath, type RoutePlan } from './routes';
import { stationNames } from './station_names';

/**
 * Figures are mostly kept as text, though some ids, line ids and orders are plain numbers. A null
 * appears only as the shortest_id of a station left out of the shortest matrix.
 */
export type Row = Record<string, string | number | null>;

/** The 226 keys of the shortest-route matrix, in column order. */
export const SHORTEST_IDS: string[] = [
  [11, 19], [21, 29], [31, 39], [41, 47], [51, 59], [61, 61], [63, 63], [65, 69], [82, 89], [110, 121],
  [210, 211], [213, 237], [310, 315], [317, 344], [510, 513], [515, 522], [610, 630], [701, 701], [703, 703],
  [705, 707], [709, 711], [713, 721], [724, 726], [728, 736], [810, 812], [814, 823], [901, 903], [1001, 1008],
  [3001, 3006], [6002, 6004],
].flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String(a + i)));

/** Stations off every shortest path between the others: the airport-only stations and two dead ends. */
export const WITHOUT_SHORTEST_ID: readonly number[] = [154, 155, 156, 157, 230, 231, 232, 233, 234, 235, 236, 237, 239, 240, 241];

/**
 * The literal names become the DataFile type, so a name added here fails to compile until
 * buildDataSet gives it rows. The counts in dataLength have plain string keys and must be extended
 * by hand.
 */
export const DATA_FILES = [
  'tbl_station_list.json', 'tbl_platform.json', 'tbl_line.json', 'tbl_route_matrix1.json',
  'tbl_route_matrix2_violet.json', 'tbl_route_matrix3_airport.json', 'tbl_fare.json', 'tbl_weekend_fare.json',
  'tbl_run_time.json', 'tbl_airport_line_fare.json', 'tbl_gates_info.json', 'tbl_airport_run_time.json',
  'tbl_network_station.json', 'tbl_tourist_spots.json', 'tbl_lifts_escalator.json', 'tbl_facilities.json',
  'tbl_nearby_places.json', 'tbl_shortest_matrix.json',
] as const;
export type DataFile = (typeof DATA_FILES)[number];

export interface DataSet {
  files: Record<DataFile, Row[]>;
  /**
   * Kept apart from files because the generator writes these rows to the server's data directory,
   * not among the installed tables. They are still counted in dataLength.
   */
  trainTimes: Row[];
  /** The "data" object of the expected row counts reply. */
  dataLength: Record<string, number>;
  plan: RoutePlan;
}

/**
 * Fixed stamps instead of the clock, so that repeated runs give identical rows.
 */
const CREATED_ON = '2023-04-01 10:00:00';
const UPDATED_ON = '2024-11-15 18:30:00';

/**
 * Expects whole, non-negative seconds: 3725 gives 01:02:05. Hours are not wrapped at 24, so a
 * caller that wants a time of day must reduce the value first, as trainTimings does.
 */
export function hms(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map((v) => String(v).padStart(2, '0')).join(':');
}

/** Fare in rupees by distance (tenths of a km). */
export function distanceFare(decikm: number): number {
  // Each band includes its upper limit: 20 tenths (2.0 km) costs 10 and 21 tenths costs 20. A
  // distance of 0 also costs 10, which is what the fare tables show for a station to itself.
  if (decikm <= 20) return 10;
  if (decikm <= 50) return 20;
  if (decikm <= 120) return 30;
  if (decikm <= 210) return 40;
  if (decikm <= 320) return 50;
  return 60;
}

export function weekendFare(decikm: number): number {
  const fare = distanceFare(decikm);
  // The lowest band keeps its fare and longer trips cost 10 less: 130 tenths is 40 on a weekday
  // and 30 at the weekend, while 20 tenths stays at 10.
  return decikm <= 20 ? fare : Math.max(10, fare - 10);
}

/** Airport-line fare by the number of stops between the two stations. */
export function airportFare(stops: number): number {
  // The formula already gives 20 for one stop; the special case lifts zero stops from 10 to 20 as
  // well. Two stops cost 30 and five cost 60.
  return stops <= 1 ? 20 : 10 + 10 * stops;
}

/**
 * The order of the steps matters. Home lines come before the plan that looks them up, tourist
 * places before the station rows that flag them, and the finished station rows before the gate,
 * lift, facility and nearby tables that read names or codes from them.
 */
export function buildDataSet(): DataSet {
  const graph = new TrackGraph();
  const linesAt = linesOfStations();
  // The home line is settled once and shared by the plan, the station rows and the amenity tables,
  // so a station carries the same line id in all of them.
  const home = new Map<number, LineId>();
  for (let id = 1; id <= STATION_COUNT; id++) {
    const lines = linesAt.get(id);
    // Later lookups cast their results without checking, so a station missing from the lines has
    // to stop the build here.
    if (!lines) throw new Error(`station ${id} is on no line`);
    home.set(id, homeLine(id, lines));
  }
  const plan: RoutePlan = {
    route1: new PathTable(graph, 'quickest'),
    route2: new PathTable(graph, 'fewestChanges'),
    // The cast holds only for ids from 1 to STATION_COUNT, which the loop above has filled.
    homeLineOf: (s) => home.get(s) as LineId,
    graph,
  };

  const names = stationNames(STATION_COUNT);
  const positions = planPositions();
  const codes = stationCodes(names);
  // Hands out SHORTEST_IDS in ascending station order, skipping the excluded stations: stations 1
  // to 9 get 11 to 19 and station 10 gets 21. Adding or removing an entry in either list shifts
  // the key of the stations after it.
  const shortestOf = new Map<number, string>();
  {
    let k = 0;
    // If the ids run out, the index passes the end and stores undefined. The count check that
    // follows turns a surplus on either side into an error.
    for (let id = 1; id <= STATION_COUNT; id++) if (!WITHOUT_SHORTEST_ID.includes(id)) shortestOf.set(id, SHORTEST_IDS[k++]);
    if (k !== SHORTEST_IDS.length) throw new Error(`${k} stations for ${SHORTEST_IDS.length} shortest ids`);
  }
  // Counts from 1 along the line. A station that is not on the line would come out as 0, because
  // indexOf returns -1.
  const displayOrder = (line: LineDef, station: number): number => lineMembers(line).indexOf(station) + 1;

  // Amenity choices that several tables share.
  const withoutLifts = (id: number): boolean => id % 23 === 0 || id % 41 === 7;
  const tourist = touristPlaces(names);
  // nearest_metro can name several stations, so "25,24" flags both of them as having a tourist
  // spot.
  const touristStations = new Set(tourist.flatMap((t) => String(t.nearest_metro).split(',').map(Number)));

  // Rows are pushed in id order without gaps. The station helper further down depends on this,
  // since it finds a row by id - 1.
  const stationRows: Row[] = [];
  for (let id = 1; id <= STATION_COUNT; id++) {
    const lines = linesAt.get(id) as LineId[];
    const h = home.get(id) as LineId;
    const name = names.get(id)!;
    const p = positions.get(id)!;
    const { latitude, longitude } = toLatLong(p);
    const { px, py } = toPixel(p);
    // The position is taken on the home line only, even at an interchange, and fills both
    // station_order and display_order. Positions on the other lines are in the network station
    // table.
    const order = displayOrder(lineById(h), id);
    const interchange = lines.length > 1;
    // linked_line leaves out the home line, whereas junction_line and ConnectedLines list all
    // lines of an interchange. Each of the three holds '0' at a station with a single line.
    const others = lines.filter((l) => l !== h);
    // Both parking fields test the same hash with the same second argument, so a parking name
    // appears exactly when the flag is '1'. The bus and feeder flags use other arguments to get
    // draws of their own; reusing 11 there would tie them to parking.
    stationRows.push({
      station_id: id,
      station_code: codes.get(id)!,
      station_name: name.english,
      station_hindi_name: name.hindi,
      latitude,
      longitude,
      x_cord: String(px),
      y_cord: String(py),
      layout: `layout_${id}.png`,
      mobile: String(9400000000 + id * 1373),
      landline: `0712-${String(2500000 + id * 211)}`,
      lifts: withoutLifts(id) ? '0' : '1',
      parking: unitHash(id, 11) < 0.4 ? '1' : '0',
      nearest_parking: unitHash(id, 11) < 0.4 ? `${name.english} metro parking` : 'NA',
      is_junction: interchange ? '1' : '0',
      junction_line: interchange ? lines.join(',') : '0',
      status: '1',
      created_on: CREATED_ON,
      line_id: h,
      is_completed: '1',
      is_connected_airport: (AIRPORT_STATIONS as readonly number[]).includes(id) ? '1' : '0',
      is_qbsbus: unitHash(id, 12) < 0.5 ? '1' : '0',
      is_feeder: unitHash(id, 13) < 0.3 ? '1' : '0',
      is_gates: '1',
      ConnectedLines: interchange ? lines.join(',') : '0',
      routing_option: '0',
      routing_option_type: '0',
      station_order: String(order),
      is_bifurcation: id === 34 || id === 132 ? '1' : '0',
      linked_line: others.length ? others.join(',') : '0',
      updated_on: UPDATED_ON,
      display_order: String(order),
      tg_id: String(100 + id),
      is_platforms: '1',
      is_touristspots: touristStations.has(id) ? '1' : '0',
      station_about: stationAbout(id, name.english, lines),
      shortest_id: shortestOf.get(id) ?? null,
    });
  }

  const lineRows: Row[] = LINES.map((line, i) => {
    const members = lineMembers(line);
    const interchanges = members.filter((s) => (linesAt.get(s) ?? []).length > 1);
    // Gathers the lines met at the interchanges, drops repeats through the set and then the line
    // itself. The result is sorted by number further down, since sorting as text would put '10'
    // before '2'.
    const linking = [...new Set(interchanges.flatMap((s) => linesAt.get(s) ?? []))].filter((l) => l !== line.id);
    return {
      line_id: Number(line.id),
      line_name: line.lineName,
      color_code: line.colorCode,
      is_airport: line.isAirport ? '1' : '0',
      is_linetype: line.isAirport ? '2' : '1',
      linking_lines: linking.sort((a, b) => Number(a) - Number(b)).join(','),
      linking_stations: interchanges.join(','),
      station_order: String(i + 1),
      status: '1',
      added_on: CREATED_ON,
      updated_on: UPDATED_ON,
      stations_list: members.join(','),
    };
  });

  const networkRows: Row[] = [];
  // Rows are grouped by line in this order and the id runs on across the groups, so reordering the
  // lines renumbers the rows. A station on two lines gets two rows, each with its position on that
  // line.
  for (const lid of NETWORK_STATION_LINE_ORDER) {
    const line = lineById(lid);
    lineMembers(line).forEach((s, i) =>
      networkRows.push({ id: networkRows.length + 1, line_id: Number(lid), station_id: s, display_order: i + 1 }),
    );
  }

  // Matrices
  const path = (s: number, d: number): number[] => plannerPath(plan, s, d);
  // A cell holds the stations joined by hyphens, a colon and the length in km with one decimal. A
  // path 1, 2, 3 over tracks of 12 and 15 tenths becomes "1-2-3:2.7".
  const cell = (p: number[]): string => `${p.join('-')}:${(graph.pathDecikm(p) / 10).toFixed(1)}`;
  // Builds a full square matrix, with a column for each station including the row's own. The
  // callback alone decides which path a cell shows.
  const routeRows = (pick: (s: number, d: number) => number[]): Row[] => {
    const rows: Row[] = [];
    for (let s = 1; s <= STATION_COUNT; s++) {
      const row: Row = { matrix_id: String(s), station_id: String(s) };
      for (let d = 1; d <= STATION_COUNT; d++) row[`station${d}`] = cell(pick(s, d));
      rows.push(row);
    }
    return rows;
  };
  // A journey that starts or ends at an airport-only station takes the planner's path in all three
  // matrices; the others come straight from a path table.
  const anyAirport = (s: number, d: number): boolean => isAirportOnly(s) || isAirportOnly(d);
  const route1Rows = routeRows((s, d) => (anyAirport(s, d) ? path(s, d) : plan.route1.path(s, d)));
  const route2Rows = routeRows((s, d) => (anyAirport(s, d) ? path(s, d) : plan.route2.path(s, d)));
  // Makes the same choice as the first matrix, so the two tables agree cell by cell.
  const route3Rows = routeRows((s, d) => (anyAirport(s, d) ? path(s, d) : plan.route1.path(s, d)));

  // Fares follow the length of the planner's path, not the paths printed in the second matrix.
  // Both fare tables share this loop and differ only in fareOf, and a station to itself is priced
  // as distance 0.
  const fareRows = (fareOf: (decikm: number) => number): Row[] => {
    const rows: Row[] = [];
    for (let s = 1; s <= STATION_COUNT; s++) {
      const row: Row = { fare_id: String(s), station_id: String(s) };
      for (let d = 1; d <= STATION_COUNT; d++) row[String(d)] = String(s === d ? fareOf(0) : fareOf(graph.pathDecikm(path(s, d))));
      rows.push(row);
    }
    return rows;
  };

  const runTimeRows: Row[] = [];
  for (let s = 1; s <= STATION_COUNT; s++) {
    const row: Row = { runtime_id: String(s), station_id: String(s) };
    // There is a row for every station, but the columns stop at RUN_TIME_COLUMNS. The times
    // include the penalty pathSeconds adds for each change of line.
    for (let d = 1; d <= RUN_TIME_COLUMNS; d++) row[String(d)] = hms(s === d ? 0 : graph.pathSeconds(path(s, d)));
    runTimeRows.push(row);
  }

  const airportOrder = lineMembers(lineById(AIRPORT_LINE));
  const airportFareRows: Row[] = [];
  const airportRunTimeRows: Row[] = [];
  for (const s of AIRPORT_STATIONS) {
    const fare: Row = { id: String(s), station_id: String(s) };
    const run: Row = { id: s, station_id: s };
    for (const d of AIRPORT_STATIONS) {
      // The number of stops is the difference between the positions on the airport line, in either
      // direction: second to fifth station is 3 stops and costs 40.
      fare[String(d)] = String(airportFare(Math.abs(airportOrder.indexOf(s) - airportOrder.indexOf(d))));
      run[String(d)] = hms(s === d ? 0 : graph.pathSeconds(airportStretch(s, d)));
    }
    airportFareRows.push(fare);
    airportRunTimeRows.push(run);
  }

  const shortestRows: Row[] = [];
  for (let s = 1; s <= STATION_COUNT; s++) {
    const key = shortestOf.get(s);
    // Excluded stations have no key, so they get neither a row here nor a column in the inner
    // loop.
    if (!key) continue;
    const row: Row = { matrix_id: String(s), station_id: key };
    for (let d = 1; d <= STATION_COUNT; d++) {
      const dk = shortestOf.get(d);
      if (!dk) continue;
      const p = plan.route1.path(s, d);
      // Stations are renamed to their shortest ids, so a path 1-2-3 is written 11-12-13. The cast
      // relies on no excluded station lying on a path between the others; join would turn a
      // missing id into an empty gap between two hyphens.
      row[dk] = `${p.map((x) => shortestOf.get(x) as string).join('-')}:${(graph.pathDecikm(p) / 10).toFixed(1)}`;
    }
    shortestRows.push(row);
  }

  const station = (id: number): Row => stationRows[id - 1];
  const platformRows = platforms();
  const gateRows = gates(station);
  const liftRows = liftsAndEscalators(station, withoutLifts, home);
  const facilityRows = facilities(station, home);
  const nearbyRows = nearbyPlaces(station, home, names);
  const trainTimes = trainTimings(graph);

  const files: Record<DataFile, Row[]> = {
    'tbl_station_list.json': stationRows,
    'tbl_platform.json': platformRows,
    'tbl_line.json': lineRows,
    'tbl_route_matrix1.json': route1Rows,
    'tbl_route_matrix2_violet.json': route2Rows,
    'tbl_route_matrix3_airport.json': route3Rows,
    'tbl_fare.json': fareRows(distanceFare),
    'tbl_weekend_fare.json': fareRows(weekendFare),
    'tbl_run_time.json': runTimeRows,
    'tbl_airport_line_fare.json': airportFareRows,
    'tbl_gates_info.json': gateRows,
    'tbl_airport_run_time.json': airportRunTimeRows,
    'tbl_network_station.json': networkRows,
    'tbl_tourist_spots.json': tourist,
    'tbl_lifts_escalator.json': liftRows,
    'tbl_facilities.json': facilityRows,
    'tbl_nearby_places.json': nearbyRows,
    'tbl_shortest_matrix.json': shortestRows,
  };
  // The counts are taken last, from the finished tables, so they match the rows handed out with
  // them.
  return { files, trainTimes, dataLength: dataLength(files, trainTimes), plan };
}

/**
 * Station rows as the server's station-list refresh sends them: the same keys, with the connected
 * lines under the lower-case key "connectedlines" that the app reads from a server item.
 */
export function stationListRefreshItems(stationRows: Row[]): Row[] {
  // Copies each row with its key order kept and renames the one key. The input rows stay
  // unchanged, so the installed station table keeps "ConnectedLines".
  return stationRows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k === 'ConnectedLines' ? 'connectedlines' : k, v])));
}

/** The expected row counts, counted from the generated rows. */
export function dataLength(files: Record<DataFile, Row[]>, trainTimes: Row[]): Record<string, number> {
  const n = (f: DataFile): number => files[f].length;
  // Two entries are not counted from rows: frame is fixed at 1 and tbl_other_routes at 0.
  return {
    frame: 1,
    tbl_airport_line_fare: n('tbl_airport_line_fare.json'),
    tbl_airport_run_time: n('tbl_airport_run_time.json'),
    tbl_facilities: n('tbl_facilities.json'),
    tbl_fare: n('tbl_fare.json'),
    tbl_gates_info: n('tbl_gates_info.json'),
    tbl_lifts_escalator: n('tbl_lifts_escalator.json'),
    tbl_line: n('tbl_line.json'),
    tbl_nearby_places: n('tbl_nearby_places.json'),
    tbl_network_station: n('tbl_network_station.json'),
    tbl_other_routes: 0,
    tbl_platform: n('tbl_platform.json'),
    tbl_route_matrix1: n('tbl_route_matrix1.json'),
    tbl_route_matrix2_violet: n('tbl_route_matrix2_violet.json'),
    tbl_route_matrix3_airport: n('tbl_route_matrix3_airport.json'),
    tbl_run_time: n('tbl_run_time.json'),
    tbl_shortest_matrix: n('tbl_shortest_matrix.json'),
    tbl_station_list: n('tbl_station_list.json'),
    tbl_tourist_spots: n('tbl_tourist_spots.json'),
    tbl_train_timing: trainTimes.length,
    tbl_weekend_fare: n('tbl_weekend_fare.json'),
  };
}

/**
 * Names are handled in map order and an earlier station keeps a contested code, so renaming one
 * station can change the codes of later ones.
 */
function stationCodes(names: Map<number, { english: string }>): Map<number, string> {
  const codes = new Map<number, string>();
  const used = new Set<string>();
  for (const [id, { english }] of names) {
    const letters = english.toUpperCase().replace(/[^A-Z]/g, '');
    const words = english.toUpperCase().split(/\s+/).filter(Boolean);
    // Three tries in order of preference. For "Kovra Fort" they are KFO (initials padded with the
    // second letter), KVR (first letter and the next two consonants) and KVT (first, third and
    // last letter). A one-word name starts with its first three letters instead.
    const candidates = [
      words.length > 1 ? words.map((w) => w[0]).join('').padEnd(3, letters[1] ?? 'X').slice(0, 3) : letters.slice(0, 3),
      letters[0] + letters.slice(1).replace(/[AEIOU]/g, '').slice(0, 2),
      letters[0] + letters[2] + letters[letters.length - 1],
    ];
    let code = candidates.find((c) => c.length === 3 && !used.has(c));
    // When all three are taken or too short, the first two letters get a counter, such as KO1,
    // then KO2, until one is free.
    for (let k = 1; !code; k++) if (!used.has(letters.slice(0, 2) + k)) code = letters.slice(0, 2) + k;
    used.add(code);
    codes.set(id, code);
  }
  return codes;
}

function stationAbout(id: number, name: string, lines: LineId[]): string {
  const names = lines.map((l) => lineById(l).lineName);
  if (lines.length > 1) return `${name} is an interchange between the ${names.join(' and the ')}. Follow the signs on the concourse to change lines.`;
  if (isAirportOnly(id)) return `${name} is served by the Airport Express. Check-in counters are on the concourse level.`;
  // At this point the station has a single line, so names[0] is the only one.
  return `${name} is a station of the ${names[0]}. Entry and exit gates are open from the first to the last train.`;
}

/** Platforms per station and line: one platform per direction, numbered on across the station's lines. */
function platforms(): Row[] {
  const rows: Row[] = [];
  const linesAt = linesOfStations();
  for (let id = 1; id <= STATION_COUNT; id++) {
    // Restarts at each station but not at each line: where two plain lines cross midway, the first
    // has platforms 1 and 2 and the second 3 and 4. platform_id, in contrast, runs on through the
    // whole table.
    let number = 0;
    for (const lid of linesAt.get(id) ?? []) {
      for (const towards of platformDirections(lineById(lid), id)) {
        number++;
        rows.push({
          platform_id: rows.length + 1,
          from_station_id: String(id),
          platform_no: String(number),
          towards1: String(towards[0]),
          towards2: towards[1] === undefined ? '' : String(towards[1]),
          status: '1',
          created_on: CREATED_ON,
          updated_on: UPDATED_ON,
        });
      }
    }
  }
  return rows;
}

/**
 * The terminals each platform of a station serves on one line. A plain line has a platform towards
 * each end. On a Y line the junction side of a branch serves the first terminal and the other branch's
 * end, the far side its own branch's end; the junction has one platform per way out.
 */
export function platformDirections(line: LineDef, station: number): Array<[number, number?]> {
  const first = line.branches[0].stations[0];
  const endOf = (b: { stations: number[] }): number => b.stations[b.stations.length - 1];
  if (line.branches.length === 1) {
    const last = endOf(line.branches[0]);
    // At a terminal the only platform faces the opposite end, since no train runs beyond it.
    if (station === first) return [[last]];
    if (station === last) return [[first]];
    return [[first], [last]];
  }
  // Assumes exactly three branches, trunk first, with the junction as the last station of the
  // trunk.
  const [trunk, a, b] = line.branches;
  const junction = endOf(trunk);
  const aEnd = endOf(a);
  const bEnd = endOf(b);
  if (station === first) return [[bEnd, aEnd]];
  // Must come before the trunk test. The junction is itself a trunk station and would otherwise
  // get two platforms instead of three.
  if (station === junction) return [[first], [aEnd], [bEnd]];
  if (trunk.stations.includes(station)) return [[first], [bEnd, aEnd]];
  // A station found in neither the trunk nor the first branch is taken to be on the second;
  // whether it is on the line at all is not checked.
  const own = a.stations.includes(station) ? a : b;
  const other = own === a ? bEnd : aEnd;
  if (station === endOf(own)) return [[first, other]];
  // With first terminal 1 and branch ends 8 and 12, a station midway on the branch to 8 gives [[1,
  // 12], [8]]. Station 8 itself returned one step earlier with [[1, 12]] alone.
  return [[first, other], [endOf(own)]];
}

function gates(station: (id: number) => Row): Row[] {
  const rows: Row[] = [];
  const sides = ['Main Road', 'Bus Depot', 'Market Side', 'Hospital Road', 'Temple Road', 'College Road'];
  for (let id = 1; id <= STATION_COUNT; id++) {
    // The hash stays below 1, so a station has 2, 3 or 4 gates. The side of each gate is drawn
    // separately, and two gates of a station may share one.
    const count = 2 + Math.floor(unitHash(id, 21) * 3);
    for (let g = 1; g <= count; g++) {
      rows.push({
        gate_id: rows.length + 1,
        station_id: String(id),
        gate_no: String(g),
        towards: `${sides[Math.floor(unitHash(id, g, 22) * sides.length)]}, ${String(station(id).station_name)}`,
        status: '1',
        created_on: CREATED_ON,
        updated_on: UPDATED_ON,
      });
    }
  }
  return rows;
}

function liftsAndEscalators(station: (id: number) => Row, withoutLifts: (id: number) => boolean, home: Map<number, LineId>): Row[] {
  const rows: Row[] = [];
  for (let id = 1; id <= STATION_COUNT; id++) {
    const code = String(station(id).station_code);
    // Appends one row and takes its id from the table length. The length of the type name goes
    // into the hash, so lift 1 and escalator 1 of the same station draw their availability
    // separately.
    const add = (type: string, n: number, from: string, to: string): void => {
      const short = type === 'Lift' ? 'L' : 'E';
      rows.push({
        lifts_escalator_id: rows.length + 1,
        station_id: String(id),
        station_code: code,
        type,
        name: `${type} ${n}`,
        description: `${from} to ${to}`,
        code: `${code}-${short}${n}`,
        from_code_name: from,
        to_code_name: to,
        available: unitHash(id, n, type.length) < 0.9 ? 'Available' : 'Under maintenance',
        dvivyangJan: type === 'Lift' ? 'Y' : 'N',
        lineid: home.get(id) as string,
      });
    };
    // The same test sets the lifts flag in the station rows, so a station flagged '0' has no lift
    // rows here.
    if (!withoutLifts(id)) {
      add('Lift', 1, 'Street', 'Concourse');
      add('Lift', 2, 'Concourse', 'Platform');
    }
    // Every fifth station has no escalator either, so its section stays empty.
    if (id % 5 !== 0 || !withoutLifts(id)) {
      // Skipped only when the id is a multiple of five and the station also lacks lifts. Station
      // 115 is such a case, while station 23 has no lifts but keeps its escalator.
      add('Escalator', 1, 'Street', 'Concourse');
      if (unitHash(id, 31) < 0.6) add('Escalator', 2, 'Concourse', 'Platform');
    }
  }
  return rows;
}

function facilities(station: (id: number) => Row, home: Map<number, LineId>): Row[] {
  // The position in this list feeds the hash, and position 5 is the kiosk that is always kept.
  // Inserting or moving an entry changes which facilities stations get and can move that guarantee
  // to another type.
  const kinds: Array<[type: string, name: string, purpose: string]> = [
    ['Tiolet', 'Public toilet', 'Convenience'], ['ATM', 'ATM', 'Cash withdrawal'], ['Bank', 'Bank branch', 'Banking'],
    ['Currency Chest', 'Currency chest', 'Banking'], ['Insurance', 'Insurance office', 'Insurance'],
    ['Kiosk', 'Ticket kiosk', 'Ticketing'], ['Medical', 'First aid room', 'Health'], ['Shop', 'Convenience store', 'Shopping'],
    ['Water ATM', 'Drinking water', 'Water'],
  ];
  const rows: Row[] = [];
  for (let id = 1; id <= STATION_COUNT; id++) {
    if (id % 19 === 0) continue; // a few stations without any facility
    kinds.forEach(([type, name, purpose], k) => {
      if (k !== 5 && unitHash(id, k, 41) > 0.45) return; // every station with facilities has a kiosk
      rows.push({
        facility_id: rows.length + 1,
        station_id: String(id),
        station_code_name: String(station(id).station_code),
        type_of_facility: type,
        name,
        purpose,
        description: `${name} at ${String(station(id).station_name)} station`,
        lineid: home.get(id) as string,
      });
    });
  }
  return rows;
}

function nearbyPlaces(station: (id: number) => Row, home: Map<number, LineId>, names: Map<number, { english: string }>): Row[] {
  const kinds: Array<[type: string, group: string, suffix: string]> = [
    ['Hospital', 'Health', 'General Hospital'], ['School', 'Education', 'Public School'], ['Temple', 'Religious', 'Mandir'],
    ['Market', 'Shopping', 'Bazaar'], ['Bus Stop', 'Transport', 'Bus Stop'], ['Park', 'Leisure', 'Garden'],
  ];
  const rows: Row[] = [];
  for (let id = 1; id <= STATION_COUNT; id++) {
    if (id % 17 === 0) continue; // a few stations without nearby places
    const base = names.get(id)!.english;
    kinds.forEach(([type, group, suffix], k) => {
      // Each kind is drawn on its own and none is guaranteed, so a station can end up with no
      // nearby places beyond those skipped above.
      if (unitHash(id, k, 51) > 0.5) return;
      rows.push({
        place_id: rows.length + 1,
        station_id: String(id),
        station_code_name: String(station(id).station_code),
        type_of_place: type,
        name: `${base} ${suffix}`,
        group_name: group,
        lineid: home.get(id) as string,
      });
    });
  }
  return rows;
}

function touristPlaces(names: Map<number, { english: string }>): Row[] {
  // The first station of each entry is the one named in the address. Ids and distances come from
  // the position in the list, so a place inserted midway changes those of the places after it.
  const places: Array<[name: string, stations: number[], description: string]> = [
    ['Kovra Fort', [52], 'A sandstone fort on the hill above the old town, with ramparts open to walkers.'],
    ['Ganga Ghat', [25, 24], 'Stone steps down to the river where the evening lamps are lit.'],
    ['Central Museum', [16], 'Archaeology and textile galleries of the Kovra region.'],
    ['Botanical Garden', [35, 36], 'Glasshouses and a lake with boats for hire.'],
    ['Textile Mills Heritage Walk', [145], 'Restored mill buildings with a weekend crafts market.'],
    ['Science City', [215], 'Hands-on galleries, a planetarium and an outdoor science park.'],
    ['Old Market', [20, 19], 'Spices, brassware and street food in lanes that are centuries old.'],
    ['Exhibition Grounds', [170], 'Trade fairs and the winter book fair.'],
    ['Kovra Lake', [35], 'A promenade around the lake with a musical fountain at dusk.'],
    ['University Clock Tower', [32], 'The landmark tower of the university campus.'],
    ['Harbour Lighthouse', [74, 73], 'A working lighthouse with a viewing gallery over the harbour.'],
    ['High Court Building', [66], 'Colonial-era court building with guided tours on Saturdays.'],
    ['Kailash Temple', [120], 'A hilltop temple reached by five hundred steps.'],
    ['Tech Park Promenade', [95], 'Cafes and open-air art along the tech park boulevard.'],
    ['Stadium Sports Museum', [40], 'Cricket and hockey memorabilia at the city stadium.'],
    ['Aerocity Food Street', [157], 'Restaurants and hotels by the airport.'],
    ['Railway Heritage Gallery', [110], 'Steam engines and carriages at the main railway station.'],
    ['Riverside Boat Club', [25, 230], 'Rowing and river cruises from the boat club jetty.'],
  ];
  // Distances fall between 200 and 1399. Both picture fields build the file name the same way,
  // "Kovra Fort" becoming kovra_fort.jpg, and must stay in step.
  return places.map(([name, stations, description], i) => ({
    tourist_id: String(i + 1),
    nearest_metro: stations.join(','),
    ts_name: name,
    ts_distance: String(200 + Math.floor(unitHash(i, 61) * 1200)),
    ts_image: `${name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}.jpg`,
    ts_address: `${name}, near ${names.get(stations[0])!.english} metro station, Kovra`,
    ts_description: description,
    is_distance: '1',
    status: '1',
    created_on: CREATED_ON,
    updated_on: UPDATED_ON,
    img_path: `assets/popular_places/${name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}.jpg`,
    flag: '1',
  }));
}

/** First and last train at every station towards each terminal its platforms serve. */
function trainTimings(graph: TrackGraph): Row[] {
  const rows: Row[] = [];
  const linesAt = linesOfStations();
  for (let id = 1; id <= STATION_COUNT; id++) {
    for (const lid of linesAt.get(id) ?? []) {
      const line = lineById(lid);
      const first = line.branches[0].stations[0];
      // Trains towards the first terminal start at the end of the station's branch (trunk stations:
      // the last branch's end); trains towards any other terminal start at the first terminal.
      const branch = line.branches.slice(1).find((b) => b.stations.includes(id)) ?? line.branches[line.branches.length - 1];
      const farEnd = branch.stations[branch.stations.length - 1];
      // Flattens the platforms into a list of distinct terminals; a station midway on a branch of
      // a Y line has three. The filter removes the optional second terminal where it is absent.
      const ends = [...new Set(platformDirections(line, id).flat())].filter((e): e is number => e !== undefined);
      for (const end of ends) {
        const origin = end === first ? farEnd : first;
        // The route stays on one line, so no change penalty enters the offset. At the train's own
        // starting terminal the path is a single station and the offset is 0.
        const offset = graph.pathSeconds(graph.lineRoute(lid, origin, id));
        // Start times are 05:30 and 23:00 at the origin. A last train can arrive after midnight,
        // so the sum wraps at 86400: 23:00 plus 4000 seconds becomes 00:06:40.
        for (const [isFirst, start] of [['1', 5 * 3600 + 30 * 60], ['0', 23 * 3600]] as const) {
          rows.push({
            timing_id: rows.length + 1,
            station_id: String(id),
            terminal_station: String(end),
            time: hms((start + offset) % 86400),
            isFirst,
            status: '1',
            created_on: CREATED_ON,
            updated_on: UPDATED_ON,
          });
        }
      }
    }
  }
  return rows;
}
