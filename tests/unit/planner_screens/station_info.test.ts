/*
 * Checks what is gathered about one station: its amenities, nearby tourist places, loaded record
 * and contact numbers. Amenities combine rows from two database tables with flags on the station
 * record, so those tests rewrite the tables first and then pass in a record with the same station
 * id. Places and stations come from the network controller in the registry, which is replaced
 * before each of those tests.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { getAmenitiesFromDb, getStationInfo, getTouristPlace, stationContacts } from '@/app/helpers/station_info_helper';
import { Amenity } from '@/app/models/station_info_model';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { Registry } from '@/framework';
import { HeldNetwork } from '../planner/support/fixtures';

/**
 * Both tables draw their ids from this one counter, so no id repeats across cases.
 */
let nextId = 1;

/**
 * Empties both tables before inserting, so a case sees its own rows and none from the case before.
 * A lift entry may name another station; without one it belongs to stationId.
 */
async function rows(facilities: string[], lifts: Array<[type: string | null, stationId?: string]>, stationId = '900'): Promise<void> {
  const db = await DatabaseHelper.instance.database;
  await db.delete('METRO_FACILITIES', undefined, []);
  await db.delete('METRO_LIFT_ESCALATOR', undefined, []);
  for (const type of facilities) {
    await db.insert('METRO_FACILITIES', { facility_id: nextId++, station_id: stationId, type_of_facility: type, name: type });
  }
  for (const [type, at] of lifts) {
    await db.insert('METRO_LIFT_ESCALATOR', {
      lifts_escalator_id: nextId++, station_id: at ?? stationId, station_code: 'X', type, name: 'L', code: 'X-1', lineid: '1',
    });
  }
}

/**
 * The default id 900 matches the default in rows, which is what ties the flags to the inserted
 * rows.
 */
function record(flags: Partial<Record<'isQbsbus' | 'lifts' | 'parking' | 'isFeeder', string>> = {}, stationId = '900'): TblStationListModel {
  return new TblStationListModel({ stationId, stationName: 'Test', ...flags });
}

const titles = (list: Amenity[]) => list.map((a) => a.title);

beforeAll(async () => {
  await DatabaseHelper.instance.database;
});

describe('the amenities of a station', () => {
  // The order of the result is fixed and does not follow insertion: 'shop' then 'bank' gives Bank,
  // Shop, and an escalator inserted before a lift still comes after it. A lift known from both a
  // row and the flag is listed once, ahead of the buses; known from the flag alone, it comes after
  // them.
  it.each([
    ['ATM in any case, once', ['ATM', 'atm', 'Atm'], [], {}, ['ATM']],
    ['the toilet only by its own spelling', ['TIOLET', 'Toilet'], [], {}, ['Tiolet']],
    ['nothing for a type with a trailing blank', ['shop '], [], {}, []],
    ['the upper-case kinds in any case', ['insurance', 'Water atm'], [], {}, ['Insurance', 'Water ATM']],
    ['a lift row and the lift flag as one lift, in the lift rows\' place', [], [['Lift']], { lifts: '1', isQbsbus: '1' }, ['Lift', 'QBS buses']],
    ['the lift flag alone after the buses', [], [], { lifts: '1', isQbsbus: '1' }, ['QBS buses', 'Lift']],
    ['lift rows of another station and rows without a type as nothing', [], [['lift', '901'], [null]], {}, []],
    ['the facilities, then lifts and escalators, then the flags', ['shop', 'bank'], [['ESCALATOR'], ['lift']], { parking: '1', isFeeder: '1' },
      ['Bank', 'Shop', 'Lift', 'Escalator', 'Car parking', 'Metro feeder buses']],
  ])('%s', async (_case, facilities, lifts, flags, expected) => {
    await rows(facilities, lifts as Array<[string | null, string?]>);
    expect(titles(await getAmenitiesFromDb(record(flags)))).toEqual(expected);
  });

  // Three amenities are expected here, two from facility rows and one from the parking flag, all
  // sharing one icon.
  it('gives the bank, the water ATM and the parking the car parking icon', async () => {
    await rows(['bank', 'WATER ATM'], []);
    const list = await getAmenitiesFromDb(record({ parking: '1' }));
    expect(list.map((a) => a.imageUrl)).toEqual(Array(3).fill('assets/images/car_parking_icon.png'));
  });

  it('is empty without a station', async () => {
    expect(await getAmenitiesFromDb(null)).toEqual([]);
  });
});

describe('the station and its places', () => {
  // The registry is emptied first because one test below resets it midway, and the held network
  // then stands in under the real controller's key.
  beforeEach(() => {
    Registry.resetRegistry();
    const network = Registry.put(LoadAssetController, new HeldNetwork());
    network.tblStationListModel.value = [record({}, '12'), record({}, '45')];
    network.tblTouristPlaceModel.value = [
      new TblTouristPlaceModel({ tourist_id: '1', nearest_metro: '12,45' }),
      new TblTouristPlaceModel({ tourist_id: '2', nearest_metro: '12, 45' }),
      new TblTouristPlaceModel({ tourist_id: '3', nearest_metro: null }),
    ];
  });

  // nearest_metro is split at commas without trimming, so '12, 45' holds the pieces '12' and '
  // 45'. The id '45' therefore finds place 1 alone, and ' 45' finds place 2 alone. A null value
  // matches nothing and does not throw.
  it.each([
    ['12', ['1', '2']],
    ['45', ['1']],
    [' 45', ['2']],
  ])('places near %j: %j', (id, places) => {
    expect(getTouristPlace(id).map((p) => p.tourist_id)).toEqual(places);
  });

  it('finds the loaded station by id, and nothing for an unknown one', () => {
    expect(getStationInfo('45')?.stationId).toBe('45');
    expect(getStationInfo('0')).toBeNull();
    // With no network controller registered, the lookup gives null instead of throwing.
    Registry.resetRegistry();
    expect(getStationInfo('45')).toBeNull();
  });

  // The text 'null' counts as a number the station has and is passed on unchanged; a field that
  // was not given is left out of the list.
  it('lists the mobile number before the landline, each when the station has one', () => {
    expect(stationContacts(new TblStationListModel({ mobile: 'null', landline: '0261 2200' }))).toEqual(['null', '0261 2200']);
    expect(stationContacts(new TblStationListModel({ landline: '0261 2200' }))).toEqual(['0261 2200']);
    expect(stationContacts(null)).toEqual([]);
  });
});
