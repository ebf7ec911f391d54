/*
 * Checks the key-value store that holds settings, login data and the list of orders awaiting
 * upload. Values are read from memory and written through to a fake disk, so tests look at three
 * places: the helper's getters, the fake's raw JSON text, and the getters again after a restart
 * that reloads from that text. Failing writes are simulated with a switch on the fake, which has
 * to be turned on after the store is prepared.
 */
import { describe, expect, it } from 'vitest';
import { LocalDbHelper, LocalDbKeys } from '@/app/helpers/local_db_helper';
import { freshStore, restart } from '../support/kv';
import { logLines } from '../support/log_capture';

/**
 * A record with its own JSON form, used to show that instances turn into plain maps once they have
 * been through storage.
 */
class Item {
  constructor(public id: number, public name: string) {}
  toJson() {
    return { id: this.id, name: this.name };
  }
}

describe('key-value store', () => {
  it('gives the defaults of a first start', async () => {
    await freshStore();
    expect(LocalDbHelper.getSelectedLan()).toBe('English');
    expect(LocalDbHelper.isInstallationComplete()).toBe(false);
    expect(LocalDbHelper.appId).toBe('907418');
    expect(LocalDbHelper.carbanValue).toBe('0');
    expect(LocalDbHelper.getNotSyncTicket()).toEqual([]);
    expect(LocalDbHelper.getUserLastLocation()).toEqual([0, 0]);
    expect(LocalDbHelper.readData(LocalDbKeys.login)).toBeUndefined();
  });

  // The bad part sits inside an object or array, so the check has to look into nested values.
  // JSON.stringify alone would not refuse these: it drops functions held in objects and writes
  // Infinity and NaN as null.
  it.each([
    ['a function', { at: () => 1 }, 'A function cannot be stored'],
    ['an infinite number', [1, Infinity], 'The number Infinity cannot be stored'],
    ['NaN', { n: Number.NaN }, 'The number NaN cannot be stored'],
  ])('refuses a value holding %s whole, keeping what was stored', async (_, value, text) => {
    await freshStore();
    await LocalDbHelper.writeData(LocalDbKeys.menuList, ['kept']);
    await expect(LocalDbHelper.writeData(LocalDbKeys.menuList, value)).rejects.toThrow(text);
    expect(LocalDbHelper.readData(LocalDbKeys.menuList)).toEqual(['kept']);
    // The first read proves that memory kept the old list; reading again after a restart proves
    // the stored text kept it too.
    await restart();
    expect(LocalDbHelper.readData(LocalDbKeys.menuList)).toEqual(['kept']);
  });

  it('keeps values across a restart, a list of records coming back as maps', async () => {
    await freshStore();
    const items = [new Item(1, 'a'), new Item(2, 'b')];
    await LocalDbHelper.writeData(LocalDbKeys.menuList, items);
    await LocalDbHelper.write(LocalDbKeys.login, true);
    await LocalDbHelper.write(LocalDbKeys.carbanValue, '1.25');
    // Before a restart the very same array is handed back, so callers share it with the store;
    // only afterwards do they get plain maps.
    expect(LocalDbHelper.readData(LocalDbKeys.menuList)).toBe(items);
    await restart();
    expect(LocalDbHelper.readData(LocalDbKeys.menuList)).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    expect(LocalDbHelper.readData(LocalDbKeys.login)).toBe(true);
    expect(LocalDbHelper.carbanValue).toBe('1.25');
  });

  it('refuses a value that JSON cannot hold and leaves memory as it was', async () => {
    await freshStore({ uid: '7' });
    await expect(LocalDbHelper.writeData(LocalDbKeys.uid, () => 1)).rejects.toThrow();
    expect(LocalDbHelper.readData(LocalDbKeys.uid)).toBe('7');
  });

  it('passes a failed disk write on to the caller', async () => {
    const fake = await freshStore();
    fake.failWrites = true;
    await expect(LocalDbHelper.write(LocalDbKeys.login, true)).rejects.toThrow('storage is full');
  });

  it('stores the last of several writes started together', async () => {
    const fake = await freshStore();
    // The three writes start without waiting for one another. The later 'en' value must win over
    // 'hi', and the write to another key must not be lost.
    await Promise.all([LocalDbHelper.write('en', 'hi'), LocalDbHelper.write('en', 'en'), LocalDbHelper.write('uid', '9')]);
    expect(JSON.parse(fake.text)).toEqual({ en: 'en', uid: '9' });
  });

  // An unset language counts as English, but a stored value other than 'en' gives the Hindi label,
  // even an unknown one such as 'fr'.
  it.each([
    [undefined, 'English'],
    ['en', 'English'],
    ['hi', 'हिंदी'],
    ['fr', 'हिंदी'],
  ])('names the language %s as %s', async (stored, label) => {
    await freshStore(stored === undefined ? {} : { en: stored });
    expect(LocalDbHelper.getSelectedLan()).toBe(label);
  });

  // Strings and numbers are both accepted, and each coordinate falls back to 0 by itself: 'abc'
  // with '1' gives [0, 1], not [0, 0].
  it.each([
    ['12.5', '77.25', [12.5, 77.25]],
    [12.5, 77.25, [12.5, 77.25]],
    ['abc', '1', [0, 1]],
    ['', null, [0, 0]],
  ])('reads the last position %s, %s', async (lat, long, expected) => {
    await freshStore({ userLat: lat, userLong: long });
    expect(LocalDbHelper.getUserLastLocation()).toEqual(expected);
  });
});

describe('list of orders not yet uploaded', () => {
  it('adds, erases every copy of an id and leaves "[]" when the last goes', async () => {
    const fake = await freshStore();
    await LocalDbHelper.saveNotSyncTicket(['A', 'B', 'A']);
    // Both copies of 'A' go in one call, leaving ['B']; erasing an id that is not listed changes
    // nothing.
    await LocalDbHelper.eraseSpecficNotSyncTicket('A');
    expect(LocalDbHelper.getNotSyncTicket()).toEqual(['B']);
    await LocalDbHelper.eraseSpecficNotSyncTicket('missing');
    expect(LocalDbHelper.getNotSyncTicket()).toEqual(['B']);
    await LocalDbHelper.eraseSpecficNotSyncTicket('B');
    // The list is stored as JSON text inside the JSON store, so the emptied value is the string
    // '[]' and the key stays present.
    expect(JSON.parse(fake.text).TicketNotSync).toBe('[]');
  });

  it('keeps the old list when the write of the shortened list fails', async () => {
    const fake = await freshStore({ TicketNotSync: '["A","B"]' });
    fake.failWrites = true;
    // This call resolves although the disk write fails; the failure shows up only in the log.
    await LocalDbHelper.eraseSpecficNotSyncTicket('A');
    fake.failWrites = false;
    // Reloading makes the check read what was stored, not what the failed call may have left in
    // memory.
    await restart();
    expect(LocalDbHelper.getNotSyncTicket()).toEqual(['A', 'B']);
    expect(logLines.some((l) => l.startsWith('error while erase ticket :'))).toBe(true);
  });

  // The second value is valid JSON but no list, so parsing alone is not enough to accept it.
  it.each(['not json', '{"a":1}'])('reads the damaged value %s as an empty list and logs it', async (stored) => {
    await freshStore({ TicketNotSync: stored });
    expect(LocalDbHelper.getNotSyncTicket()).toEqual([]);
    expect(logLines.some((l) => l.startsWith('get ticket :'))).toBe(true);
  });

  it('removes only its own key', async () => {
    await freshStore({ TicketNotSync: '["A"]', uid: '3', login: true });
    await LocalDbHelper.deleteData();
    expect(LocalDbHelper.readData(LocalDbKeys.ticketNotSync)).toBeUndefined();
    expect(LocalDbHelper.readData(LocalDbKeys.uid)).toBe('3');
    expect(LocalDbHelper.readData(LocalDbKeys.login)).toBe(true);
  });
});
