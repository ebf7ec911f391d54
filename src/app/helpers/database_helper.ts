import { sqlitePort } from '@/platform/sqlite/sqlite';
import {
  isDamagedFileError,
  joinPath,
  SqlReal,
  type SqlDatabase,
  type SqlDatabaseFactory,
  type SqlExecutor,
  type SqlParam,
  type SqlRow,
} from '@/platform/sqlite/sql_database';
import { TblRecentTravelModel } from '@/app/models/tbl_recent_travel_model';
import { TblStationListModel } from '@/app/models/tbl_station_list_model';
import type { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { TowordsAndPlatformModel } from '@/app/models/towords_and_platform_model';
import { describeValue, isInteger, RealValue, textOf } from '@/app/models/value_text';
import {
  METRO_TABLES,
  TICKET_MARK_COLUMNS,
  USER_TABLES,
  columnNames,
  createTableStatement,
  isMetroTable,
  type MetroTable,
} from './database_schema';
import { log } from '@/app/base/log';
import { LocalDbHelper } from './local_db_helper';
import { networkStore } from './network_store';

export { METRO_TABLES, type MetroTable } from './database_schema';

/** Conflict policies of the generic insert. */
export type InsertAlgorithm = 'replace' | 'ignore';

/** A row as the records and the data files give it: column name to value. */
export type RowInput = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** The table name, checked against the schema: no other text is put into a statement. */
function knownTable(table: string): MetroTable {
  if (!isMetroTable(table)) throw new Error(`no such table: ${String(table)}`);
  return table;
}

/**
 * The name of a matrix cell column: a prefix and a station id. Only an id of
 * decimal digits is put into a statement; any other id fails as a column
 * that does not exist would.
 */
export function stationColumn(prefix: 'fare' | 'runtime', stationId: string): string {
  if (typeof stationId !== 'string' || !/^[0-9]+$/.test(stationId)) {
    throw new Error(`no such column: ${prefix}${JSON.stringify(stationId)}`);
  }
  return prefix + stationId;
}

function sqlParam(column: string, value: unknown): SqlParam {
  if (value instanceof RealValue) return new SqlReal(value.value);
  if (
    value === null ||
    value === undefined ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'boolean' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError(`Unsupported value for column ${column}: ${describeValue(value)}`);
}

/** Values an insert binds as they are. */
function isPlain(value: unknown): boolean {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean';
}

/** A record's or a data file's map as the values of an insert (the record itself when it holds only plain values). */
function sqlRow(row: RowInput): Record<string, SqlParam> {
  if (!(row instanceof Map)) {
    const record = row as Readonly<Record<string, unknown>>;
    let plain = true;
    for (const column in record) {
      if (!isPlain(record[column])) {
        plain = false;
        break;
      }
    }
    if (plain) return record as Record<string, SqlParam>;
  }
  const out: Record<string, SqlParam> = {};
  const entries = row instanceof Map ? [...row.entries()] : Object.entries(row);
  for (const [column, value] of entries) out[column] = sqlParam(column, value);
  return out;
}

/** Rows as the log shows them: "[{key: value, …}, …]". */
function rowsText(rows: readonly SqlRow[]): string {
  return textOf(rows);
}

function integerOf(value: unknown, column: string): number {
  if (!isInteger(value)) throw new TypeError(`${column} is not an integer: ${describeValue(value)}`);
  return Number(value);
}

/** The in-memory station list that every reader shares. */
/** The phone's marks of a ticket row of its own purchase (see `TICKET_MARK_COLUMNS`). */
export interface TicketMarks {
  uploaded: boolean;
  awaitingTickets: boolean;
}

function markValues(marks: TicketMarks | undefined): Record<string, SqlParam> {
  if (!marks) return {};
  return { uploaded: marks.uploaded ? 1 : 0, awaiting_tickets: marks.awaitingTickets ? 1 : 0 };
}

const MARK_NAMES = new Set(TICKET_MARK_COLUMNS.map(([name]) => name));
/** The ticket table's columns that its record holds. */
const RECORD_COLUMNS = columnNames('METRO_UPCOMING_JOURNEY')
  .filter((name) => !MARK_NAMES.has(name))
  .join(', ');

/** Version 1 to 2: the ticket table gains its mark columns (existing rows hold none). */
async function addTicketMarks(db: SqlExecutor): Promise<void> {
  const present = new Set((await db.query('PRAGMA table_info(METRO_UPCOMING_JOURNEY)')).map((c) => c['name']));
  // A file without the table (not one of this app's) is left as it is.
  if (present.size === 0) return;
  for (const [name, type] of TICKET_MARK_COLUMNS) {
    if (!present.has(name)) await db.execute(`ALTER TABLE METRO_UPCOMING_JOURNEY ADD COLUMN ${name} ${type}`);
  }
}

function stationList(): readonly TblStationListModel[] {
  return networkStore.tblStationListModel.value;
}

/**
 * The app's one connection to its network database "QMXMETRO2.DB" (schema
 * version 1) and the operations on it.
 *
 * Failure rules: the lookups, the per-station list readers and the
 * stored-ticket operations log an error and give an empty list, 0 or null;
 * the generic insert, the row count, the table clears, the run-time and
 * line-order lookups and the recent-travel read and delete pass it on.
 *
 * Writes of the user's own rows (recent travels, tickets) are stored in the
 * file before their promise resolves; network writes are stored shortly
 * after, several at once (`flush` waits for them).
 */
export class DatabaseHelper {
  static readonly databaseName = 'QMXMETRO2.DB';
  /** 2: the ticket table gained the marks of `TICKET_MARK_COLUMNS`. */
  static readonly databaseVersion = 2;

  private static held: DatabaseHelper | null = null;
  /** The open connection and the SQLite port it came from. */
  private static connection: { factory: SqlDatabaseFactory; db: SqlDatabase } | null = null;

  static get instance(): DatabaseHelper {
    DatabaseHelper.held ??= new DatabaseHelper();
    return DatabaseHelper.held;
  }

  /**
   * The open connection; the first call of a run opens (and on a new phone
   * creates) the file. The connection belongs to the SQLite port it came
   * from: a test that installs another port gets a connection of its own.
   */
  get database(): Promise<SqlDatabase> {
    const factory = sqlitePort.get();
    const cached = DatabaseHelper.connection;
    if (cached && cached.factory === factory) return Promise.resolve(cached.db);
    const pending = DatabaseHelper.opening;
    if (pending && pending.factory === factory) return pending.db;
    const db = this._initDatabase(factory).then((opened) => {
      DatabaseHelper.connection = { factory, db: opened };
      return opened;
    });
    DatabaseHelper.opening = { factory, db };
    const forget = () => {
      if (DatabaseHelper.opening?.db === db) DatabaseHelper.opening = null;
    };
    db.then(forget, forget);
    return db;
  }

  /** The open under way, shared by the callers that ask meanwhile (a damaged file is replaced once). */
  private static opening: { factory: SqlDatabaseFactory; db: Promise<SqlDatabase> } | null = null;

  /**
   * Opens the file in the documents directory; opens of one path share one
   * connection. A file SQLite cannot read is replaced (`_replaceDamagedFile`).
   */
  private async _initDatabase(factory: SqlDatabaseFactory): Promise<SqlDatabase> {
    const path = joinPath(await factory.documentsPath(), DatabaseHelper.databaseName);
    const options = {
      version: DatabaseHelper.databaseVersion,
      onCreate: (db: SqlExecutor, version: number) => this._onCreate(db, version),
      onUpgrade: async (db: SqlExecutor, oldVersion: number) => {
        log('on upgrade run');
        if (oldVersion < 2) await addTicketMarks(db);
      },
      // The user's own rows outlive a damaged file (where the engine can keep them apart).
      keptTables: [...USER_TABLES],
    };
    try {
      return await factory.open(path, options);
    } catch (e) {
      if (!isDamagedFileError(e)) throw e;
      log('DatabaseException : the database file is damaged: ', String(e));
      return this._replaceDamagedFile(factory, path, () => factory.open(path, options));
    }
  }

  /**
   * A damaged file is kept aside under a new name, never overwritten; the
   * installation counts as not complete, so the network data is installed
   * again from the bundled files as on a first installation. The new file
   * takes the user's rows back from their kept copy where the engine keeps
   * one; besides, every row of the user's tables (tickets, recent travels)
   * that the damaged file still yields and the new file lacks is copied
   * into it, every column the table has, since a purchase exists nowhere
   * else before it is uploaded.
   */
  private async _replaceDamagedFile(
    factory: SqlDatabaseFactory,
    path: string,
    openNew: () => Promise<SqlDatabase>,
  ): Promise<SqlDatabase> {
    const aside = `${path}.damaged-${Date.now()}`;
    await factory.moveAside(path, aside);
    const rescued = new Map<MetroTable, SqlRow[]>();
    for (const table of USER_TABLES) {
      try {
        rescued.set(table, await factory.rescueRows(aside, `SELECT * FROM ${table}`));
      } catch (e) {
        log(`no row of ${table} could be read from the damaged file: `, String(e));
      }
    }
    await LocalDbHelper.setInstallationComplete(false);
    const db = await openNew();
    const counts: string[] = [];
    for (const [table, rows] of rescued) {
      const copied = await this.copyMissingRows(db, table, rows);
      counts.push(`${copied} of ${rows.length} rows of ${table}`);
    }
    await db.flush();
    log(`damaged database file kept as ${aside}; copied into the new file: ${counts.join(', ') || 'no rows'}`);
    return db;
  }

  /**
   * Inserts the rows the table lacks (a row whose key is there is left), of
   * each the columns the table has; gives how many went in.
   */
  private async copyMissingRows(db: SqlDatabase, table: MetroTable, rows: readonly SqlRow[]): Promise<number> {
    if (rows.length === 0) return 0;
    const columns = new Set((await db.query(`PRAGMA table_info(${table})`)).map((r) => String(r['name'])));
    let copied = 0;
    for (const row of rows) {
      const known: Record<string, SqlParam> = {};
      for (const column of Object.keys(row)) if (columns.has(column)) known[column] = row[column];
      try {
        if ((await db.insert(table, known, { conflict: 'ignore' })) !== 0) copied++;
      } catch (e) {
        log(`damaged file: a row of ${table} could not be copied: `, String(e));
      }
    }
    return copied;
  }

  /**
   * Creates the 25 tables in order, one statement each. A failing statement
   * is logged and fails the creation, so the open rolls back whole and the
   * next open creates the schema again.
   */
  async _onCreate(db: SqlExecutor, _version: number): Promise<void> {
    for (const table of METRO_TABLES) {
      try {
        await db.execute(createTableStatement(table));
      } catch (e) {
        log('DatabaseException :', String(e));
        throw e;
      }
    }
  }

  /** Waits until every write made so far is stored in the file. */
  async flush(): Promise<void> {
    await (await this.database).flush();
  }

  // ---- generic operations (errors reach the caller) ----

  /**
   * Inserts a row under a conflict policy ("replace" when not given); gives
   * the new row's id. `seeding` marks the loaders' own inserts, which do not
   * count as a change of the network (`networkWrites`).
   */
  async insert(
    row: RowInput,
    table: MetroTable,
    { algo = 'replace', seeding = false }: { algo?: InsertAlgorithm; seeding?: boolean } = {},
  ): Promise<number> {
    const db = await this.database;
    const name = knownTable(table);
    const userRow = USER_TABLES.has(name);
    if (!seeding && !userRow) DatabaseHelper.networkChanged();
    return db.insert(name, sqlRow(row), { conflict: algo, durable: userRow });
  }

  /**
   * How many times the network tables were changed other than by seeding
   * them from the data files (a table refresh, a reset). A network load
   * started after the last such change saw the tables as they are.
   */
  static networkWrites = 0;

  /** Notes a change of the network tables (before it is made). */
  static networkChanged(): void {
    DatabaseHelper.networkWrites++;
  }

  /** "SELECT COUNT(*) FROM " and the table: its number of rows. */
  async getRowCount(table: MetroTable): Promise<number> {
    const db = await this.database;
    return db.rowCount(knownTable(table));
  }

  /** Empties METRO_TRAIN_TIME before a refresh; gives the number of rows deleted. */
  async deleteAllMetroTimeTable(): Promise<number> {
    const db = await this.database;
    DatabaseHelper.networkChanged();
    return db.delete('METRO_TRAIN_TIME');
  }

  // ---- journey-planner lookups ----

  /** The fare cell from the source to the destination as rows of one key, "fare" + destination id. */
  async getFareDataFor(destinationId: string, tableName: MetroTable, sourceId: string): Promise<SqlRow[]> {
    log('sourceId: ', sourceId);
    log(`getFareDataFor  for  sourceId:${sourceId} to  destinationId:${destinationId} from table ${tableName}`);
    const db = await this.database;
    try {
      const column = stationColumn('fare', destinationId);
      const rows = await db.query(`select ${column} from ${knownTable(tableName)} where station_id = ? `, [sourceId]);
      log('query result : ', rowsText(rows));
      return rows;
    } catch (e) {
      log('error ', e);
      return [];
    }
  }

  /**
   * The run time from the source to the destination, from METRO_AIRPORT_RUN_TIME
   * on line "7" and METRO_RUN_TIME otherwise; null when METRO_RUN_TIME has no
   * row for the source. Errors reach the caller.
   */
  async getRuntime(destinationId: string, lineId: string, sourceId: string): Promise<string | null> {
    const db = await this.database;
    const airport = lineId === '7';
    const table: MetroTable = airport ? 'METRO_AIRPORT_RUN_TIME' : 'METRO_RUN_TIME';
    const column = stationColumn('runtime', destinationId);
    const rows = await db.query(`select ${column} from ${table} where station_id= ?`, [sourceId]);
    if (airport) {
      log(`runTimeResponse line 7 :${rowsText(rows)} ,destinationStationId:${destinationId} , onboardingStationId:${sourceId}`);
      const row = rows[0];
      if (!row) throw new RangeError(`No run time from station ${sourceId} in ${table}`);
      return textOf(row[column]);
    }
    const row = rows[0];
    if (!row) return null;
    const runtime = textOf(row[column]);
    log(`runtime from ${sourceId} to ${destinationId} : ${runtime}`);
    return runtime;
  }

  /** The platform of the station from which trains leave towards `towardsStation`; null when unknown. */
  async getTowordsAndPlatformNo(
    stationId: string,
    towardsStation: TblStationListModel | null,
  ): Promise<TowordsAndPlatformModel | null> {
    try {
      const db = await this.database;
      const rows = await db.query(
        'select platform_no,towards1,towards2 from METRO_PLATFORM where from_station_id = ?',
        [stationId],
      );
      if (towardsStation === null || towardsStation === undefined) return null;
      if (rows.length === 0) return null;
      const target = textOf(towardsStation.stationId);
      const platform = rows.find((row) => textOf(row.towards1) === target || textOf(row.towards2) === target);
      return new TowordsAndPlatformModel(platform ? textOf(platform.platform_no) : 'NA', towardsStation);
    } catch (e) {
      log('error in getting platfrom data ', e);
      return null;
    }
  }

  /**
   * Whether the destination lies at or after the current station along the
   * line; null when either has no place on it. Errors reach the caller.
   */
  async isGreaterThanCurrent(currentStationId: string, lineId: string, destinationStationId: string): Promise<boolean | null> {
    log('currentStationId: ', currentStationId);
    log('destinationStationId: ', destinationStationId);
    const db = await this.database;
    const sql = 'select display_order from METRO_NETWORK_STATION where station_id= ? and line_id= ? order by display_order';
    const current = await db.query(sql, [currentStationId, lineId]);
    log('current Station display Id: ', rowsText(current));
    const destination = await db.query(sql, [destinationStationId, lineId]);
    log('destination Station display Id: ', destinationStationId);
    if (current.length > 0 && destination.length > 0) {
      const curr = integerOf(current[0].display_order, 'display_order');
      log('curr: ', curr);
      const dest = integerOf(destination[0].display_order, 'display_order');
      log('destination: ', dest);
      return dest >= curr;
    }
    log('next Station display Id : ', rowsText(destination));
    return null;
  }

  // ---- line end stations (errors reach the caller) ----

  /** The station with the lowest display order on the line, from the in-memory station list; null for a line without stations. */
  async getFirstStationID(lineId: string): Promise<TblStationListModel | null> {
    log('line id ', lineId);
    const db = await this.database;
    const rows = await db.query('select * from METRO_NETWORK_STATION where line_id= ? order by display_order', [lineId]);
    log('stationList: ', rowsText(rows));
    if (rows.length === 0) return null;
    const id = textOf(rows[0].station_id);
    log('firstStationId: ', id);
    const station = this.stationWithId(id);
    log('firstStation: ', String(station));
    return station;
  }

  /** The station with the highest display order on the line; null for a line without stations. */
  async getLastStationID(lineId: string): Promise<TblStationListModel | null> {
    const db = await this.database;
    const rows = await db.query('select * from METRO_NETWORK_STATION where line_id= ? order by display_order asc', [lineId]);
    if (rows.length === 0) return null;
    const id = textOf(rows[rows.length - 1].station_id);
    log('lastStationId in getLastStationID : ', id);
    const station = this.stationWithId(id);
    log('lastStation: ', String(station));
    return station;
  }

  private stationWithId(id: string): TblStationListModel {
    const station = stationList().find((s) => s.stationId === id);
    if (!station) throw new Error(`No station with id ${id} in the station list`);
    return station;
  }

  // ---- recent travels ----

  /** Every recent travel, in the order the database gives them. Errors reach the caller. */
  async getRecentTravel(): Promise<TblRecentTravelModel[]> {
    const db = await this.database;
    const rows = await db.query('select * from METRO_RECENT_TRAVELS');
    log('TblRecentTravelModel from local: ', rowsText(rows));
    log(rows.length);
    return rows.map((row) => TblRecentTravelModel.fromMap(row));
  }

  /** Stores a recent travel; gives its row id, or null when it could not be stored. */
  async addRowInRecentTravel(model: TblRecentTravelModel): Promise<number | null> {
    try {
      log('adding item ');
      const db = await this.database;
      const id = await db.insert('METRO_RECENT_TRAVELS', sqlRow(model.toMapData()), { conflict: 'none', durable: true });
      log(' item added ', id);
      return id;
    } catch (e) {
      log('error while adding recent entry ', e);
      return null;
    }
  }

  /**
   * Stores a recent travel in place of the one with id `dropId`, both in one
   * transaction and so with one durable write: the new row's id, or null
   * when it could not be stored (the old row then stays). A failing delete
   * reaches the caller.
   */
  async replaceRowInRecentTravel(dropId: string, model: TblRecentTravelModel): Promise<number | null> {
    const db = await this.database;
    let deleted = false;
    try {
      return await db.transaction(
        async (txn) => {
          await txn.delete('METRO_RECENT_TRAVELS', 'id = ? ', [dropId]);
          deleted = true;
          log('deleted recent : ', dropId);
          log('adding item ');
          const id = await txn.insert('METRO_RECENT_TRAVELS', sqlRow(model.toMapData()), { conflict: 'none' });
          log(' item added ', id);
          return id;
        },
        { durable: true },
      );
    } catch (e) {
      if (!deleted) throw e;
      log('error while adding recent entry ', e);
      return null;
    }
  }

  /** Deletes the recent travel with that id (the text of its integer id); gives how many went. */
  async removeRowInRecentTravel(id: string): Promise<number> {
    const db = await this.database;
    const count = await db.delete('METRO_RECENT_TRAVELS', 'id = ? ', [id], { durable: true });
    log('deleted recent : ', id);
    return count;
  }

  /** Empties METRO_RECENT_TRAVELS (a new user signed in). Errors reach the caller. */
  static async deleteAllRecordsFromTable(): Promise<void> {
    log('Deleting records form METRO_RECENT_TRAVELS');
    const db = await DatabaseHelper.instance.database;
    await db.execute('DELETE from METRO_RECENT_TRAVELS', [], { durable: true });
    log('Deleted records form METRO_RECENT_TRAVELS');
  }

  // ---- tickets kept on the phone ----

  private async insertJourney(db: SqlExecutor, model: UpComingJourneyModel, durable: boolean, marks?: TicketMarks): Promise<number> {
    try {
      const row = { ...sqlRow(model.toMap() as unknown as RowInput), ...markValues(marks) };
      return await db.insert('METRO_UPCOMING_JOURNEY', row, {
        conflict: 'none',
        durable,
      });
    } catch (e) {
      log('insertUpcomingJourny error ', e);
      return 0;
    }
  }

  /**
   * Stores one ticket record, with the phone's marks when given; gives its
   * row id (a new one when it had none), or 0 when it could not be stored.
   */
  async insertUpcomingJourny(model: UpComingJourneyModel, marks?: TicketMarks): Promise<number> {
    let db: SqlDatabase;
    try {
      db = await this.database;
    } catch (e) {
      log('insertUpcomingJourny error ', e);
      return 0;
    }
    return this.insertJourney(db, model, true, marks);
  }

  /**
   * Replaces the stored tickets by the given records, in one transaction: the
   * table ends either with the old rows or with the new ones. A record that
   * cannot be stored is skipped; any other failure keeps the old rows.
   */
  async insertUpcomingTicketInLocal(
    list: readonly UpComingJourneyModel[],
    marksOf: (model: UpComingJourneyModel) => TicketMarks | undefined = () => undefined,
  ): Promise<void> {
    try {
      const db = await this.database;
      await db.transaction(
        async (txn) => {
          await this.eraseAll(txn, false);
          for (const model of list) {
            const id = await this.insertJourney(txn, model, false, marksOf(model));
            log('data: ', id);
          }
        },
        { durable: true },
      );
    } catch {
      log('Got error while getting upcoming tickets');
    }
  }

  /**
   * Every stored ticket row as a map of column to value (the record's
   * columns, without the phone's marks); an empty list when they cannot be read.
   */
  async getUpcomingJourny(): Promise<SqlRow[]> {
    try {
      const db = await this.database;
      return await db.query(`select ${RECORD_COLUMNS} from METRO_UPCOMING_JOURNEY`);
    } catch (e) {
      log('getUpcomingJourny error ', e);
      return [];
    }
  }

  private async eraseAll(db: SqlExecutor, durable: boolean): Promise<number> {
    const result = await db.execute('DELETE FROM  METRO_UPCOMING_JOURNEY', [], { durable });
    log('eraseAllDataInTable: ', result);
    return 0;
  }

  /** Deletes every stored ticket; gives 0. Errors reach the caller. */
  async eraseAllDataInTable(): Promise<number> {
    return this.eraseAll(await this.database, true);
  }

  /**
   * Rewrites the stored row of an order with the columns of `model`, in
   * place (its row id stays); gives how many rows changed. Errors reach the
   * caller.
   */
  async updateTicketByOrderId(orderId: string, model: UpComingJourneyModel, marks?: TicketMarks): Promise<number> {
    const db = await this.database;
    const row = { ...sqlRow(model.toMap() as unknown as RowInput), ...markValues(marks) };
    delete row['upcoming_journey_id'];
    // The column names are the record's own fixed keys, never outside input.
    const columns = Object.keys(row);
    return db.execute(
      `UPDATE METRO_UPCOMING_JOURNEY SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE orderid = ?`,
      [...columns.map((c) => row[c]!), orderId],
      { durable: true },
    );
  }

  /** Each ticket row's order, state and marks, in table order. Errors reach the caller. */
  async getTicketMarks(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.query('select orderid, status, uploaded, awaiting_tickets from METRO_UPCOMING_JOURNEY order by upcoming_journey_id');
  }

  /** Marks the rows of an order as uploaded; gives how many changed. Errors reach the caller. */
  async markTicketUploaded(orderId: string): Promise<number> {
    const db = await this.database;
    return db.execute('UPDATE METRO_UPCOMING_JOURNEY SET uploaded = 1 WHERE orderid = ?', [orderId], { durable: true });
  }

  /** The station record of a station id from the stored station list, or null. */
  async getStationById(stationId: number): Promise<TblStationListModel | null> {
    const db = await this.database;
    const rows = await db.query('select * from METRO_STATION_LIST where station_id = ?', [stationId]);
    return rows[0] ? TblStationListModel.fromJson(rows[0]) : null;
  }

  /** Deletes the ticket rows of an order; gives how many went, 0 on error. */
  async deleteTicketByOrderId(orderId: string): Promise<number> {
    try {
      const db = await this.database;
      return await db.delete('METRO_UPCOMING_JOURNEY', 'orderid=?', [orderId], { durable: true });
    } catch (e) {
      log('deleteTicketByOrderId error ', e);
      return 0;
    }
  }
}
