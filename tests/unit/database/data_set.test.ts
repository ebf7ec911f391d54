/**
 * The generated network data set through the schema and the lookups: every
 * data-file row is stored, reads back as the record the file gives, and the
 * lookups answer from the stored rows as the files say they should.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseHelper, type MetroTable } from '@/app/helpers/database_helper';
import { AssetHelper } from '@/app/helpers/asset_helper';
import { decodeJson, type RowMap } from '@/app/models/value_text';
import { Registry } from '@/framework';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { TblLineModel } from '@/app/models/tbl_line_model';
import { TblPlatFormModel } from '@/app/models/tbl_platform_model';
import { TblGatesInfoModel } from '@/app/models/tbl_gates_info';
import { TblLiftsEscalatorModel } from '@/app/models/tbl_lifts_escalator_model';
import { TblFacilitiesModel } from '@/app/models/tbl_facilities_model';
import { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';
import { TblNearbyPlacesModel } from '@/app/models/tbl_nearby_places_model';
import { TblNetworkStationModel } from '@/app/models/tbl_network_station_model';
import { TblRouteMatrix1Model } from '@/app/models/tbl_route_matrix1_model';
import { TblShortestRouteMatrixModel } from '@/app/models/route_matrix_model/shortest_route_matrix_model';
import { TblFareModel } from '@/app/models/tbl_fare_model';
import { TblRunTimeModel } from '@/app/models/tbl_run_time_model';
import { TblAirportLineFareModel } from '@/app/models/tbl_airport_line_model';
import { TblAirportRunTimeModel } from '@/app/models/tbl_airport_run_time';
import type { SqlRow } from '@/platform/sqlite/sql_database';
import { logLines } from '../support/log_capture';
import { freshDatabase } from './support/database';

type Item = Record<string, unknown>;
/**
 * Turns a file item or a stored row into plain data, so that both sides can be compared without
 * regard to how each was laid out.
 */
type Form = (map: RowMap) => unknown;

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter. The closing slash is needed because `file` simply appends the name.
 */
const JSON_DIR = new URL('../../../public/assets/json/', import.meta.url).pathname;
const files = new Map<string, Item[]>();
/**
 * Parses a file on first use and then hands out the same array to every caller, so callers must
 * not change it. The tests below filter before they sort, which leaves the shared array in file
 * order.
 */
function file(name: string): Item[] {
  if (!files.has(name)) files.set(name, decodeJson(readFileSync(JSON_DIR + name, 'utf8')) as Item[]);
  return files.get(name)!;
}

/**
 * The models offer either `toJson` or `toMap`; these two helpers hide that difference from the
 * table list.
 */
const plain = (record: { toJson(): unknown }) => record.toJson();
const mapped = (record: { toMap(): unknown }) => record.toMap();

/**
 * Each table: its file, how a file item becomes a row (none: as it stands),
 * its policy, and the record form of a file item and of a stored row.
 */
const TABLES: ReadonlyArray<{
  table: MetroTable;
  file: string;
  row?: (item: Item) => Record<string, unknown>;
  /**
   * What happens when a key is already present: `ignore` drops the new row, `replace` overwrites
   * the old one. Either way two items with the same key leave fewer rows than the file has, which
   * the length check reports.
   */
  algo: 'ignore' | 'replace';
  /**
   * The two readers are separate because a stored row may name its values differently from the
   * file, as with the fares, where the file's "49" is answered as `fare49`.
   */
  fromFile: Form;
  fromRow: Form;
}> = [
  { table: 'METRO_STATION_LIST', file: 'tbl_station_list.json', algo: 'ignore', fromFile: (m) => plain(TblStationListModel.fromJson(m)), fromRow: (m) => plain(TblStationListModel.fromJson(m)) },
  { table: 'METRO_PLATFORM', file: 'tbl_platform.json', algo: 'replace', fromFile: (m) => plain(TblPlatFormModel.fromJson(m)), fromRow: (m) => plain(TblPlatFormModel.fromJson(m)) },
  { table: 'METRO_LINE', file: 'tbl_line.json', algo: 'replace', fromFile: (m) => plain(TblLineModel.fromJson(m)), fromRow: (m) => plain(TblLineModel.fromJson(m)) },
  ...(['tbl_route_matrix1.json', 'tbl_route_matrix2_violet.json', 'tbl_route_matrix3_airport.json'] as const).map((f, i) => ({
    table: `METRO_ROUTE_${i + 1}` as MetroTable,
    file: f,
    // The table number is the file's position plus one, so the first file fills METRO_ROUTE_1 and
    // the third METRO_ROUTE_3; reordering the names would send the data to the wrong tables.
    row: (item: Item) => TblRouteMatrix1Model.fromMap(item).toMap(),
    algo: 'ignore' as const,
    fromFile: (m: RowMap) => mapped(TblRouteMatrix1Model.fromMap(m)),
    fromRow: (m: RowMap) => mapped(TblRouteMatrix1Model.fromMap(m)),
  })),
  ...(['METRO_FARE_1', 'METRO_WEEKEND_FARE_TABLE'] as const).map((table) => ({
    table,
    file: table === 'METRO_FARE_1' ? 'tbl_fare.json' : 'tbl_weekend_fare.json',
    // Items pass through the model before the insert, since the file's keys are bare station
    // numbers. The stored row is then read back with `fromJsonMap`, not with the reader used for
    // the file.
    row: (item: Item) => TblFareModel.fromJson(item).toMap(),
    algo: 'ignore' as const,
    fromFile: (m: RowMap) => mapped(TblFareModel.fromJson(m)),
    fromRow: (m: RowMap) => mapped(TblFareModel.fromJsonMap(m)),
  })),
  { table: 'METRO_RUN_TIME', file: 'tbl_run_time.json', row: (i) => TblRunTimeModel.fromJsonFile(i).toMap(), algo: 'ignore',
    // `fromJsonFile` reads the file's layout and `fromJson` the stored one, so the two must not be
    // swapped.
    fromFile: (m) => mapped(TblRunTimeModel.fromJsonFile(m)), fromRow: (m) => mapped(TblRunTimeModel.fromJson(m)) },
  { table: 'METRO_FARE_2', file: 'tbl_airport_line_fare.json', row: (i) => TblAirportLineFareModel.fromJsonFile(i).toMap(), algo: 'ignore',
    fromFile: (m) => mapped(TblAirportLineFareModel.fromJsonFile(m)), fromRow: (m) => mapped(TblAirportLineFareModel.fromMap(m)) },
  { table: 'METRO_GATE_INFO', file: 'tbl_gates_info.json', algo: 'ignore', fromFile: (m) => plain(TblGatesInfoModel.fromJson(m)), fromRow: (m) => plain(TblGatesInfoModel.fromJson(m)) },
  { table: 'METRO_AIRPORT_RUN_TIME', file: 'tbl_airport_run_time.json', row: (i) => TblAirportRunTimeModel.fromJsonFile(i).toMap(), algo: 'ignore',
    fromFile: (m) => mapped(TblAirportRunTimeModel.fromJsonFile(m)), fromRow: (m) => mapped(TblAirportRunTimeModel.fromMap(m)) },
  { table: 'METRO_NETWORK_STATION', file: 'tbl_network_station.json', algo: 'ignore', fromFile: (m) => mapped(TblNetworkStationModel.fromMap(m)), fromRow: (m) => mapped(TblNetworkStationModel.fromMap(m)) },
  { table: 'METRO_TOURIST_PLACE', file: 'tbl_tourist_spots.json', algo: 'ignore', fromFile: (m) => mapped(TblTouristPlaceModel.fromMap(m)), fromRow: (m) => mapped(TblTouristPlaceModel.fromMap(m)) },
  { table: 'METRO_LIFT_ESCALATOR', file: 'tbl_lifts_escalator.json', algo: 'ignore', fromFile: (m) => plain(TblLiftsEscalatorModel.fromJson(m)), fromRow: (m) => plain(TblLiftsEscalatorModel.fromJson(m)) },
  { table: 'METRO_FACILITIES', file: 'tbl_facilities.json', algo: 'ignore', fromFile: (m) => mapped(TblFacilitiesModel.fromJson(m)), fromRow: (m) => mapped(TblFacilitiesModel.fromJson(m)) },
  { table: 'METRO_NEARBY_PLACES', file: 'tbl_nearby_places.json', algo: 'ignore', fromFile: (m) => mapped(TblNearbyPlacesModel.fromMap(m)), fromRow: (m) => mapped(TblNearbyPlacesModel.fromMap(m)) },
  { table: 'METRO_SHORTEST_ROUTE_MATRIX', file: 'tbl_shortest_matrix.json', row: (i) => TblShortestRouteMatrixModel.fromJson(i).toMap(), algo: 'ignore',
    // The naming runs the other way from the run-time model: here `fromJson` reads the file item
    // and `fromJsonMap` the stored row.
    fromFile: (m) => mapped(TblShortestRouteMatrixModel.fromJson(m)), fromRow: (m) => mapped(TblShortestRouteMatrixModel.fromJsonMap(m)) },
];

let helper: DatabaseHelper;
const stored = new Map<MetroTable, SqlRow[]>();
let stations: TblStationListModel[];

// Loads the full data set once for the whole file, which works because the tests only read from
// it. A test that changed rows would disturb those after it.
beforeAll(async () => {
  helper = freshDatabase().helper;
  for (const { table, file: name, row, algo } of TABLES) {
    for (const item of file(name)) await helper.insert(row ? row(item) : item, table, { algo });
    stored.set(table, await (await helper.database).query(`select * from ${table}`));
  }
  // These objects are also placed in the controller below, so a lookup that answers from its list
  // can be checked by identity.
  stations = stored.get('METRO_STATION_LIST')!.map((r) => TblStationListModel.fromJson(r));
  Registry.resetRegistry();
  const controller = new (class extends LoadAssetController {
    /**
     * The emptied hook keeps the controller's own start-up work out of the test; its station list
     * is filled by hand before it is registered.
     */
    override onInit(): void {}
  })();
  controller.tblStationListModel.value = stations;
  Registry.put(LoadAssetController, controller);
}, 120_000);

describe('the data set in the database', () => {
  // Each case is a pair: the table name fills the title and the full entry is passed on as `spec`.
  it.each(TABLES.map((t) => [t.table, t] as const))('%s keeps every row of its file, each reading back as the file\'s record', (_t, spec) => {
    const items = file(spec.file);
    const rows = stored.get(spec.table)!;
    expect(rows).toHaveLength(items.length);
    // Rows come back in key order, not file order: compare the records as sorted texts.
    const texts = (records: unknown[]) => records.map((r) => JSON.stringify(r)).sort();
    // Comparing JSON texts is strict about types and key order, so 5 and "5" differ, and sorting
    // keeps duplicates, so a row stored twice cannot hide a lost one.
    expect(texts(rows.map((r) => spec.fromRow(r)))).toEqual(texts(items.map((i) => spec.fromFile(i))));
  });
});

describe('lookups on the data set', () => {
  const fareFile = () => file('tbl_fare.json');

  it('gives the fare cell the fare file holds, for sources and destinations across the network', async () => {
    // Takes items 0, 40, 80 and so on, with five destinations for each, which spreads the checks
    // over the file without testing every cell.
    for (const item of fareFile().filter((_, i) => i % 40 === 0)) {
      const source = String(item.station_id);
      for (const dest of ['1', '49', '121', '200', '241']) {
        const [row] = await helper.getFareDataFor(dest, 'METRO_FARE_1', source);
        // The destination comes first in the call and the source last. The whole row is compared,
        // so it must hold just the requested column, with the fare as text.
        expect(row).toEqual({ [`fare${dest}`]: String(item[dest]) });
      }
    }
    const airport = file('tbl_airport_line_fare.json')[0];
    const [row] = await helper.getFareDataFor('157', 'METRO_FARE_2', String(airport.station_id));
    expect(row.fare157).toBe(airport['157']);
  });

  it('gives the run time the run-time files hold', async () => {
    const runTime = file('tbl_run_time.json')[10];
    // The second argument selects the data: "3" is answered from the general run-time file and "7"
    // below from the airport one.
    expect(await helper.getRuntime('238', '3', String(runTime.station_id))).toBe(runTime['238']);
    const airport = file('tbl_airport_run_time.json')[0];
    expect(await helper.getRuntime('154', '7', String(airport.station_id))).toBe(airport['154']);
  });

  it('gives every line its first and last station by display order', async () => {
    const network = file('tbl_network_station.json') as Array<{ line_id: number; station_id: number; display_order: number }>;
    for (const line of new Set(network.map((n) => n.line_id))) {
      // The filter makes a copy, so sorting it by display order leaves the cached file untouched.
      const onLine = network.filter((n) => n.line_id === line).sort((a, b) => a.display_order - b.display_order);
      expect((await helper.getFirstStationID(String(line)))?.stationId).toBe(String(onLine[0].station_id));
      expect((await helper.getLastStationID(String(line)))?.stationId).toBe(String(onLine[onLine.length - 1].station_id));
      const [a, b] = [onLine[0], onLine[onLine.length - 1]];
      expect(await helper.isGreaterThanCurrent(String(a.station_id), String(line), String(b.station_id))).toBe(true);
      // The comparison includes equality. With display orders 1 and 20 the way back gives false,
      // but on a line with a single station both ends share one order and the answer is true.
      expect(await helper.isGreaterThanCurrent(String(b.station_id), String(line), String(a.station_id))).toBe(a.display_order === b.display_order);
    }
  });

  it('finds the boarding platform of every platform row towards its terminal', async () => {
    const byId = new Map(stations.map((s) => [s.stationId, s]));
    for (const p of file('tbl_platform.json').filter((_, i) => i % 7 === 0)) {
      const terminal = byId.get(String(p.towards1));
      // Rows whose terminal is not in the station list are passed over, as there is no station
      // object to give to the lookup.
      if (!terminal) continue;
      const result = await helper.getTowordsAndPlatformNo(String(p.from_station_id), terminal);
      expect(result?.platformNo).not.toBe('NA');
      // Must be the very object passed in, not an equal copy. This also catches a missing result,
      // which the check on "NA" alone would let through.
      expect(result?.toWordsStation).toBe(terminal);
    }
  });

  it('reads the platforms, gates, lifts and facilities of every station without an error', async () => {
    const counts = { platforms: 0, gates: 0, lifts: 0, facilities: 0 };
    for (const station of stations) {
      const id = station.stationId!;
      counts.platforms += (await AssetHelper.getPlatformList(id)).length;
      counts.gates += (await AssetHelper.getGateInfoData(id)).length;
      counts.lifts += (await AssetHelper.getLiftAndEscaltorList(id)).length;
      counts.facilities += (await AssetHelper.getFaciltiesData(id)).length;
    }
    // Logged errors count as failures even if the calls returned lists, so a read that went wrong
    // cannot pass as a station without entries.
    expect(logLines.filter((l) => / error: {2}/.test(l))).toEqual([]);
    // The sums over the stations must equal the table sizes: a row whose station is not listed
    // would make a sum too small, and one returned for two stations would make it too large.
    expect(counts).toEqual({
      platforms: stored.get('METRO_PLATFORM')!.length,
      gates: stored.get('METRO_GATE_INFO')!.length,
      lifts: stored.get('METRO_LIFT_ESCALATOR')!.length,
      facilities: stored.get('METRO_FACILITIES')!.length,
    });
  });
});
