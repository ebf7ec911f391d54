/**
 * Benchmarks that print medians (never a pass or a fail):
 *
 *   npm run bench              every section
 *   npm run bench -- planner   only the sections named
 *
 * Each section is an entry of `benchSections`; a new measurement adds one.
 * The network database is sql.js in memory, filled from the data files by
 * the app's own seeding, as on a first installation.
 */
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { SqlDatabase, SqlParam, SqlRow } from '@/platform/sqlite/sql_database';
import type { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { BenchContext, BenchLine, BenchSection, NetworkFixture } from './bench_types';
import { startupSections } from './bench_startup';
import { webWriteSections } from './bench_web_write';
import { splashBrowserSections } from './bench_splash_browser';
import { initialJsSections } from './bench_initial_js';
import { purchaseSections } from './bench_purchase';
import { median } from './bench_median';

// The browser build imports the sql.js WebAssembly as an asset URL ("?url"),
// which Node cannot load; Node opens sql.js from node_modules instead. The
// app's modules are imported after this hook is in place.
const WASM_URL_HOOK = `
export async function resolve(specifier, context, next) {
  if (specifier.endsWith('.wasm?url')) return { url: 'data:text/javascript,export default ""', shortCircuit: true };
  return next(specifier, context);
}`;
register(`data:text/javascript,${encodeURIComponent(WASM_URL_HOOK)}`);

/** The app's modules the sections use, imported once, after the hook above. */
async function app() {
  const [framework, log, assets, sqlite, sqlNode, database, seeding, network, home, timeline] = await Promise.all([
    import('@/framework'),
    import('@/app/base/log'),
    import('@/platform/assets/assets'),
    import('@/platform/sqlite/sqlite'),
    import('@/platform/sqlite/sql_js_node'),
    import('@/app/helpers/database_helper'),
    import('@/app/helpers/network_seeding'),
    import('@/app/modules/main/controllers/load_assets_controller'),
    import('@/app/modules/home/controllers/home_controller'),
    import('@/app/helpers/time_line_helper'),
  ]);
  return {
    Registry: framework.Registry,
    setLogSink: log.setLogSink,
    assetsPort: assets.assetsPort,
    NodeAssets: assets.NodeAssets,
    sqlitePort: sqlite.sqlitePort,
    memorySqlite: sqlNode.memorySqlite,
    DatabaseHelper: database.DatabaseHelper,
    NetworkSeeder: seeding.NetworkSeeder,
    LoadAssetController: network.LoadAssetController,
    HomeController: home.HomeController,
    routeCellIds: timeline.routeCellIds,
  };
}

/** Times `action` once per item; gives the median in milliseconds. */
export async function medianOf<T>(items: readonly T[], action: (item: T) => Promise<unknown> | unknown): Promise<number> {
  const samples: number[] = [];
  for (const item of items) {
    const start = performance.now();
    await action(item);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

async function seedNetwork(): Promise<NetworkFixture> {
  const { Registry, assetsPort, NodeAssets, sqlitePort, memorySqlite, DatabaseHelper, NetworkSeeder, LoadAssetController } =
    await app();
  // The network-data controller without its start-up loading: the bench fills its lists.
  class BenchNetwork extends LoadAssetController {
    override onInit(): void {}
  }
  assetsPort.set(new NodeAssets(fileURLToPath(new URL('../public/', import.meta.url))));
  sqlitePort.set(memorySqlite());
  const seeder = new NetworkSeeder();
  const data = Registry.put(LoadAssetController, new BenchNetwork());
  data.tblStationListModel.value = await seeder.loadStationListData();
  data.tblLineModel.value = await seeder.loadLineData();
  await seeder.addPlatform();
  await seeder.loadRoute1MatrixData();
  await seeder.loadRoute2MatrixData();
  await seeder.loadRoute3MatrixData();
  await seeder.loadFare1Data();
  await seeder.loadRunTimeData();
  await seeder.loadFare2ModelData();
  await seeder.loadAirportRunTimeModelData();
  data.tblNetworkStationModel.value = await seeder.loadNetworkStationData();
  const db = await DatabaseHelper.instance.database;
  return { db, data, stations: data.tblStationListModel.value };
}

// ---------------------------------------------------------------------------
// Journey planner

interface Read {
  sql: string;
  params: readonly SqlParam[];
}

/** Every ordered pair of two different stations. */
function stationPairs(stations: readonly TblStationListModel[]): [TblStationListModel, TblStationListModel][] {
  const pairs: [TblStationListModel, TblStationListModel][] = [];
  for (const source of stations) for (const destination of stations) if (source !== destination) pairs.push([source, destination]);
  return pairs;
}

/** The reads one run of `action` makes on the connection, in order. */
async function recordReads(db: SqlDatabase, action: () => Promise<unknown>): Promise<Read[]> {
  const reads: Read[] = [];
  const query = db.query.bind(db);
  const recording = (sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> => {
    reads.push({ sql, params });
    return query(sql, params);
  };
  const own = Object.getOwnPropertyDescriptor(db, 'query');
  Object.defineProperty(db, 'query', { value: recording, configurable: true, writable: true });
  try {
    await action();
  } finally {
    if (own) Object.defineProperty(db, 'query', own);
    else delete (db as unknown as Record<string, unknown>).query;
  }
  return reads;
}

/** A weighted graph of the network: stations joined where a route runs from one to the next. */
class NetworkGraph {
  private readonly edges = new Map<string, Map<string, number>>();

  add(a: string, b: string, seconds: number): void {
    for (const [x, y] of [[a, b], [b, a]] as const) {
      let out = this.edges.get(x);
      if (!out) this.edges.set(x, (out = new Map()));
      const held = out.get(y);
      if (held === undefined || seconds < held) out.set(y, seconds);
    }
  }

  /** Dijkstra's search with a binary heap; the station ids of a fastest path. */
  shortestPath(from: string, to: string): string[] {
    const dist = new Map<string, number>([[from, 0]]);
    const previous = new Map<string, string>();
    const heap: [number, string][] = [[0, from]];
    const push = (item: [number, string]) => {
      heap.push(item);
      let i = heap.length - 1;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (heap[parent]![0] <= heap[i]![0]) break;
        [heap[parent], heap[i]] = [heap[i]!, heap[parent]!];
        i = parent;
      }
    };
    const pop = (): [number, string] => {
      const top = heap[0]!;
      const last = heap.pop()!;
      if (heap.length) {
        heap[0] = last;
        let i = 0;
        for (;;) {
          const l = 2 * i + 1;
          const r = l + 1;
          let m = i;
          if (l < heap.length && heap[l]![0] < heap[m]![0]) m = l;
          if (r < heap.length && heap[r]![0] < heap[m]![0]) m = r;
          if (m === i) break;
          [heap[m], heap[i]] = [heap[i]!, heap[m]!];
          i = m;
        }
      }
      return top;
    };
    while (heap.length) {
      const [d, node] = pop();
      if (node === to) break;
      if (d > (dist.get(node) ?? Infinity)) continue;
      for (const [next, w] of this.edges.get(node) ?? []) {
        const nd = d + w;
        if (nd < (dist.get(next) ?? Infinity)) {
          dist.set(next, nd);
          previous.set(next, node);
          push([nd, next]);
        }
      }
    }
    const path = [to];
    while (path[path.length - 1] !== from) {
      const back = previous.get(path[path.length - 1]!);
      if (back === undefined) return [];
      path.push(back);
    }
    return path.reverse();
  }
}

function seconds(text: unknown): number {
  const [h, m, s] = String(text).split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

/** The network's edges from the route tables' paths, timed by the run-time tables (built before timing). */
async function networkGraph(db: SqlDatabase): Promise<NetworkGraph> {
  const { routeCellIds } = await app();
  const graph = new NetworkGraph();
  const runTimes = new Map<string, SqlRow>();
  for (const row of await db.query('SELECT * FROM METRO_RUN_TIME')) runTimes.set(String(row.station_id), row);
  const airport = new Map<string, SqlRow>();
  for (const row of await db.query('SELECT * FROM METRO_AIRPORT_RUN_TIME')) airport.set(String(row.station_id), row);
  const edgeTime = (a: string, b: string): number => {
    const cell = airport.get(a)?.[`runtime${b}`] ?? runTimes.get(a)?.[`runtime${b}`];
    return cell === undefined || cell === null ? 180 : seconds(cell);
  };
  for (const table of ['METRO_ROUTE_1', 'METRO_ROUTE_3']) {
    for (const row of await db.query(`SELECT * FROM ${table}`)) {
      for (const [column, cell] of Object.entries(row)) {
        if (!column.startsWith('station') || column === 'station_id') continue;
        const ids = routeCellIds(cell);
        for (let i = 1; i < ids.length; i++) graph.add(ids[i - 1]!, ids[i]!, edgeTime(ids[i - 1]!, ids[i]!));
      }
    }
  }
  return graph;
}

export const plannerSection: BenchSection = {
  name: 'planner',
  async run(context) {
    const { db, stations } = await context.network();
    const { HomeController } = await app();
    const pairs = stationPairs(stations);
    const home = new HomeController();
    const plan = ([source, destination]: [TblStationListModel, TblStationListModel]) => {
      home.sourceStation = source;
      home.destinationStation = destination;
      return home.getMetroRouteData();
    };

    // Each search is timed with its reads recorded (a push per read, next to nothing beside
    // the read itself); the floor replays the same reads on the bare connection.
    const reads: Read[][] = [];
    const planner = await medianOf(pairs, async (pair) => {
      reads.push(await recordReads(db, () => plan(pair)));
    });
    const floor = await medianOf(reads, async (list) => {
      for (const read of list) {
        try {
          await db.query(read.sql, read.params);
        } catch {
          // A read that fails in the search (a run time to a station without one) fails here too.
        }
      }
    });
    const graph = await networkGraph(db);
    const shortest = await medianOf(pairs, ([s, d]) => graph.shortestPath(s.stationId ?? '', d.stationId ?? ''));

    return [
      { label: `getMetroRouteData, ${pairs.length} station pairs`, value: planner },
      { label: 'floor: the same route, fare and run-time reads, bare', value: floor },
      { label: 'ratio getMetroRouteData / floor', value: planner / floor, unit: 'x' },
      { label: 'in-memory shortest path (Dijkstra on the network edges)', value: shortest },
    ];
  },
};

/** The sections, in the order they run. */
export const benchSections: BenchSection[] = [
  plannerSection,
  ...startupSections,
  ...initialJsSections,
  ...webWriteSections,
  ...splashBrowserSections,
  ...purchaseSections,
];

function print(section: string, lines: readonly BenchLine[]): void {
  console.log(section);
  const width = Math.max(...lines.map((l) => l.label.length));
  for (const line of lines) {
    const value =
      line.unit === 'x' ? `${line.value.toFixed(2)} x` : line.unit === 'KiB' ? `${line.value.toFixed(1)} KiB` : `${line.value.toFixed(3)} ms (median)`;
    console.log(`  ${line.label.padEnd(width)}  ${value}`);
  }
}

async function main(): Promise<void> {
  // The developer log would cost more than what is measured, and fill the screen.
  (await app()).setLogSink(() => {});
  const wanted = process.argv.slice(2);
  let network: Promise<NetworkFixture> | null = null;
  const context: BenchContext = { network: () => (network ??= seedNetwork()) };
  for (const section of benchSections) {
    if (wanted.length && !wanted.includes(section.name)) continue;
    print(section.name, await section.run(context));
  }
  process.exit(0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
