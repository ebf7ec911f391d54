/*
 * Checks how five station detail records turn a row into fields and write it back. They differ in
 * strictness: a value may be converted to text, parsed from text or merely checked for its type,
 * and one record can mix these. So a NULL may become the text "null", stay null or raise an error,
 * depending on the field. Each block starts from one good row and changes single entries to pin
 * down that choice.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '@/app/models/date_time_value';
import { TblFacilitiesModel } from '@/app/models/tbl_facilities_model';
import { TblGatesInfoModel } from '@/app/models/tbl_gates_info';
import { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import { TblLineModel } from '@/app/models/tbl_line_model';
import { TblPlatFormModel } from '@/app/models/tbl_platform_model';
import { FormatError } from '@/app/models/value_text';

/**
 * line_id is a number while the other filled columns are text, so reading it has to convert.
 */
const LINE_ROW = {
  line_id: 7,
  line_name: 'Line 7',
  color_code: '#f28c28',
  is_airport: '1',
  is_linetype: '1',
  linking_lines: '3,4',
  linking_stations: '49,121',
  station_order: '49,154,155,156,157,121',
  status: '1',
  added_on: '2024-01-01',
  updated_on: null,
  stations_list: '49,154',
};

describe('TblLineModel', () => {
  it('reads an integer line id as its digits and keeps optional dates absent', () => {
    const line = TblLineModel.fromJson(LINE_ROW);
    expect(line.lineId).toBe('7');
    expect(line.updatedOn).toBeNull();
    // Takes the two keys out to leave a partial item. The missing date then reads as null, but the
    // missing status becomes the text "null".
    const { added_on: _added, status: _status, ...item } = LINE_ROW;
    const partial = TblLineModel.fromJson(item);
    expect(partial.addedOn).toBeNull();
    expect(partial.status).toBe('null');
  });

  it('fails when a date column holds something other than text', () => {
    expect(() => TblLineModel.fromJson({ ...LINE_ROW, added_on: 20240101 })).toThrow(TypeError);
  });

  it('writes the same 12 entries in two orders', () => {
    const line = TblLineModel.fromJson(LINE_ROW);
    const json = Object.keys(line.toJson());
    const map = Object.keys(line.toMap());
    // Only positions 7 and 8 differ: station_order comes before status in toJson and after it in
    // toMap. The text form below follows the toJson order.
    expect(json.slice(7, 9)).toEqual(['station_order', 'status']);
    expect(map.slice(7, 9)).toEqual(['status', 'station_order']);
    expect(line.toMap()).toEqual(line.toJson());
    expect(line.toString()).toBe(
      '{line_id: 7, line_name: Line 7, color_code: #f28c28, is_airport: 1, is_linetype: 1, linking_lines: 3,4, ' +
        'linking_stations: 49,121, station_order: 49,154,155,156,157,121, status: 1, added_on: 2024-01-01, ' +
        'updated_on: null, stations_list: 49,154}',
    );
  });
});

/**
 * Only platform_id is a number here; the station, platform and status values are digits held as
 * text, and the reader insists on that.
 */
const PLATFORM_ROW = {
  platform_id: 4,
  from_station_id: '35',
  platform_no: '2',
  towards1: '100',
  towards2: '',
  status: '1',
  created_on: '2024-01-01',
  updated_on: null,
};

describe('TblPlatFormModel', () => {
  it('parses the integer texts; an empty terminal is absent', () => {
    const platform = TblPlatFormModel.fromJson(PLATFORM_ROW);
    // The empty towards2 becomes null, while the null updated_on becomes the text "null". The map
    // therefore doesn't equal the row it was read from.
    expect(platform.toJson()).toEqual({ ...PLATFORM_ROW, from_station_id: 35, platform_no: 2, towards1: 100, towards2: null, status: 1, updated_on: 'null' });
    expect(platform.toString()).toBe(
      'TblPlatFormModel(platformId: 4, fromStationId: 35, platformNo: 2, towards1: 100, towards2: null, status: 1, ' +
        'createdOn: 2024-01-01, updatedOn: null)',
    );
  });

  // A text that doesn't parse gives a FormatError, and a value of the wrong type or a missing one
  // gives a TypeError. Note that "1.0" is not an integer text, and that NULL is refused for the
  // second terminal although empty text is accepted.
  it.each([
    ['platform number not an integer', { platform_no: 'A' }, FormatError],
    ['status not an integer', { status: '1.0' }, FormatError],
    ['station id as a number, not text', { from_station_id: 35 }, TypeError],
    ['platform number missing', { platform_no: undefined }, TypeError],
    ['second terminal NULL', { towards2: null }, TypeError],
    ['platform id as text', { platform_id: '4' }, TypeError],
  ])('fails to read with %s', (_name, change, error) => {
    expect(() => TblPlatFormModel.fromJson({ ...PLATFORM_ROW, ...change })).toThrow(error);
  });

  it('gives an absent terminal for a text that is no integer', () => {
    // The same kind of text that makes platform_no throw is tolerated for a terminal.
    expect(TblPlatFormModel.fromJson({ ...PLATFORM_ROW, towards1: 'x' }).towards1).toBeNull();
  });
});

describe('TblGatesInfoModel', () => {
  const row = { gate_id: 3, station_id: '12', gate_no: 'Gate 2', towards: 'Market', status: '1', created_on: '2024-05-17 08:03:09', updated_on: null };

  it('reads dates from text, giving nothing for NULL or unreadable text', () => {
    const gate = TblGatesInfoModel.fromJson(row);
    // The month counts from 1, so 5 matches "05" in the row, unlike the month of a JavaScript
    // Date.
    expect(gate.createdOn?.equals(DateTimeValue.local(2024, 5, 17, 8, 3, 9))).toBe(true);
    expect(gate.updatedOn).toBeNull();
    expect(TblGatesInfoModel.fromJson({ ...row, created_on: 'yesterday' }).createdOn).toBeNull();
    // toJson keeps the date as an object, so a caller that needs text or a bindable value must
    // convert it.
    expect(gate.toJson().created_on).toBeInstanceOf(DateTimeValue);
    // The text form adds milliseconds, which the row's text doesn't have.
    expect(gate.toString()).toBe(
      'TblGatesInfoModel(gateId: 3, stationId: 12, gateNo: Gate 2, towards: Market, status: 1, ' +
        'createdOn: 2024-05-17 08:03:09.000, updatedOn: null)',
    );
  });

  it.each([
    ['gate id as text', { gate_id: '3' }],
    ['station id as a number', { station_id: 12 }],
    ['gate number as a number', { gate_no: 2 }],
  ])('fails with %s', (_name, change) => {
    expect(() => TblGatesInfoModel.fromJson({ ...row, ...change })).toThrow(TypeError);
  });

  // Absent values are accepted by the same fields that refuse a wrong type: station_id may be
  // missing but may not be the number 12.
  it('reads missing texts and id as absent', () => {
    const gate = TblGatesInfoModel.fromJson({});
    expect([gate.gateId, gate.stationId, gate.gateNo, gate.createdOn]).toEqual([null, null, null, null]);
  });
});

describe('TblLiftsEscalatorModel', () => {
  const row = {
    lifts_escalator_id: 9,
    station_id: '12',
    station_code: 'ALP',
    type: 'LIFT',
    name: 'Lift 1',
    description: 'Street to concourse',
    code: null,
    from_code_name: 'Street',
    to_code_name: 'Concourse',
    available: 'Yes',
    dvivyangJan: 'Y',
    lineid: 3,
  };

  it('mixes text conversion with type checks', () => {
    const lift = TblLiftsEscalatorModel.fromJson(row);
    // The id, the code and lineid go through text conversion, giving "9", "null" and "3"; type and
    // dvivyangJan are passed on as the text they already are.
    expect([lift.liftsEscalatorId, lift.code, lift.lineid, lift.type, lift.dvivyangJan]).toEqual(['9', 'null', '3', 'LIFT', 'Y']);
    const sparse = TblLiftsEscalatorModel.fromJson({});
    // An empty row shows both rules side by side: the converted station id becomes the text
    // "null", the type-checked fields stay null.
    expect([sparse.stationId, sparse.type, sparse.available]).toEqual(['null', null, null]);
    // The keys are written in the order of the row literal above, so that order matters here.
    expect(Object.keys(lift.toJson())).toEqual(Object.keys(row));
  });

  // These seven keys are the type-checked ones; a number in the converted columns would be
  // accepted.
  it.each(['type', 'name', 'description', 'from_code_name', 'to_code_name', 'available', 'dvivyangJan'])(
    'fails when "%s" is not text',
    (key) => {
      expect(() => TblLiftsEscalatorModel.fromJson({ ...row, [key]: 1 })).toThrow(TypeError);
    },
  );
});

describe('TblFacilitiesModel', () => {
  const row = { facility_id: 5, station_id: '12', station_code_name: 'ALP', type_of_facility: 'ATM', name: null, purpose: 'Cash', description: 'Near gate 1', lineid: '3' };

  it('reads every value as text and writes its map as JSON text', () => {
    const facility = TblFacilitiesModel.fromJson(row);
    expect(facility.name).toBe('null');
    expect(facility.facility_id).toBe('5');
    // toJson returns JSON text of the map rather than an object, hence the parsing before the
    // comparison.
    expect(JSON.parse(facility.toJson())).toEqual(facility.toMap());
    expect(facility.toJson().startsWith('{"facility_id":"5","station_id":"12"')).toBe(true);
    expect(facility.toString()).toBe(
      'TblFacilitiesModel(facility_id: 5, station_id: 12, station_code_name: ALP, type_of_facility: ATM, name: null, ' +
        'purpose: Cash, description: Near gate 1, lineid: 3)',
    );
  });

  it('compares by value and hashes alike when equal', () => {
    const a = TblFacilitiesModel.fromJson(row);
    const b = TblFacilitiesModel.fromJson(row);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // lineid is the last field, so a comparison that stopped early would miss the change.
    expect(a.equals(TblFacilitiesModel.fromJson({ ...row, lineid: '4' }))).toBe(false);
    // A null name has already become the text "null" on reading, so the two records can't be told
    // apart afterwards.
    expect(a.equals(TblFacilitiesModel.fromJson({ ...row, name: 'null' }))).toBe(true);
  });
});
