/*
 * Checks that an order paid on the gateway still ends with its tickets on the phone and its
 * transaction on the operator's server when a later step fails, the browser is killed or the
 * storage refuses writes. A typical case sets a fault, buys through the confirmation screen, calls
 * nextRun to act as a fresh start, then runs syncTicket and compares the marks in the ticket table
 * with what the test servers recorded. The shared store carries the database file from one run to
 * the next, while nextRun clears what lived in memory. Faults limited by times are meant to be
 * used up at a known step, so their number decides which later request succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { forgetTicketRequests } from '@/app/helpers/purchase_completion';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import * as K from '@/app/helpers/app_localization/language_keys';
import { uiState } from '@/app/base/ui_state';
import { TimeLimits } from '@/app/network/api_manager';
import { ThirdPartyRepo } from '@/app/repo/third_part_repo/third_party_repo';
import { GetTicketAndQrCodeReq } from '@/app/models/ticketing/qr_ticket_model';
import { MemoryFileStore } from '@/platform/sqlite/file_store';
import { memorySqlite } from '@/platform/sqlite/sql_js_node';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { FakeReachability, reachabilityPort } from '@/platform/reachability/reachability';
import type { FaultSpec } from '../../../server/start';
import type { PaymentRecord } from '../../../server/common/purchase_state';
import { useStandIns } from '../support/stand_ins';
import { restart } from '../support/kv';
import { db, listed } from '../tickets/support';
import { confirmation, gatewayChoosing, purchasePhone, quote, station, storeStations } from './support';

const { run, control } = useStandIns();
/**
 * Typed as writable so that a case can shorten a wait. The object outlives the case, which is why
 * afterEach puts the values back.
 */
const limits = TimeLimits as { paymentVerification: number; qrTicket: number };
const TICKETS = '/third-party/ticket-request';
const UPLOAD = '/ticket-transaction/create-ticket-transaction';
/**
 * The phone's disk. nextRun puts another store in its place, so read this variable afresh after a
 * restart.
 */
let store: MemoryFileStore;

beforeEach(async () => {
  await purchasePhone(run());
  store = new MemoryFileStore();
  sqlitePort.set(memorySqlite(store, 60_000));
  // This call and the next clear state kept in module memory, which a new store alone would carry
  // over from the case before.
  forgetTicketRequests();
  LocalTickets.forgetRun();
  await storeStations(1, 5);
  // Puts the station rows into the file now, because the next run finds only what reached the
  // disk.
  await DatabaseHelper.instance.flush();
});
afterEach(() => {
  limits.paymentVerification = 240_000;
  limits.qrTicket = 180_000;
  // Ends the listening that a case may have started, so network changes in a later case do not set
  // off its sync.
  TicketSyncHelper.stopAskingWhenOnline();
  vi.useRealTimers();
});

const requests = (path: string) => run().state.requests.filter((r) => r.path === path);
/**
 * Reads the table directly, since the cases check the two marks exactly as stored, null included.
 */
const rows = async () => (await db()).query('select orderid, status, uploaded, awaiting_tickets from METRO_UPCOMING_JOURNEY');

/**
 * The ground truth of the stand-ins and the phone: the paid orders that have
 * no tickets on the phone or no "success" transaction on the operator's
 * server, and those whose transaction never reached it at all.
 */
async function ledger(): Promise<{ withoutTickets: string[]; neverUploaded: string[] }> {
  const payments = Object.values(run().state.get<Record<string, PaymentRecord>>('payments'));
  const uploaded = run().state.get<Record<string, unknown>[]>('ticketTransactions');
  const phone = await LocalTickets.readRows();
  const paid = payments.filter((p) => p.outcome === 'success').map((p) => p.orderId);
  const onServer = (id: string) => uploaded.filter((t) => t['order_no'] === id);
  // An order counts as without tickets if either side lacks them. After a failed QR request whose
  // "qr_failed" transaction was uploaded, the order is in withoutTickets but not in neverUploaded,
  // since that list asks only whether any transaction arrived.
  return {
    withoutTickets: paid.filter(
      (id) => !phone.some((r) => r.orderid === id && r.status === 'success' && r.hasQrTickets) || !onServer(id).some((t) => t['status'] === 'success'),
    ),
    neverUploaded: paid.filter((id) => onServer(id).length === 0),
  };
}

/** What the next run finds: the database file and the key-value store as they reached the disk. */
async function nextRun(kvLost: string[] = []): Promise<void> {
  // The new run works on a copy, apart from the store the ended run still holds. The quota case
  // also relies on this to have a disk that takes writes again.
  store = store.copy();
  sqlitePort.set(memorySqlite(store, 60_000));
  // Deleting a key before the restart imitates an entry that had not been written when the browser
  // went.
  for (const key of kvLost) await LocalDbHelper.box.delete(key);
  await restart();
  forgetTicketRequests();
  LocalTickets.forgetRun();
}

/** A purchase through the confirmation screen, paid on the gateway; returns once its upload has been tried. */
async function buy(counter = 2): Promise<string> {
  const { orderId, fare } = await quote();
  // Counted first so that a second purchase in the same case waits for its own upload and not for
  // an earlier one.
  const before = requests(UPLOAD).length;
  // The choice has to be arranged before proceedToPay, which does not finish until the gateway has
  // been dealt with.
  gatewayChoosing(run(), 'pay');
  await confirmation(orderId, fare, counter).proceedToPay();
  await vi.waitFor(() => expect(requests(UPLOAD).length).toBeGreaterThan(before));
  // The upload's outcome is on the phone: the row marked uploaded, or the order listed again.
  await vi.waitFor(async () => {
    const row = (await rows()).find((r) => r['orderid'] === orderId);
    // The last alternative covers a ticket held in memory because the storage refused it.
    expect(row?.['uploaded'] === 1 || listed().includes(orderId) || LocalTickets.held().size > 0).toBe(true);
  });
  return orderId;
}

describe('the QR request failing once after a successful payment', () => {
  it.each<[string, FaultSpec]>([
    ['503', { path: TICKETS, status: 503, times: 1 }],
    ['a reset connection', { path: TICKETS, drop: true, times: 1 }],
    ['a malformed reply', { path: TICKETS, malformed: true, times: 1 }],
    ['a refusal of the request', { path: TICKETS, status: 400, body: { status: 400, message: 'Bad request' }, times: 1 }],
    ['the network cut (no answer in time)', { path: TICKETS, noReply: true, times: 1 }],
  ])('%s: the next start asks again and the order ends with its tickets, on the phone and on the server', async (_name, fault) => {
    // Lets the row without any reply run into its limit after 300 ms instead of three minutes.
    limits.qrTicket = 300;
    await control().fault('ticketing', fault);
    const orderId = await buy(2);
    expect(uiState.toast?.message).toBe(K.QR_GENERATION_FAILED);
    // The order is still open although its row is marked uploaded: what the server holds is a
    // "qr_failed" transaction.
    expect((await ledger()).withoutTickets).toEqual([orderId]);
    // The row keeps what asking again needs.
    expect(await rows()).toEqual([{ orderid: orderId, status: 'qr_failed', uploaded: 1, awaiting_tickets: 1 }]);

    await nextRun();
    expect(await TicketSyncHelper.syncTicket({ settlePending: true })).toBe(1);
    const [row] = await JourneyHelper.getUpcomingJourny();
    expect(row?.orderid).toBe(orderId);
    // The contents of all tickets are stored in one field, joined by commas, so two parts mean two
    // tickets.
    expect(row!.qRTicketBlock!.split(',')).toHaveLength(2);
    expect(await rows()).toEqual([{ orderid: orderId, status: 'success', uploaded: 1, awaiting_tickets: 0 }]);
    expect(await ledger()).toEqual({ withoutTickets: [], neverUploaded: [] });
    expect(requests(TICKETS).length).toBeGreaterThanOrEqual(2);
    // The second request asked for the same journey and count as the first.
    const [first, second] = requests(TICKETS).slice(-2).map((r) => r.body as Record<string, unknown>);
    // The second request is made in a run that has lost the purchase's memory, so order, count and
    // fare have to come from what was stored. A wrong count would ask for other tickets than those
    // paid for.
    expect([second!['order_id'], second!['NoofTickets'], second!['ticket_Fare']]).toEqual([first!['order_id'], 2, first!['ticket_Fare']]);
  });

  it('a row whose upload failed too is uploaded by the next start, with the tickets it gets', async () => {
    await control().fault('ticketing', { path: TICKETS, status: 503, times: 1 });
    // With the upload failing as well, the row stays marked as not uploaded.
    await control().fault('operator', { path: '/ticket-transaction/create-ticket-transaction', status: 500, times: 1 });
    const orderId = await buy(1);
    // Makes sure the purchase itself used up the single upload fault; otherwise the fault would
    // hit the next start instead.
    await vi.waitFor(() => expect(requests('/ticket-transaction/create-ticket-transaction')).toHaveLength(1));
    // The list entry is lost too, so the marks in the row are all that leads the next start to
    // this order.
    await nextRun(['TicketNotSync']);
    await TicketSyncHelper.syncTicket({ settlePending: true });
    expect(await rows()).toEqual([{ orderid: orderId, status: 'success', uploaded: 1, awaiting_tickets: 0 }]);
    expect(await ledger()).toEqual({ withoutTickets: [], neverUploaded: [] });
  });

  it('the network coming back asks again, at most once a minute within a run', async () => {
    // Only Date is faked: requests and waits keep running on real timers while the case moves the
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const network = new FakeReachability(true);
    reachabilityPort.set(network);
    TicketSyncHelper.askAgainWhenOnline();
    // The purchase uses up the first refusal and the request at 61 s (30 + 31) the second, so the
    // third request, another 61 s later, gets the tickets.
    await control().fault('ticketing', { path: TICKETS, status: 503, times: 2 });
    const orderId = await buy(1);
    // Going offline and online again sets off the app's own sync, which the case has no promise
    // for, so an explicit sync follows to give it something to await. The counts below therefore
    // also show that the two together do not send the request twice.
    const back = async () => {
      network.change(false);
      network.change(true);
      await TicketSyncHelper.syncTicket({ askTicketsAgain: true });
    };

    // Within the minute of the purchase's own request: nothing is asked.
    vi.setSystemTime(Date.now() + 30_000);
    await back();
    expect(requests(TICKETS)).toHaveLength(1);
    // A minute on: asked again (and refused by the 503 once more), then not again within that minute.
    vi.setSystemTime(Date.now() + 31_000);
    await back();
    expect(requests(TICKETS)).toHaveLength(2);
    await back();
    expect(requests(TICKETS)).toHaveLength(2);
    vi.setSystemTime(Date.now() + 61_000);
    await back();
    expect(requests(TICKETS)).toHaveLength(3);
    expect(await rows()).toEqual([{ orderid: orderId, status: 'success', uploaded: 1, awaiting_tickets: 0 }]);
    // Nothing is left to ask for: later returns of the network ask nothing.
    vi.setSystemTime(Date.now() + 61_000);
    await back();
    expect(requests(TICKETS)).toHaveLength(3);
  });

  it('a refusal with an error code ends the asking: the order stays "qr_failed", uploaded', async () => {
    await control().fault('ticketing', { path: TICKETS, status: 503, times: 1 });
    const orderId = await buy(1);
    // Unlike the 503, this is a proper answer with an error code. It has no times limit, so it
    // would meet a third request as well.
    await control().fault('ticketing', {
      path: TICKETS,
      body: { error_Code: 7, error_Text: 'Quota over', qR_Payload: { qrRecord: [] }, qR_Signature: '' },
    });
    await nextRun();
    await TicketSyncHelper.syncTicket({ settlePending: true });
    expect(requests(TICKETS)).toHaveLength(2);
    // A second restart clears the memory again, so it is the stored awaiting_tickets of 0, not the
    // one-minute pause, that prevents another request.
    await nextRun();
    await TicketSyncHelper.syncTicket({ settlePending: true });
    expect(requests(TICKETS)).toHaveLength(2);
    expect(await rows()).toEqual([{ orderid: orderId, status: 'qr_failed', uploaded: 1, awaiting_tickets: 0 }]);
    const uploads = requests('/ticket-transaction/create-ticket-transaction').map((r) => (r.body as Record<string, unknown>)['status']);
    // One upload follows the purchase and one the final refusal, both with the same status.
    expect(uploads).toEqual(['qr_failed', 'qr_failed']);
    expect((await ledger()).neverUploaded).toEqual([]);
  });
});

describe('the browser killed after paying', () => {
  /** The order paid on the gateway, its "P.I" row stored, and nothing after. */
  async function paidThenKilled(counter: number): Promise<string> {
    const { orderId, fare } = await quote();
    const screen = confirmation(orderId, fare, counter);
    // Calls the steps of the purchase one by one, because proceedToPay would go on to the
    // verification and the QR request. This step comes first, as it stores the "P.I" row that the
    // next start has to find.
    await screen.handelPaymentInvoke(screen.totalText, orderId);
    gatewayChoosing(run(), 'pay');
    const payment = screen.paymentController!;
    await payment.startPayment(screen.totalText, orderId);
    return orderId;
  }

  it.each([
    ['during the verification', false],
    ['during the QR request (the ticketing server issued them)', true],
  ])('%s: the "P.I" row without its list entry is settled by the next start', async (_name, issuedBeforeKill) => {
    const orderId = await paidThenKilled(3);
    // In this variant the server has issued the tickets but the phone records nothing of the
    // reply. Settling the order must then fetch those same tickets again.
    if (issuedBeforeKill) {
      // The transaction ids and the amount come from the server's payment record, as the phone has
      // not verified the payment yet.
      const p = run().state.get<Record<string, PaymentRecord>>('payments')[orderId]!;
      // The amount is rupees as text, so it is multiplied by 100 and rounded: "60.00" becomes 6000
      // paise.
      const request = new GetTicketAndQrCodeReq(
        Number(station(1).tgId), Number(station(5).tgId), orderId, '01/01/2026@10-00-00', p.txnId, '9000000001', p.bankTxnId,
        'UPI', '', 'PAYTM', '19.9', '76.2', '01/01/2026@10-00-00', '01/01/2026@10-00-00', Math.round(Number(p.amount) * 100), 3,
      );
      const issued = await new ThirdPartyRepo().getTicketAndQrCode(request);
      // On a left result the message is compared with 0, so a failing run prints the reason and
      // not just a false.
      expect(issued.isLeft ? issued.value.message : issued.value.errorCode).toBe(0);
    }
    // The key-value store had not written the order's entry when the browser went.
    await nextRun(['TicketNotSync']);
    // With no list entry and no upload, the "P.I" row is the phone's only trace of the order.
    // Skipping such rows at start would lose a paid ticket.
    expect(listed()).toEqual([]);
    expect(await rows()).toEqual([{ orderid: orderId, status: 'P.I', uploaded: 0, awaiting_tickets: 0 }]);

    expect(await TicketSyncHelper.syncTicket({ settlePending: true })).toBe(1);
    expect(await rows()).toEqual([{ orderid: orderId, status: 'success', uploaded: 1, awaiting_tickets: 0 }]);
    const [row] = await JourneyHelper.getUpcomingJourny();
    expect(row!.qRTicketBlock!.split(',')).toHaveLength(3);
    expect(await ledger()).toEqual({ withoutTickets: [], neverUploaded: [] });
  });
});

describe('the storage refusing writes (quota) from "Proceed to Pay" on', () => {
  it('keeps the ticket in My Tickets for the run and writes it at the next start', async () => {
    // Set only after beforeEach has flushed the stations, so the next run still finds them in the
    // file.
    store.failWrites = true;
    const orderId = await buy(2);
    expect((await JourneyHelper.getUpcomingJourny()).map((t) => [t.orderid, t.status])).toEqual([[orderId, 'success']]);
    // The ticket's copy goes to the key-value store, which does not share the refusing database
    // file and so survives the restart.
    expect(LocalDbHelper.readData('TicketNotStored')).toBeDefined();

    // The next run: the file never got the row; the storage takes writes again.
    await nextRun();
    expect(await rows()).toEqual([]);
    // The table is empty, yet the ticket is listed: it comes from the kept copy until the sync
    // writes the row.
    expect((await JourneyHelper.getUpcomingJourny()).map((t) => t.orderid)).toEqual([orderId]);
    await TicketSyncHelper.syncTicket({ settlePending: true });
    expect(await rows()).toEqual([{ orderid: orderId, status: 'success', uploaded: 1, awaiting_tickets: 0 }]);
    // The copy has to go once the row is stored, or the same ticket would be kept in two places.
    expect(LocalDbHelper.readData('TicketNotStored')).toBeUndefined();
    expect(await ledger()).toEqual({ withoutTickets: [], neverUploaded: [] });
  });
});

describe('a database file from before the marks (version 1)', () => {
  it('reads on: its rows keep their records, a listed row is uploaded, an unlisted paid order without tickets asks again', async () => {
    // The single refusal hits the first purchase only, so one order waits for tickets and the next
    // one gets them.
    await control().fault('ticketing', { path: TICKETS, status: 503, times: 1 });
    const waiting = await buy(1);
    const listedOrder = await buy(1);
    // The file as the app left it before: no mark columns, version 1; the second order still listed.
    const file = await db();
    await file.execute('UPDATE METRO_UPCOMING_JOURNEY SET status = ? WHERE orderid = ?', ['success', listedOrder], { durable: true });
    await file.execute('ALTER TABLE METRO_UPCOMING_JOURNEY DROP COLUMN uploaded');
    await file.execute('ALTER TABLE METRO_UPCOMING_JOURNEY DROP COLUMN awaiting_tickets');
    // The version has to go back together with the columns, because the next opening upgrades the
    // file according to it.
    await file.execute('PRAGMA user_version = 1');
    await file.flush();
    // Replaces the whole list, so the waiting order is deliberately not in it and must be found
    // through its row.
    await LocalDbHelper.saveNotSyncTicket([listedOrder]);
    // Taken before the restart, to prove that the upgrade leaves the records themselves unchanged.
    const before = await LocalTickets.readRows();

    await nextRun();
    expect(await (await db()).getVersion()).toBe(2);
    expect((await LocalTickets.readRows()).map((r) => r.toMap())).toEqual(before.map((r) => r.toMap()));
    // Null marks rows from before the columns existed. It must not be read as 0: nothing is known
    // yet about their upload or tickets.
    expect(await rows()).toEqual([
      { orderid: waiting, status: 'qr_failed', uploaded: null, awaiting_tickets: null },
      { orderid: listedOrder, status: 'success', uploaded: null, awaiting_tickets: null },
    ]);
    const uploadsBefore = requests(UPLOAD).length;
    await TicketSyncHelper.syncTicket({ settlePending: true });
    // The listed order already had its tickets, so the sync only marks its upload and leaves
    // awaiting_tickets null.
    expect(await rows()).toEqual([
      { orderid: waiting, status: 'success', uploaded: 1, awaiting_tickets: 0 },
      { orderid: listedOrder, status: 'success', uploaded: 1, awaiting_tickets: null },
    ]);
    // Looks only at uploads made by this sync. Both sides are sorted because the case does not fix
    // which order goes first.
    expect(requests(UPLOAD).slice(uploadsBefore).map((r) => (r.body as Record<string, unknown>)['order_no']).sort()).toEqual([waiting, listedOrder].sort());
    expect(listed()).toEqual([]);
  });
});

describe('flows that empty the ticket table', () => {
  it('a ticket taken from the server, a "qr_failed" one of another phone included, is neither uploaded nor asked for again', async () => {
    const bought = await buy(1);
    const [record] = (await LocalTickets.readRows()).filter((r) => r.orderid === bought);
    // Built from a real record so that every other field is valid; only the order id and the
    // status differ.
    const fromServer = UpComingJourneyModel.fromMap({ ...record!.toMap(), orderid: 'OTHERPHONE1', status: 'qr_failed' });
    await LocalTickets.replaceKeepingNotSynced([fromServer]);
    // The marks are set as the row is taken over: 1 and 0 say that this phone has nothing left to
    // do, although it uploaded nothing for the order. Without them the "qr_failed" status would
    // look like a purchase of its own still to be settled.
    expect(await rows()).toEqual([{ orderid: 'OTHERPHONE1', status: 'qr_failed', uploaded: 1, awaiting_tickets: 0 }]);
    expect((await LocalTickets.unsettledRows()).map((r) => r.orderId)).toEqual([]);
  });

  it('keep the rows of orders the list lost: a "P.I" row, a row not uploaded, a paid order waiting for tickets', async () => {
    await control().fault('ticketing', { path: TICKETS, status: 503, times: 1 });
    const waiting = await buy(1);
    // Set after the first purchase, whose upload has been tried by the time buy returns, so this
    // fault hits the second one.
    await control().fault('operator', { path: UPLOAD, status: 500, times: 1 });
    const notUploaded = await buy(1);
    const { orderId: pending, fare } = await quote();
    const screen = confirmation(pending, fare, 1);
    await screen.handelPaymentInvoke(screen.totalText, pending);
    // With the list empty, only the state of each row can save it from being removed.
    await LocalDbHelper.saveNotSyncTicket([]);
    const kept = [waiting, notUploaded, pending].sort();

    // The ticket replacement after a login, then the server-ordered reset.
    await LocalTickets.replaceKeepingNotSynced([]);
    expect((await rows()).map((r) => r['orderid']).sort()).toEqual(kept);
    // Runs on the rows that survived the replacement, so each of them has to withstand both flows
    // in turn.
    await LocalTickets.eraseForReset([]);
    expect((await rows()).map((r) => r['orderid']).sort()).toEqual(kept);
    // Survival alone is not enough: the row must keep uploaded at 0, or no later sync would send
    // it.
    expect(await rows()).toContainEqual({ orderid: notUploaded, status: 'success', uploaded: 0, awaiting_tickets: 0 });
  });
});
