/*
 * Exercises two ends of a purchase: booking from a planned route, and the screen that shows the
 * bought QR tickets. Booking cases call onBookTickets on a controller from routeScreen, then
 * compare the page stack, toast, overlay and dialogs with the requests and order statuses the test
 * servers recorded. A fault set on the fare path before the call stands for an unusual reply.
 * Ticket cases build their controller from hand-made models through qrScreen, which runs onInit at
 * once, so ports and stored rows have to be in place before it. The locale goes back to English
 * before each case because some switch it to Hindi.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '@/framework';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { uiState } from '@/app/base/ui_state';
import { setLocale } from '@/app/helpers/app_localization/translate';
import * as K from '@/app/helpers/app_localization/language_keys';
import { DateTimeValue } from '@/app/models/date_time_value';
import { CheckStatusApiResp } from '@/app/models/payment/check_status_api_resp';
import { QRPayload, TicketRequestModel } from '@/app/models/ticketing/qr_ticket_model';
import { MetroRouteController } from '@/app/modules/metro_route/controllers/metro_route_controller';
import { QrTicketController, getIndexCurrLang, validityText } from '@/app/modules/qr_ticket/controllers/qr_ticket_controller';
import { RecordingScreenGuard, screenGuardPort } from '@/platform/screen_guard/screen_guard';
import { devicePort, FakeDevice } from '@/platform/device/device';
import { FakeSocialSignIn, socialSignInPort } from '@/platform/social_sign_in/social_sign_in';
import { useStandIns } from '../support/stand_ins';
import { purchasePhone, route, station, topPage } from './support';
import { eventually, storeRows } from '../tickets/support';
import { localTicket } from '../tickets/fixtures';

const { run, control } = useStandIns();
/**
 * Both helpers read the server state when called, and the filtered list does not grow afterwards,
 * so call them after the action under test.
 */
const fareRequests = () => run().state.requests.filter((r) => r.path === '/third-party/get-fare');
const statuses = () => run().state.get<{ status: string; order_id: string }[]>('orderStatuses');

beforeEach(async () => {
  await purchasePhone(run());
  setLocale('en');
});

/**
 * Runs onInit by hand, since no mounted page does it here. The airport case passes its own
 * two-station list, whose last entry, 154, causes the refusal.
 */
function routeScreen(stations = route()): MetroRouteController {
  const controller = new MetroRouteController({ fare: '30', betweenStations: stations, travelTime: '12' });
  controller.onInit();
  return controller;
}

describe('Book Tickets', () => {
  it('refuses a journey that ends on the airport line without a word or a fare request', async () => {
    await routeScreen([station(1), station(154)]).onBookTickets(1);
    expect(fareRequests()).toHaveLength(0);
    expect([uiState.overlay, uiState.toast, topPage()]).toEqual([null, null, '/metro_route_view']);
  });

  it('logged out: stores the device id, then asks to log in and opens the login screen', async () => {
    await LocalDbHelper.writeData('login', false);
    await routeScreen().onBookTickets(1);
    expect(LocalDbHelper.readData('deviceId')).toBe('test-device-id');
    expect(uiState.toast?.message).toBe(K.LOGIN_TO_BOOK_TICKET);
    expect(topPage()).toBe('/login');
    expect(fareRequests()).toHaveLength(0);
  });

  it('no device id: the logout of the app (Google signed out, "login" false, "deviceId" empty), the login screen alone', async () => {
    const social = new FakeSocialSignIn();
    social.signedIn = 'google';
    socialSignInPort.set(social);
    devicePort.set(new FakeDevice(null));
    // An older id is stored first, so the empty value expected below proves that it was cleared
    // and not merely never written.
    await LocalDbHelper.writeData('deviceId', 'old-device');
    await routeScreen().onBookTickets(1);
    // The logout may still be running when onBookTickets resolves, so the page is polled before
    // the rest is read.
    await eventually(() => topPage() === '/login');
    expect(social.calls).toContain('googleSignOut');
    expect(social.signedIn).toBeNull();
    expect([LocalDbHelper.readData('login'), LocalDbHelper.readData('deviceId')]).toEqual([false, '']);
    // The whole stack is compared: with the route page gone, going back cannot return to a screen
    // of the logged-out user.
    expect(Nav.pageStack().map((p) => p.name)).toEqual(['/login']);
    expect([uiState.overlay, uiState.toast, fareRequests().length]).toEqual([null, null, 0]);
  });

  it('opens the confirmation with the count and the fare of one ticket in paise, after status "2"', async () => {
    await routeScreen().onBookTickets(3);
    expect(topPage()).toBe('/ticket-confirmation');
    const args = Nav.routeArguments();
    expect(args['counter']).toBe(3);
    expect(typeof args['fare']).toBe('number');
    // Comparing the whole list proves that a single status went out, and that it carries the same
    // order id as the one handed to the confirmation page.
    expect(statuses()).toEqual([{ status: '2', order_id: args['orderId'], appId: '907418' }]);
    expect(uiState.overlay).toBeNull();
  });

  // An error_Code of 0 is not enough to go on. The second row has a fare of 3000 but no order id,
  // so its status is sent with "0"; the third has an order id but an empty journey list. Both end
  // in the generic toast, while the first row shows the server's own text.
  it.each([
    ['an error code', { body: { fetch_Fare_Response: { error_Code: 1, error_Text: 'Closed now', operator_Specific_Journeys: [] }, order_id: 'Z1' } }, 'Closed now', 'Z1'],
    ['no order id', { body: { fetch_Fare_Response: { error_Code: 0, operator_Specific_Journeys: [{ journey: [{ ticket_Fare: 3000 }] }] } } }, K.SOMETHING_WENT_WRONG, '0'],
    ['no quote', { body: { fetch_Fare_Response: { error_Code: 0, operator_Specific_Journeys: [] }, order_id: 'Z2' } }, K.SOMETHING_WENT_WRONG, 'Z2'],
  ])('reports "2" and stays for a reply with %s', async (_name, fault, toast, orderId) => {
    await control().fault('ticketing', { path: '/third-party/get-fare', ...fault });
    await routeScreen().onBookTickets(1);
    expect(statuses().map((s) => [s.status, s.order_id])).toEqual([['2', orderId]]);
    expect(uiState.toast?.message).toBe(toast);
    expect(topPage()).toBe('/metro_route_view');
  });

  // Both messages contain a comma of their own. The client puts the status and a comma in front,
  // as in "400,Active, until noon", so cutting at each comma would leave just "Active".
  it.each([
    ['400: the dialog with all the text after the first comma', 400, 'Active, until noon', 'ticketAlreadyActive', 'Active, until noon'],
    ['404: service not available, with all the text after the first comma', 404, 'Down, back at 6', 'serviceNotAvailable', 'Down, back at 6'],
  ])('%s', async (_name, status, message, dialog, text) => {
    await control().fault('ticketing', { path: '/third-party/get-fare', status, body: { status, message } });
    await routeScreen().onBookTickets(1);
    const shown = uiState.dialogs.at(-1) as { name: string; message: string } | undefined;
    expect([shown?.name, shown?.message]).toEqual([dialog, text]);
  });

  it.each([403, 500])('a %i reply shows the generic message, as written in Hindi too', async (status) => {
    setLocale('hi');
    await control().fault('ticketing', { path: '/third-party/get-fare', status, body: { status, message: 'x' } });
    await routeScreen().onBookTickets(1);
    // The expected text is a literal instead of a language key, because this toast stays English
    // under the Hindi locale.
    expect(uiState.toast?.message).toBe('Something went wrong, please try again.');
    expect(uiState.overlay).toBeNull();
  });
});

/**
 * Derives the ticket from the block list: "A,B,A" gives the numbers "T1,T2,T3" and a counter of 3.
 * The extra arguments are spread last, so they replace defaults such as the carbon text.
 */
function qrScreen(blocks: string, txnDate: DateTimeValue | null, extra: Record<string, unknown> = {}): QrTicketController {
  const reply = new CheckStatusApiResp('TX', 'BK', 'ORD', '60.00', null, 'KV', null, 'UPI', null, txnDate, 'TXN_SUCCESS');
  const ticket = new TicketRequestModel(0, 'Success', new QRPayload(blocks.split(',').map((_, i) => `T${i + 1}`).join(','), blocks), 'SIG', '120 g', 120);
  const controller = new QrTicketController({
    startingStation: station(1),
    endingStation: station(5),
    fare: 3000,
    counter: blocks.split(',').length,
    qr_code_data: blocks,
    ticket,
    paytmSucessAndroid: reply,
    upComingJourneyModel: null,
    carbonEmission: '120 g',
    allStation: route(),
    betweenStation: route(),
    ...extra,
  });
  controller.onInit();
  return controller;
}

describe('QR ticket screen', () => {
  it('labels each page with the passenger number of the first equal field, in Devanagari digits in Hindi', () => {
    // The third block equals the first, so its page finds index 0 and is labelled 1, not 3.
    const screen = qrScreen('A,B,A', DateTimeValue.local(2026, 5, 1, 10, 0));
    expect([0, 1, 2].map((i) => screen.passengerLabel(i))).toEqual(['Passenger 1', 'Passenger 2', 'Passenger 1']);
    setLocale('hi');
    expect(screen.passengerLabel(1)).toBe('यात्री २');
    // Index 0 comes back as a Devanagari digit, but 10 keeps its Latin digits even in Hindi.
    expect([getIndexCurrLang(0), getIndexCurrLang(10)]).toEqual(['०', '10']);
  });

  it('is valid till the purchase time plus one hour with that moment\'s own date', () => {
    // Months count from 0, so this is 31 December 23:30; one hour more is 00:30 on 1 January 2027.
    // The text ends with a space.
    expect(validityText(new Date(2026, 11, 31, 23, 30))).toBe(`${K.TICKETS_VALID_FOR_ENTRY_TILL} Jan 1 2027, 12:30 AM `);
    expect(validityText(new Date(2026, 4, 1, 9, 5))).toBe(`${K.TICKETS_VALID_FOR_ENTRY_TILL} May 1 2026, 10:05 AM `);
  });

  it('turns the brightness up and the window secure while open, and gives both back on close', () => {
    const guard = new RecordingScreenGuard();
    // Has to be in the port before qrScreen opens the screen, or the first two calls would go to
    // another guard.
    screenGuardPort.set(guard);
    const screen = qrScreen('A', null);
    expect(screen.blocks).toEqual(['A']);
    screen.onClose();
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // Read 10 ms after onClose, to leave time for calls made asynchronously. The exact list
        // also fixes their order and rules out repeats.
        expect(guard.calls).toEqual(['brightness 1', 'secure', 'brightness reset', 'secure removed']);
        resolve();
      }, 10),
    );
  });

  it('shows the carbon text of a local ticket of the order without the argument, "" when none matches', async () => {
    // The carbon text is the third comma-separated part of min, here "99 g".
    await storeRows(localTicket({ orderid: 'ORD-9', min: '12,devA,99 g', dateTime: DateTimeValue.now().toString() }));
    const matching = qrScreen('A', null, { carbonEmission: null, upComingJourneyModel: localTicket({ orderid: 'ORD-9' }) });
    const other = qrScreen('A', null, { carbonEmission: null, upComingJourneyModel: localTicket({ orderid: 'ORD-X' }) });
    // Null means the lookup has not finished, while "" means it found no matching order, so the
    // two must stay distinct.
    await eventually(() => matching.carbonLine.value !== null && other.carbonLine.value !== null);
    expect([matching.carbonLine.value, other.carbonLine.value]).toEqual(['99 g', '']);
  });
});
