/*
 * Tests NetworkSeeder, which fills a table from its data file when the table holds too few rows
 * and gives the resulting list. Before each test the database and the seeder are new; files then
 * installs small fixtures, mostly three rows cut from the committed files, with the second one
 * spoilt. The loaders differ on purpose in what a bad row does: skip it, stop and keep the earlier
 * rows, or reject. The last group checks that a list built during seeding equals the one a read of
 * the table gives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { compareStationNames, NetworkSeeder, rawRow, type SeededTable } from '@/app/helpers/network_seeding';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { JsonFilePath } from '@/app/base/json_file_path';
import { freshDatabase } from '../database/support/database';
import { logLines } from '../support/log_capture';
import { count, dataFile, fileText, RecordingAssets, useAssets } from './support';

type Row = Record<string, unknown>;

/** The first rows of a committed data file, as a fixture to change. */
function rows(file: string, n = 3): Row[] {
  // The slice is a new array, so a test can put a changed row at fixture[1] without altering the
  // list it was cut from.
  return dataFile(file).slice(0, n);
}

let seeder: NetworkSeeder;

/** Installs data files (by file name) and gives the recording assets. */
function files(byName: Record<string, unknown>): RecordingAssets {
  const texts: Record<string, string> = {};
  for (const [name, content] of Object.entries(byName)) {
    // A string goes in as it is, which lets a test supply a file of the wrong shape; other content
    // is turned into file text first.
    texts[JsonFilePath.getJsonFilePath(name)] = typeof content === 'string' ? content : fileText(content);
  }
  // With this second argument a file that was not listed fails to load, so a loader that opens an
  // unexpected file is noticed.
  return useAssets(new RecordingAssets(texts, true));
}

beforeEach(() => {
  freshDatabase();
  // Built after freshDatabase, so that the seeder works on the helper of the new database.
  seeder = new NetworkSeeder(DatabaseHelper.instance);
});

/**
 * A key that would end the column list and start a statement of its own if it were put into the
 * SQL text. The loaders have to turn it down by comparing it with the table's columns.
 */
const UNKNOWN_KEY = 'x") VALUES (1); DROP TABLE METRO_LINE; --';

describe('the threshold', () => {
  it('seeds an empty table, then uses it without reading the file; a full table is not trimmed', async () => {
    const assets = files({ 'tbl_line.json': rows('tbl_line.json') });
    expect(await seeder.loadLineData()).toHaveLength(3);
    expect(assets.reads).toEqual(['assets/json/tbl_line.json']);

    // The table has 3 rows and the threshold is 2, so it counts as full enough; all 3 rows come
    // back, not 2.
    expect((await seeder.loadLineData(2)).map((l) => l.lineId)).toEqual(['1', '2', '3']);
    expect(assets.reads).toHaveLength(1);
  });

  // A threshold of 10 cannot be met by 3 rows, so both calls open the file. The second run meets
  // rows that already exist, and either conflict rule, REPLACE or IGNORE, must leave the count at
  // 3.
  it.each<[string, () => Promise<unknown>, SeededTable, string]>([
    ['REPLACE (lines)', () => seeder.loadLineData(10), 'METRO_LINE', 'tbl_line.json'],
    ['IGNORE (gates)', () => seeder.v1loadGateInfoData(10), 'METRO_GATE_INFO', 'tbl_gates_info.json'],
    ['IGNORE (route matrix 1)', () => seeder.loadRoute1MatrixData(10), 'METRO_ROUTE_1', 'tbl_route_matrix1.json'],
  ])('a second seeding from the same file adds no row: %s', async (_name, load, table, file) => {
    const assets = files({ [file]: rows(file) });
    await load();
    await load();
    expect(assets.reads).toHaveLength(2);
    expect(await count(table)).toBe(3);
  });

  it('seeds tourist places and the shortest-route matrix only into an empty table', async () => {
    const assets = files({ 'tbl_tourist_spots.json': rows('tbl_tourist_spots.json'), 'tbl_shortest_matrix.json': rows('tbl_shortest_matrix.json', 1) });
    // One row is enough to make the table count as filled: the loader returns that row and does
    // not add the three from the file.
    await DatabaseHelper.instance.insert(rows('tbl_tourist_spots.json', 1)[0]!, 'METRO_TOURIST_PLACE');
    expect(await seeder.loadTouristPlaceData()).toHaveLength(1);
    expect(await seeder.loadShortestRouteMatrixModel()).toHaveLength(1);
    // The first call seeded the table and the second read it back, which is why the file appears
    // once in reads.
    expect(await seeder.loadShortestRouteMatrixModel()).toHaveLength(1);
    expect(assets.reads).toEqual(['assets/json/tbl_shortest_matrix.json']);
  });
});

describe('the station list', () => {
  const named = (names: string[]) => rows('tbl_station_list.json').map((r, i) => ({ ...r, station_name: names[i] }));

  it('is in table order after seeding and sorted by name, whatever the case, once the table holds it', async () => {
    files({ 'tbl_station_list.json': named(['zeta', 'Alpha', 'beta']) });
    expect((await seeder.loadStationListData()).map((s) => s.stationName)).toEqual(['zeta', 'Alpha', 'beta']);
    expect(logLines).toContain('------ new Station list --------');
    // The second call finds the table filled and takes the reading path, which sorts; the first
    // returned the rows as they were inserted.
    expect((await seeder.loadStationListData()).map((s) => s.stationName)).toEqual(['Alpha', 'beta', 'zeta']);
  });

  it('takes a key that differs from its column only in case into that column', async () => {
    const [first] = rows('tbl_station_list.json', 1);
    const { ConnectedLines, ...rest } = first!;
    // Renames ConnectedLines to all lower case and keeps its value, so the value can arrive only
    // if key and column are matched without regard to case.
    files({ 'tbl_station_list.json': [{ ...rest, connectedlines: ConnectedLines }] });
    const [station] = await seeder.loadStationListData();
    expect(station!.connectedLines).toBe(ConnectedLines);
  });
});

describe('bad rows in a data file', () => {
  it.each<[string, string, SeededTable, () => Promise<unknown>]>([
    ['lines', 'tbl_line.json', 'METRO_LINE', () => seeder.loadLineData()],
    ['gates', 'tbl_gates_info.json', 'METRO_GATE_INFO', () => seeder.v1loadGateInfoData()],
    ['lifts and escalators', 'tbl_lifts_escalator.json', 'METRO_LIFT_ESCALATOR', () => seeder.v1loadLiftsAndEsacalatorData()],
    ['facilities', 'tbl_facilities.json', 'METRO_FACILITIES', () => seeder.v1loadMetroFacitiesData()],
    ['nearby places', 'tbl_nearby_places.json', 'METRO_NEARBY_PLACES', () => seeder.loadNearbyPlacesData()],
    ['tourist places', 'tbl_tourist_spots.json', 'METRO_TOURIST_PLACE', () => seeder.loadTouristPlaceData()],
    ['network stations', 'tbl_network_station.json', 'METRO_NETWORK_STATION', () => seeder.loadNetworkStationData()],
  ])('a key that names no column skips that row of the %s, and the statement never sees the key', async (_n, file, table, load) => {
    const fixture = rows(file);
    // Spoils the middle row of three, so a count of 2 shows that the loader went on to the row
    // after it.
    fixture[1] = { ...fixture[1], [UNKNOWN_KEY]: 1 };
    files({ [file]: fixture });
    await load();
    expect(await count(table)).toBe(2);
  });

  it('builds a raw row only from the columns of its table', () => {
    // The result uses the column's own spelling: LINE_ID comes out as line_id.
    expect(rawRow('METRO_LINE', { LINE_ID: 4, line_name: 'x' })).toEqual({ line_id: 4, line_name: 'x' });
    expect(() => rawRow('METRO_LINE', { line_id: 4, [UNKNOWN_KEY]: 1 })).toThrow(
      `table METRO_LINE has no column named ${UNKNOWN_KEY}`,
    );
    // An array is an object to JavaScript too, so it needs a refusal of its own instead of being
    // read as a row with the keys 0 and 1.
    expect(() => rawRow('METRO_LINE', [1, 2])).toThrow(TypeError);
  });

  // Stations stop at the bad row instead of skipping it. The bad row is the second of three, so
  // one row is stored, yet the caller gets an empty list and not that one station.
  it.each<[string, (r: Row) => Row]>([
    ['a key that names no column', (r) => ({ ...r, [UNKNOWN_KEY]: 1 })],
    ['a station id that is not an integer', (r) => ({ ...r, station_id: 'abc' })],
  ])('stops the station seeding on %s, keeping the rows before it', async (_n, spoil) => {
    const fixture = rows('tbl_station_list.json');
    fixture[1] = spoil(fixture[1]!);
    files({ 'tbl_station_list.json': fixture });
    expect(await seeder.loadStationListData()).toEqual([]);
    expect(logLines.some((l) => l.startsWith('Erorr to enter :'))).toBe(true);
    expect(await count('METRO_STATION_LIST')).toBe(1);
  });

  // Platforms stop in the same way, but this loader answers with a number: 0 signals the failure
  // even though one row is in the table.
  it.each<[string, (r: Row) => Row]>([
    ['a key that names no column', (r) => ({ ...r, [UNKNOWN_KEY]: 1 })],
    ['a missing NOT NULL column', ({ status: _status, ...r }) => r],
  ])('stops the platform seeding with 0 on %s, keeping the rows before it', async (_n, spoil) => {
    const fixture = rows('tbl_platform.json');
    fixture[1] = spoil(fixture[1]!);
    files({ 'tbl_platform.json': fixture });
    expect(await seeder.addPlatform()).toBe(0);
    expect(logLines.some((l) => l.startsWith('Platform db Error:'))).toBe(true);
    expect(await count('METRO_PLATFORM')).toBe(1);
  });

  it('skips a line that lacks a NOT NULL column and drops such a gate row without a word', async () => {
    const lines = rows('tbl_line.json');
    delete lines[1]!.line_name;
    const gates = rows('tbl_gates_info.json');
    delete gates[1]!.gate_no;
    files({ 'tbl_line.json': lines, 'tbl_gates_info.json': gates });
    expect((await seeder.loadLineData()).map((l) => l.lineId)).toEqual(['1', '3']);
    // Drops what the line loader logged, so the empty log below speaks for the gate loader alone.
    logLines.length = 0;
    expect(await seeder.v1loadGateInfoData()).toBe(2);
    expect(logLines).toEqual([]);
  });

  // The same spoilt cell, a number where text is expected, is put into all three matrices.
  // Matrices 1 and 3 end with 2 of their 3 rows; matrix 2 rejects at the second row and keeps the
  // one inserted before it.
  it('skips a route row whose cell is not text in matrices 1 and 3, and ends matrix 2 with the error', async () => {
    const spoilt = (file: string) => {
      const fixture = rows(file);
      fixture[1] = { ...fixture[1], station5: 5 };
      return fixture;
    };
    files({
      'tbl_route_matrix1.json': spoilt('tbl_route_matrix1.json'),
      'tbl_route_matrix2_violet.json': spoilt('tbl_route_matrix2_violet.json'),
      'tbl_route_matrix3_airport.json': spoilt('tbl_route_matrix3_airport.json'),
    });
    expect(await seeder.loadRoute1MatrixData()).toHaveLength(2);
    expect(await seeder.loadRoute3MatrixData()).toHaveLength(2);
    await expect(seeder.loadRoute2MatrixData()).rejects.toThrow(/station5/);
    expect(await count('METRO_ROUTE_2')).toBe(1);
  });

  it('skips and logs an airport run-time row whose id is not an integer', async () => {
    const fixture = rows('tbl_airport_run_time.json');
    // The id is text made of digits. It is still refused, because the type is checked and the text
    // is not converted.
    fixture[1] = { ...fixture[1], id: '121' };
    files({ 'tbl_airport_run_time.json': fixture });
    expect(await seeder.loadAirportRunTimeModelData()).toHaveLength(2);
    expect(logLines.filter((l) => l.startsWith('fareData2 insert error '))).toHaveLength(1);
  });

  it('fails the network-station loader on a value read back that is not an integer, losing no row', async () => {
    const fixture = rows('tbl_network_station.json');
    // SQLite accepts text in an integer column, so the insert succeeds and the fault shows when
    // the row is read as a model. That is why the call rejects while all three rows are in the
    // table.
    fixture[1] = { ...fixture[1], display_order: 'second' };
    files({ 'tbl_network_station.json': fixture });
    await expect(seeder.loadNetworkStationData()).rejects.toThrow(/display_order/);
    expect(await count('METRO_NETWORK_STATION')).toBe(3);
  });

  it('ends the loader on a file that is not an array, but for stations and platforms, which give none', async () => {
    const notArray = '{"line_id": 1}';
    files({ 'tbl_line.json': notArray, 'tbl_station_list.json': notArray, 'tbl_platform.json': notArray });
    await expect(seeder.loadLineData()).rejects.toThrow(TypeError);
    expect(await seeder.loadStationListData()).toEqual([]);
    expect(await seeder.addPlatform()).toBe(0);
    // The fare file is not among the installed ones, so this is the other way a file can fail: the
    // load error reaches the caller unchanged.
    await expect(seeder.loadFare1Data()).rejects.toThrow(/Unable to load asset/);
  });
});

describe('the list a seeding gives', () => {
  // Each list loader over the committed data files: the list it builds from the rows it inserted
  // must be the one a read of the table would give, value for value and in the table's order.
  const LOADERS: ReadonlyArray<readonly [string, SeededTable, (s: NetworkSeeder) => Promise<unknown[]>]> = [
    ['stations', 'METRO_STATION_LIST', (s) => s.loadStationListData()],
    ['lines', 'METRO_LINE', (s) => s.loadLineData()],
    ['route matrix 1', 'METRO_ROUTE_1', (s) => s.loadRoute1MatrixData()],
    ['fares', 'METRO_FARE_1', (s) => s.loadFare1Data()],
    ['weekend fares', 'METRO_WEEKEND_FARE_TABLE', (s) => s.loadWeekendFare()],
    ['run times', 'METRO_RUN_TIME', (s) => s.loadRunTimeData()],
    ['airport fares', 'METRO_FARE_2', (s) => s.loadFare2ModelData()],
    ['airport run times', 'METRO_AIRPORT_RUN_TIME', (s) => s.loadAirportRunTimeModelData()],
    ['network stations', 'METRO_NETWORK_STATION', (s) => s.loadNetworkStationData()],
    ['tourist places', 'METRO_TOURIST_PLACE', (s) => s.loadTouristPlaceData()],
    ['nearby places', 'METRO_NEARBY_PLACES', (s) => s.loadNearbyPlacesData()],
    ['shortest routes', 'METRO_SHORTEST_ROUTE_MATRIX', (s) => s.loadShortestRouteMatrixModel()],
  ];

  it.each(LOADERS)('%s: is the table as it reads back, without reading it again', async (_name, table, load) => {
    useAssets(new RecordingAssets());
    const db = await DatabaseHelper.instance.database;
    const reads: string[] = [];
    // Keeps the real method bound to its object, since the replacement calls it without a
    // receiver.
    const query = db.query.bind(db);
    // Puts a counting query on this one database object. It has to be configurable, or the delete
    // in the finally block could not take it off again.
    Object.defineProperty(db, 'query', {
      configurable: true,
      value: (sql: string, params?: never[]) => {
        reads.push(sql);
        return query(sql, params);
      },
    });
    try {
      const seeded = await load(seeder);
      // One full read is the look at the table that precedes the seeding. A second would mean the
      // list was fetched again after the inserts instead of being built from them.
      expect(reads.filter((sql) => sql.startsWith('SELECT *'))).toHaveLength(1);
      // The table now holds rows: the same loader reads them back.
      const readBack = await load(new NetworkSeeder(DatabaseHelper.instance));
      // Two empty lists would be equal as well, so the comparison below counts only when something
      // was seeded.
      expect(seeded.length).toBeGreaterThan(0);
      if (table === 'METRO_STATION_LIST') {
        // Read back from a full table the stations come sorted by name.
        const sorted = [...(seeded as TblStationListModel[])].sort(compareStationNames);
        expect(readBack).toEqual(sorted);
      } else {
        expect(readBack).toEqual(seeded);
      }
    } finally {
      // Removing the own property brings the original query back into view, and finally does it
      // even when an expectation fails.
      delete (db as unknown as Record<string, unknown>).query;
    }
  });

  it('reads the table back when a row cannot be rebuilt for certain, or rows were dropped', async () => {
    const lines = rows('tbl_line.json', 2);
    // A real written into a text column: its text is SQLite's to make.
    files({ 'tbl_line.json': [{ ...lines[0], line_name: 1e21 }, lines[1], lines[1]] });
    const db = await DatabaseHelper.instance.database;
    const list = await seeder.loadLineData();
    expect(list).toEqual(await new NetworkSeeder(DatabaseHelper.instance).loadLineData());
    // The file holds three rows, but the last repeats the second, so the table ends with two. A
    // list built from the inserted rows would have had three.
    expect(list).toHaveLength(2);
    // JavaScript would write this number as '1e+21', SQLite writes '1.0e+21'. A list built from
    // the file's value would therefore differ from the stored text.
    expect((await db.query('SELECT line_name FROM METRO_LINE ORDER BY rowid'))[0]!.line_name).toBe('1.0e+21');
  });
});
