/*
 * Checks which changes are in the stored file at the moment the call that made them resolves. The
 * tests write through the helper over a store kept in memory, then reopen a copy of that store and
 * count rows there, so rows held only by the first connection do not show up. Tickets and recent
 * travels have to be stored by then, while network rows may wait for a timer, a flush or the next
 * durable write. The last test holds one write back to see that overlapping writes keep their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import { MemoryFileStore, type SqlFileStore } from '@/platform/sqlite/file_store';
import { SqlJsDatabaseFactory } from '@/platform/sqlite/sql_js_database';
import { loadSqlJsNode } from '@/platform/sqlite/sql_js_node';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { logLines } from '../support/log_capture';
import { DB_PATH, freshDatabase, restart, ticket } from './support/database';

const recent = (id: number) => new TblRecentTravelModel(id, 'A', '1', 'B', '2', '10', DateTimeValue.local(2024, 1, 1, 8), '1');
const line = (id: number) => ({
  line_id: id, line_name: `Line ${id}`, color_code: '#112233', is_airport: '0', is_linetype: '1', linking_lines: '', linking_stations: '',
  station_order: '', status: '1', added_on: 'x', updated_on: 'x', stations_list: '',
});

/** What the next run would find if the app were killed now: the stored file, opened afresh. */
async function afterKill(store: MemoryFileStore): Promise<DatabaseHelper> {
  restart(store.copy());
  // The instance is read after the restart, because the helper a test still holds belongs to the
  // earlier run and can have rows in memory that the store has not received.
  const helper = DatabaseHelper.instance;
  await helper.database;
  return helper;
}

describe("the user's own rows are in the stored file when their write resolves", () => {
  it.each<[string, (h: DatabaseHelper) => Promise<unknown>, (h: DatabaseHelper) => Promise<unknown>]>([
    ['a stored ticket', (h) => h.insertUpcomingJourny(ticket()), async (h) => (await h.getUpcomingJourny()).length],
    ['the day\'s tickets', (h) => h.insertUpcomingTicketInLocal([ticket(), ticket({ orderid: 'B' })]), async (h) => (await h.getUpcomingJourny()).length],
    ['a recent travel', (h) => h.addRowInRecentTravel(recent(1)), async (h) => (await h.getRecentTravel()).length],
  ])('%s', async (_what, write, count) => {
    const { store, helper } = freshDatabase();
    await write(helper);
    // One case writes two tickets and the others a single row, so the check asks for more than
    // zero rather than an exact count.
    expect(await count(await afterKill(store))).toBeGreaterThan(0);
  });

  it.each<[string, (h: DatabaseHelper) => Promise<unknown>, (h: DatabaseHelper) => Promise<number>]>([
    ['a ticket deleted by order', (h) => h.deleteTicketByOrderId('ORDER-1'), async (h) => (await h.getUpcomingJourny()).length],
    ['the tickets erased', (h) => h.eraseAllDataInTable(), async (h) => (await h.getUpcomingJourny()).length],
    ['a recent travel removed', (h) => h.removeRowInRecentTravel('1'), async (h) => (await h.getRecentTravel()).length],
    ['the recent travels emptied', () => DatabaseHelper.deleteAllRecordsFromTable(), async (h) => (await h.getRecentTravel()).length],
  ])('%s', async (_what, change, count) => {
    const { store, helper } = freshDatabase();
    await helper.insertUpcomingJourny(ticket());
    // Both kinds of row are stored durably before the change, so a deletion that stayed in memory
    // would leave a count above 0 after the reopening.
    await helper.addRowInRecentTravel(recent(1));
    await change(helper);
    expect(await count(await afterKill(store))).toBe(0);
  });

  it('reports a ticket that could not be stored as not stored', async () => {
    const { store, helper } = freshDatabase();
    // Opening comes before failWrites is set, so the failure meets the two inserts and not the
    // opening.
    await helper.database;
    store.failWrites = true;
    expect(await helper.insertUpcomingJourny(ticket())).toBe(0);
    expect(await helper.addRowInRecentTravel(recent(1))).toBeNull();
    expect(logLines.some((l) => l.startsWith('insertUpcomingJourny error ') && l.includes('storage is full'))).toBe(true);
  });
});

describe('network rows are written behind', () => {
  it('are not in the stored file when the insert resolves, and are after a flush', async () => {
    const { store, helper } = freshDatabase();
    const db = await helper.database;
    await helper.insert(line(1), 'METRO_LINE');
    // Not even the schema has been written yet, so the copy opened on the next line starts from an
    // empty store, creates its own tables and counts 0.
    expect(store.writes).toBe(0);
    expect(await (await afterKill(store)).getRowCount('METRO_LINE')).toBe(0);
    await db.flush();
    expect(store.writes).toBe(1);
    expect(await (await afterKill(store)).getRowCount('METRO_LINE')).toBe(1);
  });

  it('store many inserts made close together with one write', async () => {
    const { store, helper } = freshDatabase({ writeBehindMs: 20 });
    for (let id = 1; id <= 30; id++) await helper.insert(line(id), 'METRO_LINE');
    expect(store.writes).toBe(0);
    // The wait of 80 ms is four times the write-behind delay of 20 ms, so the pending write has
    // gone out by then. The zero above also needs the loop to end before that delay has passed.
    await new Promise((r) => setTimeout(r, 80));
    expect(store.writes).toBe(1);
    expect(store.durableWrites).toBe(0);
    expect(await (await afterKill(store)).getRowCount('METRO_LINE')).toBe(30);
  });

  it('go to the file with the next durable write', async () => {
    const { store, helper } = freshDatabase();
    await helper.insert(line(1), 'METRO_LINE');
    await helper.insertUpcomingJourny(ticket());
    // The store takes the database as one array of bytes per path, so the ticket's durable write
    // carries the pending line row with it.
    expect(store.durableWrites).toBe(1);
    expect(await (await afterKill(store)).getRowCount('METRO_LINE')).toBe(1);
  });
});

/** A store whose first write waits until released, as a slow disk would. */
class SlowFirstWrite implements SqlFileStore {
  readonly inner = new MemoryFileStore();
  /**
   * Cleared before the wait begins, so a second write that arrives meanwhile goes straight through
   * and can overtake the first.
   */
  private held = true;
  /**
   * Filled in by the promise executor of the gate field, which runs during construction. It has to
   * be declared before that field: where class fields have define semantics, a bare declaration
   * placed after it would set it back to undefined.
   */
  release!: () => void;
  private readonly gate = new Promise<void>((r) => (this.release = r));
  read(path: string) {
    return this.inner.read(path);
  }
  async write(path: string, bytes: Uint8Array, durable: boolean) {
    if (this.held) {
      this.held = false;
      await this.gate;
    }
    await this.inner.write(path, bytes, durable);
  }
  remove(path: string) {
    return this.inner.remove(path);
  }
}

describe('the stored file', () => {
  it('never goes back to an older state when an earlier write finishes late', async () => {
    const store = new SlowFirstWrite();
    // A delay of one minute keeps the timer out of the test, leaving the flush and the ticket
    // insert as the causes of a write.
    sqlitePort.set(new SqlJsDatabaseFactory({ load: loadSqlJsNode, fileStore: store, writeBehindMs: 60_000 }));
    const helper = DatabaseHelper.instance;
    await helper.insert(line(1), 'METRO_LINE');
    // Neither call is awaited here: the first write stays at the gate until release, so awaiting
    // it now would hang the test.
    const first = helper.flush();
    const second = helper.insertUpcomingJourny(ticket());
    // Gives the ticket's write time to reach the store if nothing makes it wait its turn. In that
    // case the older bytes would land last after the release, and the count below would be 0
    // instead of 1.
    await new Promise((r) => setTimeout(r, 10));
    store.release();
    await Promise.all([first, second]);
    const final = await afterKill(store.inner);
    expect(await final.getRowCount('METRO_UPCOMING_JOURNEY')).toBe(1);
    expect(store.inner.files.has(DB_PATH)).toBe(true);
  });
});
