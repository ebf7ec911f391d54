import { MemoryFileStore } from '@/platform/sqlite/file_store';
import { memorySqlite } from '@/platform/sqlite/sql_js_node';
import { sqlitePort } from '@/platform/sqlite/sqlite';
import { DatabaseHelper } from '@/app/helpers/database_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { DateTimeValue } from '@/app/models/date_time_value';
import type { UpComingJourneyModel } from '@/app/models/up_coming_journey_model';
import { syncRequestOf } from '@/app/helpers/ticket_sync/ticket_sync_helper';
import type { StandIns } from '../../../server/start';
import { freshStore } from '../support/kv';

export const UID = 'user-1';

/** A new phone: an empty database on real sql.js and a store of a logged-in user pointed at the stand-in. */
export async function freshPhone(run: StandIns, kv: Record<string, unknown> = {}): Promise<void> {
  sqlitePort.set(memorySqlite(new MemoryFileStore(), 60_000));
  await freshStore({
    login: true,
    uid: UID,
    accessToken: 'token-1',
    appId: '907418',
    deviceId: 'devA',
    baseurl1: run.urls.operator,
    ...kv,
  });
}

export async function db() {
  return DatabaseHelper.instance.database;
}

/** Stores records as rows, in order. */
export async function storeRows(...records: UpComingJourneyModel[]): Promise<void> {
  for (const record of records) {
    if (!(await JourneyHelper.insertUpComingJourny(record))) throw new Error(`could not store ${record.orderid}`);
  }
}

/** A row that no record can be read from: a source id that is not a number. */
export async function storeBadRow(orderId: string, dateTime = today(9)): Promise<void> {
  await (await db()).insert('METRO_UPCOMING_JOURNEY', {
    source_id: 'not a number', source_name: 'ALPHA', destination_id: 20, destination_name: 'BETA', amount: '60.0',
    min: '25,devA', stops: '5', interchange: '1', orderid: orderId, date_time: dateTime, no_of_tickets: 1,
    status: 'success', qR_Ticket_Block: 'QR',
  });
}

/** The table as order id and state of each row, in table order. */
export async function tableState(): Promise<string[]> {
  const rows = await (await db()).query('select orderid, status from METRO_UPCOMING_JOURNEY order by upcoming_journey_id');
  return rows.map((r) => `${String(r['orderid'])}:${String(r['status'])}`);
}

export function listed(): string[] {
  return LocalDbHelper.getNotSyncTicket();
}

/** Today at the given local hour, in the stored text form. */
export function today(hour: number, minute = 0): string {
  const now = new Date();
  return DateTimeValue.local(now.getFullYear(), now.getMonth() + 1, now.getDate(), hour, minute).toString();
}

/** Puts a transaction on the stand-in as an upload of the phone would. */
export async function uploadToServer(run: StandIns, record: UpComingJourneyModel): Promise<void> {
  const res = await fetch(`${run.urls.operator}/ticket-transaction/create-ticket-transaction`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(syncRequestOf(record).toJson()),
  });
  if (!res.ok) throw new Error(`upload refused: ${res.status} ${await res.text()}`);
}

/** Waits until `check` holds (for work that runs on without being waited for). */
export async function eventually(check: () => Promise<boolean> | boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
