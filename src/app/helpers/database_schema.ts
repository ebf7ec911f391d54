/**
 * The schema of the network database: its 25 tables in creation order, each
 * with its columns in order. Everything that names a table or a column of
 * the file takes it from here.
 */

/** The 25 tables, in creation order. */
export const METRO_TABLES = [
  'METRO_FARE',
  'METRO_RECENT_TRAVELS',
  'METRO_ROUTE',
  'METRO_CONFIG',
  'METRO_PLATFORM',
  'METRO_LINE',
  'METRO_STATION_LIST',
  'METRO_TRAIN_TIME',
  'METRO_FARE_1',
  'METRO_FARE_2',
  'METRO_AIRPORT_RUN_TIME',
  'METRO_TOURIST_PLACE',
  'METRO_NETWORK_STATION',
  'METRO_ROUTE_1',
  'METRO_SHORTEST_ROUTE_MATRIX',
  'METRO_ROUTE_2',
  'METRO_ROUTE_3',
  'METRO_RUN_TIME',
  'METRO_GATE_INFO',
  'METRO_OTHER_ROUTES',
  'METRO_LIFT_ESCALATOR',
  'METRO_FACILITIES',
  'METRO_NEARBY_PLACES',
  'METRO_UPCOMING_JOURNEY',
  'METRO_WEEKEND_FARE_TABLE',
] as const;

export type MetroTable = (typeof METRO_TABLES)[number];

const TABLE_SET: ReadonlySet<string> = new Set(METRO_TABLES);

export function isMetroTable(name: unknown): name is MetroTable {
  return typeof name === 'string' && TABLE_SET.has(name);
}

/** The tables that hold the user's own rows rather than network data. */
export const USER_TABLES: ReadonlySet<MetroTable> = new Set<MetroTable>(['METRO_RECENT_TRAVELS', 'METRO_UPCOMING_JOURNEY']);

/** One column: its name and its declared type with its constraints. */
export type ColumnDef = readonly [name: string, type: string];

const KEY = 'INTEGER PRIMARY KEY';
const TEXT_KEY = 'TEXT PRIMARY KEY';
const TEXT = 'TEXT';
const REQUIRED = 'TEXT NOT NULL';

function texts(names: readonly string[], type: string): ColumnDef[] {
  return names.map((name) => [name, type] as const);
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** Keys of the shortest-route matrix's cells, in column order (226). */
export const SHORTEST_ROUTE_KEYS: readonly number[] = (
  [
    [11, 19], [21, 29], [31, 39], [41, 47], [51, 59], [61, 61], [63, 63], [65, 69], [82, 89], [110, 121],
    [210, 211], [213, 237], [310, 315], [317, 344], [510, 513], [515, 522], [610, 630], [701, 701], [703, 703],
    [705, 707], [709, 711], [713, 721], [724, 726], [728, 736], [810, 812], [814, 823], [901, 903],
    [1001, 1008], [3001, 3006], [6002, 6004],
  ] as const
).flatMap(([first, last]) => range(first, last));

/** Station ids of the airport line, the destinations of its two tables. */
export const AIRPORT_LINE_STATIONS: readonly number[] = [49, 121, 154, 155, 156, 157];

function cells(prefix: string, keys: readonly number[], type: (key: number) => string): ColumnDef[] {
  return keys.map((key) => [`${prefix}${key}`, type(key)] as const);
}

const ALL_STATIONS = range(1, 241);
const required = (): string => REQUIRED;
// Journeys on lines "5" and "7" never reach the three last stations.
const routeCell = (key: number): string => (key >= 239 ? TEXT : REQUIRED);

const FARE_MATRIX: ColumnDef[] = [...cells('fare', ALL_STATIONS, required), ['fare_id', KEY], ['station_id', REQUIRED]];
const ROUTE_2_3: ColumnDef[] = [['matrix_id', TEXT_KEY], ['station_id', REQUIRED], ...cells('station', ALL_STATIONS, routeCell)];

/**
 * Two marks the phone keeps on each ticket row of its own purchases, added
 * in version 2 of the file: `uploaded` 1 once the order's transaction is on
 * the operator's server, 0 while it is not; `awaiting_tickets` 1 while a paid
 * order's QR tickets are still to be asked for, 0 when the ticketing server
 * answered (with the tickets or a refusal). Rows taken from the server are
 * written uploaded and not awaiting. Rows of an older file hold neither
 * (null): such a row counts as uploaded unless its order is on
 * "TicketNotSync", as it always did.
 */
export const TICKET_MARK_COLUMNS: readonly ColumnDef[] = [
  ['uploaded', 'INTEGER'],
  ['awaiting_tickets', 'INTEGER'],
];

/** Every table's columns, in order. */
export const METRO_TABLE_COLUMNS: Readonly<Record<MetroTable, readonly ColumnDef[]>> = {
  METRO_FARE: [['id', KEY], ...texts(['fromStation', 'toStation', 'fare'], REQUIRED), ['fareQuery', TEXT]],
  METRO_RECENT_TRAVELS: [
    ['id', KEY],
    ...texts(['sourceName', 'destinationName', 'sourceId', 'destinationId', 'fare', 'timeStamp', 'noOfTickets'], REQUIRED),
  ],
  METRO_ROUTE: [['id', KEY], ...texts(['station', 'line', 'lat', 'long'], REQUIRED)],
  METRO_CONFIG: [
    ['id', KEY],
    ...texts(['tr_url', 'th_url', 'pay_url', 'url4', 'url5', 'url6', 'app_ver'], REQUIRED),
    ...texts(['db_ver', 'geo_loc1'], TEXT),
  ],
  METRO_PLATFORM: [
    ['platform_id', KEY],
    ...texts(['from_station_id', 'platform_no', 'towards1', 'towards2', 'status', 'created_on', 'updated_on'], REQUIRED),
  ],
  METRO_LINE: [
    ['line_id', KEY],
    ...texts(
      [
        'line_name', 'color_code', 'is_airport', 'is_linetype', 'linking_lines', 'linking_stations',
        'station_order', 'status', 'added_on', 'updated_on', 'stations_list',
      ],
      REQUIRED,
    ),
  ],
  METRO_STATION_LIST: [
    ['station_id', KEY],
    ...texts(
      [
        'station_code', 'station_name', 'station_hindi_name', 'latitude', 'longitude', 'x_cord', 'y_cord', 'layout',
        'mobile', 'landline', 'lifts', 'parking', 'nearest_parking', 'is_junction', 'junction_line', 'status',
        'created_on', 'line_id', 'is_completed', 'is_connected_airport', 'is_qbsbus', 'is_feeder', 'is_gates',
        'ConnectedLines', 'routing_option', 'routing_option_type', 'station_order', 'is_bifurcation', 'linked_line',
        'updated_on', 'display_order', 'tg_id', 'is_platforms', 'is_touristspots', 'station_about', 'shortest_id',
      ],
      TEXT,
    ),
  ],
  METRO_TRAIN_TIME: [
    ['timing_id', KEY],
    ...texts(['station_id', 'terminal_station', 'time', 'isFirst', 'status', 'created_on', 'updated_on'], REQUIRED),
  ],
  METRO_FARE_1: FARE_MATRIX,
  METRO_FARE_2: [...cells('fare', AIRPORT_LINE_STATIONS, required), ['id', TEXT_KEY], ['station_id', REQUIRED]],
  METRO_AIRPORT_RUN_TIME: [
    ...cells('runtime', AIRPORT_LINE_STATIONS, required),
    ['id', TEXT_KEY],
    ['station_id', REQUIRED],
  ],
  METRO_TOURIST_PLACE: [
    ...texts(['nearest_metro', 'ts_name', 'ts_distance', 'ts_image', 'ts_address', 'ts_description'], REQUIRED),
    ['tourist_id', TEXT_KEY],
    ...texts(['is_distance', 'status', 'created_on', 'updated_on', 'img_path', 'flag'], REQUIRED),
  ],
  METRO_NETWORK_STATION: [
    ['display_order', 'INTEGER NOT NULL'],
    ['id', KEY],
    ['line_id', 'INTEGER NOT NULL'],
    ['station_id', 'INTEGER NOT NULL'],
  ],
  METRO_ROUTE_1: [['matrix_id', TEXT_KEY], ['station_id', REQUIRED], ...cells('station', ALL_STATIONS, required)],
  METRO_SHORTEST_ROUTE_MATRIX: [
    ['matrix_id', TEXT_KEY],
    ['station_id', REQUIRED],
    ...cells('station', SHORTEST_ROUTE_KEYS, () => TEXT),
  ],
  METRO_ROUTE_2: ROUTE_2_3,
  METRO_ROUTE_3: ROUTE_2_3,
  METRO_RUN_TIME: [['runtime_id', KEY], ['station_id', REQUIRED], ...cells('runtime', range(1, 238), required)],
  METRO_GATE_INFO: [
    ['gate_id', KEY],
    ...texts(['station_id', 'gate_no', 'towards', 'status', 'created_on', 'updated_on'], REQUIRED),
  ],
  METRO_OTHER_ROUTES: [
    ['id', KEY],
    ['start_station', 'INTEGER NOT NULL'],
    ['end_station', 'INTEGER NOT NULL'],
    ...texts(['routepath', 'status'], REQUIRED),
  ],
  METRO_LIFT_ESCALATOR: [
    ['lifts_escalator_id', KEY],
    ...texts(
      [
        'station_id', 'station_code', 'type', 'name', 'description', 'code', 'from_code_name', 'to_code_name',
        'available', 'dvivyangJan', 'lineid',
      ],
      TEXT,
    ),
  ],
  METRO_FACILITIES: [
    ['facility_id', KEY],
    ...texts(['station_id', 'station_code_name', 'type_of_facility', 'name', 'purpose', 'description', 'lineid'], TEXT),
  ],
  METRO_NEARBY_PLACES: [
    ['place_id', KEY],
    ...texts(['station_id', 'station_code_name', 'type_of_place', 'name', 'group_name', 'lineid'], TEXT),
  ],
  METRO_UPCOMING_JOURNEY: [
    ['upcoming_journey_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['source_id', 'INTEGER'],
    ['source_name', TEXT],
    ['destination_id', 'INTEGER TEXT'],
    ['destination_name', 'INTEGER TEXT'],
    ...texts(
      [
        'amount', 'min', 'stops', 'interchange', 'txnamount', 'txnid', 'banktxnid', 'bankname', 'gatewayname',
        'orderid', 'qR_Ticket_No', 'qR_Ticket_Block', 'qR_Signature', 'date_time',
      ],
      TEXT,
    ),
    ['no_of_tickets', 'INTEGER'],
    ['status', TEXT],
    // The phone's own marks of a purchase, beside its record (version 2; none on older rows).
    ...TICKET_MARK_COLUMNS,
  ],
  METRO_WEEKEND_FARE_TABLE: FARE_MATRIX,
};

/** The column names of a table, in order. */
export function columnNames(table: MetroTable): string[] {
  return METRO_TABLE_COLUMNS[table].map(([name]) => name);
}

/** The statement that creates a table. */
export function createTableStatement(table: MetroTable): string {
  const columns = METRO_TABLE_COLUMNS[table].map(([name, type]) => `${name} ${type}`).join(', ');
  return `CREATE TABLE ${table} (${columns})`;
}
