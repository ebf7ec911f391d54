import { DatabaseHelper, type TicketMarks } from '@/app/helpers/database_helper';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { log } from '@/app/base/log';
import { DateTimeValue } from '@/app/models/date_time_value';
import { TicketStatus, UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { textOf } from '@/app/models/value_text';

/** How many transactions the pending list asks the server for, and keeps offline. */
export const PENDING_COUNT = 60;

/** Ticket states whose purchase is still under way. */
const UNSETTLED_STATES = ['P.I'];

/**
 * The rows a reset may delete as far as the phone's marks go: uploaded and
 * not waiting for tickets. A row without marks (an older file, the server's)
 * falls under the list alone.
 */
/**
 * A row taken from the server is on the server, and its tickets are whatever
 * the server holds: the phone neither uploads it nor asks for its tickets,
 * whatever its state (a "qr_failed" bought on another phone included).
 */
const SERVER_ROW_MARKS = { uploaded: true, awaitingTickets: false } as const;
const SETTLED_MARKS = 'COALESCE(uploaded, 1) = 1 AND COALESCE(awaiting_tickets, 0) = 0';

/** The marks a stored row holds, or none when it holds neither (an older row, the server's). */
function marksOf(row: Record<string, unknown>): TicketMarks | undefined {
  if (row['uploaded'] !== 0 && row['uploaded'] !== 1) return undefined;
  return { uploaded: row['uploaded'] === 1, awaitingTickets: row['awaiting_tickets'] === 1 };
}

/** A row of the phone's that a start must still settle, and why. */
export interface UnsettledRow {
  orderId: string;
  status: string;
  /** Its upload has not succeeded (0), or it has none on record and its order is listed. */
  notUploaded: boolean;
  /** A paid order without tickets that the ticketing server has not refused ("qr_failed" rows without marks too). */
  awaitingTickets: boolean;
  /** Marked as waiting for its tickets: its row stays whatever its upload does. */
  keepsRow: boolean;
}

/** A ticket record whose database write failed, with its marks, as the key-value store keeps it. */
interface HeldRecord {
  record: UpComingJourneyModel;
  marks: TicketMarks | undefined;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function localDate(at: Date | DateTimeValue): Date {
  return at instanceof DateTimeValue ? at.toDate() : at;
}

/** "yyyy-MM-dd" of a local date. */
export function formatDay(at: Date | DateTimeValue): string {
  const d = localDate(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-d": the day of the month without a leading zero. */
export function formatDayShort(at: Date | DateTimeValue): string {
  const d = localDate(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()}`;
}

function sameLocalDay(a: DateTimeValue, b: Date): boolean {
  const d = a.toDate();
  return d.getFullYear() === b.getFullYear() && d.getMonth() === b.getMonth() && d.getDate() === b.getDate();
}

/** A record with its parsed purchase time. */
export interface Dated {
  record: UpComingJourneyModel;
  at: DateTimeValue;
}

export function newestFirst(list: Dated[]): UpComingJourneyModel[] {
  return [...list].sort((a, b) => b.at.compareTo(a.at)).map((d) => d.record);
}

/** Records with a purchase time that reads; one that does not is logged and left out. */
export function dated(records: readonly UpComingJourneyModel[]): Dated[] {
  const out: Dated[] = [];
  for (const record of records) {
    const at = DateTimeValue.tryParse(record.dateTime);
    if (at === null) {
      log('skipped ticket with unreadable date_time ', JSON.stringify(record.dateTime), ' of order ', record.orderid);
      continue;
    }
    out.push({ record, at });
  }
  return out;
}

/**
 * The tickets kept on the phone: the local table METRO_UPCOMING_JOURNEY and
 * the list "TicketNotSync" of the orders whose transaction is not uploaded
 * yet. Every reader and writer of either goes through here.
 */
export class LocalTickets {
  private static _databaseHelper: DatabaseHelper | null = null;

  static get databaseHelper(): DatabaseHelper {
    LocalTickets._databaseHelper ??= DatabaseHelper.instance;
    return LocalTickets._databaseHelper;
  }

  // ---- the list "TicketNotSync" ----

  /** The order ids whose transaction is not uploaded yet. */
  static notSynced(): string[] {
    return LocalDbHelper.getNotSyncTicket();
  }

  /** Replaces the list by `orderIds`, in one write. */
  static saveNotSynced(orderIds: string[]): Promise<void> {
    return LocalDbHelper.saveNotSyncTicket(orderIds);
  }

  /**
   * An order's transaction is on the server: its row is marked uploaded, it
   * leaves the list, and its buyer is forgotten (unless it still waits for
   * its tickets).
   */
  static async markSynced(orderId: string): Promise<void> {
    // The row's mark first: should the list's write not reach the disk, the row still tells.
    try {
      await LocalTickets.databaseHelper.markTicketUploaded(orderId);
    } catch (e) {
      log('could not mark order ', orderId, ' as uploaded: ', e);
    }
    const held = LocalTickets.held().get(orderId);
    if (held?.marks && !held.marks.uploaded) await LocalTickets.keepHeld(orderId, held.record, { ...held.marks, uploaded: true });
    await LocalDbHelper.eraseSpecficNotSyncTicket(orderId);
    const owners = LocalTickets.owners();
    // A paid order still waiting for its tickets keeps its buyer: it is asked for under their uid only.
    if (orderId in owners && !(await LocalTickets.awaitsTickets(orderId))) {
      delete owners[orderId];
      await LocalTickets.saveOwners(owners);
    }
  }

  /**
   * Puts an order on the list once; the whole new list is one write. The
   * passenger logged in now is noted as its buyer, unless one is noted already.
   */
  static async keepNotSynced(orderId: string): Promise<void> {
    const list = LocalTickets.notSynced();
    if (!list.includes(orderId)) await LocalTickets.saveNotSynced([...list, orderId]);
    const owners = LocalTickets.owners();
    const uid = LocalTickets.currentUid();
    if (!(orderId in owners) && uid !== '') await LocalTickets.saveOwners({ ...owners, [orderId]: uid });
  }

  /** Empties the list, and with it the buyers noted for its orders. */
  static async forgetNotSynced(): Promise<void> {
    await LocalDbHelper.eraseAllNotSyncTicket();
    if (Object.keys(LocalTickets.owners()).length > 0) await LocalTickets.saveOwners({});
  }

  // ---- who bought the orders still waiting ----

  /** The stored "uid" of the passenger logged in now (or last), "" when none. */
  private static currentUid(): string {
    const uid = LocalDbHelper.readData(LocalDbKeys.uid);
    return uid === undefined || uid === null ? '' : textOf(uid);
  }

  /** The uid that bought each waiting order; a value that does not read names none. */
  static owners(): Record<string, string> {
    const stored = LocalDbHelper.readData(LocalDbKeys.ticketNotSyncOwner);
    const out: Record<string, string> = {};
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return out;
    for (const [orderId, uid] of Object.entries(stored as Record<string, unknown>)) {
      if (typeof uid === 'string') out[orderId] = uid;
    }
    return out;
  }

  private static async saveOwners(owners: Record<string, string>): Promise<void> {
    try {
      await LocalDbHelper.writeData(LocalDbKeys.ticketNotSyncOwner, owners);
    } catch (e) {
      log('could not note the buyers of the waiting orders: ', e);
    }
  }

  /**
   * Is the record another passenger's? Its order waits for its upload and
   * was bought under another uid than the one stored now (someone else
   * logged in on this phone since): it is neither shown nor uploaded nor
   * settled until its buyer logs in again. An order whose buyer is not
   * noted counts as the current passenger's.
   */
  static isAnotherPassengers(record: UpComingJourneyModel): boolean {
    const owner = LocalTickets.owners()[record.orderid];
    return owner !== undefined && owner !== LocalTickets.currentUid();
  }

  /** The records of `records` that the passenger logged in now may see. */
  static ownRecords(records: UpComingJourneyModel[]): UpComingJourneyModel[] {
    const owners = LocalTickets.owners();
    const uid = LocalTickets.currentUid();
    return records.filter((r) => owners[r.orderid] === undefined || owners[r.orderid] === uid);
  }

  /**
   * When the list cannot be trusted (its value, or the whole key-value file,
   * did not read), rebuilds it: the ids it still holds, then the order of
   * every row an upload has not settled (any state but "success": a
   * successful upload deletes those rows). An unreadable value is kept aside
   * first. Until the rebuilt list is stored the mark stays, so a failure
   * (the table cannot be read, say) is tried again by the next caller.
   * A "success" row whose upload failed looks like an uploaded one and
   * cannot be listed again.
   */
  static async recoverNotSynced(): Promise<void> {
    await LocalDbHelper.keepDamagedNotSyncTicket();
    if (!LocalDbHelper.isNotSyncTicketLost()) return;
    const db = await LocalTickets.databaseHelper.database;
    const rows = await db.query('select orderid, status from METRO_UPCOMING_JOURNEY order by upcoming_journey_id');
    const ids = LocalDbHelper.getNotSyncTicket();
    const listedBefore = ids.length;
    for (const row of rows) {
      const orderId = row['orderid'];
      if (typeof orderId !== 'string' || orderId === '' || row['status'] === TicketStatus.success) continue;
      if (!ids.includes(orderId)) ids.push(orderId);
    }
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, JSON.stringify(ids));
    await LocalDbHelper.clearNotSyncTicketLost();
    log('rebuilt "TicketNotSync" from the ticket rows not settled by an upload: [', ids.join(', '), '] (', String(ids.length - listedBefore), ' added)');
  }

  // ---- reading the table ----

  /**
   * Every row as a record, in table order. A row that cannot be read is
   * logged and skipped, so one bad row never hides the user's other tickets.
   */
  static async readRows(): Promise<UpComingJourneyModel[]> {
    const rows = await LocalTickets.databaseHelper.getUpcomingJourny();
    const held = LocalTickets.held();
    const out: UpComingJourneyModel[] = [];
    for (const row of rows) {
      if (typeof row['orderid'] === 'string' && held.has(row['orderid'])) continue;
      try {
        out.push(UpComingJourneyModel.fromMap(row));
      } catch (e) {
        log('skipped unreadable ticket row ', textOf(row['upcoming_journey_id']), ': ', e instanceof Error ? e.message : e);
      }
    }
    // A record whose write failed stands for its order's row until it is written.
    for (const { record } of held.values()) out.push(record);
    return out;
  }

  // ---- records whose write failed ----

  /** Held in memory for this run, beside the key-value copy that the next run reads. */
  private static heldInRun = new Map<string, HeldRecord>();

  /** The records whose write to the database failed, by order id: this run's, else the stored copy. */
  static held(): Map<string, HeldRecord> {
    const out = new Map<string, HeldRecord>();
    const stored = LocalDbHelper.readData(LocalDbKeys.ticketNotStored);
    if (stored !== null && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const [orderId, value] of Object.entries(stored as Record<string, unknown>)) {
        try {
          const v = value as { record: Record<string, unknown>; uploaded?: unknown; awaitingTickets?: unknown };
          const marks = typeof v.uploaded === 'boolean' ? { uploaded: v.uploaded, awaitingTickets: v.awaitingTickets === true } : undefined;
          out.set(orderId, { record: UpComingJourneyModel.fromMap(v.record as never), marks });
        } catch (e) {
          log('a held ticket record of order ', orderId, ' does not read: ', e instanceof Error ? e.message : e);
        }
      }
    }
    for (const [orderId, held] of LocalTickets.heldInRun) out.set(orderId, held);
    return out;
  }

  private static async saveHeld(held: Map<string, HeldRecord>): Promise<void> {
    const value: Record<string, unknown> = {};
    for (const [orderId, { record, marks }] of held) value[orderId] = { record: record.toMap(), ...marks };
    try {
      if (held.size === 0) await LocalDbHelper.box.delete(LocalDbKeys.ticketNotStored);
      else await LocalDbHelper.writeData(LocalDbKeys.ticketNotStored, value);
    } catch (e) {
      log('could not keep the ticket records not written: ', e);
    }
  }

  /** Keeps a record whose write failed: shown for this run, written at the next chance. */
  private static async hold(orderId: string, record: UpComingJourneyModel, marks: TicketMarks | undefined): Promise<void> {
    log('the ticket record of order ', orderId, ' could not be written; kept until it can be');
    await LocalTickets.keepHeld(orderId, record, marks);
  }

  private static async keepHeld(orderId: string, record: UpComingJourneyModel, marks: TicketMarks | undefined): Promise<void> {
    LocalTickets.heldInRun.set(orderId, { record, marks });
    const held = LocalTickets.held();
    held.set(orderId, { record, marks });
    await LocalTickets.saveHeld(held);
  }

  /** Writes the records whose write failed before; each that goes in is let go. True when none is left. */
  static async writeHeld(): Promise<boolean> {
    const held = LocalTickets.held();
    if (held.size === 0) return true;
    let changed = false;
    for (const [orderId, { record, marks }] of [...held]) {
      if (!(await LocalTickets.writeRow(orderId, record, marks))) continue;
      held.delete(orderId);
      LocalTickets.heldInRun.delete(orderId);
      changed = true;
      log('the ticket record of order ', orderId, ' held since its write failed is written');
    }
    if (changed) await LocalTickets.saveHeld(held);
    return held.size === 0;
  }

  /** Forgets the records held in memory (a new run starts with the stored copy only). */
  static forgetRun(): void {
    LocalTickets.heldInRun.clear();
  }

  // ---- the phone's marks ----

  /**
   * The rows that a start settles besides the listed orders, one per order
   * (its newest row): "P.I" rows, rows whose upload has not succeeded, paid
   * orders without tickets the ticketing server has not refused. A row
   * without marks counts as not uploaded only when its order is listed, and
   * as awaiting its tickets when it is "qr_failed".
   */
  static async unsettledRows(): Promise<UnsettledRow[]> {
    const listed = new Set(LocalTickets.notSynced());
    const rows = await LocalTickets.databaseHelper.getTicketMarks();
    const held = LocalTickets.held();
    const byOrder = new Map<string, UnsettledRow>();
    const consider = (orderId: string, status: unknown, uploaded: unknown, awaiting: unknown) => {
      if (typeof status !== 'string') return;
      const row: UnsettledRow = {
        orderId,
        status,
        notUploaded: uploaded === 0 || (uploaded !== 1 && listed.has(orderId)),
        awaitingTickets: status === TicketStatus.qrFailed && awaiting !== 0,
        keepsRow: status === TicketStatus.qrFailed && awaiting === 1,
      };
      byOrder.set(orderId, row);
    };
    for (const row of rows) {
      const orderId = row['orderid'];
      if (typeof orderId !== 'string' || orderId === '' || held.has(orderId)) continue;
      consider(orderId, row['status'], row['uploaded'], row['awaiting_tickets']);
    }
    for (const [orderId, { record, marks }] of held) {
      consider(orderId, record.status, marks ? (marks.uploaded ? 1 : 0) : null, marks ? (marks.awaitingTickets ? 1 : 0) : null);
    }
    return [...byOrder.values()].filter((r) => r.status === TicketStatus.paymentInvoked || r.notUploaded || r.awaitingTickets);
  }

  /** Is the order a paid one whose tickets are still to be asked for (its row must stay)? */
  static async awaitsTickets(orderId: string): Promise<boolean> {
    return (await LocalTickets.unsettledRows()).some((r) => r.orderId === orderId && r.keepsRow);
  }

  /** The local tickets with QR tickets of the day `dayOf` gives, newest first; none on any error. */
  private static async qrTicketsOfDay(dayOf: () => Date): Promise<UpComingJourneyModel[]> {
    try {
      const day = dayOf();
      const rows = dated(LocalTickets.ownRecords(await LocalTickets.readRows()));
      return newestFirst(rows.filter((d) => sameLocalDay(d.at, day) && d.record.hasQrTickets));
    } catch (e) {
      log('e ', e);
      return [];
    }
  }

  /** Today's local tickets that have QR tickets, newest first. */
  static getUpcomingJourny(): Promise<UpComingJourneyModel[]> {
    return LocalTickets.qrTicketsOfDay(() => new Date());
  }

  /** Every local ticket, newest first. */
  static async getAllOfflineTickets(): Promise<UpComingJourneyModel[]> {
    try {
      return newestFirst(dated(await LocalTickets.readRows()));
    } catch (e) {
      log('e ', e);
      return [];
    }
  }

  /** The local tickets with QR tickets of the day that `dateText` names, newest first. */
  static getCompletedJourney(dateText: string): Promise<UpComingJourneyModel[]> {
    return LocalTickets.qrTicketsOfDay(() => DateTimeValue.parse(dateText).toDate());
  }

  /** Local records without QR tickets: at most the 60 last rows of the table, last first. */
  static async getPendingJourney(): Promise<UpComingJourneyModel[]> {
    try {
      const pending = LocalTickets.ownRecords(await LocalTickets.readRows()).filter((r) => r.lacksQrTickets);
      return pending.reverse().slice(0, PENDING_COUNT);
    } catch (e) {
      log('e ', e);
      return [];
    }
  }

  /** For each order id in turn, its newest local record that is not "success", when there is one. */
  static async getPendingTicketNotSynced(orderIds: readonly string[]): Promise<UpComingJourneyModel[]> {
    try {
      const all = LocalTickets.ownRecords(await LocalTickets.getAllOfflineTickets());
      const out: UpComingJourneyModel[] = [];
      for (const id of orderIds) {
        const found = all.find((r) => r.orderid === id && r.status !== TicketStatus.success);
        if (found) out.push(found);
      }
      return out;
    } catch (e) {
      log('notSyncTicketToShow Error: ', e);
      return [];
    }
  }

  // ---- writing the table ----

  /** Stores one record as a new row; false when it could not be stored (its id taken, say). */
  static async insertUpComingJourny(record: UpComingJourneyModel): Promise<boolean> {
    try {
      const id = await LocalTickets.databaseHelper.insertUpcomingJourny(record);
      return id !== 0;
    } catch (e) {
      log('JourneyHelper.insertUpComingJourny Error ', e);
      return false;
    }
  }

  /**
   * Stores the record of a purchase of this phone, with its marks: over the
   * order's row when it has one, else as a new row. When the write fails
   * (the storage refuses it), the record is held: shown for this run, kept in
   * the key-value store and written at the next chance. False then.
   */
  static async storePurchase(orderId: string, record: UpComingJourneyModel, marks: TicketMarks): Promise<boolean> {
    if (await LocalTickets.writeRow(orderId, record, marks)) {
      if (LocalTickets.held().has(orderId)) await LocalTickets.dropHeld(orderId);
      await LocalTickets.writeHeld();
      return true;
    }
    await LocalTickets.hold(orderId, record, marks);
    return false;
  }

  private static async dropHeld(orderId: string): Promise<void> {
    LocalTickets.heldInRun.delete(orderId);
    const held = LocalTickets.held();
    held.delete(orderId);
    await LocalTickets.saveHeld(held);
  }

  /** Update in place, else insert; a failed update (the file refused it) is not followed by an insert. */
  private static async writeRow(orderId: string, record: UpComingJourneyModel, marks: TicketMarks | undefined): Promise<boolean> {
    const db = LocalTickets.databaseHelper;
    try {
      if ((await db.updateTicketByOrderId(orderId, record, marks)) > 0) return true;
      return (await db.insertUpcomingJourny(record, marks)) !== 0;
    } catch (e) {
      log('LocalTickets.writeRow Error ', e);
      return false;
    }
  }

  /**
   * Replaces the local tickets by `today` (the server's tickets of the day).
   * Rows of orders still waiting for their upload stay (they are the only
   * copy of those purchases), and a record of such an order is not added
   * beside them. Fails, replacing nothing, when one of those rows cannot be
   * read or the list cannot be rebuilt, so none is ever lost.
   */
  static async replaceKeepingNotSynced(today: readonly UpComingJourneyModel[]): Promise<void> {
    await LocalTickets.recoverNotSynced();
    await LocalTickets.writeHeld();
    const waiting = new Set(LocalTickets.notSynced());
    for (const row of await LocalTickets.unsettledRows()) waiting.add(row.orderId);
    let kept: UpComingJourneyModel[] = [];
    if (waiting.size > 0) {
      const rows = await LocalTickets.databaseHelper.getUpcomingJourny();
      const keptRows = rows.filter((row) => typeof row['orderid'] === 'string' && waiting.has(row['orderid']));
      kept = keptRows.map((row) => UpComingJourneyModel.fromMap(row));
      const marks = new Map((await LocalTickets.databaseHelper.getTicketMarks()).map((row) => [row['orderid'] as string, marksOf(row)]));
      const fresh = today.filter((r) => !waiting.has(r.orderid));
      await LocalTickets.databaseHelper.insertUpcomingTicketInLocal([...kept, ...fresh], (r) => (waiting.has(r.orderid) ? marks.get(r.orderid) : SERVER_ROW_MARKS));
      return;
    }
    await LocalTickets.databaseHelper.insertUpcomingTicketInLocal(today, () => SERVER_ROW_MARKS);
  }

  /**
   * Deletes every row of an order; gives how many went. The rows of an order
   * still waiting for its upload are never deleted (0).
   */
  static async deleteTicketByOrderId(orderId: string): Promise<number> {
    if (LocalTickets.notSynced().includes(orderId)) {
      log('kept the tickets of order ', orderId, ': its transaction is not uploaded yet');
      return 0;
    }
    try {
      return await LocalTickets.databaseHelper.deleteTicketByOrderId(orderId);
    } catch (e) {
      log('JourneyHelper.deleteTicketByOrderId Error ', e);
      return 0;
    }
  }

  /**
   * Empties the table of what an upload has settled, and the list when
   * nothing waits in it. Kept are the rows of orders still listed (their
   * upload still fails) and every row that is not "success" (a purchase not
   * settled, or one never listed). Errors reach the caller.
   */
  static async eraseKeepingNotSynced(): Promise<void> {
    const waiting = new Set(LocalTickets.notSynced());
    const rows = await LocalTickets.databaseHelper.getUpcomingJourny();
    const kept = new Set<string>();
    const settled = new Set<string>();
    for (const row of rows) {
      const orderId = row['orderid'];
      if (typeof orderId !== 'string') continue;
      if (waiting.has(orderId) || row['status'] !== TicketStatus.success) kept.add(orderId);
      else settled.add(orderId);
    }
    if (waiting.size === 0) await LocalTickets.forgetNotSynced();
    if (kept.size === 0 && settled.size === rows.length) {
      await LocalTickets.databaseHelper.eraseAllDataInTable();
      return;
    }
    for (const orderId of settled) {
      if (!kept.has(orderId)) await LocalTickets.databaseHelper.deleteTicketByOrderId(orderId);
    }
    log('kept the tickets of orders not settled yet: ', [...kept].join(', '));
  }

  /**
   * The server-ordered reset: deletes every row except those of the orders
   * in `keep` (the list as the reset found it), those whose purchase is
   * still under way, and those not uploaded or still waiting for tickets.
   */
  static async eraseForReset(keep: readonly string[]): Promise<void> {
    const db = await LocalTickets.databaseHelper.database;
    const marks = keep.map(() => '?').join(', ');
    const states = UNSETTLED_STATES.map(() => '?').join(', ');
    const unsettled = `${SETTLED_MARKS} AND status NOT IN (${states})`;
    const where = keep.length ? `orderid NOT IN (${marks}) AND ${unsettled}` : unsettled;
    await db.delete('METRO_UPCOMING_JOURNEY', where, [...keep, ...UNSETTLED_STATES], { durable: true });
  }
}
