import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, Registry } from '@/framework';
import { SplashController, NO_COUNTS_TEXT, UPDATE_TEXT_ANDROID } from '@/app/modules/splash/controllers/splash_controller';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { closeDialog, uiState } from '@/app/base/ui_state';
import { hideLoading } from '@/app/helpers/dialog_helper';
import { FakeReachability, reachabilityPort } from '@/platform/reachability/reachability';
import { appExitPort, FakeAppExit } from '@/platform/app_exit/app_exit';
import { freshDatabase, restart, ticket } from '../database/support/database';
import { freshStore } from '../support/kv';
import { useStandIns } from '../support/stand_ins';
import { EXPECTED_COUNTS } from '../startup_data/support';
import type { MemoryFileStore } from '@/platform/sqlite/file_store';
import { ApiConfigRepo, apiConfigRequestBody } from '@/app/repo/api_config_repo/api_config_repo';
import { watch } from 'vue';

/** Collects the text of every toast shown until the returned stop is called. */
function watchToasts(into: string[]): () => void {
  // The sync flush runs the callback at the moment uiState.toast changes. With Vue's default
  // flush, two toasts set in the same tick would give one callback, and the first text would be
  // lost.
  return watch(
    () => uiState.toast,
    (toast) => {
      // A cleared toast also triggers the watcher; it carries no message and is skipped.
      if (toast) into.push(toast.message);
    },
    { flush: 'sync' },
  );
}

const { run, control } = useStandIns();

beforeEach(() => {
  Nav.configureNavigation([{ name: '/splash' }, { name: '/on-boarding' }, { name: '/main' }], null);
});

afterEach(() => {
  Nav.resetNavigation();
  Registry.resetRegistry();
  hideLoading();
  // Loops over a copy, so that closing a dialog cannot shift the list while it is being walked.
  [...uiState.dialogs].forEach((d) => closeDialog(d.id));
});

/** Opens the splash as the app does and waits until it has moved on or stopped. */
async function startApp(): Promise<SplashController> {
  // The navigation's own promise is left alone; the end of the start is taken from
  // splash.finished, which also settles when the start stops behind a card and the page stays
  // '/splash'.
  void Nav.offAllNamed('/splash');
  const splash = Registry.put(SplashController, new SplashController());
  await splash.finished;
  return splash;
}

/**
 * The page on top is the last entry of the stack; an empty stack gives undefined.
 */
const top = () => Nav.pageStack().at(-1)?.name;
const shortestRows = () => DatabaseHelper.instance.getRowCount('METRO_SHORTEST_ROUTE_MATRIX');

/** A phone that has finished one start with network: installed, onboarding done. */
async function installedPhone(): Promise<MemoryFileStore> {
  const { store } = freshDatabase();
  await freshStore();
  await startApp();
  // With the first-run flag still set, the next start would open the onboarding again instead of
  // the main shell.
  await LocalDbHelper.write(LocalDbKeys.isFirstRun, false);
  // Without this the next startApp would meet the controllers and lists left by the first start,
  // not ones built from stored data.
  Registry.resetRegistry();
  Nav.resetNavigation();
  // The flush must come before restart: the reopened database knows just what has reached the
  // store's bytes. The key-value store is not renewed, so the installation flags carry over to the
  // next start.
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
    expect(LocalDbHelper.carbanValue).toBe('120');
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
    // The start does not wait for this request, so it may arrive after startApp returns. If one
    // was logged before, the poll waits for two.
    await expect.poll(async () => (await acksOf()).length).toBe(before + 1);
    // The first installation leaves this table empty; the later start is what fills it.
    expect(await shortestRows()).toBeGreaterThan(0);
  });

  it('reaches the main shell from the stored data when the servers are gone', async () => {
    await installedPhone();
    // Must follow installedPhone, since the first installation needs the row counts from the
    // server. From here on both the servers and the reported network are gone.
    await run().stopListeners();
    reachabilityPort.set(new FakeReachability(false));
    await startApp();
    expect(top()).toBe('/main');
    expect(Registry.find(LoadAssetController).tblLineModel.value.length).toBeGreaterThan(0);
  });

  it('stops behind the store-update card when the configuration names another version', async () => {
    await installedPhone();
    // v0.9.0 is lower than the v1.0.0 the app reports, so the card does not depend on the
    // configured version being newer.
    await control().setState({ config: { version: 'v0.9.0' } });
    await startApp();
    expect(top()).toBe('/splash');
    // A dialog of another kind would map to false, so this equality demands exactly one dialog,
    // and that one the update card.
    expect(uiState.dialogs.map((d) => d.kind === 'card' && d.name)).toEqual(['appUpdate']);
    expect(uiState.dialogs[0]).toMatchObject({ message: UPDATE_TEXT_ANDROID, barrierDismissible: false });
  });

  it.each([
    ['the row counts fail', { status: 500 }, NO_COUNTS_TEXT],
    ['a count differs from the files', null, 'Something went wrong with installtion please try again later'],
  ])('says the installation failed when %s, and "Ok" ends the app', async (_case, fault, text) => {
    freshDatabase();
    await freshStore();
    // The second case has no fault: the counts request succeeds but asks for 99 lines, a number
    // the data file does not have, so the installation fails on the comparison instead of on the
    // request.
    if (fault) await control().fault('operator', { path: '/android/get-data-length', ...fault });
    else await control().setState({ dataLength: { ...EXPECTED_COUNTS, tbl_line: 99 } });
    // Replaces the fake from the common setup so that the test holds the instance whose exited
    // flag the card's button will change.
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
    // Both orders are stored alike; KEEP-1 differs by being on the not-synced list written next.
    // That list decides which one outlives the reset.
    await DatabaseHelper.instance.insertUpcomingJourny(ticket({ orderid: 'GONE-1', status: 'success' }));
    await LocalDbHelper.saveNotSyncTicket(['KEEP-1']);
    // The upload at start fails, so the order is still waiting when the reset runs.
    await control().fault('operator', { path: '/ticket-transaction/create-ticket-transaction', status: 500 });
    // This flag in the configuration is what orders the reset at the next start.
    await control().setState({ config: { updatedb: true } });
    await startApp();
    expect(top()).toBe('/main');
    const orders = (await DatabaseHelper.instance.getUpcomingJourny()).map((r) => r['orderid']);
    expect(orders).toEqual(['KEEP-1']);
    expect(LocalDbHelper.getNotSyncTicket()).toEqual(['KEEP-1']);
    // The stored flag is false again although the server's configuration still says true, so the
    // order counts as carried out on the phone.
    expect(LocalDbHelper.readData(LocalDbKeys.updatedb)).toBe(false);
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    expect(await DatabaseHelper.instance.getRowCount('METRO_STATION_LIST')).toBe(EXPECTED_COUNTS['tbl_station_list']);
    // Unlike a first installation, which leaves the shortest routes for the next start, the reset
    // has them filled by the time the start ends.
    expect(await shortestRows()).toBeGreaterThan(0);
    const state = await control().state<{ acks: { body: unknown }[] }>();
    // Comparing the whole array also proves that a single acknowledgement was sent for the reset.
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

  // The replies come with status 200, so the request itself succeeds and the content must be
  // turned down. The last row tries a plain http host, another scheme and a number, one per slot.
  it.each([
    ['no payload', { total: 1, message: 'ok' }],
    ['a payload without config', { total: 1, message: 'ok', payload: {} }],
    ['a config without base URLs', { total: 1, message: 'ok', payload: { config: { version: 'v1.0.0' } } }],
    [
      'base URLs that are not https',
      { total: 1, message: 'ok', payload: { config: { version: 'v1.0.0', baseurl1: 'http://evil.example', baseurl2: 'javascript:alert(1)', baseurl3: 7 } } },
    ],
  ])('keeps the stored base URLs when the configuration reply has %s', async (_case, body) => {
    await installedPhone();
    // Three different addresses, so a value written to the wrong slot would show as well as one
    // that was overwritten.
    const stored = { 1: run().urls.operator, 2: run().urls.ticketing, 3: run().urls.payment };
    await LocalDbHelper.write(LocalDbKeys.baseurl1, stored[1]);
    await LocalDbHelper.write(LocalDbKeys.baseurl2, stored[2]);
    await LocalDbHelper.write(LocalDbKeys.baseurl3, stored[3]);
    await control().fault('config', { path: '/android/get-all-config', status: 200, body });
    await startApp();
    expect(LocalDbHelper.readData(LocalDbKeys.baseurl1)).toBe(stored[1]);
    expect(LocalDbHelper.readData(LocalDbKeys.baseurl2)).toBe(stored[2]);
    expect(LocalDbHelper.readData(LocalDbKeys.baseurl3)).toBe(stored[3]);
  });

  it('stores only the new base URLs that are https or loopback http', async () => {
    await installedPhone();
    await LocalDbHelper.write(LocalDbKeys.baseurl2, run().urls.ticketing);
    // Each address is judged by itself: the https one replaces slot 1, while the http one is
    // dropped and slot 2 keeps the ticketing address, all from the same reply.
    await control().setState({ config: { baseurl1: 'https://api.example', baseurl2: 'http://tickets.example' } });
    await startApp();
    expect(LocalDbHelper.readData(LocalDbKeys.baseurl1)).toBe('https://api.example');
    expect(LocalDbHelper.readData(LocalDbKeys.baseurl2)).toBe(run().urls.ticketing);
  });

  // The two statuses build their prefix differently, "Err:500 " against "404,", so both forms have
  // to be stripped for the toast.
  it.each([
    [500, 'Err:500 Configuration unavailable'],
    [404, '404,Configuration unavailable'],
  ])('shows a configuration failure %i without its status prefix', async (status, full) => {
    await installedPhone();
    await control().fault('config', { path: '/android/get-all-config', status, body: { status, message: 'Configuration unavailable' } });
    const repo = await new ApiConfigRepo().getApiConfig(await apiConfigRequestBody());
    // What callers compare stays as built; the toast shows the server's text.
    expect(repo.isLeft && repo.value.message).toBe(full);
    // Set again for the start, because the direct repository call above has already made its
    // request to this path.
    await control().fault('config', { path: '/android/get-all-config', status, body: { status, message: 'Configuration unavailable' } });
    const shown: string[] = [];
    // The watcher must be in place before the start, as it collects changes from then on and not
    // toasts already shown.
    const stop = watchToasts(shown);
    await startApp();
    stop();
    expect(shown).toContain('Configuration unavailable');
    // Covers both prefix forms in every toast collected, not just in the one that holds the
    // configuration text.
    expect(shown.some((t) => /^(Err:|\d{3},)/.test(t))).toBe(false);
  });

  it('does not wait for the acknowledgements: held by the server, the start still reaches the main shell', async () => {
    await installedPhone();
    // The path ends in "null" because no user id is stored on this phone.
    await control().fault('config', { path: '/android/update-tracking:null', noReply: true });
    await control().fault('operator', { path: '/user/update-user-access', noReply: true });
    // Orders a reset, so that the configuration server's acknowledgement is sent as well as the
    // operator's.
    await control().setState({ config: { updatedb: true } });
    await startApp();
    expect(top()).toBe('/main');
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    // Both went out and neither has been answered.
    expect((await control().requests('config')).some((r) => r.path === '/android/update-tracking:null')).toBe(true);
    expect((await control().requests('operator')).some((r) => r.path === '/user/update-user-access')).toBe(true);
  });
});
