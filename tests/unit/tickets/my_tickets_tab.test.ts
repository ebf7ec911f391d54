import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { JourneyHelper, type MainTicketLists } from '@/app/helpers/journey_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { setLocale } from '@/app/helpers/app_localization/translate';
import { Languages } from '@/app/helpers/app_localization/language';
import * as K from '@/app/helpers/app_localization/language_keys';
import { DateTimeValue } from '@/app/models/date_time_value';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TicketStatus, type UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { ShellTickets } from '@/app/modules/main/controllers/shell_tickets';
import type { MainController } from '@/app/modules/main/controllers/main_controller';
import {
  PendingJourney,
  TicketsTab,
  UpcomingJourney,
  cardAmount,
  cardFooter,
  cardStations,
  cardTime,
} from '@/app/modules/main/controllers/tickets_pages';
import { useStandIns } from '../support/stand_ins';
import { localTicket } from './fixtures';
import { freshPhone } from './support';

const { run } = useStandIns();
/**
 * Expected Hindi texts are looked up in the app's own language table, so a changed translation
 * does not break the tests.
 */
const HINDI = new Languages().keys.get('hi')!;

beforeEach(async () => {
  await freshPhone(run());
  // The Hindi test switches the shared locale and does not switch it back, so English has to be
  // set again before the next test.
  setLocale('en');
});
afterEach(() => {
  // The account test below needs the real `JourneyHelper` loads, which the overlapping-load tests
  // replace with a spy.
  vi.restoreAllMocks();
});

describe('the card rules', () => {
  // Columns are the record's `min`, the device id stored on the phone (null for none) and the
  // expected answer. With no stored id, '25,' counts as the same device but '25,devA' does not: a
  // missing id matches an empty device piece.
  it.each<[string, string, string | null, boolean]>([
    ['this phone', '25,devA', 'devA', true],
    ['another phone', '25,devB', 'devA', false],
    ['no device piece', '25', 'devA', false],
    ['no stored device, empty piece', '25,', null, true],
    ['no stored device, a device piece', '25,devA', null, false],
  ])('isSameDevice: %s', async (_case, min, stored, same) => {
    // `freshPhone` has already stored 'devA', so the cases without a stored device must delete the
    // key first.
    if (stored === null) await LocalDbHelper.box.delete(LocalDbKeys.deviceId);
    else await LocalDbHelper.writeData(LocalDbKeys.deviceId, stored);
    expect(UpcomingJourney.isSameDevice(localTicket({ min }))).toBe(same);
  });

  // The language keys double as the English texts, which is why the constants can stand as
  // expected notices. The two amounts differ in their digits, so the result tells which field was
  // read: with a transaction id the card shows `txnamount` ('59.00'), without one `amount`
  // ('60.0').
  it.each<[string, Partial<Parameters<typeof localTicket>[0]>, string, string]>([
    ['QR tickets missing', { txnid: 'TXN-9', status: TicketStatus.qrFailed, amount: '60.0', txnamount: '59.00' }, K.NOTE_QR_TICKET_NOT_FOUND, '₹ 59.00'],
    ['payment only started', { txnid: null, status: TicketStatus.paymentInvoked, amount: '60.0', txnamount: '60.00' }, 'Payment Invoke', '₹ 60.0'],
    ['payment failed', { txnid: null, status: TicketStatus.failed, amount: '40.0', txnamount: null }, K.NOTE_PAYMENT_FAILED, '₹ 40.0'],
  ])('a pending card, %s: its notice and amount', (_case, changes, notice, amount) => {
    const record = localTicket(changes);
    expect(PendingJourney.errorText(record)).toBe(notice);
    expect(cardAmount(record, 'pending')).toBe(amount);
    // Upcoming and completed cards show the paid amount.
    expect(cardAmount(record, 'completed')).toBe(`₹ ${record.txnamount ?? ''}`);
  });

  it('the notices, footer and names in Hindi; the "Payment Invoke" notice stays as written', () => {
    setLocale('hi');
    expect(PendingJourney.errorText(localTicket({ txnid: null, status: TicketStatus.failed }))).toBe(HINDI.get(K.NOTE_PAYMENT_FAILED));
    expect(PendingJourney.errorText(localTicket({ txnid: null, status: TicketStatus.paymentInvoked }))).toBe('Payment Invoke');
    // The blank after the word is part of the footer text and is added after translation.
    expect(cardFooter(localTicket({ interchange: '0' })).interchange).toBe(`${HINDI.get(K.NO_INTERCHANGE)} `);
  });

  it('the footer: interchanges, travel time and stops', () => {
    // `min` carries the device id behind the comma, and just the '25' before it may reach the
    // footer. The leading and trailing blanks are part of the expected texts.
    expect(cardFooter(localTicket({ interchange: '0', min: '25,devA', stops: '5' }))).toEqual({
      interchange: 'No Interchange ',
      minutes: " 25 min's",
      stops: ' 5 Stops',
    });
    expect(cardFooter(localTicket({ interchange: '2' })).interchange).toBe('2 Interchange ');
  });

  it('station names come from the loaded stations, else the stored source name and the destination id', () => {
    const alpha = new TblStationListModel({ stationId: '10', stationName: 'Alpha Road', stationHindiName: 'अल्फा' });
    // The record runs from station 10 to station 20. Station 10 is loaded, so its name appears in
    // capitals; station 20 is not, so its id stands in. With no stations loaded, the stored source
    // name is shown in its own letter case.
    expect(cardStations(localTicket(), [alpha])).toEqual({ source: 'ALPHA ROAD', destination: '20' });
    expect(cardStations(localTicket({ sourceName: 'Stored Name' }), [])).toEqual({ source: 'Stored Name', destination: '20' });
  });

  it('the purchase time reads "dd MMM yyyy, hh:mm a"', () => {
    expect(cardTime(localTicket({ dateTime: '2026-03-04 09:05:00.000000' }))).toBe('04 Mar 2026, 09:05 AM');
  });
});

describe('overlapping loads of the completed tickets', () => {
  /** A load of the completed list that ends when the test says so. */
  function heldLoads() {
    // Maps a day such as '2026-03-03' to the function that ends its load. An entry appears when
    // the spy is called, so a load must have been started before the test can end it.
    const ends: Record<string, (list: UpComingJourneyModel[]) => void> = {};
    vi.spyOn(JourneyHelper, 'getCompletedJourneyTickets').mockImplementation(
      (day: string, into?: MainTicketLists) =>
        new Promise((resolve) => {
          ends[day] = (list) => {
            // The days are written just before the answer, which gives an outdated load the chance
            // to overwrite the day list as well as the tickets.
            if (into) into.journeyDays.value = [DateTimeValue.parse(day)];
            resolve(list);
          };
        }),
    );
    return ends;
  }
  // Months count from 0 here, so 2 is March and the keys become '2026-03-03' and '2026-03-05'.
  const dayA = new Date(2026, 2, 3);
  const dayB = new Date(2026, 2, 5);
  const key = (d: Date) => format(d, 'yyyy-MM-dd');

  it.each([
    ['the earlier day answers last', [dayB, dayA]],
    ['the earlier day answers first', [dayA, dayB]],
  ])('%s: only the day now selected shows, and the loading image stays until its answer', async (_case, order) => {
    const ends = heldLoads();
    const shell = new ShellTickets();
    shell.selectedDate.value = dayA;
    const first = shell.getCompletedTickets();
    // The date changes while the first load is still open, so from here on the answer for `dayA`
    // is outdated whenever it comes.
    shell.selectedDate.value = dayB;
    const second = shell.getCompletedTickets();
    for (const day of order) {
      const ticket = localTicket({ orderid: `ORDER-${key(day)}` });
      // No await lies between starting the loads and this first answer, so the shell must have
      // called the helper before `getCompletedTickets` returned.
      ends[key(day)]!([ticket]);
      await Promise.resolve();
      // Lets the shell finish its work on this answer before the loading flag is read.
      await new Promise((r) => setTimeout(r, 0));
      // With the order B, A this is true at both steps, so loading ends at the first answer. With
      // A, B it is false at A, and the loading image must outlast that answer.
      const bAnswered = day === dayB || order.indexOf(dayB) < order.indexOf(day);
      expect(shell.isCompletedLoading.value).toBe(!bAnswered);
    }
    await Promise.all([first, second]);
    expect(shell.completedTickets.value.map((t) => t.orderid)).toEqual([`ORDER-${key(dayB)}`]);
    expect(shell.journeyDays.value.map((d) => d.toString().slice(0, 10))).toEqual([key(dayB)]);
    expect(shell.isCompletedLoading.value).toBe(false);
  });
});

describe('the tickets the stand-in holds for each account', () => {
  async function account(email: string, mobile: string): Promise<string> {
    const res = await fetch(`${run().urls.operator}/user/create-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ firstname: 'Asha', lastname: 'Verma', appId: '907418', email, mobile, password: 'secret77', type: 'email' }),
    });
    return ((await res.json()) as { payload: { user: { user_id: string } } }).payload.user.user_id;
  }

  it('yesterday\'s ticket under Completed and the unsettled order under Pending, each account its own', async () => {
    const mine = await account('asha@example.com', '9000000001');
    await account('ravi@example.com', '9000000002');
    // `freshPhone` stored 'user-1', so the new account's id has to replace it before the loads
    // run.
    await LocalDbHelper.writeData(LocalDbKeys.uid, mine);
    const yesterday = format(new Date(Date.now() - 86_400_000), 'yyyy-MM-dd');
    const into: MainTicketLists = { pendingTickets: { value: [] }, journeyDays: { value: [] } };

    const completed = await JourneyHelper.getCompletedJourneyTickets(yesterday, into);
    expect(completed).toHaveLength(1);
    expect(completed[0]).toMatchObject({ sourceId: 2, destinationId: 6, status: 'success', txnamount: '20.00' });
    expect(completed[0]!.dateTime.slice(0, 10)).toBe(yesterday);
    expect(into.journeyDays.value.map((d) => d.toString().slice(0, 10))).toEqual([yesterday]);

    const pending = await JourneyHelper.getPendingJourneyTicket(into);
    // The order has a status of payment started and no transaction id, which is why the card below
    // shows `amount` ('20.0') and not the paid amount.
    expect(pending.map((r) => [r.status, r.txnid])).toEqual([['P.I', null]]);
    expect(PendingJourney.errorText(pending[0]!)).toBe('Payment Invoke');
    expect(cardAmount(pending[0]!, 'pending')).toBe('₹ 20.0');
    expect(await JourneyHelper.getCompletedJourneyTickets(format(new Date(), 'yyyy-MM-dd'))).toEqual([]);

    const held = run().state.get<{ user_id: string }[]>('ticketTransactions');
    // Two of the four transactions belong to this account: one came back as completed, the other
    // as pending. Nothing of the second account showed up in either list.
    expect(held.filter((t) => t.user_id === mine)).toHaveLength(2);
    expect(held).toHaveLength(4);
  });
});

describe('what each page loads when it comes into view', () => {
  it.each([
    [true, ['today', 'completed', 'pending']],
    [false, ['today', 'completed']],
  ])('logged in %s: the loads started', async (loggedIn, started) => {
    await LocalDbHelper.writeData(LocalDbKeys.login, loggedIn);
    const loads: string[] = [];
    const shell = new ShellTickets();
    // The cast hides that this controller has just these members; if `TicketsTab` comes to use
    // another one, it must be added here.
    const main = {
      tickets: shell,
      getTodaysTickets: async () => void loads.push('today'),
      getCompletedTickets: async () => void loads.push('completed'),
    } as unknown as MainController;
    vi.spyOn(JourneyHelper, 'getPendingJourneyTicket').mockImplementation(async () => {
      loads.push('pending');
      return [];
    });
    const tab = new TicketsTab(main);
    tab.build(0);
    tab.build(1);
    tab.build(2);
    // `build` is not awaited, so the loads it starts get a turn to run before the record of them
    // is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(loads).toEqual(started);
    expect(tab.loggedIn.value).toBe(loggedIn);
    // Logged out, no pending load starts, so its end state is checked just for the logged-in case.
    if (loggedIn) {
      expect(tab.pendingState.value).toBe('done');
      expect(tab.pendingEmpty.value).toBe(true);
    }
  });
});
