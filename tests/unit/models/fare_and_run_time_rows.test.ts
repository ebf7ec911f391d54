/*
 * Checks the rows of four fare and run time tables on their way from data file to SQLite and back.
 * Each model has one reader for file rows and one for database rows, and the two differ in key
 * names, in defaults and in which types they accept. Rows written by toMap go through insertRow
 * into an in-test table, and selectRows feeds the result to the database reader, so SQLite's own
 * type conversions are part of what is tested. The run time models are also compared by equality
 * and hash.
 */
import { describe, expect, it } from 'vitest';
import { TblAirportLineFareModel } from '@/app/models/tbl_airport_line_model';
import { TblAirportRunTimeModel } from '@/app/models/tbl_airport_run_time';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import { TblRunTimeModel } from '@/app/models/tbl_run_time_model';
import { FormatError, RealValue, decodeJson } from '@/app/models/value_text';
import { insertRow, openDatabase, selectRows } from './sql_fixture';

/**
 * Station numbers that end the column names of the airport run time table built further down.
 */
const AIRPORT = ['49', '121', '154', '155', '156', '157'];

/**
 * Builds a file row with the keys "1" to count. The extra keys are spread last, so they win over a
 * cell of the same name.
 */
function bareRow(count: number, value: (n: number) => string, keys: Record<string, unknown>): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let n = 1; n <= count; n++) row[String(n)] = value(n);
  return { ...row, ...keys };
}

describe('TblFareModel', () => {
  it('defaults a missing or null cell to "0" when reading a file row, keeping empty text', () => {
    const fare = TblFareModel.fromJson({ '2': null, '3': '', '4': '20', fare_id: '7', station_id: '7' });
    // Cell 1 is missing and cell 2 is null, so both become "0", while the empty text of cell 3
    // stays. Of 241 cells, the two given as text are not "0", which leaves 239.
    expect(fare.cells.slice(0, 4)).toEqual(['0', '0', '', '20']);
    expect(fare.cells.filter((c) => c === '0')).toHaveLength(239);
    const empty = TblFareModel.fromJson({});
    // The default is for cells alone: a missing row key or station stays null.
    expect([empty.fareId, empty.stationId]).toEqual([null, null]);
    expect(empty.toMap().fare_id).toBeNull();
  });

  // Cell keys are matched exactly, with no trimming, no dropping of leading zeros and no column
  // names, so cells 5, 6 and 7 fall back to "0".
  it('does not read keys spelt otherwise', () => {
    const fare = TblFareModel.fromJson({ '05': '20', ' 6': '20', fare7: '20' });
    expect(fare.cells.slice(4, 7)).toEqual(['0', '0', '0']);
  });

  it.each([
    ['a cell', { '20': 20 }],
    ['the row key', { fare_id: 7 }],
    ['the source station', { station_id: 7 }],
  ])('fails when %s holds a number', (_name, change) => {
    expect(() => TblFareModel.fromJson({ fare_id: '7', station_id: '7', ...change })).toThrow(TypeError);
  });

  // The database reader turns fare_id and station_id into text, so 7 becomes '7' and a missing
  // station becomes the text 'null'. Cells are not converted: a missing one is null and a number
  // throws.
  it('reads database rows without defaults, keys as their text', () => {
    const fare = TblFareModel.fromJsonMap({ fare1: '10', fare_id: 7 });
    expect([fare.cells[0], fare.cells[1], fare.fareId, fare.stationId]).toEqual(['10', null, '7', 'null']);
    expect(() => TblFareModel.fromJsonMap({ fare1: 10 })).toThrow(TypeError);
  });

  // 241 cells and two keys make 243 entries. toMap uses the column names the table needs, and
  // toJson uses the bare keys that fromJson reads, so the two outputs cannot be swapped.
  it('writes 243 entries under column names and bare keys, and prints the bare map', () => {
    const fare = TblFareModel.fromJson(bareRow(241, () => '10', { fare_id: '3', station_id: '3' }));
    const map = fare.toMap();
    const json = fare.toJson();
    expect(Object.keys(map)).toEqual([...TblFareModel.cellColumns, 'fare_id', 'station_id']);
    expect(Object.keys(json)).toEqual([...Array.from({ length: 241 }, (_, i) => String(i + 1)), 'fare_id', 'station_id']);
    expect(TblFareModel.fromJson(json).toMap()).toEqual(map);
    const text = fare.toString();
    expect(text.startsWith('{1: 10, 2: 10, 3: 10, ')).toBe(true);
    expect(text.endsWith(', 241: 10, fare_id: 3, station_id: 3}')).toBe(true);
  });

  // fare_id is an integer primary key, so SQLite stores the text '5' as the number 5. The second
  // row meets the same key and "REPLACE" removes the first, leaving one row.
  it('seeds, refreshes with "replace" and reads back through the table', async () => {
    const cells = TblFareModel.cellColumns.map((c) => `${c} TEXT NOT NULL`).join(', ');
    const db = await openDatabase(`CREATE TABLE METRO_FARE_1 (${cells}, fare_id INTEGER PRIMARY KEY, station_id TEXT NOT NULL);`);
    insertRow(db, 'METRO_FARE_1', TblFareModel.fromJson(bareRow(241, () => '10', { fare_id: '5', station_id: '5' })).toMap());
    insertRow(db, 'METRO_FARE_1', TblFareModel.fromJson(bareRow(241, () => '20', { fare_id: '5', station_id: '5' })).toMap(), 'REPLACE');
    const rows = selectRows(db, 'SELECT * FROM METRO_FARE_1');
    expect(rows).toHaveLength(1);
    const back = TblFareModel.fromJsonMap(rows[0]);
    // The number 5 comes back as the text '5', and the last cell shows the value of the second
    // insertion.
    expect([back.fareId, back.stationId, back.cells[240]]).toEqual(['5', '5', '20']);
    db.close();
  });
});

describe('TblAirportLineFareModel', () => {
  // The keys are numbers here, and "50" is an extra entry that the reader must pass over.
  const file = { id: 49, '49': '20', '121': '60', '154': '30', '155': '40', '156': '50', '157': '60', station_id: 49, '50': '10' };

  it('takes the keys as their text and writes eight string members in order', () => {
    const row = TblAirportLineFareModel.fromJsonFile(file);
    // Comparing the string itself fixes the member order, which an object comparison would not
    // notice.
    expect(row.toJson()).toBe('{"id":"49","fare49":"20","fare121":"60","fare154":"30","fare155":"40","fare156":"50","fare157":"60","station_id":"49"}');
    expect(TblAirportLineFareModel.fromJsonFile({ ...file, id: '49' }).toMap()).toEqual(row.toMap());
    // Null and undefined keys do not fail but turn into the text 'null'.
    expect(TblAirportLineFareModel.fromJsonFile({ ...file, id: null, station_id: undefined }).toMap()).toMatchObject({ id: 'null', station_id: 'null' });
    expect(TblAirportLineFareModel.fromMap(row.toMap()).toMap()).toEqual(row.toMap());
    expect(row.toString()).toBe(
      'TblAirportLineFareModel(id: 49, fare49: 20, fare121: 60, fare154: 30, fare155: 40, fare156: 50, fare157: 60, station_id: 49)',
    );
  });

  it.each([['a number', 20], ['null', null], ['nothing', undefined]])('fails when a cell holds %s', (_name, value) => {
    expect(() => TblAirportLineFareModel.fromJsonFile({ ...file, '49': value })).toThrow(TypeError);
  });

  // This reader converts nothing, so the number 49 that is accepted as an id from the file throws
  // when it comes from a row.
  it('fails on a database row with a non-text column', () => {
    const map = TblAirportLineFareModel.fromJsonFile(file).toMap();
    expect(() => TblAirportLineFareModel.fromMap({ ...map, id: 49 })).toThrow(TypeError);
    expect(() => TblAirportLineFareModel.fromMap({ ...map, station_id: null })).toThrow(TypeError);
  });
});

describe('TblRunTimeModel', () => {
  // Cell n holds n % 10 minutes: cell 1 is 00:01:00, cell 10 is 00:00:00 and cell 238 is 00:08:00.
  // Neighbouring cells thus differ, which the swap test needs.
  const file = bareRow(238, (n) => `00:0${n % 10}:00`, { runtime_id: '12', station_id: '12' });

  // Each reader knows one spelling of the cells and ignores the other. A missing cell is null
  // here, not "0" as in a fare row read from the file.
  it('reads bare keys from the file and column names from the table, nothing else', () => {
    const row = TblRunTimeModel.fromJsonFile({ ...file, '239': 'x', runtime1: 'x' });
    expect(row.cells).toHaveLength(238);
    expect(row.cells[0]).toBe('00:01:00');
    expect(TblRunTimeModel.fromJsonFile({ runtime1: 'x' }).cells[0]).toBeNull();
    expect(TblRunTimeModel.fromJson({ '1': 'x' }).cells[0]).toBeNull();
    const fromDb = TblRunTimeModel.fromJson({ runtime1: 'a', runtime_id: 12 });
    expect([fromDb.runtimeId, fromDb.stationId]).toEqual(['12', 'null']);
  });

  it.each([
    ['a cell', { '5': 300 }],
    ['the row key', { runtime_id: 12 }],
  ])('fails when %s holds a number in the file', (_name, change) => {
    expect(() => TblRunTimeModel.fromJsonFile({ ...file, ...change })).toThrow(TypeError);
  });

  // Object keys are case-sensitive but SQLite column names are not. The table therefore accepts
  // "runtime_Id", while fromJson, given the map directly, finds no runtime_id and yields the text
  // 'null'.
  it('writes "runtime_Id" and "station_Id" last, and the table still takes them', async () => {
    const row = TblRunTimeModel.fromJsonFile(file);
    const keys = Object.keys(row.toMap());
    expect(keys.slice(-3)).toEqual(['runtime238', 'runtime_Id', 'station_Id']);
    expect(keys).not.toContain('runtime_id');
    expect(row.toJson().startsWith('{"runtime1":')).toBe(true);
    expect(row.toJson().endsWith(',"runtime_Id":"12","station_Id":"12"}')).toBe(true);
    expect(TblRunTimeModel.fromJson(row.toMap()).runtimeId).toBe('null');

    const cells = TblRunTimeModel.cellColumns.map((c) => `${c} TEXT NOT NULL`).join(', ');
    const db = await openDatabase(`CREATE TABLE METRO_RUN_TIME (runtime_id INTEGER PRIMARY KEY, station_id TEXT NOT NULL, ${cells});`);
    insertRow(db, 'METRO_RUN_TIME', row.toMap());
    // This row has null in its cells, which breaks NOT NULL. With the conflict rule insertRow uses
    // by default the row is left out without an error, so the count below stays at one.
    insertRow(db, 'METRO_RUN_TIME', TblRunTimeModel.fromJsonFile({ runtime_id: '13', station_id: '13' }).toMap());
    const rows = selectRows(db, 'SELECT * FROM METRO_RUN_TIME');
    expect(rows).toHaveLength(1);
    expect(rows[0].runtime_id).toBe(12);
    // The select returns the column names as the table spells them, so fromJson finds the keys and
    // turns 12 back into '12'. That makes the row equal to the one from the file.
    const back = TblRunTimeModel.fromJson(rows[0]);
    expect(back.equals(row)).toBe(true);
    expect(back.hashCode).toBe(row.hashCode);
    db.close();
  });

  it('compares every field, null only equal to null', () => {
    const row = TblRunTimeModel.fromJsonFile(file);
    expect(row.equals(row)).toBe(true);
    expect(row.equals(null)).toBe(false);
    expect(row.equals(TblRunTimeModel.fromJsonFile({ ...file, station_id: '13' }))).toBe(false);
    expect(row.equals(TblRunTimeModel.fromJsonFile({ ...file, '238': '01:00:00' }))).toBe(false);
    const withNull = TblRunTimeModel.fromJsonFile({ ...file, '7': null });
    // A null cell and the text 'null' print alike but are not equal, so the printed form cannot
    // stand in for a comparison.
    expect(withNull.equals(TblRunTimeModel.fromJsonFile({ ...file, '7': 'null' }))).toBe(false);
    expect(withNull.toString()).toBe(TblRunTimeModel.fromJsonFile({ ...file, '7': 'null' }).toString());
    expect(withNull.equals(TblRunTimeModel.fromJsonFile({ ...file, '7': '' }))).toBe(false);
    // An object of another type throws instead of comparing as unequal, whereas null gives false.
    expect(() => row.equals({} as TblRunTimeModel)).toThrow(TypeError);
  });

  // Exclusive or ignores order, so swapping cells 1 and 2 keeps the code while equals still sees
  // the difference. Equal hashes must not be taken as equal rows.
  it('hashes by exclusive or: swapped cells keep the code, an all-null row gives 0', () => {
    const row = TblRunTimeModel.fromJsonFile(file);
    const swapped = TblRunTimeModel.fromJsonFile({ ...file, '1': file['2'], '2': file['1'] });
    expect(swapped.hashCode).toBe(row.hashCode);
    expect(swapped.equals(row)).toBe(false);
    // There are 238 cells and two keys, 240 nulls in all. Equal codes cancel in pairs under
    // exclusive or, which is enough to give 0.
    expect(TblRunTimeModel.fromJsonFile({}).hashCode).toBe(0);
    const allNull = TblRunTimeModel.fromJsonFile({}).toString();
    expect(allNull.startsWith('TblRunTimeModel(runtime1: null, runtime2: null')).toBe(true);
    expect(allNull.endsWith(', runtime238: null, runtimeId: null, stationId: null)')).toBe(true);
  });
});

describe('TblAirportRunTimeModel', () => {
  const file = { '49': '00:00:00', '121': '00:30:00', '154': '00:06:00', '155': '00:12:00', '156': '00:18:00', '157': '00:24:00', id: 49, station_id: 49 };

  // id and station_id are integers in the record, but the TEXT columns hand them back as '49'.
  // fromMap must parse them to integers again, or the record read back would not equal the first.
  it('writes integers to the map and JSON, and reads back equal from the TEXT columns', async () => {
    const row = TblAirportRunTimeModel.fromJsonFile(file);
    expect(row.toJson()).toBe(
      '{"runtime49":"00:00:00","runtime121":"00:30:00","runtime154":"00:06:00","runtime155":"00:12:00",' +
        '"runtime156":"00:18:00","runtime157":"00:24:00","id":49,"station_id":49}',
    );
    expect(row.toString()).toBe(
      'TblAirportRunTimeModel(runtime49: 00:00:00, runtime121: 00:30:00, runtime154: 00:06:00, runtime155: 00:12:00, ' +
        'runtime156: 00:18:00, runtime157: 00:24:00, id: 49, station_id: 49)',
    );
    const cells = AIRPORT.map((s) => `runtime${s} TEXT NOT NULL`).join(', ');
    const db = await openDatabase(`CREATE TABLE METRO_AIRPORT_RUN_TIME (${cells}, id TEXT PRIMARY KEY, station_id TEXT NOT NULL);`);
    insertRow(db, 'METRO_AIRPORT_RUN_TIME', row.toMap());
    const [stored] = selectRows(db, 'SELECT * FROM METRO_AIRPORT_RUN_TIME');
    expect(stored.id).toBe('49');
    const back = TblAirportRunTimeModel.fromMap(stored);
    expect(back.equals(row)).toBe(true);
    expect(back.hashCode).toBe(row.hashCode);
    db.close();
  });

  // decodeJson keeps 3.0 apart from 3, which JSON.parse would not, and the real is refused
  // although it is whole. An undefined change overwrites the key in the spread, so it acts as a
  // missing value.
  it.each([
    ['"id" as text of digits', { id: '3' }],
    ['"id" as the real 3.0 from the data file', { id: (decodeJson('{"id": 3.0}') as { id: unknown }).id }],
    ['"station_id" as a real', { station_id: new RealValue(49) }],
    ['"id" missing', { id: undefined }],
    ['"station_id" null', { station_id: null }],
    ['a cell as a number', { '49': 0 }],
    ['a cell missing', { '157': undefined }],
  ])('fails to read a file row with %s', (_name, change) => {
    expect(() => TblAirportRunTimeModel.fromJsonFile({ ...file, ...change })).toThrow(TypeError);
  });

  it('fails to read a database row whose keys are no integer texts', () => {
    // Both keys are first made valid text, so each failure below comes from the one changed id.
    // Text that is no integer gives a FormatError, and a null or a number gives a TypeError.
    const map = { ...TblAirportRunTimeModel.fromJsonFile(file).toMap(), id: '49', station_id: '49' };
    expect(() => TblAirportRunTimeModel.fromMap({ ...map, id: '4x' })).toThrow(FormatError);
    expect(() => TblAirportRunTimeModel.fromMap({ ...map, id: null })).toThrow(TypeError);
    expect(() => TblAirportRunTimeModel.fromMap({ ...map, id: 49 })).toThrow(TypeError);
  });

  it('compares by value; swapped cells keep the hash', () => {
    const row = TblAirportRunTimeModel.fromJsonFile(file);
    expect(row.equals(null)).toBe(false);
    expect(row.equals(TblAirportRunTimeModel.fromJsonFile({ ...file, station_id: 121 }))).toBe(false);
    expect(TblAirportRunTimeModel.fromJsonFile({ ...file, '49': file['121'], '121': file['49'] }).hashCode).toBe(row.hashCode);
    expect(() => row.equals({} as TblAirportRunTimeModel)).toThrow(TypeError);
  });
});
