/*
 * Covers how the home screen's planner picks its stations, starts a booking and repeats a recent
 * search. Choices travel through the navigation stack into the home controller, and a repeated
 * search ends on the route page with its fare in the route arguments. The network database is
 * opened once, while the stored records, the stack, the controller and the toasts are renewed
 * before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav, Registry } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { uiState } from '@/app/base/ui_state';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import {
  bookRecentTravel,
  bookTicket,
  choosePlannerStation,
  recentTravelNames,
} from '@/app/modules/home/controllers/journey_search';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { openNetworkDatabase, stationById } from '../planner/support/network_db';
import { fare } from '../planner/support/oracle';
import { flush, freshStack, pages, toasts } from './support';

let home: HomeController;

/**
 * The stored names and the fare of 999 differ from the loaded data on purpose, so a test can tell
 * whether a value came from the stored entry or was worked out again.
 */
function entry(sourceId: string, destinationId: string, storedFare = '999'): TblRecentTravelModel {
  return new TblRecentTravelModel(1, 'Old Source', sourceId, 'Old Destination', destinationId, storedFare, DateTimeValue.now(), '1');
}

beforeAll(async () => {
  await openNetworkDatabase();
});

beforeEach(async () => {
  // The network tables are filled once in beforeAll, so this clearing has to leave them in place
  // for the searches below.
  await DatabaseHelper.deleteAllRecordsFromTable();
  freshStack(['/main', '/select-station', '/metro_route_view'], '/main');
  // Registered as well as kept in a variable, because a later test finds the controller through
  // the registry.
  home = Registry.put(HomeController, new HomeController());
  toasts.length = 0;
  setLocale('en');
});

describe('choosing the planner\'s stations', () => {
  it('opens the picker without the airport line and sets the chosen end, text, station and copy', async () => {
    const choosing = choosePlannerStation(home, 'destination');
    await flush();
    // Both station arguments are null because nothing has been chosen yet; ignoreOrange keeps the
    // airport line out of the picker.
    expect(Nav.routeArguments()).toEqual({
      ignoreOrange: true,
      selecting: 'destination station',
      sourceStation: null,
      destinationStation: null,
    });
    Nav.back(stationById('61'));
    await choosing;
    expect(home.destinationController.value).toBe(stationById('61').stationName!.toUpperCase());
    expect(home.destinationStation?.stationId).toBe('61');
    expect(home.selectedDestination.value?.stationId).toBe('61');
    expect(home.sourceStation).toBeNull();

    // A second visit left without a choice must keep station 61 and not clear it.
    const again = choosePlannerStation(home, 'destination');
    await flush();
    Nav.back();
    await again;
    expect(home.destinationStation?.stationId).toBe('61');
  });

  it('"Book Ticket" with only a source asks for the destination and hides the overlay', async () => {
    const choosing = choosePlannerStation(home, 'source');
    await flush();
    Nav.back(stationById('1'));
    await choosing;
    bookTicket(home);
    await flush();
    expect(toasts).toEqual(['Please select Destination!']);
    // The overlay has to be gone even though no search started; the page stack likewise stays on
    // the main page.
    expect(uiState.overlay).toBeNull();
    expect(pages()).toEqual(['/main']);
  });
});

describe('a recent search', () => {
  it('"Book" plans the stored pair again with a fresh fare', async () => {
    await bookRecentTravel(entry('1', '61'));
    expect(pages()).toEqual(['/main', '/metro_route_view']);
    // The fare is passed on as text, and it is the current table fare for 1 to 61, not the stored
    // 999.
    expect(Nav.routeArguments().fare).toBe(String(fare('1', '61')));
    // The text field takes the stored name in capitals, while the station itself is looked up by
    // id in the loaded list.
    expect(home.sourceController.value).toBe('OLD SOURCE');
    expect(home.selectedSource.value?.stationId).toBe('1');
  });

  it('"Book" with a station no longer loaded does not search and says so', async () => {
    await bookRecentTravel(entry('1', '999'));
    expect(pages()).toEqual(['/main']);
    expect(toasts).toEqual(['Something went wrong, please try again.']);
    // Station 1 does exist, yet it is not set either: a pair with one unknown end leaves the form
    // untouched.
    expect(home.sourceStation).toBeNull();
    expect(home.sourceController.value).toBe('');
  });

  it('shows the loaded stations\' display names, else the stored names', () => {
    // The fallback works for each end by itself: 1 is loaded and shows its current name, 999 is
    // not and keeps the stored one.
    expect(recentTravelNames(entry('1', '999'), Registry.find(HomeController).loadAssetController.tblStationListModel.value)).toEqual({
      source: stationById('1').stationName!.toUpperCase(),
      destination: 'Old Destination',
    });
    setLocale('hi');
    expect(recentTravelNames(entry('1', '61'), home.loadAssetController.tblStationListModel.value).source).toBe(
      stationById('1').stationHindiName,
    );
  });
});
