import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDbHelper } from '@/app/helpers/local_db_helper';
import { uiState } from '@/app/base/ui_state';
import { MainController } from '@/app/modules/main/controllers/main_controller';
import { MAIN_TABS } from '@/app/modules/main/views/main_tabs';
import { reachabilityPort, FakeReachability } from '@/platform/reachability/reachability';
import { kvStorePort, type FakeKvStore } from '@/platform/kv_store/kv_store';
import type { FaultSpec } from '../../../server/start';
import { useStandIns } from '../support/stand_ins';
import { logLines } from '../support/log_capture';
import { restart } from '../support/kv';
import { freshPhone, storeRows, today } from '../tickets/support';
import { localTicket } from '../tickets/fixtures';
import { freshRun, openShell, settle, type ShellFakes } from './support';

/**
 * run() gives the server's state and recorded requests, control() injects faults. Both are called
 * inside hooks and cases, not while the module loads.
 */
const { run, control } = useStandIns();
const SERVICES = '/android/get-services-by-name';

let fakes: ShellFakes;
beforeEach(async () => {
  // The stored appId '555' turns up again in the body of the menu request.
  await freshPhone(run(), { appId: '555' });
  fakes = freshRun();
});
afterEach(() => {
  // The limit is a static field shared by all cases. One of them lowers it to 300 ms, which would
  // otherwise stay in force for those that follow.
  MainController.contentTimeoutMs = 10_000;
});

const offline = () => reachabilityPort.set(new FakeReachability(false));
/** The stored file as a later run reads it. */
async function storedFile(): Promise<Record<string, unknown>> {
  // Writes still pending in the box have to reach the key-value store first, or the parsed text
  // could lack the newest values.
  await LocalDbHelper.box.flush();
  return JSON.parse((kvStorePort.get() as FakeKvStore).text) as Record<string, unknown>;
}
/**
 * Reduces the controller's lists to plain data, so that two starts with different controllers can
 * be compared with toEqual. The menu is compared by name only.
 */
function contentOf(main: MainController) {
  return {
    announcements: main.announcements.value.map((a) => a.toJson()),
    banners: main.banners.value.map((a) => a.toJson()),
    lines: main.lines.value.map((a) => a.toJson()),
    stations: main.stations.value.map((a) => a.toJson()),
    news: main.metroNews.value.map((a) => a.toJson()),
    articles: main.metroArticles.value.map((a) => a.toJson()),
    menu: main.menuItems.value.map((m) => m.name),
  };
}
/** A later start of the app on the same stored file. */
async function nextRun(): Promise<void> {
  // The fakes are made anew after the restart, and the variable has to follow them: a case that
  // kept the old set would steer objects the new run no longer uses.
  await restart();
  fakes = freshRun();
}

describe('home content and menu', () => {
  it('an online start shows the published content and menu and stores them in their written form', async () => {
    const main = await openShell();
    const shown = contentOf(main);
    expect(shown.banners.map((b) => b.id)).toEqual([51, 52, 53]);
    expect(shown.announcements).toHaveLength(3);
    expect(shown.menu).toEqual(['FAQ', 'General info', 'HyperLinks', 'lostandfound', 'DizovOdede', 'Emergency']);

    const stored = await storedFile();
    // Stored copies are found under exactly this spelling of the key. Changing it would leave
    // copies from earlier runs unread.
    expect(stored['announcemnets']).toEqual(shown.announcements);
    // Object.keys keeps insertion order, so this fixes the order of the written fields as well as
    // their names. Stations have no 'img'.
    expect(Object.keys((stored['announcemnets'] as object[])[0]!)).toEqual(['id', 'img', 'html']);
    expect(Object.keys((stored['stations'] as object[])[0]!)).toEqual(['id', 'html']);
    expect(stored['banner']).toEqual(shown.banners);
    expect((stored['menuList'] as { name: string }[]).map((m) => m.name)).toEqual(shown.menu);

    // The same path serves both requests and the body tells them apart: the service request has a
    // fixed appId, the menu request the stored one. Their order is checked too.
    const bodies = run().state.requests.filter((r) => r.path === SERVICES);
    expect(bodies.map((r) => r.body)).toEqual([
      { appId: '907418', type: 'service' },
      { appId: '555', type: 'menu' },
    ]);
    expect(bodies.every((r) => r.headers['authorization'] === 'Bearer token-1')).toBe(true);
  });

  it('an offline start after an online one shows what the last reply gave', async () => {
    const first = contentOf(await openShell());
    await nextRun();
    offline();
    // Compared with the count afterwards, this shows that an offline start sends nothing at all,
    // not merely that its requests fail.
    const requestsBefore = run().state.requests.length;
    const second = contentOf(await openShell());
    expect(second).toEqual(first);
    expect(run().state.requests.length).toBe(requestsBefore);
  });

  // Each row makes the reply unusable in a different way. The wrongly typed id '3' sits in both
  // the banner list and the menu, so one body serves both requests.
  it.each<[string, FaultSpec]>([
    ['an error status', { path: SERVICES, status: 500 }],
    ['a body that is not JSON', { path: SERVICES, malformed: true }],
    ['an item whose id is a text', { path: SERVICES, body: { payload: { Service_alert: { Banner: [{ id: '3' }] }, Menu_items: [{ id: '3' }] } } }],
    ['a dropped connection', { path: SERVICES, drop: true }],
    ['no reply within the limit', { path: SERVICES, delayMs: 1500 }],
  ])('%s keeps the stored content and menu and shows them', async (_case, fault) => {
    const first = contentOf(await openShell());
    const storedBefore = await storedFile();
    await nextRun();
    // Lowered so that the reply delayed by 1500 ms comes too late without the case having to wait
    // for the usual 10 s.
    MainController.contentTimeoutMs = 300;
    await control().fault('operator', fault);
    const second = contentOf(await openShell());
    expect(second).toEqual(first);
    const storedAfter = await storedFile();
    // The stored copies are compared as well as the lists, because a fault that overwrote them
    // would only show at the next offline start.
    for (const key of ['announcemnets', 'banner', 'stations', 'lines', 'metroArticles', 'metroNews', 'menuList']) {
      expect(storedAfter[key]).toEqual(storedBefore[key]);
    }
  });

  // These replies arrive as valid JSON but carry no content lists. They must count as "nothing
  // received", not as "everything is empty", or one bad answer would wipe the stored copies.
  it.each<[string, () => Promise<void>]>([
    ['an empty object', () => control().fault('operator', { path: SERVICES, body: {} })],
    ['an error body with a 200 status', () => control().fault('operator', { path: SERVICES, body: { status: 500, message: 'Internal error' } })],
    ['a payload without "Service_alert"', () => control().fault('operator', { path: SERVICES, body: { message: 'Success', payload: { userid: null, type: 'service' } } })],
    ['a null "Service_alert"', async () => run().state.set('serviceAlert', null)],
  ])('a service reply that is %s keeps the stored content and shows it', async (_case, arrange) => {
    const first = contentOf(await openShell());
    const storedBefore = await storedFile();
    await nextRun();
    await arrange();
    const second = contentOf(await openShell());
    expect(second).toEqual(first);
    // Two empty results would also be equal; the count proves that real content was kept.
    expect(second.banners).toHaveLength(3);
    const storedAfter = await storedFile();
    for (const key of ['announcemnets', 'banner', 'stations', 'lines', 'metroArticles', 'metroNews', 'menuList']) {
      expect(storedAfter[key]).toEqual(storedBefore[key]);
    }
  });

  it('a service reply whose lists are there but empty empties the lists and their copies; an empty menu keeps the stored one', async () => {
    await openShell();
    await nextRun();
    // Here the lists are present, so being empty is a real answer: it replaces both what is shown
    // and what is stored. The menu differs, and its six stored items survive an empty reply.
    run().state.set('serviceAlert', { announcement: [], station: [], line: [], metroNews: [], metroArticle: [], Banner: [] });
    run().state.set('menuItems', []);
    const main = await openShell();
    const shown = contentOf(main);
    expect([shown.announcements, shown.banners, shown.lines, shown.stations, shown.news, shown.articles]).toEqual([[], [], [], [], [], []]);
    expect(shown.menu).toHaveLength(6);
    const stored = await storedFile();
    for (const key of ['announcemnets', 'banner', 'stations', 'lines', 'metroArticles', 'metroNews']) expect(stored[key]).toEqual([]);
    expect(stored['menuList']).toHaveLength(6);
  });

  it('a list with no stored copy stays empty offline; a failing store write is logged and the lists still show', async () => {
    // This is the first start on this phone, so there is neither a reply nor a copy to fall back
    // on.
    offline();
    const empty = await openShell();
    expect(contentOf(empty)).toEqual({ announcements: [], banners: [], lines: [], stations: [], news: [], articles: [], menu: [] });

    await nextRun();
    reachabilityPort.set(new FakeReachability(true));
    // Set after nextRun so that it applies to the store this run uses. The lists must be filled
    // from the reply whether or not the copy can be written.
    (kvStorePort.get() as FakeKvStore).failWrites = true;
    const main = await openShell();
    expect(main.banners.value).toHaveLength(3);
    expect(logLines.some((l) => l.startsWith('Error while storing html offline :'))).toBe(true);
  });
});

describe('a damaged stored menu', () => {
  const good = { id: 1, name: 'FAQ', type: 'menu', html: '<p>faq</p>' };
  // In the first row the item with id 'x' and the bare text are dropped one by one, leaving 'FAQ'.
  // In the second the value is no list at all, so the menu is empty.
  it.each<[string, unknown, string[]]>([
    ['bad items are left out', [good, { id: 'x', name: 'General info', type: 'menu', html: '' }, 'junk'], ['FAQ']],
    ['a value that is not a list is skipped', { broken: true }, []],
  ])('%s, and the day\'s tickets still load', async (_case, menuList, names) => {
    await LocalDbHelper.writeData('menuList', menuList);
    // A ticket for today shows whether the start goes on after the damaged menu; an exception
    // there would leave the ticket list empty.
    await storeRows(localTicket({ orderid: 'TODAY', dateTime: today(8) }));
    offline();
    const main = await openShell();
    expect(main.menuItems.value.map((m) => m.name)).toEqual(names);
    expect(logLines.some((l) => l.startsWith('stored menu'))).toBe(true);
    expect(main.todayTickets.value.map((t) => t.orderid)).toEqual(['TODAY']);
    expect(main.isCompletedLoading.value).toBe(false);
  });
});

describe('tickets of the day and of the chosen date', () => {
  it('loads today\'s local tickets and asks the server for the completed ones of yesterday', async () => {
    await storeRows(localTicket({ orderid: 'A', dateTime: today(7) }), localTicket({ orderid: 'B', dateTime: today(9) }));
    const main = await openShell();
    // The later ticket comes first: B at 9 o'clock stands before A at 7.
    expect(main.todayTickets.value.map((t) => t.orderid)).toEqual(['B', 'A']);
    const y = new Date(Date.now() - 86_400_000);
    // Built from local date parts, padded as in 2026-03-05. An ISO string would give the UTC day,
    // which can differ from the local one near midnight.
    const day = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`;
    const byDate = run().state.requests.filter((r) => r.path === '/ticket-transaction/get-ticket-transaction-by-date');
    expect(byDate.map((r) => (r.body as { startDate: string }).startDate)).toContain(day);
    expect(main.isCompletedLoading.value).toBe(false);
  });

  it('"OK" on the initially selected day reloads (the picked day starts at midnight); "CANCEL" and today change nothing', async () => {
    const main = await openShell();
    const completedRequests = () =>
      run().state.requests.filter((r) => r.path === '/ticket-transaction/get-ticket-transaction-by-date').length;
    // Opening the shell has already asked for yesterday's tickets, so the later checks count from
    // here.
    const before = completedRequests();

    main.selectDate();
    const picker = main.datePicker.value!;
    // Today cannot be selected, so the pick is ignored and there is no day to confirm.
    picker.pick(new Date());
    expect(picker.picked.value).toBeNull();
    main.cancelDate();
    expect(main.datePicker.value).toBeNull();

    main.selectDate();
    // This first date still carries a time of day. The picked one starts at midnight, so the two
    // differ even on the same calendar day, and confirming reloads.
    const initial = main.selectedDate.value;
    main.datePicker.value!.pick(initial);
    main.confirmDate();
    // confirmDate is not awaited, so the request gets time to reach the server before it is
    // counted.
    await settle(20);
    expect(main.selectedDate.value.getHours()).toBe(0);
    expect(main.selectedDate.value.getDate()).toBe(initial.getDate());
    expect(completedRequests()).toBe(before + 1);

    main.selectDate();
    // The selected date is now midnight already. Picking it gives an equal value, so the count
    // stays at before + 1.
    main.datePicker.value!.pick(main.selectedDate.value);
    main.confirmDate();
    await settle(20);
    expect(completedRequests()).toBe(before + 1);
  });
});

describe('tabs, back button and battery', () => {
  it('has the four tabs in order and starts on Home', async () => {
    const main = await openShell();
    expect(main.tabPages.value.map((t) => t.key)).toEqual(['home', 'journey', 'tickets', 'alerts']);
    // toBe checks identity: the controller hands out the shared MAIN_TABS array, not a copy.
    expect(main.tabPages.value).toBe(MAIN_TABS);
    expect(main.tabIndex.value).toBe(0);
  });

  it('My Tickets without network: the connection toast, the tab still selected; again while selected, no toast', async () => {
    const main = await openShell();
    // The network goes only after the shell has opened, so the toast can be traced to the tap.
    offline();
    main.onItemTapped(2);
    expect(main.tabIndex.value).toBe(2);
    await settle();
    expect(uiState.toast?.message).toBe('Connection Error. Please check internet');
    // Cleared so that a toast from the second tap would be noticed. The check runs on a change of
    // tab, not on each tap.
    uiState.toast = null;
    main.onItemTapped(2);
    await settle();
    expect(uiState.toast).toBeNull();
  });

  it('back off Home selects Home and keeps the shell; back on Home lets it close', async () => {
    const main = await openShell();
    main.onItemTapped(3);
    // False means the press was used up by going from tab 3 to Home; true lets the shell close.
    expect(main.onBackPressed()).toBe(false);
    expect(main.tabIndex.value).toBe(0);
    expect(main.onBackPressed()).toBe(true);
    expect(logLines).toContain('back button pressed');
  });

  // The limit is inclusive: 20 warns and 21 does not. A charging phone gets no warning even at 20.
  it.each([
    [20, false, '20% Low Battery , Please Charge'],
    [5, false, '5% Low Battery , Please Charge'],
    [20, true, null],
    [21, false, null],
  ])('battery at %i per cent, charging %s: toast %s', async (level, charging, toast) => {
    // Set before the shell opens, because the level is looked at during its start.
    fakes.battery.current = { level, charging };
    await openShell();
    await settle();
    expect(uiState.toast?.message ?? null).toBe(toast);
  });
});

describe('location permission of the shell', () => {
  // The last column counts openings of the settings. Each refused permission opens them once, even
  // a plain denial, while a disabled service does not.
  it.each([
    ['service off', { serviceEnabled: false }, 'Location services are disabled.', 0],
    ['denied, then denied again', { permission: 'denied', answerOnRequest: 'denied' }, 'Location permissions are denied', 1],
    ['denied, then for good', { permission: 'denied', answerOnRequest: 'deniedForever' }, 'Location permissions are permanently denied, we cannot request permissions.', 1],
    ['denied for good', { permission: 'deniedForever' }, 'Location permissions are permanently denied, we cannot request permissions.', 1],
  ] as const)('%s fails with its text', async (_case, state, text, settingsOpened) => {
    const main = await openShell();
    await settle();
    // The shell's own start ran with the default state. Resetting the counter and changing the
    // state only now leaves the direct call as the one being measured.
    fakes.geolocation.settingsOpened = 0;
    Object.assign(fakes.geolocation, state);
    // Unlike LocationHelpers, which returns its failures, this check rejects with the text.
    await expect(main.checkLocationPermission()).rejects.toThrow(text);
    expect(fakes.geolocation.settingsOpened).toBe(settingsOpened);
  });

  it('completes when granted on request', async () => {
    const main = await openShell();
    Object.assign(fakes.geolocation, { permission: 'denied', answerOnRequest: 'granted' });
    // A grant given in answer to the request counts the same as one held from the start.
    await expect(main.checkLocationPermission()).resolves.toBeUndefined();
  });
});
