/*
 * Checks the lookups the app makes in its network tables: fares, run times, boarding platforms,
 * the order of stations along a line and the lists of one station. Before each test a fresh
 * database is filled with a few rows whose values follow from their column number or station id,
 * so an expected result can be worked out by hand. Several lookups combine the database with
 * station objects held in memory, so both sides are set up together. The captured log is checked
 * as well, since for some methods it is the only thing that tells a failure from an empty answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, type MetroTable } from '@/app/helpers/database_helper';
import { AssetHelper } from '@/app/helpers/asset_helper';
import type { SqlDatabase } from '@/platform/sqlite/sql_database';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { logLines } from '../support/log_capture';
import { freshDatabase, matrixRow, range, stationsInMemory } from './support/database';

/**
 * The station numbers for which the airport fare and run-time rows are filled, one column each.
 * Station 5 is not among them, which the missing-column cases below rely on.
 */
const AIRPORT = [49, 121, 154, 155, 156, 157];
let helper: DatabaseHelper;
let db: SqlDatabase;
let stations: Map<string, TblStationListModel>;

/**
 * Builds one platform row. The number is passed as text so that a value such as "two" can be
 * stored, and the status and dates are fixed because no test here depends on them.
 */
function platform(id: number, station: string, no: string, towards1: string, towards2: string) {
  return { platform_id: id, from_station_id: station, platform_no: no, towards1, towards2, status: '1', created_on: '2024-01-01', updated_on: '2024-01-01' };
}

/** A small network: fares and run times from station 1 (and 49 on the airport line), platforms of 12 and 13, lines 3, 8 and 9. */
beforeEach(async () => {
  helper = freshDatabase().helper;
  db = await helper.database;
  // The value grows with the column, 10 + k, so fare5 holds "15". A lookup that read a
  // neighbouring column would give a different fare.
  await helper.insert(matrixRow('fare', range(1, 241), (k) => String(10 + k), { fare_id: '1', station_id: '1' }), 'METRO_FARE_1');
  // The airport fares use 100 + k, so fare154 holds "254" and cannot be mistaken for a value from
  // the first fare table, where the formula would give "164".
  await helper.insert(matrixRow('fare', AIRPORT, (k) => String(100 + k), { id: '1', station_id: '49' }), 'METRO_FARE_2');
  // The minutes are k % 60, padded to two digits: runtime61 holds "00:01:00".
  await helper.insert(matrixRow('runtime', range(1, 238), (k) => `00:${String(k % 60).padStart(2, '0')}:00`, { runtime_id: '1', station_id: '1' }), 'METRO_RUN_TIME');
  // The minutes are k - 100 here, so runtime154 holds "00:54:00". The network formula would give
  // 154 % 60 = 34, which shows which table was read.
  await helper.insert(matrixRow('runtime', AIRPORT, (k) => `00:${k - 100}:00`, { id: 1, station_id: 49 }), 'METRO_AIRPORT_RUN_TIME');
  // Platforms 2 and 3 of station 12 both have 50 as their second direction, to test which one
  // wins. The last platform of station 13 has a number that is not numeric, to test a row that
  // cannot be read.
  for (const row of [
    platform(1, '12', '1', '30', ''),
    platform(2, '12', '2', '40', '50'),
    platform(3, '12', '3', '60', '50'),
    platform(4, '13', '1', '99', ''),
    platform(5, '13', '2', '98', ''),
    platform(6, '13', 'two', '97', ''),
  ]) {
    await helper.insert(row, 'METRO_PLATFORM');
  }
  const network: Array<[number, number, number, number]> = [
    [1, 3, 12, 1], [2, 3, 13, 2], [3, 3, 14, 2], [4, 3, 15, 3], [5, 9, 20, 1], [6, 8, 21, 2.5], [7, 8, 22, 1],
  ];
  for (const [id, line, station, order] of network) {
    await helper.insert({ id, line_id: line, station_id: station, display_order: order }, 'METRO_NETWORK_STATION');
  }
  const controller = stationsInMemory(['12', '13', '14', '15', '20', '30', '50', '70']);
  stations = new Map(controller.tblStationListModel.value.map((s) => [s.stationId!, s]));
  // Emptied last, so that lines logged during the setup do not get into the exact comparisons of
  // the log.
  logLines.length = 0;
});

/** Every statement text the connection is given from now on. */
function statements(): string[] {
  const seen: string[] = [];
  // The original method is taken and bound before the spy replaces it. Looked up inside the mock
  // instead, it would be the mock itself and call itself without end. Calls still reach the
  // database, so results stay real.
  const query = db.query.bind(db);
  vi.spyOn(db, 'query').mockImplementation((sql, params) => {
    seen.push(sql);
    return query(sql, params);
  });
  return seen;
}

describe('fare lookup', () => {
  it('gives the fare cell of the source row, and logs the lookup', async () => {
    expect(await helper.getFareDataFor('5', 'METRO_FARE_1', '1')).toEqual([{ fare5: '15' }]);
    // The whole log is compared, so one additional line or a changed order fails as well.
    expect(logLines).toEqual([
      'sourceId: 1',
      'getFareDataFor  for  sourceId:1 to  destinationId:5 from table METRO_FARE_1',
      'query result : [{fare5: 15}]',
    ]);
    expect(await helper.getFareDataFor('154', 'METRO_FARE_2', '49')).toEqual([{ fare154: '254' }]);
  });

  it('gives an empty list for a source without a row, without an error', async () => {
    expect(await helper.getFareDataFor('5', 'METRO_FARE_1', '2')).toEqual([]);
    // An unknown source and a failed query both give an empty list, so the absence of an error
    // line is what shows that this was an ordinary answer.
    expect(logLines.filter((l) => l.startsWith('error '))).toEqual([]);
  });

  it.each<[string, MetroTable]>([
    ['5', 'METRO_FARE_2'],
    ['242', 'METRO_FARE_1'],
  ])('gives an empty list and one error line for destination %s, which %s has no column for', async (dest, table) => {
    expect(await helper.getFareDataFor(dest, table, '1')).toEqual([]);
    const errors = logLines.filter((l) => l.startsWith('error '));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`no such column: fare${dest}`);
  });
});

describe('run-time lookup', () => {
  it('reads the airport table on line "7" and the network table on the others', async () => {
    // The line id picks the table: "7" leads to the airport run times, where 154 - 100 gives 54
    // minutes, and line "3" to the network ones, where 61 % 60 gives 1.
    expect(await helper.getRuntime('154', '7', '49')).toBe('00:54:00');
    expect(logLines).toContain('runTimeResponse line 7 :[{runtime154: 00:54:00}] ,destinationStationId:154 , onboardingStationId:49');
    expect(await helper.getRuntime('61', '3', '1')).toBe('00:01:00');
    expect(logLines).toContain('runtime from 1 to 61 : 00:01:00');
  });

  it('gives null for a source without a row in the network table', async () => {
    // The two tables differ here: a source without a row gives null in the network table, while in
    // the airport table it rejects with "No run time", as the cases below show.
    expect(await helper.getRuntime('5', '3', '2')).toBeNull();
  });

  it.each<[string, string, string, string, RegExp]>([
    ['a destination off the airport line', '5', '7', '49', /no such column: runtime5/],
    ['a source without a row in the airport table', '154', '7', '1', /No run time/],
    ...[239, 240, 241].map((d) => [`destination ${d}`, String(d), '3', '1', new RegExp(`no such column: runtime${d}`)] as [string, string, string, string, RegExp]),
  ])('fails to the caller for %s', async (_what, dest, line, source, error) => {
    await expect(helper.getRuntime(dest, line, source)).rejects.toThrow(error);
  });
});

describe('station ids and table names never reach the statement text', () => {
  // Number() would turn " 5" and "5.0" into 5 and "1e2" into 100, so a check by numeric conversion
  // alone would accept them. The id becomes part of a column name, which cannot be bound as a
  // parameter, so its exact text has to be checked.
  const hostile = ['5 from METRO_FARE_1 --', '1;DROP TABLE METRO_LINE', '', ' 5', '5 ', '1e2', '٣', '-5', '5.0'];

  it.each(hostile)('destination id %j: the fare lookup gives an empty list, the run-time lookup fails, no statement runs', async (id) => {
    const seen = statements();
    expect(await helper.getFareDataFor(id, 'METRO_FARE_1', '1')).toEqual([]);
    expect(logLines.filter((l) => l.startsWith('error '))).toHaveLength(1);
    // The message reads like SQLite's own for a missing column, although the empty list of
    // statements below shows that no query was run.
    await expect(helper.getRuntime(id, '3', '1')).rejects.toThrow(/no such column/);
    // Checked before the row count, which goes to the database itself. That count then shows that
    // METRO_LINE still exists.
    expect(seen).toEqual([]);
    expect(await helper.getRowCount('METRO_LINE')).toBe(0);
  });

  it('refuses a table name outside the schema before any statement runs', async () => {
    const seen = statements();
    // The cast gets the text past the compiler, so what is tested is the refusal at run time. The
    // fare lookup turns it into an empty list, while the other two calls reject.
    const bad = 'METRO_FARE_1 where 1=1 --' as MetroTable;
    expect(await helper.getFareDataFor('5', bad, '1')).toEqual([]);
    await expect(helper.getRowCount(bad)).rejects.toThrow(/no such table/);
    await expect(helper.insert({ a: 1 }, bad)).rejects.toThrow(/no such table/);
    expect(seen).toEqual([]);
  });

  it('binds station ids as values, whatever they hold', async () => {
    const seen = statements();
    // A real terminal is passed, so the null comes from the station id matching no platform and
    // not from a missing terminal.
    expect(await helper.getTowordsAndPlatformNo("12' OR '1'='1", stations.get('50')!)).toBeNull();
    expect(await helper.getFareDataFor('5', 'METRO_FARE_1', "1' OR '1'='1")).toEqual([]);
    expect(seen.every((sql) => !sql.includes("'1'='1"))).toBe(true);
  });
});

describe('boarding platform towards a terminal', () => {
  // The columns are the station, the terminal and the expected platform number. For 12 towards 50,
  // platforms 2 and 3 both match and the first gives "2". "NA" means that the station has
  // platforms but none towards the terminal, while null means there was nothing to search.
  it.each<[string, string, string | null, string | null]>([
    ['the first platform serving it, by towards1', '12', '30', '1'],
    ['the first of two platforms serving it, by towards2', '12', '50', '2'],
    ['"NA" when no platform serves it', '12', '70', 'NA'],
    ['null for a station without platforms', '99', '50', null],
    ['null without a terminal', '12', null, null],
  ])('gives %s', async (_what, station, towards, platformNo) => {
    const terminal = towards === null ? null : stations.get(towards)!;
    const result = await helper.getTowordsAndPlatformNo(station, terminal);
    if (platformNo === null) {
      expect(result).toBeNull();
    } else {
      expect(result?.platformNo).toBe(platformNo);
      // Compared by identity: the result carries the very station object that was passed in, also
      // when the platform number is "NA".
      expect(result?.toWordsStation).toBe(terminal);
    }
  });
});

describe('order along a line', () => {
  // Despite the method's name, an equal order counts as true: stations 13 and 14 both have order
  // 2. Station 12 has order 1 and 15 has order 3, hence true one way and false the other. If
  // either station is not on the line, the answer is null, which callers have to keep apart from
  // false.
  it.each<[string, string, string, string, boolean | null]>([
    ['later', '12', '3', '15', true],
    ['earlier', '15', '3', '12', false],
    ['at the same place', '13', '3', '14', true],
    ['not on the line', '12', '3', '20', null],
    ['with the current station not on the line', '20', '3', '12', null],
  ])('tells a destination %s', async (_what, current, line, destination, expected) => {
    expect(await helper.isGreaterThanCurrent(current, line, destination)).toBe(expected);
  });

  it('logs both ids and both orders', async () => {
    await helper.isGreaterThanCurrent('12', '3', '15');
    expect(logLines).toEqual([
      'currentStationId: 12',
      'destinationStationId: 15',
      'current Station display Id: [{display_order: 1}]',
      'destination Station display Id: 15',
      'curr: 1',
      'destination: 3',
    ]);
  });

  it('fails to the caller on a display order that is not an integer', async () => {
    await expect(helper.isGreaterThanCurrent('21', '8', '22')).rejects.toThrow(TypeError);
  });
});

describe('line end stations', () => {
  it('gives the lowest and highest display order of the line from the in-memory list', async () => {
    // The database supplies only the id. Identity with the in-memory object matters, because
    // callers receive the shared station and not one built from the row.
    expect(await helper.getFirstStationID('3')).toBe(stations.get('12'));
    expect(await helper.getLastStationID('3')).toBe(stations.get('15'));
    expect(logLines).toContain('line id 3');
    expect(logLines).toContain('firstStationId: 12');
    expect(logLines).toContain('lastStationId in getLastStationID : 15');
  });

  it('gives the one station of a one-station line from both, and null for a line without stations', async () => {
    expect(await helper.getFirstStationID('9')).toBe(stations.get('20'));
    expect(await helper.getLastStationID('9')).toBe(stations.get('20'));
    expect(await helper.getFirstStationID('4')).toBeNull();
    expect(await helper.getLastStationID('4')).toBeNull();
  });

  it('fails to the caller when the in-memory list lacks the station', async () => {
    await expect(helper.getFirstStationID('8')).rejects.toThrow(/No station with id 22/);
    await expect(helper.getLastStationID('8')).rejects.toThrow(/No station with id 21/);
  });
});

describe('generic operations', () => {
  it('counts rows and empties the train times, giving how many went', async () => {
    for (const id of [1, 2, 3]) {
      await helper.insert({ timing_id: id, station_id: '12', terminal_station: '30', time: '06:00', isFirst: '1', status: '1', created_on: 'x',
        updated_on: 'x' }, 'METRO_TRAIN_TIME');
    }
    expect(await helper.getRowCount('METRO_TRAIN_TIME')).toBe(3);
    expect(await helper.deleteAllMetroTimeTable()).toBe(3);
    expect(await helper.getRowCount('METRO_TRAIN_TIME')).toBe(0);
  });
});

describe('per-station lists', () => {
  it('reads platforms in row order and stops at a row that cannot be read, keeping those before it', async () => {
    expect((await AssetHelper.getPlatformList('12')).map((p) => p.platformNo)).toEqual([1, 2, 3]);
    // The third row of station 13 has the number "two", which cannot be read as a number. The two
    // rows before it are kept, and the error shows only in the log.
    expect((await AssetHelper.getPlatformList('13')).map((p) => p.platformNo)).toEqual([1, 2]);
    expect(logLines.filter((l) => l.startsWith('getPlatformList error:  '))).toHaveLength(1);
  });

  it('reads gates, lifts and facilities of one station', async () => {
    await helper.insert({ gate_id: 1, station_id: '12', gate_no: 'A', towards: 'Market', status: '1', created_on: '2024-01-02 10:00:00',
      updated_on: 'null' }, 'METRO_GATE_INFO');
    await helper.insert({ gate_id: 2, station_id: '13', gate_no: 'B', towards: 'Fort', status: '1', created_on: 'x', updated_on: 'x' }, 'METRO_GATE_INFO');
    await helper.insert({ lifts_escalator_id: 1, station_id: '12', type: 'LIFT', name: 'Lift 1', dvivyangJan: 'Y' }, 'METRO_LIFT_ESCALATOR');
    await helper.insert({ facility_id: 1, station_id: '12', type_of_facility: 'atm', name: null }, 'METRO_FACILITIES');

    expect((await AssetHelper.getGateInfoData('12')).map((g) => g.gateNo)).toEqual(['A']);
    const lifts = await AssetHelper.getLiftAndEscaltorList('12');
    // The lift row was inserted without a station code, and the model gives the text "null" for
    // it, not a null value. The facility's name below behaves the same way, so a caller testing
    // for null would miss both.
    expect(lifts.map((l) => [l.type, l.stationCode])).toEqual([['LIFT', 'null']]);
    expect(logLines).toContain('SELECT * FROM METRO_LIFT_ESCALATOR WHERE station_id=12');
    expect((await AssetHelper.getFaciltiesData('12')).map((f) => f.name)).toEqual(['null']);
    expect(await AssetHelper.getFaciltiesData('13')).toEqual([]);
  });

  it('logs a failing query with the operation\'s text and gives what it had', async () => {
    // Dropping the table makes SQLite itself reject the query, so the path from a real database
    // error to the log line is covered. No row had been read, so what is left to return is an
    // empty list.
    await db.execute('DROP TABLE METRO_GATE_INFO');
    expect(await AssetHelper.getGateInfoData('12')).toEqual([]);
    expect(logLines.some((l) => l.startsWith('getGateInfoData error:  ') && l.includes('no such table'))).toBe(true);
  });
});
