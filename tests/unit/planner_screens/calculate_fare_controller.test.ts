/*
 * Drives the fare calculator the way its screen does: stations are picked through the navigation
 * stack, the fare is calculated, and the price and toasts are read back. Expected fares come from
 * the data files, while the controller reads the same data from the database, so the two paths
 * check each other. Every test gets a new controller and an empty toast list, but the database is
 * shared, so changed fare cells and removed rows are restored as soon as the wrapped calculation
 * ends.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/framework';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { CalculateFareController, fareLineText } from '@/app/modules/calculate_fare/controllers/calculate_fare_controller';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { openNetworkDatabase, stationById } from '../planner/support/network_db';
import { fare } from '../planner/support/oracle';
import { withCell, withoutRow } from '../planner/support/cells';
import { flush, freshStack, toasts } from './support';

let calc: CalculateFareController;

beforeAll(async () => {
  await openNetworkDatabase();
});

beforeEach(() => {
  freshStack(['/calculate-fare', '/select-station'], '/calculate-fare');
  calc = new CalculateFareController();
  // Emptied in place, since the imported array is the one that collects the messages and an import
  // cannot be reassigned.
  toasts.length = 0;
  setLocale('en');
});

/** Picks the two stations through the picker, as the screen does. */
async function choose(from: string | TblStationListModel, to: string | TblStationListModel): Promise<void> {
  for (const [pickEnd, station] of [
    [() => calc.pickSource(), from],
    [() => calc.pickDestination(), to],
  ] as const) {
    // The pick must not be awaited yet: it settles only once the picker closes, which happens at
    // Nav.back below. The flush lets the picker open first, so the route arguments read next are
    // its own.
    const picked = pickEnd();
    await flush();
    // The calculator offers airport-line stations too, unlike the journey planner, whose picker is
    // opened with ignoreOrange set to true.
    expect(Nav.routeArguments()).not.toHaveProperty('ignoreOrange');
    Nav.back(typeof station === 'string' ? stationById(station) : station);
    await picked;
  }
}

/**
 * A failed calculation does not reject here; it leaves the price at 0 and adds a toast, so callers
 * check both.
 */
async function priceOf(from: string, to: string): Promise<number> {
  await choose(from, to);
  await calc.calculateFare();
  return calc.price.value;
}

describe('calculateFare', () => {
  it('asks for both stations and leaves the fare line as it was', async () => {
    const pickSource = calc.pickSource();
    await flush();
    Nav.back(stationById('1'));
    await pickSource;
    // A fare already shown, so that a cleared fare line would tell.
    calc.price.value = 42;
    await calc.calculateFare();
    expect(toasts).toEqual(['Please select depart and destination.']);
    expect(calc.price.value).toBe(42);
  });

  // The fare calls in this table run during collection, which works because they read the data
  // files and not the database.
  it.each([
    ['two network stations', '1', '61', fare('1', '61')],
    ['a station of line 5 to another line', '101', '1', fare('101', '1')],
    ['two stations of the airport line', '154', '157', fare('154', '157', true)],
    ['one leg from the airport line onto a linked station', '155', '49', fare('155', '49', true)],
  ])('prices %s from the fare tables', async (_case, from, to, expected) => {
    // A price of 0 means no fare was found, so an expected 0 would let a failed lookup pass.
    expect(expected).toBeGreaterThan(0);
    expect(await priceOf(from, to)).toBe(expected);
    expect(toasts).toEqual([]);
  });

  // The change of line at 16 does not split the fare: 3 to 49 is priced as one network trip, and
  // the airport fare from 49 to 155 is added to it.
  it('prices a journey to an airport station by its airport stretch and the network stretch before it', async () => {
    // 3 .. 16 on line 1, 16 .. 49 on line 3: one network stretch; 49 .. 155 on the airport line.
    expect(await priceOf('3', '155')).toBe(fare('3', '49') + fare('49', '155', true));
  });

  it('keeps the fare of a decimal cell and shows its whole part', async () => {
    // The cell is restored before the assertions run; the price survives because the controller
    // keeps it. The stored value stays 30.5, and only the displayed text drops the fraction to 30.
    await withCell('METRO_FARE_1', '1', 'fare61', '30.5', () => priceOf('1', '61'));
    expect(calc.price.value).toBe(30.5);
    expect(fareLineText(calc.price.value)).toBe('Your Calculated Fare is ₹30.');
    setLocale('hi');
    expect(fareLineText(calc.price.value)).toBe('आपका गणनित किया गया किराया ₹30');
    // No fare line is produced for 0, so the screen has nothing to show before a calculation or
    // after a failed one.
    expect(fareLineText(0)).toBeNull();
  });

  it('starts every calculation from no fare: a pair without a fare never shows the last pair\'s fare', async () => {
    // A non-zero fare is put in place first; without it, the 0 expected after the empty cell would
    // prove nothing. The same pair of steps is then repeated for the airport fare table. An empty
    // cell counts as no fare and not as an error, hence no toast.
    expect(await priceOf('1', '61')).toBe(fare('1', '61'));
    await withCell('METRO_FARE_1', '1', 'fare5', '', () => priceOf('1', '5'));
    expect(calc.price.value).toBe(0);

    expect(await priceOf('1', '61')).toBe(fare('1', '61'));
    await withCell('METRO_FARE_2', '154', 'fare157', '', () => priceOf('154', '157'));
    expect(calc.price.value).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('shows a failed calculation as a toast with its own text, without the old fare', async () => {
    expect(await priceOf('1', '61')).toBe(fare('1', '61'));
    // Fare rows are looked up by the source station, so removing the row of station 2 breaks the
    // trip from 2 to 61. Unlike an empty cell, a missing row is reported to the user.
    await withoutRow('METRO_FARE_1', '2', () => priceOf('2', '61'));
    expect(toasts).toEqual(['No fare row for station 2']);
    expect(calc.price.value).toBe(0);
  });

  it('gives no fare for a line id that only reads as 5', async () => {
    // Only the picked copy carries the line id "05"; the loaded record keeps its own. The id
    // equals 5 as a number but not as text, and the result is no fare at all.
    const odd = new TblStationListModel({ ...stationById('101'), lineId: '05' });
    await choose(odd, '1');
    await calc.calculateFare();
    expect(calc.price.value).toBe(0);
    expect(toasts).toEqual([]);
  });
});

describe('picking, swapping and resetting', () => {
  it('keep the fare on screen until the next calculation; a reset clears everything', async () => {
    expect(await priceOf('1', '61')).toBe(fare('1', '61'));
    await choose('2', '62');
    expect(calc.sourceController.value).toBe(stationById('2').stationName!.toUpperCase());
    expect(calc.selectedDestination.value?.stationId).toBe('62');
    expect(calc.price.value).toBe(fare('1', '61'));
    calc.swapDestination();
    // Each end is held twice, as a plain field and as a reactive value, and a swap has to move
    // both or the screen and the calculation would disagree.
    expect([calc.sourceStation?.stationId, calc.destinationStation?.stationId]).toEqual(['62', '2']);
    expect([calc.selectedSource.value?.stationId, calc.selectedDestination.value?.stationId]).toEqual(['62', '2']);
    expect(calc.sourceController.value).toBe(stationById('62').stationName!.toUpperCase());
    expect(calc.price.value).toBe(fare('1', '61'));
    calc.resetJourney();
    expect([calc.sourceController.value, calc.destinationController.value, calc.price.value]).toEqual(['', '', 0]);
    expect([calc.sourceStation, calc.destinationStation, calc.selectedSource.value, calc.selectedDestination.value]).toEqual([
      null, null, null, null,
    ]);
  });

  it('swap with one station chosen changes nothing', async () => {
    const pickSource = calc.pickSource();
    await flush();
    Nav.back(stationById('1'));
    await pickSource;
    // With the destination empty, a swap would otherwise move station 1 to the other end and leave
    // no source.
    calc.swapDestination();
    expect(calc.sourceStation?.stationId).toBe('1');
    expect(calc.destinationStation).toBeNull();
    expect(calc.destinationController.value).toBe('');
  });

  it('going back from the picker without a choice changes nothing', async () => {
    await choose('1', '61');
    const pickSource = calc.pickSource();
    await flush();
    Nav.back();
    await pickSource;
    expect(calc.sourceStation?.stationId).toBe('1');
  });
});
