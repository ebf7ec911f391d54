import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, METRO_TABLES, type MetroTable } from '@/app/helpers/database_helper';
import { RealValue } from '@/app/models/value_text';
import { TblShortestRouteMatrixModel } from '@/app/models/route_matrix_model/shortest_route_matrix_model';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import type { SqlParam } from '@/platform/sqlite/sql_database';
import { freshDatabase, matrixRow, range, restart, SteppingFactory, tableNames, ticket, type FreshDatabase } from './support/database';

let fresh: FreshDatabase;
beforeEach(() => {
  fresh = freshDatabase();
});

/** A column as "name TYPE", with " NOT NULL" and " PK" as table_info reports them. */
async function columns(table: MetroTable): Promise<string[]> {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query(`PRAGMA table_info(${table})`);
  // SQLite reports notnull as 0 for a primary key declared without NOT NULL, which is why the
  // expected key columns read "id INTEGER PK". The pk value is 0 for other columns and the
  // position in the key otherwise, so testing it for truth is enough.
  return rows.map((r) => `${String(r.name)} ${String(r.type)}${r.notnull ? ' NOT NULL' : ''}${r.pk ? ' PK' : ''}`);
}

/**
 * T('lat long') gives ['lat TEXT NOT NULL', 'long TEXT NOT NULL']. The split is on one space, so a
 * doubled space would add a column with an empty name, and a list joined from several strings
 * needs a space at each join.
 */
const T = (names: string, suffix = ' TEXT NOT NULL'): string[] => names.split(' ').map((n) => n + suffix);
const nullable = (names: string): string[] => T(names, ' TEXT');

describe('a fresh install', () => {
  it('creates exactly the 25 tables, in order, and schema version 2 (the ticket marks)', async () => {
    // tableNames sorts by the rowid of sqlite_master, so this also pins the creation order. It
    // leaves out names starting with sqlite_, because AUTOINCREMENT makes SQLite add its own
    // sqlite_sequence table, which must not count among the 25.
    expect(await tableNames()).toEqual([...METRO_TABLES]);
    expect(METRO_TABLES).toHaveLength(25);
    const db = await DatabaseHelper.instance.database;
    expect(await db.getVersion()).toBe(2);
    // table_info does not report AUTOINCREMENT, so the stored CREATE statement is read instead.
    const [sequence] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'METRO_UPCOMING_JOURNEY'");
    expect(String(sequence.sql)).toContain('upcoming_journey_id INTEGER PRIMARY KEY AUTOINCREMENT');
  });

  it.each<[MetroTable, string[]]>([
    ['METRO_FARE', ['id INTEGER PK', ...T('fromStation toStation fare'), 'fareQuery TEXT']],
    ['METRO_RECENT_TRAVELS', ['id INTEGER PK', ...T('sourceName destinationName sourceId destinationId fare timeStamp noOfTickets')]],
    ['METRO_ROUTE', ['id INTEGER PK', ...T('station line lat long')]],
    ['METRO_CONFIG', ['id INTEGER PK', ...T('tr_url th_url pay_url url4 url5 url6 app_ver'), ...nullable('db_ver geo_loc1')]],
    ['METRO_PLATFORM', ['platform_id INTEGER PK', ...T('from_station_id platform_no towards1 towards2 status created_on updated_on')]],
    [
      'METRO_LINE',
      [
        'line_id INTEGER PK',
        ...T('line_name color_code is_airport is_linetype linking_lines linking_stations station_order status added_on updated_on stations_list'),
      ],
    ],
    [
      'METRO_STATION_LIST',
      [
        'station_id INTEGER PK',
        ...nullable(
          'station_code station_name station_hindi_name latitude longitude x_cord y_cord layout mobile landline lifts parking ' +
            'nearest_parking is_junction junction_line status created_on line_id is_completed is_connected_airport is_qbsbus ' +
            'is_feeder is_gates ConnectedLines routing_option routing_option_type station_order is_bifurcation linked_line ' +
            'updated_on display_order tg_id is_platforms is_touristspots station_about shortest_id',
        ),
      ],
    ],
    ['METRO_TRAIN_TIME', ['timing_id INTEGER PK', ...T('station_id terminal_station time isFirst status created_on updated_on')]],
    [
      'METRO_TOURIST_PLACE',
      [
        ...T('nearest_metro ts_name ts_distance ts_image ts_address ts_description'),
        'tourist_id TEXT PK',
        ...T('is_distance status created_on updated_on img_path flag'),
      ],
    ],
    [
      'METRO_NETWORK_STATION',
      ['display_order INTEGER NOT NULL', 'id INTEGER PK', 'line_id INTEGER NOT NULL', 'station_id INTEGER NOT NULL'],
    ],
    ['METRO_GATE_INFO', ['gate_id INTEGER PK', ...T('station_id gate_no towards status created_on updated_on')]],
    [
      'METRO_OTHER_ROUTES',
      ['id INTEGER PK', 'start_station INTEGER NOT NULL', 'end_station INTEGER NOT NULL', ...T('routepath status')],
    ],
    [
      'METRO_LIFT_ESCALATOR',
      [
        'lifts_escalator_id INTEGER PK',
        ...nullable('station_id station_code type name description code from_code_name to_code_name available dvivyangJan lineid'),
      ],
    ],
    [
      'METRO_FACILITIES',
      ['facility_id INTEGER PK', ...nullable('station_id station_code_name type_of_facility name purpose description lineid')],
    ],
    ['METRO_NEARBY_PLACES', ['place_id INTEGER PK', ...nullable('station_id station_code_name type_of_place name group_name lineid')]],
    [
      'METRO_UPCOMING_JOURNEY',
      [
        'upcoming_journey_id INTEGER PK',
        'source_id INTEGER',
        'source_name TEXT',
        'destination_id INTEGER TEXT',
        'destination_name INTEGER TEXT',
        ...nullable(
          'amount min stops interchange txnamount txnid banktxnid bankname gatewayname orderid qR_Ticket_No qR_Ticket_Block qR_Signature date_time',
        ),
        'no_of_tickets INTEGER',
        'status TEXT',
        'uploaded INTEGER',
        'awaiting_tickets INTEGER',
      ],
    ],
  ])('%s has its columns in order', async (table, expected) => {
    // Arrays are compared position by position: a missing, extra, renamed or moved column fails,
    // as does a changed type or NOT NULL.
    expect(await columns(table)).toEqual(expected);
  });

  // range includes both ends, so this is 1 to 241, one number per matrix cell.
  const stations = range(1, 241);
  const fareCells = stations.map((k) => `fare${k} TEXT NOT NULL`);
  // Cells 239, 240 and 241 take the given ending, the others are NOT NULL. With '' the list runs
  // "station238 TEXT NOT NULL", "station239 TEXT", so a row may leave out just those three.
  const routeCells = (last3: string) => stations.map((k) => `station${k} TEXT${k >= 239 ? last3 : ' NOT NULL'}`);
  // Two of the matrix tables have cells for these six keys alone. The numbers have gaps, so they
  // are listed rather than made by range.
  const airport = [49, 121, 154, 155, 156, 157];
  // Where the key stands differs: the fare tables, METRO_FARE_2 and METRO_AIRPORT_RUN_TIME have
  // their cells first and the keys after them, the route tables and METRO_RUN_TIME start with the
  // keys. METRO_RUN_TIME also stops at cell 238.
  it.each<[MetroTable, string[]]>([
    ['METRO_FARE_1', [...fareCells, 'fare_id INTEGER PK', 'station_id TEXT NOT NULL']],
    ['METRO_WEEKEND_FARE_TABLE', [...fareCells, 'fare_id INTEGER PK', 'station_id TEXT NOT NULL']],
    ['METRO_FARE_2', [...airport.map((k) => `fare${k} TEXT NOT NULL`), 'id TEXT PK', 'station_id TEXT NOT NULL']],
    ['METRO_AIRPORT_RUN_TIME', [...airport.map((k) => `runtime${k} TEXT NOT NULL`), 'id TEXT PK', 'station_id TEXT NOT NULL']],
    ['METRO_RUN_TIME', ['runtime_id INTEGER PK', 'station_id TEXT NOT NULL', ...range(1, 238).map((k) => `runtime${k} TEXT NOT NULL`)]],
    ['METRO_ROUTE_1', ['matrix_id TEXT PK', 'station_id TEXT NOT NULL', ...routeCells(' NOT NULL')]],
    ['METRO_ROUTE_2', ['matrix_id TEXT PK', 'station_id TEXT NOT NULL', ...routeCells('')]],
    ['METRO_ROUTE_3', ['matrix_id TEXT PK', 'station_id TEXT NOT NULL', ...routeCells('')]],
  ])('matrix %s has its key and cell columns in order', async (table, expected) => {
    expect(await columns(table)).toEqual(expected);
  });

  it('gives the shortest-route matrix one nullable cell per shortest id, as its row record names them', async () => {
    const cols = await columns('METRO_SHORTEST_ROUTE_MATRIX');
    // Two key columns and 226 cells make 228, so the last index is 227.
    expect(cols).toHaveLength(228);
    expect(cols.slice(0, 2)).toEqual(['matrix_id TEXT PK', 'station_id TEXT NOT NULL']);
    // The expected names come from the row record itself, so the table and the record cannot drift
    // apart unnoticed.
    expect(cols.slice(2)).toEqual(TblShortestRouteMatrixModel.cellColumns.map((c) => `${c} TEXT`));
    // The first and last names are written out as well, since the comparison above would still
    // pass if the record's list and the table changed together.
    expect(cols[2]).toBe('station11 TEXT');
    expect(cols[227]).toBe('station6004 TEXT');
  });
});

describe('a later run', () => {
  it('creates nothing again and keeps every row', async () => {
    const helper = fresh.helper;
    await helper.insert({ line_id: 3, line_name: 'Line 3', color_code: '#00FF00', is_airport: '0', is_linetype: '1', linking_lines: '',
      linking_stations: '', station_order: '', status: '1', added_on: '2024-01-01', updated_on: '2024-01-01', stations_list: '' }, 'METRO_LINE');
    expect(await helper.insertUpcomingJourny(ticket())).toBe(1);
    // The factory writes behind with a delay of 60,000 ms, so without this flush the store could
    // still lack the METRO_LINE row when the next run opens it.
    await helper.flush();

    // restart already puts its own factory into sqlitePort. Its factory is wrapped and set again,
    // so that the coming open passes through the wrapper, which counts runs of the creation
    // callback.
    const stepping = new SteppingFactory(restart(fresh.store).factory, () => undefined);
    sqlitePort.set(stepping);
    expect(await DatabaseHelper.instance.getRowCount('METRO_LINE')).toBe(1);
    expect(await DatabaseHelper.instance.getRowCount('METRO_UPCOMING_JOURNEY')).toBe(1);
    // Read after the row counts on purpose: those calls need the open database, and before an open
    // the counter would be 0 whatever the code did.
    expect(stepping.creates).toBe(0);
    expect(await tableNames()).toHaveLength(25);
  });
});

describe('constraints and type affinity', () => {
  // Fills each key's cell with its own text, for example station17: 'c17', and adds the key
  // columns from extra. The result is a complete row that the table accepts.
  const full = (prefix: string, keys: number[], extra: Record<string, string | number>) => matrixRow(prefix, keys, (k) => `c${k}`, extra);
  // The third entry names the cell that the test sets to null. It has to be a NOT NULL column,
  // which is why METRO_ROUTE_2 and METRO_ROUTE_3 with cells 239 to 241 would not serve here.
  const cases: Array<[MetroTable, Record<string, SqlParam>, string]> = [
    ['METRO_ROUTE_1', full('station', range(1, 241), { matrix_id: 'm1', station_id: '1' }), 'station17'],
    ['METRO_FARE_1', full('fare', range(1, 241), { fare_id: '1', station_id: '1' }), 'fare241'],
    ['METRO_WEEKEND_FARE_TABLE', full('fare', range(1, 241), { fare_id: '1', station_id: '1' }), 'fare1'],
    ['METRO_RUN_TIME', full('runtime', range(1, 238), { runtime_id: '1', station_id: '1' }), 'runtime238'],
    ['METRO_FARE_2', full('fare', [49, 121, 154, 155, 156, 157], { id: '1', station_id: '49' }), 'fare154'],
    ['METRO_AIRPORT_RUN_TIME', full('runtime', [49, 121, 154, 155, 156, 157], { id: 1, station_id: 49 }), 'runtime49'],
  ];

  it.each(cases)('%s: a row without a cell is skipped under "ignore" and refused otherwise', async (table, row, missing) => {
    const helper = fresh.helper;
    const holed = { ...row, [missing]: null };
    // Under "ignore" a NOT NULL violation drops the row without an error, and the 0 returned is
    // the sign that nothing was stored.
    expect(await helper.insert(holed, table, { algo: 'ignore' })).toBe(0);
    // "replace" does not help with a null: SQLite can put in a column's default, and where there
    // is none it aborts the statement.
    await expect(helper.insert(holed, table, { algo: 'replace' })).rejects.toThrow(/NOT NULL/);
    await expect((await helper.database).insert(table, holed)).rejects.toThrow(/NOT NULL/);
    // Checked after all three attempts, so neither the skipped insert nor the two refused ones may
    // leave a row behind.
    expect(await helper.getRowCount(table)).toBe(0);
    // The same row with its cell filled goes in, which shows that the null alone was the cause.
    // The result is a row id, also for a table with a text key: 'm1' in METRO_ROUTE_1 still gives
    // a number above 0.
    expect(await helper.insert(row, table, { algo: 'ignore' })).toBeGreaterThan(0);
    expect(await helper.getRowCount(table)).toBe(1);
  });

  it('stores route rows of lines 5 and 7 without the three last cells, and shortest rows with holes but not without a source', async () => {
    const helper = fresh.helper;
    // Stops at station238, so cells 239 to 241 are absent and become null. METRO_ROUTE_1 would
    // refuse this row.
    const row = matrixRow('station', range(1, 238), (k) => `1-${k}`, { matrix_id: 'm1', station_id: '1' });
    await helper.insert(row, 'METRO_ROUTE_2', { algo: 'ignore' });
    await helper.insert(row, 'METRO_ROUTE_3', { algo: 'ignore' });
    await helper.insert({ matrix_id: 's1', station_id: '11', station12: '11-12' }, 'METRO_SHORTEST_ROUTE_MATRIX', { algo: 'ignore' });
    // Has no station_id, which is NOT NULL, so "ignore" skips it. No error shows this; it is seen
    // in the count of 1 for the shortest matrix below.
    await helper.insert({ matrix_id: 's2', station12: '11-12' }, 'METRO_SHORTEST_ROUTE_MATRIX', { algo: 'ignore' });
    expect(await helper.getRowCount('METRO_ROUTE_2')).toBe(1);
    expect(await helper.getRowCount('METRO_ROUTE_3')).toBe(1);
    expect(await helper.getRowCount('METRO_SHORTEST_ROUTE_MATRIX')).toBe(1);
  });

  it('replaces a row with the same key under "replace" and keeps the first under "ignore"', async () => {
    const helper = fresh.helper;
    const platform = (no: string) => ({ platform_id: 7, from_station_id: '12', platform_no: no, towards1: '1', towards2: '', status: '1',
      created_on: 'x', updated_on: 'x' });
    // platform_id is an INTEGER PRIMARY KEY and so is the row id itself, which is why the insert
    // returns 7.
    expect(await helper.insert(platform('1'), 'METRO_PLATFORM')).toBe(7);
    await helper.insert(platform('2'), 'METRO_PLATFORM', { algo: 'ignore' });
    const db = await helper.database;
    expect((await db.query('select platform_no from METRO_PLATFORM'))).toEqual([{ platform_no: '1' }]);
    // No algorithm is given, yet '3' takes the place of '1': the helper's insert replaces by
    // default.
    await helper.insert(platform('3'), 'METRO_PLATFORM');
    expect((await db.query('select platform_no from METRO_PLATFORM'))).toEqual([{ platform_no: '3' }]);

    const place = { nearest_metro: '1', ts_name: 'Fort', ts_distance: '10', ts_image: 'a', ts_address: 'b', ts_description: 'c',
      tourist_id: 'T1', is_distance: '1', status: '1', created_on: 'x', updated_on: 'x', img_path: 'p', flag: '1' };
    await helper.insert(place, 'METRO_TOURIST_PLACE');
    // The database's own insert has no such default, so the same tourist_id fails here although
    // the helper would have replaced the row.
    await expect(db.insert('METRO_TOURIST_PLACE', place)).rejects.toThrow(/UNIQUE/);
  });

  it('stores numbers in TEXT columns as text and integer texts in INTEGER columns as integers', async () => {
    const helper = fresh.helper;
    // Each value arrives in a type other than its column's. A plain JavaScript 3 cannot say
    // whether it is an integer or a real, so RealValue marks it as real and it is stored as '3.0';
    // true is stored as '1'.
    await helper.insert({ timing_id: '5', station_id: 12, terminal_station: new RealValue(3), time: 2.5, isFirst: true, status: '1',
      created_on: 'x', updated_on: 'x' }, 'METRO_TRAIN_TIME');
    const db = await helper.database;
    expect(await db.query('select * from METRO_TRAIN_TIME')).toEqual([
      { timing_id: 5, station_id: '12', terminal_station: '3.0', time: '2.5', isFirst: '1', status: '1', created_on: 'x', updated_on: 'x' },
    ]);
    // The same columns again, the real now plain, then in another order: each gets its own statement.
    await helper.insert({ timing_id: '6', station_id: 12, terminal_station: 3, time: 2.5, isFirst: true, status: '1',
      created_on: 'x', updated_on: 'x' }, 'METRO_TRAIN_TIME');
    await helper.insert({ updated_on: 'y', timing_id: '7', station_id: 12, terminal_station: new RealValue(3), time: 2.5, isFirst: true,
      status: '1', created_on: 'x' }, 'METRO_TRAIN_TIME');
    // Ids 6 and 7 differ in the kind of the 3 and in the order of the keys. Had the second reused
    // the first one's statement as it was, the values would land in the wrong columns or lose the
    // ".0".
    expect((await db.query('select terminal_station, updated_on from METRO_TRAIN_TIME where timing_id > 5')).map((r) => [
      r.terminal_station, r.updated_on,
    ])).toEqual([['3', 'x'], ['3.0', 'y']]);
    // These two columns are declared "INTEGER TEXT", and SQLite gives integer affinity to a type
    // name containing INT. So '30' becomes the number 30, while 'OMEGA' does not look like a
    // number and stays text.
    await db.insert('METRO_UPCOMING_JOURNEY', { destination_id: '30', destination_name: 'OMEGA', source_id: '12' });
    expect(await db.query('select source_id, destination_id, destination_name from METRO_UPCOMING_JOURNEY')).toEqual([
      { source_id: 12, destination_id: 30, destination_name: 'OMEGA' },
    ]);
  });

  it('keeps a microsecond id exact and stores it as an integer', async () => {
    const helper = fresh.helper;
    // Below 2^53, about 9.007e15, so a JavaScript number holds it exactly, but far beyond 32 bits.
    const id = 1_734_771_234_567_891;
    const db = await helper.database;
    await db.insert('METRO_RECENT_TRAVELS', { id, sourceName: 'A', destinationName: 'B', sourceId: '1', destinationId: '2', fare: '10',
      timeStamp: '2024-12-21 10:00:00.000', noOfTickets: '1' });
    // typeof is asked in SQL because a value stored as a real could come back as the same
    // JavaScript number.
    expect(await db.query('select id, typeof(id) as kind from METRO_RECENT_TRAVELS')).toEqual([{ id, kind: 'integer' }]);
  });

  it('never gives an AUTOINCREMENT id twice, also after its row was deleted', async () => {
    const helper = fresh.helper;
    const first = await helper.insertUpcomingJourny(ticket({ orderid: 'A' }));
    const second = await helper.insertUpcomingJourny(ticket({ orderid: 'B' }));
    expect(second).toBeGreaterThan(first);
    // With the table empty, a plain INTEGER PRIMARY KEY would start again at 1. AUTOINCREMENT
    // keeps the highest id given in sqlite_sequence, which deleting the rows does not reset.
    await helper.eraseAllDataInTable();
    const third = await helper.insertUpcomingJourny(ticket({ orderid: 'C' }));
    expect(third).toBeGreaterThan(second);
  });
});
