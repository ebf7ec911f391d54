/*
 * Checks the route screen from the bare station list up to its controllers: the summary counts,
 * the cutting of a route into leg cards, the markers and line names on each card, the sliding
 * panel, the directions link and the ticket count. Routes are written as short strings and turned
 * into station records, so no database is needed. Line names come from a small network registered
 * anew before each test. The stops tab and the ticket cut routes by different rules, so the same
 * route can give different cards in each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { Registry } from '@/framework';
import { TicketBookingController } from '@/app/modules/metro_route/controllers/ticket_booking_controller';
import {
  buildMetroStopCards,
  buildMetroStopsCards,
  getNoInterchange,
  metroStopLegs,
  returnJourneyData,
} from '@/app/modules/metro_route/controllers/route_stops';
import {
  MetroRouteController,
  directionsUrl,
  priceText,
  summaryTexts,
} from '@/app/modules/metro_route/controllers/metro_route_controller';
import { MetroJourneyModel } from '@/app/models/metro_journey_model';
import { getNextLineColorName, timeLineCardLayout } from '@/app/widgets/time_line_card_logic';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { FakeLauncher, launcherPort } from '@/platform/launcher/launcher';
import { line, registerNetwork, station } from '../planner/support/fixtures';

/** A route written as "id/line" or "id/line/connected" per station ("null": no connected lines at all). */
function route(text: string): TblStationListModel[] {
  return text.split(' ').map((part) => {
    const [id, lineId, connected] = part.split('/');
    return station(id!, lineId!, connected === 'null' ? null : (connected ?? '0'));
  });
}

/**
 * Makes legs easy to compare: two legs sharing station 2 read as "1-2" and "2-3".
 */
const ids = (legs: TblStationListModel[][]) => legs.map((leg) => leg.map((s) => s.stationId).join('-'));

beforeEach(() => {
  const lines = [line('1', 'Red Line', '#c02c2c'), line('2', 'Green Line', '#54ab55'), line('3', 'Yellow Line', '#f7d748')];
  const stations = route('1/1 2/1/1,3 3/3 13/2 34/2/2,3 35/2 40/3 5/3 6/3/3,1 7/1');
  // This also resets the registry, so controllers registered by an earlier test are gone.
  registerNetwork({ stations, lines });
});

describe('the route summary', () => {
  // Stops count stations, not hops: 1, 2, 3 gives 3. The round trip 1, 2, 1 is the exception and
  // gives 1. A change counts only at a station with connected lines, and a route that ends on its
  // first line reports 0 changes even after two of them.
  it.each([
    ['a route on one line', '1/1 2/1 3/1', 0, 3],
    ['a route from a station back to itself on one line', '1/1 2/1 1/1', 0, 1],
    ['a change at an interchange', '1/1 2/1/1,3 3/3', 1, 3],
    ['two changes back to the first line (ends on one line count none)', '1/1 2/1/1,3 3/3 6/3/3,1 7/1', 0, 5],
    ['two changes onto a third line', '7/1 6/1/3,1 5/3 34/3/2,3 13/2', 2, 5],
    ['a change of line at a station without connected lines', '1/1 2/1/0 3/3', 0, 3],
    ['a route through 78, 88 and 89 on one line, cut at 89', '78/4 88/4 89/4 90/4', 1, 4],
    ['a route through 13, 35 and 34 (no cut at 34 in the summary)', '13/2 35/2 34/2/2,3 40/3', 1, 4],
  ])('%s: interchanges and stops', (_case, text, interchanges, stops) => {
    // The total time in the record is 20 for every route; the time shown on screen is passed
    // separately, as the next test does.
    expect(returnJourneyData(route(text))).toEqual(new MetroJourneyModel(interchanges, 20, stops));
  });

  // A travel time of "0" means unknown and is shown as "NA".
  it.each([
    [new MetroJourneyModel(0, 20, 3), '0', { interchanges: 'No Interchange', time: 'NA', stops: '3 Stops' }],
    [new MetroJourneyModel(2, 20, 9), '41', { interchanges: '2 Interchange', time: "41 min's", stops: '9 Stops' }],
  ])('shows the summary %s with the travel time %j', (summary, travelTime, texts) => {
    expect(summaryTexts(summary, travelTime)).toEqual(texts);
  });

  it('writes the summary record as text and map', () => {
    const summary = new MetroJourneyModel(1, 20, 7);
    // The text form writes the time as 20.0, while the JSON form writes plain 20.
    expect(summary.toString()).toBe('MetroJourneyModel(noOfInterChange: 1, totalJounrneyTime: 20.0, totalStops: 7)');
    expect(summary.toJson()).toBe('{"noOfInterChange":1,"totalJounrneyTime":20,"totalStops":7}');
    expect(summary.equals(new MetroJourneyModel(1, 20, 7))).toBe(true);
    expect(summary.hashCode).toBe(new MetroJourneyModel(1, 20, 7).hashCode);
  });
});

describe('the stops tab', () => {
  it.each([
    ['a route on one line: one card', '1/1 2/1 3/1', ['1-2-3']],
    ['one card per leg', '7/1 6/1/3,1 5/3 34/3/2,3 13/2', ['7-6', '6-5-34', '34-13']],
    ['a route that comes back to its first line: one card', '1/1 2/1/1,3 3/3 6/3/3,1 7/1', ['1-2-3-6-7']],
    ['a first station with connected lines whose second station is on the last line: one card', '2/1/1,3 3/3 40/3', ['2-3-40']],
    ['a first station with connected lines and a change later: legs', '2/1/1,3 1/1 6/3/1,3 3/3', ['2-1-6', '6-3']],
    ['a first station without connected lines, the last one serving its line: one card', '1/1/null 2/1/1,3 3/3/3,1', ['1-2-3']],
    ['a first station with "0" and a change: legs', '1/1 2/1/1,3 3/3/3,1', ['1-2', '2-3']],
    ['routes through 78, 88, 89: cut at 89', '78/4 88/4 89/4 90/4', ['78-88-89', '89-90']],
    ['routes through 13, 35, 34: cut at 34', '13/2 35/2 34/2 40/2', ['13-35-34', '34-40']],
  ])('%s', (_case, text, legs) => {
    expect(ids(metroStopLegs(route(text)))).toEqual(legs);
  });

  it('gives every card the whole route, the last station id and no traveller', () => {
    const stations = route('1/1 2/1/1,3 3/3');
    const cards = buildMetroStopCards(stations);
    // The lists are replaced by their lengths to keep the comparison short: allStation is the
    // card's leg (2 stations), betweenStation the whole route (3). A currentStationID with a value
    // would make the comparison fail, as none is expected.
    expect(cards.map((c) => ({ ...c, allStation: c.allStation.length, betweenStation: c.betweenStation.length }))).toEqual([
      { allStation: 2, betweenStation: 3, lastStationID: '3', isTicketScreen: false },
      { allStation: 2, betweenStation: 3, lastStationID: '3', isTicketScreen: false },
    ]);
  });
});

describe('the stops of a ticket', () => {
  it.each([
    ['on one line', '1/1 2/1 3/1', 0, ['1-2-3']],
    ['with one change', '1/1 2/1/1,3 3/3', 1, ['1-2', '2-3']],
    ['with a change at a station whose connected lines are "0"', '1/1 2/1/0 3/3', 0, ['1-2-3']],
    ['through 78, 88 and 89 (no forced cut)', '78/4 88/4 89/4 90/5', 0, ['78-88-89-90']],
  ])('%s: interchange count and cards', async (_case, text, interchanges, legs) => {
    const stations = route(text);
    expect(await getNoInterchange(stations)).toBe(interchanges);
    // This builder is for tickets and takes the route, the traveller's station and the ticket's
    // stations; the similarly named one above serves the stops tab.
    const cards = buildMetroStopsCards([], '2', stations);
    expect(ids(cards.map((c) => c.allStation))).toEqual(legs);
    expect(cards.every((c) => c.isTicketScreen && c.lastStationID === stations[stations.length - 1]!.stationId)).toBe(true);
  });

  it('gives the traveller\'s station to the leg cards only, and a one-line ticket its own stations as the route', () => {
    // Station 9 lies on neither ticket, so it shows where the first argument ends up: the leg
    // cards carry it as their route, while the one-line card ignores it along with the traveller's
    // station.
    const oneLine = buildMetroStopsCards(route('9/9'), '2', route('1/1 2/1 3/1'));
    expect(oneLine[0]!.currentStationID).toBeUndefined();
    expect(oneLine[0]!.betweenStation.map((s) => s.stationId)).toEqual(['1', '2', '3']);
    const legs = buildMetroStopsCards(route('9/9'), '2', route('1/1 2/1/1,3 3/3'));
    expect(legs.map((c) => [c.currentStationID, c.betweenStation.map((s) => s.stationId)])).toEqual([
      ['2', ['9']],
      ['2', ['9']],
    ]);
  });
});

describe('a timeline card', () => {
  it('marks a one-leg route with a dot at the start, a pin at the end and no change', () => {
    const stations = route('1/1 2/1/1,3 7/1');
    // The leg starts where the route starts and ends at lastStationID, which gives the dot and the
    // pin. Middle stations exclude both ends, leaving 2.
    const layout = timeLineCardLayout({ allStation: stations, betweenStation: stations, lastStationID: '7', isTicketScreen: false });
    expect(layout).toMatchObject({ isFirstLeg: true, isLastLeg: true, firstMarker: 'dot', lastMarker: 'pin', lineId: '1', lineName: 'Red Line' });
    expect(layout.middle.map((s) => s.stationId)).toEqual(['2']);
  });

  it('marks the traveller\'s station with the blinking marker and inner ends with rings', () => {
    const whole = route('1/1 2/1/1,3 3/3 40/3 5/3 6/3/3,1 7/1');
    // The slice is 2, 3, 40, 5, an inner leg, so both ends get rings. Its line is 3, which station
    // 2 reaches through its connected lines and 5 has as its own. Of the middle stations, 3 gets a
    // small dot and 40, where the traveller is, blinks.
    const leg = whole.slice(1, 5);
    const layout = timeLineCardLayout({ allStation: leg, betweenStation: whole, currentStationID: '40', lastStationID: '7', isTicketScreen: true });
    expect(layout).toMatchObject({ isFirstLeg: false, isLastLeg: false, firstMarker: 'ring', lastMarker: 'ring', lineId: '3' });
    expect(layout.middleMarkers).toEqual(['small-dot', 'blinking']);
  });

  it('shows no line for a leg whose ends share none', () => {
    const stations = route('1/1 3/3');
    expect(timeLineCardLayout({ allStation: stations, betweenStation: stations, lastStationID: '3', isTicketScreen: false })).toMatchObject({
      lineId: '0',
      lineName: 'NA',
    });
  });

  it.each([
    ['the line of the station after the interchange', '2', 'Yellow Line'],
    ['line 2 after station 34, whatever follows', '34', 'Green Line'],
    ['no line after the last station', '7', 'NA'],
  ])('names %s', (_case, at, name) => {
    const whole = route('1/1 2/1/1,3 3/3 34/3/2,3 40/3 6/3/3,1 7/1');
    expect(getNextLineColorName(whole.find((s) => s.stationId === at)!, whole)).toBe(name);
  });
});

describe('the route screen controller', () => {
  it('reads its arguments and follows the planner\'s station list', () => {
    const list = shallowRef(route('1/1 2/1 3/1'));
    const controller = Registry.put(MetroRouteController, new MetroRouteController({ fare: '30', betweenStations: list, travelTime: '0' }));
    expect([controller.fare, controller.travelTime, controller.betweenStation.length]).toEqual(['30', '0', 3]);
    // The reference is shallow, so the list has to be replaced as a whole; changing the old array
    // in place would not be noticed.
    list.value = route('1/1 2/1');
    expect(controller.allStation.map((s) => s.stationId)).toEqual(['1', '2']);
    expect(controller.bottomBarHeight.value).toBe(150);
    // Removing the controller from the registry also disposes of it, and its animation controller
    // must be released then.
    Registry.remove(MetroRouteController);
    expect(controller.animationController).toBeNull();
  });

  it('slides the summary panel out for the map and back for the stops in 200 ms', async () => {
    const controller = Registry.put(MetroRouteController, new MetroRouteController({ fare: '30', betweenStations: [] }));
    controller.onTabTap(1);
    // Real timers are used: 100 ms falls inside the 200 ms slide, so the height must be strictly
    // between 0 and 150. The second wait brings the total to 300 ms, leaving some slack after the
    // end.
    await new Promise((r) => setTimeout(r, 100));
    expect(controller.bottomBarHeight.value).toBeGreaterThan(0);
    expect(controller.bottomBarHeight.value).toBeLessThan(150);
    await new Promise((r) => setTimeout(r, 200));
    expect(controller.bottomBarHeight.value).toBe(0);
    controller.onTabTap(0);
    await new Promise((r) => setTimeout(r, 300));
    expect(controller.bottomBarHeight.value).toBe(150);
    Registry.remove(MetroRouteController);
  });

  it('opens the directions to the first station in the map service', async () => {
    const launcher = new FakeLauncher();
    // The fake replaces the real launcher before directions are opened, so the address is recorded
    // and no browser starts.
    launcherPort.set(launcher);
    const first = new TblStationListModel({ stationId: '1', latitude: '21.17', longitude: '72.83' });
    // The comma between latitude and longitude has to be percent-encoded as %2C.
    expect(directionsUrl(first)).toBe('https://www.google.com/maps/dir/?api=1&destination=21.17%2C72.83&travelmode=driving');
    const controller = new MetroRouteController({ fare: '30', betweenStations: [first] });
    // This controller is built directly and not put into the registry, so the test runs its
    // start-up step itself.
    controller.onInit();
    await controller.openDirections();
    expect(launcher.opened).toEqual([directionsUrl(first)]);
  });
});

describe('the ticket count', () => {
  it('stays between 1 and 6, and the price is the fare times the count', () => {
    const counter = new TicketBookingController();
    counter.decrement();
    expect(counter.count.value).toBe(1);
    // Starting from 1, eight increments would reach 9; the count stops at 6, and one decrement
    // then gives 5.
    for (let i = 0; i < 8; i++) counter.increment();
    expect(counter.count.value).toBe(6);
    counter.decrement();
    expect(counter.count.value).toBe(5);
    // The fare arrives as text and is multiplied as a number: "30" times 3 is 90, and times the
    // count of 5 it is 150.
    expect(priceText('30', 3)).toBe('₹ 90');
    expect(priceText('30', counter.count.value)).toBe('₹ 150');
  });
});
