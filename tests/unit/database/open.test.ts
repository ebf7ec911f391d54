/*
 * Checks how a database file is opened, created and upgraded, first through the helper and then
 * directly on the SQLite port. The helper tests cover simultaneous first uses and creations that
 * fail halfway, where neither tables nor a connection may be left over. The port tests cover
 * shared connections, version callbacks, transactions, insert results and the two shapes in which
 * rows are returned. Several tests flush and then open the same store through another factory,
 * because only flushed bytes can be seen there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { valueRows } from '@/platform/sqlite/capacitor_sqlite_database';
import { logLines } from '../support/log_capture';
import { DB_PATH, freshDatabase, SteppingFactory, tableNames, type FreshDatabase } from './support/database';

let fresh: FreshDatabase;
beforeEach(() => {
  fresh = freshDatabase();
});

describe('opening the database', () => {
  it('gives two calls at the first use one connection, and creates the schema once', async () => {
    const stepping = new SteppingFactory(fresh.factory, () => undefined);
    sqlitePort.set(stepping);
    const helper = DatabaseHelper.instance;
    // The three uses start before the first opening has finished, so they have to share the
    // pending opening. Sharing only a finished connection would open the file more than once.
    const [a, b, c] = await Promise.all([helper.database, helper.database, helper.getRowCount('METRO_LINE')]);
    expect(a).toBe(b);
    expect(c).toBe(0);
    expect(stepping.creates).toBe(1);
    expect(fresh.factory.opens).toBe(1);
    expect(a.path).toBe(DB_PATH);
  });

  it('rolls a failed creation back whole, so the next use creates the schema again', async () => {
    let failing = true;
    // The tenth table definition fails once, as a full disk would.
    const stepping = new SteppingFactory(fresh.factory, (_sql, index) => {
      // The index counts from 0, so 9 is the tenth statement. The nine before it have succeeded by
      // then, which gives the rollback something to undo.
      if (failing && index === 9) throw new Error('database or disk is full');
    });
    sqlitePort.set(stepping);
    const helper = DatabaseHelper.instance;

    await expect(helper.getRowCount('METRO_FARE')).rejects.toThrow('database or disk is full');
    expect(logLines.filter((l) => l.startsWith('DatabaseException :'))).toEqual(['DatabaseException :Error: database or disk is full']);
    expect(fresh.store.files.size).toBe(0);

    failing = false;
    // The same helper is asked again, so a failed opening must not be remembered. The count of 2
    // creations below is the failed one plus this one.
    expect(await helper.getRowCount('METRO_FARE')).toBe(0);
    expect(stepping.creates).toBe(2);
    expect(await tableNames()).toHaveLength(25);
    expect(await (await helper.database).getVersion()).toBe(2);
  });

  it('does not keep the tables made before a failing statement of SQLite itself', async () => {
    // A file that already holds METRO_LINE, but no version: its CREATE TABLE fails in SQLite.
    const seed = await fresh.factory.open('seed.db', { version: 0 });
    await seed.execute('CREATE TABLE METRO_LINE (x TEXT)');
    // The store receives bytes only when a write goes out, so without the flush the next line
    // would find no seed to take.
    await seed.flush();
    fresh.store.files.set(DB_PATH, fresh.store.files.get('seed.db')!);

    const helper = DatabaseHelper.instance;
    await expect(helper.database).rejects.toThrow(/already exists/);
    // The second attempt has to fail by itself and log its own line, which shows that each use
    // opens the file anew after a failure.
    await expect(helper.database).rejects.toThrow(/already exists/);
    expect(logLines.filter((l) => l.startsWith('DatabaseException :'))).toHaveLength(2);

    // The file as it was: the five tables before METRO_LINE were rolled back with it.
    const again = await restartFromSeed(fresh);
    expect(again).toEqual(['METRO_LINE']);
  });
});

/** The tables of the stored file, read through a connection of its own. */
async function restartFromSeed(f: FreshDatabase): Promise<string[]> {
  // The bytes are put under a second path because the factory gives out one connection per path.
  f.store.files.set('check.db', f.store.files.get(DB_PATH)!);
  const check = await f.factory.open('check.db', { version: 0 });
  const rows = await check.query("SELECT name FROM sqlite_master WHERE type = 'table'");
  return rows.map((r) => String(r.name));
}

describe('the SQLite port', () => {
  it('shares one connection per path, opens of other paths apart', async () => {
    const { factory } = fresh;
    const [a, b] = await Promise.all([factory.open('x.db', { version: 1 }), factory.open('x.db', { version: 1 })]);
    const other = await factory.open('y.db', { version: 1 });
    expect(a).toBe(b);
    expect(other).not.toBe(a);
    // One opening for x.db, shared by both calls, and one for y.db.
    expect(factory.opens).toBe(2);
  });

  it('runs the upgrade callback for an older version and none for the same version', async () => {
    const { factory, store } = fresh;
    const v1 = await factory.open('u.db', { version: 1, onCreate: async (db) => void (await db.execute('CREATE TABLE t (a TEXT)')) });
    await v1.flush();
    const calls: string[] = [];
    // A second factory over the same store is needed: the first would hand back its open
    // connection for u.db, and no version would be compared.
    const next = freshDatabase({ store }).factory;
    const v2 = await next.open('u.db', {
      version: 2,
      onCreate: async () => void calls.push('create'),
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
      },
    });
    expect(calls).toEqual(['upgrade 1->2']);
    expect(await v2.getVersion()).toBe(2);
  });

  it('writes "on upgrade run" and changes nothing when the file has an older version', async () => {
    const { factory, store } = fresh;
    const old = await factory.open(DB_PATH, { version: 0 });
    await old.execute('PRAGMA user_version = 0');
    await old.execute('CREATE TABLE kept (a TEXT)');
    // A version of 0 would mark the file as new and start the creation. With -1 it counts as
    // existing but older than the version 2 the helper asks for, which leads to the upgrade
    // callback.
    await old.execute('PRAGMA user_version = -1');
    await old.flush();
    freshDatabase({ store });
    await DatabaseHelper.instance.database;
    expect(logLines).toContain('on upgrade run');
    expect(await tableNames()).toEqual(['kept']);
  });

  it('commits a transaction whole or rolls it back whole, and runs nothing else in between', async () => {
    const db = await fresh.factory.open('t.db', { version: 1, onCreate: async (x) => void (await x.execute('CREATE TABLE t (a INTEGER PRIMARY KEY)')) });
    let seenInside: number | null = null;
    // The count is put off to a microtask, so the transaction on the next statement is requested
    // first. Called directly, the count would be ahead of it and would see an empty table.
    const outside = Promise.resolve().then(() => db.rowCount('t'));
    const txn = db.transaction(async (t) => {
      await t.insert('t', { a: 1 });
      // Holds the transaction open with one row inserted while the outside count is waiting. If
      // that count were let in, it would give 1 instead of 2.
      await new Promise((r) => setTimeout(r, 5));
      await t.insert('t', { a: 2 });
      seenInside = await t.rowCount('t');
    });
    await txn;
    // The count queued while the transaction ran sees it whole.
    expect([seenInside, await outside]).toEqual([2, 2]);
    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { a: 3 });
        await t.insert('t', { a: 1 });
      }),
    ).rejects.toThrow(/UNIQUE/);
    // Key 3 went in before the duplicate key 1 failed. A count that is still 2 shows that the row
    // with key 3 was rolled back too.
    expect(await db.rowCount('t')).toBe(2);
  });

  it('gives the new row id of an insert, 0 for a row the conflict policy dropped, and the new id for a replaced one', async () => {
    const db = await fresh.factory.open('i.db', {
      version: 1,
      onCreate: async (x) => void (await x.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)')),
    });
    expect(await db.insert('t', { k: 'a', v: '1' }, { conflict: 'ignore' })).toBe(1);
    expect(await db.insert('t', { k: 'a', v: '2' }, { conflict: 'ignore' })).toBe(0);
    // With the ignore policy a NOT NULL violation drops the row just as a duplicate key does, so a
    // result of 0 does not tell which rule was broken.
    expect(await db.insert('t', { k: 'b', v: null }, { conflict: 'ignore' })).toBe(0);
    // Replacing removes row 1 and stores a new row under id 2, so ids kept from before a
    // replacement no longer match.
    expect(await db.insert('t', { k: 'a', v: '3' }, { conflict: 'replace' })).toBe(2);
    // Without a policy the conflict rejects, and the final query shows that the value "3" is left
    // as it was.
    await expect(db.insert('t', { k: 'a', v: '4' })).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT rowid, k, v FROM t')).toEqual([{ rowid: 2, k: 'a', v: '3' }]);
  });

  it('reads rows as lists of the same values a row object holds, in column order', async () => {
    const db = await fresh.factory.open('v.db', {
      version: 1,
      onCreate: async (x) => void (await x.execute('CREATE TABLE t (a INTEGER, b REAL, c TEXT, d BLOB)')),
    });
    await db.execute('INSERT INTO t VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [
      9007199254740993n, 1.5, 'x', new Uint8Array([1, 2]),
      7, null, 'ड', null,
    ]);
    // The columns are asked for in another order than the table defines them, so the check shows
    // that the lists follow the query.
    const sql = 'SELECT c, a, b, d FROM t ORDER BY rowid';
    const objects = await db.query(sql);
    const lists = await db.queryValues(sql);
    expect(lists.columns).toEqual(['c', 'a', 'b', 'd']);
    expect(lists.rows).toEqual(objects.map((row) => lists.columns.map((c) => row[c])));
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly. It has to come
    // back as a bigint, or it would be rounded to a neighbouring value.
    expect(lists.rows[0]![1]).toBe(9007199254740993n);
    // The column names come from the statement, so they are known even when no row matches.
    expect(await db.queryValues('SELECT a FROM t WHERE 0')).toEqual({ columns: ['a'], rows: [] });
  });

  it("turns the phone plugin's row objects into lists over every column a row names, NULL where one lacks it", () => {
    // Columns are listed in the order in which they first appear: a and b from the first object, c
    // from the second. A column that a row lacks and one it holds as null both end up as null.
    expect(valueRows([{ a: 1, b: 'x' }, { b: 'y', c: null }, { a: 3 }])).toEqual({
      columns: ['a', 'b', 'c'],
      rows: [[1, 'x', null], [null, 'y', null], [3, null, null]],
    });
    // The names are taken from the rows alone here, so an empty result has no columns, unlike
    // queryValues above.
    expect(valueRows([])).toEqual({ columns: [], rows: [] });
  });
});
