import { describe, expect, it } from 'vitest';
import { Registry } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync/ticket_sync_helper';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { DateTimeValue } from '@/app/models/date_time_value';
import type { MemoryFileStore } from '@/platform/sqlite/file_store';
import type { StoredTransaction } from '../../../server/operator/routes_tickets';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';
import { useStandIns } from '../support/stand_ins';
import { count, EXPECTED_COUNTS, QuietLoadAssetController } from '../startup_data/support';
import { DB_PATH, freshDatabase, restart, ticket } from './support/database';

const { run } = useStandIns();
const onServer = () => run().state.get<StoredTransaction[]>('ticketTransactions').map((t) => String(t['order_no'])).sort();

function recent(id: number, source: string): TblRecentTravelModel {
  return new TblRecentTravelModel(id, source, '12', 'OMEGA', '30', '40', DateTimeValue.local(2026, 12, 21, 9, id, 5, 120, 45), '1');
}

/** The same bytes each run: a small linear congruential generator. */
function noise(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/**
 * A phone whose installation completed, logged in, holding four tickets and
 * two recent searches: three tickets and one search in the stored file, the
 * newest of each only in the write log beside it. Two orders wait for their
 * upload. Then `damage` is done to what is stored, and the app starts again.
 */
async function damagedPhone(damage: (store: MemoryFileStore) => void): Promise<MemoryFileStore> {
  const { store, helper } = freshDatabase();
  await freshStore({ baseurl1: run().urls.operator, login: true, uid: 'user-1', accessToken: 'token-1', appId: '907418' });
  await helper.insertUpcomingJourny(ticket({ orderid: 'ORD-1', status: 'success', qRTicketBlock: 'QR-1' }));
  await helper.insertUpcomingJourny(ticket({ orderid: 'ORD-2', status: 'P.I', txnid: null }));
  await helper.insertUpcomingJourny(ticket({ orderid: 'ORD-3', status: 'failed', txnid: null }));
  await helper.addRowInRecentTravel(recent(1, 'ALPHA'));
  // A network write is stored behind, as a whole file: the rows so far are in it.
  await helper.deleteAllMetroTimeTable();
  await helper.flush();
  expect(store.logs.get(DB_PATH) ?? []).toHaveLength(0);
  await helper.insertUpcomingJourny(ticket({ orderid: 'ORD-4', status: 'qr_failed' }));
  await helper.addRowInRecentTravel(recent(2, 'BETA'));
  await helper.flush();
  expect(store.logs.get(DB_PATH)).toHaveLength(2);
  await LocalDbHelper.saveNotSyncTicket(['ORD-2', 'ORD-3', 'ORD-4']);
  await LocalDbHelper.setInstallationComplete(true);
  damage(store);
  restart(store);
  return store;
}

/** The start's load of the network, as the readers' controller runs it. */
async function loadNetwork(): Promise<LoadAssetController> {
  Registry.resetRegistry();
  const c = Registry.put(LoadAssetController, new QuietLoadAssetController(), { permanent: true });
  await c.loadAssetsFormJson();
  return c;
}

const fileOf = (store: MemoryFileStore) => store.files.get(DB_PATH)!;
const withFile = (change: (bytes: Uint8Array) => Uint8Array) => (store: MemoryFileStore) => {
  store.files.set(DB_PATH, change(fileOf(store)));
};
const orders = async () => (await DatabaseHelper.instance.getUpcomingJourny()).map((r) => `${String(r['orderid'])}:${String(r['status'])}`).sort();
const searches = async () => (await DatabaseHelper.instance.getRecentTravel()).map((r) => r.sourceName).sort();

describe('a damaged database loses none of the passenger\'s own rows', () => {
  it.each<[string, (store: MemoryFileStore) => void]>([
    ['the file overwritten with random bytes', withFile((b) => noise(b.length))],
    ['the file of zero length', withFile(() => new Uint8Array(0))],
    ['the file cut to half its length', withFile((b) => b.slice(0, b.length >> 1))],
    ['the file cut to its first page', withFile((b) => b.slice(0, 4096))],
    ['the file\'s first 16 bytes zeroed', withFile((b) => b.slice().fill(0, 0, 16))],
    ['the file\'s first page zeroed', withFile((b) => b.slice().fill(0, 0, 4096))],
    ['the file\'s last page overwritten with random bytes', withFile((b) => {
      const out = b.slice();
      out.set(noise(4096, 11), b.length - 4096);
      return out;
    })],
    ['the file removed, its log left', (store) => void store.files.delete(DB_PATH)],
    ['the write log deleted', (store) => void store.logs.delete(DB_PATH)],
    ['the write log garbled: entries that are no entries', (store) => {
      store.logs.set(DB_PATH, [null, 'x', { seq: 'two' }] as never);
    }],
    ['the write log garbled: statements that do not run', (store) => {
      for (const entry of store.logs.get(DB_PATH)!) for (const st of entry.statements) st.sql = `${st.sql.slice(0, 9)}#garbled`;
    }],
    ['the write log garbled: an entry missing', (store) => void store.logs.get(DB_PATH)!.shift()],
  ])('%s: the stations come back, and so do every ticket and search, and the listed orders go up', async (_case, damage) => {
    const store = await damagedPhone(damage);
    const c = await loadNetwork();

    expect(await count('METRO_STATION_LIST')).toBe(EXPECTED_COUNTS['tbl_station_list']);
    expect(c.tblStationListModel.value).toHaveLength(EXPECTED_COUNTS['tbl_station_list']!);
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    expect(await orders()).toEqual(['ORD-1:success', 'ORD-2:P.I', 'ORD-3:failed', 'ORD-4:qr_failed']);
    expect(await searches()).toEqual(['ALPHA', 'BETA']);

    // The orders listed for upload find their rows; the pending one waits for its payment outcome.
    expect(await TicketSyncHelper.syncTicket()).toBe(1);
    expect(onServer()).toEqual(['ORD-3', 'ORD-4']);
    expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSync)).toBe('["ORD-2"]');

    // The next start opens the file as it is now: nothing to take back.
    await DatabaseHelper.instance.flush();
    const before = logLines.length;
    restart(store);
    expect(await orders()).toEqual(['ORD-1:success', 'ORD-2:P.I']);
    expect(await searches()).toEqual(['ALPHA', 'BETA']);
    expect(logLines.slice(before).some((l) => l.includes('were put back'))).toBe(false);
  });

  it('a damaged file is kept aside untouched; rows its kept copy lacks still come from the file itself', async () => {
    let original = new Uint8Array();
    const store = await damagedPhone((s) => {
      original = fileOf(s).slice().fill(0x41, 0, 16);
      s.files.set(DB_PATH, original);
      // Kept rows written by an older app, which kept none of this file.
      s.kept.delete(DB_PATH);
    });
    await loadNetwork();
    const aside = [...store.files.keys()].filter((p) => p.startsWith(`${DB_PATH}.damaged-`));
    expect(aside).toHaveLength(1);
    expect(store.files.get(aside[0]!)).toEqual(original);
    expect(await orders()).toEqual(['ORD-1:success', 'ORD-2:P.I', 'ORD-3:failed', 'ORD-4:qr_failed']);
    expect(await searches()).toEqual(['ALPHA', 'BETA']);
  });

  it('rows deleted after the kept rows were stored stay deleted while the file and its log read', async () => {
    const { store, helper } = freshDatabase();
    await freshStore({});
    await helper.insertUpcomingJourny(ticket({ orderid: 'ORD-1' }));
    await helper.flush();
    const keptBefore = structuredClone(store.kept.get(DB_PATH));
    await helper.eraseAllDataInTable();
    await helper.flush();
    // The kept rows of before the erase, as if the app stopped before it stored them again.
    store.kept.set(DB_PATH, keptBefore);
    restart(store);
    expect(await orders()).toEqual([]);
  });

  it('kept rows are copied whole, a column the table does not know left out, and damaged ones are not used', async () => {
    const store = await damagedPhone((s) => {
      s.files.set(DB_PATH, new Uint8Array(0));
      const kept = s.kept.get(DB_PATH) as { tables: Record<string, Record<string, unknown>[]> };
      kept.tables['METRO_UPCOMING_JOURNEY']![0]!['uploaded_mark'] = 1;
    });
    await loadNetwork();
    const rows = await DatabaseHelper.instance.getUpcomingJourny();
    expect(rows.find((r) => r['orderid'] === 'ORD-1')).toMatchObject({ orderid: 'ORD-1', qR_Ticket_Block: 'QR-1', status: 'success' });
    expect(rows).toHaveLength(4);

    // A kept record that does not read: the file alone decides.
    store.kept.set(DB_PATH, { seq: 'many', tables: [] });
    store.files.set(DB_PATH, new Uint8Array(0));
    restart(store);
    expect(await orders()).toEqual([]);
  });
});
