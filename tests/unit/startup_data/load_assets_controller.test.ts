import { describe, expect, it } from 'vitest';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import type { MetroTable } from '@/app/helpers/database_schema';
import { Registry } from '@/framework';
import { NetworkLists } from '@/app/helpers/network_store';
import { startupNetwork } from '@/app/helpers/network_store';
import { freshDatabase, restart } from '../database/support/database';
import { freshStore } from '../support/kv';
import { logLines } from '../support/log_capture';
import { useStandIns } from '../support/stand_ins';
import type { FaultSpec } from '../../../server/start';
import { count, dataFile, EXPECTED_COUNTS, QuietLoadAssetController, RecordingAssets, useAssets } from './support';

const { run, control } = useStandIns();

/** Each seeded table, its data file and its key in the expected counts. */
const TABLES: ReadonlyArray<readonly [MetroTable, string, string]> = [
  ['METRO_STATION_LIST', 'tbl_station_list.json', 'tbl_station_list'],
  ['METRO_PLATFORM', 'tbl_platform.json', 'tbl_platform'],
  ['METRO_LINE', 'tbl_line.json', 'tbl_line'],
  ['METRO_ROUTE_1', 'tbl_route_matrix1.json', 'tbl_route_matrix1'],
  ['METRO_ROUTE_2', 'tbl_route_matrix2_violet.json', 'tbl_route_matrix2_violet'],
  ['METRO_ROUTE_3', 'tbl_route_matrix3_airport.json', 'tbl_route_matrix3_airport'],
  ['METRO_FARE_1', 'tbl_fare.json', 'tbl_fare'],
  ['METRO_FARE_2', 'tbl_airport_line_fare.json', 'tbl_airport_line_fare'],
  ['METRO_WEEKEND_FARE_TABLE', 'tbl_weekend_fare.json', 'tbl_weekend_fare'],
  ['METRO_RUN_TIME', 'tbl_run_time.json', 'tbl_run_time'],
  ['METRO_AIRPORT_RUN_TIME', 'tbl_airport_run_time.json', 'tbl_airport_run_time'],
  ['METRO_GATE_INFO', 'tbl_gates_info.json', 'tbl_gates_info'],
  ['METRO_NETWORK_STATION', 'tbl_network_station.json', 'tbl_network_station'],
  ['METRO_TOURIST_PLACE', 'tbl_tourist_spots.json', 'tbl_tourist_spots'],
  ['METRO_LIFT_ESCALATOR', 'tbl_lifts_escalator.json', 'tbl_lifts_escalator'],
  ['METRO_FACILITIES', 'tbl_facilities.json', 'tbl_facilities'],
  ['METRO_NEARBY_PLACES', 'tbl_nearby_places.json', 'tbl_nearby_places'],
];

/**
 * The operator address is stored up front because no splash runs here to fetch the configuration.
 * Entries passed in are spread last, so a test can add flags such as isInstallationComplete or
 * replace the address.
 */
async function newPhone(store: Record<string, unknown> = {}) {
  const db = freshDatabase();
  await freshStore({ baseurl1: run().urls.operator, ...store });
  return db;
}

/** A controller the test drives itself (registered untagged, as readers find it). */
function controller(): LoadAssetController {
  // Registered under LoadAssetController although the instance is the quiet subclass, so a lookup
  // by the base class finds it.
  return Registry.put(LoadAssetController, new QuietLoadAssetController(), { permanent: true });
}

describe('first installation against the stand-in', () => {
  it('seeds every table from the committed files, keeping every row, and marks the installation complete', async () => {
    const { store } = await newPhone();
    const assets = useAssets(new RecordingAssets());
    const c = controller();
    await c.loadAssetsFormJson();

    // The two checks work as a pair: the file has as many rows as the server announces, and the
    // table has as many as the file. A row dropped or doubled in seeding breaks the second; the
    // second argument names the table in the failure.
    for (const [table, file, key] of TABLES) {
      expect(dataFile(file).length, file).toBe(EXPECTED_COUNTS[key]);
      expect(await count(table), table).toBe(EXPECTED_COUNTS[key]);
    }
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    expect(LocalDbHelper.readData('assetLengthApiFailed')).toBe(false);
    // The shortest-route matrix waits for the next start.
    expect(await count('METRO_SHORTEST_ROUTE_MATRIX')).toBe(0);
    // An empty table alone could also mean a failed seeding; the missing read shows that the file
    // was not even opened.
    expect(assets.reads).not.toContain('assets/json/tbl_shortest_matrix.json');
    expect(c.tblStationListModel.value).toHaveLength(EXPECTED_COUNTS.tbl_station_list);
    expect(c.tblRouteMatrix2Model.value).toHaveLength(EXPECTED_COUNTS.tbl_route_matrix2_violet);
    expect(c.tblNearbyPlacesModel.value).toHaveLength(EXPECTED_COUNTS.tbl_nearby_places);
    expect(c.tblShortestRouteMatrixModel.value).toEqual([]);
    expect(c.tblTrainTimingModel.value).toEqual([]);
    expect(logLines).toContain('maxtry: 0');

    // The seeded rows were in the stored file before the installation was marked complete.
    const next = restart(store);
    // The test calls no flush itself, so the reopened helper can see these rows only if the load
    // wrote them out on its own.
    expect(await next.helper.getRowCount('METRO_ROUTE_1')).toBe(EXPECTED_COUNTS.tbl_route_matrix1);
  });

  it('leaves the installation incomplete when a table does not reach its count, after two loads', async () => {
    await newPhone();
    // Asks for one line more than the file holds, a target that loading the same file again cannot
    // reach.
    await control().setState({ dataLength: { tbl_line: EXPECTED_COUNTS.tbl_line + 1 } });
    const assets = useAssets(new RecordingAssets());
    const c = controller();
    await c.loadAssetsFormJson();

    // Two reads are the first load and a single retry; after that the controller gives up instead
    // of looping.
    expect(assets.reads.filter((p) => p === 'assets/json/tbl_line.json')).toHaveLength(2);
    // The second load wrote the same rows over the first ones, so the count equals the file's and
    // not twice that.
    expect(await count('METRO_LINE')).toBe(EXPECTED_COUNTS.tbl_line);
    // The chain stopped: nothing after the lines was touched, no key written.
    expect(await count('METRO_ROUTE_1')).toBe(0);
    expect(c.tblRouteMatrix1Model.value).toEqual([]);
    expect(LocalDbHelper.isInstallationComplete()).toBe(false);
    // isInstallationComplete() gives false for a missing key too, so the raw read is needed to
    // prove that nothing was written.
    expect(LocalDbHelper.readData('isInstallationComplete')).toBeUndefined();
    // The counts request itself succeeded; this flag tells a failed request from a table that came
    // up short.
    expect(LocalDbHelper.readData('assetLengthApiFailed')).toBe(false);

    // The next run seeds only what is still short, and completes once the counts agree.
    await control().reset();
    // Empties the recorder in place, so that the checks below see the reads of the second run
    // alone.
    assets.reads.length = 0;
    await c.loadAssetsFormJson();
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    // The station table reached its count in the first run, so its file is not opened again.
    expect(assets.reads).not.toContain('assets/json/tbl_station_list.json');
    expect(await count('METRO_LINE')).toBe(EXPECTED_COUNTS.tbl_line);
  }, 60_000);

  it('leaves tables sound when two first installations overlap, as the tagged and untagged instances do', async () => {
    await newPhone();
    useAssets(new RecordingAssets());
    const a = controller();
    // The tag lets the Registry keep this instance beside the untagged one instead of handing back
    // the first.
    const b = Registry.put(LoadAssetController, new QuietLoadAssetController(startupNetwork), { tag: LoadAssetController.tag, permanent: true });
    // Both loads are started before either is awaited, so their counting and inserting can
    // interleave on the same tables.
    await Promise.all([a.loadAssetsFormJson(), b.loadAssetsFormJson()]);
    // Exact equality catches both kinds of damage: rows inserted twice and rows lost to the other
    // load.
    for (const [table, , key] of TABLES) expect(await count(table), table).toBe(EXPECTED_COUNTS[key]);
    expect(a.tblLineModel.value).toHaveLength(EXPECTED_COUNTS.tbl_line);
    expect(b.tblLineModel.value).toHaveLength(EXPECTED_COUNTS.tbl_line);
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
  }, 60_000);

  it('takes an expected count of 0 for a counted table as matching at once, without a load', async () => {
    await newPhone();
    // The empty table has 0 rows and the server expects 0, so the comparison holds before any file
    // is opened, and the chain goes on to complete the installation with no gates stored.
    await control().setState({ dataLength: { tbl_gates_info: 0 } });
    const assets = useAssets(new RecordingAssets());
    await controller().loadAssetsFormJson();
    expect(assets.reads).not.toContain('assets/json/tbl_gates_info.json');
    expect(await count('METRO_GATE_INFO')).toBe(0);
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
  }, 30_000);

  // The cases cover error statuses, replies of the wrong shape and a late answer. JSON leaves out
  // a key whose value is undefined, which is how "tbl_other_routes" goes missing. The 11-second
  // reply counts as a failure, and the test's own limit of 20 seconds leaves room for it.
  it.each<[string, Omit<FaultSpec, 'path'>]>([
    ['a 500 reply', { status: 500, body: { status: 500, message: 'down' } }],
    ['a 401 reply', { status: 401, rawBody: '' }],
    ['a count sent as text', { body: { total: 1, message: 'ok', payload: { data: { ...EXPECTED_COUNTS, tbl_line: '10' } } } }],
    ['counts without "tbl_other_routes"', { body: { total: 1, message: 'ok', payload: { data: { ...EXPECTED_COUNTS, tbl_other_routes: undefined } } } }],
    ['a reply without "message"', { body: { total: 1, payload: { data: EXPECTED_COUNTS } } }],
    ['an answer after 11 seconds', { delayMs: 11_000 }],
  ])('seeds nothing and records the failure when the counts request fails: %s', async (_name, fault) => {
    await newPhone({ isInstallationComplete: false });
    // The path is placed after the spread, so every case hits the counts request.
    await control().fault('operator', { ...fault, path: '/android/get-data-length' });
    const assets = useAssets(new RecordingAssets());
    const c = controller();
    await c.loadAssetsFormJson();

    expect(LocalDbHelper.readData('assetLengthApiFailed')).toBe(true);
    expect(LocalDbHelper.isInstallationComplete()).toBe(false);
    // The counts are asked for before the first file is opened, so a failure here leaves files,
    // tables and lists untouched.
    expect(assets.reads).toEqual([]);
    expect(await count('METRO_STATION_LIST')).toBe(0);
    expect(c.tblStationListModel.value).toEqual([]);
  }, 20_000);
});

describe('later start', () => {
  it('fills the lists from the database; only the still empty shortest-route table reads its file', async () => {
    const { store } = await newPhone();
    useAssets(new RecordingAssets());
    await controller().loadAssetsFormJson();
    await DatabaseHelper.instance.flush();
    // Clears the first controller, so that controller() below registers a new one with empty
    // lists.
    Registry.resetRegistry();

    // Next start: the data files must not be needed, but the shortest-route matrix.
    restart(store);
    const assets = useAssets(new RecordingAssets());
    const c = controller();
    // Taken after the restart and before the load, so a higher number later is owed to this load.
    const stored = store.writes;
    await c.loadAssetsFormJson();
    // The comparison is with the whole list of reads: one file opened, and no table that already
    // had rows went back to its own.
    expect(assets.reads).toEqual(['assets/json/tbl_shortest_matrix.json']);
    // The matrix it seeded is in the file when the load ends.
    expect(store.writes).toBeGreaterThan(stored);
    expect(await count('METRO_SHORTEST_ROUTE_MATRIX')).toBe(EXPECTED_COUNTS.tbl_shortest_matrix);
    expect(c.tblShortestRouteMatrixModel.value).toHaveLength(EXPECTED_COUNTS.tbl_shortest_matrix);
    expect(c.tblLineModel.value).toHaveLength(EXPECTED_COUNTS.tbl_line);
    expect(c.tblNetworkStationModel.value).toHaveLength(EXPECTED_COUNTS.tbl_network_station);
    expect(c.tblTouristPlaceModel.value).toHaveLength(EXPECTED_COUNTS.tbl_tourist_spots);
    // Route matrices are not kept on a later start.
    expect(c.tblRouteMatrix1Model.value).toEqual([]);
    const names = c.tblStationListModel.value.map((s) => (s.stationName ?? '').toLowerCase());
    // The inner spread matters: sort works in place, and sorting names itself would make the
    // comparison true for any order.
    expect(names).toEqual([...names].sort());
    // An empty list would pass the order check above, so the length is checked too.
    expect(names).toHaveLength(EXPECTED_COUNTS.tbl_station_list);
    await DatabaseHelper.instance.flush();

    // And the start after that reads no data file at all.
    restart(store);
    // These assets hold no file and refuse reads, so a load that still needed one would fail as
    // well as leave a trace in reads.
    const none = useAssets(new RecordingAssets({}, true));
    const again = new QuietLoadAssetController();
    await again.loadAssetsFormJson();
    expect(none.reads).toEqual([]);
    expect(again.tblFare1Model.value).toHaveLength(EXPECTED_COUNTS.tbl_fare);
  }, 60_000);
});

describe('overlapping loads', () => {
  // A line that is not in the data file, so inserting it raises the table's count by exactly one.
  const line = {
    line_id: 99, line_name: 'Line 99', color_code: '#112233', is_airport: '0', is_linetype: '1', linking_lines: '',
    linking_stations: '', station_order: '', status: '1', added_on: 'x', updated_on: 'x', stations_list: '',
  };

  it('take the lists of the last complete load while nothing changed the tables, and load again once something did', async () => {
    await newPhone();
    useAssets(new RecordingAssets());
    const first = controller();
    // The second controller has a NetworkLists of its own, so what it shares with the first does
    // not come from being given the same object.
    const second = new QuietLoadAssetController(new NetworkLists());
    await Promise.all([first.loadAssetsFormJson(), second.loadAssetsFormJson()]);
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    // The second took the installation's lists: the shortest-route matrix waits for the next start.
    expect(second.tblStationListModel.value).toBe(first.tblStationListModel.value);
    // A later start leaves the route matrices empty, so a filled one here shows that these lists
    // came from the installation and not from a second pass over the tables.
    expect(second.tblRouteMatrix1Model.value).toHaveLength(EXPECTED_COUNTS.tbl_route_matrix1);
    expect(await count('METRO_SHORTEST_ROUTE_MATRIX')).toBe(0);
    // This line is logged at the end of a load that really ran; one entry for two calls means the
    // second did no work of its own.
    expect(logLines.filter((l) => l.startsWith(' -------  Timer End ----- '))).toHaveLength(1);

    // A table refresh writes a line: the next load reads the tables again.
    await DatabaseHelper.instance.insert(line, 'METRO_LINE');
    const third = new QuietLoadAssetController(new NetworkLists());
    await third.loadAssetsFormJson();
    expect(third.tblLineModel.value).toHaveLength(EXPECTED_COUNTS.tbl_line + 1);
    // The station table did not change, yet its list is a new array: a change to one table makes
    // the whole load run again.
    expect(third.tblStationListModel.value).not.toBe(first.tblStationListModel.value);
  }, 60_000);

  it('do not take the lists of an installation that did not complete', async () => {
    await newPhone();
    useAssets(new RecordingAssets());
    // The failed counts request ends the first load with empty lists and no completed
    // installation.
    await control().fault('operator', { status: 500, body: { status: 500, message: 'down' }, path: '/android/get-data-length' });
    const first = controller();
    await first.loadAssetsFormJson();
    expect(LocalDbHelper.isInstallationComplete()).toBe(false);
    // Takes the fault away, so the second load can get its counts. Had it reused the first load's
    // result, its station list would stay empty.
    await control().reset();
    const second = new QuietLoadAssetController();
    await second.loadAssetsFormJson();
    expect(LocalDbHelper.isInstallationComplete()).toBe(true);
    expect(second.tblStationListModel.value).toHaveLength(EXPECTED_COUNTS.tbl_station_list);
  }, 60_000);
});

describe('registration', () => {
  it('keeps one tagged and one untagged instance, each loading when first registered', async () => {
    // The flag says installed while the database is empty, which sends both loads down the
    // later-start path without a counts request deciding anything.
    await newPhone({ isInstallationComplete: true });
    useAssets(new RecordingAssets({}, true));
    const tagged = LoadAssetController.putTagged();
    const untagged = LoadAssetController.putUntagged();
    expect(tagged).not.toBe(untagged);
    // Asking again returns the existing instance, so repeated calls do not pile up controllers.
    expect(LoadAssetController.putTagged()).toBe(tagged);
    expect(Registry.find(LoadAssetController)).toBe(untagged);
    // Both loads were started by registration (a later start over an empty database that cannot read its files).
    await expect.poll(() => logLines.filter((l) => l.startsWith('isInstaltionCompleted: true')).length).toBe(2);
  });
});
