/*
 * Pins equality, map, JSON and text forms of two small planner records. A station and a
 * field-for-field copy of it are shared by the tests, to tell identity from equal content.
 */
import { describe, expect, it } from 'vitest';
import { TowordsAndPlatformModel } from '@/app/models/towords_and_platform_model';
import { MetroRouteModel } from '@/app/models/metro_route_model';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';

const station = new TblStationListModel({ stationId: '72', stationName: 'Harbour' });
/**
 * Holds the same values as the first station but is a separate object.
 */
const twin = new TblStationListModel({ ...station });

describe('TowordsAndPlatformModel', () => {
  // The station is compared by identity, so a copy with equal fields makes the models unequal.
  // Equal models must also share a hash code.
  it('is equal only with the same platform and the very same station record', () => {
    const model = new TowordsAndPlatformModel('2', station);
    expect(model.equals(new TowordsAndPlatformModel('2', station))).toBe(true);
    expect(model.hashCode).toBe(new TowordsAndPlatformModel('2', station).hashCode);
    expect(model.equals(new TowordsAndPlatformModel('2', twin))).toBe(false);
    expect(model.equals(new TowordsAndPlatformModel('1', station))).toBe(false);
    expect(model.equals(null)).toBe(false);
  });

  it('writes the platform and the station map', () => {
    const model = new TowordsAndPlatformModel('NA', station);
    expect(model.toMap()).toEqual({ platformNo: 'NA', toWordsStation: station.toMap() });
    // The map goes through JSON as well, because undefined fields vanish there and would otherwise
    // make the two sides differ.
    expect(JSON.parse(model.toJson())).toEqual(JSON.parse(JSON.stringify(model.toMap())));
    expect(String(model)).toBe(`TowordsAndPlatformModel(platformNo: NA, toWordsStation: ${String(station)})`);
  });
});

describe('MetroRouteModel', () => {
  // A missing travel time is written as "null", and the stations appear in their own text form
  // inside the brackets.
  it('has a text form for the log', () => {
    expect(String(new MetroRouteModel([], null, 0))).toBe('MetroRouteModel(stationsList: [], travelTime: null, fare: 0)');
    expect(String(new MetroRouteModel([station], '37', 30))).toBe(
      `MetroRouteModel(stationsList: [${String(station)}], travelTime: 37, fare: 30)`,
    );
  });
});
