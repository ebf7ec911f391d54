// The checks catch the faults that would break the app on real data.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildDataSet, type DataSet } from '../../../tools/network_data/data_set';
import { checkDataSet } from '../../../tools/network_data/checks';

let base: DataSet;
beforeAll(() => {
  base = buildDataSet();
}, 60_000);

/** A deep copy of the generated data with one fault put in. */
function withFault(fault: (d: DataSet) => void): DataSet {
  // The faults change rows in place and base is shared by all cases. Without the deep copy, one
  // fault would stay in the data for the cases after it.
  const d = structuredClone({ files: base.files, trainTimes: base.trainTimes, dataLength: base.dataLength }) as DataSet;
  fault(d);
  return d;
}

describe('network data checks', () => {
  // Each row gives a name, the fault, a pattern for the expected problem and, for some, the source
  // stations whose journeys are checked. The sources must include the station the fault touches:
  // index 3 of the run-time table is station 4, so the fault at column 10 is reported as 4->10 and
  // needs ['4'].
  it.each<[string, (d: DataSet) => void, RegExp, string[]?]>([
    ['a blank after a comma in ConnectedLines', (d) => void (d.files['tbl_station_list.json'][48].ConnectedLines = '3, 7'), /ConnectedLines "3, 7"/],
    ['a zero fare', (d) => void (d.files['tbl_fare.json'][0]['5'] = '0'), /tbl_fare.json\[0\]\.5: not a positive whole fare/],
    ['a key that is no column', (d) => void (d.files['tbl_gates_info.json'][0].gate = '1'), /keys differ \(extra gate/],
    ['a network-station value as text', (d) => void (d.files['tbl_network_station.json'][3].display_order = '4'), /not a JSON integer/],
    ['an airport run-time id as text', (d) => void (d.files['tbl_airport_run_time.json'][0].id = '49'), /not a JSON integer/],
    ['a repeated matrix key', (d) => void (d.files['tbl_route_matrix1.json'][1].matrix_id = '1'), /key matrix_id 1 repeats/],
    ['a line name the translations do not know', (d) => void (d.files['tbl_line.json'][0].line_name = 'Crimson Line'), /is no translation key/],
    ['two interchanges sharing two lines', (d) => void (d.files['tbl_station_list.json'][15].ConnectedLines = '1,2,3'), /share lines 1,2/],
    ['a terminal named by two platforms of a station', (d) => void (d.files['tbl_platform.json'][1].towards2 = d.files['tbl_platform.json'][2].towards1), /two platforms towards/],
    ['row counts that differ from the files', (d) => void d.files['tbl_platform.json'].pop(), /row counts/],
    ['an airport station the picker would hide', (d) => void (d.files['tbl_station_list.json'][48].line_id = '7'), /line "7" must be exactly/],
    ['a run time that is not the path time', (d) => void (d.files['tbl_run_time.json'][3]['10'] = '00:01:00'), /4->10: run time/, ['4']],
    ['a path off the tracks', (d) => void (d.files['tbl_route_matrix2_violet.json'][0].station3 = '1-3:1.0'), /leaves the tracks/, ['1']],
    ['a platform that serves no terminal of its leg', (d) => {
      // Blanks 238 in towards2 on every platform row of station 60 that has it, as one remaining
      // row could still serve the leg.
      for (const p of d.files['tbl_platform.json']) if (p.from_station_id === '60' && p.towards2 === '238') p.towards2 = '';
    }, /no platform at 60 towards 238/, ['60']],
  ])('report %s', (_name, fault, message, sources) => {
    const d = withFault(fault);
    const problems = checkDataSet(d.files, d.dataLength, d.trainTimes, sources);
    // One fault may cause several problems, so a single match is enough. The first three problems
    // become the failure message, which shows what was reported instead.
    expect(problems.some((p) => message.test(p)), problems.slice(0, 3).join('\n')).toBe(true);
  }, 60_000);

  it('finds nothing wrong in the generated data for a few sources', () => {
    // The counterpart to the faults above: the unchanged data gives an empty list for these
    // sources, so a reported problem comes from the fault put in.
    expect(checkDataSet(base.files, base.dataLength, base.trainTimes, ['1', '49', '101', '155', '239'])).toEqual([]);
  }, 60_000);
});
