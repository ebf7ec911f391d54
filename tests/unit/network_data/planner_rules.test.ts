// The planner's reading of the tables as the data checks model it, on small fixtures.
import { describe, expect, it } from 'vitest';
import {
  cellPath, commonLine, journeyLegs, mergeSegments, platformTowards, routeChoice, towardsStation,
  type NetworkRow, type StationRec,
} from '../../../tools/network_data/planner_rules';

const st = (stationId: string, lineId: string, connectedLines = '0'): StationRec => ({ stationId, lineId, connectedLines });
// Line 1: 1-2-X-4 ; line 3: 5-X-6 ; X interchange "1,3"; Y on "1,3" too (for the order rule).
const stations = [st('1', '1'), st('2', '1'), st('3', '1', '1,3'), st('4', '1'), st('5', '3'), st('6', '3'), st('7', '3', '3,1')];

describe('leg cutting and common line', () => {
  it.each([
    ['through an interchange on one line', ['1', '2', '3', '4'], [['1', '2', '3', '4']]],
    ['changing line at the interchange', ['1', '2', '3', '6'], [['1', '2', '3'], ['3', '6']]],
    ['a single station', ['1'], [['1']]],
  ])('%s', (_name, ids, legs) => {
    const path = cellPath(stations, `${ids.join('-')}:1.0`);
    expect(journeyLegs(path).map((l) => l.map((s) => s.stationId))).toEqual(legs);
  });

  it('cuts at a station whose connected lines read "null" (a NULL column), never at "0"', () => {
    const path = [st('1', '1'), st('9', '1', 'null'), st('5', '3')];
    expect(journeyLegs(path)).toHaveLength(2);
    // The line changes from 1 to 3 here as well, but "0" stands for no connected lines, so no cut
    // is made.
    expect(journeyLegs([st('1', '1'), st('9', '1', '0'), st('5', '3')])).toHaveLength(1);
  });

  it('takes the first line of the from station that the to station lists', () => {
    expect(commonLine(stations, '3', '7')).toBe('1');
    // Station 7 lists "3,1" and station 3 "1,3": swapping the two swaps the answer, so the order
    // inside the column matters.
    expect(commonLine(stations, '7', '3')).toBe('3');
    expect(commonLine(stations, '2', '6')).toBeUndefined();
    // The blank in "1, 3" stays part of the second entry, which then does not equal "3".
    expect(commonLine([st('1', '1', '1, 3'), st('5', '3')], '1', '5')).toBeUndefined();
  });

  it('maps a cell to every record with each id and ignores the text after ":"', () => {
    // Station 2 has two records and appears twice, while 99 has none and is dropped without an
    // error.
    expect(cellPath([...stations, st('2', '1')], '1-2-99:3.5').map((s) => s.stationId)).toEqual(['1', '2', '2']);
    expect(cellPath(stations, undefined)).toEqual([]);
  });
});

describe('route table choice', () => {
  // Lines are compared as text: "05" is not "5", so that pair ends in row 5 without a table.
  it.each([
    ['1', '3', 1, 'METRO_ROUTE_1'], ['5', '5', 2, 'METRO_ROUTE_2'], ['7', '7', 3, 'METRO_ROUTE_3'],
    ['5', '2', 4, 'METRO_ROUTE_2'], ['05', '1', 5, undefined], ['1', '7', 6, 'METRO_ROUTE_3'],
  ])('lines %s and %s: row %i', (ls, ld, row, table) => {
    const choice = routeChoice(ls, ld);
    expect([choice.row, choice.table]).toEqual([row, table]);
  });

  it.each([
    ['1,7', 2, ['1', '7']], ['1,3,7', 2, ['1', '3', '7']], ['7,1,3', 2, ['7', '1', '3']], ['1,7,1', 3, ['1', '7', '1']],
  ])('legs on lines %s merge into %i segments', (_name, count, lines) => {
    const segs = lines.map((line, i) => ({ from: String(i), to: String(i + 1), line }));
    const merged = mergeSegments(segs);
    expect(merged).toHaveLength(count);
    // The final segment must still end where the journey does; for three legs that is "3".
    expect(merged[merged.length - 1].to).toBe(String(lines.length));
  });
});

describe('towards station and platform', () => {
  // Line 4: 121(1) 10(2) 20(50) 30(51) 74(52) 72(53); line 8 row for 74 first in file order at display 10.
  const network: NetworkRow[] = [
    { id: 1, line_id: 8, station_id: 74, display_order: 10 },
    ...[[121, 1], [10, 2], [20, 50], [30, 51], [74, 52], [72, 53]].map(([s, o], i) => ({ id: i + 2, line_id: 4, station_id: s, display_order: o })),
  ];
  const recs = ['121', '10', '20', '30', '74', '72', '238'].map((id) => st(id, '4'));
  const tables = { stations: recs, network, route1Cell: (s: string, d: string) => `${s}-${d}:1.0` };

  it.each([
    ['to display 50', '10', '20', '238'], ['to display 51', '10', '30', '72'], ['ending at 74', '10', '74', '72'],
    ['backwards to the first terminal', '30', '10', '121'],
  ])('line 4 %s', (_name, from, to, towards) => {
    expect(towardsStation(tables, from, '4', to)).toBe(towards);
  });

  it('gives nothing when a station has no row on the line', () => {
    expect(towardsStation(tables, '10', '4', '238')).toBeUndefined();
  });

  it('finds the first platform naming the terminal, "NA" when none does, nothing without rows', () => {
    const rows = [
      { from_station_id: '10', platform_no: '1', towards1: '121', towards2: '' },
      { from_station_id: '10', platform_no: '2', towards1: '72', towards2: '238' },
      { from_station_id: '10', platform_no: '3', towards1: '238', towards2: '' },
    ];
    // Row order decides, not the column: platform 2 names 238 in towards2 and comes before
    // platform 3, which has it in towards1.
    expect(platformTowards(rows, '10', '238')).toBe('2');
    expect(platformTowards(rows, '10', '99')).toBe('NA');
    // A station without platform rows gives undefined, which keeps it apart from "NA", where rows
    // exist but none fits.
    expect(platformTowards(rows, '11', '121')).toBeUndefined();
  });
});
