/*
 * Checks what a station details page shows and what a tourist place can do with its nearest
 * station. Station, line and place records are registered anew before each test, while gates,
 * platforms and lifts sit in the database, filled once for the whole run. Opening the details page
 * through navigation lets its binding register a controller under a tag made from the page id, and
 * the tests look it up by that tag. The second half drives the booking and opening actions, then
 * reads the page stack, the toasts and the home controller to see the effect.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav, Registry } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import {
  lineCards,
  stationPosition,
  StationDetailsController,
} from '@/app/modules/station_details/controllers/station_details_controller';
import { StationDetailsBinding } from '@/app/modules/station_details/bindings/station_details_binding';
import {
  ALREADY_SOURCE_TEXT,
  bookTicketTo,
  nearestStationName,
  openNearestStation,
} from '@/app/modules/station_details/controllers/tourist_place_actions';
import { line, registerNetwork } from '../planner/support/fixtures';
import { flush, pages, toasts } from '../planner_screens/support';

/**
 * The spread comes last, so an explicit name replaces the default: id 10 alone gives "Stop 10",
 * while the twins keep the name they are given.
 */
const station = (fields: Partial<TblStationListModel>) => new TblStationListModel({ stationName: `Stop ${fields.stationId}`, ...fields });

/**
 * One counter serves all three tables, so no two rows share an id whichever table they go to.
 */
let nextId = 1;
const STAMPS = { status: '1', created_on: '2024-01-01', updated_on: '2024-01-01' };
/**
 * A count left out inserts nothing. Gate and platform numbers start at 1 and are stored as text,
 * which matters for the kinds the sections are later expected to return.
 */
async function rows(stationId: string, counts: { gates?: number; platforms?: number; lifts?: number }): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  for (let i = 0; i < (counts.gates ?? 0); i++) {
    await db.insert('METRO_GATE_INFO', { gate_id: nextId++, station_id: stationId, gate_no: String(i + 1), towards: `Road ${i}`, ...STAMPS });
  }
  for (let i = 0; i < (counts.platforms ?? 0); i++) {
    await db.insert('METRO_PLATFORM', { platform_id: nextId++, from_station_id: stationId, platform_no: String(i + 1), towards1: '1', towards2: '', ...STAMPS });
  }
  for (let i = 0; i < (counts.lifts ?? 0); i++) {
    await db.insert('METRO_LIFT_ESCALATOR', {
      lifts_escalator_id: nextId++, station_id: stationId, station_code: 'X', type: 'Lift', name: `Lift ${i}`, code: 'X', lineid: '1',
    });
  }
}

/**
 * Each record carries a case of its own: 10 has two lines, a position and the text "null" as
 * landline, 11 has a latitude that is no number, and 12 and 13 share a name so that a lookup by
 * name has two candidates.
 */
const STATIONS = [
  station({ stationId: '10', lineId: '1', connectedLines: '1,3', latitude: '19.9', longitude: '76.2', mobile: '98765', landline: 'null' }),
  station({ stationId: '11', lineId: '3', connectedLines: '0', latitude: 'north', longitude: '76.2' }),
  station({ stationId: '12', lineId: '1', stationName: 'Twin' }),
  station({ stationId: '13', lineId: '3', stationName: 'Twin' }),
];

// Runs once because inserts add up: repeated before each test, the second test would already find
// four gates where two are expected.
beforeAll(async () => {
  await DatabaseHelper.instance.database;
  await rows('10', { gates: 2, platforms: 3, lifts: 1 });
});

beforeEach(() => {
  setLocale('en');
  // Before the network is registered: closing the pages of the test before drops what they own.
  Nav.resetNavigation();
  const network = registerNetwork({ stations: STATIONS, lines: [line('1', 'Red Line', '#c02c2c'), line('3', 'Yellow Line', '#f7d748')] });
  // Fort names station 10 first and 12 second, Lake only 12, so the page of station 10 must list
  // Fort and leave Lake out.
  network.tblTouristPlaceModel.value = [
    new TblTouristPlaceModel({ tourist_id: '1', nearest_metro: '10,12', ts_name: 'Fort', ts_image: 'fort.jpg' }),
    new TblTouristPlaceModel({ tourist_id: '2', nearest_metro: '12', ts_name: 'Lake' }),
  ];
  // Only the details route gets a binding, so opening it creates the controller; the other routes
  // exist just to appear in the stack.
  Nav.configureNavigation(
    ['/main', '/select-station', '/station-details', '/tourist-place-details'].map((name) => ({
      name,
      binding: name === '/station-details' ? () => new StationDetailsBinding() : undefined,
    })),
    null,
  );
  void Nav.toNamed('/main');
  // The array is shared with the support module, so it is emptied in place rather than replaced.
  toasts.length = 0;
});

describe('the station details', () => {
  it('reads the station, its lines, position, contacts and places, then each section', async () => {
    void Nav.toNamed('/station-details', { stationId: '10' });
    const details = Registry.find(StationDetailsController, StationDetailsController.tagOf(Nav.currentPage.value!.id));
    expect(details.title).toBe('Stop 10');
    expect(details.lines.value.map((l) => [l.lineId, l.name, l.label])).toEqual([['1', 'Red Line', 'Line 1'], ['3', 'Yellow Line', 'Line 2']]);
    expect(details.position).toEqual({ latitude: 19.9, longitude: 76.2 });
    // The landline holds the text "null", not a null value, and is expected to stay in the
    // contacts.
    expect(details.contacts).toEqual(['98765', 'null']);
    expect(details.places.map((p) => p.ts_name)).toEqual(['Fort']);
    // Opening the page is not awaited, so the database reads are awaited here before the sections
    // are compared.
    await details.readSections();
    expect(details.gates.value!.map((g) => g.gateNo)).toEqual(['1', '2']);
    // Platform numbers were inserted as text and come back as numbers, while gate numbers stay
    // text.
    expect(details.platforms.value!.map((p) => p.platformNo)).toEqual([1, 2, 3]);
    expect(details.lifts.value).toHaveLength(1);
    expect(details.amenities.value!.map((a) => a.title)).toEqual(['Lift']);
  });

  it('an id that matches no station: "NA", no lines, no map, the sections still read by the id', async () => {
    const details = new StationDetailsController({ stationId: '' });
    await details.readSections();
    expect([details.title, details.lines.value, details.position, details.contacts]).toEqual(['NA', [], null, []]);
    // An empty list, unlike null, shows that the read ran and found no rows for this id.
    expect(details.platforms.value).toEqual([]);
    expect(details.amenities.value).toEqual([]);
  });

  it('keeps one controller per page, so the screen can be in the stack twice', () => {
    void Nav.toNamed('/station-details', { stationId: '10' });
    const first = Nav.currentPage.value!.id;
    void Nav.toNamed('/tourist-place-details', {});
    void Nav.toNamed('/station-details', { stationId: '12' });
    const second = Nav.currentPage.value!.id;
    expect(Registry.find(StationDetailsController, StationDetailsController.tagOf(first)).title).toBe('Stop 10');
    expect(Registry.find(StationDetailsController, StationDetailsController.tagOf(second)).title).toBe('Twin');
    // Closing the upper page must take its own controller with it, or closed pages would pile up
    // controllers in the registry.
    Nav.back();
    expect(Registry.isRegistered(StationDetailsController, StationDetailsController.tagOf(second))).toBe(false);
  });

  it.each([
    ['"0"', '0', ['3']],
    ['blank', '  ', ['3']],
    ['absent', null, ['3']],
    ['two lines', '3,7', ['3', '7']],
  ])('line cards when the connected lines are %s', (_case, connectedLines, ids) => {
    expect(lineCards(station({ stationId: '1', lineId: '3', connectedLines })).map((c) => c.lineId)).toEqual(ids);
  });

  // The text is split at the comma without trimming, so the second item is " 3" and matches no
  // line id. The first card is skipped by the destructuring.
  it('an item with a leading blank finds no line: the default colour, "NA" and "0"', () => {
    const [, card] = lineCards(station({ stationId: '1', lineId: '1', connectedLines: '1, 3' }));
    expect(card).toEqual({ lineId: ' 3', color: 0xfff2e423, name: 'NA', label: '0' });
  });

  // Latitude is clamped, longitude wraps: 190 becomes 190 - 360 = -170, and exactly 180 becomes
  // -180, so the upper bound is exclusive. A missing or unreadable half makes the whole position
  // null.
  it.each<[string, string | null, string | null, { latitude: number; longitude: number } | null]>([
    ['as stored', '19.9', '76.25', { latitude: 19.9, longitude: 76.25 }],
    ['a latitude beyond the pole, clamped', '95', '10', { latitude: 90, longitude: 10 }],
    ['a longitude past 180, brought round', '-10', '190', { latitude: -10, longitude: -170 }],
    ['a longitude of exactly 180', '0', '180', { latitude: 0, longitude: -180 }],
    ['a missing latitude: no place, not 0,0', null, '76', null],
    ['a text that is no number', '19.9', 'east', null],
  ])('the map position %s', (_case, latitude, longitude, expected) => {
    expect(stationPosition(station({ stationId: '1', latitude, longitude }))).toEqual(expected);
  });
});

describe('a popular place', () => {
  let home: HomeController;
  // Runs after the outer setup, so the home controller is created with the network already
  // registered.
  beforeEach(() => {
    home = Registry.put(HomeController, new HomeController());
  });
  const place = (nearest: string) => new TblTouristPlaceModel({ tourist_id: '9', nearest_metro: nearest, ts_name: 'Fort' });

  // The stack is four pages deep, so going back three leaves the main page. The nearest station is
  // the first id of "10,12", and the planner's text field takes its name in capitals.
  it('books to its nearest station: the planner\'s destination, and back three screens', async () => {
    void Nav.toNamed('/select-station', { isSearchMode: true });
    void Nav.toNamed('/station-details', { stationId: '10' });
    void Nav.toNamed('/tourist-place-details', { place: place('10,12') });
    bookTicketTo(nearestStationName(place('10,12')));
    await flush();
    expect(pages()).toEqual(['/main']);
    expect([home.destinationController.value, home.destinationStation?.stationId, home.selectedDestination.value?.stationId]).toEqual([
      'STOP 10', '10', '10',
    ]);
  });

  // With two pages in the stack there is one step to take back, fewer than booking normally takes,
  // and the first page must remain.
  it('never goes back past the first screen', () => {
    void Nav.toNamed('/tourist-place-details', { place: place('10') });
    bookTicketTo('Stop 10');
    expect(pages()).toEqual(['/main']);
  });

  // A refusal must change nothing but the toasts: the place page stays open and no destination is
  // set.
  it('refuses a station that is already the source', () => {
    home.sourceStation = STATIONS[0]!;
    void Nav.toNamed('/tourist-place-details', { place: place('10') });
    bookTicketTo('Stop 10');
    expect(toasts).toEqual([ALREADY_SOURCE_TEXT]);
    expect(pages()).toEqual(['/main', '/tourist-place-details']);
    expect(home.destinationStation).toBeNull();
  });

  // Both twins match the name, and 12 wins because it is registered before 13. The later calls
  // with no matching station must leave the stack as the first call made it.
  it('uses the first of two stations of the same name, and does nothing for an unknown one', () => {
    openNearestStation('Twin');
    expect(Nav.routeArguments()).toEqual({ stationId: '12' });
    expect(nearestStationName(place('999'))).toBe('');
    openNearestStation('');
    bookTicketTo('');
    expect(pages()).toEqual(['/main', '/station-details']);
  });
});
