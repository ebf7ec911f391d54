/*
 * Exercises the two ways a durable database write reaches storage: as a change appended to a log
 * beside the stored file, or as the whole file stored again. Each test starts from a flushed
 * database, writes through the helper, and compares the counters and log lists of the in-memory
 * store. It then opens a copy of that store as a new run, so the rows found there come from
 * storage and not from the first helper's memory.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { MemoryFileStore } from '@/platform/sqlite/file_store';
import { DB_PATH, freshDatabase, restart, ticket } from './support/database';

const line = (id: number) => ({
  line_id: id, line_name: `Line ${id}`, color_code: '#112233', is_airport: '0', is_linetype: '1', linking_lines: '', linking_stations: '',
  station_order: '', status: '1', added_on: 'x', updated_on: 'x', stations_list: '',
});

/** A phone whose database file is stored, with nothing written since. */
async function storedPhone(): Promise<{ store: MemoryFileStore; helper: DatabaseHelper }> {
  const { store, helper } = freshDatabase();
  await helper.flush();
  return { store, helper };
}

/** The next run of the app after a kill now: what is stored, opened afresh. */
async function nextRun(store: MemoryFileStore): Promise<{ store: MemoryFileStore; helper: DatabaseHelper }> {
  // The new run works on a copy, so its counters and log have to be read from the returned store,
  // not from the one passed in.
  const next = restart(store.copy());
  // Waiting for the database here completes the opening before a test takes a baseline of the
  // counters or damages nothing further.
  await next.helper.database;
  return next;
}

describe('a durable write over a stored file stores only its change', () => {
  it('logs a ticket instead of storing the whole file, and the next run finds it', async () => {
    const { store, helper } = await storedPhone();
    // The count is taken after the flush, so a later difference can only come from the ticket
    // insert.
    const files = store.writes;
    expect(await helper.insertUpcomingJourny(ticket())).toBeGreaterThan(0);
    expect(store.writes).toBe(files);
    expect(store.logWrites).toBe(1);
    const next = await nextRun(store);
    expect(await next.helper.getUpcomingJourny()).toHaveLength(1);
    // That run logs on after the replayed change.
    await next.helper.insertUpcomingJourny(ticket({ orderid: 'ORDER-2' }));
    const third = await nextRun(next.store);
    expect((await third.helper.getUpcomingJourny()).map((r) => r.orderid)).toEqual(['ORDER-1', 'ORDER-2']);
  });

  it('logs a transaction as one change; network rows written just before go with it', async () => {
    const { store, helper } = await storedPhone();
    await helper.insert(line(1), 'METRO_LINE');
    await helper.insertUpcomingTicketInLocal([ticket(), ticket({ orderid: 'B' })]);
    // Two log entries for three rows: the plain line insert is one change, and the two tickets
    // inserted together are the other.
    expect(store.logs.get(DB_PATH)?.length).toBe(2);
    const { helper: next } = await nextRun(store);
    expect(await next.getRowCount('METRO_UPCOMING_JOURNEY')).toBe(2);
    expect(await next.getRowCount('METRO_LINE')).toBe(1);
  });

  it('stores the whole file when many changes came before it, and then empties the log', async () => {
    const { store, helper } = await storedPhone();
    await helper.insertUpcomingJourny(ticket());
    for (let id = 1; id <= 2100; id++) await helper.insert(line(id), 'METRO_LINE');
    // Taken after the 2100 inserts, so the expected increase of one belongs to the second ticket
    // alone. The row count only has to be large enough to tip the helper over to a whole-file
    // store; the exact limit is not pinned here.
    const files = store.writes;
    await helper.insertUpcomingJourny(ticket({ orderid: 'ORDER-2' }));
    expect(store.writes).toBe(files + 1);
    expect(store.logs.get(DB_PATH)).toEqual([]);
    const { helper: next } = await nextRun(store);
    expect(await next.getRowCount('METRO_LINE')).toBe(2100);
    expect(await next.getRowCount('METRO_UPCOMING_JOURNEY')).toBe(2);
  });

  it('keeps a change whose log write failed for the next durable write', async () => {
    const { store, helper } = await storedPhone();
    store.failWrites = true;
    // A failed log write is reported as 0, not as a rejection, yet the row must still reach
    // storage with ORDER-2, which makes the final count 2.
    expect(await helper.insertUpcomingJourny(ticket())).toBe(0);
    store.failWrites = false;
    await helper.insertUpcomingJourny(ticket({ orderid: 'ORDER-2' }));
    expect(await (await nextRun(store)).helper.getRowCount('METRO_UPCOMING_JOURNEY')).toBe(2);
  });
});

describe('a stored log that cannot be run whole', () => {
  it.each([
    ['a change missing from the sequence', (store: MemoryFileStore) => store.logs.get(DB_PATH)!.splice(0, 1)],
    ['a change that fails', (store: MemoryFileStore) => (store.logs.get(DB_PATH)![0]!.statements[0]!.sql = 'INSERT INTO NO_SUCH_TABLE VALUES (1)')],
  ])('%s: the file still opens and the next durable write stores it whole', async (_what, damage) => {
    const { store, helper } = await storedPhone();
    await helper.insertUpcomingJourny(ticket());
    await helper.insertUpcomingJourny(ticket({ orderid: 'ORDER-2' }));
    // Two changes are logged by now. Removing the first leaves a log that begins with the second,
    // while the other case keeps both but makes the first one fail when run.
    damage(store);
    const next = await nextRun(store);
    const files = next.store.writes;
    await next.helper.insertUpcomingJourny(ticket({ orderid: 'ORDER-3' }));
    expect(next.store.writes).toBe(files + 1);
    const orders = (await (await nextRun(next.store)).helper.getUpcomingJourny()).map((r) => r.orderid);
    // Only ORDER-3 is required, because it was written after the damage; which of the earlier
    // orders survive is left open.
    expect(orders).toContain('ORDER-3');
  });
});
