/*
 * Covers the pure steps between a stored route cell and a travel time: splitting the cell into
 * station ids, cutting the path into legs at changes of line, finding the line two stations share,
 * merging legs, and adding run times. The leg and shared-line tests look stations up in a
 * registered network, which is set again before each test; the others work on their arguments
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  NoElementError,
  getCommanLines,
  getJourneyRoute,
  mergeSegments,
  routeCellIds,
  travelMinutes,
  type Segment,
} from '@/app/helpers/time_line_helper';
import { legIds, registerNetwork, station } from './support/fixtures';

// A small network: line 1 runs 1-2-3-X-4-5, line 2 runs 6-X-7, X (id 9) is the interchange.
const S = {
  a: station('1', '1'),
  b: station('2', '1'),
  c: station('3', '1'),
  x: station('9', '1', '1,2'),
  d: station('4', '1'),
  e: station('6', '2'),
  f: station('7', '2'),
  blank: station('8', '1', '  '),
};

// A leg ends at a station that has connected lines, even blank ones, when the stations before and
// after it are on different lines. That station closes one leg and opens the next, so 1-9-7 gives
// [1, 9] and [9, 7]. With no connected lines, as at station 2, the path stays whole although the
// line changes.
describe('getJourneyRoute', () => {
  beforeEach(() => registerNetwork({ stations: Object.values(S) }));

  it.each([
    ['an empty path', [], []],
    ['one station', [S.a], [['1']]],
    ['two stations on different lines', [S.a, S.e], [['1', '6']]],
    ['a change of line at the interchange', [S.a, S.x, S.f], [['1', '9'], ['9', '7']]],
    ['passing through an interchange on one line', [S.c, S.x, S.d], [['3', '9', '4']]],
    ['an interchange at the start', [S.x, S.d, S.e], [['9', '4', '6']]],
    ['an interchange at the end', [S.e, S.a, S.x], [['6', '1', '9']]],
    ['a station whose lines are blanks', [S.a, S.blank, S.f], [['1', '8'], ['8', '7']]],
    ['a change at a station without connected lines', [S.a, S.b, S.f], [['1', '2', '7']]],
  ])('%s', (_name, path, expected) => {
    const legs = getJourneyRoute(path);
    expect(legIds(legs)).toEqual(expected);
    // The legs are keyed 0, 1, 2 and so on in travel order, with no gaps.
    expect([...legs.keys()]).toEqual(expected.map((_, i) => i));
  });

  it('gives back the path when the legs are joined', () => {
    const path = [S.a, S.b, S.x, S.f, S.x, S.d];
    const legs = [...getJourneyRoute(path).values()];
    // Each later leg repeats the station where the previous one ended, so its first entry is
    // dropped before joining.
    const joined = legs.flatMap((leg, i) => (i === 0 ? leg : leg.slice(1)));
    expect(joined).toEqual(path);
  });
});

// The first line in the from station's order that the other station also has is the answer, so
// swapping the arguments can change it: "1,2" against "2,1" gives 1, and the reverse gives 2.
// Pieces are compared with their spaces, which is why "1, 2" and "3, 2" share " 2".
describe('getCommanLines', () => {
  beforeEach(() =>
    registerNetwork({
      stations: [
        station('10', '1', '1,2'),
        station('11', '2', '2,1'),
        station('12', '3', '  '),
        station('13', '3'),
        station('14', '1', '1, 2'),
        station('15', '2', '3, 2'),
        station('16', '4'),
      ],
    }),
  );

  it.each([
    ['the from station decides between two shared lines', '10', '11', '1'],
    ['the from station decides, swapped', '11', '10', '2'],
    ['blank connected lines count as the own line', '12', '13', '3'],
    ['pieces are not trimmed', '14', '15', ' 2'],
  ])('%s', (_name, from, to, expected) => {
    expect(getCommanLines(from, to)).toBe(expected);
  });

  it.each([
    ['no line in common', '10', '16'],
    ['a station that is not in the list', '10', '99'],
    ['a blank-padded id', ' 10', '11'],
  ])('raises "no element" for %s', (_name, from, to) => {
    expect(() => getCommanLines(from, to)).toThrow(NoElementError);
  });
});

describe('routeCellIds', () => {
  it.each([
    ['1-2-3:4.5', ['1', '2', '3']],
    ['1-2-3', ['1', '2', '3']],
    ['7:0.0', ['7']],
    ['1-2:3-4:5', ['1', '2']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (cell, ids) => {
    expect(routeCellIds(cell)).toEqual(ids);
  });
});

describe('mergeSegments', () => {
  const seg = (from: string, to: string, line: string): Segment => ({ from, to, connectedLines: line });
  it.each([
    ['1,7', [seg('a', 'b', '1'), seg('b', 'c', '7')], [['a', 'b', '1'], ['b', 'c', '7']]],
    ['1,3,7', [seg('a', 'b', '1'), seg('b', 'c', '3'), seg('c', 'd', '7')], [['a', 'c', '1'], ['c', 'd', '7']]],
    ['7,1,3', [seg('a', 'b', '7'), seg('b', 'c', '1'), seg('c', 'd', '3')], [['a', 'b', '7'], ['b', 'd', '1']]],
    ['1,7,1', [seg('a', 'b', '1'), seg('b', 'c', '7'), seg('c', 'd', '1')], [['a', 'b', '1'], ['b', 'c', '7'], ['c', 'd', '1']]],
    ['7,7', [seg('a', 'b', '7'), seg('b', 'c', '7')], [['a', 'b', '7'], ['b', 'c', '7']]],
  ])('legs on lines %s', (_lines, segments, expected) => {
    // The text taken before the call shows that merging builds new segments and leaves its input
    // unchanged.
    const before = JSON.stringify(segments);
    expect(mergeSegments(segments).map((s) => [s.from, s.to, s.connectedLines])).toEqual(expected);
    expect(JSON.stringify(segments)).toBe(before);
  });
});

// Seconds are summed before the minutes are cut off, so twice 00:30:30 is 61 and not 60. The total
// wraps at 24 hours: 25:00:00 counts as 1 hour, and 23:59:59 plus one second is 0. Text with fewer
// than three parts or a part that is no number adds nothing, and a fourth part is ignored.
describe('travelMinutes', () => {
  it.each([
    [['00:45:59'], '45'],
    [['01:05:00', '00:30:30'], '95'],
    [['00:30:30', '00:30:30'], '61'],
    [['25:00:00'], '60'],
    [['23:59:59', '00:00:01'], '0'],
    [['45:59'], '0'],
    [['NA'], '0'],
    [['null', '00:10:00'], '10'],
    [['00:x:00', '00:05:00:99'], '5'],
  ])('%j gives %s minutes', (runTimes, minutes) => {
    expect(travelMinutes(runTimes)).toBe(minutes);
  });
});
