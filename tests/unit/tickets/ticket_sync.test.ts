/*
 * Runs the upload of tickets listed as not yet synchronised and checks the phone and the server
 * afterwards. A test stores rows in the local table, lists their order ids, sets up a server fault
 * if needed and starts the run. The outcome is read from four places: the table, the not-synced
 * list, the server's transactions and its failure logs. The logout path,
 * `JourneyHelper.clearTickets`, goes through the same upload before it clears anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync/ticket_sync_helper';
import { TicketTransactionRepo } from '@/app/repo/ticket_transaction/ticket_transaction_repo';
import { JourneyTransactionReq } from '@/app/models/journey_model/journey_tranaction_model';
import { TicketStatus } from '@/app/models/up_coming_journey_model';
import type { StoredTransaction, TicketLogRecord } from '../../../server/operator/routes_tickets';
import { useStandIns } from '../support/stand_ins';
import { echoOf, localTicket } from './fixtures';
import { eventually, freshPhone, listed, storeBadRow, storeRows, tableState, today } from './support';

const { run, control } = useStandIns();

/**
 * Counts requests the server received, including those it then refused; `stored` shows what it
 * kept.
 */
const uploads = () => run().state.requests.filter((r) => r.path === '/ticket-transaction/create-ticket-transaction');
const uploadedOrders = () => uploads().map((r) => (r.body as Record<string, unknown>)['order_no']);
const stored = () => run().state.get<StoredTransaction[]>('ticketTransactions');
const logs = () => run().state.get<TicketLogRecord[]>('ticketLogs');
const CREATE = '/ticket-transaction/create-ticket-transaction';

beforeEach(async () => {
  await freshPhone(run());
});
afterEach(() => {
  // The limit is a static shared by the whole file. The time-out tests lower it to 150, which
  // would make later uploads give up too early if it stayed.
  TicketTransactionRepo.timeLimitMs = 10_000;
});

/**
 * The hours 8, 9 and 10 matter: uploads go newest first, so these three are sent as C, B, A. The
 * records are shared between tests and must not be changed in place.
 */
const failedA = localTicket({ orderid: 'A', status: TicketStatus.failed, txnid: null, qRTicketNo: null, qRTicketBlock: null, qRSignature: null, dateTime: today(8) });
const successB = localTicket({ orderid: 'B', status: TicketStatus.success, dateTime: today(9) });
const qrFailedC = localTicket({ orderid: 'C', status: TicketStatus.qrFailed, qRTicketBlock: null, dateTime: today(10) });

interface SyncCase {
  name: string;
  /**
   * Runs after `freshPhone`, so it starts from an empty table and a logged-in user.
   */
  arrange: () => Promise<void>;
  /**
   * 1 means the run went through, even if some uploads failed; 0 is what a logged-out run with
   * listed orders gives.
   */
  result: number;
  /** Rows left, as order id and state, in table order. */
  table: string[];
  /** "TicketNotSync" after the run. */
  notSync: string[];
  /** Orders the server holds afterwards. */
  onServer: string[];
  /** Failure logs the server receives (the upload's own and the sync's). */
  logCount: number;
}

const cases: SyncCase[] = [
  {
    name: 'upload succeeds',
    // After a successful upload the rows of A and C go, because they are not 'success'; B is a
    // valid ticket and stays on the phone. The list is emptied for the three of them.
    arrange: async () => {
      await storeRows(failedA, successB, qrFailedC);
      await LocalDbHelper.saveNotSyncTicket(['A', 'B', 'C']);
    },
    result: 1, table: ['B:success'], notSync: [], onServer: ['C', 'B', 'A'], logCount: 0,
  },
  {
    name: 'upload refused (400)',
    arrange: async () => {
      await storeRows(failedA, successB);
      await LocalDbHelper.saveNotSyncTicket(['A', 'B']);
      // `times: 1` limits the fault to the first upload, so the second one meets a normal server.
      await control().fault('operator', { path: CREATE, status: 400, body: { status: 400, message: 'bad ticket' }, times: 1 });
    },
    // Newest first: B is refused, A goes up.
    result: 1, table: ['B:success'], notSync: ['B'], onServer: ['A'], logCount: 2,
  },
  {
    name: 'reply with "error": true',
    arrange: async () => {
      await storeRows(failedA);
      await LocalDbHelper.saveNotSyncTicket(['A']);
      // HTTP status 200 is not enough: the `error` field decides, so the row and its listing stay.
      await control().fault('operator', { path: CREATE, status: 200, body: { error: true, transaction: echoOf('A'), payload: {} } });
    },
    result: 1, table: ['A:failed'], notSync: ['A'], onServer: [], logCount: 2,
  },
  {
    name: 'a success reply for another order',
    arrange: async () => {
      // Neither order may be cleared by a reply about Z. Two failed uploads with two logs each
      // make the four logs expected below.
      await storeRows(failedA, successB);
      await LocalDbHelper.saveNotSyncTicket(['A', 'B']);
      // Every upload is answered with the stored transaction of order Z.
      await control().fault('operator', { path: CREATE, status: 200, body: { error: false, transaction: echoOf('Z'), payload: {} } });
    },
    result: 1, table: ['A:failed', 'B:success'], notSync: ['A', 'B'], onServer: [], logCount: 4,
  },
  {
    name: 'time-out',
    arrange: async () => {
      // The phone gives up after 150 ms while the server answers after 600 ms, so the upload fails
      // on the phone but still reaches the server.
      TicketTransactionRepo.timeLimitMs = 150;
      await storeRows(successB);
      await LocalDbHelper.saveNotSyncTicket(['B']);
      await control().fault('operator', { path: CREATE, delayMs: 600, times: 1 });
    },
    // The server stored it after the phone gave up: the phone still lists it, the next run sends it again.
    result: 1, table: ['B:success'], notSync: ['B'], onServer: ['B'], logCount: 2,
  },
  {
    name: 'no network',
    arrange: async () => {
      await storeRows(failedA, successB);
      await LocalDbHelper.saveNotSyncTicket(['A', 'B']);
      // The phone is told it is offline and the server is stopped as well. No failure log can
      // arrive, hence the count of 0.
      reachabilityPort.set(new FakeReachability(false));
      await run().stopListeners();
    },
    result: 1, table: ['A:failed', 'B:success'], notSync: ['A', 'B'], onServer: [], logCount: 0,
  },
  {
    name: 'a row that cannot be read among good ones',
    arrange: async () => {
      await storeRows(failedA);
      // X sits between two readable rows, to show that the run carries on past it. It stays in the
      // table and in the list, and no failure log is sent for it.
      await storeBadRow('X');
      await storeRows(qrFailedC);
      await LocalDbHelper.saveNotSyncTicket(['A', 'X', 'C']);
    },
    result: 1, table: ['X:success'], notSync: ['X'], onServer: ['C', 'A'], logCount: 0,
  },
  {
    name: 'a listed order without a local row',
    arrange: async () => {
      await storeRows(failedA);
      // An order id without a row has nothing to upload, but it stays listed and does not stop A.
      await LocalDbHelper.saveNotSyncTicket(['GONE', 'A']);
    },
    result: 1, table: [], notSync: ['GONE'], onServer: ['A'], logCount: 0,
  },
  {
    name: 'logged out',
    arrange: async () => {
      await storeRows(failedA);
      await LocalDbHelper.saveNotSyncTicket(['A']);
      // The login is checked before anything is sent, so the row, the list and the server stay as
      // they were.
      await LocalDbHelper.writeData('login', false);
    },
    result: 0, table: ['A:failed'], notSync: ['A'], onServer: [], logCount: 0,
  },
];

describe('TicketSyncHelper.syncTicket', () => {
  it.each(cases)('$name', async (c) => {
    await c.arrange();
    const result = await TicketSyncHelper.syncTicket();
    expect(result).toBe(c.result);
    // The no-network case stopped the listeners; they are brought back before the remaining
    // checks.
    if (!run().listenersUp()) await run().startListeners();
    expect(await tableState()).toEqual(c.table);
    expect(listed()).toEqual(c.notSync);
    // In the time-out case the server stores the ticket after `syncTicket` has returned, so the
    // check has to wait for it.
    await eventually(() => stored().length >= c.onServer.length);
    expect(stored().map((t) => String(t['order_no'])).sort()).toEqual([...c.onServer].sort());
    await eventually(() => logs().length >= c.logCount);
    // The wait above ends as soon as enough logs are there, and at once when none are expected.
    // The pause gives a surplus log time to arrive and fail the exact count.
    await new Promise((r) => setTimeout(r, 50));
    expect(logs()).toHaveLength(c.logCount);
  });

  it('two synchronisations at once upload each order once and share one result', async () => {
    await storeRows(failedA, successB, qrFailedC);
    await LocalDbHelper.saveNotSyncTicket(['A', 'B', 'C']);
    // One call goes through the class and one through an instance, so the shared run must not
    // depend on which object was asked.
    const [first, second] = await Promise.all([TicketSyncHelper.syncTicket(), new TicketSyncHelper().syncTicket()]);
    expect([first, second]).toEqual([1, 1]);
    expect(uploadedOrders().sort()).toEqual(['A', 'B', 'C']);
    expect(await tableState()).toEqual(['B:success']);
    expect(listed()).toEqual([]);
    // A later run starts afresh, with nothing left to send.
    expect(await TicketSyncHelper.syncTicket()).toBe(1);
    expect(uploads()).toHaveLength(3);
  });

  it('an empty list ends at once without a request', async () => {
    // With nothing listed the result is 1 even without a stored login, whereas the logged-out case
    // above, with an order listed, gives 0. The empty list is therefore settled before the login
    // matters.
    await LocalDbHelper.box.delete('login');
    expect(await TicketSyncHelper.syncTicket()).toBe(1);
    expect(run().state.requests).toHaveLength(0);
  });

  it('sends the stored payment ids, the travel time, the device and the carbon digits', async () => {
    const record = localTicket({
      orderid: 'S', min: '25,devA,12.6', txnid: 'TXN-9', banktxnid: 'BANK-9', txnamount: '120.00', amount: '120.0',
      bankname: 'Kovra Bank', gatewayname: 'UPI',
    });
    // The older date puts Q behind S, and the destructuring of the two uploads below relies on
    // that order.
    await storeRows(record, localTicket({ orderid: 'Q', status: TicketStatus.qrFailed, min: '30,devB,0.45 kg', qRTicketBlock: null, dateTime: '2024-05-04 10:00:00.000' }));
    await LocalDbHelper.saveNotSyncTicket(['S', 'Q']);
    await TicketSyncHelper.syncTicket();
    const [s, q] = uploads().map((r) => r.body as Record<string, unknown>);
    // The parts of `min` are sent separately: '25,devA,12.6' becomes '25', 'devA' and a `co2Value`
    // of '12', cut at the decimal point. In the same way '0.45 kg' gives '0' for the second
    // ticket. Several values, such as the order id and the station id, are sent under two keys.
    expect(s).toMatchObject({
      order_no: 'S', order_id: 'S', user_id: 'user-1', appId: '907418', status: 'success', status_transaction: 'success',
      min: '25', device_id: 'devA', co2Value: '12', carbonEmissionValue: null, transaction_ref_id: 'TXN-9', txn_id: 'TXN-9',
      bank_txn_id: 'BANK-9', txn_amount: '120.00', amount: '120.0', source_code: 10, source_id: 10, no_of_ticket: 2,
      qrcode_data: 'QR1,QR2', qr_Ticket_Block: 'QR1,QR2', payment_date: record.dateTime, qr_date_time: record.dateTime,
      product_type: 'Ticket', token_type: '', pass_subtype: '',
    });
    // The access token travels in the request header and must not appear in the body.
    expect(s!['authorization']).toBeUndefined();
    expect(uploads()[0]!.headers['authorization']).toBe('Bearer token-1');
    expect(q).toMatchObject({ order_no: 'Q', status: 'qr_failed', min: '30', device_id: 'devB', co2Value: '0', qrcode_data: null });
  });

  it('a failed upload leaves two logs: the error itself and the sync failure', async () => {
    await storeRows(failedA);
    await LocalDbHelper.saveNotSyncTicket(['A']);
    await control().fault('operator', { path: CREATE, status: 401, body: { status: 401, message: 'Unauthorized' } });
    await TicketSyncHelper.syncTicket();
    // The logs may arrive after the run has ended, so they are waited for before they are taken
    // apart.
    await eventually(() => logs().length === 2);
    // The upload's own log comes first and the synchronisation's second; the checks below depend
    // on this order.
    const [own, sync] = logs().map((l) => l.request as Record<string, unknown>);
    expect(logs().map((l) => [l.url, l.status])).toEqual([['ticket/trasaction', 'failed'], ['ticket/trasaction', 'failed']]);
    expect(String(sync!['error']).startsWith('Failed to sync ticket transaction:ApiFailure(message: ')).toBe(true);
    expect(own).toMatchObject({ from_station: 10, to_station: 20, order_id: 'A', fare: '60.0', ticket_status: 'failed', date: failedA.dateTime });
    expect(listed()).toEqual(['A']);
  });

  it('a time-out is logged as "ticket/transaction" and gives the generic text', async () => {
    TicketTransactionRepo.timeLimitMs = 150;
    await control().fault('operator', { path: CREATE, delayMs: 600, times: 1 });
    // Calls the repository directly, without the synchronisation around it, so a single log is
    // expected here instead of two.
    const result = await new TicketTransactionRepo().createTicketTransaction(new JourneyTransactionReq({ orderId: 'T', orderNo: 'T' }));
    // If the result were a success, the expression would be false and the comparison would fail,
    // so this checks the kind of result as well as the text.
    expect(result.isLeft && result.value.message).toBe('Something went wrong, please try again.');
    expect(logs().map((l) => l.url)).toEqual(['ticket/transaction']);
  });
});

describe('JourneyHelper.clearTickets (logout)', () => {
  it('uploads first, then empties the table and the list', async () => {
    await storeRows(failedA, successB);
    await LocalDbHelper.saveNotSyncTicket(['A']);
    // Unlike `syncTicket` in the logged-out case, clearing at logout still uploads when the login
    // flag is already off.
    await LocalDbHelper.writeData('login', false);
    await JourneyHelper.clearTickets();
    expect(uploadedOrders()).toEqual(['A']);
    expect(await tableState()).toEqual([]);
    // The key itself is removed, not set to an empty list.
    expect(LocalDbHelper.readData('TicketNotSync')).toBeUndefined();
  });

  it('keeps the rows and the listing of orders whose upload still fails', async () => {
    await storeRows(failedA, successB, qrFailedC);
    // A is left out of the list on purpose, so its row can survive by its status alone, while C
    // survives with its listing as well.
    await LocalDbHelper.saveNotSyncTicket(['B', 'C']);
    await control().fault('operator', { path: CREATE, status: 500, body: { status: 500, message: 'down' }, times: 1 });
    await JourneyHelper.clearTickets();
    // C (newest) was refused, B went up; A was never listed, but a purchase that is not
    // "success" is never cleared from the phone.
    expect(await tableState()).toEqual(['A:failed', 'C:qr_failed']);
    expect(listed()).toEqual(['C']);
  });
});
