/*
 * Checks five record types for places, stations, train times and past trips. They are read from
 * maps, written back, printed and, except for the train times, compared by value. They differ in
 * how strict they are: some take a missing key as null, some throw, and one turns it into the text
 * 'null'. The trip record also goes through a real table, which shows that its time stamp survives
 * only in the text form.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '@/app/models/date_time_value';
import { TblNearbyPlacesModel } from '@/app/models/tbl_nearby_places_model';
import { TblNetworkStationModel } from '@/app/models/tbl_network_station_model';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';
import { TblTrainTimingModel } from '@/app/models/tbl_train_timing_model';
import { FormatError, RealValue } from '@/app/models/value_text';
import { insertRow, openDatabase, selectRows } from './sql_fixture';

describe('TblTouristPlaceModel', () => {
  // Holds six of the thirteen keys, so seven fields of the record are null.
  const row = { tourist_id: 't1', nearest_metro: '12,13', ts_name: 'Old Fort', ts_distance: '450', ts_image: 'fort.jpg', status: '1' };

  it('keeps a missing key absent and still writes it', () => {
    const place = TblTouristPlaceModel.fromMap(row);
    expect(place.ts_address).toBeNull();
    // The absent fields are still written, as null, and the JSON text carries the same thirteen
    // keys.
    const map = place.toMap();
    expect(Object.keys(map)).toHaveLength(13);
    expect(map.flag).toBeNull();
    expect(JSON.parse(place.toJson())).toEqual(map);
    expect(place.toString()).toBe(
      'TblTouristPlaceModel(tourist_id: t1, nearest_metro: 12,13, ts_name: Old Fort, ts_distance: 450, ts_image: fort.jpg, ' +
        'ts_address: null, ts_description: null, is_distance: null, status: 1, created_on: null, updated_on: null, ' +
        'img_path: null, flag: null)',
    );
  });

  it('is equal to a record read from the same row, with the same hash', () => {
    const a = TblTouristPlaceModel.fromMap(row);
    const b = TblTouristPlaceModel.fromMap(row);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The text 'null' prints like an absent flag but must not equal it.
    expect(a.equals(TblTouristPlaceModel.fromMap({ ...row, flag: 'null' }))).toBe(false);
  });

  // A missing key is tolerated but a wrong type is not: the distance has to be text such as '450',
  // never the number.
  it('fails on a present value that is not text', () => {
    expect(() => TblTouristPlaceModel.fromMap({ ...row, ts_distance: 450 })).toThrow(TypeError);
  });
});

describe('TblNearbyPlacesModel', () => {
  const item = { station_id: '12', place_id: 3, station_code_name: 'ALP', group_name: 'Hospital', type_of_place: 'Health', name: 'City Hospital', lineid: '3' };

  it('reads and writes the seven keys, equal records hashing alike', () => {
    const place = TblNearbyPlacesModel.fromMap(item);
    expect(place.toMap()).toEqual(item);
    // toEqual disregards key order, so the order is checked on its own.
    expect(Object.keys(place.toMap())).toEqual(Object.keys(item));
    expect(place.equals(TblNearbyPlacesModel.fromMap(item))).toBe(true);
    expect(place.hashCode).toBe(TblNearbyPlacesModel.fromMap(item).hashCode);
    expect(place.toString()).toBe(
      'TblNearbyPlacesModel(station_id: 12, place_id: 3, station_code_name: ALP, group_name: Hospital, type_of_place: Health, ' +
        'name: City Hospital, lineid: 3)',
    );
  });

  it('fails on a place id given as text, takes a missing one as absent', () => {
    expect(() => TblNearbyPlacesModel.fromMap({ ...item, place_id: '3' })).toThrow(TypeError);
    // Takes place_id out of the copy, so the key is truly missing and not merely undefined.
    const { place_id: _id, ...withoutId } = item;
    expect(TblNearbyPlacesModel.fromMap(withoutId).place_id).toBeNull();
  });
});

describe('TblNetworkStationModel', () => {
  const row = { id: 1, line_id: 6, station_id: 35, display_order: 24 };

  it('reads four integers and compares by value', () => {
    const entry = TblNetworkStationModel.fromMap(row);
    expect(entry.toMap()).toEqual(row);
    expect(entry.toJson()).toBe('{"id":1,"line_id":6,"station_id":35,"display_order":24}');
    expect(entry.toString()).toBe('TblNetworkStationModel(id: 1, line_id: 6, station_id: 35, display_order: 24)');
    expect(entry.equals(TblNetworkStationModel.fromMap(row))).toBe(true);
    expect(entry.hashCode).toBe(TblNetworkStationModel.fromMap(row).hashCode);
    expect(entry.equals(TblNetworkStationModel.fromMap({ ...row, display_order: 25 }))).toBe(false);
  });

  // The four fields must be present integers. Even the whole real 24.0, marked by RealValue, is
  // refused, and a missing or null value throws where the place records would read null.
  it.each([
    ['a real display order', { display_order: 24.5 }],
    ['a whole real display order', { display_order: new RealValue(24) }],
    ['a text line id', { line_id: '6' }],
    ['a missing station id', { station_id: undefined }],
    ['a null id', { id: null }],
  ])('fails on %s', (_name, change) => {
    expect(() => TblNetworkStationModel.fromMap({ ...row, ...change })).toThrow(TypeError);
  });
});

describe('TblTrainTimingModel', () => {
  // Numbers become text, 4 to '4', and a missing value becomes the text 'null', so no field is
  // left null. Here toJson returns a map like toMap, not a string as in the other records.
  it('reads every value as text, "null" when missing, and writes equal maps', () => {
    const timing = TblTrainTimingModel.fromJson({ timing_id: 4, station_id: 12, terminal_station: '72', time: '05:30', status: '1' });
    expect(timing.isFirst).toBe('null');
    expect(timing.timingId).toBe('4');
    expect(timing.toMap()).toEqual(timing.toJson());
    expect(Object.keys(timing.toJson())).toEqual(['timing_id', 'station_id', 'terminal_station', 'time', 'isFirst', 'status', 'created_on', 'updated_on']);
    expect(timing.toString()).toBe(
      '{timing_id: 4, station_id: 12, terminal_station: 72, time: 05:30, isFirst: null, status: 1, created_on: null, updated_on: null}',
    );
  });
});

describe('TblRecentTravelModel', () => {
  // The 456 µs are there on purpose: they show which written form keeps the full time and which
  // cuts it to milliseconds.
  const stamp = DateTimeValue.local(2024, 5, 17, 8, 3, 9, 120, 456);
  // The arguments run id, source name and id, destination name and id, fare, time, tickets. All
  // but the first and the time are text, so a swapped pair would go unnoticed by the compiler.
  const travel = new TblRecentTravelModel(stamp.microsecondsSinceEpoch, 'ALPHA', '12', 'BETA', '35', '30', stamp, '1');

  // toMapData writes the time as text with microseconds and no Z. Reading that gives the same
  // local instant, which equality needs. The table lists its columns in another order, so the
  // values must be matched by name.
  it('round-trips through the table when stored with its text time stamp', async () => {
    const db = await openDatabase(
      'CREATE TABLE METRO_RECENT_TRAVELS (id INTEGER PRIMARY KEY, sourceName TEXT NOT NULL, destinationName TEXT NOT NULL, ' +
        'sourceId TEXT NOT NULL, destinationId TEXT NOT NULL, fare TEXT NOT NULL, timeStamp TEXT NOT NULL, noOfTickets TEXT NOT NULL);',
    );
    insertRow(db, 'METRO_RECENT_TRAVELS', travel.toMapData(), 'ABORT');
    const [row] = selectRows(db, 'SELECT * FROM METRO_RECENT_TRAVELS');
    expect(row.timeStamp).toBe('2024-05-17 08:03:09.120456');
    const back = TblRecentTravelModel.fromMap(row);
    expect(back.equals(travel)).toBe(true);
    expect(back.hashCode).toBe(travel.hashCode);
    db.close();
  });

  // toMap keeps 120 ms and drops the 456 µs, so this form cannot restore the exact stamp. The
  // printed form keeps all six digits.
  it('writes the time stamp as whole milliseconds in toMap and toJson', () => {
    expect(travel.toMap().timeStamp).toBe(stamp.millisecondsSinceEpoch);
    expect(Number.isInteger(travel.toMap().timeStamp)).toBe(true);
    expect(JSON.parse(travel.toJson())).toEqual(travel.toMap());
    expect(travel.toString()).toBe(
      `TblRecentTravelModel(id: ${stamp.microsecondsSinceEpoch}, sourceName: ALPHA, sourceId: 12, destinationName: BETA, ` +
        'destinationId: 35, fare: 30, timeStamp: 2024-05-17 08:03:09.120456, noOfTickets: 1)',
    );
  });

  // Equality of trips follows the time value's own rule, where the local or UTC mark counts as
  // well as the instant.
  it('is unequal when the time stamp is the same instant in UTC', () => {
    const utc = new TblRecentTravelModel(travel.id, 'ALPHA', '12', 'BETA', '35', '30', stamp.toUtc(), '1');
    expect(utc.equals(travel)).toBe(false);
  });

  // A time stamp that is missing or reads 'null' fails as unreadable text with a FormatError. The
  // other fields are checked by type and throw a TypeError.
  it.each([
    ['a "null" time stamp', { timeStamp: 'null' }, FormatError],
    ['a missing time stamp', { timeStamp: undefined }, FormatError],
    ['an id as text', { id: '1' }, TypeError],
    ['a fare as a number', { fare: 30 }, TypeError],
    ['a missing source id', { sourceId: undefined }, TypeError],
  ])('fails to read a row with %s', (_name, change, error) => {
    // Each change is laid over a row that reads well, so the error can come from that one field
    // alone.
    expect(() => TblRecentTravelModel.fromMap({ ...travel.toMapData(), ...change })).toThrow(error);
  });
});
