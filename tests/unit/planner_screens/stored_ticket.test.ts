/*
 * Checks what can be done with a ticket stored on the phone, using the network database. Viewing
 * compares the device named in the ticket's min field with the stored device id, then rebuilds the
 * payment reply and the QR reply from the record and hands them to the QR screen as route
 * arguments. Booking again skips the device check and fills the home controller's planner before
 * opening the route screen. Every test starts with an emptied database, a new home controller and
 * the device id 'devA', and the outcome is read from the page stack, the route arguments and the
 * toasts.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav, Registry } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { USE_SAME_DEVICE, bookAgain, viewTicket } from '@/app/modules/home/controllers/book_again';
import { CheckStatusApiResp } from '@/app/models/payment/check_status_api_resp';
import { TicketRequestModel } from '@/app/models/ticketing/qr_ticket_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { openNetworkDatabase, stationById } from '../planner/support/network_db';
import { fare } from '../planner/support/oracle';
import { localTicket } from '../tickets/fixtures';
import { viewStoredTicket } from '@/app/modules/main/controllers/tickets_pages';
import { flush, freshStack, pages, toasts } from './support';

// A stored ticket opened again on the QR screen, or planned again.

let home: HomeController;

beforeAll(async () => {
  await openNetworkDatabase();
});

beforeEach(async () => {
  await DatabaseHelper.deleteAllRecordsFromTable();
  freshStack(['/main', '/qr-ticket', '/metro_route_view'], '/main');
  home = Registry.put(HomeController, new HomeController());
  toasts.length = 0;
  setLocale('en');
  // This id matches the 'devA' in the tickets below, so by default a ticket counts as bought on
  // this phone.
  await LocalDbHelper.writeData(LocalDbKeys.deviceId, 'devA');
});

/**
 * The ticket runs from station 1 to station 61 unless changes say otherwise. In min, the second
 * piece between commas is the device and the third, when there is one, the carbon text.
 */
const ticket = (min: string, changes: Parameters<typeof localTicket>[0] = {}) =>
  localTicket({ sourceId: 1, destinationId: 61, min, dateTime: '2026-03-04 09:30:15.250000', ...changes });

describe('viewing a stored ticket', () => {
  it.each([
    ['25,devA', null],
    ['25,devA,1.2 kg CO2 saved', '1.2 kg CO2 saved'],
  ])('bought here (min %j): the QR screen opens with the record, its route and its QR tickets', async (min, carbon) => {
    const record = ticket(min);
    void viewTicket(record);
    // The call is not awaited, so the test flushes until a second page appears, giving up after 20
    // rounds so that a failure shows in the expectations and does not hang.
    for (let i = 0; i < 20 && pages().length === 1; i++) await flush();
    expect(pages()).toEqual(['/main', '/qr-ticket']);
    const args = Nav.routeArguments();
    // Comparing arrays of keys fixes their order as well as their names.
    expect(Object.keys(args)).toEqual([
      'startingStation', 'endingStation', 'fare', 'counter', 'carbonEmission', 'paytmSucessAndroid', 'ticket',
      'upComingJourneyModel', 'qr_code_data', 'betweenStation', 'allStation',
    ]);
    // toBe asks for the very station object the loaded network holds, not an equal copy.
    expect(args['startingStation']).toBe(stationById('1'));
    expect(args['endingStation']).toBe(stationById('61'));
    // The fare is handed over as the number 60, while the payment reply further down carries the
    // same amount as the text '60.00'.
    expect(args['fare']).toBe(60);
    expect(args['counter']).toBe(2);
    expect(args['carbonEmission']).toBe(carbon);
    expect(args['upComingJourneyModel']).toBe(record);
    expect(args['qr_code_data']).toBe('QR1,QR2');
    const between = args['betweenStation'] as { stationId: string }[];
    expect(between[0]?.stationId).toBe('1');
    expect(between.at(-1)?.stationId).toBe('61');
    expect(args['allStation']).toEqual(between);
    const paid = args['paytmSucessAndroid'] as CheckStatusApiResp;
    expect(paid).toBeInstanceOf(CheckStatusApiResp);
    // The record supplies the transaction, bank and order ids; the gateway name and mid come out
    // empty.
    expect([paid.txnId, paid.bankTxnId, paid.orderId, paid.txnAmount, paid.gatewayName, paid.mid, paid.status]).toEqual([
      'TXN-1', 'BANK-1', 'ORD-1', '60.00', '', '', 'TXN_SUCCESS',
    ]);
    // The two dates are separate objects, so they are compared by their text.
    expect(paid.txnDate?.toString()).toBe(DateTimeValue.parse(record.dateTime).toString());
    const qr = args['ticket'] as TicketRequestModel;
    expect([qr.errorCode, qr.errorText, qr.qRPayload.qRTicketNo, qr.qRPayload.qRTicketBlock, qr.qRSignature]).toEqual([
      0, 'Success', 'T1,T2', 'QR1,QR2', 'SIG',
    ]);
    // The map forms: the payment reply's date as the date-time value itself, the QR payload nested.
    const paidMap = paid.toJson();
    expect(Object.keys(paidMap)).toEqual([
      'txnId', 'bankTxnId', 'orderId', 'txnAmount', 'txnType', 'gatewayName', 'mid', 'paymentMode', 'refundAmt', 'txnDate', 'status',
    ]);
    expect(paidMap['txnDate']).toBeInstanceOf(DateTimeValue);
    expect(paidMap['txnDate']).toBe(paid.txnDate);
    const qrMap = qr.toJson();
    expect(Object.keys(qrMap)).toEqual(['error_Code', 'error_Text', 'qR_Payload', 'qR_Signature', 'carbonEmission', 'carbonEmissionValue']);
    expect(qrMap).toEqual({
      error_Code: 0,
      error_Text: 'Success',
      qR_Payload: { qR_Ticket_No: 'T1,T2', qR_Ticket_Block: 'QR1,QR2' },
      qR_Signature: 'SIG',
      carbonEmission: null,
      carbonEmissionValue: null,
    });
    expect(toasts).toEqual([]);
  });

  // The device piece must equal the stored id. With '25' there is no second piece, so the ticket
  // is refused even on devA. With no stored id, the empty piece in '25,' counts as a match, while
  // 'devA' does not.
  it.each<[string, string, string | null, boolean]>([
    ['another phone', '25,devB', 'devA', false],
    ['no device in min', '25', 'devA', false],
    ['no stored device, empty piece', '25,', null, true],
    ['no stored device, a device piece', '25,devA', null, false],
  ])('%s: opens only for the phone it was bought on', async (_case, min, stored, opens) => {
    if (stored === null) await LocalDbHelper.box.delete(LocalDbKeys.deviceId);
    // An opened screen holds the call until it closes.
    void viewTicket(ticket(min));
    // A refused ticket adds no page, so those cases run all 20 rounds, which gives a wrongly
    // opened screen time to show up.
    for (let i = 0; i < 20 && pages().length === 1; i++) await flush();
    expect(pages()).toEqual(opens ? ['/main', '/qr-ticket'] : ['/main']);
    expect(toasts).toEqual(opens ? [] : [USE_SAME_DEVICE]);
  });

  // This call can be awaited because no screen opens to hold it.
  it('a station that is not loaded opens nothing and says nothing', async () => {
    await viewTicket(ticket('25,devA', { destinationId: 999 }));
    expect(pages()).toEqual(['/main']);
    expect(toasts).toEqual([]);
  });
});

describe('booking a stored ticket again', () => {
  // The ticket names devB, yet booking goes ahead on devA, as the device matters for viewing
  // alone. The stations are found by id, so the outdated names still appear in the text fields
  // while the selected stations are 1 and 61. The expected fare is worked out by the test oracle,
  // not taken from the ticket.
  it('plans the pair with the stored names in upper case and opens the route screen with a fresh fare', async () => {
    await bookAgain(ticket('25,devB', { sourceName: 'Old Source', destinationName: 'old destination' }));
    expect(pages()).toEqual(['/main', '/metro_route_view']);
    expect(Nav.routeArguments().fare).toBe(String(fare('1', '61')));
    expect([home.sourceController.value, home.destinationController.value]).toEqual(['OLD SOURCE', 'OLD DESTINATION']);
    expect([home.selectedSource.value?.stationId, home.selectedDestination.value?.stationId]).toEqual(['1', '61']);
  });

  // An unknown station brings the error message, while identical ends stop without a word. In both
  // cases nothing may be written to the planner first, so the text fields and the selected
  // stations must still be empty.
  it.each([
    ['a station no longer in the network', { destinationId: 999 }, ['Something went wrong, please try again.']],
    ['the same station at both ends', { destinationId: 1 }, []],
  ])('%s: the planner is left as it was', async (_case, changes, said) => {
    await bookAgain(ticket('25,devA', changes));
    expect(pages()).toEqual(['/main']);
    expect(toasts).toEqual(said);
    expect([home.sourceController.value, home.destinationController.value]).toEqual(['', '']);
    expect(home.sourceStation).toBeNull();
    expect(home.selectedDestination.value).toBeNull();
  });
});

// Both values are read while the screen's arguments are being built, so a bad one has to end in a
// toast before any page opens. This differs from a station that is not loaded, which viewTicket
// passes over in silence.
describe('"View Ticket" on a record that cannot be shown', () => {
  it.each([
    ['an amount that is not a number', { amount: 'sixty' }],
    ['a date-time that does not read', { dateTime: 'yesterday' }],
  ])('%s: the usual message, no screen', async (_case, changes) => {
    await viewStoredTicket(ticket('25,devA', changes));
    expect(pages()).toEqual(['/main']);
    expect(toasts).toEqual(['Something went wrong, please try again.']);
  });
});
