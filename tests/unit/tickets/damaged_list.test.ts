/*
 * Puts damage into the list of orders waiting for upload, or into the whole key-value text, and
 * checks that no order is lost. Four ticket rows, A to D, are stored before every test, and they
 * are what a rebuild draws on. A test then damages the stored value or text, runs a sync, a save,
 * a logout or a restart, and compares three places: the orders on the server, the rows left in the
 * table and the ids left on the list. The second half covers the text itself, which is set aside
 * when it does not parse, and its checked copy, which is read in its place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKvStore, WebKvStore, kvStorePort } from '@/platform/kv_store/kv_store';
import { KvBox, LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { JourneyHelper } from '@/app/helpers/journey_helper';
import { TicketSyncHelper } from '@/app/helpers/ticket_sync/ticket_sync_helper';
import { LocalTickets } from '@/app/helpers/tickets/local_tickets';
import { TicketStatus } from '@/app/models/up_coming_journey_model';
import type { StoredTransaction } from '../../../server/operator/routes_tickets';
import { useStandIns } from '../support/stand_ins';
import { restart } from '../support/kv';
import { logLines } from '../support/log_capture';
import { localTicket } from './fixtures';
import { UID, freshPhone, listed, storeBadRow, storeRows, tableState, today } from './support';

// The upload of tickets bought offline rests on the list "TicketNotSync". A
// damaged list, or a damaged key-value file, must never cost an order: the
// damaged copy is kept aside and the list is rebuilt from the ticket rows that
// an upload has not settled.

const { run, control } = useStandIns();
const CREATE = '/ticket-transaction/create-ticket-transaction';
const stored = () => run().state.get<StoredTransaction[]>('ticketTransactions');
/**
 * Sorted, so the order of the uploads does not matter, but not made unique: two server records for
 * one order would show up as two ids and fail the comparison.
 */
const onServer = () => stored().map((t) => String(t['order_no'])).sort();

const failedA = localTicket({ orderid: 'A', status: TicketStatus.failed, txnid: null, qRTicketBlock: null, dateTime: today(8) });
/**
 * B is the row that a rebuild leaves out, because its status is success. It goes up only where the
 * damaged value itself still names it, which is how the cases below tell the two sources of ids
 * apart.
 */
const successB = localTicket({ orderid: 'B', status: TicketStatus.success, dateTime: today(9) });
const qrFailedC = localTicket({ orderid: 'C', status: TicketStatus.qrFailed, qRTicketBlock: null, dateTime: today(10) });
/**
 * D stands for a payment whose outcome is open. It must survive each sync both as a row and on the
 * list, while A and C may go once they are uploaded.
 */
const invokedD = localTicket({ orderid: 'D', status: TicketStatus.paymentInvoked, txnid: null, qRTicketBlock: null, dateTime: today(11) });

/** The store of a logged-in phone, pointed at the stand-in, as it would be written again after a damage. */
function phoneKeys(): Record<string, unknown> {
  // Built on each call because the operator address comes from the current run. A store that came
  // up empty has no user, token or base address, so these keys must be written back before the
  // tickets can be uploaded.
  return { login: true, uid: UID, accessToken: 'token-1', appId: '907418', deviceId: 'devA', baseurl1: run().urls.operator };
}

beforeEach(async () => {
  await freshPhone(run());
  await storeRows(failedA, successB, qrFailedC, invokedD);
});

describe('a "TicketNotSync" that does not read', () => {
  // The third column holds what the value adds to A and C, which go up in any case. For example,
  // '["B","C","D' ends inside the last text, so it yields B and C; C is already due from its row,
  // which leaves B as the addition. In the last case two rounds of parsing lead to the list with
  // B.
  it.each<[string, unknown, string[]]>([
    ['a number', 5, []],
    ['an object', { A: true }, []],
    ['the text "null"', 'null', []],
    ['a list cut short', '["A","B"', ['B']],
    ['a list cut inside a text', '["B","C","D', ['B']],
    ['a JSON object as text', '{"0":"A"}', []],
    ['the list encoded twice', JSON.stringify(JSON.stringify(['B'])), ['B']],
  ])('holding %s: the value is kept aside, the orders it still names and every order an upload has not settled go up', async (_case, damaged, alsoUp) => {
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, damaged);
    // The result is 1 whether two orders go up or three, so it must not be read as a count of
    // uploads.
    expect(await TicketSyncHelper.syncTicket()).toBe(1);

    // A and C and what the value still names (B, whose upload had not succeeded though its row is a ticket).
    expect(onServer()).toEqual(['A', ...alsoUp, 'C'].sort());
    // The uploads settled A and C; B is a ticket and stays; D's payment outcome is not known, so it waits, listed.
    expect(await tableState()).toEqual(['B:success', 'D:P.I']);
    expect(listed()).toEqual(['D']);
    // The value is kept with its own type: the number 5 stays a number and the object stays an
    // object, not a text made from it.
    expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSyncDamaged)).toEqual([damaged]);
    expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSyncLost)).toBeUndefined();
    expect(logLines.some((l) => l.startsWith('rebuilt "TicketNotSync" from the ticket rows not settled by an upload: '))).toBe(true);
  });

  // Here the third column is the full result, with no rows mixed in. In the map, texts and list
  // items count but keys do not, the number 7 becomes the text "7", and the second A is dropped. A
  // number directly under a key, such as 13, is left out, and so are a bare number and a lone
  // quoted text.
  it.each<[string, unknown, string[]]>([
    ['a list cut short', '["A","B","C', ['A', 'B']],
    ['a list cut inside an escape', '["A","B\\', ['A']],
    ['a map of texts and lists', { x: 'A', y: ['B', 7, 'A'] }, ['A', 'B', '7']],
    ['numbers in a list of a map', '{"a":[12,"B",12],"b":13}', ['12', 'B']],
    ['a bare number', 5, []],
    ['a truth value', true, []],
    ['not JSON at all', 'oops', []],
    ['one quoted text', '"A"', []],
  ])('read while damaged (%s), it gives the orders it still names', async (_case, damaged, readable) => {
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, damaged);
    expect(LocalDbHelper.getNotSyncTicket()).toEqual(readable);
    // The ids found do not make the list whole. It still counts as lost after the read, even where
    // two or three orders could be named.
    expect(LocalDbHelper.isNotSyncTicketLost()).toBe(true);
    expect(logLines.some((l) => l.startsWith('get ticket :'))).toBe(true);
  });

  // The rebuild must go by the status column and not by a parsed ticket, or X, whose row cannot be
  // read, would drop out of the list without a trace. The status is set by SQL because storeBadRow
  // leaves the row as a success, which a rebuild passes over.
  it('is not overwritten unseen by the next save: the new id joins the rebuilt list, unreadable rows included', async () => {
    await storeBadRow('X', today(12));
    await (await LocalTickets.databaseHelper.database).execute("update METRO_UPCOMING_JOURNEY set status = 'failed' where orderid = 'X'");
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, 'oops');
    // The value "oops" names no order, so everything on the list besides NEW has to come from the
    // rows.
    await LocalDbHelper.saveNotSyncTicket(['NEW']);
    expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSyncDamaged)).toEqual(['oops']);

    // With uploads answered by 503 nothing is settled, so the rebuilt list can be seen whole after
    // the sync.
    await control().fault('operator', { path: CREATE, status: 503, body: { status: 503, message: 'busy' } });
    await TicketSyncHelper.syncTicket();
    // NEW comes first and stays listed although it has no row at all. A, C, D and X follow from
    // the table, and B is absent because it is a success.
    expect(listed()).toEqual(['NEW', 'A', 'C', 'D', 'X']);
    expect(await tableState()).toEqual(['A:failed', 'B:success', 'C:qr_failed', 'D:P.I', 'X:failed']);
  });

  it('a second damage keeps both copies', async () => {
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, 7);
    await LocalTickets.recoverNotSynced();
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, '{}');
    await LocalTickets.recoverNotSynced();
    // Copies are appended, oldest first. Were the second to replace the first, the 7 would be
    // gone.
    expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSyncDamaged)).toEqual([7, '{}']);
    expect(listed()).toEqual(['A', 'C', 'D']);
  });

  // The text "null" names no order, so the rebuilt list holds A, C and D. Clearing the tickets
  // then removes the one row not on it, B, and keeps the other three because their uploads fail.
  it('logout with the uploads still failing keeps the rows that are not settled, listed', async () => {
    await LocalDbHelper.writeData(LocalDbKeys.ticketNotSync, 'null');
    await LocalDbHelper.writeData(LocalDbKeys.login, false);
    await control().fault('operator', { path: CREATE, status: 500, body: { status: 500, message: 'down' } });
    await JourneyHelper.clearTickets();
    expect(await tableState()).toEqual(['A:failed', 'C:qr_failed', 'D:P.I']);
    expect(listed()).toEqual(['A', 'C', 'D']);
  });

  // The rows of A, C and D are unsettled here too, yet they do not join the list. A list that
  // reads is taken at its word, and the rows are consulted only when it does not.
  it('a readable list is left as it is, without a rebuild', async () => {
    await LocalDbHelper.saveNotSyncTicket(['B']);
    await LocalTickets.recoverNotSynced();
    expect(listed()).toEqual(['B']);
    expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSyncDamaged)).toBeUndefined();
  });
});

describe('a key-value file that does not read', () => {
  /** Opens the store from a stored text, as a start of the app does. */
  async function openFrom(text: string): Promise<FakeKvStore> {
    // The port is set before the new box is opened, so that init reads this text. The ticket rows
    // from beforeEach are not touched and remain the source for the rebuild.
    const fake = new FakeKvStore(text);
    kvStorePort.set(fake);
    LocalDbHelper.box = new KvBox();
    await LocalDbHelper.init();
    return fake;
  }

  // The last three texts are valid JSON but not an object, which counts as damage just like the
  // cut one.
  it.each(['{"TicketNotSync":"[\\"B\\"]", "login": tr', '["A"]', '"text"', '42'])(
    'holding %s: its text is kept under a key of its own, a later save leaves it, and the list is rebuilt after a restart',
    async (text) => {
      const fake = await openFrom(text);
      // The fallback to an empty pair lets the next check fail with a clear message when nothing
      // was kept, instead of an error while unpacking.
      const [key, copy] = [...fake.kept.entries()][0] ?? [];
      expect(key).toMatch(/^kovra\.store\.damaged\./);
      expect(copy).toBe(text);
      expect(logLines.some((l) => l.startsWith('the key-value store did not read: ') && l.includes(key!))).toBe(true);

      // The app writes again (the splash stores its keys), the app stops before the tickets are looked at.
      for (const [k, v] of Object.entries(phoneKeys())) await LocalDbHelper.writeData(k, v);
      await restart();
      expect(fake.kept.get(key!)).toBe(text);
      // The mark that the list was lost has to be in the saved text itself. Held in memory alone
      // it would vanish with the restart, and the empty list would then pass for a list with
      // nothing to upload.
      expect(JSON.parse(fake.text)).toMatchObject({ login: true, TicketNotSyncLost: true });

      await TicketSyncHelper.syncTicket();
      // The cut text did name B, but ids are not picked out of a damaged file. The rows alone
      // decide, so A and C go up and B stays on the phone.
      expect(onServer()).toEqual(['A', 'C']);
      expect(await tableState()).toEqual(['B:success', 'D:P.I']);
      expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSyncLost)).toBeUndefined();
    },
  );

  it.each<[string, (saved: string) => string]>([
    ['cut short', (t) => t.slice(0, Math.floor(t.length / 2))],
    ['not JSON', () => 'garbage'],
    ['a list', () => '["A"]'],
    ['empty', () => ''],
    ['the text null', () => 'null'],
  ])('damaged after its last save (%s): the passenger stays logged in on the last good copy', async (_case, damage) => {
    const fake = kvStorePort.get() as FakeKvStore;
    await LocalDbHelper.saveNotSyncTicket(['A']);
    // Flushing first makes sure that the file and its copy hold the list with A before the file is
    // spoiled. Only the file's text is changed afterwards; the copy is left alone.
    await LocalDbHelper.box.flush();
    const damaged = damage(fake.text);
    fake.text = damaged;
    await restart();

    expect(LocalDbHelper.readData(LocalDbKeys.login)).toBe(true);
    expect(LocalDbHelper.readData(LocalDbKeys.uid)).toBe(UID);
    expect(LocalDbHelper.readData(LocalDbKeys.accessToken)).toBe('token-1');
    expect(listed()).toEqual(['A']);
    expect(logLines.some((l) => l.startsWith('the key-value store did not read: ') && l.includes('its last good copy is read instead'))).toBe(true);
    // An empty text is not checked here, since there is nothing in it to keep.
    if (damaged !== '') expect([...fake.kept.values()]).toEqual([damaged]);
    // The file is whole again with the next save; the list is rebuilt from the rows in case its latest change was lost.
    await TicketSyncHelper.syncTicket();
    expect(JSON.parse(fake.text)).toMatchObject({ login: true, uid: UID });
    // The restored list named only A. C goes up as well because a restored copy may be older than
    // the file was, so the list is still rebuilt from the rows.
    expect(onServer()).toEqual(['A', 'C']);
    expect(listed()).toEqual(['D']);
  });

  it('a save torn between the file and its copy, or a copy that fails its check, leaves a whole file to read', async () => {
    const fake = kvStorePort.get() as FakeKvStore;
    await LocalDbHelper.writeData(LocalDbKeys.username, 'Asha Rao');
    // The tear falls between the two writes: the caller sees an error, but the file already has
    // the e-mail and only the copy is behind. That is why the next start finds it without any
    // damage.
    fake.tearNextSave = true;
    await expect(LocalDbHelper.writeData(LocalDbKeys.email, 'asha@example.com')).rejects.toThrow('the save was torn');
    await restart();
    expect(LocalDbHelper.readData(LocalDbKeys.email)).toBe('asha@example.com');
    expect(LocalDbHelper.box.damage).toBeNull();

    // The copy still holds the save before: a file torn now falls back to it.
    fake.text = fake.text.slice(0, 20);
    await restart();
    expect(LocalDbHelper.readData(LocalDbKeys.username)).toBe('Asha Rao');
    // The e-mail belonged to the torn save, which never reached the copy. Falling back costs that
    // one change, while the name and the login from the save before are still there.
    expect(LocalDbHelper.readData(LocalDbKeys.email)).toBeUndefined();
    expect(LocalDbHelper.readData(LocalDbKeys.login)).toBe(true);

    // A copy whose text does not match its check is not trusted.
    await LocalDbHelper.box.flush();
    // The text inside the copy is altered while its check stays as it was. The replacement has the
    // same length, so a check on length alone would not notice it. With the file emptied too,
    // nothing is left to restore and the store starts without a login.
    const copy = JSON.parse(fake.copy!) as { check: string; text: string };
    fake.copy = JSON.stringify({ ...copy, text: copy.text.replace('Asha', 'Ravi') });
    fake.text = '';
    await restart();
    expect(LocalDbHelper.readData(LocalDbKeys.login)).toBeUndefined();
    expect(LocalDbHelper.box.damage?.restored).toBe(false);
  });

  it('in a browser the text is kept in its own entry of the web storage, which saves never touch', async () => {
    const entries = new Map<string, string>([['kovra.store', 'not json at all']]);
    const storage = {
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
    };
    const saved = (globalThis as { localStorage?: unknown }).localStorage;
    // The global is replaced before the store is made and put back in the finally block, so that a
    // failed check does not leave this map behind for other tests.
    (globalThis as { localStorage?: unknown }).localStorage = storage;
    try {
      const web = new WebKvStore();
      const loaded = await web.load();
      expect(loaded.snapshot).toEqual({});
      expect(entries.get(loaded.damage!.copy!)).toBe('not json at all');
      await web.save({ en: 'hi' }, '{"en":"hi"}');
      expect(entries.get('kovra.store')).toBe('{"en":"hi"}');
      expect(entries.get(loaded.damage!.copy!)).toBe('not json at all');
      // A file that reads is no damage.
      expect((await web.load()).damage).toBeNull();
      // Its copy stands in for a file removed or damaged after the save.
      entries.delete('kovra.store');
      // The copy key is null because a removed entry leaves no text to set aside. The snapshot
      // still comes back, from the copy written by the save above.
      expect(await web.load()).toMatchObject({ snapshot: { en: 'hi' }, damage: { restored: true, copy: null } });
      entries.set('kovra.store', '[');
      expect((await web.load()).snapshot).toEqual({ en: 'hi' });
    } finally {
      (globalThis as { localStorage?: unknown }).localStorage = saved;
    }
  });
});
