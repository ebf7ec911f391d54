/**
 * Fresh database files for the database tests: each test gets its own
 * sql.js factory over its own in-memory file store, and can "restart the
 * app" by opening the same stored file through a new factory.
 */
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { MemoryFileStore } from '@/platform/sqlite/file_store';
import type { SqlDatabaseFactory, SqlExecutor, SqlOpenOptions, SqlParam } from '@/platform/sqlite/sql_database';
import { memorySqlite } from '@/platform/sqlite/sql_js_node';
import type { SqlJsDatabaseFactory } from '@/platform/sqlite/sql_js_database';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { Registry } from '@/framework';
import { LoadAssetController } from '@/app/modules/main/controllers/load_assets_controller';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import { UpComingJourneyModel, type UpComingJourneyFields } from '@/app/models/up_coming_journey_model';

export const DB_PATH = 'documents/QMXMETRO2.DB';

export interface FreshDatabase {
  store: MemoryFileStore;
  factory: SqlJsDatabaseFactory;
  helper: DatabaseHelper;
}

/** A new, empty phone: no database file yet. */
export function freshDatabase(options: { store?: MemoryFileStore; writeBehindMs?: number } = {}): FreshDatabase {
  const store = options.store ?? new MemoryFileStore();
  const factory = memorySqlite(store, options.writeBehindMs ?? 60_000);
  sqlitePort.set(factory);
  return { store, factory, helper: DatabaseHelper.instance };
}

/** The next run of the app on the same phone: the stored file opened by a new connection. */
export function restart(store: MemoryFileStore, writeBehindMs = 60_000): FreshDatabase {
  return freshDatabase({ store, writeBehindMs });
}

/**
 * A factory that hands every open to `inner` but lets a test step into the
 * creation callback: `onCreateStatement` sees each statement the callback
 * executes and may throw in its place.
 */
export class SteppingFactory implements SqlDatabaseFactory {
  creates = 0;
  constructor(
    readonly inner: SqlDatabaseFactory,
    private readonly onCreateStatement: (sql: string, index: number) => void,
  ) {}
  documentsPath(): Promise<string> {
    return this.inner.documentsPath();
  }
  moveAside(path: string, aside: string): Promise<void> {
    return this.inner.moveAside(path, aside);
  }
  rescueRows(path: string, sql: string) {
    return this.inner.rescueRows(path, sql);
  }
  open(path: string, options: SqlOpenOptions) {
    const onCreate = options.onCreate;
    return this.inner.open(path, {
      ...options,
      onCreate: onCreate
        ? async (db: SqlExecutor, version: number) => {
            this.creates++;
            let index = 0;
            const stepped: SqlExecutor = {
              execute: async (sql, params) => {
                this.onCreateStatement(sql, index++);
                return db.execute(sql, params);
              },
              query: (sql, params) => db.query(sql, params),
              insert: (table, row, o) => db.insert(table, row, o),
              delete: (table, where, args) => db.delete(table, where, args),
              rowCount: (table) => db.rowCount(table),
            };
            await onCreate(stepped, version);
          }
        : undefined,
    });
  }
}

/** The names of the tables of the open database, SQLite's own left out, in creation order. */
export async function tableNames(): Promise<string[]> {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
  return rows.map((r) => String(r.name));
}

/** The network-data controller with its lists filled by the test, not by loading. */
class HeldNetwork extends LoadAssetController {
  override onInit(): void {}
}

/** Registers the untagged network-data controller holding these stations. */
export function stationsInMemory(ids: readonly string[]): LoadAssetController {
  Registry.resetRegistry();
  const controller = new HeldNetwork();
  controller.tblStationListModel.value = ids.map(
    (id) => new TblStationListModel({ stationId: id, stationName: `Station ${id}`, lineId: '1' }),
  );
  Registry.put(LoadAssetController, controller);
  return controller;
}

/** A ticket record as the ticketing screens make them. */
export function ticket(fields: Partial<UpComingJourneyFields> = {}): UpComingJourneyModel {
  return new UpComingJourneyModel({
    upcomingJourneyId: null,
    sourceId: 12,
    sourceName: 'ALPHA',
    destinationId: 30,
    destinationName: 'OMEGA',
    amount: '30.0',
    min: '18,device-1',
    stops: '6',
    interchange: '0',
    txnamount: '30.00',
    banktxnid: 'B1',
    bankname: 'Bank',
    gatewayname: 'Gateway',
    txnid: 'T1',
    orderid: 'ORDER-1',
    qRTicketNo: null,
    qRTicketBlock: null,
    qRSignature: null,
    dateTime: '2026-12-21 10:00:00',
    noOfTickets: 1,
    status: 'success',
    ...fields,
  });
}

/** A matrix row: `prefix + key` for each key, with the cell text `cell(key)`. */
export function matrixRow(
  prefix: string,
  keys: readonly number[],
  cell: (key: number) => SqlParam,
  extra: Record<string, SqlParam>,
): Record<string, SqlParam> {
  const row: Record<string, SqlParam> = {};
  for (const key of keys) row[`${prefix}${key}`] = cell(key);
  return { ...row, ...extra };
}

export function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
