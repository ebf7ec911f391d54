import type { ShallowRef } from 'vue';
import { Controller, Registry } from '@/framework';
import { log } from '@/app/base/log';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { NetworkSeeder, type SeededTable } from '@/app/helpers/network_seeding';
import { NetworkLists, networkStore, startupNetwork } from '@/app/helpers/network_store';
import { ApiManager } from '@/app/network/api_manager';
import { AssetLengthRepo } from '@/app/repo/asset_length_repo/asset_length_repo';
import type { AssetLength } from '@/app/models/asset_data_length_model/asset_data_length_model';
import type { TblLineModel } from '@/app/models/tbl_line_model';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { TblRouteMatrix1Model } from '@/app/models/tbl_route_matrix1_model';
import type { TblTrainTimingModel } from '@/app/models/tbl_train_timing_model';
import type { TblFareModel } from '@/app/models/tbl_fare_model';
import type { TblAirportLineFareModel } from '@/app/models/tbl_airport_line_model';
import type { TblRunTimeModel } from '@/app/models/tbl_run_time_model';
import type { TblAirportRunTimeModel } from '@/app/models/tbl_airport_run_time';
import type { TblNetworkStationModel } from '@/app/models/tbl_network_station_model';
import type { TblTouristPlaceModel } from '@/app/models/tbl_tourist_place_model';
import type { TblNearbyPlacesModel } from '@/app/models/tbl_nearby_places_model';
import type { TblShortestRouteMatrixModel } from '@/app/models/route_matrix_model/shortest_route_matrix_model';

/** Whole seconds since `start` (a `performance.now()` reading), the fraction dropped. */
function elapsedSeconds(start: number): number {
  return Math.trunc((performance.now() - start) / 1000);
}

/** One step of the first-installation chain that compares a table with its expected count. */
interface CountedStep {
  expected: number;
  /** Loads the table once with `length` = the expected count; gives the value to compare. */
  load(length: number): Promise<number>;
  /** Logged after each load, with the value. */
  loadLog(value: number): void;
  /** Logged after the loads; `counter` is the try counter after its reset. */
  closingLog(value: number, counter: number): void;
}

/**
 * Loads the network into memory. The lists are those of the network store
 * (`NetworkLists`); this controller fills them, and the getters below give
 * them under their usual names.
 *
 * Two instances live in a run: the one registered under the tag
 * "LoadAssetController", which start-up drives and the table refresh writes
 * into (its lists are `startupNetwork`), and the untagged one whose lists
 * are `networkStore`, which every reader reads. Each starts loading when it
 * is registered; loads are not serialised and may overlap, which the
 * seeding's conflict policies make harmless.
 */
export class LoadAssetController extends Controller {
  /** The tag of the instance that start-up drives. */
  static readonly tag = 'LoadAssetController';

  /** The lists this instance fills: the readers' store unless given others. */
  constructor(readonly lists: NetworkLists = networkStore) {
    super();
  }

  get tblLineModel(): ShallowRef<TblLineModel[]> {
    return this.lists.tblLineModel;
  }
  get tblStationListModel(): ShallowRef<TblStationListModel[]> {
    return this.lists.tblStationListModel;
  }
  get tblRouteMatrix1Model(): ShallowRef<TblRouteMatrix1Model[]> {
    return this.lists.tblRouteMatrix1Model;
  }
  get tblRouteMatrix2Model(): ShallowRef<TblRouteMatrix1Model[]> {
    return this.lists.tblRouteMatrix2Model;
  }
  get tblRouteMatrix3Model(): ShallowRef<TblRouteMatrix1Model[]> {
    return this.lists.tblRouteMatrix3Model;
  }
  get tblTrainTimingModel(): ShallowRef<TblTrainTimingModel[]> {
    return this.lists.tblTrainTimingModel;
  }
  get tblFare1Model(): ShallowRef<TblFareModel[]> {
    return this.lists.tblFare1Model;
  }
  get tblFare2Model(): ShallowRef<TblAirportLineFareModel[]> {
    return this.lists.tblFare2Model;
  }
  get tblWeekendFareModel(): ShallowRef<TblFareModel[]> {
    return this.lists.tblWeekendFareModel;
  }
  get tblRunTimeModel(): ShallowRef<TblRunTimeModel[]> {
    return this.lists.tblRunTimeModel;
  }
  get tblAirportRunTimeModel(): ShallowRef<TblAirportRunTimeModel[]> {
    return this.lists.tblAirportRunTimeModel;
  }
  get tblNetworkStationModel(): ShallowRef<TblNetworkStationModel[]> {
    return this.lists.tblNetworkStationModel;
  }
  get tblTouristPlaceModel(): ShallowRef<TblTouristPlaceModel[]> {
    return this.lists.tblTouristPlaceModel;
  }
  get tblNearbyPlacesModel(): ShallowRef<TblNearbyPlacesModel[]> {
    return this.lists.tblNearbyPlacesModel;
  }
  get tblShortestRouteMatrixModel(): ShallowRef<TblShortestRouteMatrixModel[]> {
    return this.lists.tblShortestRouteMatrixModel;
  }

  /** Registers a new instance permanently under the tag; gives the instance already there when there is one. */
  static putTagged(): LoadAssetController {
    return Registry.put(LoadAssetController, new LoadAssetController(startupNetwork), {
      tag: LoadAssetController.tag,
      permanent: true,
    });
  }

  /** Registers a new instance permanently without a tag; gives the instance already there when there is one. */
  static putUntagged(): LoadAssetController {
    return Registry.put(LoadAssetController, new LoadAssetController(), { permanent: true });
  }

  /**
   * The loaders over the app's one database connection. `readAhead` (the
   * first installation's tables in order, with their expected counts) reads
   * each next data file while a table is seeded.
   */
  protected seeder(readAhead?: ReadonlyArray<readonly [SeededTable, number]>): NetworkSeeder {
    return new NetworkSeeder(DatabaseHelper.instance, readAhead ? { readAhead } : {});
  }

  /** Starts loading the network and does not wait for it. */
  override onInit(): void {
    super.onInit();
    this.loadAssetsFormJson().catch((e: unknown) => log('loadAssetsFormJson failed: ', e));
  }

  /** Tells every reader of the 15 lists, in list order, that they changed. */
  updateLists(): void {
    this.lists.updateLists();
  }

  /** The lists go with the registration: a closed instance leaves them empty. */
  override onClose(): void {
    if (LoadAssetController.lastLoad?.owner === this) LoadAssetController.lastLoad = null;
    this.lists.clear();
    super.onClose();
  }

  /** Loads of every instance run one after another, so the last one started is the last to store the flags. */
  private static queue: Promise<void> = Promise.resolve();

  /**
   * The last load that ran to its end with the installation complete: its
   * lists hold the tables as they are while nothing has changed them since
   * it started (on the same database).
   */
  private static lastLoad: { owner: LoadAssetController; db: unknown; writes: number } | null = null;

  /**
   * Loads the network into memory: on a later start every table from the
   * database (seeding only empty ones), on the first installation every
   * table seeded and compared with the server's expected row counts. An
   * error a loader lets through ends the run and fails this operation.
   * `seedEveryTable` (after a reset emptied the database) also seeds the
   * tables a first installation leaves for the next start, before the
   * installation counts as complete.
   */
  loadAssetsFormJson(options: { seedEveryTable?: boolean } = {}): Promise<void> {
    const run = LoadAssetController.queue.then(() => this.loadOrShare(options.seedEveryTable ?? false));
    LoadAssetController.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Overlapping loads (the registrations' and the splash's own) would each
   * read every table again: a load asked for when the tables have not
   * changed since the last complete load started takes that load's lists.
   */
  private async loadOrShare(seedEveryTable: boolean): Promise<void> {
    const db = await DatabaseHelper.instance.database;
    const last = LoadAssetController.lastLoad;
    if (
      !seedEveryTable &&
      last &&
      last.db === db &&
      last.writes === DatabaseHelper.networkWrites &&
      LocalDbHelper.isInstallationComplete()
    ) {
      log('isInstaltionCompleted: ', 'true');
      if (last.owner !== this) this.takeListsFrom(last.owner);
      this.updateLists();
      return;
    }
    LoadAssetController.lastLoad = null;
    const writes = DatabaseHelper.networkWrites;
    await this.load(seedEveryTable);
    if (LocalDbHelper.isInstallationComplete()) LoadAssetController.lastLoad = { owner: this, db, writes };
  }

  private async load(seedEveryTable: boolean): Promise<void> {
    await DatabaseHelper.instance.database;
    const start = performance.now();
    const complete = LocalDbHelper.isInstallationComplete();
    log('isInstaltionCompleted: ', String(complete));
    if (complete) await this.laterStart(start);
    else await this.firstInstallation(start, seedEveryTable);
  }

  /** Takes the lists another instance loaded. */
  takeListsFrom(other: LoadAssetController): void {
    if (other.lists !== this.lists) this.lists.takeListsFrom(other.lists);
  }

  private async laterStart(start: number): Promise<void> {
    const seeder = this.seeder();
    this.tblStationListModel.value = await seeder.loadStationListData();
    log('tblStationListModel.length  in: ', this.tblStationListModel.value.length);
    log('platform out: ', await seeder.addPlatform());
    this.tblLineModel.value = await seeder.loadLineData();
    log('lineData: ', this.tblLineModel.value.length);
    // The route matrices are not kept on a later start: only their row counts are logged.
    log('tblRouteMatrix1: ', await seeder.route1MatrixCount());
    log('tblRouteMatrix2: ', await seeder.route2MatrixCount());
    log('tblRouteMatrix3: ', await seeder.route3MatrixCount());
    this.tblFare1Model.value = await seeder.loadFare1Data();
    log('tblFare1Data: ', this.tblFare1Model.value.length);
    this.tblWeekendFareModel.value = await seeder.loadWeekendFare();
    log('tblWeekend: ', this.tblWeekendFareModel.value.length);
    this.tblTrainTimingModel.value = [];
    this.tblRunTimeModel.value = await seeder.loadRunTimeData();
    log('runTimeData: ', this.tblRunTimeModel.value.length);
    this.tblFare2Model.value = await seeder.loadFare2ModelData();
    log('faredata2: ', this.tblFare2Model.value.length);
    log('gateInfoData: ', await seeder.v1loadGateInfoData());
    this.tblAirportRunTimeModel.value = await seeder.loadAirportRunTimeModelData();
    log('airportRuntime: ', this.tblAirportRunTimeModel.value.length);
    this.tblNetworkStationModel.value = await seeder.loadNetworkStationData();
    log('networkStation: ', this.tblNetworkStationModel.value.length);
    this.tblTouristPlaceModel.value = await seeder.loadTouristPlaceData();
    log('touristPlace: ', this.tblTouristPlaceModel.value.length);
    log('liftsAndEscaltor: ', await seeder.v1loadLiftsAndEsacalatorData());
    log('facility: ', await seeder.v1loadMetroFacitiesData());
    this.tblNearbyPlacesModel.value = await seeder.loadNearbyPlacesData();
    log('nearByPlace: ', this.tblNearbyPlacesModel.value.length);
    this.tblShortestRouteMatrixModel.value = await seeder.loadShortestRouteMatrixModel();
    log('shortestRoute: ', this.tblShortestRouteMatrixModel.value.length);
    // A table seeded now (the shortest-route matrix after the installation) goes into the file before
    // the start moves on, so that the next start does not seed it again.
    if (seeder.seeded) await DatabaseHelper.instance.flush();
    log(' -------  Timer End ----- ', elapsedSeconds(start));
    this.updateLists();
  }

  private async firstInstallation(start: number, seedEveryTable: boolean): Promise<void> {
    const result = await new AssetLengthRepo(new ApiManager()).getAssetLengthFromServer();
    if (result.isLeft) {
      await LocalDbHelper.write(LocalDbKeys.assetLengthApiFailed, true);
      await LocalDbHelper.setInstallationComplete(false);
      return;
    }
    await LocalDbHelper.write(LocalDbKeys.assetLengthApiFailed, false);
    await this.installationChain(result.value, start, seedEveryTable);
  }

  /**
   * A step over one of the lists. The value compared is the length of the
   * list this run loaded, 0 before its first load: a run on an instance that
   * still holds lists from an earlier run (after a reset emptied the tables)
   * loads, and so seeds, every table again instead of trusting the old list.
   */
  private listStep<T>(
    list: ShallowRef<T[]>,
    expected: number,
    loader: (length: number) => Promise<T[]>,
    loadText: string,
    closingText: string,
  ): CountedStep {
    return {
      expected,
      load: async (length) => {
        list.value = await loader(length);
        return list.value.length;
      },
      loadLog: (value) => log(loadText, value),
      closingLog: (value) => log(closingText, value),
    };
  }

  private countStep(
    expected: number,
    loader: (length: number) => Promise<number>,
    loadText: string,
    closingText: string,
  ): CountedStep {
    return {
      expected,
      load: (length) => loader(length),
      loadLog: (value) => log(loadText, value),
      closingLog: (value) => log(closingText, value),
    };
  }

  /**
   * Loads the step's table until it holds the expected count, at most twice.
   * Gives false when it still differs: the chain stops there.
   */
  private async runStep(step: CountedStep, state: { counter: number }): Promise<boolean> {
    let value = 0;
    while (!(value === step.expected || state.counter === 2)) {
      value = await step.load(step.expected);
      step.loadLog(value);
      state.counter += 1;
    }
    if (value === step.expected) state.counter = 0;
    step.closingLog(value, state.counter);
    return state.counter === 0;
  }

  private async installationChain(counts: AssetLength, start: number, seedEveryTable: boolean): Promise<void> {
    const seeder = this.seeder([
      ['METRO_STATION_LIST', counts.tblStationList],
      ['METRO_PLATFORM', counts.tblPlatform],
      ['METRO_LINE', counts.tblLine],
      ['METRO_ROUTE_1', counts.tblRouteMatrix1],
      ['METRO_ROUTE_2', counts.tblRouteMatrix2Violet],
      ['METRO_ROUTE_3', counts.tblRouteMatrix3Airport],
      ['METRO_FARE_1', counts.tblFare],
      ['METRO_FARE_2', counts.tblAirportLineFare],
      ['METRO_WEEKEND_FARE_TABLE', counts.tblWeekendFare],
      ['METRO_RUN_TIME', counts.tblRunTime],
      ['METRO_AIRPORT_RUN_TIME', counts.tblAirportRunTime],
      ['METRO_GATE_INFO', counts.tblGatesInfo],
      ['METRO_NETWORK_STATION', counts.tblNetworkStation],
      ['METRO_TOURIST_PLACE', 1],
      ['METRO_LIFT_ESCALATOR', counts.tblLiftsEscalator],
      ['METRO_FACILITIES', counts.tblFacilities],
      ['METRO_NEARBY_PLACES', counts.tblNearbyPlaces],
    ]);
    const state = { counter: 0 };

    const stations: CountedStep = {
      expected: counts.tblStationList,
      load: async (length) => {
        this.tblStationListModel.value = await seeder.loadStationListData(length);
        return this.tblStationListModel.value.length;
      },
      loadLog: () => log('tblStationListModel.length  in:tblStationListModel.length'),
      closingLog: (value, counter) => {
        log('assetLength.tblStationList: ', counts.tblStationList);
        log('tblStationListModel.length out :tblStationListModel.length');
        log('tblStationListModel.length  out: ', value);
        log('maxtry: ', counter);
      },
    };
    const platforms: CountedStep = {
      expected: counts.tblPlatform,
      load: (length) => seeder.addPlatform(length),
      loadLog: () => log('platform  in:platform'),
      closingLog: (value, counter) => {
        log('assetLength.tblPlatform: ', counts.tblPlatform);
        log('platform out :', value);
        log('platform  out:  ', value);
        log('maxtry: ', counter);
      },
    };

    const steps: CountedStep[] = [
      stations,
      platforms,
      this.listStep(this.tblLineModel, counts.tblLine, (n) => seeder.loadLineData(n), 'tblLineModel  in:', 'tblLineModel out: '),
      this.listStep(this.tblRouteMatrix1Model, counts.tblRouteMatrix1, (n) => seeder.loadRoute1MatrixData(n),
        ' tblRouteMatrix1Model.  in:', ' tblRouteMatrix1Model out: '),
      this.listStep(this.tblRouteMatrix2Model, counts.tblRouteMatrix2Violet, (n) => seeder.loadRoute2MatrixData(n),
        ' tblRouteMatrix2Model.  in:', ' tblRouteMatrix2Model out: '),
      this.listStep(this.tblRouteMatrix3Model, counts.tblRouteMatrix3Airport, (n) => seeder.loadRoute3MatrixData(n),
        ' tblRouteMatrix3Model.  in:', ' tblRouteMatrix3Model out: '),
      this.listStep(this.tblFare1Model, counts.tblFare, (n) => seeder.loadFare1Data(n), ' tblFare1Model.  in:', ' tblFare1Model out: '),
      this.listStep(this.tblFare2Model, counts.tblAirportLineFare, (n) => seeder.loadFare2ModelData(n),
        ' tblFare2Model.  in:', ' tblFare2Model out: '),
      this.listStep(this.tblWeekendFareModel, counts.tblWeekendFare, (n) => seeder.loadWeekendFare(n),
        ' tblWeekendFareModel.  in:', ' tblWeekendFareModel out: '),
      this.listStep(this.tblRunTimeModel, counts.tblRunTime, (n) => seeder.loadRunTimeData(n),
        ' tblRunTimeModel.  in:', ' tblRunTimeModel: out '),
      this.listStep(this.tblAirportRunTimeModel, counts.tblAirportRunTime, (n) => seeder.loadAirportRunTimeModelData(n),
        ' tblAirportRunTimeModel.  in:', ' tblAirportRunTimeModel out: '),
      this.countStep(counts.tblGatesInfo, (n) => seeder.v1loadGateInfoData(n), ' gateInfoData.  in:', ' gateInfoData out: '),
      this.listStep(this.tblNetworkStationModel, counts.tblNetworkStation, (n) => seeder.loadNetworkStationData(n),
        ' tblNetworkStationModel.length.  in:', ' tblNetworkStationModel.length.  out:'),
    ];
    for (const step of steps) if (!(await this.runStep(step, state))) return;

    // Tourist places: one load, no count to compare.
    this.tblTouristPlaceModel.value = await seeder.loadTouristPlaceData();
    log(' tblTouristPlaceModel.length.  out:', this.tblTouristPlaceModel.value.length);

    const rest: CountedStep[] = [
      this.countStep(counts.tblLiftsEscalator, (n) => seeder.v1loadLiftsAndEsacalatorData(n),
        ' liftsAndEscaltor.  in:', ' liftsAndEscaltor.  out:'),
      this.countStep(counts.tblFacilities, (n) => seeder.v1loadMetroFacitiesData(n), ' facility.  in:', ' facility.  out:'),
      this.listStep(this.tblNearbyPlacesModel, counts.tblNearbyPlaces, (n) => seeder.loadNearbyPlacesData(n),
        ' tblNearbyPlacesModel.length.  in:', ' tblNearbyPlacesModel.length.  out:'),
    ];
    for (const step of rest) if (!(await this.runStep(step, state))) return;

    // Train times have no data file: they come with the next refresh that orders them.
    this.tblShortestRouteMatrixModel.value = seedEveryTable ? await seeder.loadShortestRouteMatrixModel() : [];
    this.tblTrainTimingModel.value = [];
    this.updateLists();
    // The seeded tables must be in the file before the installation counts as complete.
    await DatabaseHelper.instance.flush();
    await LocalDbHelper.setInstallationComplete(true);
    log(' -------  Timer End ----- ', elapsedSeconds(start));
  }
}
