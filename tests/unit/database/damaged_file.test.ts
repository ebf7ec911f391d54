import { describe, expect, it } from 'vitest';
import { Registry } from '@/framework';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import type { MemoryFileStore } from '@/platform/sqlite/file_store';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import { count, EXPECTED_COUNTS, QuietLoadAssetController } from '../startup_data/support';
import { DB_PATH, freshDatabase, restart, ticket } from './support/database';

const { run } = useStandIns();

/** A phone whose installation completed, holding two tickets, its file then damaged by `damage`. */
async function damagedPhone(damage: (bytes: Uint8Array) => Uint8Array): Promise<{ store: MemoryFileStore; original: Uint8Array }> {
  const { store } = freshDatabase();
  await freshStore({ baseurl1: run().urls.operator });
  await DatabaseHelper.instance.insertUpcomingJourny(ticket({ orderid: 'ORD-1', status: 'success' }));
  await DatabaseHelper.instance.insertUpcomingJourny(ticket({ orderid: 'ORD-2', status: 'P.I' }));
  await DatabaseHelper.instance.flush();
  await LocalDbHelper.setInstallationComplete(true);
  const original = damage((await store.read(DB_PATH))!);
  await store.write(DB_PATH, original, true);
  restart(store);
  return { store, original };
}

/** The start's load of the network, as the readers' controller runs it. */
async function loadNetwork(): Promise<LoadAssetController> {
  Registry.resetRegistry();
  const c = Registry.put(LoadAssetController, new QuietLoadAssetController(), { permanent: true });
  await c.loadAssetsFormJson();
  return c;
}

const asideFiles = (store: MemoryFileStore) => [...store.files.keys()].filter((p) => p.startsWith(`${DB_PATH}.damaged-`));
const orders = async () => (await DatabaseHelper.instance.getUpcomingJourny()).map((r) => r['orderid']).sort();

describe('a database file SQLite cannot read', () => {
  it.each([
    ['whose header is damaged', (b: Uint8Array) => (b.slice().fill(0x41, 0, 16)), ['ORD-1', 'ORD-2']],
    ['that is no database at all', (b: Uint8Array) => new TextEncoder().encode('x'.repeat(b.length)), []],
  ])('%s: kept aside, the network installed again, the tickets it still yields copied', async (_what, damage, kept) => {
    const { store, original } = await damagedPhone(damage);
    const c = await loadNetwork();

    const aside = asideFiles(store);
    expect(aside).toHaveLength(1);
    expect(store.files.get(aside[0]!)).toEqual(original);
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    expect(await count('METRO_STATION_LIST')).toBe(EXPECTED_COUNTS['tbl_station_list']);
    expect(c.tblStationListModel.value).toHaveLength(EXPECTED_COUNTS['tbl_station_list']!);
    expect(await orders()).toEqual(kept);

    // The next start opens the new file as it is.
    await DatabaseHelper.instance.flush();
    restart(store);
    await loadNetwork();
    expect(asideFiles(store)).toHaveLength(1);
    expect(await orders()).toEqual(kept);
  });
});
