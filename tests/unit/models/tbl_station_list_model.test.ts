/*
 * Checks the station record's two readers and two writers, then a full trip through a SQLite
 * table. The readers differ in the key and the default for connected lines: table rows use
 * "ConnectedLines", refresh items use "connectedlines" and fall back to "0". Other values become
 * text in both, with "null" for a missing one. Because toJson writes the row keys, a record read
 * from a refresh item can be stored and read again with the table reader.
 */
import { describe, expect, it } from 'vitest';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { RealValue } from '@/app/models/value_text';
import { insertRow, openDatabase, selectRows } from './sql_fixture';

/** A station row as the data file and the table give it: integer key, texts elsewhere. */
function stationRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  // Each text names its own key, as in "station_code-value", so swapped columns are noticed.
  for (const key of TblStationListModel.rowKeys) row[key] = `${key}-value`;
  // The overrides are spread last so that they win over the defaults.
  return { ...row, station_id: 12, ConnectedLines: '3,7', ...overrides };
}

describe('TblStationListModel.fromJson (table rows)', () => {
  it('takes every value as its text and never leaves a field absent', () => {
    // The wrapped real 4 keeps its decimal part and reads "4.0", where a plain number 4 would read
    // "4".
    const station = TblStationListModel.fromJson({ station_id: 12, station_hindi_name: null, latitude: 28.5, tg_id: new RealValue(4) });
    expect(station.stationId).toBe('12');
    expect(station.stationHindiName).toBe('null');
    expect(station.latitude).toBe('28.5');
    expect(station.tgId).toBe('4.0');
    expect(station.stationName).toBe('null');
    expect(station.connectedLines).toBe('null');
    expect(Object.values(station.toJson()).every((value) => typeof value === 'string')).toBe(true);
  });

  it('reads the capitalised "ConnectedLines" row key only', () => {
    expect(TblStationListModel.fromJson({ ConnectedLines: '3,7' }).connectedLines).toBe('3,7');
    expect(TblStationListModel.fromJson({ connectedlines: '3,7' }).connectedLines).toBe('null');
  });
});

describe('TblStationListModel.fromJsonFromNetwork (refresh items)', () => {
  // Only the missing, null, "null" and empty cases give "0". A single blank is not empty and
  // passes unchanged, and the capitalised key counts as missing.
  it.each([
    ['missing', {}, '0'],
    ['null', { connectedlines: null }, '0'],
    ['the text "null"', { connectedlines: 'null' }, '0'],
    ['empty', { connectedlines: '' }, '0'],
    ['a blank (kept: consumers trim)', { connectedlines: ' ' }, ' '],
    ['a list of lines', { connectedlines: '2,6' }, '2,6'],
    ['a number', { connectedlines: 5 }, '5'],
    ['only the capitalised row key', { ConnectedLines: '3,7' }, '0'],
  ])('connected lines %s', (_name, item, expected) => {
    expect(TblStationListModel.fromJsonFromNetwork(item).connectedLines).toBe(expected);
  });

  // The "0" default belongs to connected lines alone; a missing shortest_id still gives "null".
  it('takes the other values as text, "null" where missing', () => {
    const station = TblStationListModel.fromJsonFromNetwork({ station_id: 7, line_id: 3, station_name: 'Alpha' });
    expect([station.stationId, station.lineId, station.stationName, station.shortestId]).toEqual(['7', '3', 'Alpha', 'null']);
  });
});

describe('TblStationListModel maps and text', () => {
  it('writes the row keys in field order and the display keys with three snake-case exceptions', () => {
    const station = TblStationListModel.fromJson(stationRow());
    const rowKeys = Object.keys(station.toJson());
    expect(rowKeys).toEqual([...TblStationListModel.rowKeys]);
    expect(rowKeys).toHaveLength(37);
    expect(rowKeys[0]).toBe('station_id');
    expect(rowKeys[25]).toBe('ConnectedLines');
    const mapKeys = Object.keys(station.toMap());
    expect(mapKeys).toHaveLength(37);
    // The display keys are camel case apart from these three, so code that reads the map must use
    // their exact spelling.
    expect(mapKeys.filter((key) => key.includes('_'))).toEqual(['tg_id', 'shortest_id', 'station_about']);
    expect(mapKeys.slice(0, 4)).toEqual(['stationId', 'stationCode', 'stationName', 'stationHindiName']);
    expect(station.toMap().connectedLines).toBe('3,7');
  });

  it('prints the row map in braces', () => {
    const text = TblStationListModel.fromJson({ station_id: 12 }).toString();
    expect(text.startsWith('{station_id: 12, station_code: null, station_name: null, ')).toBe(true);
    expect(text.endsWith(', shortest_id: null, station_about: null}')).toBe(true);
    // Counting by comma works because no value here contains a comma followed by a space.
    expect(text.split(', ')).toHaveLength(37);
  });

  it('gives back the same texts after an insert into the table and a read', async () => {
    // The columns are built from rowKeys, so the table follows the model when a key is added.
    const columns = TblStationListModel.rowKeys
      .map((key) => (key === 'station_id' ? '"station_id" INTEGER PRIMARY KEY' : `"${key}" TEXT`))
      .join(', ');
    const db = await openDatabase(`CREATE TABLE METRO_STATION_LIST (${columns});`);
    // stationRow also carries "ConnectedLines" with "3,7", which this reader ignores; the empty
    // lower-case key gives "0", and that is what is stored.
    const original = TblStationListModel.fromJsonFromNetwork({ ...stationRow(), connectedlines: '' });
    insertRow(db, 'METRO_STATION_LIST', original.toJson(), 'REPLACE');
    const [row] = selectRows(db, 'SELECT * FROM METRO_STATION_LIST');
    // The record holds the text "12", but the INTEGER column stores it as a number. The table
    // reader turns it back into text, so the round trip still matches.
    expect(row.station_id).toBe(12);
    const back = TblStationListModel.fromJson(row);
    expect(back.toJson()).toEqual(original.toJson());
    expect(back.connectedLines).toBe('0');
    db.close();
  });
});
