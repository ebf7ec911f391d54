/*
 * Puts functions on `window` through which a browser test or benchmark works the app's database
 * helper from outside the page. They all go through the one shared helper instance, except that
 * the stored size and the damage reach past it into IndexedDB, to deal with what is really kept
 * there. The ports are wired before the helper is fetched, and the ready mark on the body is set
 * last.
 */
import { DatabaseHelper, type MetroTable } from '@/app/helpers/database_helper';
import { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { decodeJson } from '@/app/models/value_text';
import { IndexedDbFileStore } from '@/platform/sqlite/file_store';
import { fileRow, SEEDED_TABLES, seedingPolicy } from '@/app/helpers/network_rows';
import { wirePorts } from '@/app/base/platform_wiring';

// The ports take the build's settings and the log, as main.ts gives them.
wirePorts();

/**
 * Test page: the network database on the browser's own SQLite adapter (sql.js
 * with its file in IndexedDB), driven by the browser tests and the benchmark.
 * Never part of the app's build.
 */
declare global {
  interface Window {
    dbInsertTicket(orderid: string): Promise<number>;
    dbTicketOrders(): Promise<string[]>;
    dbInsertLine(id: number): Promise<number>;
    dbRowCount(table: MetroTable): Promise<number>;
    dbFlush(): Promise<void>;
    dbSeedNetwork(): Promise<{ rows: number; ms: number }>;
    dbTimeDurableWrites(count: number): Promise<number[]>;
    dbTimeNetworkWrites(count: number): Promise<number[]>;
    dbStoredBytes(): Promise<number>;
    dbDamage(kind: 'random bytes' | 'zero length' | 'log deleted'): Promise<void>;
  }
}

const helper = DatabaseHelper.instance;

/**
 * Tickets differ only in their order id, which is how a test recognises them again in
 * `dbTicketOrders`.
 */
function ticket(orderid: string): UpComingJourneyModel {
  return new UpComingJourneyModel({
    upcomingJourneyId: null, sourceId: 12, sourceName: 'ALPHA', destinationId: 30, destinationName: 'OMEGA', amount: '30.0',
    min: '18,web', stops: '6', interchange: '0', txnamount: '30.00', banktxnid: 'B1', bankname: 'Bank', gatewayname: 'Gateway',
    txnid: 'T1', orderid, qRTicketNo: null, qRTicketBlock: null, qRSignature: null, dateTime: '2026-12-21 10:00:00', noOfTickets: 1,
    status: 'success',
  });
}

type Item = Record<string, unknown>;

window.dbInsertTicket = (orderid) => helper.insertUpcomingJourny(ticket(orderid));
window.dbTicketOrders = async () => (await helper.getUpcomingJourny()).map((row) => String(row.orderid));
window.dbInsertLine = (id) =>
  helper.insert(
    { line_id: id, line_name: `Line ${id}`, color_code: '#112233', is_airport: '0', is_linetype: '1', linking_lines: '',
      linking_stations: '', station_order: '', status: '1', added_on: 'x', updated_on: 'x', stations_list: '' },
    'METRO_LINE',
  );
window.dbRowCount = (table) => helper.getRowCount(table);
window.dbFlush = () => helper.flush();

// The time covers fetching and decoding the files, the inserts one after another and the final
// flush, not the database work alone.
window.dbSeedNetwork = async () => {
  const start = performance.now();
  let rows = 0;
  for (const [table, file] of SEEDED_TABLES) {
    const res = await fetch(`${import.meta.env.BASE_URL}assets/json/${file}`);
    const items = decodeJson(await res.text()) as Item[];
    for (const item of items) {
      // The same row conversion and per-table conflict policy come from the app's own helpers, so
      // nothing about the tables is repeated here.
      await helper.insert(fileRow(table, item), table, { algo: seedingPolicy(table) });
      rows++;
    }
  }
  await helper.flush();
  return { rows, ms: performance.now() - start };
};

window.dbTimeDurableWrites = async (count) => {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    // Time and index together keep the order ids of repeated runs apart.
    const id = await helper.insertUpcomingJourny(ticket(`BENCH-${Date.now()}-${i}`));
    // An id of 0 means that no row was written; the run stops rather than count the time of a
    // write that did not happen.
    if (id === 0) throw new Error('the ticket was not stored');
    times.push(performance.now() - start);
  }
  return times;
};

window.dbTimeNetworkWrites = async (count) => {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await window.dbInsertLine(1000 + i);
    times.push(performance.now() - start);
  }
  return times;
};

window.dbStoredBytes = async () => {
  const db = await helper.database;
  // Read through a new file store, so the length is that of the stored file and not of the copy in
  // memory; with no file it is 0.
  return (await new IndexedDbFileStore().read(db.path))?.length ?? 0;
};

/** Damages what IndexedDB holds of the database, as a failing disk or another program might. */
window.dbDamage = async (kind) => {
  const path = (await helper.database).path;
  const length = (await new IndexedDbFileStore().read(path))?.length ?? 0;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('kovra_sqlite');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction('files', 'readwrite');
  const files = tx.objectStore('files');
  if (kind === 'log deleted') {
    files.delete(IDBKeyRange.bound(`${path}\u0000log\u0000`, `${path}\u0000log\u0000\uffff`));
  } else {
    const bytes = new Uint8Array(kind === 'zero length' ? 0 : length);
    // getRandomValues takes at most 65536 bytes a call, so only the start is random: of 100000
    // bytes the last 34464 stay zero. The length stays that of the old file, and for 'zero length'
    // the slice is empty.
    crypto.getRandomValues(bytes.subarray(0, Math.min(bytes.length, 65536)));
    files.put(bytes, path);
  }
  // Waits for the whole transaction, not just the request, so the damage is committed when the
  // caller goes on.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
};

// Set once every function above is in place, so whoever waits for this mark can call any of them.
document.body.dataset.ready = '1';
