/*
 * Checks the route planner against the network data set, with expected stations, fares and run
 * times worked out by separate helpers. Most tests set two stations on one shared controller, run
 * the search and compare the result; others change a stored cell or drop a row for the length of
 * one search. The last group covers the variant that takes its stations as arguments, and shows
 * where its results differ from the normal search.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { uiState } from '@/app/base/ui_state';
import type { MetroRouteModel } from '@/app/models/metro_route_model';
import { openNetworkDatabase, stationById } from './support/network_db';
import { fare, minutes, routeIds, runSeconds } from './support/oracle';
import { withCell, withoutRow } from './support/cells';

type RouteTable = 'METRO_ROUTE_1' | 'METRO_ROUTE_2' | 'METRO_ROUTE_3';

let home: HomeController;

beforeAll(async () => {
  await openNetworkDatabase();
  home = new HomeController();
});

/**
 * A null route also gives an empty list, so tests that care about the difference check the route
 * itself.
 */
function ids(route: MetroRouteModel | null): string[] {
  return route?.stationsList.map((s) => s.stationId ?? '') ?? [];
}

/**
 * Sets just the two station fields and leaves the text fields and refs alone, since the route
 * lookup is called directly without the checks of the fare search.
 */
function plan(from: TblStationListModel | string | null, to: TblStationListModel | string | null): Promise<MetroRouteModel | null> {
  home.sourceStation = typeof from === 'string' ? stationById(from) : from;
  home.destinationStation = typeof to === 'string' ? stationById(to) : to;
  return home.getMetroRouteData();
}

/** A copy of a station with another line id. */
function onLine(id: string, lineId: string): TblStationListModel {
  // The id and the other fields stay the same, so a test can move a station to another kind of
  // journey without touching the database.
  return new TblStationListModel({ ...stationById(id), lineId });
}

describe('getMetroRouteData on the network data set', () => {
  // Expected fares and times are functions because this table is built while tests are collected,
  // before the hook has opened the database. They run inside the test.
  it.each<[string, string, string, RouteTable, () => number, () => number]>([
    ['row 1, one leg on line 1', '1', '5', 'METRO_ROUTE_1', () => fare('1', '5'), () => runSeconds('1', '5')],
    // Three legs (lines 1, 2, 3), none on the airport line: one run time from end to end.
    ['row 1, three legs timed end to end', '1', '61', 'METRO_ROUTE_1', () => fare('1', '61'), () => runSeconds('1', '61')],
    ['row 2, both ends on line 5', '101', '105', 'METRO_ROUTE_2', () => fare('101', '105'), () => runSeconds('101', '105')],
    ['row 3, both ends on the airport line', '155', '157', 'METRO_ROUTE_3', () => fare('155', '157', true), () => runSeconds('155', '157', true)],
    ['row 4, from line 5 to line 1', '101', '1', 'METRO_ROUTE_2', () => fare('101', '1'), () => runSeconds('101', '1')],
    ['row 4, from line 2 to line 5', '26', '105', 'METRO_ROUTE_2', () => fare('26', '105'), () => runSeconds('26', '105')],
    // Row 6: the airport line's stretches are priced and timed on its own tables, the rest on the network's.
    ['row 6, legs on lines 3, 7', '48', '154', 'METRO_ROUTE_3',
      () => fare('48', '49') + fare('49', '154', true), () => runSeconds('48', '49') + runSeconds('49', '154', true)],
    ['row 6, legs on lines 1, 3, 7 (1 and 3 as one)', '1', '154', 'METRO_ROUTE_3',
      () => fare('1', '49') + fare('49', '154', true), () => runSeconds('1', '49') + runSeconds('49', '154', true)],
    ['row 6, legs on lines 7, 3, 1 (3 and 1 as one)', '154', '1', 'METRO_ROUTE_3',
      () => fare('154', '49', true) + fare('49', '1'), () => runSeconds('154', '49', true) + runSeconds('49', '1')],
    ['row 6, legs on lines 7, 4', '154', '60', 'METRO_ROUTE_3',
      () => fare('154', '121', true) + fare('121', '60'), () => runSeconds('154', '121', true) + runSeconds('121', '60')],
    ['interchanges at both ends, one leg', '6', '32', 'METRO_ROUTE_1', () => fare('6', '32'), () => runSeconds('6', '32')],
    ['an interchange at the start', '6', '1', 'METRO_ROUTE_1', () => fare('6', '1'), () => runSeconds('6', '1')],
    ['an interchange at the end', '1', '6', 'METRO_ROUTE_1', () => fare('1', '6'), () => runSeconds('1', '6')],
  ])('%s: %s to %s', async (_name, from, to, table, expectedFare, expectedSeconds) => {
    const route = await plan(from, to);
    expect(ids(route)).toEqual(routeIds(table, from, to));
    expect(route?.fare).toBe(expectedFare());
    // The seconds of all parts are summed first and turned into minutes once. Rounding each part
    // down on its own could lose a minute.
    expect(route?.travelTime).toBe(minutes(expectedSeconds()));
  });

  // Guards the table above: if the two route tables agreed on these pairs, reading the wrong one
  // would go unnoticed.
  it('reads the route tables the rows name, not another (pairs where the tables differ)', () => {
    expect(routeIds('METRO_ROUTE_1', '1', '61')).not.toEqual(routeIds('METRO_ROUTE_2', '1', '61'));
    expect(routeIds('METRO_ROUTE_1', '101', '1')).not.toEqual(routeIds('METRO_ROUTE_2', '101', '1'));
  });

  it('merges the airport legs of a route that leaves and rejoins the network (lines 3, 7, 4)', async () => {
    // A journey that rides the airport line in the middle: the network stretches on either side stand alone.
    const path = '48-49-154-155-156-157-121-122:0.0';
    const route = await withCell('METRO_ROUTE_3', '48', 'station122', path, () => plan(onLine('48', '7'), '122'));
    expect(ids(route)).toEqual(['48', '49', '154', '155', '156', '157', '121', '122']);
    // The whole airport stretch from 49 to 121 is charged as one fare, with a network fare before
    // it and another after it.
    expect(route?.fare).toBe(fare('48', '49') + fare('49', '121', true) + fare('121', '122'));
    expect(route?.travelTime).toBe(minutes(runSeconds('48', '49') + runSeconds('49', '121', true) + runSeconds('121', '122')));
  });

  // The route and the fare are still found; a missing run time adds nothing, which gives "0" and
  // not null.
  it.each(['239', '240', '241'])('has no run time to %s: travel time "0"', async (to) => {
    for (const from of ['181', '1']) {
      const route = await plan(from, to);
      expect(ids(route)).toEqual(routeIds('METRO_ROUTE_1', from, to));
      expect(route?.fare).toBe(fare(from, to));
      expect(route?.travelTime).toBe('0');
    }
  });

  it.each([
    ['a source', () => plan(onLine('1', '05'), '5')],
    ['a destination', () => plan('5', onLine('1', '05'))],
  ])('finds no route for %s on line "05"', async (_name, search) => {
    expect(await search()).toBeNull();
  });

  // A missing station is told apart from a failed search: it gives a route object with no
  // stations, where a failed search gives null.
  it.each([
    ['source', () => plan(null, '5')],
    ['destination', () => plan('1', null)],
  ])('gives an empty route with fare 0 without a %s', async (_name, search) => {
    const route = await search();
    expect(route?.stationsList).toEqual([]);
    expect(route?.fare).toBe(0);
    expect(route?.travelTime).toBeNull();
  });

  describe('stored cells', () => {
    it('uses a route cell without ":" whole', async () => {
      const route = await withCell('METRO_ROUTE_1', '1', 'station5', '1-2-3-4-5', () => plan('1', '5'));
      expect(ids(route)).toEqual(['1', '2', '3', '4', '5']);
    });

    // Fare and path come from different tables, so the fare survives. Without stations no time is
    // worked out, and the travel time is null here, not "0".
    it('gives an empty path for an empty cell, with the fare found', async () => {
      const route = await withCell('METRO_ROUTE_1', '1', 'station5', '', () => plan('1', '5'));
      expect(route?.stationsList).toEqual([]);
      expect(route?.fare).toBe(fare('1', '5'));
      expect(route?.travelTime).toBeNull();
    });

    // Hours wrap at 24, so 25:00:00 counts as 1 hour, while 23:59:59 is 23 * 60 + 59 = 1439 with
    // the seconds cut off.
    it.each([
      ['00:45:59', '45'],
      ['25:00:00', '60'],
      ['23:59:59', '1439'],
      ['45:59', '0'],
      ['', '0'],
    ])('turns the run time %j into %s minutes', async (cell, expected) => {
      const route = await withCell('METRO_RUN_TIME', '1', 'runtime5', cell, () => plan('1', '5'));
      expect(route?.travelTime).toBe(expected);
    });

    it('adds up the run times of the merged parts (1 h 5 min and 30 min 30 s give 95)', async () => {
      // The two replacements are nested so that both are in place while the search runs. The
      // journey splits at station 49, with the first time from the network table and the second
      // from the airport one.
      const route = await withCell('METRO_RUN_TIME', '48', 'runtime49', '01:05:00', () =>
        withCell('METRO_AIRPORT_RUN_TIME', '49', 'runtime154', '00:30:30', () => plan('48', '154')),
      );
      expect(route?.travelTime).toBe('95');
    });

    // A fare that reads as 0 means no route, both in the network table and in the airport line's
    // own.
    it.each([
      ['empty', ''],
      ['not a number', 'ten'],
      ['zero', '0'],
    ])('finds no route for a fare cell that is %s', async (_name, cell) => {
      expect(await withCell('METRO_FARE_1', '1', 'fare5', cell, () => plan('1', '5'))).toBeNull();
      expect(await withCell('METRO_FARE_2', '155', 'fare157', cell, () => plan('155', '157'))).toBeNull();
    });

    it('finds no route for a source without a route row, and hides the overlay 2 seconds later', async () => {
      // The overlay is hidden by a timer, so fake timers let the test check both sides of the
      // delay without waiting.
      vi.useFakeTimers();
      try {
        uiState.overlay = 'loading';
        expect(await withoutRow('METRO_ROUTE_1', '1', () => plan('1', '5'))).toBeNull();
        // Still shown right after the search has returned, which separates this case from the one
        // below, where it is hidden at once.
        expect(uiState.overlay).toBe('loading');
        vi.advanceTimersByTime(2000);
        expect(uiState.overlay).toBeNull();
      } finally {
        // Real timers come back even when a check fails, or the tests after this one would run on
        // a stopped clock.
        vi.useRealTimers();
      }
    });

    it('finds no route when a leg has no line common to its ends, and hides the overlay at once', async () => {
      uiState.overlay = 'loading';
      // The altered path goes from station 2 straight to 26, and no line serves both, so no fare
      // or time can be looked up for that leg.
      const route = await withCell('METRO_ROUTE_1', '1', 'station5', '1-2-26:0.0', () => plan('1', '5'));
      expect(route).toBeNull();
      expect(uiState.overlay).toBeNull();
    });

    it('prices an airport journey without the network fare it lacks from what remains', async () => {
      // A missing part adds nothing; the airport-line part alone is still a fare.
      const route = await withCell('METRO_FARE_1', '1', 'fare49', '', () => plan('1', '154'));
      // The total is 0 + fare(49, 154). It is above zero, so the route is kept, unlike a journey
      // whose single fare is missing.
      expect(route?.fare).toBe(fare('49', '154', true));
    });
  });
});

describe('getMetroRouteDataSpecific', () => {
  // The controller's own stations are set to another pair, so the result must come from the
  // arguments.
  it('reads the line-independent route table for a journey with an end on line 5', async () => {
    home.sourceStation = stationById('1');
    home.destinationStation = stationById('5');
    const route = await home.getMetroRouteDataSpecific(stationById('101'), stationById('1'));
    expect(ids(route)).toEqual(routeIds('METRO_ROUTE_1', '101', '1'));
    // The normal search reads a different table for the same pair, so the two methods may give
    // different paths between the same stations.
    expect(ids(await plan('101', '1'))).toEqual(routeIds('METRO_ROUTE_2', '101', '1'));
  });

  it('leaves the planner as it was', async () => {
    const source = stationById('1');
    const destination = stationById('5');
    home.sourceStation = source;
    home.destinationStation = destination;
    // A known fare makes any write to it visible, and the list is later compared by identity for
    // the same reason.
    home.fare.value = '30';
    const before = home.betweenStations.value;
    await home.getMetroRouteDataSpecific(stationById('101'), stationById('26'));
    expect(home.sourceStation).toBe(source);
    expect(home.destinationStation).toBe(destination);
    expect(home.fare.value).toBe('30');
    expect(home.betweenStations.value).toBe(before);
  });

  // With the same empty fare cell the normal search finds no route; this variant still returns the
  // stations, with fare 0.
  it('gives the stations of an airport journey that has no fare', async () => {
    const route = await withCell('METRO_FARE_2', '155', 'fare157', '', () =>
      home.getMetroRouteDataSpecific(stationById('155'), stationById('157')),
    );
    expect(ids(route)).toEqual(routeIds('METRO_ROUTE_3', '155', '157'));
    expect(route?.fare).toBe(0);
  });

  // A missing row ends the search with null, unlike an empty cell in an existing airport row,
  // which counts as fare 0.
  it('gives nothing when the network fare table has no row for the source', async () => {
    const route = await withoutRow('METRO_FARE_1', '1', () => home.getMetroRouteDataSpecific(stationById('1'), stationById('5')));
    expect(route).toBeNull();
  });

  // The normal search gives null for this pair. Here the result is an empty route, so callers must
  // look at the station list as well as for null.
  it('gives a route with fare 0 for a line "05" end', async () => {
    const route = await home.getMetroRouteDataSpecific(onLine('1', '05'), stationById('5'));
    expect(route?.stationsList).toEqual([]);
    expect(route?.fare).toBe(0);
  });
});
