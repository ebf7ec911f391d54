/*
 * Tests the rows a user leaves in the database, recent travels and tickets, through the methods of
 * DatabaseHelper that store, read and delete them. Much of it is about failure: a refused insert
 * comes back as null or 0 with a line in the log instead of an error, and a replacement that
 * breaks must leave the old rows in place. Each test gets an empty database that is already open,
 * and the tests read logLines for what the return values don't tell. The last group starts with
 * two stored tickets and swaps them for a new list in one transaction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { UpComingJourneyModel, type UpComingJourneyMap } from '@/app/models/up_coming_journey_model';
import type { SqlRow } from '@/platform/sqlite/sql_database';
import { logLines } from '../support/log_capture';
import { freshDatabase, ticket } from './support/database';
import { addRecetTravel } from '@/app/helpers/time_line_helper';

let helper: DatabaseHelper;
// Waiting for the open here keeps the creation of the tables out of the tests themselves.
beforeEach(async () => {
  helper = freshDatabase().helper;
  await helper.database;
});

function recent(id: number, minute: number, source = 'ALPHA'): TblRecentTravelModel {
  return new TblRecentTravelModel(id, source, '12', 'OMEGA', '30', '40', DateTimeValue.local(2024, 12, 21, 9, minute, 5, 120, 45), '1');
}

describe('recent travels', () => {
  it('reads back what was stored, in the database\'s order and not by time', async () => {
    expect(await helper.getRecentTravel()).toEqual([]);
    // The travel at 9:30 has the lower id and the one at 9:10 the higher, so a read sorted by
    // ascending time would give BETA first and fail.
    const newer = recent(1_734_771_000_000_002, 30);
    const older = recent(1_734_771_000_000_005, 10, 'BETA');
    expect(await helper.addRowInRecentTravel(newer)).toBe(newer.id);
    expect(await helper.addRowInRecentTravel(older)).toBe(older.id);
    const read = await helper.getRecentTravel();
    expect(read.map((r) => r.sourceName)).toEqual(['ALPHA', 'BETA']);
    expect(read[0].equals(newer) && read[1].equals(older)).toBe(true);
    expect(logLines).toContain(` item added ${newer.id}`);
  });

  it('gives null for an id that is stored already and leaves the table as it was', async () => {
    await helper.addRowInRecentTravel(recent(7, 1));
    expect(await helper.addRowInRecentTravel(recent(7, 2, 'OTHER'))).toBeNull();
    // The refused insert is caught inside the helper and logged once, so a caller learns of it by
    // the null alone.
    expect(logLines.filter((l) => l.startsWith('error while adding recent entry '))).toHaveLength(1);
    expect((await helper.getRecentTravel()).map((r) => r.sourceName)).toEqual(['ALPHA']);
  });

  it('removes by the text of the id, giving how many went', async () => {
    await helper.addRowInRecentTravel(recent(1_734_771_000_000_002, 1));
    // The id comes as text while the column is INTEGER; SQLite converts the text for the
    // comparison, so '1734771000000002' finds the row.
    expect(await helper.removeRowInRecentTravel('999')).toBe(0);
    expect(await helper.removeRowInRecentTravel('1734771000000002')).toBe(1);
    expect(logLines).toContain('deleted recent : 1734771000000002');
    expect(await helper.getRecentTravel()).toEqual([]);
  });

  it('empties the table for a new user', async () => {
    await helper.addRowInRecentTravel(recent(1, 1));
    await helper.addRowInRecentTravel(recent(2, 2));
    await DatabaseHelper.deleteAllRecordsFromTable();
    expect(await helper.getRecentTravel()).toEqual([]);
    expect(logLines).toContain('Deleting records form METRO_RECENT_TRAVELS');
    expect(logLines).toContain('Deleted records form METRO_RECENT_TRAVELS');
  });

  it('stores a search that replaces an earlier one with one durable write, keeping the old row when the new one fails', async () => {
    // Takes a new database because the test needs its store. addRecetTravel is given no helper, so
    // it has to reach this database through the shared port.
    const { store, helper: h } = freshDatabase();
    // Writes out what creating the database left pending, so that it cannot fall into the count of
    // durable writes below.
    await h.flush();
    // Goes from BETA, station 13, unlike the ALPHA trips, so the later ALPHA search must leave it
    // alone.
    const otherTrip = new TblRecentTravelModel(2, 'BETA', '13', 'OMEGA', '30', '40', DateTimeValue.local(2024, 12, 21, 9, 2), '1');
    await addRecetTravel(recent(1, 1));
    await addRecetTravel(otherTrip);
    const before = store.durableWrites;
    await addRecetTravel(recent(3, 3));
    // Travel 3 has the same stations as travel 1 and replaces it. One durable write means the
    // delete and the insert reach the store together, with no stored state between them.
    expect(store.durableWrites - before).toBe(1);
    expect((await h.getRecentTravel()).map((r) => r.id).sort()).toEqual([2, 3]);
    // Id 2 is taken: the insert fails, the travel it was to replace stays.
    expect(await h.replaceRowInRecentTravel('3', recent(2, 4))).toBeNull();
    // Travel 3 is still there, so its delete was undone when the insert of the second id 2 failed.
    expect((await h.getRecentTravel()).map((r) => r.id).sort()).toEqual([2, 3]);
  });

  it('fails the whole read on a row whose time stamp is not a date', async () => {
    await helper.addRowInRecentTravel(recent(1, 1));
    // Goes past the helper to store a time stamp no record would produce. 'null' is ordinary text
    // here and so passes the NOT NULL rule.
    await (await helper.database).insert('METRO_RECENT_TRAVELS', { ...recent(2, 2).toMapData(), timeStamp: 'null' });
    // One unreadable row rejects the call as a whole; the good row with id 1 is not returned on
    // its own.
    await expect(helper.getRecentTravel()).rejects.toThrow();
  });
});

const orderIds = (rows: SqlRow[]) => rows.map((r) => r.orderid);

describe('tickets kept on the phone', () => {
  it('gives each new ticket a higher id and reads the rows back as records', async () => {
    const first = await helper.insertUpcomingJourny(ticket({ orderid: 'A' }));
    const second = await helper.insertUpcomingJourny(ticket({ orderid: 'B', qRTicketNo: 'Q1' }));
    expect([first, second]).toEqual([1, 2]);
    const rows = await helper.getUpcomingJourny();
    // The record was made with a null id and the database filled in 2, so the id is the one field
    // that differs from what was inserted.
    expect(rows[1]).toEqual({ ...ticket({ orderid: 'B', qRTicketNo: 'Q1' }).toMap(), upcoming_journey_id: 2 } satisfies UpComingJourneyMap);
    expect(UpComingJourneyModel.fromMap(rows[1]).toMap()).toEqual(rows[1]);
  });

  it('gives 0 for a record whose id is stored already', async () => {
    await helper.insertUpcomingJourny(ticket({ upcomingJourneyId: 5 }));
    // Ticket ids start at 1, so 0 can stand for "not stored". The stored ORDER-1 must survive:
    // this insert does not replace.
    expect(await helper.insertUpcomingJourny(ticket({ upcomingJourneyId: 5, orderid: 'X' }))).toBe(0);
    expect(logLines.filter((l) => l.startsWith('insertUpcomingJourny error '))).toHaveLength(1);
    expect(orderIds(await helper.getUpcomingJourny())).toEqual(['ORDER-1']);
  });

  it('erases every ticket and gives 0 whether there were rows or not', async () => {
    expect(await helper.eraseAllDataInTable()).toBe(0);
    await helper.insertUpcomingJourny(ticket({ orderid: 'A' }));
    await helper.insertUpcomingJourny(ticket({ orderid: 'B' }));
    // Two rows went, yet the result is 0 as for an empty table. The number erased appears in the
    // log line alone.
    expect(await helper.eraseAllDataInTable()).toBe(0);
    expect(logLines).toContain('eraseAllDataInTable: 2');
    expect(await helper.getUpcomingJourny()).toEqual([]);
  });

  it('deletes the rows of an order, giving how many went', async () => {
    // An order may hold several tickets: nothing makes orderid unique, so both 'A' rows are stored
    // and later deleted together.
    for (const orderid of ['A', 'A', 'B']) await helper.insertUpcomingJourny(ticket({ orderid }));
    expect(await helper.deleteTicketByOrderId('A')).toBe(2);
    expect(await helper.deleteTicketByOrderId('Z')).toBe(0);
    expect(orderIds(await helper.getUpcomingJourny())).toEqual(['B']);
  });
});

describe("replacing the stored tickets by the day's tickets", () => {
  beforeEach(async () => {
    await helper.insertUpcomingJourny(ticket({ orderid: 'OLD-1' }));
    await helper.insertUpcomingJourny(ticket({ orderid: 'OLD-2' }));
    // Runs after the outer beforeEach and empties the shared array in place, so the log checks
    // below see lines of the replacement and not of the setup.
    logLines.length = 0;
  });

  it('stores the given records in place of the old ones, skipping one that cannot be stored', async () => {
    // NEW-2 repeats id 40 and is refused, but this does not end the transaction: NEW-3, which has
    // no id of its own, is still stored and the old tickets are gone.
    await helper.insertUpcomingTicketInLocal([
      ticket({ upcomingJourneyId: 40, orderid: 'NEW-1' }),
      ticket({ upcomingJourneyId: 40, orderid: 'NEW-2' }),
      ticket({ orderid: 'NEW-3' }),
    ]);
    expect(orderIds(await helper.getUpcomingJourny())).toEqual(['NEW-1', 'NEW-3']);
    expect(logLines.filter((l) => l.startsWith('insertUpcomingJourny error '))).toHaveLength(1);
  });

  it('leaves the table empty for an empty list', async () => {
    await helper.insertUpcomingTicketInLocal([]);
    expect(await helper.getUpcomingJourny()).toEqual([]);
  });

  it('lets no other reader see the table between the erase and the inserts', async () => {
    let seen: Promise<SqlRow[]> | null = null;
    // The record's map is taken after the erase, just before its insert.
    const spy = ticket({ orderid: 'NEW-1' });
    // Bound before the override below; calling spy.toMap inside the new function would call itself
    // without end.
    const toMap = spy.toMap.bind(spy);
    spy.toMap = () => {
      // Starts a read from the middle of the replacement, once at most because of ??=. It is kept
      // and not awaited, since toMap has to return at once and the read may have to wait for the
      // transaction to end.
      seen ??= helper.getUpcomingJourny();
      return toMap();
    };
    await helper.insertUpcomingTicketInLocal([spy, ticket({ orderid: 'NEW-2' })]);
    // An empty list or NEW-1 alone would mean that the read got in between the steps.
    expect(orderIds(await seen!)).toEqual(['NEW-1', 'NEW-2']);
  });

  it('keeps the old tickets when the replacement fails part way', async () => {
    // Yields one record and then throws, so the list breaks while it is being gone through.
    const failing: Iterable<UpComingJourneyModel> = {
      *[Symbol.iterator]() {
        yield ticket({ orderid: 'NEW-1' });
        throw new Error('list broke');
      },
    };
    // The call is expected to resolve: the error from the list is logged by the helper and does
    // not reach the caller.
    await helper.insertUpcomingTicketInLocal(failing as readonly UpComingJourneyModel[]);
    // Both old tickets are back and NEW-1 is absent, so the erase was rolled back along with
    // anything inserted.
    expect(orderIds(await helper.getUpcomingJourny())).toEqual(['OLD-1', 'OLD-2']);
    expect(logLines.some((l) => l.startsWith('Got error while getting upcoming tickets'))).toBe(true);
  });
});
