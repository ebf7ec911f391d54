import { kvStorePort, type KvDamage, type KvSnapshot } from '@/platform/kv_store/kv_store';
import { buildSettings } from '@/app/base/build_settings';
import { log } from '@/app/base/log';

/** Every key of the key-value store. The texts are the stored keys, spelling included. */
export const LocalDbKeys = {
  language: 'en',
  isThemeMode: 'isThemeMode',
  isFirstRun: 'is_first_run',
  isInstallationComplete: 'isInstallationComplete',
  assetLengthApiFailed: 'assetLengthApiFailed',
  updatedb: 'updatedb',
  accessToken: 'accessToken',
  appId: 'appId',
  baseurl1: 'baseurl1',
  baseurl2: 'baseurl2',
  baseurl3: 'baseurl3',
  paymentMid: 'payment_mid',
  paymentCallBackUrl: 'payment_call_backurl',
  carbanValue: 'carbanValue',
  login: 'login',
  uid: 'uid',
  username: 'username',
  userPhoneNumber: 'userPhoneNumber',
  email: 'email',
  deviceId: 'deviceId',
  isSocial: 'is_social',
  ticketNotSync: 'TicketNotSync',
  /** Values of "TicketNotSync" that did not read, kept aside (a list, oldest first). */
  ticketNotSyncDamaged: 'TicketNotSyncDamaged',
  /** Set while "TicketNotSync" is to be rebuilt from the ticket rows: the list or the whole file did not read. */
  ticketNotSyncLost: 'TicketNotSyncLost',
  /** The stored "uid" that bought each order of "TicketNotSync" (a map of order id to uid). */
  ticketNotSyncOwner: 'TicketNotSyncOwner',
  /** Ticket records whose write to the database failed, kept until it succeeds (a map of order id to record and marks). */
  ticketNotStored: 'TicketNotStored',
  userLat: 'userLat',
  userLong: 'userLong',
  menuList: 'menuList',
  announcemnets: 'announcemnets',
  banner: 'banner',
  stations: 'stations',
  lines: 'lines',
  metroArticles: 'metroArticles',
  metroNews: 'metroNews',
} as const;

/**
 * Turns records into their JSON maps on the way to storage. A value JSON has
 * no form for (a function, a symbol, a big integer, an infinite number or NaN)
 * is refused before anything is written, so a stored entry never silently
 * loses a field.
 */
function toStorable(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(toStorable);
  if (typeof value === 'object') {
    const record = value as { toJson?: () => unknown; toMap?: () => unknown };
    if (typeof record.toJson === 'function') return toStorable(record.toJson());
    if (typeof record.toMap === 'function') return toStorable(record.toMap());
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toStorable(v);
    return out;
  }
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    throw new TypeError(`A ${typeof value} cannot be stored: the key-value store keeps JSON values only`);
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`The number ${value} cannot be stored: the key-value store keeps finite numbers only`);
  }
  return value;
}

/**
 * The one key-value store: all entries in memory, loaded before the app
 * mounts. Reads are synchronous; a write changes memory at once and resolves
 * when the whole store is on disk. Saves run one after another, each with the
 * latest state, so the stored file never goes back to an older state.
 */
export class KvBox {
  private data: KvSnapshot = {};
  private queue: Promise<void> = Promise.resolve();
  loaded = false;
  /** How the stored file was damaged when it was opened; null when it read. */
  damage: KvDamage | null = null;

  async open(): Promise<void> {
    const loaded = await kvStorePort.get().load();
    this.data = loaded.snapshot;
    this.damage = loaded.damage;
    this.loaded = true;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.data, key) && this.data[key] !== undefined;
  }

  get(key: string): unknown {
    return this.has(key) ? this.data[key] : undefined;
  }

  put(key: string, value: unknown): Promise<void> {
    // Checked before memory changes: a value that cannot be stored is refused whole.
    try {
      toStorable(value);
    } catch (e) {
      return Promise.reject(e);
    }
    if (value === undefined) delete this.data[key];
    else this.data[key] = value;
    return this.persist();
  }

  delete(key: string): Promise<void> {
    delete this.data[key];
    return this.persist();
  }

  private persist(): Promise<void> {
    const run = this.queue.then(() => {
      const snapshot = toStorable(this.data) as KvSnapshot;
      return kvStorePort.get().save(snapshot, JSON.stringify(snapshot));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Waits for every write started so far. */
  flush(): Promise<void> {
    return this.queue;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * The order ids a damaged "TicketNotSync" value still names, in order, each
 * once: the texts (and the numbers of a list) anywhere in the decoded value,
 * or, in a text that is not JSON (a list cut short), every complete quoted
 * text. Nothing else is guessed at.
 */
export function readableOrderIds(stored: unknown): string[] {
  const ids: string[] = [];
  const add = (id: string) => {
    if (id !== '' && !ids.includes(id)) ids.push(id);
  };
  const walk = (value: unknown, inList: boolean, depth: number) => {
    if (depth > 8) return;
    if (typeof value === 'string') add(value);
    else if (typeof value === 'number' && inList && Number.isFinite(value)) add(String(value));
    else if (Array.isArray(value)) for (const v of value) walk(v, true, depth + 1);
    else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) walk(v, false, depth + 1);
  };
  if (typeof stored !== 'string') {
    walk(stored, false, 0);
    return ids;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    for (const literal of stored.match(/"(?:[^"\\\n]|\\.)*"/g) ?? []) {
      try {
        walk(JSON.parse(literal), false, 0);
      } catch {
        // a broken escape: that text is not readable
      }
    }
    return ids;
  }
  // A text holding a quoted text: the list encoded twice, or a text that names nothing.
  if (typeof decoded === 'string') return decoded === stored ? [] : readableOrderIds(decoded);
  walk(decoded, false, 0);
  return ids;
}

export class LocalDbHelper {
  static box = new KvBox();

  /**
   * Opens the store; called once before the app mounts. A stored file that
   * did not read has been kept aside by the store, which went on with its
   * last good copy (or, without one, empty). The list of orders not uploaded
   * may have lost its latest change with it, so it is marked to be rebuilt
   * from the ticket rows.
   */
  static async init(): Promise<void> {
    await LocalDbHelper.box.open();
    const damage = LocalDbHelper.box.damage;
    if (!damage) return;
    log(
      'the key-value store did not read: ', damage.reason, '; ',
      damage.copy ? `its text is kept under "${damage.copy}"` : 'its text could not be kept', '; ',
      damage.restored ? 'its last good copy is read instead' : 'it had no good copy: it starts empty',
    );
    try {
      await LocalDbHelper.writeData(LocalDbKeys.ticketNotSyncLost, true);
    } catch (e) {
      log('could not mark "TicketNotSync" for rebuilding: ', e);
    }
  }

  static readData(key: string): unknown {
    return LocalDbHelper.box.get(key);
  }

  static read<T>(key: string): T | undefined {
    return LocalDbHelper.box.get(key) as T | undefined;
  }

  static writeData(key: string, value: unknown): Promise<void> {
    return LocalDbHelper.box.put(key, value);
  }

  static write<T>(key: string, value: T): Promise<void> {
    return LocalDbHelper.box.put(key, value);
  }

  static getSelectedLan(): string {
    const lan = LocalDbHelper.read<string>(LocalDbKeys.language);
    return lan === undefined || lan === 'en' ? 'English' : 'हिंदी';
  }

  static get carbanValue(): string {
    const value = LocalDbHelper.readData(LocalDbKeys.carbanValue);
    return value === undefined || value === null ? '0' : String(value);
  }

  static setCarbanValue(value: string): Promise<void> {
    return LocalDbHelper.writeData(LocalDbKeys.carbanValue, value);
  }

  static get appId(): string {
    const value = LocalDbHelper.readData(LocalDbKeys.appId);
    return value === undefined || value === null ? buildSettings.appId : String(value);
  }

  static getAppId(): string {
    return LocalDbHelper.appId;
  }

  static isInstallationComplete(): boolean {
    return LocalDbHelper.readData(LocalDbKeys.isInstallationComplete) === true;
  }

  static setInstallationComplete(flag: boolean): Promise<void> {
    return LocalDbHelper.writeData(LocalDbKeys.isInstallationComplete, flag);
  }

  /** The stored list, or the error that keeps it from reading; an unset key is an empty list. */
  private static decodeNotSyncTicket(): string[] | Error {
    const stored = LocalDbHelper.readData(LocalDbKeys.ticketNotSync);
    if (stored === undefined) return [];
    try {
      const decoded: unknown = JSON.parse(textOf(stored));
      if (!Array.isArray(decoded)) throw new TypeError(`Expected a list but got ${decoded === null ? 'null' : typeof decoded}`);
      return decoded.map((e) => (typeof e === 'string' ? e : textOf(e)));
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  }

  /**
   * The list; an unset key is an empty list. A value that does not read as a
   * list is logged, and what it still holds is given: every text of a list
   * or a map it holds, or of a list cut short, so that no order it still
   * names is forgotten (the list is also marked to be rebuilt from the
   * ticket rows, see `isNotSyncTicketLost`).
   */
  static getNotSyncTicket(): string[] {
    const list = LocalDbHelper.decodeNotSyncTicket();
    if (list instanceof Error) {
      log('get ticket :', list);
      const readable = readableOrderIds(LocalDbHelper.readData(LocalDbKeys.ticketNotSync));
      if (readable.length > 0) log(' getNotSyncTicket readable in the damaged value: ', `[${readable.join(', ')}]`);
      return readable;
    }
    log(' getNotSyncTicket data: ', `[${list.join(', ')}]`);
    return list;
  }

  /** Is "TicketNotSync" to be rebuilt from the ticket rows (its value, or the whole file, did not read)? */
  static isNotSyncTicketLost(): boolean {
    return LocalDbHelper.readData(LocalDbKeys.ticketNotSyncLost) === true || LocalDbHelper.decodeNotSyncTicket() instanceof Error;
  }

  /**
   * Before "TicketNotSync" is written: a stored value that does not read is
   * never overwritten unseen. It is added to "TicketNotSyncDamaged" and the
   * list is marked to be rebuilt. Errors reach the caller, which then leaves
   * the value as it is.
   */
  static async keepDamagedNotSyncTicket(): Promise<void> {
    const problem = LocalDbHelper.decodeNotSyncTicket();
    if (!(problem instanceof Error)) return;
    const damaged = LocalDbHelper.readData(LocalDbKeys.ticketNotSync);
    const held = LocalDbHelper.readData(LocalDbKeys.ticketNotSyncDamaged);
    const copies = held === undefined ? [] : Array.isArray(held) ? held : [held];
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSyncDamaged, [...copies, damaged]);
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSyncLost, true);
    log('"TicketNotSync" did not read (', problem.message, '): its value ', textOf(damaged), ' is kept under "TicketNotSyncDamaged"');
  }

  /** The list has been rebuilt. */
  static async clearNotSyncTicketLost(): Promise<void> {
    await LocalDbHelper.box.delete(LocalDbKeys.ticketNotSyncLost);
  }

  static async saveNotSyncTicket(list: string[]): Promise<void> {
    try {
      await LocalDbHelper.keepDamagedNotSyncTicket();
      await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, JSON.stringify(list));
    } catch (e) {
      log('Save ticket :', e);
    }
  }

  /**
   * Drops every entry equal to `orderId`. The new list replaces the old one
   * in a single write, so a failed write never leaves the list empty.
   */
  static async eraseSpecficNotSyncTicket(orderId: string): Promise<void> {
    const kept = LocalDbHelper.getNotSyncTicket().filter((id) => id !== orderId);
    log('filter data: ', `[${kept.join(', ')}]`);
    try {
      await LocalDbHelper.keepDamagedNotSyncTicket();
      await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, JSON.stringify(kept));
    } catch (e) {
      log('error while erase ticket :', e);
    }
  }

  static async eraseAllNotSyncTicket(): Promise<void> {
    try {
      await LocalDbHelper.deleteData();
    } catch (e) {
      log('error while erase ticket :', e);
    }
  }

  /** Removes the key "TicketNotSync" (a value that does not read is kept aside first). */
  static async deleteData(): Promise<void> {
    await LocalDbHelper.keepDamagedNotSyncTicket();
    await LocalDbHelper.box.delete(LocalDbKeys.ticketNotSync);
  }

  static getUserLastLocation(): [number, number] {
    const parse = (key: string): number => {
      const value = LocalDbHelper.readData(key);
      if (value === undefined || value === null) return 0;
      const text = String(value).trim();
      if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
      return Number(text);
    };
    return [parse(LocalDbKeys.userLat), parse(LocalDbKeys.userLong)];
  }

  static async upDateLocation(latitude: number, longitude: number): Promise<void> {
    await LocalDbHelper.writeData(LocalDbKeys.userLat, latitude);
    await LocalDbHelper.writeData(LocalDbKeys.userLong, longitude);
  }
}
