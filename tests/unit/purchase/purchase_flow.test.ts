import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { clearLoginData } from '@/app/helpers/dialog_helper';
import { uiState } from '@/app/base/ui_state';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync';
import * as K from '@/app/helpers/app_localization/language_keys';
import { Nav } from '@/framework';
import { TimeLimits } from '@/app/network/api_manager';
import type { FaultSpec, ServerName } from '../../../server/start';
import { verifyTicketBlock } from '../../../server/ticketing/routes_tickets';
import { useStandIns } from '../support/stand_ins';
import { db, eventually, listed } from '../tickets/support';
import { confirmation, gatewayChoosing, purchasePhone, quote, storeStations, topPage } from './support';

const { run, control } = useStandIns();
/**
 * This is the TimeLimits object itself and not a copy, so writing to it changes the limit the
 * purchase code works with. The cast only makes its fields assignable here.
 */
const limits = TimeLimits as { paymentVerification: number; qrTicket: number };

beforeEach(async () => {
  await purchasePhone(run());
});
// Some tests shorten paymentVerification to 300 ms. Left like that, it would carry over into later
// tests that expect the normal limit.
afterEach(() => {
  limits.paymentVerification = 240_000;
  limits.qrTicket = 180_000;
});

/**
 * Ordering by row id keeps the result stable when a test has more than one purchase. Tests that
 * take `[row]` rely on there being a single order.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  return (await db()).query('select * from METRO_UPCOMING_JOURNEY order by upcoming_journey_id');
}
/**
 * Covers the orders of the whole run without filtering by id, so comparing the complete list makes
 * sense only in tests with one order.
 */
const statuses = () =>
  run().state.get<{ status: string; order_id: string }[]>('orderStatuses').map((s) => s.status);
const requests = (path: string) => run().state.requests.filter((r) => r.path === path);
/**
 * Requests are counted even when a fault refuses them: the 'upload failing' case answers 500 and
 * still expects one upload with status 'success'.
 */
const uploads = () => requests('/ticket-transaction/create-ticket-transaction').map((r) => r.body as Record<string, unknown>);

interface FaultCase {
  name: string;
  choice: 'pay' | 'fail' | 'cancel' | null;
  faults?: [ServerName, FaultSpec][];
  /** The final local row's state. */
  row: string;
  /** The order is still on "TicketNotSync" afterwards. */
  listed: boolean;
  /** Order statuses the operator received after "2". */
  reported: string[];
  /**
   * An empty string means that no toast was shown, since the check falls back to '' when there is
   * none.
   */
  toast: string;
  page: string;
  /** The state uploaded, or none. */
  uploaded: string | null;
}

/**
 * The rows differ in how much is known about the money. A failed or cancelled payment, or a
 * refused token, settles the order as 'failed'. A verification without a usable answer leaves it
 * 'P.I', still listed and not uploaded, because the passenger may have paid. A confirmed payment
 * without tickets ends as 'qr_failed', and an issued ticket whose upload fails stays 'success' but
 * remains listed.
 */
const cases: FaultCase[] = [
  { name: 'paid', choice: 'pay', row: 'success', listed: false, reported: ['4', '6', '8'], toast: '', page: '/qr-ticket', uploaded: 'success' },
  { name: 'gateway failure', choice: 'fail', row: 'failed', listed: false, reported: ['4', '6'], toast: K.PAYMENT_FAILED_TRY_AGAIN, page: '/metro_route_view', uploaded: 'failed' },
  { name: 'gateway cancel', choice: 'cancel', row: 'failed', listed: false, reported: ['4', '6'], toast: K.PAYMENT_FAILED_TRY_AGAIN, page: '/metro_route_view', uploaded: 'failed' },
  {
    name: 'token refused', choice: 'pay', faults: [['payment', { path: '/paytm/pay-now', status: 500 }]],
    row: 'failed', listed: false, reported: ['6'], toast: K.PAYMENT_FAILED_TRY_AGAIN, page: '/metro_route_view', uploaded: 'failed',
  },
  {
    name: 'verification refused (500)', choice: 'pay', faults: [['payment', { path: '/paytm/verify-payment', status: 500 }]],
    row: 'P.I', listed: true, reported: ['4'], toast: K.PAYMENT_BEING_CHECKED, page: '/metro_route_view', uploaded: null,
  },
  {
    name: 'verification malformed', choice: 'pay', faults: [['payment', { path: '/paytm/verify-payment', malformed: true }]],
    row: 'P.I', listed: true, reported: ['4'], toast: K.PAYMENT_BEING_CHECKED, page: '/metro_route_view', uploaded: null,
  },
  {
    name: 'verification timed out', choice: 'pay', faults: [['payment', { path: '/paytm/verify-payment', delayMs: 600 }]],
    row: 'P.I', listed: true, reported: ['4'], toast: K.PAYMENT_BEING_CHECKED, page: '/metro_route_view', uploaded: null,
  },
  {
    name: 'QR request failing', choice: 'pay', faults: [['ticketing', { path: '/third-party/ticket-request', status: 500 }]],
    row: 'qr_failed', listed: false, reported: ['4', '6'], toast: K.QR_GENERATION_FAILED, page: '/metro_route_view', uploaded: 'qr_failed',
  },
  {
    name: 'tickets refused', choice: 'pay',
    faults: [['ticketing', { path: '/third-party/ticket-request', body: { error_Code: 7, error_Text: 'Quota over', qR_Payload: { qrRecord: [], carbonEmission: null, carbonEmissionValue: null }, qR_Signature: '' } }]],
    row: 'qr_failed', listed: false, reported: ['4', '6'], toast: 'Quota over', page: '/ticket-confirmation', uploaded: 'qr_failed',
  },
  {
    name: 'upload failing', choice: 'pay', faults: [['operator', { path: '/ticket-transaction/create-ticket-transaction', status: 500 }]],
    row: 'success', listed: true, reported: ['4', '6', '8'], toast: '', page: '/qr-ticket', uploaded: 'success',
  },
];

describe('purchase outcomes', () => {
  it.each(cases)('$name', async (c) => {
    // Makes the 'verification timed out' case real: its reply is held for 600 ms, twice this
    // limit, so the app gives up first. The other cases run under the same short limit.
    limits.paymentVerification = 300;
    const { orderId, fare } = await quote();
    // Faults are armed after the quote and awaited one by one, so they are in place before the
    // payment starts and the quote itself is not affected.
    for (const [server, fault] of c.faults ?? []) await control().fault(server, fault);
    gatewayChoosing(run(), c.choice);
    const screen = confirmation(orderId, fare, 2);
    await screen.proceedToPay();
    // The upload may still be running when proceedToPay resolves, so this waits for both its
    // request and the list to reach the expected state. In 'upload failing' the order is listed
    // from the start, so there the recorded request is what ends the wait. Cases without an upload
    // have nothing to wait for.
    if (c.uploaded !== null) await eventually(() => uploads().length > 0 && (listed().includes(orderId) === c.listed));

    const table = await rows();
    // Comparing the whole table also proves that there is exactly one row: the final state
    // replaces the 'P.I' row and does not add a second.
    expect(table.map((r) => `${String(r['orderid'])}:${String(r['status'])}`)).toEqual([`${orderId}:${c.row}`]);
    expect(listed().includes(orderId)).toBe(c.listed);
    expect(statuses()).toEqual(c.reported);
    expect(uiState.toast?.message ?? '').toBe(c.toast);
    expect(uiState.overlay).toBeNull();
    expect(topPage()).toBe(c.page);
    expect(uploads().map((u) => u['status'])).toEqual(c.uploaded === null ? [] : [c.uploaded]);
    // Whatever happened, the gateway was started at most once for the order.
    expect(requests('/paytm/pay-now').length).toBe(1);
  });
});

describe('an issued purchase', () => {
  it.each([1, 6])('of %i passengers holds one signed QR block per passenger and opens the QR screen with them', async (n) => {
    const { orderId, fare } = await quote();
    gatewayChoosing(run(), 'pay');
    const screen = confirmation(orderId, fare, n);
    await screen.proceedToPay();
    const [row] = await rows();
    const blocks = String(row!['qR_Ticket_Block']).split(',');
    expect(blocks).toHaveLength(n);
    for (const block of blocks) {
      expect(verifyTicketBlock(block)).toBe(true);
      // 84 characters is also the most that the ticket's QR symbol takes, so a longer block could
      // not be drawn.
      expect(block.length).toBeLessThanOrEqual(84);
    }
    expect(String(row!['qR_Ticket_No']).split(',')).toHaveLength(n);
    // The leading 12 is the travel time handed to the confirmation controller, and the saving
    // grows by 120 g per passenger: six passengers give "12,devA,720 g CO2 saved".
    expect(row!['min']).toBe(`12,devA,${120 * n} g CO2 saved`);
    // These are the arguments of the page opened last, so they show that the QR screen gets the
    // same blocks that were stored in the row.
    const args = Nav.routeArguments();
    expect(args['qr_code_data']).toBe(row!['qR_Ticket_Block']);
    expect(args['counter']).toBe(n);
    // The QR request carried the paid amount in paise and the position.
    const request = requests('/third-party/ticket-request')[0]!.body as Record<string, unknown>;
    expect(request['ticket_Fare']).toBe(fare * n);
    expect(request['NoofTickets']).toBe(n);
    // The position and phone number are those set by purchasePhone, and the coordinates must
    // arrive as strings, not as numbers.
    expect([request['Booking_Lat'], request['Booking_Lon'], request['mobile']]).toEqual(['19.9096', '76.2386', '9000000001']);
    // The request carries the transaction date under two spellings of the key, and both must hold
    // the same value.
    expect(request['txn_date']).toBe(request['TXN_Date']);
  });

  it('rewrites the "P.I" row in place, keeping its row id and its list entry until the final row is written', async () => {
    const { orderId, fare } = await quote();
    let during: { id: unknown; status: unknown; listed: boolean } | null = null;
    // The callback runs while the gateway is open, after the order has been stored and before any
    // answer exists. It is the only moment in this test at which the intermediate row can be seen.
    gatewayChoosing(run(), 'pay', async () => {
      const [row] = await rows();
      during = { id: row!['upcoming_journey_id'], status: row!['status'], listed: listed().includes(orderId) };
    });
    await confirmation(orderId, fare, 1).proceedToPay();
    const [row] = await rows();
    // The id captured during the payment is compared with the id of the final row, so deleting and
    // inserting again would fail here even if the contents matched.
    expect(during).toEqual({ id: row!['upcoming_journey_id'], status: 'P.I', listed: true });
    expect(row!['status']).toBe('success');
  });

  it('keeps the gateway name as bank name, uses the total without an amount and now without a readable date', async () => {
    const { orderId, fare } = await quote();
    gatewayChoosing(run(), 'pay');
    // The verification still reports success but lacks two usable values: the amount is null and
    // the date 'soon' cannot be parsed. Both need a fallback before the row is written.
    await control().fault('payment', {
      path: '/paytm/verify-payment',
      body: { txnId: 'TX1', bankTxnId: 'BK1', orderId, txnAmount: null, gatewayName: 'KVBANK', paymentMode: 'UPI', txnDate: 'soon', status: 'TXN_SUCCESS' },
    });
    await control().fault('ticketing', { path: '/third-party/ticket-request', status: 500 });
    const before = Date.now();
    await confirmation(orderId, fare, 3).proceedToPay();
    const [row] = await rows();
    // The total is in paise and the stored amount in rupees, with ".0" added to whole values. A
    // fare of 3000 for three gives 9000 / 100 = 90 and so "90.0", while 1550 gives 4650 / 100 =
    // 46.5 and so "46.5".
    expect([row!['status'], row!['bankname'], row!['gatewayname'], row!['txnamount']]).toEqual(['qr_failed', 'KVBANK', 'KVBANK', String((fare * 3) / 100) + ((fare * 3) % 100 === 0 ? '.0' : '')]);
    // With the space replaced by "T" and no offset, the text is parsed as local time. The second
    // of slack covers a stored time that has no milliseconds and may therefore lie just before
    // `before`.
    expect(new Date(String(row!['date_time']).replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(before - 1000);
    const request = requests('/third-party/ticket-request')[0]!.body as Record<string, unknown>;
    expect(request['ticket_Fare']).toBe(fare * 3);
  });

  it('after a refusal keeps "Proceed to Pay" off, so the paid order is not paid again', async () => {
    const { orderId, fare } = await quote();
    await control().fault('ticketing', {
      path: '/third-party/ticket-request',
      body: { error_Code: 7, error_Text: 'Quota over', qR_Payload: { qrRecord: [] }, qR_Signature: '' },
    });
    gatewayChoosing(run(), 'pay');
    const screen = confirmation(orderId, fare, 1);
    await screen.proceedToPay();
    expect(screen.canPay).toBe(false);
    // Calls the method directly, past any disabled button, so the controller itself has to refuse.
    // The count below stays at the one token request of the first call.
    await screen.proceedToPay();
    expect(requests('/paytm/pay-now')).toHaveLength(1);
  });

  it('starts one payment for two taps', async () => {
    const { orderId, fare } = await quote();
    gatewayChoosing(run(), 'pay');
    const screen = confirmation(orderId, fare, 1);
    // The second call is made before the first has finished, so the guard has to be set
    // synchronously at the start of proceedToPay. Setting it after an await would let both
    // through.
    await Promise.all([screen.proceedToPay(), screen.proceedToPay()]);
    expect(requests('/paytm/pay-now')).toHaveLength(1);
    expect((await rows()).length).toBe(1);
  });

  it('without a callback address stops before the token with the generic message and stores nothing', async () => {
    // Removes the address that purchasePhone stored in beforeEach. Without it the order must stop
    // before a row is written, so there is nothing to settle later.
    await LocalDbHelper.writeData('payment_call_backurl', null);
    const { orderId, fare } = await quote();
    gatewayChoosing(run(), 'pay');
    await confirmation(orderId, fare, 1).proceedToPay();
    expect(requests('/paytm/pay-now')).toHaveLength(0);
    expect(await rows()).toEqual([]);
    expect(uiState.toast?.message).toBe(K.SOMETHING_WENT_WRONG);
  });
});

describe('orders left pending', () => {
  // Leaves one order for two passengers in state 'P.I' and returns its id. The choice decides what
  // the gateway will say later: 'pay' and 'fail' are already recorded there, while null leaves it
  // without an outcome.
  async function pendingOrder(choice: 'pay' | 'fail' | null): Promise<string> {
    limits.paymentVerification = 300;
    // Stores the first and last station of the booked route, since a later settling has no
    // confirmation screen to take them from.
    await storeStations(1, 5);
    const { orderId, fare } = await quote();
    // `times: 1` spends the fault on the purchase itself, so the verification made by a later sync
    // gets the gateway's real answer.
    await control().fault('payment', { path: '/paytm/verify-payment', status: 500, times: 1 });
    gatewayChoosing(run(), choice);
    await confirmation(orderId, fare, 2).proceedToPay();
    expect(listed()).toEqual([orderId]);
    return orderId;
  }

  it('are settled at start-up once the gateway answers: paid ends as a ticket, with "6", the QR request and "8"', async () => {
    const orderId = await pendingOrder('pay');
    expect(await TicketSyncHelper.syncTicket({ settlePending: true })).toBe(1);
    const [row] = await rows();
    expect(row!['status']).toBe('success');
    expect(String(row!['qR_Ticket_Block']).split(',')).toHaveLength(2);
    expect(listed()).toEqual([]);
    expect(statuses()).toEqual(['4', '6', '8']);
    expect(uploads().map((u) => [u['order_no'], u['status']])).toEqual([[orderId, 'success']]);
  });

  it('stay pending, uploading nothing, while the gateway has no answer; the Book Tickets run leaves them alone', async () => {
    const orderId = await pendingOrder(null);
    await TicketSyncHelper.syncTicket();
    // The single request is the one from the purchase. A sync without settlePending must not add
    // another, and the run below with the option set is the one that asks again.
    expect(requests('/paytm/verify-payment')).toHaveLength(1);
    await TicketSyncHelper.syncTicket({ settlePending: true });
    expect((await rows()).map((r) => r['status'])).toEqual(['P.I']);
    expect(listed()).toEqual([orderId]);
    expect(uploads()).toEqual([]);
    // The passenger pays on the gateway later; the next start settles it.
    await fetch(`${run().urls.payment}/__control/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderId, choice: 'pay' }),
    });
    await TicketSyncHelper.syncTicket({ settlePending: true });
    expect((await rows()).map((r) => r['status'])).toEqual(['success']);
  });

  it('end as not paid, with its upload, when the gateway says so', async () => {
    const orderId = await pendingOrder('fail');
    await TicketSyncHelper.syncTicket({ settlePending: true });
    expect((await rows()).map((r) => r['status'])).toEqual(['failed']);
    expect(uploads().map((u) => [u['order_no'], u['status']])).toEqual([[orderId, 'failed']]);
    expect(listed()).toEqual([]);
  });
});

describe('orders of a passenger who logged out', () => {
  // Changes only the stored user id and the login flag. Orders, list and journey rows stay as the
  // previous passenger left them, which is the situation under test.
  const logInAs = async (uid: string) => {
    await LocalDbHelper.writeData('uid', uid);
    await LocalDbHelper.writeData('login', true);
  };

  it('wait for their buyer: another passenger on the phone neither sees, uploads nor settles them; the buyer\'s next login does', async () => {
    limits.paymentVerification = 300;
    await storeStations(1, 5);
    // Passenger user-1 buys twice: a ticket whose upload fails, and an order whose verification fails.
    const paid = await quote();
    // Its upload at the purchase and the one at the logout fail.
    await control().fault('operator', { path: '/ticket-transaction/create-ticket-transaction', status: 500, times: 2 });
    gatewayChoosing(run(), 'pay');
    await confirmation(paid.orderId, paid.fare, 1).proceedToPay();
    const pending = await quote();
    await control().fault('payment', { path: '/paytm/verify-payment', status: 500, times: 1 });
    gatewayChoosing(run(), 'pay');
    await confirmation(pending.orderId, pending.fare, 1).proceedToPay();
    // The logout cannot upload the ticket either: both orders stay on the phone.
    await clearLoginData();
    // Both sides are sorted because only membership matters here, not the order in which the ids
    // were listed.
    expect(listed().sort()).toEqual([paid.orderId, pending.orderId].sort());

    await logInAs('user-2');
    // Taken before user-2's syncs, so any verification they trigger for the other passenger's
    // pending order would raise the count.
    const before = requests('/paytm/verify-payment').length;
    expect(await TicketSyncHelper.syncTicket({ settlePending: true })).toBe(1);
    await TicketSyncHelper.syncTicket();
    expect(uploads().filter((u) => u['user_id'] !== 'user-1')).toEqual([]);
    expect(requests('/paytm/verify-payment')).toHaveLength(before);
    expect((await JourneyHelper.getUpcomingJourny()).map((t) => t.orderid)).toEqual([]);
    expect(await JourneyHelper.getPendingTicketNotSynced(listed())).toEqual([]);
    // Hidden from user-2 does not mean deleted: both rows must still be there unchanged, or user-1
    // could not get them back.
    expect((await rows()).map((r) => r['status']).sort()).toEqual(['P.I', 'success']);

    await logInAs('user-1');
    expect((await JourneyHelper.getUpcomingJourny()).map((t) => t.orderid)).toEqual([paid.orderId]);
    await TicketSyncHelper.syncTicket({ settlePending: true });
    await eventually(() => listed().length === 0);
    // The paid order can appear several times, because its refused uploads were recorded too. That
    // is why the checks below look for an entry and do not compare the whole list.
    const mine = uploads().filter((u) => u['status'] === 'success').map((u) => [u['order_no'], u['user_id']]);
    expect(mine).toContainEqual([paid.orderId, 'user-1']);
    expect(mine).toContainEqual([pending.orderId, 'user-1']);
    expect(uploads().every((u) => u['user_id'] === 'user-1')).toBe(true);
    // The owner records must empty together with the list, so no entry for a settled order is left
    // behind.
    expect(LocalDbHelper.readData('TicketNotSyncOwner')).toEqual({});
  });
});
