/**
 * Checks of the network data set as the app will read it. They take the rows exactly as they stand
 * in the data files, so they run on freshly generated rows and on the committed files alike, and
 * return one line per problem (an empty list when the data set is sound).
 */
import { LINE_NAME_KEYS } from '../../src/app/helpers/app_localization/language_keys';
import { TrackGraph } from './graph';
import { AIRPORT_STATIONS, RUN_TIME_COLUMNS, STATION_COUNT } from './network_lines';
import { DATA_FILES, SHORTEST_IDS, dataLength as countRows, type DataFile, type Row } from './data_set';
import {
  cellPath, commonLine, journeyLegs, mergeSegments, platformTowards, routeChoice, towardsStation,
  type NetworkRow, type PlatformRow, type RouteTable, type StationRec,
} from './planner_rules';

/**
 * Names only; SHAPES gives the kinds, with station_id an integer, shortest_id text or null and the
 * rest text. A column added to or dropped from the station data needs the same change here, since
 * checkShapes reports extra as well as missing keys.
 */
const STATION_COLUMNS = [
  'station_id', 'station_code', 'station_name', 'station_hindi_name', 'latitude', 'longitude', 'x_cord', 'y_cord',
  'layout', 'mobile', 'landline', 'lifts', 'parking', 'nearest_parking', 'is_junction', 'junction_line', 'status',
  'created_on', 'line_id', 'is_completed', 'is_connected_airport', 'is_qbsbus', 'is_feeder', 'is_gates',
  'ConnectedLines', 'routing_option', 'routing_option_type', 'station_order', 'is_bifurcation', 'linked_line',
  'updated_on', 'display_order', 'tg_id', 'is_platforms', 'is_touristspots', 'station_about', 'shortest_id',
];
/**
 * Both ends are included: ids(1, 3, 'station') gives station1, station2, station3. SHAPES uses it
 * for matrix column names, and checkStations, without a prefix, for the expected id order.
 */
const ids = (from: number, to: number, prefix = ''): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
const AIRPORT_KEYS = AIRPORT_STATIONS.map(String);

/**
 * kindProblem holds the test behind each name. 'int' is a JSON number while 'intText' is digits
 * inside a string, so 5 and "5" are not interchangeable.
 */
type Kind = 'int' | 'text' | 'intText' | 'nullableText' | 'fare' | 'hms' | 'cell' | 'anyText';

/** Key set and value kind of every key, per data file. */
const SHAPES: Record<DataFile, Record<string, Kind>> = {
  'tbl_station_list.json': Object.fromEntries(STATION_COLUMNS.map((k) => [k, k === 'station_id' ? 'int' : k === 'shortest_id' ? 'nullableText' : 'anyText'])),
  'tbl_line.json': {
    line_id: 'int', line_name: 'text', color_code: 'text', is_airport: 'anyText', is_linetype: 'anyText', linking_lines: 'anyText',
    linking_stations: 'anyText', station_order: 'anyText', status: 'anyText', added_on: 'anyText', updated_on: 'anyText', stations_list: 'anyText',
  },
  'tbl_platform.json': {
    platform_id: 'int', from_station_id: 'intText', platform_no: 'intText', towards1: 'intText', towards2: 'anyText',
    status: 'intText', created_on: 'anyText', updated_on: 'anyText',
  },
  'tbl_gates_info.json': { gate_id: 'int', station_id: 'intText', gate_no: 'text', towards: 'text', status: 'anyText', created_on: 'anyText', updated_on: 'anyText' },
  'tbl_lifts_escalator.json': Object.fromEntries(
    ['lifts_escalator_id', 'station_id', 'station_code', 'type', 'name', 'description', 'code', 'from_code_name', 'to_code_name', 'available', 'dvivyangJan', 'lineid']
      .map((k) => [k, k === 'lifts_escalator_id' ? 'int' : k === 'station_id' ? 'intText' : 'anyText']),
  ),
  'tbl_facilities.json': Object.fromEntries(
    ['facility_id', 'station_id', 'station_code_name', 'type_of_facility', 'name', 'purpose', 'description', 'lineid']
      .map((k) => [k, k === 'facility_id' ? 'int' : k === 'station_id' ? 'intText' : 'anyText']),
  ),
  'tbl_nearby_places.json': Object.fromEntries(
    ['place_id', 'station_id', 'station_code_name', 'type_of_place', 'name', 'group_name', 'lineid']
      .map((k) => [k, k === 'place_id' ? 'int' : k === 'station_id' ? 'intText' : 'anyText']),
  ),
  'tbl_tourist_spots.json': Object.fromEntries(
    ['tourist_id', 'nearest_metro', 'ts_name', 'ts_distance', 'ts_image', 'ts_address', 'ts_description', 'is_distance', 'status', 'created_on', 'updated_on', 'img_path', 'flag']
      .map((k) => [k, 'anyText']),
  ),
  'tbl_network_station.json': { id: 'int', line_id: 'int', station_id: 'int', display_order: 'int' },
  'tbl_route_matrix1.json': { matrix_id: 'text', station_id: 'intText', ...Object.fromEntries(ids(1, STATION_COUNT, 'station').map((k) => [k, 'cell'])) },
  'tbl_route_matrix2_violet.json': { matrix_id: 'text', station_id: 'intText', ...Object.fromEntries(ids(1, STATION_COUNT, 'station').map((k) => [k, 'cell'])) },
  'tbl_route_matrix3_airport.json': { matrix_id: 'text', station_id: 'intText', ...Object.fromEntries(ids(1, STATION_COUNT, 'station').map((k) => [k, 'cell'])) },
  'tbl_fare.json': { fare_id: 'intText', station_id: 'intText', ...Object.fromEntries(ids(1, STATION_COUNT).map((k) => [k, 'fare'])) },
  'tbl_weekend_fare.json': { fare_id: 'intText', station_id: 'intText', ...Object.fromEntries(ids(1, STATION_COUNT).map((k) => [k, 'fare'])) },
  'tbl_run_time.json': { runtime_id: 'intText', station_id: 'intText', ...Object.fromEntries(ids(1, RUN_TIME_COLUMNS).map((k) => [k, 'hms'])) },
  'tbl_airport_line_fare.json': { id: 'intText', station_id: 'intText', ...Object.fromEntries(AIRPORT_KEYS.map((k) => [k, 'fare'])) },
  'tbl_airport_run_time.json': { id: 'int', station_id: 'int', ...Object.fromEntries(AIRPORT_KEYS.map((k) => [k, 'hms'])) },
  'tbl_shortest_matrix.json': { matrix_id: 'text', station_id: 'text', ...Object.fromEntries(SHORTEST_IDS.map((k) => [k, 'cell'])) },
};

/** Primary key of each file, which must be present and unique. */
const KEYS: Record<DataFile, string> = {
  'tbl_station_list.json': 'station_id', 'tbl_line.json': 'line_id', 'tbl_platform.json': 'platform_id',
  'tbl_gates_info.json': 'gate_id', 'tbl_lifts_escalator.json': 'lifts_escalator_id', 'tbl_facilities.json': 'facility_id',
  'tbl_nearby_places.json': 'place_id', 'tbl_tourist_spots.json': 'tourist_id', 'tbl_network_station.json': 'id',
  'tbl_route_matrix1.json': 'matrix_id', 'tbl_route_matrix2_violet.json': 'matrix_id', 'tbl_route_matrix3_airport.json': 'matrix_id',
  'tbl_fare.json': 'fare_id', 'tbl_weekend_fare.json': 'fare_id', 'tbl_run_time.json': 'runtime_id',
  'tbl_airport_line_fare.json': 'id', 'tbl_airport_run_time.json': 'id', 'tbl_shortest_matrix.json': 'matrix_id',
};

/**
 * Returns undefined when the value fits, otherwise a phrase that checkShapes places between the
 * cell's position and its value in the message.
 */
function kindProblem(kind: Kind, v: unknown): string | undefined {
  switch (kind) {
    case 'int': return Number.isInteger(v) ? undefined : 'not a JSON integer';
    case 'text': return typeof v === 'string' && v.trim() !== '' ? undefined : 'not a non-empty text';
    case 'anyText': return typeof v === 'string' ? undefined : 'not a text';
    case 'nullableText': return v === null || typeof v === 'string' ? undefined : 'not a text or null';
    case 'intText': return typeof v === 'string' && /^\d+$/.test(v) ? undefined : 'not the text of an integer';
    // Zero and leading zeros are refused, so "0" and "05" both fail. That leaves 0 free for fareOf
    // in checkJourneys to mean that no fare was found.
    case 'fare': return typeof v === 'string' && /^[1-9]\d*$/.test(v) ? undefined : 'not a positive whole fare';
    // Hours may be any two digits, while minutes and seconds stop at 59: "00:59:30" fits and
    // "00:60:00" does not.
    case 'hms': return typeof v === 'string' && /^\d{2}:[0-5]\d:[0-5]\d$/.test(v) ? undefined : 'not HH:MM:SS';
    // Station ids joined by hyphens, a colon, then a length with exactly one decimal: "1-2-3:4.5"
    // fits, "1-2-3:4" does not. checkJourneys and checkShortest split cells at these marks without
    // testing for them again.
    case 'cell': return typeof v === 'string' && /^\d+(-\d+)*:\d+\.\d$/.test(v) ? undefined : 'not a path cell';
  }
}

/**
 * Collects problems across the files instead of stopping at the first. The later checks cast and
 * split values freely, which is why checkDataSet runs this one first and goes no further if it
 * reports anything.
 */
export function checkShapes(files: Record<DataFile, Row[]>): string[] {
  const problems: string[] = [];
  for (const f of DATA_FILES) {
    const rows = files[f];
    if (!Array.isArray(rows)) {
      problems.push(`${f}: not an array`);
      continue;
    }
    const shape = SHAPES[f];
    const expected = Object.keys(shape);
    const seen = new Set<unknown>();
    rows.forEach((row, i) => {
      const keys = Object.keys(row);
      const extra = keys.filter((k) => !(k in shape));
      const missing = expected.filter((k) => !(k in row));
      // The missing names are cut to five because a matrix row has one column per station, and a
      // wrong row could otherwise fill the output.
      if (extra.length || missing.length) problems.push(`${f}[${i}]: keys differ (extra ${extra.join(',')}; missing ${missing.slice(0, 5).join(',')})`);
      for (const k of keys) {
        // Keys outside the shape have no kind to test and were reported just above, so they are
        // passed over here.
        const p = k in shape ? kindProblem(shape[k], row[k]) : undefined;
        if (p) problems.push(`${f}[${i}].${k}: ${p} (${JSON.stringify(row[k])})`);
      }
      // The Set compares without conversion, so 1 and "1" would count as different keys; the kind
      // test above is what holds a key column to one type.
      const key = row[KEYS[f]];
      if (seen.has(key)) problems.push(`${f}[${i}]: key ${KEYS[f]} ${String(key)} repeats`);
      seen.add(key);
    });
  }
  return problems;
}

function checkStations(files: Record<DataFile, Row[]>): string[] {
  const problems: string[] = [];
  const rows = files['tbl_station_list.json'];
  const idsSeen = rows.map((r) => r.station_id);
  // Comparing the joined texts tests count, order and gaps together: ids 1, 3, 2 or a missing last
  // row each give a different text.
  if (idsSeen.join() !== ids(1, STATION_COUNT).join()) problems.push('stations: ids are not 1..241 in order');
  const unique = (key: string): void => {
    const values = rows.map((r) => r[key]);
    if (new Set(values).size !== values.length) problems.push(`stations: ${key} not unique`);
  };
  ['station_name', 'station_code', 'tg_id'].forEach(unique);
  const lineIds = new Set(files['tbl_line.json'].map((l) => String(l.line_id)));
  for (const r of rows) {
    const id = String(r.station_id);
    if (!/^\d+$/.test(String(r.tg_id))) problems.push(`station ${id}: tg_id not an integer text`);
    // One Devanagari character is enough to pass, so names that mix in digits or Latin letters are
    // accepted.
    if (!/[\u0900-\u097f]/.test(String(r.station_hindi_name))) problems.push(`station ${id}: Hindi name not in Devanagari`);
    if (!lineIds.has(String(r.line_id))) problems.push(`station ${id}: line_id ${String(r.line_id)} is no line`);
    const cl = String(r.ConnectedLines);
    // A list needs at least two lines: "1,2" passes, while "1" and "1, 2" fail. Blanks matter
    // because the split entries are compared as they stand with line ids further down.
    if (cl !== '0' && !/^\d+(,\d+)+$/.test(cl)) problems.push(`station ${id}: ConnectedLines "${cl}" is neither "0" nor a list without blanks`);
    if (cl !== '0' && !cl.split(',').includes(String(r.line_id))) problems.push(`station ${id}: home line not among its connected lines`);
    // The test works both ways: it reports one of these four stations on another line, and a
    // different station whose home line is "7". Changing which stations are airport-only means
    // changing this list too.
    const airportOnly = ['154', '155', '156', '157'].includes(id);
    if (airportOnly !== (r.line_id === '7')) problems.push(`station ${id}: line "7" must be exactly the airport-only stations`);
    for (const k of ['latitude', 'longitude']) if (!/^\d+\.\d+$/.test(String(r[k]))) problems.push(`station ${id}: ${k} not decimal`);
  }
  // Two interchanges sharing two lines would let the first listed line win for a leg on the other.
  const interchanges = rows.filter((r) => r.ConnectedLines !== '0');
  // Slicing from i + 1 visits each pair once and keeps a station from being compared with itself.
  // Connected lines "1,2" and "2,3" share one line and pass; "1,2" and "1,2,5" share two and are
  // reported.
  for (const [i, a] of interchanges.entries()) {
    for (const b of interchanges.slice(i + 1)) {
      const shared = String(a.ConnectedLines).split(',').filter((l) => String(b.ConnectedLines).split(',').includes(l));
      if (shared.length > 1) problems.push(`stations ${String(a.station_id)} and ${String(b.station_id)} share lines ${shared.join(',')}`);
    }
  }
  const shortest = rows.map((r) => r.shortest_id).filter((v) => v !== null);
  // Equal length, no repeats and membership together force the same set as SHORTEST_IDS, provided
  // that list has no repeats itself. The order in which stations carry the ids does not matter.
  if (shortest.length !== SHORTEST_IDS.length || new Set(shortest).size !== shortest.length || shortest.some((s) => !SHORTEST_IDS.includes(String(s))))
    problems.push('stations: shortest ids are not the 226 keys, once each');
  for (const l of files['tbl_line.json']) {
    // A new or renamed line has to be listed in LINE_NAME_KEYS before its row passes.
    if (!LINE_NAME_KEYS.includes(String(l.line_name))) problems.push(`line ${String(l.line_id)}: name "${String(l.line_name)}" is no translation key`);
    if (!/^#[0-9a-fA-F]{6}$/.test(String(l.color_code))) problems.push(`line ${String(l.line_id)}: colour "${String(l.color_code)}"`);
  }
  // Network stations: ids ascending from 1, one row per station and line, matching the stations' lines.
  const net = files['tbl_network_station.json'];
  // The id is tied to the row's position, so the row at index 0 must have id 1. Inserting a row in
  // the middle means renumbering those after it.
  net.forEach((r, i) => r.id !== i + 1 && problems.push(`network station row ${i}: id ${String(r.id)} out of order`));
  // Collects the lines of each station from the network rows, to be compared with the station list
  // once the loop is done.
  const linesOf = new Map<string, Set<string>>();
  for (const r of net) {
    const set = linesOf.get(String(r.station_id)) ?? new Set<string>();
    if (set.has(String(r.line_id))) problems.push(`network station ${String(r.station_id)} twice on line ${String(r.line_id)}`);
    set.add(String(r.line_id));
    linesOf.set(String(r.station_id), set);
  }
  for (const r of rows) {
    // "0" marks a station that is no interchange, so its home line is the one line expected in the
    // network rows.
    const listed = String(r.ConnectedLines) === '0' ? [String(r.line_id)] : String(r.ConnectedLines).split(',');
    const onNet = [...(linesOf.get(String(r.station_id)) ?? [])];
    if (listed.sort().join() !== onNet.sort().join()) problems.push(`station ${String(r.station_id)}: lines ${listed.join()} but network rows ${onNet.join()}`);
  }
  return problems;
}

/** Looks rows up the way the app's queries do: the first row whose `station_id` text is the source. */
function index(rows: Row[], key = 'station_id'): Map<string, Row> {
  // Testing before setting keeps the first row when an id repeats; a Map built straight from the
  // rows would keep the last one.
  const m = new Map<string, Row>();
  for (const r of rows) if (!m.has(String(r[key]))) m.set(String(r[key]), r);
  return m;
}

/**
 * "01:02:03" gives 3600 + 120 + 3 = 3723, the unit graph.pathSeconds is compared in.
 */
const seconds = (hms: string): number => {
  const [h, m, s] = hms.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

/** Paths, fares, run times, legs, directions and platforms for every pair the planner or fare calculator can ask. */
export function checkJourneys(files: Record<DataFile, Row[]>, sources?: readonly string[]): string[] {
  // Works in two passes: first the cells of the three route tables against the track graph, then
  // each ordered pair of different stations through the planner rules. Leaving out `sources`
  // covers all stations, while an empty list skips them all and so finds nothing.
  const problems: string[] = [];
  // Problems past the 200th are dropped, since one bad track can spoil thousands of pairs. A
  // result of 200 therefore means at least that many.
  const report = (p: string): void => {
    if (problems.length < 200) problems.push(p);
  };
  const graph = new TrackGraph();
  const stations: StationRec[] = files['tbl_station_list.json'].map((r) => ({
    stationId: String(r.station_id), lineId: String(r.line_id), connectedLines: r.ConnectedLines === null ? 'null' : String(r.ConnectedLines),
  }));
  // The loops below go pair by pair over the stations, so rows are reached through maps built once
  // instead of searching the arrays for each pair.
  const byId = new Map(stations.map((s) => [s.stationId, s]));
  const routes: Record<RouteTable, Map<string, Row>> = {
    METRO_ROUTE_1: index(files['tbl_route_matrix1.json']),
    METRO_ROUTE_2: index(files['tbl_route_matrix2_violet.json']),
    METRO_ROUTE_3: index(files['tbl_route_matrix3_airport.json']),
  };
  const fare1 = index(files['tbl_fare.json']);
  const fare2 = index(files['tbl_airport_line_fare.json']);
  const runTime = index(files['tbl_run_time.json']);
  const airportRunTime = index(files['tbl_airport_run_time.json']);
  const network = files['tbl_network_station.json'] as unknown as NetworkRow[];
  const platforms = files['tbl_platform.json'] as unknown as PlatformRow[];
  // An absent row or column gives undefined, which callers have to allow for.
  const cellOf = (table: RouteTable, s: string, d: string): string | undefined => {
    const v = routes[table].get(s)?.[`station${d}`];
    return typeof v === 'string' ? v : undefined;
  };
  // A missing fare becomes 0, so the tests for a fare of 0 or less catch a gap in the table as
  // well as a bad amount.
  const fareOf = (table: 'FARE_1' | 'FARE_2', s: string, d: string): number => {
    const v = (table === 'FARE_1' ? fare1 : fare2).get(s)?.[d];
    return typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : 0;
  };
  // The line decides the table: "7" reads the airport run times, any other line the general ones.
  // "NA" stands for a missing entry and must not reach seconds().
  const runTimeOf = (s: string, d: string, line: string): string => {
    const v = (line === '7' ? airportRunTime : runTime).get(s)?.[d];
    return typeof v === 'string' ? v : 'NA';
  };
  // Directions are worked out from route 1 cells even when the journey's own path comes from
  // another table.
  const towardsTables = { stations, network, route1Cell: (s: string, d: string) => cellOf('METRO_ROUTE_1', s, d) };
  // Planner rail path as the data set defines it: route 2 when an end is on line "5", else route 1.
  const railTable = (s: string, d: string): RouteTable => (byId.get(s)?.lineId === '5' || byId.get(d)?.lineId === '5' ? 'METRO_ROUTE_2' : 'METRO_ROUTE_1');

  // Every cell of every route table: a real path along tracks from its source to its destination.
  for (const table of Object.keys(routes) as RouteTable[]) {
    for (const [s, row] of routes[table]) {
      if (sources && !sources.includes(s)) continue;
      for (let d = 1; d <= STATION_COUNT; d++) {
        const cell = String(row[`station${d}`]);
        // "1-2-3:4.5" becomes [1, 2, 3]. For a station's cell to itself the path is a single id,
        // which is both first and last and passes the end test.
        const path = cell.split(':')[0].split('-').map(Number);
        // The order of these tests matters: the length is asked of the graph only once
        // neighbouring stations are known to be joined by track, and legs are cut only from a path
        // that passed the rest.
        if (path[0] !== Number(s) || path[path.length - 1] !== d) report(`${table} ${s}->${d}: path ${cell} has the wrong ends`);
        else if (path.some((x, i) => i > 0 && !graph.track(path[i - 1], x))) report(`${table} ${s}->${d}: path ${cell} leaves the tracks`);
        else if (new Set(path).size !== path.length) report(`${table} ${s}->${d}: path ${cell} visits a station twice`);
        else if (Math.abs(Number(cell.split(':')[1]) * 10 - graph.pathDecikm(path)) > 0.01) report(`${table} ${s}->${d}: length in ${cell}`);
        else {
          // Any table's path may be cut into legs (stored tickets read route 1 for line "5" pairs too).
          for (const leg of journeyLegs(cellPath(stations, cell))) {
            const ran = new Set<string>(graph.pathLines(leg.map((x) => Number(x.stationId))));
            const shared = commonLine(stations, leg[0].stationId, leg[leg.length - 1].stationId);
            // A leg with no line at all is let through, which a path of a single station needs.
            // The pair loop below leaves out equal ends and demands exactly one line.
            if (ran.size > 1 || (ran.size === 1 && !ran.has(shared ?? ''))) report(`${table} ${s}->${d}: a leg runs on ${[...ran].join('/')}, its ends share ${String(shared)}`);
          }
        }
      }
    }
  }

  let knownDirectionQuirks = 0;
  for (const src of stations) {
    if (sources && !sources.includes(src.stationId)) continue;
    for (const dst of stations) {
      // Comparing the objects is enough, as both loops walk the same array.
      if (src === dst) continue;
      const s = src.stationId;
      const d = dst.stationId;
      const pair = `${s}->${d}`;
      // The home lines of the two ends decide which route table is read and how the fare is found:
      // from one of the two fare tables, or in the 'airport' way pieced together below.
      const choice = routeChoice(src.lineId, dst.lineId);
      if (!choice.table) {
        report(`${pair}: no route table for lines ${src.lineId} and ${dst.lineId}`);
        continue;
      }
      const path = cellPath(stations, cellOf(choice.table, s, d));
      const pathIds = path.map((p) => Number(p.stationId));
      const legs = journeyLegs(path);
      const legLines = legs.map((leg) => commonLine(stations, leg[0].stationId, leg[leg.length - 1].stationId));
      // Each leg runs on one line, and that line is the common line the planner finds for its ends.
      legs.forEach((leg, i) => {
        const ran = new Set(graph.pathLines(leg.map((x) => Number(x.stationId))));
        // A leg without a common line is reported here too, because undefined is not in the set.
        // The cast only quiets the type of has() and changes nothing at run time.
        if (ran.size !== 1 || !ran.has(legLines[i] as never)) report(`${pair}: leg ${i} runs on ${[...ran].join('/')} but its ends share ${String(legLines[i])}`);
      });
      // Fare.
      let fare = 0;
      if (choice.fare === 'FARE_1' || choice.fare === 'FARE_2') fare = fareOf(choice.fare, s, d);
      // Merged segments, not raw legs, are the units for airport fares and run times. A leg
      // without a common line gets an empty line here, having been reported above.
      const segments = mergeSegments(legs.map((leg, i) => ({ from: leg[0].stationId, to: leg[leg.length - 1].stationId, line: legLines[i] ?? '' })));
      if (choice.fare === 'airport') {
        // A single leg is one lookup in the table of its line. Otherwise the segments are added
        // up: 20 on the rail part and 30 on line "7" give 50.
        if (legs.length === 1) fare = fareOf(legLines[0] === '7' ? 'FARE_2' : 'FARE_1', s, d);
        else fare = segments.reduce((sum, seg) => sum + fareOf(seg.line === '7' ? 'FARE_2' : 'FARE_1', seg.from, seg.to), 0);
        // Each segment is tested by itself because a missing fare counts as 0 in the sum: 0 + 30
        // is still positive and would pass the test on the total.
        for (const seg of segments) if (fareOf(seg.line === '7' ? 'FARE_2' : 'FARE_1', seg.from, seg.to) <= 0) report(`${pair}: no fare for segment ${seg.from}->${seg.to}`);
      }
      if (fare <= 0) report(`${pair}: fare not found`);
      // Run time: every lookup the planner makes must describe the stretch of the path it stands for.
      const stretch = (from: string, to: string): number[] => pathIds.slice(pathIds.indexOf(Number(from)), pathIds.lastIndexOf(Number(to)) + 1);
      // Three cases: a single leg is looked up on its own line; a journey with a leg on line "7"
      // is looked up segment by segment, as its times lie in two tables; any other change of lines
      // is one lookup from end to end, under the source's home line.
      const lookups: Array<{ from: string; to: string; line: string }> =
        legs.length === 1 ? [{ from: s, to: d, line: legLines[0] ?? '' }]
          : legLines.includes('7') ? segments.map((seg) => ({ from: seg.from, to: seg.to, line: seg.line }))
            : [{ from: s, to: d, line: src.lineId }];
      for (const l of lookups) {
        if (Number(l.to) > RUN_TIME_COLUMNS && l.line !== '7') continue; // no column: shown as "NA"
        const text = runTimeOf(l.from, l.to, l.line);
        const part = stretch(l.from, l.to);
        if (text === 'NA') report(`${pair}: no run time ${l.from}->${l.to} on line ${l.line}`);
        else if (seconds(text) !== graph.pathSeconds(part)) report(`${pair}: run time ${l.from}->${l.to} is ${text}, the path takes ${graph.pathSeconds(part)} s`);
        // Fare and time of a rail segment are looked up by its ends alone, so the stretch
        // travelled must be the very path the rail table gives for those ends. Line "7" segments
        // are left out, as railTable chooses between the two rail tables only.
        if (legs.length > 1 && l.line !== '7' && choice.fare === 'airport') {
          const own = cellOf(railTable(l.from, l.to), l.from, l.to)?.split(':')[0];
          if (own !== part.join('-')) report(`${pair}: stretch ${part.join('-')} is not the planner's path ${String(own)}`);
        }
      }
      // Direction and platform of every leg.
      legs.forEach((leg, i) => {
        const from = leg[0].stationId;
        const to = leg[leg.length - 1].stationId;
        const line = legLines[i];
        // A leg without a line was already reported by the leg check above, and no direction can
        // be asked for it.
        if (!line) return;
        const towards = towardsStation(towardsTables, from, line, to);
        if (!towards) {
          report(`${pair}: leg ${from}->${to} on line ${line} has no towards station`);
          // Leaves this leg only; the callback goes on with the next one.
          return;
        }
        // The terminal found above is the key to the platform row, so a wrong direction can also
        // surface here as a missing platform.
        const platform = platformTowards(platforms, from, towards);
        if (platform === undefined || platform === 'NA') report(`${pair}: no platform at ${from} towards ${towards} (line ${line})`);
        // The terminal must lie beyond the leg's end along the line, except the app's two known quirks.
        const towardsRoute = graph.lineRoute(line, Number(from), Number(towards));
        if (!towardsRoute.includes(Number(to))) {
          // These two combinations of line and terminal are counted instead of reported; the same
          // mismatch on another line or terminal is still a problem.
          const quirk = (line === '4' && towards === '121') || (line === '2' && towards === '202');
          if (quirk) knownDirectionQuirks++;
          else report(`${pair}: leg ${from}->${to} on line ${line} shown towards ${towards}`);
        }
      });
    }
  }
  // Applies to a full run only, since a few chosen sources may simply not meet a quirk. On a full
  // run, a count of zero means the exemption above no longer matches the rules.
  if (!sources && !knownDirectionQuirks) report('the Y-line direction quirks no longer show: check the line 2/4 rules');
  return problems;
}

/**
 * Rebuilds each cell of the shortest matrix from route 1 by swapping station ids for shortest ids,
 * and expects the same text.
 */
function checkShortest(files: Record<DataFile, Row[]>): string[] {
  const problems: string[] = [];
  // Stations without a shortest id are left out, so they are expected neither as source nor as
  // destination.
  const toShortest = new Map(files['tbl_station_list.json'].filter((r) => r.shortest_id !== null).map((r) => [String(r.station_id), String(r.shortest_id)]));
  const route1 = index(files['tbl_route_matrix1.json']);
  for (const row of files['tbl_shortest_matrix.json']) {
    const s = String(row.matrix_id);
    // In this file matrix_id holds the ordinary station id and station_id the shortest id, unlike
    // the route matrices, where station_id is the ordinary one.
    if (toShortest.get(s) !== row.station_id) problems.push(`shortest row ${s}: station_id ${String(row.station_id)} is not its shortest id`);
    for (const [d, dk] of toShortest) {
      const cell = String(route1.get(s)?.[`station${d}`]);
      const [p, km] = cell.split(':');
      // With 1 mapped to A and 2 to B, "1-2:1.2" becomes "A-B:1.2"; the length is carried over as
      // text. A station on the way without a shortest id shows up as "?" and its number.
      const expected = `${p.split('-').map((x) => toShortest.get(x) ?? `?${x}`).join('-')}:${km}`;
      if (row[dk] !== expected) {
        problems.push(`shortest ${s}->${d}: ${String(row[dk])}, route 1 gives ${expected}`);
        // One mismatch per row is enough, as a wrong row would otherwise be reported for each
        // destination.
        break;
      }
    }
  }
  return problems;
}

function checkStationTables(files: Record<DataFile, Row[]>, trainTimes: Row[]): string[] {
  const problems: string[] = [];
  // Ids are kept as text because the tables below refer to stations by text.
  const known = new Set(files['tbl_station_list.json'].map((r) => String(r.station_id)));
  const perStation: Array<[DataFile, string]> = [
    ['tbl_platform.json', 'from_station_id'], ['tbl_gates_info.json', 'station_id'], ['tbl_lifts_escalator.json', 'station_id'],
    ['tbl_facilities.json', 'station_id'], ['tbl_nearby_places.json', 'station_id'],
  ];
  for (const [f, key] of perStation) for (const r of files[f]) if (!known.has(String(r[key]))) problems.push(`${f}: unknown station ${String(r[key])}`);
  for (const r of files['tbl_platform.json']) {
    // An empty text means no terminal in that place. Only towards2 can be empty by now, as
    // checkShapes requires digits in towards1.
    for (const k of ['towards1', 'towards2']) if (r[k] !== '' && !known.has(String(r[k]))) problems.push(`platform ${String(r.platform_id)}: ${k} ${String(r[k])} is no station`);
  }
  // The platform lookup takes the first row naming the terminal: a terminal named twice at a station is ambiguous.
  const named = new Set<string>();
  for (const r of files['tbl_platform.json']) {
    for (const t of [r.towards1, r.towards2].filter((t) => t !== '')) {
      // Station 12 towards 49 gives "12>49". The set spans the whole table, so a repeat is found
      // within one row as well as between two platforms of the station.
      const key = `${String(r.from_station_id)}>${String(t)}`;
      if (named.has(key)) problems.push(`station ${String(r.from_station_id)}: two platforms towards ${String(t)}`);
      named.add(key);
    }
  }
  for (const t of files['tbl_tourist_spots.json']) {
    // The list is split at commas without trimming, so "12, 13" fails on " 13", and an empty text
    // fails as well.
    for (const s of String(t.nearest_metro).split(',')) if (!known.has(s)) problems.push(`tourist place ${String(t.tourist_id)}: nearest_metro ${s} is no station`);
  }
  for (const r of files['tbl_lifts_escalator.json']) if (!['lift', 'escalator'].includes(String(r.type).toLowerCase())) problems.push(`lift ${String(r.lifts_escalator_id)}: type ${String(r.type)}`);
  const liftStations = new Set(files['tbl_lifts_escalator.json'].filter((r) => String(r.type).toLowerCase() === 'lift').map((r) => String(r.station_id)));
  // Escalators do not count: a station with escalators but no lift must not have the flag "1", and
  // one with a lift must.
  for (const r of files['tbl_station_list.json']) if ((r.lifts === '1') !== liftStations.has(String(r.station_id))) problems.push(`station ${String(r.station_id)}: lifts flag disagrees with its lift rows`);
  // Looks for stations with neither lift nor escalator rows; at least one has to remain so that
  // the app's empty list can be seen.
  const emptyLifts = [...known].filter((s) => !files['tbl_lifts_escalator.json'].some((r) => r.station_id === s));
  if (!emptyLifts.length) problems.push('every station has lifts or escalators: the empty state never shows');
  const timingIds = new Set<unknown>();
  // Train times come in separately from the files checkShapes covers, so their key, time format
  // and station references are tested here.
  for (const t of trainTimes) {
    if (!known.has(String(t.station_id)) || !known.has(String(t.terminal_station))) problems.push(`train time ${String(t.timing_id)}: unknown station`);
    if (!/^\d{2}:\d{2}:\d{2}$/.test(String(t.time))) problems.push(`train time ${String(t.timing_id)}: time ${String(t.time)}`);
    if (!Number.isInteger(t.timing_id) || timingIds.has(t.timing_id)) problems.push(`train time ${String(t.timing_id)}: key not a unique integer`);
    timingIds.add(t.timing_id);
  }
  return problems;
}

/**
 * All checks; `dataLength` is the expected row counts the stand-in server will serve. `sources`
 * limits the journey checks to journeys from those stations.
 */
export function checkDataSet(files: Record<DataFile, Row[]>, dataLength: Record<string, number>, trainTimes: Row[], sources?: readonly string[]): string[] {
  // Runs in stages, each relying on the one before: shapes, then relations between tables, then
  // journeys. A failing stage ends the run, so fixing its problems may bring up others from later
  // stages.
  const shapes = checkShapes(files);
  if (shapes.length) return shapes;
  const problems = [...checkStations(files), ...checkShortest(files), ...checkStationTables(files, trainTimes)];
  const counted = countRows(files, trainTimes);
  // Comparing as JSON text makes the order of the keys count, so equal numbers listed in a
  // different order are reported too.
  if (JSON.stringify(counted) !== JSON.stringify(dataLength)) problems.push(`row counts ${JSON.stringify(dataLength)} differ from the files ${JSON.stringify(counted)}`);
  if (problems.length) return problems;
  return checkJourneys(files, sources);
}
