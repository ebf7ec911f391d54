import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, Registry } from '@/framework';
import { SplashController, NO_COUNTS_TEXT, UPDATE_TEXT_ANDROID } from '@/app/modules/splash/controllers/splash_controller';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { closeDialog, uiState } from '@/app/helpers/ui_state';
import { hideLoading } from '@/app/helpers/dialog_helper';
import { FakeReachability, reachabilityPort } from '@/platform/reachability/reachability';
import { appExitPort, FakeAppExit } from '@/platform/app_exit/app_exit';
import { freshDatabase, restart, ticket } from '../database/support/database';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import { EXPECTED_COUNTS } from '../startup_data/support';
import type { MemoryFileStore } from '@/platform/sqlite/file_store';

const { run, control } = useStandIns();

beforeEach(() => {
  Nav.configureNavigation([{ name: '/splash' }, { name: '/on-boarding' }, { name: '/main' }], null);
});

afterEach(() => {
  Nav.resetNavigation();
  Registry.resetRegistry();
  hideLoading();
  [...uiState.dialogs].forEach((d) => closeDialog(d.id));
});

/** Opens the splash as the app does and waits until it has moved on or stopped. */
async function startApp(): Promise<SplashController> {
  void Nav.offAllNamed('/splash');
  const splash = Registry.put(SplashController, new SplashController());
  await splash.finished;
  return splash;
}

const top = () => Nav.pageStack().at(-1)?.name;
const shortestRows = () => DatabaseHelper.instance.getRowCount('METRO_SHORTEST_ROUTE_MATRIX');

/** A phone that has finished one start with network: installed, onboarding done. */
async function installedPhone(): Promise<MemoryFileStore> {
  const { store } = freshDatabase();
  await freshStore();
  await startApp();
  await LocalDbHelper.write(LocalDbKeys.isFirstRun, false);
  Registry.resetRegistry();
  Nav.resetNavigation();
  await DatabaseHelper.instance.flush();
  restart(store);
  return store;
}

describe('the start of the app', () => {
  it('installs the network on a first start with network and opens the onboarding', async () => {
    freshDatabase();
    await freshStore();
    const splash = await startApp();
    expect(splash.showsPlainSplash).toBe(false);
    expect(top()).toBe('/on-boarding');
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    expect(await DatabaseHelper.instance.getRowCount('METRO_STATION_LIST')).toBe(EXPECTED_COUNTS['tbl_station_list']);
    expect(LocalDbHelper.readData(LocalDbKeys.accessToken)).toEqual(expect.any(String));
    expect(LocalDbHelper.readData(LocalDbKeys.baseurl1)).toBe(run().urls.operator);
    expect(LocalDbHelper.carbanValue).toBe('0.12');
    expect(LocalDbHelper.appId).toBe('907418');
    // The readers' instance holds the network the splash loaded.
    expect(Registry.find(LoadAssetController).tblStationListModel.value).toHaveLength(EXPECTED_COUNTS['tbl_station_list']!);
  });

  it('goes to the main shell on a later start, with the overlay, the refresh acknowledged and the shortest routes seeded', async () => {
    await installedPhone();
    const acksOf = async () => (await control().requests('operator')).filter((r) => r.path === '/user/update-user-access');
    const before = (await acksOf()).length;
    const splash = await startApp();
    expect(splash.showsPlainSplash).toBe(true);
    expect(top()).toBe('/main');
    expect(uiState.overlay).toBeNull();
    expect((await acksOf()).length).toBe(before + 1);
    expect(await shortestRows()).toBeGreaterThan(0);
  });

  it('reaches the main shell from the stored data when the servers are gone', async () => {
    await installedPhone();
    await run().stopListeners();
    reachabilityPort.set(new FakeReachability(false));
    await startApp();
    expect(top()).toBe('/main');
    expect(Registry.find(LoadAssetController).tblLineModel.value.length).toBeGreaterThan(0);
  });

  it('stops behind the store-update card when the configuration names another version', async () => {
    await installedPhone();
    await control().setState({ config: { version: 'v0.9.0' } });
    await startApp();
    expect(top()).toBe('/splash');
    expect(uiState.dialogs.map((d) => d.kind === 'card' && d.name)).toEqual(['appUpdate']);
    expect(uiState.dialogs[0]).toMatchObject({ message: UPDATE_TEXT_ANDROID, barrierDismissible: false });
  });

  it.each([
    ['the row counts fail', { status: 500 }, NO_COUNTS_TEXT],
    ['a count differs from the files', null, 'Something went wrong with installtion please try again later'],
  ])('says the installation failed when %s, and "Ok" ends the app', async (_case, fault, text) => {
    freshDatabase();
    await freshStore();
    if (fault) await control().fault('operator', { path: '/android/get-data-length', ...fault });
    else await control().setState({ dataLength: { ...EXPECTED_COUNTS, tbl_line: 99 } });
    const exit = new FakeAppExit();
    appExitPort.set(exit);
    await startApp();
    expect(top()).toBe('/splash');
    expect(LocalDbHelper.isInstallationComplete()).toBe(false);
    const card = uiState.dialogs[0];
    expect(card).toMatchObject({ message: text });
    card!.onButton();
    await expect.poll(() => exit.exited).toBe(true);
  });

  it('empties and re-seeds every table on a server-ordered reset, keeping the tickets not yet uploaded', async () => {
    await installedPhone();
    await DatabaseHelper.instance.insertUpcomingJourny(ticket({ orderid: 'KEEP-1', status: 'success' }));
    await DatabaseHelper.instance.insertUpcomingJourny(ticket({ orderid: 'GONE-1', status: 'success' }));
    await LocalDbHelper.saveNotSyncTicket(['KEEP-1']);
    // The upload at start fails, so the order is still waiting when the reset runs.
    await control().fault('operator', { path: '/ticket-transaction/create-ticket-transaction', status: 500 });
    await control().setState({ config: { updatedb: true } });
    await startApp();
    expect(top()).toBe('/main');
    const orders = (await DatabaseHelper.instance.getUpcomingJourny()).map((r) => r['orderid']);
    expect(orders).toEqual(['KEEP-1']);
    expect(LocalDbHelper.getNotSyncTicket()).toEqual(['KEEP-1']);
    expect(LocalDbHelper.readData(LocalDbKeys.updatedb)).toBe(false);
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    expect(await DatabaseHelper.instance.getRowCount('METRO_STATION_LIST')).toBe(EXPECTED_COUNTS['tbl_station_list']);
    expect(await shortestRows()).toBeGreaterThan(0);
    const state = await control().state<{ acks: { body: unknown }[] }>();
    expect(state.acks).toEqual([expect.objectContaining({ body: { update: false, appId: '907418' } })]);
  });

  it('keeps the stored base URLs when the token cannot be had', async () => {
    await installedPhone();
    await LocalDbHelper.write(LocalDbKeys.baseurl1, run().urls.operator);
    await control().fault('config', { path: '/auth/get-token', status: 500 });
    await startApp();
    expect(top()).toBe('/main');
    expect(LocalDbHelper.readData(LocalDbKeys.baseurl1)).toBe(run().urls.operator);
  });
});
