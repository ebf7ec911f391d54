// The committed network data set: sound as the app reads it, and exactly what the generator writes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildDataSet, DATA_FILES, stationListRefreshItems, type DataFile, type DataSet, type Row } from '../../../tools/network_data/data_set';
import { checkDataSet } from '../../../tools/network_data/checks';
import { JSON_DIR, SERVER_DATA_DIR, rowsToJson } from '../../../tools/network_data/generate';

const readText = (path: string): string => readFileSync(path, 'utf8');
/**
 * Empty until beforeAll has run, so it may be read only inside tests and hooks, not while the
 * cases are being collected.
 */
const committed = {} as Record<DataFile, Row[]>;
let trainTimes: Row[] = [];
let dataLength: Record<string, number> = {};
let fresh: DataSet;

beforeAll(() => {
  for (const f of DATA_FILES) committed[f] = JSON.parse(readText(join(JSON_DIR, f))) as Row[];
  trainTimes = JSON.parse(readText(join(SERVER_DATA_DIR, 'tbl_train_timing.json'))) as Row[];
  dataLength = JSON.parse(readText(join(SERVER_DATA_DIR, 'data_length.json'))) as Record<string, number>;
  fresh = buildDataSet();
}, 60_000);

describe('committed network data', () => {
  it('passes every check, journeys between all pairs included', () => {
    // No source list is passed, which is why this check covers all pairs and gets twice the time
    // of the hook above.
    expect(checkDataSet(committed, dataLength, trainTimes)).toEqual([]);
  }, 120_000);

  // The cases come from the constant list of names because they are collected before beforeAll has
  // loaded any rows.
  it.each(DATA_FILES)('%s is what the generator writes now', (f) => {
    // Comparing text also catches changes in key order and spacing, which comparing parsed rows
    // would miss. The comparison is reduced to a boolean, so a mismatch does not print whole
    // files.
    expect(readText(join(JSON_DIR, f)) === rowsToJson(fresh.files[f])).toBe(true);
  });

  it('serves the train times and row counts the generator computes', () => {
    expect(trainTimes).toEqual(fresh.trainTimes);
    expect(dataLength).toEqual(fresh.dataLength);
    // A fixed count also notices a table that has vanished from the generator and the committed
    // file alike.
    expect(Object.keys(dataLength)).toHaveLength(21);
  });

  it('refreshes the stations with the key the app reads from a server item', () => {
    const items = JSON.parse(readText(join(SERVER_DATA_DIR, 'station_list_refresh.json'))) as Row[];
    expect(items).toEqual(stationListRefreshItems(committed['tbl_station_list.json']));
    // Index 48 holds station 49. The refresh item spells the key connectedlines, while the station
    // list has ConnectedLines, so the two forms must not be swapped.
    expect(items[48]).toMatchObject({ station_id: 49, connectedlines: '3,7' });
    expect(items[48]).not.toHaveProperty('ConnectedLines');
  });
});

describe('fixed stations and boundaries the app relies on', () => {
  // Relies on the stations being stored in id order from 1 without gaps, so that station 49 is at
  // index 48.
  const station = (id: number): Row => committed['tbl_station_list.json'][id - 1];
  // A station can have a row for each of its lines; find returns the first in file order, so
  // reordering the table changes the result.
  const firstNetworkRow = (id: number): Row | undefined => committed['tbl_network_station.json'].find((r) => r.station_id === id);
  const displayOn = (id: number, line: number): unknown =>
    committed['tbl_network_station.json'].find((r) => r.station_id === id && r.line_id === line)?.display_order;

  it.each([
    [49, '3', '3,7'], [121, '4', '4,7'], [154, '7', '0'], [157, '7', '0'], [25, '1', '1,10'], [13, '2', '0'],
  ])('station %i has home line %s and connected lines %s', (id, line, connected) => {
    expect(station(id).line_id).toBe(line);
    expect(station(id).ConnectedLines).toBe(connected);
  });

  it.each([
    ['line 4 starts at 121', 121, 4, 1], ['238 ends branch A at 50', 238, 4, 50], ['branch B starts at 51', 142, 4, 51],
    ['72 ends line 4', 72, 4, 63], ['line 2 starts at 202', 202, 2, 1], ['100 ends the branch at 22', 100, 2, 22],
    ['13 ends line 2', 13, 2, 24],
  ])('%s', (_name, id, line, order) => {
    expect(displayOn(id, line)).toBe(order);
  });

  it('lets the two special cases of the direction rules decide', () => {
    // First rows in file order: 35 on line 6 past 22, 74 on line 8 at or below 50.
    expect(firstNetworkRow(35)).toMatchObject({ line_id: 6, display_order: 24 });
    expect(firstNetworkRow(74)).toMatchObject({ line_id: 8, display_order: 10 });
  });

  it('gives a line "5" journey another path in route 2 than in route 1', () => {
    // Index 100 is the row from station 101 and station1 the column to station 1, as the "101-" at
    // the start of the path confirms.
    const r1 = committed['tbl_route_matrix1.json'][100].station1;
    const r2 = committed['tbl_route_matrix2_violet.json'][100].station1;
    expect(String(r1).startsWith('101-')).toBe(true);
    expect(r2).not.toBe(r1);
  });

  it('has no run-time column past 238 and NULL shortest ids for the 15 stations off the matrix', () => {
    expect(Object.keys(committed['tbl_run_time.json'][0])).not.toContain('239');
    const withoutShortest = committed['tbl_station_list.json'].filter((r) => r.shortest_id === null).map((r) => r.station_id);
    expect(withoutShortest).toEqual([154, 155, 156, 157, 230, 231, 232, 233, 234, 235, 236, 237, 239, 240, 241]);
  });
});
