/*
 * Checks how ticket records pass between their forms: database row, server reply, local record and
 * upload body. A server item is read by `JourneyTransactions.fromJson` and turned by
 * `DataConverter` into the `UpComingJourneyModel` that the phone stores. Bad input is met in two
 * ways: reading a single row or a malformed reply throws a `TypeError`, while one bad item inside
 * a list is left out and its neighbours are kept. The fixtures supply valid data, and a test
 * changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { TicketStatus, UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { CompletedJourneyModel, JourneyTransactions } from '@/app/models/completed_journey_model';
import { JourneyTransactionReq, JourneyTransactionResp } from '@/app/models/journey_model/journey_tranaction_model';
import { DataConverter, getStaus } from '@/app/models/journey_model/ticket_tranaction_to_journey_model_convert';
import { DateTimeValue } from '@/app/models/date_time_value';
import { logLines } from '../support/log_capture';
import { localTicket, serverItem, echoOf } from './fixtures';

describe('UpComingJourneyModel', () => {
  it('writes a null id into its map and reads a map without one as null', () => {
    const record = localTicket({ upcomingJourneyId: null });
    const map = record.toMap();
    expect(Object.keys(map)).toHaveLength(21);
    expect(map.upcoming_journey_id).toBeNull();
    // Takes the key out altogether, which differs from the null value checked above; both must
    // read back as a null id.
    const { upcoming_journey_id: _drop, ...withoutId } = map;
    const back = UpComingJourneyModel.fromMap(withoutId);
    expect(back.upcomingJourneyId).toBeNull();
    expect(back.equals(record)).toBe(true);
    // Equal records must have equal hash codes, or they would be treated as different in hashed
    // collections.
    expect(back.hashCode).toBe(record.hashCode);
    expect(UpComingJourneyModel.fromJson(record.toJson()).equals(record)).toBe(true);
  });

  // Columns are the raw `min`, then the travel time, device id and carbon text expected from its
  // comma-separated parts. Parts that are absent read as null, not as empty text.
  it.each([
    ['35,devA', '35', 'devA', null],
    ['35,devA,You saved 12 g of CO2', '35', 'devA', 'You saved 12 g of CO2'],
    ['35', '35', null, null],
  ])('reads the parts of min %j', (min, time, device, carbon) => {
    const record = localTicket({ min });
    expect([record.travelTime, record.purchaseDeviceId, record.carbonText]).toEqual([time, device, carbon]);
    expect(record.isBoughtOn('devA')).toBe(device === 'devA');
  });

  it('a min without a comma never counts as bought on this phone', () => {
    // The travel time itself is passed as the device id, to show that the first part is not taken
    // for a device.
    expect(localTicket({ min: '35' }).isBoughtOn('35')).toBe(false);
  });

  it('an empty QR block has QR tickets for the lists and none for the offline pending list', () => {
    const record = localTicket({ qRTicketBlock: '' });
    // The two getters are not opposites: an empty block is true for both. Replacing one by the
    // negation of the other would change which list such a ticket appears in.
    expect(record.hasQrTickets).toBe(true);
    expect(record.lacksQrTickets).toBe(true);
    expect(localTicket({ qRTicketBlock: 'Null' }).lacksQrTickets).toBe(true);
    expect(localTicket({ qRTicketBlock: null }).hasQrTickets).toBe(false);
  });

  it('records that differ only in status are not equal', () => {
    const a = localTicket({ status: TicketStatus.failed });
    expect(a.equals(a.copyWith({ status: TicketStatus.success }))).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
  });

  // Values are not coerced: the text '12' is refused as a station id, 1.5 as a ticket count and
  // the number 42 as an order id. A null status is refused too, unlike the null amount in the next
  // test.
  it.each([
    ['source_id', '12'],
    ['no_of_tickets', 1.5],
    ['status', null],
    ['orderid', 42],
  ])('refuses a row whose %s holds %j', (key, value) => {
    // The computed key comes last so that it replaces the valid value of the same column.
    const map = { ...localTicket().toMap(), [key]: value };
    expect(() => UpComingJourneyModel.fromMap(map)).toThrow(TypeError);
  });

  it('reads back a row without an amount (server transactions may lack one)', () => {
    const map = { ...localTicket().toMap(), amount: null };
    expect(UpComingJourneyModel.fromMap(map).amount).toBeNull();
  });

  it('prints its columns in order for the log', () => {
    const text = localTicket({ upcomingJourneyId: 7, orderid: 'ORD1' }).toString();
    // The log text uses the column names, not the property names, and the order is part of the
    // check.
    expect(text.startsWith('UpComingJourneyModel(upcoming_journey_id: 7, source_id: 10, source_name: ')).toBe(true);
    expect(text).toContain('orderid: ORD1, qR_Ticket_No: ');
    expect(text.endsWith(', status: success)')).toBe(true);
  });
});

describe('server ticket transaction records', () => {
  // The cases fix the order of the decision: a status sent by the server wins, then a missing
  // transaction id gives 'failed', then a missing QR block gives 'qr_failed', and what remains is
  // 'success'. Text made of blanks counts as missing.
  it.each([
    ['its own status wins', { status: 'P.I', txn_id: 'T', qr_Ticket_Block: 'Q' }, 'P.I'],
    ['no transaction id', { status: null, txn_id: null, qr_Ticket_Block: 'Q' }, 'failed'],
    ['no QR block', { status: null, txn_id: 'T', qr_Ticket_Block: null }, 'qr_failed'],
    ['a QR block of blanks', { status: null, txn_id: 'T', qr_Ticket_Block: '   ' }, 'qr_failed'],
    ['a transaction id of blanks', { status: null, txn_id: '  ', qr_Ticket_Block: 'Q' }, 'failed'],
    ['both present', { status: null, txn_id: 'T', qr_Ticket_Block: 'Q' }, 'success'],
  ])('derives the state when %s', (_what, fields, expected) => {
    const item = JourneyTransactions.fromJson(serverItem(fields));
    // The status is checked on its own and again on the converted record, so the converter cannot
    // drift from the rule.
    expect(getStaus(item)).toBe(expected);
    expect(DataConverter.convertOne(item).status).toBe(expected);
  });

  it('converts an item into a local record', () => {
    const item = JourneyTransactions.fromJson(
      serverItem({ upcoming_journey_id: 91, min: '25', device_id: 'devA', qr_date_time: '2024-05-05 10:00:00.000' }),
    );
    const record = DataConverter.convertOne(item);
    expect(record.upcomingJourneyId).toBe(91);
    // The local `min` joins the travel time and the device id: '25' and 'devA' become '25,devA'.
    expect(record.min).toBe('25,devA');
    expect([record.sourceId, record.destinationId, record.noOfTickets]).toEqual([10, 20, 2]);
    expect(record.qRTicketBlock).toBe(item.qrTicketBlock);
    expect(record.dateTime).toBe('2024-05-05 10:00:00.000');
    const noDevice = DataConverter.convertOne(JourneyTransactions.fromJson(serverItem({ min: '25', device_id: null })));
    // A null device is written out as the text 'null', so the comma and the second part are there
    // even without a device.
    expect(noDevice.min).toBe('25,null');
  });

  it('dates an item without a QR date-time at the moment of conversion', () => {
    // The conversion reads the clock itself, so its time is checked to lie between two readings
    // taken before and after.
    const before = DateTimeValue.now();
    const record = DataConverter.convertOne(JourneyTransactions.fromJson(serverItem({ qr_date_time: null })));
    const dated = DateTimeValue.parse(record.dateTime);
    expect(dated.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(dated.compareTo(DateTimeValue.now())).toBeLessThanOrEqual(0);
  });

  it('one item that cannot be converted is left out and the rest still come', () => {
    // The source id 'ten' passes `fromJson` and fails later in the conversion, so this covers the
    // converter's own skipping and not that of the list reader.
    const items = [serverItem({ order_id: 'A' }), serverItem({ order_id: 'B', source_id: 'ten' }), serverItem({ order_id: 'C' })].map(
      (m) => JourneyTransactions.fromJson(m),
    );
    const records = DataConverter.convertJourneyTransactionToUpcomingJourney(items);
    expect(records.map((r) => r.orderid)).toEqual(['A', 'C']);
    expect(logLines.some((l) => l.startsWith('error for converting '))).toBe(true);
  });

  it('a list reply skips an unreadable item, keeps the rest, and reads missing dates as none', () => {
    // Item B has nothing but an order id and is dropped during reading, although `total` still
    // says 3.
    const reply = CompletedJourneyModel.fromJson({
      total: 3,
      message: 'ok',
      payload: { transactions: [serverItem({ order_id: 'A' }), { order_id: 'B' }, serverItem({ order_id: 'C' })] },
    });
    expect(reply.payload.transactions.map((t) => t.orderId)).toEqual(['A', 'C']);
    expect(reply.payload.dates).toEqual([]);
    expect(Object.keys(reply.payload.transactions[0]!.toJson())).toContain('txt_date');
  });

  // These faults lie in the reply around the items, so there is nothing to skip and the whole read
  // fails.
  it.each([
    ['a null payload', { total: 0, payload: null }],
    ['a payload without transactions', { total: 0, payload: { dates: [] } }],
    ['a total that is text', { total: '1', payload: { transactions: [] } }],
  ])('a list reply with %s cannot be read', (_what, body) => {
    expect(() => CompletedJourneyModel.fromJson(body)).toThrow(TypeError);
  });

  it('an upload reply needs the echo with its row id and an object payload', () => {
    const echo = echoOf('ORD1');
    // The payload has to be an object, but its content is not kept: `{ x: 1 }` comes back as `{}`.
    expect(JourneyTransactionResp.fromJson({ error: false, transaction: echo, payload: { x: 1 } }).toJson().payload).toEqual({});
    const { upcoming_journey_id: _drop, ...noId } = echo;
    // This and the next two lines each break one requirement and leave the others intact: the row
    // id, the payload and the boolean `error`.
    expect(() => JourneyTransactionResp.fromJson({ error: false, transaction: noId, payload: {} })).toThrow(TypeError);
    expect(() => JourneyTransactionResp.fromJson({ error: false, transaction: echo, payload: null })).toThrow(TypeError);
    expect(() => JourneyTransactionResp.fromJson({ error: 'no', transaction: echo, payload: {} })).toThrow(TypeError);
  });

  it('an upload body has its 41 keys in order, absent values as null', () => {
    const body = new JourneyTransactionReq({ appId: '907418', orderId: 'ORD1', sourceId: 3 }).toJson();
    const keys = Object.keys(body);
    expect(keys).toHaveLength(41);
    expect(keys.slice(0, 9)).toEqual([
      'appId', 'status', 'source_code', 'destination_code', 'no_of_ticket', 'order_no', 'user_id', 'co2Value', 'carbonEmissionValue',
    ]);
    expect(keys.at(-1)).toBe('device_id');
    expect(body.carbonEmissionValue).toBeNull();
    // `JSON.stringify` drops undefined values but keeps null, so the round trip proves that the
    // absent field is really sent.
    expect(JSON.parse(JSON.stringify(body)).qr_Ticket_Block).toBeNull();
    const text = new JourneyTransactionReq({ appId: 'A', tokenType: '', deviceId: 'D', co2Value: '0' }).toString();
    expect(text.startsWith('JourneyTransactionReq(appId: A, sourceCode: null')).toBe(true);
    // An empty token type prints as nothing after the colon, while an absent value prints as
    // 'null'. The uneven blanks belong to the expected text.
    expect(text.endsWith('tokenType: ,deviceId:D,co2Value: 0, carbonEmissionValue: null)')).toBe(true);
  });
});
