/*
 * Checks which terminal a train is heading for between two stations, which platform serves it, and
 * which stations lie between. The real network data is loaded once into an in-memory database, and
 * expected answers come straight from the data files, so a wrong lookup in the helpers cannot also
 * shift the expectation. Cases that need damaged data change one cell or row around a single call
 * and put it back afterwards, because the tests share the same tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getBetweenStations, getTowordsAndPlatform, getTowordsStation } from '@/app/helpers/time_line_helper';
import { openNetworkDatabase, readDataFile, stationById } from './support/network_db';
import { routeIds } from './support/oracle';
import { withCell, withoutRow } from './support/cells';
import { logLines } from '../support/log_capture';

beforeAll(async () => {
  await openNetworkDatabase();
});

/** The platform the data set gives at `from` for trains towards `towards`: "NA" when none names it. */
function platformOf(from: string, towards: string): string {
  // Platform rows are narrowed to the departure station first, then matched on either direction
  // column; if several rows match, the first in file order wins.
  const rows = readDataFile('tbl_platform.json').filter((r) => r.from_station_id === from);
  const row = rows.find((r) => r.towards1 === towards || r.towards2 === towards);
  return row ? String(row.platform_no) : 'NA';
}

describe('getTowordsAndPlatform', () => {
  // Each row is a label, the source, the destination and the expected terminal. Travel to a lower
  // display order heads for the line's first station, so 125 to 122 is towards 121. Going from one
  // branch to the other also starts back towards the fork, which is why 142 to 135 gives 121 and
  // not 238. An equal order counts as forwards: 3 to 3 gives 25.
  it.each([
    // Line 4: 121 is its first station; the fork at 132 leads to 238 (display order up to 50) and 72 (from 51).
    ['line 4 back to its first station', '125', '122', '121'],
    ['line 4 to branch A', '122', '135', '238'],
    ['line 4 to the end of branch A (display order 50)', '122', '238', '238'],
    ['line 4 to the start of branch B (display order 51)', '122', '142', '72'],
    ['line 4 to an interchange on branch B', '122', '145', '72'],
    ['line 4 to 74, whose first network row is on line 8', '122', '74', '72'],
    ['line 4 to an interchange on branch A, whose first row is on line 6', '122', '215', '238'],
    ['line 4 from branch B to branch A', '142', '135', '121'],
    // Line 2: 202 is its first station; the fork at 34 leads to 100 (up to 22) and 13 (from 23).
    ['line 2 back to its first station', '30', '27', '202'],
    ['line 2 to the branch', '26', '38', '100'],
    ['line 2 to the end of the branch (display order 22)', '26', '100', '100'],
    ['line 2 to the spur (display order 23)', '26', '45', '13'],
    ['line 2 to the end of the spur', '26', '13', '13'],
    ['line 2 to 35, whose first network row is on line 6', '26', '35', '100'],
    ['line 2 from the spur to the branch', '13', '38', '202'],
    ['line 1 forwards', '1', '5', '25'],
    ['line 1 backwards', '5', '1', '1'],
    ['the same display order', '3', '3', '25'],
    ['the airport line', '49', '155', '121'],
  ])('%s: %s to %s is towards %s', async (_name, from, to, towards) => {
    const result = await getTowordsAndPlatform(from, to);
    // toBe compares identity, so the helper has to return the very record held in the registered
    // station list, not an equal copy.
    expect(result?.toWordsStation).toBe(stationById(towards));
    expect(result?.platformNo).toBe(platformOf(from, towards));
  });

  // The table above would accept "NA" on both sides; this case demands digits, so a fork leg
  // without a platform row fails here.
  it('gives a platform number for every leg of the forks', async () => {
    for (const [from, to] of [['122', '135'], ['122', '142'], ['26', '38'], ['26', '45'], ['132', '140'], ['34', '13']]) {
      const result = await getTowordsAndPlatform(from!, to!);
      expect(result?.platformNo, `${from} to ${to}`).toMatch(/^\d+$/);
    }
  });

  it('fails for a station that is not in the station list', async () => {
    await expect(getTowordsAndPlatform('1', '999')).rejects.toThrow();
  });
});

describe('getTowordsStation', () => {
  it('gives nothing for a station that has no place on the line', async () => {
    expect(await getTowordsStation('1', '2', '5')).toBeNull();
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has opened the database.
  it.each([
    ['line 4, an empty path', () => withCell('METRO_ROUTE_1', '122', 'station135', '', () => getTowordsStation('122', '4', '135')), '72'],
    ['line 4, no route row', () => withoutRow('METRO_ROUTE_1', '122', () => getTowordsStation('122', '4', '135')), '72'],
    ['line 2, no route row', () => withoutRow('METRO_ROUTE_1', '26', () => getTowordsStation('26', '2', '38')), '13'],
  ])('falls back to the line end when the fork cannot be told (%s)', async (_name, run, terminal) => {
    const towards = await run();
    expect(towards).toBe(stationById(terminal));
    // Each case expects exactly two such lines, so captured log lines must not carry over from one
    // case to the next.
    expect(logLines.filter((l) => l.includes('To words logic faild'))).toHaveLength(2);
  });
});

describe('getBetweenStations', () => {
  // The first argument is the destination and the second the source: the expected path is the cell
  // in row 101, column station5.
  it('reads the line-independent route table, destination first', async () => {
    const path = await getBetweenStations('5', '101');
    expect(path.map((s) => s.stationId)).toEqual(routeIds('METRO_ROUTE_1', '101', '5'));
  });

  it('fails for a source without a route row', async () => {
    await expect(getBetweenStations('5', '999')).rejects.toThrow(RangeError);
  });
});
