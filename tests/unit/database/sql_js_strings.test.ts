import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { MemoryFileStore } from '@/platform/sqlite/file_store';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { loadSqlJsNode } from '@/platform/sqlite/sql_js_node';
import { SqlJsDatabaseFactory, sqlJsText, type SqlJsDb, type SqlJsModule, type SqlJsStatement } from '@/platform/sqlite/sql_js_database';
import { DB_PATH, ticket } from './support/database';

/** Put in front of every string by the watched copy; a string without it reached sql.js another way. */
const MARK = '\u0007';
const ownFlat = sqlJsText.flat;

/** Strings that reached the fake sql.js without passing the adapter's copy. */
let bypassed: string[] = [];
let received = 0;

function unmark(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  received++;
  if (!value.startsWith(MARK)) {
    bypassed.push(value);
    return value;
  }
  return value.slice(MARK.length);
}

/** sql.js as the adapter sees it: every statement text and bound string checked, then handed to the real one. */
async function watchedSqlJs(): Promise<SqlJsModule> {
  const real = await loadSqlJsNode();
  const statement = (inner: SqlJsStatement): SqlJsStatement => ({
    bind: (values) => inner.bind(values.map(unmark)),
    reset: () => inner.reset(),
    step: () => inner.step(),
    get: (params, config) => inner.get(params, config),
    getColumnNames: () => inner.getColumnNames(),
    free: () => inner.free(),
  });
  class Database implements SqlJsDb {
    private readonly inner: SqlJsDb;
    constructor(data?: Uint8Array) {
      this.inner = new real.Database(data);
    }
    prepare(sql: string): SqlJsStatement {
      return statement(this.inner.prepare(unmark(sql) as string));
    }
    export(): Uint8Array {
      return this.inner.export();
    }
    close(): void {
      this.inner.close();
    }
    getRowsModified(): number {
      return this.inner.getRowsModified();
    }
  }
  return { Database };
}

function watchedPhone(store: MemoryFileStore): DatabaseHelper {
  sqlJsText.flat = (text) => MARK + ownFlat(text);
  const factory = new SqlJsDatabaseFactory({ load: watchedSqlJs, fileStore: store, writeBehindMs: 60_000 });
  sqlitePort.set(factory);
  return DatabaseHelper.instance;
}

afterEach(() => {
  sqlJsText.flat = ownFlat;
  bypassed = [];
  received = 0;
});

describe('every string reaches sql.js through the adapter’s flat copy', () => {
  it('statement texts and bound strings of the open, writes, reads, transactions, the log replay and a rescue', async () => {
    const store = new MemoryFileStore();
    const helper = watchedPhone(store);
    await helper.insert(
      { line_id: 7, line_name: 'Line 7', color_code: '#112233', is_airport: '0', is_linetype: '1', linking_lines: '', linking_stations: '',
        station_order: '', status: '1', added_on: 'x', updated_on: 'x', stations_list: '' },
      'METRO_LINE',
    );
    await helper.flush();
    // A durable write over the stored file goes into the write log, replayed at the next open.
    await helper.insertUpcomingJourny(ticket({ orderid: 'ORDER-LOGGED' }));
    await helper.insertUpcomingTicketInLocal([ticket({ orderid: 'IN-TXN' })]);
    const db = await helper.database;
    expect((await db.query('SELECT line_name FROM METRO_LINE WHERE line_name = ?', ['Line 7']))[0]?.line_name).toBe('Line 7');
    expect((await db.queryValues('SELECT orderid FROM METRO_UPCOMING_JOURNEY WHERE orderid = ?', ['IN-TXN'])).rows).toEqual([['IN-TXN']]);
    await db.delete('METRO_LINE', 'line_name = ?', ['nobody']);
    expect(await db.rowCount('METRO_LINE')).toBe(1);

    // The ticket list written in one transaction replaces the logged ticket: both are replayed from the log.
    expect(store.logs.get(DB_PATH)?.length).toBe(2);
    const next = watchedPhone(store.copy());
    expect((await next.getUpcomingJourny()).map((row) => row.orderid)).toEqual(['IN-TXN']);
    const factory = sqlitePort.get() as SqlJsDatabaseFactory;
    expect((await factory.rescueRows(DB_PATH, 'SELECT orderid FROM METRO_UPCOMING_JOURNEY')).length).toBe(1);

    expect(received).toBeGreaterThan(50);
    expect(bypassed).toEqual([]);
  });

  it('the copy keeps the text as it is', () => {
    for (const text of ['', 'SELECT 1', 'quote " back \\ slash', 'नमस्ते ₹30', '\u0000\u001f', 'a'.repeat(5000), '\ud83d\ude87']) {
      expect(sqlJsText.flat(text)).toBe(text);
    }
  });
});
