/*
 * Checks which tickets each list of the app shows, in which order, and where they come from. Rows
 * are stored locally or uploaded to the test server, a reader of JourneyHelper is called, and the
 * resulting order ids are compared, often together with the requests the server saw. Some readers
 * also write into the shell's lists, which are created anew for every test. The last two groups
 * cover changes to the table, where an order still waiting for its upload must keep its rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { JourneyHelper, type MainTicketLists } from '@/app/helpers/journey_helper';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { DateTimeValue } from '@/app/models/date_time_value';
import { TicketStatus, type UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { logLines } from '../support/log_capture';
import { useStandIns } from '../support/stand_ins';
import { localTicket } from './fixtures';
import { freshPhone, listed, storeBadRow, storeRows, tableState, today, uploadToServer } from './support';

const { run } = useStandIns();

const ids = (list: readonly UpComingJourneyModel[]) => list.map((r) => r.orderid);
/**
 * The prefix leaves out the uploads made while a test is set up, so the result holds only requests
 * that ask for tickets.
 */
const listRequests = () =>
  run().state.requests.filter((r) => r.path.startsWith('/ticket-transaction/get-')).map((r) => r.body as Record<string, unknown>);
const offline = () => reachabilityPort.set(new FakeReachability(false));

/**
 * setDate rolls over month ends, so -1 on the first of a month gives the last day of the month
 * before. Months of a Date count from 0, hence the + 1. The first ten characters of the result are
 * the day as yyyy-MM-dd.
 */
function dayText(offsetDays: number, hour = 9): string {
  const d = new Date();
  d.setDate(d.getDate() + offsetDays);
  return DateTimeValue.local(d.getFullYear(), d.getMonth() + 1, d.getDate(), hour).toString();
}

const noQr = { qRTicketBlock: null, qRTicketNo: null, qRSignature: null };

/** The shell's lists that the readers write when they are given them. */
let main: MainTicketLists;
beforeEach(async () => {
  await freshPhone(run());
  // New refs for every test, since several readers write into them and a list left from the test
  // before could make a check pass by accident.
  main = { pendingTickets: shallowRef([]), journeyDays: shallowRef([]) };
});

describe('local lists', () => {
  beforeEach(async () => {
    // This runs after the outer beforeEach, so the rows land on the fresh phone. Every row probes
    // one rule: T12 has a "T" between date and time, NOQR has a null QR block, EMPTYQR an empty
    // one, Y is from yesterday, and BADDATE has a date that does not parse.
    await storeRows(
      localTicket({ orderid: 'T08', dateTime: today(8) }),
      localTicket({ orderid: 'T18', dateTime: today(18) }),
      localTicket({ orderid: 'Y', dateTime: dayText(-1, 20) }),
      localTicket({ orderid: 'NOQR', status: TicketStatus.failed, dateTime: today(19), ...noQr }),
      localTicket({ orderid: 'T12', dateTime: today(12).replace(' ', 'T') }),
      localTicket({ orderid: 'EMPTYQR', dateTime: today(7), qRTicketBlock: '' }),
      localTicket({ orderid: 'BADDATE', dateTime: 'yesterday-ish' }),
    );
    await storeBadRow('BADROW', today(23));
  });

  it('today with QR tickets, newest first; one bad row or date hides nothing else', async () => {
    // T18 before T12 shows that times are compared and not texts: as a text, the "T" of T12 would
    // sort above the space in T18. NOQR is left out for its null block, while the empty block of
    // EMPTYQR counts as present.
    expect(ids(await JourneyHelper.getUpcomingJourny())).toEqual(['T18', 'T12', 'T08', 'EMPTYQR']);
    expect(logLines.some((l) => l.startsWith('skipped unreadable ticket row '))).toBe(true);
    expect(logLines.some((l) => l.includes('"yesterday-ish"'))).toBe(true);
  });

  it('every readable ticket, newest first', async () => {
    // Without the QR and day filters, NOQR at 19:00 leads and yesterday's Y closes the list. The
    // row with the unreadable date is still left out, as it cannot be placed in the order.
    expect(ids(await JourneyHelper.getAllOfflineTickets())).toEqual(['NOQR', 'T18', 'T12', 'T08', 'EMPTYQR', 'Y']);
  });

  it('completed tickets of a given day, newest first', async () => {
    await storeRows(localTicket({ orderid: 'Y2', dateTime: dayText(-1, 21) }));
    const yesterday = dayText(-1).slice(0, 10);
    expect(ids(await JourneyHelper.getCompletedJourney(yesterday))).toEqual(['Y2', 'Y']);
  });

  it('offline, the lists of My Tickets fall back to the local table', async () => {
    offline();
    expect(ids(await JourneyHelper.getTodayJourney())).toEqual(['T18', 'T12', 'T08', 'EMPTYQR']);
    // The date asked for is in 2020, yet today's tickets come back: the fallback does not filter
    // by the given day.
    expect(ids(await JourneyHelper.getTicketByDate(new Date(2020, 0, 1)))).toEqual(['T18', 'T12', 'T08', 'EMPTYQR']);
    expect(ids(await JourneyHelper.getCompletedJourneyTickets(dayText(-1).slice(0, 10), main))).toEqual(['Y']);
    // Pending rows come last stored first, not newest first: EMPTYQR is from 07:00 and NOQR from
    // 19:00, but EMPTYQR was stored later. An empty QR block counts as no ticket here, so EMPTYQR
    // is both in this list and in today's.
    expect(ids(await JourneyHelper.getPendingJourneyTicket(main))).toEqual(['EMPTYQR', 'NOQR']);
    expect(ids(main.pendingTickets.value)).toEqual(['EMPTYQR', 'NOQR']);
    expect(run().state.requests).toHaveLength(0);
  });

  // The phone is online in this test, so it is the rows found for today that make the request
  // unnecessary, not a lack of network.
  it('today\'s local tickets answer the Upcoming page for any date, without a request', async () => {
    expect(ids(await JourneyHelper.getTicketByDate(new Date(2024, 1, 3)))).toEqual(['T18', 'T12', 'T08', 'EMPTYQR']);
    expect(listRequests()).toHaveLength(0);
  });
});

describe('offline pending list', () => {
  it('holds at most 60 records without QR tickets, last stored first', async () => {
    // All these rows share one dateTime, so only the order of storing can decide their places.
    // With NULLTEXT there are 63 rows; the limit of 60 drops the three stored first, P0 to P2, and
    // P3 becomes the last.
    for (let i = 0; i < 62; i++) await storeRows(localTicket({ orderid: `P${i}`, status: TicketStatus.paymentInvoked, ...noQr }));
    // The text "Null" in the QR column must count as no ticket, just as a real null does.
    await storeRows(localTicket({ orderid: 'NULLTEXT', status: TicketStatus.failed, qRTicketBlock: 'Null' }));
    const pending = await JourneyHelper.getPendingJourney();
    expect(pending).toHaveLength(60);
    expect(ids(pending).slice(0, 3)).toEqual(['NULLTEXT', 'P61', 'P60']);
    expect(pending.at(-1)!.orderid).toBe('P3');
  });

  it('the local records of not-uploaded orders: the newest that is not "success", per order in list order', async () => {
    await storeRows(
      localTicket({ orderid: 'A', status: TicketStatus.paymentInvoked, dateTime: today(8), ...noQr }),
      localTicket({ orderid: 'A', status: TicketStatus.failed, dateTime: today(9), ...noQr }),
      localTicket({ orderid: 'B', status: TicketStatus.success, dateTime: today(10) }),
    );
    // A has two rows and gives the later one, failed at 09:00. B has only a success and C has no
    // row, so neither adds anything, and no gap is left for them.
    const found = await JourneyHelper.getPendingTicketNotSynced(['A', 'B', 'C']);
    expect(found.map((r) => `${r.orderid}:${r.status}`)).toEqual(['A:failed']);
  });
});

describe('server lists', () => {
  it('today\'s tickets: with a payment id and a QR block (even empty), newest first, sent as yyyy-MM-dd', async () => {
    await uploadToServer(run(), localTicket({ orderid: 'S08', dateTime: today(8) }));
    await uploadToServer(run(), localTicket({ orderid: 'S18', dateTime: today(18) }));
    await uploadToServer(run(), localTicket({ orderid: 'S12', dateTime: today(12) }));
    await uploadToServer(run(), localTicket({ orderid: 'EMPTY', dateTime: today(13), qRTicketBlock: '' }));
    await uploadToServer(run(), localTicket({ orderid: 'NOQR', dateTime: today(14), status: TicketStatus.qrFailed, ...noQr }));
    await uploadToServer(run(), localTicket({ orderid: 'NOTXN', dateTime: today(15), status: TicketStatus.failed, txnid: null }));
    await uploadToServer(run(), localTicket({ orderid: 'OLD', dateTime: dayText(-1) }));
    const list = await JourneyHelper.getTodayJourney();
    // NOQR falls out for its null QR block, NOTXN for its null payment id although it has a QR
    // block, and OLD for its day. EMPTY stays, at 13:00 between S18 and S12.
    expect(ids(list)).toEqual(['S18', 'EMPTY', 'S12', 'S08']);
    expect(list[0]!.min).toBe('25,devA');
    expect(listRequests()).toEqual([
      { appId: '907418', user_id: 'user-1', startDate: today(0).slice(0, 10), endDate: today(0).slice(0, 10) },
    ]);
  });

  it('the Upcoming page asks the server for the given day as yyyy-MM-d when nothing is stored for today', async () => {
    await uploadToServer(run(), localTicket({ orderid: 'M1', dateTime: '2024-05-05 08:00:00.000' }));
    await uploadToServer(run(), localTicket({ orderid: 'M2', dateTime: '2024-05-05 09:00:00.000' }));
    const list = await JourneyHelper.getTicketByDate(new Date(2024, 4, 5, 12));
    // The day is not padded here, "2024-05-5", unlike in the request for today's tickets. The
    // month argument 4 means May.
    expect(listRequests()[0]).toMatchObject({ startDate: '2024-05-5', endDate: '2024-05-5' });
    expect(ids(list)).toEqual(['M2', 'M1']);
    expect(await JourneyHelper.getTicketByDate(new Date(2024, 4, 6))).toEqual([]);
  });

  it('without a stored user the online lists are empty and ask nothing', async () => {
    // Only the user id is removed and the phone stays online, so the empty lists and the absence
    // of requests both follow from the missing user.
    await LocalDbHelper.box.delete('uid');
    expect(await JourneyHelper.getTicketByDate(new Date())).toEqual([]);
    expect(await JourneyHelper.getCompletedJourneyTickets('2024-05-05', main)).toEqual([]);
    expect(await JourneyHelper.getPendingJourneyTicket(main)).toEqual([]);
    expect(listRequests()).toHaveLength(0);
  });

  it('completed tickets in the server\'s order; the reply\'s days go to the date picker, also when none match', async () => {
    await uploadToServer(run(), localTicket({ orderid: 'C1', dateTime: '2024-05-05 08:00:00.000' }));
    await uploadToServer(run(), localTicket({ orderid: 'C2', dateTime: '2024-05-05 20:00:00.000' }));
    await uploadToServer(run(), localTicket({ orderid: 'D1', dateTime: '2024-05-07 10:00:00.000' }));
    // C2 comes first although C1 was uploaded first. D1 is part of the same reply but belongs to
    // another day, so it is not in the list.
    expect(ids(await JourneyHelper.getCompletedJourneyTickets('2024-05-05', main))).toEqual(['C2', 'C1']);
    const days = () => main.journeyDays.value.map((d) => d.toString().slice(0, 10));
    // The days are taken from the whole reply before it is narrowed to the chosen day, with one
    // entry for C1 and C2 together. Otherwise the picker could not offer 7 May.
    expect(days()).toEqual(['2024-05-05', '2024-05-07']);
    // Emptied so that the second call has to fill it again. Without this the days left by the
    // first call would satisfy the check.
    main.journeyDays.value = [];
    expect(await JourneyHelper.getCompletedJourneyTickets('2024-05-06', main)).toEqual([]);
    expect(days()).toEqual(['2024-05-05', '2024-05-07']);
  });

  it('pending: not-uploaded local records with the server\'s unfinished ones, newest first', async () => {
    await uploadToServer(run(), localTicket({ orderid: 'OK', status: TicketStatus.success, dateTime: today(11) }));
    await uploadToServer(run(), localTicket({ orderid: 'SF', status: TicketStatus.failed, dateTime: today(9), ...noQr }));
    await uploadToServer(run(), localTicket({ orderid: 'SP', status: TicketStatus.paymentInvoked, dateTime: today(12), ...noQr }));
    await storeRows(localTicket({ orderid: 'LQ', status: TicketStatus.qrFailed, dateTime: today(10), ...noQr }));
    await LocalDbHelper.saveNotSyncTicket(['LQ']);
    const pending = await JourneyHelper.getPendingJourneyTicket(main);
    // By time: SP at 12:00 from the server, LQ at 10:00 from the phone, SF at 09:00 from the
    // server. OK is a success and so not pending.
    expect(ids(pending)).toEqual(['SP', 'LQ', 'SF']);
    // Compared by identity: the shell's list holds the very array that is returned, so changing
    // one in place would change the other.
    expect(main.pendingTickets.value).toBe(pending);
    expect(listRequests()).toEqual([{ appId: '907418', count: 60, user_id: 'user-1' }]);
  });

  it('an error reply of the pending request keeps the pending list as it was', async () => {
    main.pendingTickets.value = [localTicket({ orderid: 'KEEP' })];
    run().state.addFault('operator', { path: '/ticket-transaction/get-n-ticket-transaction', status: 500, body: { status: 500, message: 'down' } });
    // The caller gets an empty list while the shell's list keeps its ticket. The two results
    // differ on purpose in this check, so the returned value alone does not tell what the shell
    // still holds.
    expect(await JourneyHelper.getPendingJourneyTicket(main)).toEqual([]);
    expect(ids(main.pendingTickets.value)).toEqual(['KEEP']);
  });
});

describe('storing the day\'s tickets after a login', () => {
  it('replaces the table but keeps the rows of orders not yet uploaded, without their server copy', async () => {
    await storeRows(
      localTicket({ orderid: 'OLD', dateTime: dayText(-3) }),
      localTicket({ orderid: 'K', status: TicketStatus.paymentInvoked, dateTime: today(7), ...noQr }),
    );
    await LocalDbHelper.saveNotSyncTicket(['K']);
    await uploadToServer(run(), localTicket({ orderid: 'S1', dateTime: today(9) }));
    await uploadToServer(run(), localTicket({ orderid: 'K', dateTime: today(8) }));
    expect(await JourneyHelper.getUpcommingTicketAndStoreLocally()).toBe(true);
    // K exists on both sides. The local row wins, which shows in its status P.I, and the server's
    // K is skipped so that the order does not get two rows. OLD is neither waiting nor in the
    // reply for today, so it goes.
    expect(await tableState()).toEqual(['K:P.I', 'S1:success']);
    expect(listed()).toEqual(['K']);
    // The server's row id comes along.
    const s1 = (await JourneyHelper.getAllOfflineTickets()).find((r) => r.orderid === 'S1')!;
    // The fixture leaves this id null, so the value can only have come with the server's item.
    expect(s1.upcomingJourneyId).toBe(1001);
  });

  it('a waiting order whose row cannot be read stops the replacement, so the row is not lost', async () => {
    await storeRows(localTicket({ orderid: 'MINE', dateTime: today(7) }));
    await storeBadRow('BAD');
    // Being on the waiting list is what blocks the replacement. The unreadable row could not be
    // carried over into the new table, so the whole step is given up: MINE stays and S1 is not
    // stored.
    await LocalDbHelper.saveNotSyncTicket(['BAD']);
    await uploadToServer(run(), localTicket({ orderid: 'S1', dateTime: today(9) }));
    expect(await JourneyHelper.getUpcommingTicketAndStoreLocally()).toBe(false);
    expect(await tableState()).toEqual(['MINE:success', 'BAD:success']);
  });

  it('a server ticket without an amount is stored and listed with the others', async () => {
    await uploadToServer(run(), localTicket({ orderid: 'S1', dateTime: today(9) }));
    await uploadToServer(run(), localTicket({ orderid: 'S2', dateTime: today(10) }));
    const held = run().state.get<Record<string, unknown>[]>('ticketTransactions');
    // The change is made on the server's own held list, whose first entry is S1, so the next reply
    // carries the null. The test would prove nothing if it altered a copy.
    held[0]!['amount'] = null;
    expect(await JourneyHelper.getUpcommingTicketAndStoreLocally()).toBe(true);
    const list = await JourneyHelper.getUpcomingJourny();
    // The null passes through storing and reading unchanged and is not turned into a zero or an
    // empty text.
    expect(list.map((r) => [r.orderid, r.amount])).toEqual([['S2', '60.0'], ['S1', null]]);
  });

  it('a failed request leaves the table untouched', async () => {
    await storeRows(localTicket({ orderid: 'MINE', dateTime: today(7) }));
    run().state.addFault('operator', { path: '/ticket-transaction/get-ticket-transaction-by-date', status: 500, body: { status: 500, message: 'down' } });
    expect(await JourneyHelper.getUpcommingTicketAndStoreLocally()).toBe(false);
    // The old rows may be removed only once the reply is in hand. Clearing the table before the
    // request would lose MINE here.
    expect(await tableState()).toEqual(['MINE:success']);
  });
});

describe('deleting an order\'s rows', () => {
  it('deletes every row of an order, but never those of an order still waiting for its upload', async () => {
    await storeRows(localTicket({ orderid: 'D' }), localTicket({ orderid: 'D', status: TicketStatus.failed }), localTicket({ orderid: 'W' }));
    await LocalDbHelper.saveNotSyncTicket(['W']);
    // The waiting list decides, not the status: W is a success, but its row is kept and the count
    // is 0. An unknown order gives the same 0, so a caller cannot tell the two apart by the
    // result.
    expect(await JourneyHelper.deleteTicketByOrderId('W')).toBe(0);
    expect(await JourneyHelper.deleteTicketByOrderId('D')).toBe(2);
    expect(await JourneyHelper.deleteTicketByOrderId('NONE')).toBe(0);
    expect(await tableState()).toEqual(['W:success']);
  });
});
