/*
 * Checks the station picker's controller without mounting its screen. Each picker is opened
 * through pickStation on a fresh page stack with a registered network, so the test holds both the
 * controller and the answer its caller receives. Searching fills searchResults from the same
 * sorted, filtered list that preparedList gives, and a tap either closes the page with a station,
 * refuses with a toast, or opens the station details. The answer arrives through a promise, so
 * tests that look for it flush before reading results. The split of connected lines into chips is
 * checked separately.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { Nav } from '@/framework';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import {
  SelectStationController,
  pickStation,
  stationLines,
  type SelectStationArguments,
} from '@/app/modules/select_station/controllers/select_station_controller';
import { registerNetwork } from '../planner/support/fixtures';
import { flush, freshStack, pages, toasts } from './support';

function named(stationId: string, stationName: string | null, lineId = '1', connectedLines = '0'): TblStationListModel {
  return new TblStationListModel({ stationId, stationName, lineId, connectedLines });
}

const STATIONS = [
  named('1', 'kamal Nagar'),
  named('2', 'Airport Terminal', '7'),
  named('3', 'Abhay Park'),
  named('4', 'Kamalbagh', '3', '3,7'),
  named('5', 'Aerocity', '7'),
  named('6', 'Old Cab Stand'),
];

let results: unknown[];

/** A picker opened from a page, as its callers open it. */
function openPicker(args: SelectStationArguments, stations = STATIONS): SelectStationController {
  // The stack and the network are set up before pickStation and the controller, which both run
  // against them.
  freshStack(['/main', '/select-station', '/station-details'], '/main');
  registerNetwork({ stations });
  // The callback pushes into this call's own array, so an answer arriving late from an earlier
  // picker cannot land in the results of the current test.
  const mine: unknown[] = [];
  results = mine;
  void pickStation(args).then((r) => mine.push(r));
  return new SelectStationController();
}

beforeEach(() => {
  toasts.length = 0;
});

const ids = (list: readonly TblStationListModel[]) => list.map((s) => s.stationId);

describe('the stations offered', () => {
  // Upper-case letters come before lower-case ones in code order, so 'kamal Nagar' ends up last,
  // after 'Old Cab Stand'. Station 4 stays in the planner's list because its own line is 3, even
  // though its connected lines include 7.
  it('leaves out the airport line for the planner, sorted by the stored names in code order', () => {
    const planner = openPicker({ ignoreOrange: true });
    expect(ids(planner.preparedList())).toEqual(['3', '4', '6', '1']);
    const calculator = openPicker({});
    expect(ids(calculator.preparedList())).toEqual(['3', '5', '2', '4', '6', '1']);
  });

  it('leaves the shared list as it was', () => {
    const picker = openPicker({ ignoreOrange: true });
    picker.preparedList();
    expect(ids(picker.loadAssetController.tblStationListModel.value)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  // Matching ignores case and accepts the text anywhere in the name, but does not trim it: ' cab'
  // finds 'Old Cab Stand' through its inner blank, while ' ab' finds nothing because 'Abhay Park'
  // has no blank before it. Matches keep the sorted order, so 'ka' gives 4 before 1.
  it.each([
    ['ka', true, ['4', '1']],
    ['AIR', true, []],
    ['air', false, ['2']],
    [' ab', false, []],
    [' cab', false, ['6']],
    ['ab', false, ['3', '6']],
  ])('search %j (airport left out: %s) finds %j', (text, ignoreOrange, found) => {
    const picker = openPicker({ ignoreOrange });
    picker.onSearchChanged(text);
    expect(ids(picker.searchResults.value)).toEqual(found);
  });

  // In Hindi both names are searched, so 'RIVER' and 'रिवर' each find station 7; in English the
  // Hindi name is ignored. Station 8 stores the text 'null' as its Hindi name, and 'nu' must not
  // match it.
  it.each([
    ['पुराना', 'hi', ['6']],
    ['रिवर', 'hi', ['7']],
    ['र', 'hi', ['6', '7']],
    [' रिवर', 'hi', []],
    ['RIVER', 'hi', ['7']],
    ['nu', 'hi', []],
    ['रिवर', 'en', []],
    ['river', 'en', ['7']],
  ])('search %j in %s finds %j by either name where the list shows Hindi', (text, locale, found) => {
    setLocale(locale);
    // The locale outlives a test, so it is put back even when an expectation fails.
    onTestFinished(() => setLocale('en'));
    const picker = openPicker({}, [
      ...STATIONS.slice(0, 5),
      new TblStationListModel({ stationId: '6', stationName: 'Old Cab Stand', stationHindiName: 'पुराना कैब स्टैंड', lineId: '1', connectedLines: '0' }),
      new TblStationListModel({ stationId: '7', stationName: 'Riverside', stationHindiName: 'रिवरसाइड', lineId: '1', connectedLines: '0' }),
      new TblStationListModel({ stationId: '8', stationName: 'Tower', stationHindiName: 'null', lineId: '1', connectedLines: '0' }),
    ]);
    picker.onSearchChanged(text);
    expect(ids(picker.searchResults.value)).toEqual(found);
  });

  // All six names contain an 'a'. An empty text would be part of every name too, so it has to be
  // handled as no search at all.
  it('starts the results over on every change and keeps none for an empty text', () => {
    const picker = openPicker({});
    picker.onSearchChanged('a');
    expect(picker.searchResults.value.length).toBe(6);
    picker.onSearchChanged('');
    expect(picker.searchResults.value).toEqual([]);
    expect(picker.searchText.value).toBe('');
  });
});

describe('a tap on a station', () => {
  const source = STATIONS[0]!;
  const destination = STATIONS[2]!;

  // Tapping the end that is being chosen keeps the current choice, so it counts as a valid answer
  // and not as a clash with itself.
  it.each([
    ['the source while choosing the source', 'source station', source, source],
    ['the destination while choosing the destination', 'destination station', destination, destination],
    ['another station', 'destination station', STATIONS[5]!, STATIONS[5]!],
  ])('hands back %s', async (_case, selecting, tapped, returned) => {
    const picker = openPicker({ selecting, sourceStation: source, destinationStation: destination });
    picker.onStationTap(tapped, false);
    await flush();
    expect(results).toEqual([returned]);
    expect(pages()).toEqual(['/main']);
    expect(toasts).toEqual([]);
  });

  // When selecting is missing, neither end can be tapped, and the message ends after 'for '
  // because there is no end to name.
  it.each([
    ['the source while choosing the destination', 'destination station', source, 'Please select different location for destination station'],
    ['the destination while choosing the source', 'source station', destination, 'Please select different location for source station'],
    ['an end when no end is named', undefined, source, 'Please select different location for '],
  ])('refuses %s and stays open', async (_case, selecting, tapped, message) => {
    const picker = openPicker({ selecting, sourceStation: source, destinationStation: destination });
    picker.onStationTap(tapped, false);
    await flush();
    expect(toasts).toEqual([message]);
    expect(results).toEqual([]);
    expect(pages()).toEqual(['/main', '/select-station']);
  });

  // Leaving settles the promise with null, so the caller is not left waiting.
  it('gives nothing back when the user leaves', async () => {
    openPicker({ selecting: 'source station' });
    Nav.back();
    await flush();
    expect(results).toEqual([null]);
  });

  it('opens the station details in search mode and leaves the picker underneath', () => {
    const picker = openPicker({});
    picker.onStationTap(STATIONS[3]!, true);
    expect(pages()).toEqual(['/main', '/select-station', '/station-details']);
    expect(Nav.routeArguments()).toEqual({ stationId: '4' });
    expect(results).toEqual([]);
  });
});

describe('the line chips of a station', () => {
  it.each([
    ['0', ['1']],
    ['   ', ['1']],
    ['', ['1']],
    [null, ['1']],
    ['3,7', ['3', '7']],
    ['3, 7', ['3', ' 7']],
  ])('connected lines %j give the chips %j', (connectedLines, lines) => {
    expect(stationLines(new TblStationListModel({ stationId: '9', lineId: '1', connectedLines }))).toEqual(lines);
  });
});
