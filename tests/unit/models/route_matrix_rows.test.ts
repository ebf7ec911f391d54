/*
 * Checks the two wide route row models: how they read rows, write them back and look up a cell by
 * key. Both fall back to the first cell for a key they don't know, but they part ways on null: the
 * 241-column model returns empty text, while the shortest-route model throws. The first is also
 * sent through an in-memory SQLite table to show which rows survive the insert. The second has two
 * key styles, bare ids and prefixed column names, each with its own reader and writer.
 */
import { describe, expect, it } from 'vitest';
import { TblShortestRouteMatrixModel } from '@/app/models/route_matrix_model/shortest_route_matrix_model';
import { TblRouteMatrix1Model } from '@/app/models/tbl_route_matrix1_model';
import { NullValueError } from '@/app/models/value_text';
import { insertRow, openDatabase, selectRows } from './sql_fixture';

/** A full route row: cell N holds "1-…-N:km". */
function routeRow(): Record<string, string> {
  const row: Record<string, string> = { matrix_id: '1', station_id: '1' };
  // Each cell is distinct, such as "1-5:5.5" for station5, so a value read from the wrong column
  // shows up.
  for (let n = 1; n <= 241; n++) row[`station${n}`] = `1-${n}:${n}.5`;
  return row;
}

describe('TblRouteMatrix1Model reading and writing', () => {
  it('writes every cell, then matrix_id and station_id, whatever the input order', () => {
    const input = routeRow();
    const row = TblRouteMatrix1Model.fromMap(input);
    const keys = Object.keys(row.toMap());
    // 241 cells and the two keys make 243. The input starts with the two keys, so finding them
    // last shows that the order comes from the model.
    expect(keys).toHaveLength(243);
    expect(keys.slice(0, 2)).toEqual(['station1', 'station2']);
    expect(keys.slice(-3)).toEqual(['station241', 'matrix_id', 'station_id']);
    // Equality of objects ignores key order, which is why the order is checked separately above.
    expect(row.toMap()).toEqual(input);
  });

  it('keeps missing and null cells null, empty text empty, and ignores other keys', () => {
    // station5 itself is missing, while "station05" and "Station5" come close to it. A reader that
    // parsed the number or ignored case would fill cell 5 with "x".
    const row = TblRouteMatrix1Model.fromMap({ station1: '', station17: null, station0: 'x', station242: 'x', station05: 'x', Station5: 'x', id: 'x' });
    const map = row.toMap();
    expect(map.station1).toBe('');
    expect(map.station17).toBeNull();
    expect(map.station5).toBeNull();
    expect(Object.keys(map)).toEqual([...TblRouteMatrix1Model.cellColumns, 'matrix_id', 'station_id']);
    expect(row.matrixId).toBeNull();
    // This model's toJson gives JSON text, so it must be parsed before comparing; the
    // shortest-route model's toJson gives an object.
    expect(JSON.parse(row.toJson())).toEqual(map);
  });

  it('fails on a cell that is not text; takes the keys as their text', () => {
    expect(() => TblRouteMatrix1Model.fromMap({ station5: 12 })).toThrow(TypeError);
    // The two keys are converted, 12 to "12", where a cell holding a number is refused.
    const row = TblRouteMatrix1Model.fromMap({ matrix_id: 12, station_id: 7 });
    expect([row.matrixId, row.stationId]).toEqual(['12', '7']);
  });

  it('names every field in the text form, null as "null", empty as nothing', () => {
    const text = TblRouteMatrix1Model.fromMap({ station2: '' }).toString();
    expect(text.startsWith('TblRouteMatrix1Model(station1: null, station2: , station3: null')).toBe(true);
    expect(text.endsWith('station241: null, matrix_id: null, station_id: null)')).toBe(true);
    expect(text.split(', ')).toHaveLength(243);
  });

  it('reads back from the table the map that was inserted', async () => {
    // The index counts from 0, so station1 to station238 are NOT NULL and station239 to station241
    // may be null.
    const cells = TblRouteMatrix1Model.cellColumns.map((c, i) => `${c} TEXT${i < 238 ? ' NOT NULL' : ''}`).join(', ');
    const db = await openDatabase(`CREATE TABLE METRO_ROUTE_2 (matrix_id TEXT PRIMARY KEY, station_id TEXT NOT NULL, ${cells});`);
    const full = TblRouteMatrix1Model.fromMap(routeRow());
    // Leaves out just the three nullable cells, so this row can be stored and must come back with
    // nulls there.
    const short: Record<string, string> = { ...routeRow(), matrix_id: '2', station_id: '2' };
    delete short.station239;
    delete short.station240;
    delete short.station241;
    const shortRow = TblRouteMatrix1Model.fromMap(short);
    // station17 is a NOT NULL column, so the default IGNORE policy skips this row without an
    // error. That is why three inserts give two rows back.
    const broken: Record<string, string> = { ...routeRow(), matrix_id: '3' };
    delete broken.station17;
    for (const row of [full, shortRow, TblRouteMatrix1Model.fromMap(broken)]) insertRow(db, 'METRO_ROUTE_2', row.toMap());
    // Passing fromMap bare means it runs without its class as "this" and also receives the index
    // and the array, so it must depend on neither. The ORDER BY fixes the row order for the
    // comparison.
    const back = selectRows(db, 'SELECT * FROM METRO_ROUTE_2 ORDER BY matrix_id').map(TblRouteMatrix1Model.fromMap);
    expect(back.map((r) => r.toMap())).toEqual([full.toMap(), shortRow.toMap()]);
    db.close();
  });
});

describe('TblRouteMatrix1Model cell lookup', () => {
  const row = TblRouteMatrix1Model.fromMap({ ...routeRow(), station9: null, station10: '' });

  it('gives the cell of every column name unchanged', () => {
    for (let n = 1; n <= 241; n++) if (n !== 9 && n !== 10) expect(row.get(`station${n}`)).toBe(`1-${n}:${n}.5`);
  });

  // A known column with nothing in it must not be mistaken for an unknown key, which would give
  // "1-1:1.5".
  it('gives the empty text for a null or empty cell, not the first cell', () => {
    expect(row.get('station9')).toBe('');
    expect(row.get('station10')).toBe('');
  });

  // matrix_id and station_id are real columns but not cells, so they count as other keys. Spaces,
  // case and leading zeros are not forgiven either.
  it.each(['station0', 'station242', 'station05', 'Station5', ' station5', 'station5 ', '', 'matrix_id', 'station_id', '5'])(
    'gives the first cell for the other key %j',
    (key) => {
      expect(row.get(key)).toBe('1-1:1.5');
      // With no first cell to fall back on, the result is empty text rather than null.
      expect(TblRouteMatrix1Model.fromMap({}).get(key)).toBe('');
    },
  );

  it('holds the values given to the constructor by field name', () => {
    // cell(n) counts from 1 and hands back the raw null, whether the field was given as null or
    // left out; get would turn it into empty text.
    const built = new TblRouteMatrix1Model({ station3: '1-2-3', station4: null, matrixId: 'm1', stationId: '1' });
    expect([built.get('station3'), built.cell(4), built.cell(5), built.matrixId, built.stationId]).toEqual(['1-2-3', null, null, 'm1', '1']);
  });

  it('refuses a key that is not text', () => {
    expect(() => row.get(5 as unknown as string)).toThrow(TypeError);
  });
});

describe('TblShortestRouteMatrixModel', () => {
  const ids = TblShortestRouteMatrixModel.cellIds;

  function shortestRow(): Record<string, string> {
    const row: Record<string, string> = { matrix_id: '11', station_id: '11' };
    for (const id of ids) row[id] = `11-${id}:0.${id}`;
    return row;
  }

  it('holds the 226 ids in numeric order', () => {
    expect(ids).toHaveLength(226);
    expect(ids.slice(0, 3)).toEqual(['11', '12', '13']);
    // As text, "110" would sort among the ids starting with "11"; in numeric order it directly
    // follows "89", with no ids between them.
    expect(ids.indexOf('110')).toBe(ids.indexOf('89') + 1);
    expect(ids.at(-1)).toBe('6004');
    expect(new Set(ids).size).toBe(226);
    // The ids have gaps, so a valid id can't be told by a range check and has to be found in the
    // list.
    for (const missing of ['20', '62', '316', '514', '702', '813', '6001']) expect(ids).not.toContain(missing);
  });

  it('reads bare keys from the data file and column names from the table', () => {
    // The added "station11" and "20" must be ignored: the first is the other reader's key style,
    // the second is not an id.
    const file = TblShortestRouteMatrixModel.fromJson({ ...shortestRow(), station11: 'x', '20': 'x' });
    expect(file.cells[0]).toBe('11-11:0.11');
    // toMap writes the prefixed names that fromJsonMap reads, so the two form a round trip,
    // compared here through the bare-key form.
    const db = TblShortestRouteMatrixModel.fromJsonMap(file.toMap());
    expect(db.toJson()).toEqual(file.toJson());
    // Bare ids match no column name, so the wrong reader raises no error and leaves all cells
    // null.
    expect(TblShortestRouteMatrixModel.fromJsonMap(shortestRow()).cells.every((c) => c === null)).toBe(true);
    const mapKeys = Object.keys(file.toMap());
    const jsonKeys = Object.keys(file.toJson());
    expect([mapKeys[0], ...mapKeys.slice(-3)]).toEqual(['station11', 'station6004', 'matrix_id', 'station_id']);
    // JavaScript lists integer-like keys first in ascending order, however they were added. For
    // bare ids this order therefore holds by itself, while the prefixed names above keep the order
    // in which they were written.
    expect([jsonKeys[0], ...jsonKeys.slice(-3)]).toEqual(['11', '6004', 'matrix_id', 'station_id']);
    expect(mapKeys).toHaveLength(228);
  });

  it.each([
    ['station_id missing', { station_id: undefined }],
    ['matrix_id null', { matrix_id: null }],
    ['station_id a number', { station_id: 11 }],
    ['a cell a number', { '12': 12 }],
  ])('fails when %s', (_name, change) => {
    // Spreading an undefined value leaves the key present but without a value, and this must fail
    // like a missing key.
    expect(() => TblShortestRouteMatrixModel.fromJson({ ...shortestRow(), ...change })).toThrow(TypeError);
  });

  it('gives each own id its cell, the first cell for any other key', () => {
    const row = TblShortestRouteMatrixModel.fromJson(shortestRow());
    for (const id of ids) expect(row.get(id)).toBe(`11-${id}:0.${id}`);
    // Even the field style "s12" and the column style "station12" are unknown here and give the
    // first cell, as only the bare id is matched.
    for (const key of ['10', '20', '62', '345', '6005', '0', '012', ' 12', '12 ', 'matrix_id', 'station_id', 's12', 'station12', '']) {
      expect(row.get(key)).toBe('11-11:0.11');
    }
  });

  it('fails on a null selected cell, and returns an empty one', () => {
    // Cell 13 is absent and so null. Reading it throws, as does an unknown key when the first cell
    // itself is null, but the empty text of cell 12 is a valid result.
    const row = TblShortestRouteMatrixModel.fromJson({ matrix_id: '1', station_id: '1', '11': 'a', '12': '' });
    expect(row.get('12')).toBe('');
    expect(() => row.get('13')).toThrow(NullValueError);
    const noFirst = TblShortestRouteMatrixModel.fromJson({ matrix_id: '1', station_id: '1', '12': 'b' });
    expect(() => noFirst.get('20')).toThrow(NullValueError);
    expect(() => row.get(null as unknown as string)).toThrow(TypeError);
  });

  it('labels the text form by field names', () => {
    const text = TblShortestRouteMatrixModel.fromJson({ matrix_id: 'm', station_id: '6004', '12': '' }).toString();
    expect(text.startsWith('TblShortestRouteMatrixModel(s11: null, s12: , s13: null')).toBe(true);
    expect(text.endsWith(', s6004: null, matrixId: m, stationId: 6004)')).toBe(true);
  });

  it('gives a new map on each call', () => {
    const row = TblShortestRouteMatrixModel.fromJson(shortestRow());
    const first = row.toMap();
    first.station11 = 'changed';
    expect(row.toMap().station11).toBe('11-11:0.11');
    expect(row.get('11')).toBe('11-11:0.11');
  });
});
