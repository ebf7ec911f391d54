/*
 * Drives the four refresh reply classes through one shared shape, since they have the same reading
 * and writing calls but different list keys. Fare and lifts take their header values as text
 * whatever the type, while lines and facilities check the type and refuse a wrong one. Payloads of
 * the wrong shape are refused by all four with the same messages.
 */
import { describe, expect, it } from 'vitest';
import { UpdatedApiTblFareModel1Resp } from '@/app/models/updated_api_data/fare1';
import { UpdatedApiTblLiftsEscalatorModelResp } from '@/app/models/updated_api_data/lift_and_escalator';
import { UpdatedApiLinesResp } from '@/app/models/updated_api_data/lines';
import { UpdatedApiTblFacilitiesModelResp } from '@/app/models/updated_api_data/facilties';

// The four reply records of the table refresh, read by one reader: each keeps
// its own header rule, its list key and its way of writing itself back.

const LIFT = { lifts_escalator_id: '1', station_id: '4', station_code: 'ABC' };

/** What the table asks of a record: its reading and its writing back. */
interface ReplyRecord {
  readonly total?: unknown;
  readonly message?: unknown;
  readonly payload?: unknown;
  toJson(): Record<string, unknown>;
}
type ReplyClass = { readonly name: string; fromJson(json: unknown): ReplyRecord };
/**
 * The cast changes only the static type; the class itself is passed on, so the instance check
 * below still sees the real constructor.
 */
const reader = (record: unknown) => record as ReplyClass;

describe('the reply records of the table refresh', () => {
  it.each([
    ['fare', reader(UpdatedApiTblFareModel1Resp), 'fare', { fare_id: '7', station_id: '7' }],
    ['lifts and escalators', reader(UpdatedApiTblLiftsEscalatorModelResp), 'allLiftEscalator', LIFT],
  ])('%s: any header kept in its text form, the rows under its own key, written back the same', (_, Reply, key, row) => {
    // The extra "other" list must vanish on writing back, as a record writes only the key it
    // knows.
    const reply = Reply.fromJson({ total: 3, message: null, payload: { [key]: [row], other: [] } });
    expect(reply).toBeInstanceOf(Reply as unknown as new () => unknown);
    expect([reply.total, reply.message]).toEqual(['3', 'null']);
    const rows = (reply.payload as unknown as Record<string, unknown[]>)[key];
    expect(rows).toHaveLength(1);
    expect(Object.keys(reply.toJson().payload as object)).toEqual([key]);
    // A header value that is an object becomes compact JSON text, not a map printed in braces.
    expect(Reply.fromJson({ total: { n: 1 } }).total).toBe('{"n":1}');
    // Absent payload and list are left out when written back.
    expect(Reply.fromJson({ total: '1', message: 'ok' }).toJson()).toEqual({ total: '1', message: 'ok' });
    // An absent header is written as the text "null", yet an empty payload stays empty and gains
    // no list.
    expect(Reply.fromJson({ payload: {} }).toJson()).toEqual({ total: 'null', message: 'null', payload: {} });
  });

  // The second case puts an object under all four list keys at once, so whichever key a class
  // reads, it meets the wrong type.
  it.each([
    ['a payload that is a list', { payload: [] }, "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>?'"],
    ['a list that is an object', { payload: { fare: {}, allLiftEscalator: {}, lines: {}, allFacility: {} } }, "type '_Map<String, dynamic>' is not a subtype of type 'List<dynamic>?'"],
    ['a reply that is not an object', [], "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>'"],
  ])('each record refuses %s', (_, json, text) => {
    const records = [UpdatedApiTblFareModel1Resp, UpdatedApiTblLiftsEscalatorModelResp, UpdatedApiLinesResp, UpdatedApiTblFacilitiesModelResp];
    for (const Reply of records.map(reader)) {
      // The class name labels a failure, because the loop would otherwise not tell which record
      // let the input through.
      expect(() => Reply.fromJson(json), Reply.name).toThrow(text);
    }
  });

  it('lines and facilities: a typed header, refused when of another kind; a missing facility list is empty', () => {
    expect(() => UpdatedApiLinesResp.fromJson({ total: '3' })).toThrow("type 'String' is not a subtype of type 'int?'");
    expect(() => UpdatedApiTblFacilitiesModelResp.fromJson({ message: 5 })).toThrow("type 'int' is not a subtype of type 'String?'");
    // Here a payload without its list reads as an empty list and is written back as one, unlike
    // the fare and lift records above.
    const facilities = UpdatedApiTblFacilitiesModelResp.fromJson({ total: 2, payload: {} });
    expect(facilities.payload?.allFacility).toEqual([]);
    expect(facilities.toJson()).toEqual({ total: 2, message: null, payload: { allFacility: [] } });
    expect(UpdatedApiLinesResp.fromJson({ total: 2 }).toJson()).toEqual({ total: 2, message: null });
  });
});
