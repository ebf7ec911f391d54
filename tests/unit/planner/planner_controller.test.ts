/*
 * Drives the home controller as the planner screen would: two stations are chosen, the fare search
 * runs, and the effects are read from the page stack, the route arguments, the toasts, the overlay
 * and the stored recent travels. Database, navigation and UI state are shared by the whole file,
 * so they are reset before each test. The network database is opened once and the controller is
 * created anew each time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { Nav } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { uiState } from '@/app/base/ui_state';
import { getRecentTravel } from '@/app/helpers/time_line_helper';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { openNetworkDatabase, stationById } from './support/network_db';
import { fare } from './support/oracle';
import { withCell } from './support/cells';

const ROUTES = ['/main', '/metro_route_view', '/ticket', '/qr-ticket', '/other'].map((name) => ({ name }));

let home: HomeController;
const toasts: string[] = [];
// A sync watcher records each toast as it is set. With the default flush, a toast replaced or
// cleared in the same tick would be missed.
watch(
  () => uiState.toast,
  (toast) => {
    if (toast) toasts.push(toast.message);
  },
  { flush: 'sync' },
);

beforeAll(async () => {
  await openNetworkDatabase();
});

beforeEach(async () => {
  // Stored trips would otherwise carry over and upset the tests that compare the whole list.
  await DatabaseHelper.deleteAllRecordsFromTable();
  Nav.resetNavigation();
  // The routes have to be known before the main page is opened, and that page is the bottom of the
  // stack in the tests below.
  Nav.configureNavigation(ROUTES, null);
  void Nav.toNamed('/main');
  home = new HomeController();
  // The array is emptied in place because the watcher keeps pushing into this same one.
  toasts.length = 0;
  // Starting with the overlay shown makes a later null proof that the search has hidden it.
  uiState.overlay = 'loading';
});

afterEach(() => Nav.resetNavigation());

/** Chooses the two stations as the station picker leaves them. */
function choose(from: TblStationListModel | string | null, to: TblStationListModel | string | null): void {
  // Text is taken as a station id and looked up; a station object is used as given, which lets a
  // test pass an altered copy, and null means not chosen.
  const source = typeof from === 'string' ? stationById(from) : from;
  const destination = typeof to === 'string' ? stationById(to) : to;
  home.sourceController.value = source?.stationName?.toUpperCase() ?? '';
  home.destinationController.value = destination?.stationName?.toUpperCase() ?? '';
  // The controller holds each choice three times: as text, as a plain field and as a ref. All
  // three are set together here, and some tests then break one of them on purpose.
  home.sourceStation = source;
  home.destinationStation = destination;
  home.selectedSource.value = source;
  home.selectedDestination.value = destination;
}

/**
 * Resolves when the whole search has ended, so pages, toasts and stored trips can be checked right
 * after it.
 */
async function search(from: string, to: string): Promise<void> {
  choose(from, to);
  await home.getFareData();
}

function pages(): string[] {
  return Nav.pageStack().map((p) => p.name);
}

/**
 * Gives the stored trips as "source>destination" ids in the order in which the app lists them.
 */
async function trips(): Promise<string[]> {
  return (await getRecentTravel()).map((t) => `${t.sourceId}>${t.destinationId}`);
}

describe('getFareData', () => {
  it('opens the route screen with the fare, the station list and the travel time, and keeps the search', async () => {
    await search('1', '61');
    // The same stations are still set, so asking for the route again gives what the screen should
    // have received.
    const route = await home.getMetroRouteData();
    expect(pages()).toEqual(['/main', '/metro_route_view']);
    const args = Nav.routeArguments();
    expect(args.fare).toBe(String(fare('1', '61')));
    // Identity matters here: the screen gets the controller's own ref and not a copy of the list.
    expect(args.betweenStations).toBe(home.betweenStations);
    expect(home.betweenStations.value.map((s) => s.stationId)).toEqual(route?.stationsList.map((s) => s.stationId));
    expect(args.travelTime).toBe(route?.travelTime);
    expect(home.fare.value).toBe(String(fare('1', '61')));
    expect(uiState.overlay).toBeNull();
    expect(toasts).toEqual([]);

    const [travel] = await getRecentTravel();
    expect(travel).toMatchObject({
      sourceName: stationById('1').stationName,
      sourceId: '1',
      destinationName: stationById('61').stationName,
      destinationId: '61',
      fare: String(fare('1', '61')),
      noOfTickets: '1',
    });
    // The id is a time in microseconds. Divided by 1000 it is in milliseconds, and it must lie
    // within a minute of now.
    expect(Math.abs(travel!.id / 1000 - Date.now())).toBeLessThan(60_000);
  });

  // The source is checked first, so with both missing there is one toast and it asks for the
  // source.
  it.each([
    ['both', null, null, 'Please select Source!'],
    ['the source', null, '5', 'Please select Source!'],
    ['the destination', '1', null, 'Please select Destination!'],
  ])('asks for %s when it is not chosen', async (_name, from, to, message) => {
    choose(from, to);
    await home.getFareData();
    expect(toasts).toEqual([message]);
    expect(uiState.overlay).toBeNull();
    expect(pages()).toEqual(['/main']);
  });

  it('tells the user "Fare Not Found" when there is no route', async () => {
    // Line id "05" next to line "5" is no served pairing unless the other end is exactly "5"; here
    // the altered source still leaves the search without a route.
    choose(new TblStationListModel({ ...stationById('1'), lineId: '05' }), '5');
    await home.getFareData();
    expect(toasts).toEqual(['Fare Not Found']);
    expect(uiState.overlay).toBeNull();
    expect(pages()).toEqual(['/main']);
    expect(await trips()).toEqual([]);
  });

  it('ends without a word when a station field is missing behind a chosen name', async () => {
    choose('1', '5');
    // The text and the ref still hold the destination, so the "Please select" check passes and the
    // gap shows up only later, in the route lookup.
    home.destinationStation = null;
    await home.getFareData();
    expect(toasts).toEqual([]);
    expect(uiState.overlay).toBeNull();
    expect(pages()).toEqual(['/main']);
  });

  // An empty route cell leaves the fare intact. The fare is therefore stored on the controller,
  // but no screen opens and no trip is recorded.
  it('does not open the route screen for a route without stations', async () => {
    await withCell('METRO_ROUTE_1', '1', 'station5', '', () => search('1', '5'));
    expect(toasts).toEqual([]);
    expect(pages()).toEqual(['/main']);
    expect(await trips()).toEqual([]);
    expect(home.fare.value).toBe(String(fare('1', '5')));
  });

  // The stack is five pages deep before the search. All but the main page are gone afterwards,
  // including the earlier "/other" pages.
  it('opens the route screen over the main page for a return ticket, however deep the stack', async () => {
    void Nav.toNamed('/other');
    void Nav.toNamed('/ticket');
    void Nav.toNamed('/other');
    void Nav.toNamed('/qr-ticket');
    choose('5', '1');
    await home.getFareData({ bookReturnTicket: true });
    expect(pages()).toEqual(['/main', '/metro_route_view']);
  });
});

describe('recent travels', () => {
  // A trip is identified by source and destination in that order, so 1>5 and 5>1 are two entries
  // while a second 1>5 takes the place of the first.
  it('keeps one entry for a trip searched twice, with the later time, and the reverse trip apart', async () => {
    await search('1', '5');
    const [first] = await getRecentTravel();
    await search('1', '5');
    await search('5', '1');
    const travels = await getRecentTravel();
    expect(travels.map((t) => `${t.sourceId}>${t.destinationId}`)).toEqual(['5>1', '1>5']);
    expect(travels[1]!.timeStamp.compareTo(first!.timeStamp)).toBeGreaterThan(0);
  });

  it('keeps the five latest trips, newest first', async () => {
    // Six different trips are one more than is kept, so the oldest, 1>2, drops out.
    for (const to of ['2', '3', '4', '5', '6', '7']) await search('1', to);
    expect(await trips()).toEqual(['1>7', '1>6', '1>5', '1>4', '1>3']);
  });

  // The repeated trip must be replaced before the limit of five is applied. Counting it as a sixth
  // entry first would push out 1>2.
  it('with five stored, a repeated trip replaces its own entry and the oldest stays', async () => {
    for (const to of ['2', '3', '4', '5', '6']) await search('1', to);
    await search('1', '4');
    expect(await trips()).toEqual(['1>4', '1>6', '1>5', '1>3', '1>2']);
  });

  it('lists the stored travels by time, latest first, whatever the table order', async () => {
    // The rows go in as minutes 10, 30 and 20 under ids 1, 2 and 3, so neither insertion order nor
    // id order matches the expected 2, 3, 1.
    const at = (minute: number) => DateTimeValue.local(2025, 3, 1, 9, minute);
    for (const [id, minute] of [[1, 10], [2, 30], [3, 20]] as const) {
      await DatabaseHelper.instance.addRowInRecentTravel(
        new TblRecentTravelModel(id, 'A', `s${id}`, 'B', 'd', '20', at(minute), '1'),
      );
    }
    expect((await getRecentTravel()).map((t) => t.id)).toEqual([2, 3, 1]);
  });
});

describe('swapDestination and resetJourney', () => {
  it('changes nothing when either station is missing', () => {
    choose('1', null);
    // Lower-case text shows that a refused swap does not even change the case of the field.
    home.sourceController.value = 'kamal';
    home.swapDestination();
    expect(home.sourceController.value).toBe('kamal');
    expect(home.sourceStation).toBe(stationById('1'));
    expect(home.selectedSource.value).toBe(stationById('1'));
  });

  // The text fields are given wording that differs from the station names, which proves that the
  // typed text itself is exchanged and not rebuilt from the stations.
  it('exchanges the names (in upper case), the stations and their copies', () => {
    choose('1', '5');
    home.sourceController.value = 'First';
    home.destinationController.value = 'second';
    home.swapDestination();
    expect(home.sourceController.value).toBe('SECOND');
    expect(home.destinationController.value).toBe('FIRST');
    expect(home.sourceStation).toBe(stationById('5'));
    expect(home.destinationStation).toBe(stationById('1'));
    expect(home.selectedSource.value).toBe(stationById('5'));
    expect(home.selectedDestination.value).toBe(stationById('1'));
  });

  it('clears the choice and keeps the last route', async () => {
    await search('1', '5');
    const stations = home.betweenStations.value;
    // Set to true first, so that false afterwards can only come from the reset.
    home.useShortestMatrix.value = true;
    home.resetJourney();
    expect([home.sourceController.value, home.destinationController.value]).toEqual(['', '']);
    expect([home.sourceStation, home.destinationStation]).toEqual([null, null]);
    expect([home.selectedSource.value, home.selectedDestination.value]).toEqual([null, null]);
    expect(home.useShortestMatrix.value).toBe(false);
    expect(home.fare.value).toBe(String(fare('1', '5')));
    // The list must be the very same array: a reset clears the choice but leaves the last result
    // for whoever still shows it.
    expect(home.betweenStations.value).toBe(stations);
  });
});
